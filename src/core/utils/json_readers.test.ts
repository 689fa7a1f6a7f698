/*
 * Holds the tolerant JSON readers to their two promises: a value that cannot be read gives the
 * fallback, and text counts as a number only when the whole of it is one. The same inputs go
 * through the decimal, whole-number and quantity readers side by side, which shows where they
 * differ on purpose. The last tables cover rounding and the stock figure.
 */
import { describe, expect, it } from 'vitest';
import { cantidadLimpia, displayStock, mapCantidad, mapInt, mapNum, mapStr, type JsonMap } from './json_readers';

describe('mapStr', () => {
  it.each<[string, JsonMap | null, string | undefined, string]>([
    ['absent key, given fallback', {}, '—', '—'],
    ['absent key, default fallback', {}, undefined, ''],
    ['null value', { k: null }, 'x', 'x'],
    ['map none', null, 'x', 'x'],
    ['whole number', { k: 3 }, undefined, '3'],
    ['decimal', { k: 12.5 }, undefined, '12.5'],
    ['empty text wins over the fallback', { k: '' }, 'x', ''],
    ['not trimmed', { k: ' a ' }, undefined, ' a '],
    ['boolean', { k: false }, undefined, 'false'],
  ])('%s', (_name, map, fallback, expected) => {
    // An undefined fallback in a row means the argument is left out, so the default of "" is
    // tested as well.
    expect(fallback === undefined ? mapStr(map, 'k') : mapStr(map, 'k', fallback)).toBe(expected);
  });
});

// JavaScript's own parsing accepts all sorts of things the service never means as numbers.
describe('numeric readers reject what JavaScript would coerce', () => {
  // Only `mapCantidad` turns commas into points: "2,000" becomes "2.000" and gives 2, while
  // "1.000,5" becomes "1.000.5", which is no number. `mapInt` truncates the number 7.9 to 7 but
  // refuses the text "7.0".
  it.each<[unknown, number, number, number]>([
    // value, mapNum(fb 9), mapInt(fb 9), mapCantidad(fb 9)
    [7.9, 7.9, 7, 7.9],
    [-7.9, -7.9, -7, -7.9],
    ['7', 7, 7, 7],
    [' 7 ', 7, 7, 7],
    ['7.0', 7, 9, 7],
    ['2.5', 2.5, 9, 2.5],
    ['2,5', 9, 9, 2.5],
    ['2,000', 9, 9, 2],
    ['1.000,5', 9, 9, 9],
    ['', 9, 9, 9],
    ['   ', 9, 9, 9],
    [true, 9, 9, 9],
    [false, 9, 9, 9],
    ['0x10', 9, 9, 9],
    ['12abc', 9, 9, 9],
    ['Infinity', 9, 9, 9],
    ['NaN', 9, 9, 9],
    ['1e3', 1000, 9, 1000],
    [[5], 9, 9, 9],
    [{ v: 5 }, 9, 9, 9],
    [null, 9, 9, 9],
    [undefined, 9, 9, 9],
  ])('%j', (value, num, int, cantidad) => {
    // An undefined value stands for a key that is absent, not for one set to undefined.
    const map: JsonMap = value === undefined ? {} : { k: value };
    expect(mapNum(map, 'k', 9)).toBe(num);
    expect(mapInt(map, 'k', 9)).toBe(int);
    expect(mapCantidad(map, 'k', 9)).toBe(cantidad);
  });

  it('defaults to 0 and answers the fallback for a missing map', () => {
    expect(mapNum({}, 'k')).toBe(0);
    expect(mapInt({}, 'k')).toBe(0);
    expect(mapCantidad({}, 'k')).toBe(0);
    expect(mapNum(null, 'k', 4)).toBe(4);
    expect(mapInt(undefined, 'k', 4)).toBe(4);
  });

  it('never gives minus zero', () => {
    // Truncating -0.4 gives -0, and adding 0 turns it into plain 0. `Object.is` tells the two
    // apart, which === does not.
    expect(Object.is(mapInt({ k: -0.4 }, 'k'), 0)).toBe(true);
    expect(Object.is(cantidadLimpia(-0), 0)).toBe(true);
  });
});

describe('cantidadLimpia and displayStock', () => {
  // 0.1 + 0.2 is slightly more than 0.3; three decimals give "0.300", read back as 0.3.
  it.each<[number, number]>([
    [2.0, 2],
    [3.0, 3],
    [1.23456, 1.235],
    [1.0004, 1],
    [0.1 + 0.2, 0.3],
    [-1.5, -1.5],
    [Number.NaN, 0],
  ])('cantidadLimpia(%s) = %s', (value, expected) => {
    expect(cantidadLimpia(value)).toBe(expected);
  });

  // Stock reads a comma as unreadable, so "2,5" gives 0 here although `mapCantidad` makes it 2.5.
  // Negative figures are raised to 0.
  it.each<[unknown, number]>([
    [-4, 0],
    ['2.5', 2.5],
    ['abc', 0],
    [10.0, 10],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['2,5', 0],
    ['-3', 0],
    [true, 0],
    [4.56789, 4.568],
  ])('displayStock(%j) = %s', (value, expected) => {
    expect(displayStock(value)).toBe(expected);
  });
});
