/*
 * Runs InventarioScreenState against hand-made dependencies and checks paging, the search pause,
 * the row actions and the recovery of writes whose reply was lost. `setup` builds a new state with
 * mocks that a test can replace one by one. Lists still pass through the real
 * `productosListaProvider` and a real query client, so the list tests check the parameters that
 * reach `listProductos`. In the last two groups the write key is the evidence: the same key in two
 * calls means a retry, a new key means a new write.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErpRepository } from '../../core/data/erp_repository';
import { PageResult } from '../../core/data/page_result';
import { productosListaProvider } from '../../core/data/providers';
import { ApiException } from '../../core/network/api_exception';
import { AJUSTE_CAMBIADO, AJUSTE_INCIERTO, COPIA_INCIERTA } from './logic/inventario_intento';
import type { JsonMap } from '../../core/utils/json_readers';
import type { InventarioDeps } from './inventario_screen_state';
import { InventarioScreenState } from './inventario_screen_state';
import { deferred } from '../../test/async';

/**
 * Ids run on from `from`: `rows(40, 41)` gives 41 to 80, the page after `rows(40)`, so two joined
 * pages can be compared with `rows(80)`.
 */
const rows = (n: number, from = 1): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nombre: `P${from + i}`, stock_piezas: 10 }));
/**
 * With a count of 0 the paging tests expect the page's size to decide: a full 40 rows offers more,
 * a short page of 2 ends the list.
 */
const page = (items: JsonMap[], count = 0) => new PageResult<JsonMap>(items, count, null, null);

/**
 * `listProductos` is not one of the deps that `createInventarioDeps` returns; it is accepted here
 * so that a test can replace the repository call beneath `lista`.
 */
type Over = Partial<InventarioDeps> & { listProductos?: ReturnType<typeof vi.fn> };

