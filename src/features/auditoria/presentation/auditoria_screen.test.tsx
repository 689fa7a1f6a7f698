/*
 * Renders the audit screen signed in, with a repository that returns one prepared page, and reads
 * the resulting list as a user would see it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import type { JsonMap } from '../../../core/utils/json_readers';
import { renderSignedIn } from '../../../test/render_signed_in';
import { AuditoriaScreen } from './auditoria_screen';

/**
 * The count matches the rows given, so the page claims no more events than it holds.
 */
const page = (items: JsonMap[]) => PageResult.fromJson({ count: items.length, results: items });

describe('AuditoriaScreen', () => {
  it('shows the events in the order sent, with their fallbacks, and only the first 50', async () => {
    // With the two events placed before these, 52 are sent. The list keeps 50, so 'Evento 47' is
    // the last one shown and 'Evento 48' the first one cut.
    const many = Array.from({ length: 50 }, (_, i) => ({
      accion: `Evento ${i}`,
      usuario: 'x',
      creado_en: '2026-12-01',
    }));
    renderSignedIn(<AuditoriaScreen />, {
      repo: {
        listAuditoria: vi.fn(async () =>
          page([
            { accion: 'Inicio de sesión', usuario: 'admin', creado_en: '2026-12-21T08:02:11-05:00', detalle: '' },
            { evento: 'login', fecha: '2026-12-20', mensaje: 'Desde la app' },
            ...many,
          ]),
        ),
      },
    });
    expect(await screen.findByText('Inicio de sesión')).toBeInTheDocument();
    expect(screen.getByText('admin · 2026-12-21')).toBeInTheDocument();
    // Text queries trim by default; the identity normalizer keeps the leading space left by the
    // missing user.
    expect(screen.getByText(' · 2026-12-20', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('Desde la app')).toBeInTheDocument();
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(50);
    expect(items[0]).toHaveTextContent('Inicio de sesión');
    expect(screen.queryByText('Evento 48')).toBeNull();
  });

  it('shows the empty state', async () => {
    renderSignedIn(<AuditoriaScreen />, { repo: { listAuditoria: vi.fn(async () => page([])) } });
    expect(await screen.findByText('Sin eventos')).toBeInTheDocument();
    expect(screen.getByText('La actividad del sistema aparecerá aquí.')).toBeInTheDocument();
  });
});
