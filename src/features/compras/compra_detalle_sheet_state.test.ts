import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_readers';
import { deferred } from '../../test/async';
import { BUSQUEDA_DEBOUNCE_MS, CompraDetalleState, type CompraDetalleDeps } from './compra_detalle_sheet_state';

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
    s.addProducto({ id: 7, nombre: 'Leche' });
    await s.confirmar();
    expect([s.error, s.lineas.length, s.ingresando]).toEqual(['Sin conexión', 1, true]);
    await s.confirmar();
    expect(ingreso.mock.calls).toEqual([
      [3, [{ producto_id: 7, cantidad: 2 }]],
      [3, [{ producto_id: 7, cantidad: 2 }]],
    ]);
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
    s.dispose();
    reply.resolve({});
    await sent;
    expect(deps.onUpdated).toHaveBeenCalledWith({ id: 3, stock_ingresado: true });
    expect(deps.refreshProductos).toHaveBeenCalled();
  });
});
