/*
 * Checks the values a cart line derives from its price, quantity and options: amount, quantity
 * text, step, minimum and serial numbers. Many cases turn on one rule: a bulk product counts as
 * bulk only while its presentation is the single unit.
 */
import { describe, expect, it } from 'vitest';
import type { LineOptions } from './line';
import { Line } from './line';

const line = (precio: number, cantidad: number, o: LineOptions = {}) => new Line('Arroz', precio, cantidad, o);

describe('Line', () => {
  // A discount of 5 on a gross of 3 stops at 0 instead of going negative. The bulk amount keeps
  // its full precision, since rounding belongs to the breakdown.
  it.each([
    ['no discount', line(2.5, 3), 7.5],
    ['discount within the gross', line(10, 2, { descuento: 3 }), 17],
    ['discount larger than the gross', line(1.5, 2, { descuento: 5 }), 0],
    ['zero discount', line(4, 1, { descuento: 0 }), 4],
    ['unrounded bulk amount', line(3.9, 1.255, { granel: true }), 3.9 * 1.255],
  ])('importe: %s', (_, l, expected) => {
    expect(l.importe).toBeCloseTo(expected, 12);
    expect(l.importe).toBeGreaterThanOrEqual(0);
  });

  // Bulk text drops trailing zeros and keeps up to 3 decimals, while other fractional quantities
  // show one decimal. A unit without a known symbol shows the number alone.
  it.each([
    ['bulk kg', line(1, 1.25, { granel: true, unidad: 'KGM' }), '1.25 kg'],
    ['bulk whole kg', line(1, 2, { granel: true, unidad: 'KGM' }), '2 kg'],
    ['bulk without a symbol', line(1, 1.5, { granel: true, unidad: 'NIU' }), '1.5'],
    ['bulk cleaned to 3 decimals', line(1, 1.23456, { granel: true, unidad: 'LTR' }), '1.235 L'],
    ['bulk square metres', line(1, 0.5, { granel: true, unidad: 'MTK' }), '0.5 m²'],
    ['dozen half', line(1, 0.5, { presentacion: 'docena' }), '0.5'],
    ['whole units', line(1, 2), '2'],
    [
      'bulk product sold by the box is not bulk',
      line(1, 1.5, { granel: true, presentacion: 'caja', unidad: 'KGM' }),
      '1.5',
    ],
  ])('cantidadTexto: %s', (_, l, text) => {
    expect(l.cantidadTexto).toBe(text);
  });

  // Bulk steps by 0.5 but may go down to 0.001, so the minimum is far smaller than one step.
  it.each([
    ['bulk by unit', { granel: true }, 0.5, 0.001],
    ['dozen', { presentacion: 'docena' }, 0.5, 0.5],
    ['bulk product by the dozen', { granel: true, presentacion: 'docena' }, 0.5, 0.5],
    ['box', { presentacion: 'caja' }, 1, 1],
    ['unit', {}, 1, 1],
  ] as const)('paso and minimo: %s', (_, o, paso, minimo) => {
    const l = line(1, 1, o);
    expect([l.paso, l.minimo]).toEqual([paso, minimo]);
  });

  // Serials are counted in pieces, not presentations: 0.25 dozen of 12 needs 3, and 2 boxes of 10
  // need 20.
  it.each([
    ['quarter dozen of 12', 0.25, { presentacion: 'docena', piezasDocena: 12 }, 3],
    ['2 boxes of 10', 2, { presentacion: 'caja', piezasCaja: 10 }, 20],
    ['units', 4, {}, 4],
    ['half a piece rounds away from zero', 2.5, {}, 3],
  ] as const)('seriesRequeridas: %s', (_, cantidad, o, n) => {
    expect(line(1, cantidad, { ...o, requiereSerie: true }).seriesRequeridas).toBe(n);
    // Without the serial requirement the same quantity asks for none.
    expect(line(1, cantidad, o).seriesRequeridas).toBe(0);
  });

  // The getter returns a fitted copy, so entries past the required count stay in `series` and
  // would show again if the quantity grew.
  it('seriesAjustadas pads with empty texts and cuts extra entries', () => {
    const l = line(1, 3, { requiereSerie: true });
    l.series = ['A1'];
    expect(l.seriesAjustadas).toEqual(['A1', '', '']);
    l.series = ['1', '2', '3', '4', '5'];
    expect(l.seriesAjustadas).toEqual(['1', '2', '3']);
  });
});
