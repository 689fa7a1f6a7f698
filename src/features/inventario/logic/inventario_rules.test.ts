import { describe, expect, it } from 'vitest';
import { deleteSnack, deltaAjuste, duplicadoSnack, hayMas, pageParams } from './inventario_rules';

describe('hayMas (paging rule)', () => {
  it.each([
    [40, 40, 40, false, 'a full page that reaches the count'],
    [40, 41, 40, true, 'a full page below the count'],
    [39, 100, 39, false, 'a short page, whatever the count'],
    [40, 0, 40, true, 'a full page without a count'],
    [40, 100, 80, true, 'a second full page below the count'],
    [40, 80, 80, false, 'a second full page that reaches the count'],
    [0, 0, 0, false, 'an empty page'],
  ])('%i rows, count %i, %i loaded → %s (%s)', (received, count, loaded, expected) => {
    expect(hayMas(received, count, loaded)).toBe(expected);
  });
});

describe('pageParams', () => {
  it.each<[number, string, boolean, Record<string, string>]>([
    [1, '', false, { page_size: '40', page: '1' }],
    [2, 'arroz', false, { page_size: '40', page: '2', search: 'arroz' }],
    [1, '', true, { page_size: '40', page: '1', activo: '0' }],
    [3, 'leche', true, { page_size: '40', page: '3', search: 'leche', activo: '0' }],
  ])('page %i, search %j, deactivated %s', (page, search, desactivados, expected) => {
    const query = pageParams(page, search, desactivados);
    expect(query).toEqual(expected);
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });
});

describe('deltaAjuste', () => {
  it.each<[string, boolean, number]>([
    ['2.5', false, 3],
    ['-2.5', false, -3],
    ['2,4', false, 2],
    [' 5 ', false, 5],
    ['0', false, 0],
    ['abc', false, 0],
    ['', false, 0],
    ['0,25', true, 0.25],
    ['1.23456', true, 1.235],
    ['2.000', true, 2],
    ['-0.250', true, -0.25],
    ['1,2,3', true, 0],
  ])('%j (bulk %s) → %d', (text, granel, expected) => {
    expect(Object.is(deltaAjuste(text, granel), expected)).toBe(true);
  });
});

describe('snacks of the actions', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ desactivado: true }, 'Se desactivó porque tiene ventas.'],
    [{ desactivado: true, detail: 'Tiene ventas: quedó desactivado.' }, 'Tiene ventas: quedó desactivado.'],
    [{}, 'Producto eliminado'],
    [{ desactivado: 'true', detail: 'x' }, 'Producto eliminado'],
  ])('delete reply %j → %s', (reply, text) => {
    expect(deleteSnack(reply)).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ nombre: 'Arroz (copia)' }, 'Duplicado: Arroz (copia)'],
    [{}, 'Duplicado: Arroz'],
  ])('duplicate reply %j → %s', (reply, text) => {
    expect(duplicadoSnack(reply, { nombre: 'Arroz' })).toBe(text);
  });
});
