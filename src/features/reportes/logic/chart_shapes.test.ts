/*
 * Reads the numbers back out of the SVG path text to check where the trend chart and the payment
 * donut are drawn. The trend cases turn bare amounts into day objects and compare the result with
 * the plot edges that the geometry itself returns. The donut case goes through `pagoShares` first,
 * because the sections take their colours and names from those shares.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import type { BreakdownRow } from './reportes_view';
import { pagoShares } from './chart_rules';
import { DONUT_OUTER, donutSectors, trendGeometry } from './chart_shapes';

/** The y of every point and control point of a path (SVG's y grows downwards). */
function pathYs(d: string): number[] {
  // Taking odd positions as y works because the monotone curve writes only absolute x,y pairs. The
  // exponent part keeps a tiny value such as 1e-15 as one number; split in two, it would shift
  // every later pair.
  const nums = (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
  return nums.filter((_, i) => i % 2 === 1);
}

const dias = (montos: number[]): JsonMap[] =>
  montos.map((monto, i) => ({ fecha: `2026-12-${String(i + 1).padStart(2, '0')}`, monto }));

describe('trendGeometry', () => {
  it.each<[string, number[]]>([
    ['a lone busy day between empty ones', [0, 0, 5000, 0, 0]],
    ['a drop to nothing after a climb', [100, 900, 3000, 0, 2800]],
    ['two days', [0, 1200]],
    ['one day', [450]],
    ['nothing sold', [0, 0, 0]],
  ])('%s: the curve and its area stay between the zero line and the top', (_name, montos) => {
    // At 200 high the plot runs from y 8 to y 178. The 1e-9 margin absorbs floating-point error
    // only.
    const g = trendGeometry(dias(montos), 360, 200);
    for (const d of [g.line, g.area]) {
      for (const y of pathYs(d)) {
        expect(y).toBeLessThanOrEqual(g.bottom + 1e-9);
        expect(y).toBeGreaterThanOrEqual(g.top - 1e-9);
      }
    }
    expect(g.points.map((p) => p.monto)).toEqual(montos);
  });

  it('puts the axis titles on the grid lines and the day titles at their positions', () => {
    const g = trendGeometry(dias([0, 3000, 1000, 500]), 400, 200);
    // The axis top is 3000 × 1.15 = 3450. A step of 500 would need six intervals, above the limit
    // of four, so the step becomes 1000.
    expect(g.yTicks.map((t) => t.label)).toEqual(['0', '1k', '2k', '3k']);
    expect(g.yTicks[0].y).toBe(g.bottom);
    // 3,000 is the largest day: the axis runs to 3,450, so its line lies under the top.
    expect(g.yTicks[3].y).toBeGreaterThan(g.top);
    expect(g.points[1].y).toBeCloseTo(g.yTicks[3].y, 9);
    expect(g.xTicks.map((t) => t.label)).toEqual(['01/12', '02/12', '03/12', '04/12']);
    expect(g.xTicks[0].x).toBe(g.left);
    expect(g.xTicks[3].x).toBe(g.right);
    expect(g.dots).toBe(true);
  });
});

describe('donutSectors', () => {
  const row = (name: string, monto: number): BreakdownRow => ({ key: name, name, monto, cant: 1 });

  it('draws one section per row, in the rows order and colours, inside the ring', () => {
    // Amounts run from 60 down to 10, so the total is above 0 and `pagoShares` cannot return null
    // here.
    const shares = pagoShares(
      ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia', 'cripto'].map((n, i) => row(n, 60 - i * 10)),
    )!;
    const sectors = donutSectors(shares);
    expect(sectors.map((s) => s.name)).toEqual(['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia', 'cripto']);
    expect(sectors.map((s) => s.color)).toEqual(shares.map((s) => s.color));
    for (const s of sectors) {
      const nums = (s.d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
      // The numbers mix coordinates, arc radii and 0/1 flags, and the outer radius bounds them
      // all.
      expect(nums.every((n) => Math.abs(n) <= DONUT_OUTER + 1e-6)).toBe(true);
    }
  });
});
