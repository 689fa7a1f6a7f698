/*
 * Pins how the service's raw maps become the typed records the screens read. The inputs are uneven
 * on purpose: numbers as text, absent keys, entries of the wrong kind. The expectations fix the
 * value each of them falls back to, so a changed fallback in `compra_view` shows up here.
 */
import { describe, expect, it } from 'vitest';
import { compraVista, periodoVista, productoEncontrado, tipoCdpLabel } from './compra_view';

describe('compraVista', () => {
  it.each([
    [' 1 ', 'Vigente'],
    ['0', 'Anulado'],
    ['2', 'Anulado'],
    ['', null],
    [undefined, null],
    ['Observado', 'Observado'],
  ])('SUNAT state %j is %j', (e, word) => {
    // `undefined` builds a map without the key, which must read like the empty text: null, not an
    // empty word.
    expect(compraVista(e === undefined ? {} : { estado_comprobante: e }).estadoSunat).toBe(word);
  });

  it.each([
    ['01', 'Factura'],
    ['02', 'R. honorarios'],
    ['14', 'CPE'],
  ])('document type %s is %s', (code, label) => {
    expect(tipoCdpLabel(compraVista({ tipo_cdp: code }).tipoCdp, 'CPE')).toBe(label);
  });

  it('reads a purchase with its fallbacks; only the boolean true is in stock', () => {
    // The texts '4' and '118.00' come back as numbers, and the date keeps its written day while
    // the time is cut off.
    const c = compraVista({
      id: '4',
      razon_social: 'Lácteos del Sur',
      total: '118.00',
      base_igv: 100,
      fecha_emision: '2025-05-14T10:00:00',
      tipo_cambio: ' 3.75 ',
      stock_ingresado: 'true',
    });
    expect(c).toMatchObject({
      id: 4,
      proveedor: 'Lácteos del Sur',
      total: 118,
      baseIgv: 100,
      igv: 0,
      fecha: '14/05/2025',
      moneda: 'PEN',
      tipoCambio: '3.75',
      carSunat: '',
      enStock: false,
    });
    expect(compraVista({}).fecha).toBe('—');
  });

  it('summarises an entered purchase', () => {
    // The pieces are whole, so 2.5 becomes 2; the entry 'x' is filtered out before the lines are
    // mapped, and the line without a name gets "Producto".
    const c = compraVista({
      stock_ingresado: true,
      stock_ingreso_usuario: 'admin',
      stock_ingreso_en: '2025-05-14T10:32:00',
      stock_ingreso_detalle: [{ nombre: 'Leche', cantidad: 2.5 }, { cantidad: '3' }, 'x'],
    });
    expect(c.ingresoTitulo).toBe('Stock ingresado · admin · 14/05 10:32');
    expect(compraVista({}).ingresoTitulo).toBe('Stock ingresado');
    expect(c.ingresoLineas).toEqual([
      { nombre: 'Leche', cantidad: 2 },
      { nombre: 'Producto', cantidad: 3 },
    ]);
  });
});

describe('periodoVista', () => {
  it('reads what is malformed as empty and leaves out list entries that are not objects', () => {
    const p = periodoVista({ resumen: [1], sync: 'x', comprobantes: [{ id: 1 }, 3, null] });
    expect(p.resumen).toEqual({ monto: 0, baseIgv: 0, igv: 0, cantidad: 0 });
    expect(p.syncLabel).toBe('Aún no sincronizado');
    expect(p.compras.map((c) => c.id)).toEqual([1]);
    expect(periodoVista(null).compras).toEqual([]);
  });

  it('reads the totals and the sync line', () => {
    // A decimal comma does not read as a number, so '1,5' gives 0 rather than 1.5; the count 2.9
    // is cut to 2.
    const p = periodoVista({
      resumen: { monto: '1,5', base_igv: 100, igv: 18, cantidad: 2.9 },
      sync: { actualizado_en: '2025-05-14T10:32:00' },
    });
    expect(p.resumen).toEqual({ monto: 0, baseIgv: 100, igv: 18, cantidad: 2 });
    expect(p.syncLabel).toBe('Sincronizado 14/05 10:32');
    expect(periodoVista({ sync: {} }).syncLabel).toBe('Sincronizado ');
  });
});

describe('productoEncontrado', () => {
  // A negative stock of -3 is shown as 0, and an absent name stays empty here, unlike the
  // "Producto" of an entered line.
  it.each([
    [
      { id: 7, nombre: 'Leche', stock_piezas: 12 },
      { id: 7, nombre: 'Leche', stock: 12 },
    ],
    [
      { id: '9', stock_piezas: -3 },
      { id: 9, nombre: '', stock: 0 },
    ],
  ])('%j', (p, out) => {
    expect(productoEncontrado(p)).toEqual(out);
  });
});
