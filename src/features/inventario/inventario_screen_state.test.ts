import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErpRepository } from '../../core/data/erp_repository';
import { PageResult } from '../../core/data/page_result';
import { productosListaProvider } from '../../core/data/providers';
import { ApiException } from '../../core/network/api_exception';
import type { JsonMap } from '../../core/utils/json_readers';
import type { InventarioDeps } from './inventario_screen_state';
import { InventarioScreenState } from './inventario_screen_state';
import { deferred } from '../../test/async';

const rows = (n: number, from = 1): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nombre: `P${from + i}`, stock_piezas: 10 }));
const page = (items: JsonMap[], count = 0) => new PageResult<JsonMap>(items, count, null, null);

type Over = Partial<InventarioDeps> & { listProductos?: ReturnType<typeof vi.fn> };

function setup(over: Over = {}) {
  const ui = {
    ajustar: vi.fn(async (_args: { nombre: string; stockTexto: string; granel: boolean }) => null as number | null),
    confirmarEliminar: vi.fn(async (_nombre: string) => false),
  };
  const listProductos = over.listProductos ?? vi.fn(async () => page(rows(3), 3));
  const repo = { listProductos } as unknown as ErpRepository;
  const deps = {
    queryClient: new QueryClient(),
    lista: (search: string, desactivados: boolean) => productosListaProvider(repo, search, desactivados),
    listProductos,
    ajustarStock: vi.fn(async () => ({})),
    duplicarProducto: vi.fn(async () => ({ nombre: 'P1 (copia)' })),
    deleteProducto: vi.fn(async () => ({})),
    reactivarProducto: vi.fn(async () => ({})),
    invalidateSearch: vi.fn(),
    refreshAfterWrite: vi.fn(async () => undefined),
    snack: vi.fn(),
    openForm: vi.fn(async () => null as unknown),
    ui,
    ...over,
  };
  const state = new InventarioScreenState(deps as unknown as InventarioDeps);
  return { state, deps, ui };
}

afterEach(() => {
  vi.useRealTimers();
});

/** A reply, then the query cache telling its observers (it batches on a timer). */
async function settle() {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('InventarioScreenState: pages', () => {
  it('loads the first page, applies the paging rule and invalidates the same search elsewhere', async () => {
    const { state, deps } = setup({ listProductos: vi.fn(async () => page(rows(40), 41)) });
    await state.load();
    expect(deps.listProductos).toHaveBeenCalledWith({ page_size: '40', page: '1' });
    expect(state.items).toHaveLength(40);
    expect(state.listState).toMatchObject({ kind: 'data', more: 'more' });
    await settle();
    expect(deps.invalidateSearch).toHaveBeenCalledWith('');
  });

  it('appends the next page and ends the paging at the count', async () => {
    const list = vi
      .fn()
      .mockResolvedValueOnce(page(rows(40), 80))
      .mockResolvedValueOnce(page(rows(40, 41), 80));
    const { state } = setup({ listProductos: list });
    await state.load();
    await settle();
    state.loadMore();
    await settle();
    expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '2' });
    expect(state.items.map((r) => r.id)).toEqual(rows(80).map((r) => r.id));
    expect(state.listState).toMatchObject({ kind: 'data', more: 'none' });
    state.loadMore();
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows of a failed next page and lets the user ask again', async () => {
    const list = vi
      .fn()
      .mockResolvedValueOnce(page(rows(40), 0))
      .mockRejectedValueOnce(new Error('red'))
      .mockResolvedValueOnce(page(rows(2, 41), 0));
    const { state } = setup({ listProductos: list });
    await state.load();
    await settle();
    state.loadMore();
    await settle();
    expect(state.items).toHaveLength(40);
    expect(state.listState).toMatchObject({ kind: 'data', more: 'failed' });
    state.source.retryMore!();
    await settle();
    expect(state.items).toHaveLength(42);
    expect(state.listState).toMatchObject({ kind: 'data', more: 'none' });
  });

  it('shows a failed first page as the error, with no rows and no empty state', async () => {
    const { state } = setup({ listProductos: vi.fn().mockRejectedValue(new ApiException('Error de red inesperado')) });
    await state.load();
    await settle();
    expect(state.listState).toEqual({ kind: 'error', error: new ApiException('Error de red inesperado') });
    expect(state.items).toEqual([]);
  });

  it('drops a next page that arrives after a new search started, and frees the next page for the new list', async () => {
    vi.useFakeTimers();
    const stale = deferred<PageResult<JsonMap>>();
    const list = vi
      .fn()
      .mockResolvedValueOnce(page(rows(40), 0))
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(page(rows(40, 500), 0));
    const { state } = setup({ listProductos: list });
    await state.load();
    await vi.advanceTimersByTimeAsync(0);
    state.loadMore();
    state.onSearch('leche');
    await vi.advanceTimersByTimeAsync(350);
    expect(state.items.map((r) => r.id)[0]).toBe(500);
    stale.resolve(page(rows(40, 41), 0));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.items).toHaveLength(40);
    expect(state.items[0].id).toBe(500);
    expect(state.listState).toMatchObject({ kind: 'data', more: 'more' });
  });

  it('drops an older first page that arrives after a newer one', async () => {
    const older = deferred<PageResult<JsonMap>>();
    const list = vi
      .fn()
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(page(rows(1, 900), 1));
    const { state, deps } = setup({ listProductos: list });
    const first = state.load();
    state.verDesactivados(true);
    await vi.waitFor(() => expect(state.items.map((r) => r.id)).toEqual([900]));
    older.resolve(page(rows(3), 3));
    await first;
    await settle();
    expect(state.items.map((r) => r.id)).toEqual([900]);
    expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '1', activo: '0' });
    expect(deps.invalidateSearch).toHaveBeenCalledTimes(1);
  });
});

