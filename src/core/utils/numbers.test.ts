/*
 * Checks rounding to a whole number and the strict reading of typed decimals, each as a table of
 * inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalStrict, roundHalfAway } from './numbers';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0.5, 1],
    [-0.4, 0],
    [7, 7],
  ])('%s → %s', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });

  it('never gives -0', () => {
    // Object.is tells 0 from -0, which === does not. For -0.4 the magnitude rounds to 0, the sign
    // makes it -0, and adding 0 turns that into 0.
    expect(Object.is(roundHalfAway(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAway(-0), 0)).toBe(true);
  });
});

describe('parseDecimalStrict', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' 3 ', 3],
    ['.5', 0.5],
    [',5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['1.2.3', null],
    ['1,2,3', null],
    ['1,,5', null],
    ['Infinity', null],
    ['NaN', null],
    ['1 000', null],
    ['0x10', null],
  ])('%j → %s', (text, expected) => {
    expect(parseDecimalStrict(text)).toBe(expected);
  });
});
