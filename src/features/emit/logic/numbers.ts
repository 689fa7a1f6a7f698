/** Number helpers of the sale: the stock ceilings, their tolerance and their texts. */

/** A stock ceiling in messages: "2" when whole, else two decimals ("0.42"). */
export function formatCeiling(m: number): string {
  return Number.isInteger(m) ? String(m) : m.toFixed(2);
}

/** Tolerance of every comparison with a stock ceiling. */
export const STOCK_EPS = 1e-9;

export function exceeds(q: number, ceiling: number | null): boolean {
  return ceiling != null && q > ceiling + STOCK_EPS;
}
