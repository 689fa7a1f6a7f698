/*
 * Checks the path from typed text to cart values: strict decimal parsing, then the two editors
 * that build on typed prices and quantities. Editing a line gives null when the input is refused,
 * while adding a free item gives an error text to show, so the two results are not
 * interchangeable.
 */
import { describe, expect, it } from 'vitest';
import { saveEditLine, submitManualItem } from './line_editors';
import { parseDecimalStrict } from '../../../core/utils/numbers';

describe('parseDecimalStrict', () => {
  // A comma works as the decimal mark, and a missing digit on one side of it is tolerated. Signs,
  // exponents, hex and trailing letters give null, although `Number` or `parseFloat` would accept
  // several of them.
  it.each([
    ['2', 2],
    [' 1,5 ', 1.5],
    ['0.250', 0.25],
    ['.5', 0.5],
    ['3.', 3],
    ['', null],
    ['-1', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['1.2.3', null],
    ['1,2,3', null],
    ['12abc', null],
    ['0x10', null],
  ])('%j', (text, value) => {
    expect(parseDecimalStrict(text)).toBe(value);
  });
});

describe('saveEditLine', () => {
  // A price of 0 is valid here, so a null check must not be replaced by a test for a falsy price.
  // The description is required only for a manual line; an inventory line passes with an empty
  // name.
  it.each([
    [
      'price 0 is accepted',
      { name: 'Arroz', priceText: '0', presentacion: 'unidad', isManual: false },
      { name: 'Arroz', presentacion: 'unidad', price: 0 },
    ],
    [
      'comma price, trimmed name',
      { name: ' Flete ', priceText: '12,50', presentacion: 'docena', isManual: true },
      { name: 'Flete', presentacion: 'docena', price: 12.5 },
    ],
    ['negative price', { name: 'Arroz', priceText: '-1', presentacion: 'unidad', isManual: false }, null],
    ['letters', { name: 'Arroz', priceText: 'abc', presentacion: 'unidad', isManual: false }, null],
    ['manual without description', { name: ' ', priceText: '5', presentacion: 'unidad', isManual: true }, null],
    [
      'inventory line needs no description',
      { name: '', priceText: '5', presentacion: 'unidad', isManual: false },
      { name: '', presentacion: 'unidad', price: 5 },
    ],
  ])('%s', (_, input, expected) => {
    expect(saveEditLine(input)).toEqual(expected);
  });
});

describe('submitManualItem', () => {
  // Each case overrides only the fields it tests, so the rest of the form stays filled in.
  const base = { name: 'Servicio', priceText: '10', qtyText: '1', presentacion: 'unidad' };
  // Unreadable prices get the same message as prices that are too low. The minimum depends on the
  // presentation: 0.5 fails for units but passes for a dozen. It is a lower bound and not a step,
  // which is why 1.5 units go through.
  it.each([
    ['blank description', { ...base, name: '   ' }, { error: 'Ingresa una descripción' }],
    ['letters as price', { ...base, priceText: 'abc' }, { error: 'El precio debe ser mayor a 0' }],
    ['Infinity as price', { ...base, priceText: 'Infinity' }, { error: 'El precio debe ser mayor a 0' }],
    ['half a unit', { ...base, qtyText: '0.5' }, { error: 'Cantidad mínima: 1.0' }],
    ['a quarter dozen', { ...base, qtyText: '0.25', presentacion: 'docena' }, { error: 'Cantidad mínima: 0.5' }],
    [
      'half a dozen with a comma',
      { ...base, qtyText: '0,5', presentacion: 'docena' },
      { item: { name: 'Servicio', presentacion: 'docena', price: 10, qty: 0.5 } },
    ],
    [
      '1.5 units are accepted',
      { ...base, qtyText: '1.5' },
      { item: { name: 'Servicio', presentacion: 'unidad', price: 10, qty: 1.5 } },
    ],
  ])('%s', (_, input, expected) => {
    expect(submitManualItem(input)).toEqual(expected);
  });
});
