/*
 * Checks the subtitle, amount and caption of product result rows against literal texts, including
 * a negative stock shown as 0 and a missing price shown as 0.
 */
import { describe, expect, it } from 'vitest';
import { productoRowProps, resultadosCaption } from './product_rows';

describe('result rows', () => {
  it.each([
    [
      { nombre: 'Gaseosa', sku: 'GAS', precio_unidad: 2.5, precio_docena: 27, precio_caja: 50, stock: 60 },
      'GAS · Und. · Doc. · Caja · Stock 60',
      2.5,
    ],
    [{ nombre: 'Caja sola', sku: 'C1', precio_caja: 100, precio: 9, stock: -3 }, 'C1 · Caja · Stock 0', 9],
    [{ nombre: 'Sin precio', sku: 'S', stock_actual: '2.5' }, 'S · Und. · Stock 2.5', 0],
  ])('%o', (p, subtitle, amount) => {
    expect(productoRowProps(p)).toEqual({ title: p.nombre, subtitle, amount });
  });

  // Twelve is the inline limit: a total of 12 shows the plain count, and 13 is the first to read
  // "12 de 13".
  it.each([
    [12, 'RESULTADOS · 12'],
    [13, 'RESULTADOS · 12 de 13'],
    [40, 'RESULTADOS · 12 de 40'],
    [3, 'RESULTADOS · 3'],
  ])('caption of %i', (n, caption) => {
    expect(resultadosCaption(n)).toBe(caption);
  });
});
