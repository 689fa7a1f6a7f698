/*
 * Checks the pure functions that turn report rows into chart values and label texts, using tables
 * of inputs and expected results. The cases cover the type breakdown, the daily trend with its
 * axes, payment shares, and the product and customer rankings. Many of them pin down edge
 * behaviour: zero totals, negative amounts, numbers given as text, missing fields and rounding.
 * Several functions are tested in combination, because the texts on an axis or a bar depend on the
 * result of an earlier step.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import {
  axisLabel,
  fraction,
  legendPct,
  pagoBarDetalle,
  pagoShares,
  seriesColor,
  tipoBase,
  tipoDetalle,
  topClienteRows,
  topProductoRows,
  trendDots,
  trendMaxY,
  trendTicks,
  trendPoints,
  unidades,
  xLabel,
  xLabelStep,
} from './chart_rules';
import type { BreakdownRow } from './reportes_view';

/**
 * The name repeats the key because these tests compare amounts, counts and keys, not names.
 */
const row = (key: string, monto: number, cant = 1): BreakdownRow => ({ key, monto, cant, name: key });
/**
 * Day i has the amount i, and the padded day number keeps the date in ISO form. Valid for up to 31
 * days, as every date falls in December.
 */
const days = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ fecha: `2026-12-${String(i + 1).padStart(2, '0')}`, monto: i }));

describe('type breakdown', () => {
  // Each case gives rows, the period amount, the expected texts and the expected bar fractions. In
  // the second the amount is 0, so the base becomes 30 + 10 = 40 and the shares are 75% and 25%.
  // In the last, 150 on a base of 100 still reads 150.0%, but the bar stops at 1.
  it.each<[string, BreakdownRow[], number, string[], number[]]>([
    [
      'the period amount as base',
      [row('03', 42.5, 3), row('01', 57.5, 2)],
      100,
      ['3 docs · 42.5%', '2 docs · 57.5%'],
      [0.425, 0.575],
    ],
    [
      "the rows' sum when the period amount is 0",
      [row('03', 30, 1), row('01', 10, 1)],
      0,
      ['1 docs · 75.0%', '1 docs · 25.0%'],
      [0.75, 0.25],
    ],
    ['0 % when both are 0', [row('03', 0, 2)], 0, ['2 docs · 0%'], [0]],
    ['bars held at full', [row('03', 150, 1)], 100, ['1 docs · 150.0%'], [1]],
  ])('%s', (_name, rows, monto, texts, bars) => {
    // The base is computed once and used for both text and bar, so a row's percentage and its bar
    // length come from the same divisor.
    const base = tipoBase(rows, monto);
    expect(rows.map((r) => tipoDetalle(r, base))).toEqual(texts);
    expect(rows.map((r) => fraction(r.monto, base))).toEqual(bars);
  });
});

