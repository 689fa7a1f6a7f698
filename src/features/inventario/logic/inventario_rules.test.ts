/*
 * Checks how a typed stock change becomes a number and which snack follows a delete or a
 * duplicate.
 */
import { describe, expect, it } from 'vitest';
import { deleteSnack, deltaAjuste, duplicadoSnack } from './inventario_rules';

describe('deltaAjuste', () => {
  // Halves go away from zero on both sides, so -2.5 gives -3. "1,2,3" becomes "1.2.3", which is no
  // number and counts 0.
  it.each<[string, boolean, number]>([
    ['2.5', false, 3],
    ['-2.5', false, -3],
    ['2,4', false, 2],
    [' 5 ', false, 5],
    ['0', false, 0],
    ['abc', false, 0],
    ['', false, 0],
    ['0,25', true, 0.25],
    ['1.23456', true, 1.235],
    ['2.000', true, 2],
    ['-0.250', true, -0.25],
    ['1,2,3', true, 0],
  ])('%j (bulk %s) → %d', (text, granel, expected) => {
    // Object.is tells 0 from -0, which === would not.
    expect(Object.is(deltaAjuste(text, granel), expected)).toBe(true);
  });
});

describe('snacks of the actions', () => {
  // Only the boolean true counts as deactivated; the text "true" reads as a plain delete.
  it.each<[Record<string, unknown>, string]>([
    [{ desactivado: true }, 'Se desactivó porque tiene ventas.'],
    [{ desactivado: true, detail: 'Tiene ventas: quedó desactivado.' }, 'Tiene ventas: quedó desactivado.'],
    [{}, 'Producto eliminado'],
    [{ desactivado: 'true', detail: 'x' }, 'Producto eliminado'],
  ])('delete reply %j → %s', (reply, text) => {
    expect(deleteSnack(reply)).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ nombre: 'Arroz (copia)' }, 'Duplicado: Arroz (copia)'],
    [{}, 'Duplicado: Arroz'],
  ])('duplicate reply %j → %s', (reply, text) => {
    expect(duplicadoSnack(reply, { nombre: 'Arroz' })).toBe(text);
  });
});
