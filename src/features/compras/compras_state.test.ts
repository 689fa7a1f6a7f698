/*
 * Exercises the state behind the purchases screen and the stock-entry sheet by calling methods and
 * reading public fields, with no rendering. Each test builds a full set of fake dependencies and
 * overrides the ones it cares about. Replies held back with `deferred` fix the order in which
 * requests finish, so races between months, or between an entry and the closing sheet, play out
 * the same way on each run. The sheet's tests use fake timers because its search waits for a
 * pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_readers';
import { BUSQUEDA_DEBOUNCE_MS, CompraDetalleState, type CompraDetalleDeps } from './compra_detalle_state';
import { ComprasScreenState, type ComprasDeps } from './compras_screen_state';
import { deferred, flush } from '../../test/async';

function screenDeps(over: Partial<ComprasDeps> = {}): ComprasDeps {
  return {
    // Months count from 0 here, so this is 20 May 2025 and the current period is "202505"; the
    // month comparisons and the expected title below rest on it.
    now: () => new Date(2025, 4, 20),
    comprasConfig: async () => ({ configured: true, token_ok: true }),
    getCompras: async (p) => ({ periodo: p, comprobantes: [{ id: 1, periodo: p }] }),
    syncCompras: async () => ({}),
    friendlyError: async (e) => `mal: ${(e as Error).message}`,
    snack: vi.fn(),
    openDetalle: vi.fn(),
    ...over,
  };
}

describe('ComprasScreenState', () => {
  it('drops the reply of a month left before it arrived', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<JsonMap>>>();
    const s = new ComprasScreenState(
      screenDeps({
        getCompras: (p) => {
          const d = deferred<JsonMap>();
          // The map's size keeps the keys apart: the two May requests become "2025050" and
          // "2025052" instead of one overwriting the other, and insertion order gives the replies
          // back in call order.
          replies.set(p + replies.size, d);
          return d.promise;
        },
      }),
    );
    void s.loadPeriodo('202505');
    void s.loadPeriodo('202504');
    void s.loadPeriodo('202505');
    const [may1, apr, may2] = [...replies.values()];
    // May is shown when April resolves, so `loadPeriodo` returns before touching the data or
    // `loading`; the May reply is what ends the load.
    apr.resolve({ comprobantes: [{ id: 4 }] });
    may2.resolve({ comprobantes: [{ id: 5 }] });
    await flush();
    expect([s.periodo, s.periodoData.comprobantes.map((c) => c.id), s.loading]).toEqual(['202505', [5], false]);
    may1.resolve({ comprobantes: [{ id: 99 }] }); // still May: a late but right reply
    await flush();
    expect(s.periodoData.comprobantes.map((c) => c.id)).toEqual([99]);
  });

  it.each([
    ['202505', false, true],
    ['202504', true, false],
    ['202412', true, false],
  ])('in %s: "Mes siguiente" %s, current month %s', async (p, next, actual) => {
    const s = new ComprasScreenState(screenDeps());
    // The load is awaited because `loading` starts true and a busy screen offers no next month.
    await s.loadPeriodo(p);
    expect([s.puedeSiguiente, s.esActual]).toEqual([next, actual]);
  });

  it('a failed configuration check reads as not configured and blocks the synchronisation', async () => {
    const syncCompras = vi.fn(async () => ({}));
    const s = new ComprasScreenState(screenDeps({ comprasConfig: () => Promise.reject(new Error('x')), syncCompras }));
    await s.bootstrap();
    expect(s.configuracion).toEqual({ configured: false, tokenValid: true, banner: null });
    // `bootstrap` loads the period even after the check fails, so the screen is not busy here and
    // the missing configuration alone stops `sync`.
    await s.sync();
    expect(syncCompras).not.toHaveBeenCalled();
  });

  it('synchronises the shown period, then reads it again; a reply without "mensaje" names the period', async () => {
    const deps = screenDeps();
    const s = new ComprasScreenState(deps);
    await s.bootstrap();
    await s.sync();
    expect(deps.snack).toHaveBeenCalledWith('Mayo 2025 sincronizado con SUNAT');
    expect(s.syncing).toBe(false);
  });

  it('a failure shows its sentence, clears both busy flags and keeps the data', async () => {
    const deps = screenDeps();
    const s = new ComprasScreenState(deps);
    await s.bootstrap();
    // The state holds this same `deps` object and looks the function up at call time, so swapping
    // it after `bootstrap` fails the sync but not the first load.
    deps.syncCompras = () => Promise.reject(new Error('SUNAT no responde'));
    await s.sync();
    expect([s.error, s.loading, s.syncing, s.periodoData.comprobantes.length]).toEqual([
      'mal: SUNAT no responde',
      false,
      false,
      1,
    ]);
  });

  it('merges an entered purchase into its card and the counts', async () => {
    const s = new ComprasScreenState(
      screenDeps({ getCompras: async () => ({ comprobantes: [{ id: 1 }, 'x', { id: 2 }] }) }),
    );
    await s.bootstrap();
    // `replaceItem` builds a new `data` object, and `periodoData` caches by identity, so the
    // counts are read again. The entry 'x' is not counted but keeps its place in the raw list.
    s.replaceItem({ id: 2, stock_ingresado: true });
    expect(s.conteos).toEqual({ todos: 2, enStock: 1, porIngresar: 1 });
    expect((s.data?.comprobantes as unknown[])[1]).toBe('x');
  });
});

function detalleDeps(over: Partial<CompraDetalleDeps> = {}): CompraDetalleDeps {
  return {
    buscarProductos: vi.fn(async (q: string) => [{ id: 7, nombre: `Leche ${q}`, stock_piezas: 3 }]),
    comprasIngresoStock: vi.fn(async (id: number) => ({ compra: { id, stock_ingresado: true } })),
    friendlyError: async (e) => (e as Error).message,
    snack: vi.fn(),
    selectionClick: vi.fn(),
    refreshProductos: vi.fn(),
    onUpdated: vi.fn(),
    ...over,
  };
}

describe('CompraDetalleState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches after the pause; a reply for a text no longer in the field is dropped', async () => {
    const deps = detalleDeps();
    const s = new CompraDetalleState({ id: 3 }, deps);
    s.onSearch('le');
    s.onSearch('lec');
    await vi.advanceTimersByTimeAsync(BUSQUEDA_DEBOUNCE_MS);
    expect(deps.buscarProductos).toHaveBeenCalledTimes(1);
    expect(s.resultados).toHaveLength(1);
    s.onSearch('   ');
    expect(s.resultados).toEqual([]);
    s.onSearch('pan');
    // Stops 1 ms short of the pause, so the product is added while the search for "pan" is still
    // pending; the last millisecond must not bring results back.
    await vi.advanceTimersByTimeAsync(BUSQUEDA_DEBOUNCE_MS - 1);
    s.addProducto({ id: 7, nombre: 'Leche' }); // tapped before the pause ended: the field empties
    await vi.advanceTimersByTimeAsync(1);
    expect([s.resultados, s.lineas.length]).toEqual([[], 1]);
  });

  it('an entry sends the lines once; a failure keeps them and the next try sends them again', async () => {
    const ingreso = vi
      .fn()
      .mockRejectedValueOnce(new Error('Sin conexión'))
      .mockResolvedValueOnce({ compra: { id: 3, stock_ingresado: true, stock_ingreso_usuario: 'admin' } });
    const deps = detalleDeps({ comprasIngresoStock: ingreso });
    const s = new CompraDetalleState({ id: 3, total: 50 }, deps);
    s.abrirEditor();
    await s.confirmar();
    expect(s.error).toBe('Agrega al menos un producto.');
    s.addProducto({ id: 7, nombre: 'Leche' });
    // Adding the same product again raises its line to 2 pieces, hence one line below and
    // `cantidad: 2` in both calls.
    s.addProducto({ id: 7, nombre: 'Leche' });
    await s.confirmar();
    expect([s.error, s.lineas.length, s.ingresando]).toEqual(['Sin conexión', 1, true]);
    await s.confirmar();
    expect(ingreso.mock.calls).toEqual([
      [3, [{ producto_id: 7, cantidad: 2 }]],
      [3, [{ producto_id: 7, cantidad: 2 }]],
    ]);
    // The reply carries no `total`; the expected item keeps the 50 of the purchase the sheet was
    // opened with.
    expect(s.item).toEqual({ id: 3, total: 50, stock_ingresado: true, stock_ingreso_usuario: 'admin' });
    expect([s.ingresando, s.lineas, s.guardando]).toEqual([false, [], false]);
    expect(deps.snack).toHaveBeenCalledWith('Stock ingresado · kardex actualizado', 4000);
  });

  it('an entry that succeeds after the sheet closed still updates the list and the products', async () => {
    const reply = deferred<JsonMap>();
    const deps = detalleDeps({ comprasIngresoStock: () => reply.promise });
    const s = new CompraDetalleState({ id: 3 }, deps);
    s.abrirEditor();
    s.addProducto({ id: 7, nombre: 'Leche' });
    const sent = s.confirmar();
    // Closing the sheet does not undo a request already sent, so its success must still reach the
    // list and the products. The reply has no "compra", hence the shown purchase marked as
    // entered.
    s.dispose();
    reply.resolve({});
    await sent;
    expect(deps.onUpdated).toHaveBeenCalledWith({ id: 3, stock_ingresado: true });
    expect(deps.refreshProductos).toHaveBeenCalled();
  });
});
