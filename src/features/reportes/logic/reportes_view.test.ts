/*
 * Checks how a loosely shaped report reply becomes the values the page shows. Most cases pass a
 * reply with missing, mistyped or text values and look at the fallback chosen. The rest cover the
 * order and naming of breakdown rows and the test for an empty trend.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import { formaPagoLabel as pagoLabel } from '../../../core/utils/formatters';
import { breakdownRows, hayTendencia, readReporte } from './reportes_view';

describe('reading the reply', () => {
  // Only the listed fields are compared. Summary values win over the top level: with 498 and 12 in
  // "resumen", the outer 1s are ignored and the average is 498 / 12 = 41.5. The fallback works key
  // by key, so an empty "resumen" still takes the amount from "monto" and the count from "total".
  it.each<[string, JsonMap | null, Partial<ReturnType<typeof readReporte>>]>([
    ['no reply yet', null, { monto: 0, cantidad: 0, igv: 0, baseIgv: 0, ticketMedio: 0 }],
    [
      'a "resumen" object',
      { resumen: { monto: 498, cantidad: 12, igv: '75.97', base_igv: 422.03 }, monto: 1, total: 1 },
      { monto: 498, cantidad: 12, igv: 75.97, baseIgv: 422.03, ticketMedio: 41.5 },
    ],
    [
      '"ventas" when "resumen" is not an object',
      { resumen: [1], ventas: { monto: '20.50', cantidad: '2' } },
      { monto: 20.5, cantidad: 2 },
    ],
    ['the top level without either', { monto: 30, cantidad: 3, igv: 4 }, { monto: 30, cantidad: 3, igv: 4 }],
    [
      'the reply\'s "monto" and "total" when the summary lacks them',
      { resumen: {}, monto: 12, total: 4 },
      { monto: 12, cantidad: 4, ticketMedio: 3 },
    ],
    [
      'unreadable numbers as 0',
      { resumen: { monto: 'mucho', cantidad: 2.9, igv: null } },
      { monto: 0, cantidad: 2, igv: 0, ticketMedio: 0 },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readReporte(reply)).toMatchObject(expected);
  });

  // The three numbers are the lengths of the days, products and customers lists. An entry needs
  // only to be an object to be kept, so a day without an amount still counts.
  it.each<[string, JsonMap, number, number, number]>([
    [
      'keeps object days and drops the rest',
      { por_dia: [{ fecha: '2026-12-05', monto: 3 }, 'x', null, { fecha: 'b' }] },
      2,
      0,
      0,
    ],
    ['reads "top_productos" first', { top_productos: [{ nombre: 'a' }], productos: [{}, {}] }, 0, 1, 0],
    [
      'falls back to "productos" when "top_productos" is not a list',
      { top_productos: {}, productos: [{}, {}, 7] },
      0,
      2,
      0,
    ],
    ['takes "top_clientes" only as a list', { top_clientes: { a: 1 } }, 0, 0, 0],
    ['copies the customers', { top_clientes: [{ cliente_nombre: 'A' }] }, 0, 0, 1],
  ])('%s', (_name, reply, dias, productos, clientes) => {
    const v = readReporte(reply);
    expect([v.dias.length, v.topProductos.length, v.topClientes.length]).toEqual([dias, productos, clientes]);
  });

  // The copy is one level deep, which is enough for entries that hold plain values.
  it("copies list entries, so the view never shares the reply's objects", () => {
    const day = { fecha: '2026-12-05', monto: 1 };
    expect(readReporte({ por_dia: [day] }).dias[0]).not.toBe(day);
  });
});

describe('breakdown rows', () => {
  // "otro" holds a bare 5 instead of an object. Its row stays, with zeros, and so sorts last. The
  // three rows at 10 keep their order because the sort is stable.
  it('sorts by amount, largest first, keeping the reply order of equal amounts', () => {
    const rows = breakdownRows(
      { yape: { monto: 10 }, efectivo: { monto: '30' }, plin: { monto: 10 }, otro: 5, tarjeta: { monto: 10 } },
      pagoLabel,
    );
    expect(rows.map((r) => r.key)).toEqual(['efectivo', 'yape', 'plin', 'tarjeta', 'otro']);
    expect(rows.at(-1)).toEqual({ key: 'otro', monto: 0, cant: 0, name: 'Otro' });
  });

  // Numbers and texts differ here: the number 4.8 is cut to 4, while the text "2.5" is refused and
  // "total" is read instead.
  it.each<[string, unknown, number]>([
    ['a whole number', { cantidad: 4 }, 4],
    ['the whole part of a decimal', { cantidad: 4.8 }, 4],
    ['a whole number as text', { cantidad: '7' }, 7],
    ['"total" when "cantidad" is missing', { total: 3 }, 3],
    ['"total" when "cantidad" is not a whole number text', { cantidad: '2.5', total: '9' }, 9],
    ['0 when neither reads', { cantidad: 'x', total: null }, 0],
  ])('counts %s', (_name, value, cant) => {
    expect(breakdownRows({ efectivo: value }, pagoLabel)[0].cant).toBe(cant);
  });

  // The amounts 2, 1 and 0 decide the order, not the codes. A list in place of the object gives no
  // rows.
  it('names document types by their label and keeps unknown codes', () => {
    const v = readReporte({ por_tipo: { '03': { monto: 1 }, '01': { monto: 2 }, ZZ: { monto: 0 } } });
    expect(v.tipos.map((r) => r.name)).toEqual(['Factura', 'Boleta', 'ZZ']);
    expect(readReporte({ por_tipo: [] }).tipos).toEqual([]);
  });

  // Keys match by exact case, and an unknown one comes back unchanged. "toString" guards against a
  // lookup that finds a property inherited from Object.prototype and returns a function instead of
  // text.
  it.each([
    ['efectivo', 'Efectivo'],
    ['yape', 'Yape'],
    ['plin', 'Plin'],
    ['transferencia', 'Transferencia'],
    ['tarjeta', 'Tarjeta'],
    ['mixto', 'Mixto'],
    ['otro', 'Otro'],
    ['cripto', 'cripto'],
    ['Efectivo', 'Efectivo'],
    ['toString', 'toString'],
  ])('labels the payment form %s as %s', (key, label) => {
    expect(pagoLabel(key)).toBe(label);
  });
});

describe('the trend', () => {
  // Days alone are not enough: an amount must be above 0, and amounts given as text count too.
  it.each<[JsonMap[], boolean]>([
    [[], false],
    [[{ monto: 0 }, { monto: '0' }], false],
    [[{ monto: 0 }, { monto: '0.5' }], true],
  ])('has something to draw in %j: %s', (dias, has) => {
    expect(hayTendencia(dias)).toBe(has);
  });
});
