/*
 * Renders the whole list screen for a signed-in user with `listCotizaciones` mocked, and checks
 * both what appears and which parameters reach the service. The fixtures supply one valid and one
 * expired quotation, and `mount` returns the mock beside the rendered view. Several tests depend
 * on the order and number of requests, so they wait for one to arrive before triggering the next.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../../core/data/page_result';
import { ApiException } from '../../../core/network/api_exception';
import { renderSignedIn } from '../../../test/render_signed_in';
import { CotizacionesScreen } from './cotizaciones_screen';

// A whole screen renders slowly in jsdom on a busy machine: wait longer for it to appear.
configure({ asyncUtilTimeout: 5000 });

const VIGENTE = {
  id: 504,
  codigo: 'COT-0004',
  estado: 'pendiente',
  estado_efectivo: 'pendiente',
  cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
  cliente_num_doc: '20100070970',
  tipo_label: 'Factura',
  valida_hasta: '2026-12-28',
  creado_en: '2026-12-21T09:30:00-05:00',
  total: 748,
};
/**
 * The stored state is still `pendiente` while the effective one is `vencida`, so the "Vencida"
 * chip expected below proves that the row follows `estado_efectivo`.
 */
const VENCIDA = {
  id: 502,
  codigo: 'COT-0002',
  estado: 'pendiente',
  estado_efectivo: 'vencida',
  cliente_nombre: 'María Torres',
  tipo_label: 'Boleta',
  valida_hasta: '2026-12-18',
  creado_en: '2026-12-11T11:00:00-05:00',
  total: 82.5,
};

type Query = Record<string, string>;
/**
 * Without a `resumen` the page carries null, which leaves the summary line out.
 */
const page = (items: Record<string, unknown>[], resumen: Record<string, unknown> | null = null) =>
  new PageResult(items, items.length, null, resumen);

/**
 * The default mock is created anew on each call, so no test inherits another's call count.
 */
function mount(list = vi.fn(async (_q: Query) => page([VIGENTE, VENCIDA], { pendiente: 1, monto_pendiente: 748 }))) {
  const view = renderSignedIn(<CotizacionesScreen />, { repo: { listCotizaciones: list } });
  return { ...view, list };
}

describe('CotizacionesScreen', () => {
  it('lists the first page with the summary line and opens a row', async () => {
    const user = userEvent.setup();
    const { list, nav } = mount();
    const row = await screen.findByRole('button', { name: /COT-0004 · SUPERMERCADOS PERUANOS S\.A\./ });
    expect(list).toHaveBeenCalledWith({ page_size: '40', page: '1' });
    // These figures come from the page's `resumen`, not from adding up the rows, which would give
    // 830.50.
    expect(screen.getByText('1 vigente por S/ 748.00 esperando respuesta')).toBeInTheDocument();
    expect(within(row).getByText('Factura · 20100070970')).toBeInTheDocument();
    expect(within(row).getByText('Válida hasta 28/12/2026')).toBeInTheDocument();
    expect(within(row).getByText('Vigente')).toHaveAttribute('data-tone', 'info');
    const vencida = screen.getByRole('button', { name: /COT-0002/ });
    expect(within(vencida).getByText('Vencida')).toHaveAttribute('data-tone', 'warning');
    // The expired row shows the day it was created, whereas the valid one shows the day it runs
    // out.
    expect(within(vencida).getByText('11/12/2026')).toBeInTheDocument();
    await user.click(row);
    expect(nav.push).toHaveBeenCalledWith('/cotizaciones/504');
    // The first render of a whole screen in this file: slow on a busy machine by nature.
  }, 30_000);

  it('filters by state and a trimmed search, and offers "Limpiar" once the search applies', async () => {
    const user = userEvent.setup();
    const { list } = mount();
    await screen.findByRole('button', { name: /COT-0004/ });
    await user.click(screen.getByRole('button', { name: 'Vencidas' }));
    // Waiting here makes the later count exact: the first page, the filter and the search are
    // three requests, although ` ana ` takes five key strokes.
    await waitFor(() => expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '1', estado: 'vencida' }));
    // The clear button belongs to the search, so a state filter alone does not bring it up.
    expect(screen.queryByRole('button', { name: 'Limpiar' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Buscar cliente, documento o N.º' }), ' ana ');
    await waitFor(() =>
      expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '1', estado: 'vencida', q: 'ana' }),
    );
    // Typing did not reach the service on every key stroke.
    expect(list).toHaveBeenCalledTimes(3);
    // The last request carried `q: 'ana'`, so the check below passes only if clearing sends a new
    // one, and that one must keep the state filter.
    await user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
    await waitFor(() => expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '1', estado: 'vencida' }));
    // Renders a whole screen and types key by key: slow on a busy machine by nature.
  }, 30_000);

  it('sends the seller to the sale to make a first quotation', async () => {
    const user = userEvent.setup();
    const { nav } = mount(vi.fn(async () => page([])));
    expect(await screen.findByText('Aún no hay cotizaciones')).toBeInTheDocument();
    expect(screen.queryByText(/esperando respuesta/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Crear cotización' }));
    expect(nav.go).toHaveBeenCalledWith('/emitir');
    expect(
      await screen.findByText('Agrega los productos y toca el ícono de cotización (arriba) para guardarla.'),
    ).toBeInTheDocument();
    // With the button of the empty state already used, the header action and the floating button
    // bring the total to three.
    await user.click(screen.getByRole('button', { name: 'Nueva cotización' }));
    await user.click(screen.getByRole('button', { name: 'Nueva' }));
    expect(nav.go).toHaveBeenCalledTimes(3);
  });

  it('"Ver todas" resets the filter and the search in one step', async () => {
    const user = userEvent.setup();
    // Any filter or search empties the result, so the row can return only when both are gone.
    const list = vi.fn(async (q: Query) => page(q.estado || q.q ? [] : [VIGENTE]));
    mount(list);
    await screen.findByRole('button', { name: /COT-0004/ });
    await user.click(screen.getByRole('button', { name: 'Anuladas' }));
    await user.type(screen.getByRole('textbox'), 'x');
    expect(await screen.findByText('Sin resultados')).toBeInTheDocument();
    expect(screen.getByText('Prueba con otro filtro o búsqueda.')).toBeInTheDocument();
    // "Sin resultados" can already appear from the filter alone; the count below must not be taken
    // before the search request has gone out.
    await waitFor(() =>
      expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '1', estado: 'anulada', q: 'x' }),
    );
    const calls = list.mock.calls.length;
    await user.click(screen.getByRole('button', { name: 'Ver todas' }));
    expect(await screen.findByRole('button', { name: /COT-0004/ })).toBeInTheDocument();
    // Resetting the two in separate steps would also request an intermediate combination, such as
    // `q: 'x'` without a state, and add two calls instead of one.
    expect(list.mock.calls.length).toBe(calls + 1);
    expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '1' });
    expect(screen.getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox')).toHaveValue('');
    // Renders a whole screen and types key by key: slow on a busy machine by nature.
  }, 30_000);

  it('shows a failed page with "Reintentar" for the same key', async () => {
    const user = userEvent.setup();
    // Only the first call fails. If the query client retried by itself, the second answer would
    // arrive and the error would never show.
    const list = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.'))
      .mockResolvedValue(page([VIGENTE]));
    mount(list);
    expect(await screen.findByText('No se pudo cargar')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: /COT-0004/ })).toBeInTheDocument();
    expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '1' });
  });
});
