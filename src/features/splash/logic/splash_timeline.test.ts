/*
 * Checks the splash timing functions by value, without rendering or timers. The cases sit on the
 * edges where a result changes: the thresholds of the status line, the ends of the intervals and
 * the limits of the counts.
 */
import { describe, expect, it } from 'vitest';
import {
  Curves,
  bordeRasgado,
  estadoTexto,
  guiones,
  qrCeldas,
  qrOrden,
  storyFrame,
  totalTexto,
} from './splash_timeline';

// Before 0.76 the ready flag has no effect on the line; from there on it picks between the two
// final texts.
describe('story', () => {
  it.each<[number, boolean, string]>([
    [0, false, 'ENCENDIENDO TU CAJA…'],
    [0.199, true, 'ENCENDIENDO TU CAJA…'],
    [0.2, true, 'IMPRIMIENDO TU BOLETA…'],
    [0.759, true, 'IMPRIMIENDO TU BOLETA…'],
    [0.76, true, 'LISTO PARA VENDER'],
    [1, false, 'CARGANDO TU SESIÓN…'],
  ])('status line at %s (ready %s)', (v, ready, text) => {
    expect(estadoTexto(v, ready)).toBe(text);
  });

  it.each<[number, string]>([
    [0, 'S/ 0.00'],
    [0.5, 'S/ 22.95'],
    [1, 'S/ 45.90'],
  ])('total at %s', (t, text) => {
    expect(totalTexto(t)).toBe(text);
  });

  it('starts empty and ends complete; the overshooting curves pass 1 on the way', () => {
    const start = storyFrame(0);
    const end = storyFrame(1);
    for (const v of Object.values(start)) expect(v).toBeCloseTo(0, 6);
    for (const v of Object.values(end)) expect(v).toBeCloseTo(1, 6);
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => Curves.easeOutBack(i / 100)));
    expect(peak).toBeGreaterThan(1);
    // The curve is not quite symmetric: at its midpoint it gives about 0.517, which one decimal of
    // precision (within 0.05) accepts.
    expect(Curves.easeInOutCubic(0.5)).toBeCloseTo(0.5, 1);
    const steps = Array.from({ length: 51 }, (_, i) => Curves.easeInOutCubic(i / 50));
    // Equal to its own sorted copy means the samples never fall.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });

  it('the total counts only between 1050 and 1750 ms of the story', () => {
    // 1050 / 2500 = 0.42 and 1750 / 2500 = 0.7, the two ends of the total's interval.
    expect(storyFrame(1050 / 2500).total).toBeCloseTo(0, 6);
    expect(storyFrame(1750 / 2500).total).toBeCloseTo(1, 6);
  });
});

describe('QR', () => {
  const orden = qrOrden();
  it('keeps cells outside the finder zones only, fills row by row, and is the same every run', () => {
    expect(orden).toEqual(qrOrden());
    expect(orden.length).toBeGreaterThan(30);
    // The grid has 169 cells and the three zones take 16 each, leaving 121; staying below that
    // shows some were dropped.
    expect(orden.length).toBeLessThan(121);
    for (const k of orden) {
      const col = k % 13;
      const row = Math.floor(k / 13);
      const finder = (col <= 3 && row <= 3) || (col >= 9 && row <= 3) || (col <= 3 && row >= 9);
      expect(finder).toBe(false);
    }
    const rows = orden.map((k) => Math.floor(k / 13));
    expect(rows).toEqual([...rows].sort((a, b) => a - b));
  });

  it.each<[number, number]>([
    [0, 0],
    [-0.2, 0],
    [0.5, Math.round(0.5 * 60)],
    [1, 60],
  ])('progress %s shows %s of 60 cells', (p, n) => {
    expect(qrCeldas(p, 60)).toBe(n);
  });
});

describe('receipt edge', () => {
  it('runs teeth of 7 along the bottom, ending at the left side', () => {
    // Three steps of 7 cover 21, with the bottom points alternating between 100 and 100 - 7 = 93.
    const pts = bordeRasgado(21, 100);
    expect(pts).toEqual([
      [0, 0],
      [21, 0],
      [21, 93],
      [14, 100],
      [7, 93],
      [0, 100],
    ]);
    const odd = bordeRasgado(196, 262);
    expect(odd.at(-1)?.[0]).toBe(0);
    expect(odd.every(([x]) => x >= 0)).toBe(true);
  });

  it('dashes: one per 6 of width', () => {
    // 164 / 6 is 27.3, rounded down; a width under 6 holds none.
    expect(guiones(164)).toBe(27);
    expect(guiones(5)).toBe(0);
  });
});
