/*
 * Runs validateItems over small carts and compares the exact message, or null for a cart that
 * passes. The table covers the checks in the order they run, then the precedence between lines and
 * between checks.
 */
import { describe, expect, it } from 'vitest';
import type { LineOptions } from './line';
import { Line } from './line';
import { validateItems } from './validation';

/**
 * Serials are assigned after construction; leaving them out on a line with requiereSerie produces
 * the missing-serial cases.
 */
const l = (nombre: string, precio: number, cantidad: number, o: LineOptions = {}, series: string[] = []) => {
  const line = new Line(nombre, precio, cantidad, o);
  line.series = series;
  return line;
};

describe('validateItems', () => {
  // In the tolerance row the excess is 1e-10, below the allowed 1e-9, so 4 + 1e-10 passes against
  // a ceiling of 4. The fractional ceiling row keeps the blank in "Queso :" because the message
  // uses the name untrimmed. In the precedence row the second line's price is reported although
  // the third line has no name.
  it.each([
    ['empty cart', [], 'Agrega al menos un ítem (inventario o manual)'],
    ['blank name', [l('  ', 1, 1)], 'Cada ítem necesita descripción'],
    ['price 0', [l('A', 0, 1)], 'Cada ítem necesita precio válido'],
    ['price NaN', [l('A', Number.NaN, 1)], 'Cada ítem necesita precio válido'],
    ['price Infinity', [l('A', Infinity, 1)], 'Cada ítem necesita precio válido'],
    ['quantity 0', [l('A', 1, 0)], 'Cada ítem necesita cantidad válida'],
    ['quantity NaN', [l('A', 1, Number.NaN)], 'Cada ítem necesita cantidad válida'],
    ['one serial missing', [l('Celular X', 1, 1, { requiereSerie: true })], '«Celular X»: registra la serie / IMEI'],
    [
      'one of two serials',
      [l('Celular X', 1, 2, { requiereSerie: true }, ['IMEI1'])],
      '«Celular X»: registra las 2 series / IMEI',
    ],
    [
      'blank serial',
      [l('Celular X', 1, 2, { requiereSerie: true }, ['IMEI1', '  '])],
      '«Celular X»: registra las 2 series / IMEI',
    ],
    [
      'repeated serials by case and blanks',
      [l('Celular X', 1, 2, { requiereSerie: true }, ['abc1', ' ABC1 '])],
      '«Celular X»: hay series repetidas',
    ],
    [
      'over a fractional ceiling',
      [l('Queso ', 1, 5, { productoId: 1, stockMax: 4.5 })],
      'Queso : stock insuficiente (máx 4.50)',
    ],
    ['over a whole ceiling', [l('Queso', 1, 5, { productoId: 1, stockMax: 4 })], 'Queso: stock insuficiente (máx 4)'],
    ['within the tolerance', [l('Queso', 1, 4 + 1e-10, { productoId: 1, stockMax: 4 })], null],
    ['free lines have no ceiling', [l('Queso', 1, 5, { productoId: 1, isManual: true, stockMax: 4 })], null],
    ['the first failing line wins', [l('A', 1, 1), l('B', 0, 1), l('', 1, 1)], 'Cada ítem necesita precio válido'],
    ['checks run in order within a line', [l('', 0, 0)], 'Cada ítem necesita descripción'],
    ['a good cart', [l('A', 1, 1), l('B', 2.5, 0.5, { presentacion: 'docena' })], null],
  ])('%s', (_, lines, message) => {
    // toBe compares the whole text, so wording, singular or plural form and ceiling format are all
    // fixed here.
    expect(validateItems(lines)).toBe(message);
  });
});
