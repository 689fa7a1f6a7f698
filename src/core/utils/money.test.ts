/*
 * Checks both ways of taking an amount to cents. The text form rounds the exact binary value, so
 * 1.005, stored slightly below its decimal, shows as 1.00.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, round2 } from './money';

describe('formatMoney', () => {
  it.each([
    [0, 'S/ 0.00'],
    [5, 'S/ 5.00'],
    [2345.5, 'S/ 2,345.50'],
    [2345678.891, 'S/ 2,345,678.89'],
    [-2345.5, 'S/ -2,345.50'],
    [999.995, 'S/ 1,000.00'],
    [1.005, 'S/ 1.00'],
    [0.125, 'S/ 0.13'],
    [-0.125, 'S/ -0.13'],
    [-0.001, 'S/ -0.00'],
    [-0, 'S/ -0.00'],
    [999, 'S/ 999.00'],
    [100.1, 'S/ 100.10'],
    [-5, 'S/ -5.00'],
    [12.345, 'S/ 12.35'],
    [1234567890.5, 'S/ 1,234,567,890.50'],
    [123456789012345680000, 'S/ 123,456,789,012,345,683,968.00'],
  ])('%s → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('has no two-decimal form for non-finite amounts', () => {
    expect(formatMoney(Number.NaN)).toBe('S/ —');
    expect(formatMoney(Number.POSITIVE_INFINITY)).toBe('S/ —');
  });
});

describe('round2', () => {
  // Multiplying by 100 first can lift a value to the half: 2.675 gives 2.68 here, while toFixed(2)
  // on it would give 2.67.
  it.each([
    [2.675, 2.68], // 2.675 × 100 is exactly 267.5 in binary
    [0.125, 0.13],
    [-0.125, -0.13],
    [-2.5, -2.5],
    [1.234, 1.23],
    [-1.235, -1.24],
  ])('%s → %s', (v, r) => {
    expect(round2(v)).toBe(r);
  });
});
