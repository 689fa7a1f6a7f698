/*
 * Checks the dashboard's wording and its metric tiles as plain functions, with nothing rendered.
 * Tables of boundary inputs go straight to the greeting, message and initial helpers, while the
 * tile tests pass a raw statistics object through readStats first and so cover the path from reply
 * to tile text.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial, mensajeDelDia, metricTiles, nombreUsuario, timeGreeting } from './dashboard_rules';
import { readStats } from './dashboard_view';

describe('greeting and message', () => {
  it.each([
    [0, 0, 'Buenos días'],
    [11, 59, 'Buenos días'],
    [12, 0, 'Buenas tardes'],
    [17, 59, 'Buenas tardes'],
    [18, 0, 'Buenas noches'],
    [23, 59, 'Buenas noches'],
  ])('at %i:%i greets "%s"', (h, m, text) => {
    // The date is built from local parts and getHours reads local time, so the expected texts do
    // not depend on the machine's time zone. The hour alone decides: 11:59 still has hour 11,
    // which is below 12.
    expect(timeGreeting(new Date(2026, 11, 21, h, m))).toBe(text);
  });

  it.each([
    [5, 2, 'Tienes 2 comprobantes por revisar. Te los dejo abajo.'],
    [0, 1, 'Tienes 1 comprobante por revisar. Te lo dejo abajo.'],
    [0, 0, 'Aún no emites hoy. ¿Empezamos con la primera?'],
    [1, 0, '¡Primera venta del día! Vamos por más.'],
    [7, 0, '¡Vas muy bien! Llevas 7 comprobantes hoy.'],
    [7, -1, '¡Vas muy bien! Llevas 7 comprobantes hoy.'],
  ])('with %i documents today and %i alerts says "%s"', (hoy, alertas, text) => {
    expect(mensajeDelDia(hoy, alertas)).toBe(text);
  });

  it.each([
    ['  ana ', 'A'],
    ['', 'E'],
    ['   ', 'E'],
    ['ñandú', 'Ñ'],
    ['😀x', '😀'],
  ])('the initial of %j is %s', (name, initial) => {
    // Array.from splits the name by code point, so '😀x' yields the whole emoji; taking index 0 of
    // the string itself would give half of a surrogate pair.
    expect(avatarInitial(name)).toBe(initial);
  });

  it('names the user, or "Equipo" with nobody signed in', () => {
    // An empty username is kept as it is: the fallback depends on the user being null, not on the
    // name being blank.
    expect(nombreUsuario({ username: '' })).toBe('');
    expect(nombreUsuario(null)).toBe('Equipo');
  });
});

describe('metric tiles', () => {
  it('show the counts with their tones and announcements', () => {
    const tiles = metricTiles(
      readStats({
        comprobantes: { hoy: { total: 4 }, mes: { monto: 12480.75 }, problemas_count: 2 },
        inventario: { stock_bajo: [{}, {}, {}] },
      }),
    );
    expect(tiles.map((t) => [t.label, t.value, t.tone, t.action, t.announce])).toEqual([
      ['Hoy', '4', 'brand', 'hoy', '4 documentos hoy'],
      ['Mes', 'S/ 12,480.75', 'navy', 'reportes', 'Ventas del mes S/ 12,480.75'],
      ['Stock bajo', '3', 'amber', 'productos', '3 con stock bajo'],
      ['Alertas CPE', '2', 'red', 'pendientes', '2 alertas'],
    ]);
  });

  it('grey out low stock and alerts at 0', () => {
    expect(metricTiles(readStats({})).map((t) => t.tone)).toEqual(['brand', 'navy', 'muted', 'muted']);
  });
});
