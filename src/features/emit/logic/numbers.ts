/** Number helpers of the sale: strict parsing of typed numbers and the texts of limits. */

/** Nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  const r = Math.round(Math.abs(value));
  return value < 0 ? -r : r;
}

const DECIMAL = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A number typed by the user: digits with at most one decimal point or comma, nothing
 * else (no sign, no exponent, no "Infinity"). Anything else gives null, so NaN and
 * infinities never reach a check or a payload.
 */
export function parseDecimalStrict(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const v = Number(t.replace(',', '.'));
  return Number.isFinite(v) ? v : null;
}

/** A stock ceiling in messages: "2" when whole, else two decimals ("0.42"). */
export function formatCeiling(m: number): string {
  return Number.isInteger(m) ? String(m) : m.toFixed(2);
}

/** Tolerance of every comparison with a stock ceiling. */
export const STOCK_EPS = 1e-9;

export function exceeds(q: number, ceiling: number | null): boolean {
  return ceiling != null && q > ceiling + STOCK_EPS;
}
