/** Numbers typed by the user and the rounding rules the system states itself. */

/** Nearest whole number, halves away from zero (Math.round takes -2.5 to -2); zero comes back as 0, never -0. */
export function roundHalfAway(value: number): number {
  const r = Math.round(Math.abs(value));
  return (value < 0 ? -r : r) + 0;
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
