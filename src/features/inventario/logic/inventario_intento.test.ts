/*
 * Checks how a write in doubt is recognised from data read back: a stock adjustment by comparing
 * stock figures, a copy by its name and by the ids known before the attempt.
 */
import { describe, expect, it } from 'vitest';
import { ajusteLeido, esCopiaNueva, nombreCopia, type AjusteLeido } from './inventario_intento';

describe('ajusteLeido', () => {
  // Both sides are compared in whole thousandths: 1.2 + 0.35 and 1.55 each become 1550, whatever
  // the float sum looks like. A stock equal to neither 40 nor 43 proves nothing about the
  // adjustment, hence "otro".
  it.each<[string, number, number, unknown, AjusteLeido]>([
    ['the change applied', 40, 3, 43, 'hecho'],
    ['a withdrawal applied', 40, -5, 35, 'hecho'],
    ['bulk, to the thousandth', 1.2, 0.35, 1.55, 'hecho'],
    ['bulk, float noise aside', 0.1, 0.2, 0.30000000000000004, 'hecho'],
    ['nothing applied', 40, 3, 40, 'sin_cambio'],
    ['a sale since', 40, 3, 42, 'otro'],
    ['applied twice', 40, 3, 46, 'otro'],
    ['no stock in the reply', 40, 3, undefined, 'otro'],
  ])('%s', (_name, antes, delta, stock, expected) => {
    expect(ajusteLeido(antes, delta, { stock_piezas: stock })).toBe(expected);
  });
});

describe('the copy of a product', () => {
  const conocidas = new Set([7]);
  // Name and id must both pass: id 7 has the right name but was known beforehand.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a new copy', { id: 31, nombre: 'Arroz extra 5 kg (copia)' }, true],
    ['letter case and blanks aside', { id: 31, nombre: ' arroz  EXTRA 5 kg (Copia)' }, true],
    ['a copy known before the attempt', { id: 7, nombre: 'Arroz extra 5 kg (copia)' }, false],
    ['the product itself', { id: 1, nombre: 'Arroz extra 5 kg' }, false],
    ['a copy of the copy', { id: 32, nombre: 'Arroz extra 5 kg (copia) (copia)' }, false],
    ['no id', { nombre: 'Arroz extra 5 kg (copia)' }, false],
  ])('%s', (_name, row, expected) => {
    expect(esCopiaNueva(row, nombreCopia(' Arroz extra 5 kg '), conocidas)).toBe(expected);
  });
});