describe('daily trend', () => {
  // The axis reaches 15% above the largest amount: 2000 × 1.15 = 2300. An empty list, all zeros or
  // only negative amounts give 1, so the axis never has zero height.
  it.each([
    [[2000, 5, 0], 2300],
    [[0, 0], 1],
    [[], 1],
    [[-5], 1],
  ])('a largest amount in %j gives an axis up to %d', (ys, max) => {
    // Compared with a tolerance because multiplying by a decimal factor can leave a tiny
    // floating-point error.
    expect(trendMaxY(trendPoints(ys.map((monto) => ({ monto }))))).toBeCloseTo(max, 9);
  });

  it('plots the listed days at their positions, amounts as text included', () => {
    // Text that isn't a number, and a missing amount, both count as 0. The day keeps its place on
    // the x axis instead of being dropped, so later points don't shift.
    expect(trendPoints([{ monto: '12.5' }, { monto: 'x' }, { fecha: '2026-12-09' }])).toEqual([
      { x: 0, y: 12.5 },
      { x: 1, y: 0 },
      { x: 2, y: 0 },
    ]);
  });

  // From 1000 upwards the label is rounded to whole thousands, so 2500 becomes "3k". Below that
  // the decimals are cut off: 999.9 stays "999" and does not turn into "1000".
  it.each([
    [1200, '1k'],
    [13400, '13k'],
    [1000, '1k'],
    [2500, '3k'],
    [999.9, '999'],
    [850, '850'],
    [0, '0'],
  ])('labels %d on the left axis as %s', (v, text) => {
    expect(axisLabel(v)).toBe(text);
  });

  // The step is chosen so that no two ticks get the same label. Values stop at the last multiple
  // of the step within the axis, so 977.5 with steps of 200 ends at 800. A maximum of 0 or NaN
  // yields the same two ticks as an axis up to 1.
  it.each<[number, number[]]>([
    // A largest day of 3,000: up to 3,450, round thousands.
    [3450, [0, 1000, 2000, 3000]],
    // 2,000 gives an axis up to 2,300: steps of 500 would title 1,500 and 2,000 both "2k".
    [2300, [0, 1000, 2000]],
    [1380, [0, 500, 1000]],
    [1150, [0, 500, 1000]],
    [977.5, [0, 200, 400, 600, 800]],
    [15410, [0, 5000, 10000, 15000]],
    [57.5, [0, 20, 40]],
    [5.75, [0, 2, 4]],
    // Nothing sold: the axis up to 1.
    [1, [0, 1]],
    [0, [0, 1]],
    [Number.NaN, [0, 1]],
  ])('an axis up to %d has the values %j, each titled apart', (maxY, ticks) => {
    const got = trendTicks(maxY);
    expect(got).toEqual(ticks);
    // A set drops duplicates, so equal sizes mean that each tick has its own label.
    expect(new Set(got.map(axisLabel)).size).toBe(got.length);
  });

  it('titles every axis distinctly, whatever the largest day', () => {
    // Grows by about 7% a time, sampling many magnitudes without trying every number. Rounding up
    // guarantees progress even at the start, where 1 × 1.07 becomes 2; rounding down would stay at
    // 1 forever.
    for (let max = 1; max < 200_000; max = Math.ceil(max * 1.07)) {
      const ticks = trendTicks(trendMaxY([{ x: 0, y: max }]));
      expect(new Set(ticks.map(axisLabel)).size, `largest ${max}`).toBe(ticks.length);
      // Two to five ticks is the allowed range for each sampled maximum.
      expect(ticks.length).toBeGreaterThanOrEqual(2);
      expect(ticks.length).toBeLessThanOrEqual(5);
    }
  });

  // Up to 10 days every position is labelled. The listed steps beyond that equal n / 5 rounded up:
  // 11 / 5 gives 3 and 30 / 5 gives 6, which keeps the number of labels at five or fewer.
  it.each([
    [1, 1],
    [10, 1],
    [11, 3],
    [12, 3],
    [16, 4],
    [30, 6],
  ])('with %i days labels every %i-th position', (n, step) => {
    expect(xLabelStep(n)).toBe(step);
    // Collects the positions whose label is not empty, which is how `xLabel` signals a day left
    // untitled.
    const labelled = days(n)
      .map((_, i) => i)
      .filter((i) => xLabel(days(n), i) !== '');
    // Labels start at position 0 and repeat every `step`: 12 days with step 3 give 12 / 3 = 4
    // labels, at 0, 3, 6 and 9.
    expect(labelled).toEqual(Array.from({ length: Math.ceil(n / step) }, (_, k) => k * step));
  });

  // An ISO date, with or without a time, is written as day/month; other text is returned as it
  // stands. A missing date gives an empty label, and so does a position outside the list or
  // between two days.
  it.each<[JsonMap[], number, string]>([
    [[{ fecha: '2026-12-05' }], 0, '05/12'],
    [[{ fecha: '2026-12-05T10:00:00' }], 0, '05/12'],
    [[{ fecha: 'lun 5' }], 0, 'lun 5'],
    [[{ monto: 1 }], 0, ''],
    [[{ fecha: '2026-12-05' }], 1, ''],
    [[{ fecha: '2026-12-05' }], -1, ''],
    [[{ fecha: '2026-12-05' }], 0.5, ''],
  ])('titles %j at %d as "%s"', (list, pos, text) => {
    expect(xLabel(list, pos)).toBe(text);
  });

  // Pins both sides of the limit: 14 days is the last count with dots.
  it.each([
    [14, true],
    [15, false],
  ])('with %i days draws dots: %s', (n, dots) => {
    expect(trendDots(n)).toBe(dots);
  });
});

