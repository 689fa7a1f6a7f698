/*
 * Checks the split of tax-inclusive line amounts into base, tax, exonerated and unaffected sums,
 * and the separate amount to pay. The cases build real cart lines, so discounts and bulk
 * quantities reach the breakdown through each line's own amount.
 */
import { describe, expect, it } from 'vitest';
import { computeDesglose, totalLineas } from './desglose';
import type { LineOptions } from './line';
import { Line } from './line';

const l = (precio: number, cantidad: number, o: LineOptions = {}) => new Line('x', precio, cantidad, o);

describe('computeDesglose', () => {
  // Tax is the rounded total less the rounded base, so the two add up to it: 10 / 1.18 gives 8.47,
  // leaving 1.53. For the bulk line, 4.2 × 1.255 = 5.271 is first rounded to 5.27, then split into
  // 4.47 and 0.80.
  it.each([
    ['factura 118 at 18 %', '01', 18, [l(118, 1)], { gravada: 100, igv: 18, exonerada: 0, inafecta: 0 }],
    ['taxed 10.00', '03', 18, [l(10, 1)], { gravada: 8.47, igv: 1.53, exonerada: 0, inafecta: 0 }],
    ['nota de venta carries no IGV', 'NV', 18, [l(59, 2)], { gravada: 118, igv: 0, exonerada: 0, inafecta: 0 }],
    [
      'exonerated only',
      '03',
      18,
      [l(7.5, 2, { afectacion: '20' })],
      { gravada: 0, igv: 0, exonerada: 15, inafecta: 0 },
    ],
    ['rate 0', '01', 0, [l(50, 1)], { gravada: 50, igv: 0, exonerada: 0, inafecta: 0 }],
    [
      'mixed kinds, unknown code taxed',
      '03',
      18,
      [l(11.8, 1), l(5, 1, { afectacion: '20' }), l(3, 1, { afectacion: '30' }), l(11.8, 1, { afectacion: '99' })],
      { gravada: 20, igv: 3.6, exonerada: 5, inafecta: 3 },
    ],
    [
      'discount lowers the base',
      '01',
      18,
      [l(100, 2, { descuento: 82 })],
      { gravada: 100, igv: 18, exonerada: 0, inafecta: 0 },
    ],
    [
      'discount past the gross gives 0',
      '03',
      18,
      [l(3, 1, { descuento: 5 })],
      { gravada: 0, igv: 0, exonerada: 0, inafecta: 0 },
    ],
    [
      'bulk quantity',
      '03',
      18,
      [l(4.2, 1.255, { granel: true })],
      { gravada: 4.47, igv: 0.8, exonerada: 0, inafecta: 0 },
    ],
    [
      'half cent rounds away from zero',
      '03',
      18,
      [l(0.125, 1, { afectacion: '20' })],
      { gravada: 0, igv: 0, exonerada: 0.13, inafecta: 0 },
    ],
    ['empty cart', '01', 18, [], { gravada: 0, igv: 0, exonerada: 0, inafecta: 0 }],
  ])('%s', (_, tipo, pct, lines, expected) => {
    expect(computeDesglose(lines, tipo, pct)).toEqual(expected);
  });

  // Each bucket rounds 0.333 down to 0.33, so the breakdown adds up to 0.66 while the amount to
  // pay stays 0.666.
  it('the total is the unrounded sum of the lines, not the rounded breakdown', () => {
    const lines = [l(0.333, 1), l(0.333, 1, { afectacion: '20' })];
    expect(totalLineas(lines)).toBe(0.666);
    const d = computeDesglose(lines, '03', 18);
    expect(d.gravada + d.igv + d.exonerada).toBeCloseTo(0.66, 10);
  });
});
