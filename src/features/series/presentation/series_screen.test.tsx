/*
 * Renders the series screen for a signed-in user over a fake repository and checks the list, the
 * empty state and the error with its retry. Each test supplies its own listSeries, so what appears
 * depends on that one reply.
 */
import { screen } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import { renderSignedIn } from '../../../test/render_signed_in';
import { SeriesScreen } from './series_screen';

// No pause between keys: the dialogs are typed into a lot, and the machine may be busy.
const userEvent = userEventLib.setup({ delay: null });

/**
 * Sets the count to the number of items given, so the page describes a complete result.
 */
const page = (items: JsonMap[]) => PageResult.fromJson({ count: items.length, results: items });

describe('SeriesScreen', { timeout: 30_000 }, () => {
  it('shows each series with its number and state, and only the first 100', async () => {
    // With the two series placed before these, the reply holds 103 items. The first 100 are F001,
    // BC01 and B000 to B097, which is why B099 must be absent below.
    const many = Array.from({ length: 101 }, (_, i) => ({
      tipo: '03',
      serie: `B${String(i).padStart(3, '0')}`,
      correlativo: 1000 + i,
    }));
    renderSignedIn(<SeriesScreen />, {
      repo: {
        listSeries: vi.fn(async () =>
          page([
            { tipo: '01', serie: 'F001', correlativo: 12, activa: true },
            { tipo: '07', serie: 'BC01', siguiente: 2 },
            ...many,
          ]),
        ),
      },
    });
    expect(await screen.findByText('Factura · F001')).toBeInTheDocument();
    expect(screen.getByText('Correlativo 12')).toBeInTheDocument();
    expect(screen.getByText('N. crédito · BC01')).toBeInTheDocument();
    // Only F001 carries the flag; the other rows have none and must not read as active.
    expect(screen.getAllByText('Activa')).toHaveLength(1);
    expect(screen.getAllByRole('listitem')).toHaveLength(100);
    expect(screen.queryByText('Boleta · B099')).toBeNull();
  });

  it('shows the empty state, and the error with a retry that loads again', async () => {
    // The first call fails and each later one returns an empty page, so "Sin series" can appear
    // only if the retry really loads again.
    const listSeries = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('No tienes permiso para realizar esta acción.', { statusCode: 403 }))
      .mockResolvedValue(page([]));
    renderSignedIn(<SeriesScreen />, { repo: { listSeries } });
    expect(await screen.findByText('No tienes permiso para realizar esta acción.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Sin series')).toBeInTheDocument();
    expect(screen.getByText('Configura series para boletas y facturas.')).toBeInTheDocument();
  });
});
