/**
 * Amounts in soles. `formatMoney` is what `MoneyText.format` returns; tickets, PDFs
 * and share texts use it too, so it lives outside the widget layer.
 */

/** Rounds to cents the way the tax breakdown does: ×100, half away from zero, ÷100. */
export function round2(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const r = Math.round(Math.abs(value) * 100) / 100;
  return value < 0 ? -r : r;
}

/**
 * "S/ 1,234.50". The amount is taken to the nearest hundredth of its exact binary value
 * (`toFixed` does exactly that, ties away from zero since it works on the magnitude);
 * a negative amount keeps its minus sign, also when it rounds to zero and for -0.
 */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) return 'S/ —';
  const negative = amount < 0 || Object.is(amount, -0);
  const fixed = Math.abs(amount).toFixed(2);
  const dot = fixed.indexOf('.');
  const intPart = fixed.slice(0, dot).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
  return `S/ ${negative ? '-' : ''}${intPart}.${fixed.slice(dot + 1)}`;
}
