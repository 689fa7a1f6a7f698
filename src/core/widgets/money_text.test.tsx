import { describe, expect, it } from 'vitest';
import { MoneyText } from './money_text';

describe('MoneyText.format', () => {
  it.each([
    [0, 'S/ 0.00'],
    [5, 'S/ 5.00'],
    [999, 'S/ 999.00'],
    [100.1, 'S/ 100.10'],
    [12.345, 'S/ 12.35'],
    [2345.5, 'S/ 2,345.50'],
    [2345678.891, 'S/ 2,345,678.89'],
    [-5, 'S/ -5.00'],
    [-2345.5, 'S/ -2,345.50'],
    // Just above the tie in binary, so it goes up.
    [999.995, 'S/ 1,000.00'],
    // Just below the tie in binary: Intl.NumberFormat gets this one wrong.
    [1.005, 'S/ 1.00'],
    // An exact tie goes away from zero.
    [0.125, 'S/ 0.13'],
    [-0.125, 'S/ -0.13'],
    [-0.001, 'S/ -0.00'],
    [-0, 'S/ -0.00'],
    [123456789012345680000, 'S/ 123,456,789,012,345,683,968.00'],
  ])('%s → %s', (amount, text) => {
    expect(MoneyText.format(amount)).toBe(text);
  });
});
