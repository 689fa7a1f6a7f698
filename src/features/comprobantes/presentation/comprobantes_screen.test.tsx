/*
 * Drives the list screen against a stubbed repository, from the first load to what the user does
 * next: opening a card, clearing a search, retrying after a failure. The listComprobantes mock
 * plays two parts, supplying the page to draw and recording the query the screen sent. Navigation
 * is checked through the harness's nav mocks, so no other screen is rendered.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../app_routes';
import { PageResult } from '../../../core/data/page_result';
import { routeTableService } from '../../../core/routing/route_table';
import { renderSignedIn } from '../../../test/render_signed_in';
import { ComprobantesScreen } from './comprobantes_screen';

/** Rendering a whole screen in jsdom is CPU-bound: on a busy machine it takes a while. */
const LOAD_MS = 10_000;

/**
 * Overrides are spread last, so they win over the defaults, and each call builds a fresh record
 * that cases cannot alter for one another.
 */
const doc = (over: Record<string, unknown>) => ({
  id: 5,
  tipo: '03',
  serie: 'B001',
  correlativo: 20315,
  numero: '',
  estado: 'aceptado',
  total: 12.5,
  cliente_nombre: 'Ana',
  fecha_emision: '2026-03-05',
  forma_pago: 'yape',
  ...over,
});

describe('ComprobantesScreen', { timeout: 40_000 }, () => {
  it('shows one card per document and opens its detail', async () => {
    // The count of 1 differs from the two results on purpose of the checks below: the cards must
    // follow the results, while the subtitle must follow the count.
    const listComprobantes = vi.fn(async () =>
      PageResult.fromJson({ results: [doc({}), doc({ id: 6, estado: 'raro', cliente_nombre: '' })], count: 1 }),
    );
    const { nav } = renderSignedIn(<ComprobantesScreen />, {
      repo: { listComprobantes, getColaSunat: async () => ({ en_cola: 0, revisar: 0 }) },
    });
    const cards = await screen.findAllByTestId('cpe-card', {}, { timeout: LOAD_MS });
    expect(cards).toHaveLength(2);
    expect(screen.getByText('1 documentos')).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent('B001-00020315');
    expect(cards[0]).toHaveTextContent('Ana · 2026-03-05 · yape');
    // A state outside the known ones is still shown, as its own text with a capital, and an empty
    // customer name becomes "Sin cliente".
    expect(cards[1]).toHaveTextContent('Raro');
    expect(cards[1]).toHaveTextContent('Sin cliente');
    await userEvent.click(cards[1]);
    // The second card was clicked, so id 6 shows that the handler received that card's own record
    // and not the first one.
    expect(nav.push).toHaveBeenCalledWith('/comprobantes/6');
  });

  it('an empty list offers the sale; with a search it offers to clear, which also empties the field', async () => {
    const listComprobantes = vi.fn(async () => PageResult.fromJson({ results: [], count: 0 }));
    // The app's own route table is bound here because the "Ir a Emitir" button is expected to
    // switch to a branch by its index, not to push a path.
    const { nav } = renderSignedIn(<ComprobantesScreen />, {
      repo: { listComprobantes, getColaSunat: async () => ({}) },
      overrides: [[routeTableService, appRoutes]],
    });
    expect(
      await screen.findByText('Aún no hay comprobantes. Emite el primero.', {}, { timeout: LOAD_MS }),
    ).toBeInTheDocument();
    // A total of 0 falls back to the fixed subtitle instead of reading "0 documentos".
    expect(screen.getByText('Historial electrónico')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ir a Emitir' }));
    expect(nav.goBranch).toHaveBeenCalledWith(1);
    // The repository still returns nothing; only the search text changes, and that alone must swap
    // the empty state's message and button.
    await userEvent.type(screen.getByLabelText('Buscar comprobantes'), 'zzz');
    expect(await screen.findByText('No hay CPE con estos filtros.', {}, { timeout: LOAD_MS })).toBeInTheDocument();
    // A search alone shows no pills and no badge on the filter button.
    expect(screen.queryByRole('group', { name: 'Filtros activos' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar filtros' }));
    expect(screen.getByLabelText('Buscar comprobantes')).toHaveValue('');
    // The request follows the click asynchronously, hence waitFor. The whole argument is compared,
    // so a leftover search value in the last query would fail the check.
    await waitFor(() => expect(listComprobantes).toHaveBeenLastCalledWith({ page: '1', page_size: '20' }));
  });

  it('a failed first page shows the message, not the empty state, and "Reintentar" loads again', async () => {
    // Only the first call rejects; later ones resolve with a document. The retry click can
    // therefore succeed without changing the mock.
    const listComprobantes = vi
      .fn()
      .mockRejectedValueOnce(new Error('Servidor caído'))
      .mockResolvedValue(PageResult.fromJson({ results: [doc({})], count: 1 }));
    renderSignedIn(<ComprobantesScreen />, { repo: { listComprobantes, getColaSunat: async () => ({}) } });
    expect(await screen.findByText('Servidor caído', {}, { timeout: LOAD_MS })).toBeInTheDocument();
    expect(screen.getByText('No se pudo cargar')).toBeInTheDocument();
    // A failed load also has no rows to show, so this makes sure it isn't presented as an empty
    // history.
    expect(screen.queryByText('Sin comprobantes')).not.toBeInTheDocument();
    expect(screen.getByText('Historial electrónico')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('cpe-card', {}, { timeout: LOAD_MS })).toBeInTheDocument();
    expect(screen.queryByText('Servidor caído')).not.toBeInTheDocument();
  });
});
