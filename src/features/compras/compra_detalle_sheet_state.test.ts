/*
 * Drives `CompraDetalleState` without drawing a sheet: `detalleDeps` replaces all it takes from
 * the app, and fake timers control the search pause. Most cases are about a stock entry whose
 * answer is lost, where sending again must not count the goods twice. They check when the purchase
 * is read back, when the same key is reused and which answers count as done. The usual path is
 * `abrirEditor`, `addProducto`, `confirmar`, then a look at the public fields and the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, OFFLINE_MESSAGE } from '../../core/network/api_exception';
import type { JsonMap } from '../../core/utils/json_readers';
import { deferred } from '../../test/async';
import {
  BUSQUEDA_DEBOUNCE_MS,
  CompraDetalleState,
  INGRESO_INCIERTO,
  confirmarLabel,
  type CompraDetalleDeps,
} from './compra_detalle_sheet_state';

/**
 * By default the entry succeeds, yet the read-back says "not entered". A test that only makes the
 * entry fail without an answer therefore ends in doubt; to find the purchase entered it must
 * override `leerCompra` too.
 */
function detalleDeps(over: Partial<CompraDetalleDeps> = {}): CompraDetalleDeps {
  return {
    buscarProductos: vi.fn(async (q: string) => [{ id: 7, nombre: `Leche ${q}`, stock_piezas: 3 }]),
    comprasIngresoStock: vi.fn(async (id: number) => ({ compra: { id, stock_ingresado: true } })),
    leerCompra: vi.fn(async (id: number) => ({ id, stock_ingresado: false }) as JsonMap | null),
    newKey: (() => {
      // The counter is private to one set of deps, so each test starts at 'k1' and a retry that
      // asked for a new key would show up as 'k2'.
      let n = 0;
      return () => `k${++n}`;
    })(),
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
    // The second text restarted the pause, so only "lec" is searched. The async form also lets the
    // awaited reply settle before the next line looks at it.
    await vi.advanceTimersByTimeAsync(BUSQUEDA_DEBOUNCE_MS);
    expect(deps.buscarProductos).toHaveBeenCalledTimes(1);
    expect(s.resultados).toHaveLength(1);
    // Blank text empties the results at once, without waiting for the pause and without a search.
    s.onSearch('   ');
    expect(s.resultados).toEqual([]);
    s.onSearch('pan');
    await vi.advanceTimersByTimeAsync(BUSQUEDA_DEBOUNCE_MS - 1);
    s.addProducto({ id: 7, nombre: 'Leche' }); // tapped before the pause ended: the field empties
    // Picking a product does not cancel the pending pause: the search for "pan" still runs at 280
    // ms, but its reply no longer matches the empty field.
    await vi.advanceTimersByTimeAsync(1);
    expect([s.resultados, s.lineas.length]).toEqual([[], 1]);
  });

  it('an entry whose reply is lost and whose purchase is not entered becomes a retry of the same lines and key', async () => {
    const ingreso = vi
      .fn()
      .mockRejectedValueOnce(new ApiException(OFFLINE_MESSAGE))
      .mockResolvedValueOnce({ compra: { id: 3, stock_ingresado: true, stock_ingreso_usuario: 'admin' } });
    const deps = detalleDeps({ comprasIngresoStock: ingreso });
    const s = new CompraDetalleState({ id: 3, total: 50, periodo: '202612' }, deps);
    s.abrirEditor();
    // With no lines nothing is sent, so the first real attempt below still gets 'k1'.
    await s.confirmar();
    expect(s.error).toBe('Agrega al menos un producto.');
    s.addProducto({ id: 7, nombre: 'Leche' });
    // The same product twice makes one line with quantity 2, not two lines.
    s.addProducto({ id: 7, nombre: 'Leche' });
    await s.confirmar();
    expect(deps.leerCompra).toHaveBeenCalledWith(3, '202612');
    // In doubt the editor stays open with its lines, so the retry has the same content to send.
    expect([s.error, s.lineas.length, s.ingresando, s.reintento]).toEqual([INGRESO_INCIERTO, 1, true, true]);
    expect(confirmarLabel(s.guardando, s.reintento)).toBe('Reintentar ingreso');
    await s.confirmar();
    expect(ingreso.mock.calls).toEqual([
      [3, [{ producto_id: 7, cantidad: 2 }], 'k1'],
      [3, [{ producto_id: 7, cantidad: 2 }], 'k1'],
    ]);
    // The updated fields are laid over the purchase held before: `total` and `periodo` survive
    // although the reply does not carry them.
    expect(s.item).toEqual({
      id: 3,
      total: 50,
      periodo: '202612',
      stock_ingresado: true,
      stock_ingreso_usuario: 'admin',
    });
    expect([s.ingresando, s.lineas, s.guardando, s.reintento]).toEqual([false, [], false, false]);
    expect(deps.snack).toHaveBeenCalledWith('Stock ingresado · kardex actualizado', 4000);
  });

  // A 502 has a status but, like no reply, leaves open whether the entry was stored, so both cases
  // lead to the read-back. The fault is a factory, which gives each case its own error.
  it.each([
    ['no reply', () => new ApiException(OFFLINE_MESSAGE)],
    ['a 502 after the commit', () => new ApiException('Bad Gateway', { statusCode: 502 })],
  ])('after %s a purchase read back as entered is the entry done', async (_n, fault) => {
    const entered = { id: 3, stock_ingresado: true, stock_ingreso_usuario: 'admin' };
    const deps = detalleDeps({
      comprasIngresoStock: vi.fn().mockRejectedValue(fault()),
      leerCompra: vi.fn(async () => entered),
    });
    const s = new CompraDetalleState({ id: 3, periodo: '202612' }, deps);
    s.abrirEditor();
    s.addProducto({ id: 7, nombre: 'Leche' });
    await s.confirmar();
    expect([s.error, s.ingresando, s.item.stock_ingresado]).toEqual([null, false, true]);
    // The list gets the purchase just as it was read back, without `periodo`; keeping the older
    // fields is done only in the state's own `item`.
    expect(deps.onUpdated).toHaveBeenCalledWith(entered);
    expect(deps.snack).toHaveBeenCalledWith('Stock ingresado · kardex actualizado', 4000);
  });

  it('a retry answered "409 already entered" after a lost reply is a success, not an error', async () => {
    const ingreso = vi
      .fn()
      .mockRejectedValueOnce(new ApiException(OFFLINE_MESSAGE))
      .mockRejectedValueOnce(new ApiException('Esta compra ya fue ingresada al inventario.', { statusCode: 409 }));
    // The read-back fails as well, so the first attempt proves nothing either way and stays in
    // doubt.
    const leerCompra = vi.fn().mockRejectedValue(new ApiException(OFFLINE_MESSAGE));
    const deps = detalleDeps({ comprasIngresoStock: ingreso, leerCompra });
    const s = new CompraDetalleState({ id: 3, periodo: '202612' }, deps);
    s.abrirEditor();
    s.addProducto({ id: 7, nombre: 'Leche' });
    await s.confirmar();
    await s.confirmar();
    // The 409 counts as success only because an earlier send of this entry may have arrived; the
    // next test gives the same answer to a first send.
    expect([s.error, s.item.stock_ingresado, s.reintento]).toEqual([null, true, false]);
    expect(deps.snack).toHaveBeenCalledWith('Stock ingresado · kardex actualizado', 4000);
  });

  it('a 409 to a first entry is the refusal it says', async () => {
    const refusal = new ApiException('Esta compra ya fue ingresada al inventario.', { statusCode: 409 });
    const deps = detalleDeps({ comprasIngresoStock: vi.fn().mockRejectedValue(refusal) });
    const s = new CompraDetalleState({ id: 3 }, deps);
    s.abrirEditor();
    s.addProducto({ id: 7, nombre: 'Leche' });
    await s.confirmar();
    expect([s.error, s.reintento]).toEqual(['Esta compra ya fue ingresada al inventario.', false]);
    // A clear refusal leaves no doubt, so there is nothing to read back.
    expect(deps.leerCompra).not.toHaveBeenCalled();
  });

  it('an entry that succeeds after the sheet closed still updates the list and the products', async () => {
    const reply = deferred<JsonMap>();
    const deps = detalleDeps({ comprasIngresoStock: () => reply.promise });
    const s = new CompraDetalleState({ id: 3 }, deps);
    s.abrirEditor();
    s.addProducto({ id: 7, nombre: 'Leche' });
    // Not awaited on purpose: the sheet must close while the request is still open, and only then
    // may the reply arrive.
    const sent = s.confirmar();
    s.dispose();
    reply.resolve({});
    await sent;
    // The reply has no `compra`, so the update is the purchase as it was when sent, plus the
    // entered flag.
    expect(deps.onUpdated).toHaveBeenCalledWith({ id: 3, stock_ingresado: true });
    expect(deps.refreshProductos).toHaveBeenCalled();
  });
});