describe('payment forms', () => {
  it('gives every row its share and colour; nothing to chart when the total is not above 0', () => {
    // The amounts add up to 100, so 62.5 becomes 0.625. The `!` is needed because the function can
    // return null, as the cases below show.
    const shares = pagoShares([row('efectivo', 62.5, 14), row('yape', 25), row('plin', 12.5)])!;
    expect(shares.map((s) => [s.row.key, s.share, s.color])).toEqual([
      ['efectivo', 0.625, '#0F766E'],
      ['yape', 0.25, '#1D4ED8'],
      ['plin', 0.125, '#B45309'],
    ]);
    // The bar text keeps one decimal, while the legend tested below rounds the same share to
    // "63%".
    expect(pagoBarDetalle(shares[0].share, 14)).toBe('62.5% · 14 ops');
    // A total of 0 returns null instead of dividing by it, and so does an empty list.
    expect(pagoShares([row('efectivo', 0), row('yape', 0)])).toBeNull();
    expect(pagoShares([])).toBeNull();
  });

  // Halves round away from zero: 12.5 becomes 13, and -2.5 becomes -3, where a bare `Math.round`
  // would give -2.
  it.each([
    [0.625, '63%'],
    [0.125, '13%'],
    [0.1249, '12%'],
    [1, '100%'],
    [0, '0%'],
    [-0.025, '-3%'],
  ])('writes the legend share %d as %s', (share, text) => {
    expect(legendPct(share)).toBe(text);
  });

  // The colours repeat after seven positions, so 7 matches 0, and 9 matches position 2, the third
  // colour seen in the payment test.
  it.each([
    [0, '#0F766E'],
    [6, '#EA580C'],
    [7, '#0F766E'],
    [9, '#B45309'],
  ])('colours position %i with %s', (i, color) => {
    expect(seriesColor(i)).toBe(color);
  });
});

describe('top lists', () => {
  it('ranks the first 8 products with their amount, name, bar and units', () => {
    // Ten entries, two more than the limit. The second uses `name` and `total` instead of `nombre`
    // and `monto`, with the amount as text; the third has neither a usable name nor a usable
    // number.
    const list: JsonMap[] = [
      { nombre: 'Arroz', monto: 200, cantidad: 12 },
      { name: 'Pan', total: '50', cantidad: 2.5 },
      { nombre: null, cantidad: 'x' },
      ...Array.from({ length: 7 }, (_, i) => ({ nombre: `P${i}`, monto: 1 })),
    ];
    const rows = topProductoRows(list);
    expect(rows).toHaveLength(8);
    // Bars are relative to the largest amount, here 200, so 50 gives 0.25. The unusable entry
    // keeps its rank with an empty name and zeros instead of being skipped.
    expect(rows.slice(0, 3)).toEqual([
      { rank: '1.', nombre: 'Arroz', monto: 200, fraction: 1, cantidad: '12 uds', color: '#0F766E' },
      { rank: '2.', nombre: 'Pan', monto: 50, fraction: 0.25, cantidad: '2.5 uds', color: '#1D4ED8' },
      { rank: '3.', nombre: '', monto: 0, fraction: 0, cantidad: '0 uds', color: '#B45309' },
    ]);
    expect(rows[7].rank).toBe('8.');
  });

  it('leaves every bar empty when no product has an amount', () => {
    // With no amount above 0 there is nothing to scale against, so the fractions are 0 and not NaN
    // or negative.
    expect(topProductoRows([{ nombre: 'a' }, { nombre: 'b', monto: -3 }]).map((r) => r.fraction)).toEqual([0, 0]);
  });

  // Whole quantities carry no decimals, others are rounded to one: 2.25 becomes 2.3.
  it.each([
    [2, '2 uds'],
    [2.25, '2.3 uds'],
    [0.5, '0.5 uds'],
  ])('writes %d units as %s', (n, text) => {
    expect(unidades(n)).toBe(text);
  });

  it('ranks the first 8 customers with their document and operations', () => {
    // Nine entries, one above the limit. They cover a missing name, an empty document number, a
    // count given as text and a fractional count.
    const list: JsonMap[] = [
      { cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.', cliente_num_doc: '20100070970', veces: 5, monto: '2580.5' },
      { veces: '3', monto: 86 },
      { cliente_nombre: 'Ana', cliente_num_doc: '', veces: 1.7 },
      ...Array.from({ length: 6 }, () => ({ cliente_nombre: 'x' })),
    ];
    const rows = topClienteRows(list);
    expect(rows).toHaveLength(8);
    // A missing name falls back to "Cliente", and without a document number the separator is left
    // out too. The count 1.7 is cut to 1, not rounded to 2.
    expect(rows.slice(0, 3)).toEqual([
      { rank: '1.', nombre: 'SUPERMERCADOS PERUANOS S.A.', detalle: '20100070970 · 5 ops', monto: 2580.5 },
      { rank: '2.', nombre: 'Cliente', detalle: '3 ops', monto: 86 },
      { rank: '3.', nombre: 'Ana', detalle: '1 ops', monto: 0 },
    ]);
  });
});
