/*
 * Renders KardexScreen with a stubbed listKardex and checks what the user sees for a filled page,
 * an empty page and a failed load followed by a retry. Each test hands its own stub to
 * renderSignedIn and first awaits a find query, because the rows arrive asynchronously; the
 * synchronous queries after it rely on that wait.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import { ApiException } from '../../../core/network/api_exception';
import { renderSignedIn } from '../../../test/render_signed_in';
import { KardexScreen } from './kardex_screen';

const page = (items: Record<string, unknown>[]) => PageResult.fromJson({ count: items.length, results: items });

describe('KardexScreen', () => {
  it('shows each movement with its direction, signed change and balance, and no more than the first page', async () => {
    // Two detailed rows plus 50 fillers make 52 items, two over the limit, so the length check of
    // 50 passes only if the screen cuts a longer reply itself.
    const items = [
      { producto_nombre: 'Arroz', motivo: 'Venta B001-1', delta: -2, saldo: 38, creado_en: '2026-12-21T10:00:00' },
      { producto_nombre: 'Gaseosa', motivo: '', delta: 24, saldo: 60 },
      ...Array.from({ length: 50 }, (_, i) => ({ producto_nombre: `P${i}`, delta: 1, saldo: i })),
    ];
    renderSignedIn(<KardexScreen />, { repo: { listKardex: async () => page(items) } });
    const list = await screen.findByRole('list', { name: 'Movimientos' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows).toHaveLength(50);
    expect(rows[0]).toHaveTextContent('Venta B001-1 · 2026-12-21');
    // The day is kept on one line.
    expect(within(rows[0]).getByText('2026-12-21')).toHaveStyle({ whiteSpace: 'nowrap' });
    expect(within(rows[0]).getByText('-2')).toHaveAttribute('data-tone', 'danger');
    expect(within(rows[0]).getByRole('img', { name: 'Salida' })).toBeInTheDocument();
    expect(within(rows[0]).getByText('Saldo 38')).toBeInTheDocument();
    expect(within(rows[1]).getByText('+24')).toHaveAttribute('data-tone', 'success');
    // This row has an empty reason and neither "creado_en" nor "fecha", so both fallbacks show.
    expect(rows[1]).toHaveTextContent('Movimiento · —');
  });

  it('shows the empty state for an empty page', async () => {
    renderSignedIn(<KardexScreen />, { repo: { listKardex: async () => page([]) } });
    expect(await screen.findByText('Sin movimientos')).toBeInTheDocument();
    expect(screen.getByText('Cuando haya entradas o salidas aparecerán aquí.')).toBeInTheDocument();
    // The missing retry button tells an empty page apart from a failed load; queryByRole gives
    // null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('shows a failure with "Reintentar", which loads the page again', async () => {
    // Only the first call rejects; later ones resolve, so the row can appear only after a second
    // request.
    const listKardex = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('El servicio no responde.', { statusCode: 503 }))
      .mockResolvedValue(page([{ producto_nombre: 'Arroz', delta: 1 }]));
    renderSignedIn(<KardexScreen />, { repo: { listKardex } });
    expect(await screen.findByText('El servicio no responde.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Arroz')).toBeInTheDocument();
    expect(listKardex).toHaveBeenCalledTimes(2);
    // The last call is the retry, so this pins its page size, sent as text.
    expect(listKardex).toHaveBeenLastCalledWith({ page_size: '50' });
  });
});