function setup(over: Over = {}) {
  // Starts again with each `setup`, so the first key a test makes is 'k1' and the second 'k2'.
  let keys = 0;
  // Both dialogs are turned down by default, with null and false, so a test that expects an
  // adjustment or a deletion has to set the answer first.
  const ui = {
    ajustar: vi.fn(async (_args: { nombre: string; stockTexto: string; granel: boolean }) => null as number | null),
    confirmarEliminar: vi.fn(async (_nombre: string) => false),
  };
  const listProductos = over.listProductos ?? vi.fn(async () => page(rows(3), 3));
  // The provider gets this one-method object in place of the root, hence the cast. A list query
  // that used another repository method would fail in these tests.
  const repo = { listProductos } as unknown as ErpRepository;
  const deps = {
    queryClient: new QueryClient(),
    lista: (search: string, desactivados: boolean) => productosListaProvider(repo, search, desactivados),
    listProductos,
    ajustarStock: vi.fn(async () => ({})),
    duplicarProducto: vi.fn(async () => ({ nombre: 'P1 (copia)' })),
    getProducto: vi.fn(async () => ({})),
    buscarProductos: vi.fn(async () => [] as JsonMap[]),
    newKey: vi.fn(() => `k${++keys}`),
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

// Needed after the tests that fake the clock, because `settle` waits on the real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

/** A reply, then the query cache telling its observers (it batches on a timer). */
async function settle() {
  // Three rounds, so that work queued by one round's timers can still run in the next. Under fake
  // timers this would wait forever; those tests advance the clock by 0 ms instead.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('InventarioScreenState: pages', () => {
  it('loads the first page, applies the paging rule and invalidates the same search elsewhere', async () => {
    // 40 rows of 41 leave one to fetch, so the list has to offer another page.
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
    // All 80 rows are loaded, so this call must send nothing and the requests stay at two.
    state.loadMore();
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows of a failed next page and lets the user ask again', async () => {
    // The count is 0 in each reply, so the end is found by size: the retried page brings 2 rows
    // and not 40.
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
    // The `!` relies on the source offering `retryMore` once a next page has failed; by its type
    // it may be absent.
    state.source.retryMore!();
    await settle();
    expect(state.items).toHaveLength(42);
    expect(state.listState).toMatchObject({ kind: 'data', more: 'none' });
  });

  it('shows a failed first page as the error, with no rows and no empty state', async () => {
    // Rejects each call and not just the first, so the outcome does not depend on how often the
    // query is tried.
    const { state } = setup({ listProductos: vi.fn().mockRejectedValue(new ApiException('Error de red inesperado')) });
    await state.load();
    await settle();
    expect(state.listState).toEqual({ kind: 'error', error: new ApiException('Error de red inesperado') });
    expect(state.items).toEqual([]);
  });

  it('drops a next page that arrives after a new search started, and frees the next page for the new list', async () => {
    vi.useFakeTimers();
    // Held open so that page 2 of the old list is still on its way when the search replaces that
    // list.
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
    // The length of the search pause. The third reply, with ids from 500, becomes the list while
    // page 2 is still unanswered.
    await vi.advanceTimersByTimeAsync(350);
    expect(state.items.map((r) => r.id)[0]).toBe(500);
    // Ids 41 to 80 now arrive for a list that is gone. They must not be appended to the rows from
    // 500, and `more` must read 'more' and not stay tied to the abandoned page.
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
    // Not awaited: this load has to be open when `verDesactivados` starts a second one with other
    // parameters.
    const first = state.load();
    state.verDesactivados(true);
    // Polls for the newer list, because the test holds no promise for that load.
    await vi.waitFor(() => expect(state.items.map((r) => r.id)).toEqual([900]));
    older.resolve(page(rows(3), 3));
    await first;
    await settle();
    expect(state.items.map((r) => r.id)).toEqual([900]);
    expect(list).toHaveBeenLastCalledWith({ page_size: '40', page: '1', activo: '0' });
    // Two loads but one call: a dropped reply must not invalidate the search as well.
    expect(deps.invalidateSearch).toHaveBeenCalledTimes(1);
  });
});

describe('InventarioScreenState: search and view', () => {
  it('applies the trimmed search 350 ms after the last change; an emptied box sends no search', async () => {
    vi.useFakeTimers();
    const { state, deps } = setup();
    state.onSearch(' arr');
    await vi.advanceTimersByTimeAsync(300);
    // Comes 300 ms after the first change and starts the pause again, so nothing is sent by 600 ms
    // and the request leaves at 300 + 350 = 650 ms.
    state.onSearch(' arroz ');
    await vi.advanceTimersByTimeAsync(300);
    expect(deps.listProductos).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(deps.listProductos).toHaveBeenCalledTimes(1);
    expect(deps.listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1', search: 'arroz' });
    // Only the query is trimmed. The field's text keeps its spaces, or the user could not type a
    // space between two words.
    expect(state.searchText).toBe(' arroz ');
    // Emptying the box passes through the same pause and then loads the list again, this time
    // without a `search` parameter.
    state.onSearch('');
    await vi.advanceTimersByTimeAsync(350);
    expect(deps.listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1' });
  });

  it('clears the search at once, dropping a pending one', async () => {
    vi.useFakeTimers();
    const { state, deps } = setup();
    state.onSearch('x');
    state.clearSearch();
    // Well past the pause. The one request counted below is the load made by `clearSearch` itself;
    // a second one would be the dropped search for 'x'.
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.listProductos).toHaveBeenCalledTimes(1);
    expect(deps.listProductos).toHaveBeenLastCalledWith({ page_size: '40', page: '1' });
    expect(state.searchText).toBe('');
  });

  it('reloads only when the view changes', async () => {
    const { state, deps } = setup();
    // The state starts with this view, so setting it again must not load anything.
    state.verDesactivados(false);
    expect(deps.listProductos).not.toHaveBeenCalled();
    state.verDesactivados(true);
    // Checked with no await in between: the request has to start within the call itself.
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

  // Null means the dialog gave no amount and 0 would change nothing, so neither may reach the
  // server. A negative fraction such as -2.5 is a valid change.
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
      expect(deps.ajustarStock).toHaveBeenCalledWith(1, -2.5, 'k1');
      expect(deps.refreshAfterWrite).toHaveBeenCalled();
      expect(deps.snack).toHaveBeenCalledWith('Stock actualizado');
    }
  });

  it('shows a refused write in a snack and does not reload', async () => {
    // The status code shows that the server answered, so the write is known to be refused: there
    // is no new stock to load and nothing to read back.
    const { state, deps, ui } = setup({
      ajustarStock: vi
        .fn()
        .mockRejectedValue(new ApiException('El stock no puede quedar en negativo: hay 3.', { statusCode: 400 })),
    });
    ui.ajustar.mockResolvedValue(-5);
    await state.ajustar(arroz);
    expect(deps.snack).toHaveBeenCalledWith('El stock no puede quedar en negativo: hay 3.');
    expect(deps.refreshAfterWrite).not.toHaveBeenCalled();
    // The flag has to fall after a failure too, or the later actions on the screen would be
    // ignored.
    expect(state.acting).toBe(false);
  });

  it.each<[string, (s: InventarioScreenState, p: JsonMap) => Promise<void>]>([
    ['ajustar', (s, p) => s.ajustar(p)],
    ['duplicar', (s, p) => s.duplicar(p)],
    ['eliminar', (s, p) => s.eliminar(p)],
    ['reactivar', (s, p) => s.reactivar(p)],
  ])('%s does nothing for a product without a positive id', async (_name, run) => {
    // A missing id and an id of 0 must both stop the action ahead of its dialog, not just ahead of
    // the write.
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
    // The dialog still gives its default answer, false, so this first call has to end without a
    // write.
    await state.eliminar(arroz);
    expect(ui.confirmarEliminar).toHaveBeenCalledWith('Arroz');
    expect(deps.deleteProducto).not.toHaveBeenCalled();
    ui.confirmarEliminar.mockResolvedValue(true);
    await state.eliminar(arroz);
    expect(deps.deleteProducto).toHaveBeenCalledWith(1);
    // The reply's `detail` is shown as it stands, which tells the user that the product was
    // deactivated and not deleted.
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
    // Not awaited, so the action is still running during the next two calls. `acting` has to be
    // true before the first reply, or a second tap would get through.
    const first = state.duplicar(arroz);
    expect(state.acting).toBe(true);
    await state.duplicar(arroz);
    await state.reactivar(arroz);
    slow.resolve({});
    await first;
    expect(deps.duplicarProducto).toHaveBeenCalledTimes(1);
    expect(deps.reactivarProducto).not.toHaveBeenCalled();
  });

  // Of these results only true reloads the list; null and false count as a form closed with
  // nothing saved.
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

/** What one attempt of a write gets: a reply, a lost reply, or a refusal with its status. */
type Send = 'ok' | 'lost' | 409 | 400;

/**
 * Builds one attempt of a write. 'lost' throws without a status code, so the write may or may not
 * have been applied; 409 and 400 carry theirs, so the server did answer.
 */
const sendOf = (send: Send, reply: JsonMap) => async () => {
  if (send === 'ok') return reply;
  if (send === 'lost') throw new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
  throw new ApiException(send === 409 ? 'Ya aplicado.' : 'El stock no puede quedar en negativo: hay 3.', {
    statusCode: send,
  });
};

describe('InventarioScreenState: an adjustment whose reply was lost', () => {
  // The row shows 40 and the adjustment below is +3. A read-back of 43 therefore counts as
  // applied, 40 as not applied, and 41 as a change from elsewhere that leaves the question open.
  const arroz = { id: 1, nombre: 'Arroz', stock_piezas: 40 };
  interface Case {
    name: string;
    /** Each attempt, and the stock the read-back finds after it (null: it cannot be read). */
    tries: [Send, number | null][];
    /**
     * The messages of all attempts together, in the order they appear.
     */
    snacks: string[];
    /** The notice of the row at the end (null: nothing in doubt). */
    duda: string | null;
  }
  // A 409 to a retry counts as success, since the write sent under that key was already applied. A
  // 400 to a retry says nothing about the first attempt, so the stock is read again: 43 shows that
  // the first attempt went through, while 40 keeps the retry and makes the refusal the row's
  // notice.
  it.each<Case>([
    { name: 'found applied', tries: [['lost', 43]], snacks: ['Stock actualizado'], duda: null },
    {
      name: 'not applied, then the retry',
      tries: [
        ['lost', 40],
        ['ok', null],
      ],
      snacks: [AJUSTE_INCIERTO, 'Stock actualizado'],
      duda: null,
    },
    { name: 'moved by something else', tries: [['lost', 41]], snacks: [AJUSTE_CAMBIADO], duda: AJUSTE_CAMBIADO },
    { name: 'the read-back cannot be made', tries: [['lost', null]], snacks: [AJUSTE_INCIERTO], duda: AJUSTE_INCIERTO },
    {
      name: 'a retry answered 409',
      tries: [
        ['lost', 40],
        [409, null],
      ],
      snacks: [AJUSTE_INCIERTO, 'Stock actualizado'],
      duda: null,
    },
    {
      name: 'a retry refused, and the first attempt found applied',
      tries: [
        ['lost', 40],
        [400, 43],
      ],
      snacks: [AJUSTE_INCIERTO, 'Stock actualizado'],
      duda: null,
    },
    {
      name: 'a retry refused, nothing found: the refusal, the retry stays',
      tries: [
        ['lost', 40],
        [400, 40],
      ],
      snacks: [AJUSTE_INCIERTO, 'El stock no puede quedar en negativo: hay 3.'],
      duda: 'El stock no puede quedar en negativo: hay 3.',
    },
  ])('$name', async ({ tries, snacks, duda }) => {
    const ajustarStock = vi.fn<InventarioDeps['ajustarStock']>();
    const getProducto = vi.fn<InventarioDeps['getProducto']>();
    // Each attempt queues one reply for the write and one for the read-back. An attempt that
    // succeeds makes no use of its read-back reply, which shifts nothing because such an attempt
    // is the last of its case.
    for (const [send, stock] of tries) {
      ajustarStock.mockImplementationOnce(sendOf(send, { id: 1, stock_piezas: 43 }));
      getProducto.mockImplementationOnce(async () => {
        if (stock === null) throw new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
        return { id: 1, stock_piezas: stock };
      });
    }
    const { state, deps, ui } = setup({ ajustarStock, getProducto });
    ui.ajustar.mockResolvedValue(3);
    for (let i = 0; i < tries.length; i++) {
      // The row has to offer the retry before it is made; the same `ajustar` call then resends the
      // kept change.
      if (i > 0) expect(state.dudaDe(1)?.reintento).toBe('Reintentar ajuste');
      await state.ajustar(arroz);
    }
    // One dialog: the retry sends the same change with the same key.
    expect(ui.ajustar).toHaveBeenCalledTimes(1);
    expect(ajustarStock.mock.calls).toEqual(tries.map(() => [1, 3, 'k1']));
    expect(vi.mocked(deps.snack).mock.calls.map((c) => c[0])).toEqual(snacks);
    expect(state.dudaDe(1)?.texto ?? null).toBe(duda);
    // The stock may have changed: the lists load again after every attempt.
    expect(deps.refreshAfterWrite).toHaveBeenCalledTimes(tries.length);
  });

  it('a refusal of the first attempt: nothing read back, nothing in doubt, the next one a new adjustment', async () => {
    // A refusal of the first attempt is final, because no earlier attempt can have gone through.
    // The retry cases above differ in just this point.
    const { state, deps, ui } = setup({ ajustarStock: vi.fn(sendOf(400, {})) });
    ui.ajustar.mockResolvedValue(-50);
    await state.ajustar(arroz);
    await state.ajustar(arroz);
    expect(deps.getProducto).not.toHaveBeenCalled();
    expect(ui.ajustar).toHaveBeenCalledTimes(2);
    // The third argument is the key. Two different keys show that the second call was a new
    // adjustment and not a repeat of the refused one.
    expect(vi.mocked(deps.ajustarStock).mock.calls.map((c) => c[2])).toEqual(['k1', 'k2']);
    expect(state.dudaDe(1)).toBeNull();
  });

  it('keeps the doubt of one product apart from the adjustments of another', async () => {
    // The reply is lost and the read-back finds the old 40, so product 1 is left with a doubt and
    // a kept change.
    const ajustarStock = vi.fn<InventarioDeps['ajustarStock']>(sendOf('lost', {}));
    const { state, ui } = setup({ ajustarStock, getProducto: vi.fn(async () => ({ stock_piezas: 40 })) });
    ui.ajustar.mockResolvedValue(3);
    await state.ajustar(arroz);
    // Writes succeed from here on. If the doubt were not held per product, the next call would
    // resend the change of product 1 under 'k1'.
    ajustarStock.mockImplementation(sendOf('ok', {}));
    await state.ajustar({ id: 2, nombre: 'Azúcar', stock_piezas: 10 });
    expect(ajustarStock.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      [1, 'k1'],
      [2, 'k2'],
    ]);
    expect(state.dudaDe(1)?.tipo).toBe('ajuste');
    expect(state.dudaDe(2)).toBeNull();
  });
});

describe('InventarioScreenState: a copy whose reply was lost', () => {
  const arroz = { id: 1, nombre: 'Arroz', stock_piezas: 40 };
  // An older copy has the same name as the new one, so the name alone cannot prove that the lost
  // write was applied. The list read before the first attempt has to tell 7 from 31.
  const vieja = { id: 7, nombre: 'Arroz (copia)' };
  const nueva = { id: 31, nombre: 'Arroz (copia)' };
  interface Case {
    name: string;
    /** Each attempt, and the copies the read-back lists after it (null: it cannot be read). */
    tries: [Send, JsonMap[] | null][];
    snacks: string[];
    duda: string | null;
  }
  // In the 409 case the copy exists, but the refusal carries no product and the list shows only
  // the older copy. The message then falls back to the original's name: 'Duplicado: Arroz'.
  it.each<Case>([
    { name: 'the new copy found', tries: [['lost', [vieja, nueva]]], snacks: ['Duplicado: Arroz (copia)'], duda: null },
    {
      name: 'only an older copy: the retry',
      tries: [
        ['lost', [vieja]],
        ['ok', null],
      ],
      snacks: [COPIA_INCIERTA, 'Duplicado: Arroz (copia)'],
      duda: null,
    },
    { name: 'the list cannot be read', tries: [['lost', null]], snacks: [COPIA_INCIERTA], duda: COPIA_INCIERTA },
    {
      name: 'a retry answered 409',
      tries: [
        ['lost', [vieja]],
        [409, [vieja]],
      ],
      snacks: [COPIA_INCIERTA, 'Duplicado: Arroz'],
      duda: null,
    },
  ])('$name', async ({ tries, snacks, duda }) => {
    const duplicarProducto = vi.fn();
    // Before the first attempt the list is read for the copies there already are.
    const buscarProductos = vi.fn().mockResolvedValueOnce([vieja]);
    // The replies of `buscarProductos` are queued as the list before the first attempt, then one
    // per attempt. For the retry case that is the old copy, the old copy again, and then an
    // exception.
    for (const [send, listed] of tries) {
      duplicarProducto.mockImplementationOnce(sendOf(send, nueva));
      buscarProductos.mockImplementationOnce(async () => {
        if (listed === null) throw new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
        return listed;
      });
    }
    const { state, deps } = setup({ duplicarProducto, buscarProductos });
    for (let i = 0; i < tries.length; i++) {
      // A doubt about a copy has its own label, apart from the one for a stock adjustment, though
      // both are read through `dudaDe`.
      if (i > 0) expect(state.dudaDe(1)?.reintento).toBe('Reintentar duplicado');
      await state.duplicar(arroz);
    }
    // Each attempt has to carry 'k1': under a new key the retry would be a request for a second
    // copy.
    expect(duplicarProducto.mock.calls).toEqual(tries.map(() => [1, 'k1']));
    // The copies are looked up by the name a copy is expected to get, the product's name followed
    // by ' (copia)'.
    expect(buscarProductos).toHaveBeenCalledWith('Arroz (copia)');
    expect(vi.mocked(deps.snack).mock.calls.map((c) => c[0])).toEqual(snacks);
    expect(state.dudaDe(1)?.texto ?? null).toBe(duda);
  });
});