describe('InventarioScreenState: search and view', () => {
  it('applies the trimmed search 350 ms after the last change; an emptied box sends no search', async () => {
    vi.useFakeTimers();
    const { state, deps } = setup();
    state.onSearch(' arr');
    await vi.advanceTimersByTimeAsync(300);
    state.onSearch(' arroz ');
    await vi.advanceTimersByTimeAsync(300);
    expect(deps.listProductos).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(deps.listProductos).toHaveBeenCalledTimes(1);
    expect(deps.listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1', search: 'arroz' });
    expect(state.searchText).toBe(' arroz ');
    state.onSearch('');
    await vi.advanceTimersByTimeAsync(350);
    expect(deps.listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1' });
  });

  it('clears the search at once, dropping a pending one', async () => {
    vi.useFakeTimers();
    const { state, deps } = setup();
    state.onSearch('x');
    state.clearSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.listProductos).toHaveBeenCalledTimes(1);
    expect(deps.listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1' });
    expect(state.searchText).toBe('');
  });

  it('reloads only when the view changes', async () => {
    const { state, deps } = setup();
    state.verDesactivados(false);
    expect(deps.listProductos).not.toHaveBeenCalled();
    state.verDesactivados(true);
    expect(deps.listProductos).toHaveBeenCalledWith({ page_size: '40', page: '1', activo: '0' });
  });

  it('stops a pending search when the screen goes away', async () => {
    vi.useFakeTimers();
    const { state, deps } = setup();
    state.onSearch('x');
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.listProductos).not.toHaveBeenCalled();
  });
});

describe('InventarioScreenState: actions', () => {
  const arroz = { id: 1, nombre: 'Arroz', stock_piezas: 40, venta_granel: true };

  it.each<[number | null, boolean]>([
    [null, false],
    [0, false],
    [-2.5, true],
  ])('an adjustment of %s sends %s', async (delta, sent) => {
    const { state, deps, ui } = setup();
    ui.ajustar.mockResolvedValue(delta);
    await state.ajustar(arroz);
    expect(ui.ajustar).toHaveBeenCalledWith({ nombre: 'Arroz', stockTexto: '40', granel: true });
    expect(deps.ajustarStock).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      expect(deps.ajustarStock).toHaveBeenCalledWith(1, -2.5);
      expect(deps.refreshAfterWrite).toHaveBeenCalled();
      expect(deps.snack).toHaveBeenCalledWith('Stock actualizado');
    }
  });

  it('shows a refused write in a snack and does not reload', async () => {
    const { state, deps, ui } = setup({
      ajustarStock: vi.fn().mockRejectedValue(new ApiException('El stock no puede quedar en negativo: hay 3.')),
    });
    ui.ajustar.mockResolvedValue(-5);
    await state.ajustar(arroz);
    expect(deps.snack).toHaveBeenCalledWith('El stock no puede quedar en negativo: hay 3.');
    expect(deps.refreshAfterWrite).not.toHaveBeenCalled();
    expect(state.acting).toBe(false);
  });

  it.each<[string, (s: InventarioScreenState, p: JsonMap) => Promise<void>]>([
    ['ajustar', (s, p) => s.ajustar(p)],
    ['duplicar', (s, p) => s.duplicar(p)],
    ['eliminar', (s, p) => s.eliminar(p)],
    ['reactivar', (s, p) => s.reactivar(p)],
  ])('%s does nothing for a product without a positive id', async (_name, run) => {
    const { state, deps, ui } = setup();
    await run(state, { nombre: 'X' });
    await run(state, { id: 0, nombre: 'X' });
    expect(ui.ajustar).not.toHaveBeenCalled();
    expect(ui.confirmarEliminar).not.toHaveBeenCalled();
    for (const write of [deps.duplicarProducto, deps.reactivarProducto, deps.deleteProducto, deps.ajustarStock])
      expect(write).not.toHaveBeenCalled();
  });

  it('deletes only after the confirmation, and tells a deactivation by the reply', async () => {
    const { state, deps, ui } = setup({
      deleteProducto: vi.fn(async () => ({ desactivado: true, detail: 'Tiene ventas: se desactivó.' })),
    });
    await state.eliminar(arroz);
    expect(ui.confirmarEliminar).toHaveBeenCalledWith('Arroz');
    expect(deps.deleteProducto).not.toHaveBeenCalled();
    ui.confirmarEliminar.mockResolvedValue(true);
    await state.eliminar(arroz);
    expect(deps.deleteProducto).toHaveBeenCalledWith(1);
    expect(deps.snack).toHaveBeenCalledWith('Tiene ventas: se desactivó.');
  });

  it('duplicates and reactivates with their snacks once the lists loaded again', async () => {
    const { state, deps } = setup();
    await state.duplicar(arroz);
    expect(deps.snack).toHaveBeenLastCalledWith('Duplicado: P1 (copia)');
    await state.reactivar(arroz);
    expect(deps.reactivarProducto).toHaveBeenCalledWith(1);
    expect(deps.snack).toHaveBeenLastCalledWith('«Arroz» vuelve a estar a la venta');
    expect(deps.refreshAfterWrite).toHaveBeenCalledTimes(2);
  });

  it('runs one action at a time: a second tap while one runs is ignored', async () => {
    const slow = deferred<JsonMap>();
    const { state, deps } = setup({ duplicarProducto: vi.fn(() => slow.promise) });
    const first = state.duplicar(arroz);
    expect(state.acting).toBe(true);
    await state.duplicar(arroz);
    await state.reactivar(arroz);
    slow.resolve({});
    await first;
    expect(deps.duplicarProducto).toHaveBeenCalledTimes(1);
    expect(deps.reactivarProducto).not.toHaveBeenCalled();
  });

  it.each<[unknown, number]>([
    [true, 1],
    [null, 0],
    [false, 0],
  ])('reloads after the form closes with %s', async (result, loads) => {
    const { state, deps } = setup({ openForm: vi.fn(async () => result) });
    await state.openForm(7);
    expect(deps.openForm).toHaveBeenCalledWith(7);
    expect(deps.listProductos).toHaveBeenCalledTimes(loads);
  });
});
