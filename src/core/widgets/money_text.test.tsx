import { describe, expect, it } from 'vitest';
import { formatMoney } from '../utils/money';
import { MoneyText } from './money_text';

describe('MoneyText.format', () => {
  // The widget writes amounts with the one formatter (its cases are in money.test.ts).
  it('is the money formatter', () => {
    expect(MoneyText.format).toBe(formatMoney);
  });
});
