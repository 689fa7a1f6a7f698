/*
 * Checks how a loosely typed statistics object becomes the dashboard's figures and alert rows. The
 * inputs go through readStats, and its result then feeds the hero lines, alertRows or hayAlertas,
 * so tolerant reading and final wording are tested together. Where toMatchObject is used, fields a
 * case does not name stay unchecked.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import { alertRows, hayAlertas, heroMes, heroResumen, readStats } from './dashboard_view';

/**
 * Without the second argument the inventory is an empty object, so a case can describe the
 * documents alone.
 */
const stats = (comprobantes: JsonMap, inventario: JsonMap = {}): JsonMap => ({ comprobantes, inventario });

describe('reading the figures', () => {
  it.each<[string, JsonMap | null, Partial<ReturnType<typeof readStats>>]>([
    [
      'an empty object',
      {},
      { hoyMonto: 0, hoyTotal: 0, mesMonto: 0, alertCount: 0, ticketMedio: 0, sinVentasHoy: true },
    ],
    ['nothing at all', null, { hoyTotal: 0, sinVentasHoy: true }],
    ['numbers as text', stats({ hoy: { monto: '100', total: '4' } }), { hoyMonto: 100, hoyTotal: 4, ticketMedio: 25 }],
    ['parts of another kind', { comprobantes: [], inventario: 'x' }, { problemas: [], stockBajo: [], alertCount: 0 }],
    ['an amount without documents', stats({ hoy: { monto: 5, total: 0 } }), { ticketMedio: 0, sinVentasHoy: false }],
    ['"problemas_count" when given', stats({ problemas: [{}], problemas_count: 6 }), { alertCount: 6 }],
    ['the listed problems without "problemas_count"', stats({ problemas: [{}, {}, 'x'] }), { alertCount: 2 }],
    [
      'the listed problems when "problemas_count" does not read',
      stats({ problemas: [{}], problemas_count: 'n' }),
      { alertCount: 1 },
    ],
  ])('%s', (_name, value, expected) => {
    // With '100' and '4' as text, the ticket is 100 / 4 = 25. The list [{}, {}, 'x'] loses its
    // string before it is counted, which gives 2, and the unreadable count 'n' falls back to the
    // length of the list, here 1.
    expect(readStats(value)).toMatchObject(expected);
  });

  it.each<[JsonMap, string]>([
    [{ hoy: { monto: 100, total: 4 } }, '4 docs · ticket S/ 25.00'],
    [{ hoy: { monto: 0, total: 0 } }, 'Sin documentos'],
    [{ hoy: { monto: -3, total: 0 } }, 'Sin documentos'],
    [{ hoy: { monto: 10, total: 0 } }, '0 docs · ticket S/ 0.00'],
  ])('the hero card for %j reads "%s"', (c, text) => {
    // "Sin documentos" needs 0 documents and an amount not above 0, so -3 qualifies and 10 does
    // not. For 10 the ticket stays at 0.00 because the division runs only from 1 document up.
    expect(heroResumen(readStats(stats(c)))).toBe(text);
  });

  it('writes the month line', () => {
    expect(heroMes(readStats(stats({ mes: { monto: 12480.75, total: 214 } })))).toBe('Mes: S/ 12,480.75 · 214 docs');
  });
});

describe('alerts', () => {
  it('show the first 4 problems and the first 3 low-stock products', () => {
    const v = readStats(
      stats(
        { problemas: Array.from({ length: 6 }, (_, i) => ({ numero: `F001-${i}`, estado: 'rechazado' })) },
        { stock_bajo: Array.from({ length: 5 }, (_, i) => ({ nombre: `P${i}`, stock: i })) },
      ),
    );
    const rows = alertRows(v);
    // The limits are separate: 6 problems are cut to 4 and 5 products to 3, which makes 7 rows.
    // Places left over by one list are not given to the other.
    expect(rows.map((r) => r.title)).toEqual(['F001-0', 'F001-1', 'F001-2', 'F001-3', 'P0', 'P1', 'P2']);
    expect(rows.map((r) => r.tag)).toEqual(['SUNAT', 'SUNAT', 'SUNAT', 'SUNAT', 'STOCK', 'STOCK', 'STOCK']);
  });

  it.each<[string, JsonMap, { title: string; subtitle: string }]>([
    [
      'a problem with its SUNAT message',
      { numero: 'F001-11', estado: 'rechazado', sunat_mensaje: 'RUC no existe' },
      { title: 'F001-11', subtitle: 'RUC no existe' },
    ],
    [
      'a problem without message shows its state',
      { numero: 'B001-2', estado: 'error', sunat_mensaje: null },
      { title: 'B001-2', subtitle: 'error' },
    ],
    ['a problem without anything', { numero: null }, { title: 'CPE', subtitle: '' }],
    ['a number written as a number', { numero: 12 }, { title: '12', subtitle: '' }],
  ])('%s', (_name, p, expected) => {
    // The subtitle tries the SUNAT message, then the state, then empty text, so a null message
    // with state 'error' shows "error".
    expect(alertRows(readStats(stats({ problemas: [p] })))[0]).toMatchObject({ ...expected, tone: 'danger' });
  });

  it.each<[string, JsonMap, { title: string; subtitle: string }]>([
    ['a negative stock shows 0', { nombre: 'Leche', stock: -2 }, { title: 'Leche', subtitle: 'Stock 0' }],
    ['"cantidad" when "stock" is missing', { nombre: 'Pan', cantidad: 3 }, { title: 'Pan', subtitle: 'Stock 3' }],
    ['"cantidad" when "stock" is null', { stock: null, cantidad: '2.5' }, { title: 'Producto', subtitle: 'Stock 2.5' }],
    ['"stock" first', { nombre: 'Sal', stock: 1, cantidad: 9 }, { title: 'Sal', subtitle: 'Stock 1' }],
  ])('%s', (_name, s, expected) => {
    // Only a null or undefined stock hands over to "cantidad". A stock of -2 counts as given, so
    // it is displayed as 0 and "cantidad" is not consulted.
    expect(alertRows(readStats(stats({}, { stock_bajo: [s] })))[0]).toMatchObject({ ...expected, tone: 'warning' });
  });

  it('shows no section when only "problemas_count" speaks of problems', () => {
    const v = readStats(stats({ problemas: [], problemas_count: 3 }, { stock_bajo: [] }));
    // The two values have different sources: alertCount takes "problemas_count", while hayAlertas
    // looks at the lengths of the lists. A count of 3 with empty lists has no rows to show, hence
    // no section.
    expect([hayAlertas(v), v.alertCount]).toEqual([false, 3]);
    expect(hayAlertas(readStats(stats({}, { stock_bajo: [{ nombre: 'x' }] })))).toBe(true);
  });
});
