/*
 * Checks how a raw product record becomes what its card shows: the price picked, the stock chip
 * with its colours, and the text fields. Table rows feed one record each straight to precioOf or
 * productoCardView, with no rendering and no service. The records carry only the keys their case
 * is about, so the rows also lean on the defaults for absent keys.
 */
import { describe, expect, it } from 'vitest';
import { SITE_ORIGIN } from '../../../core/config/app_config';
import { AppColors } from '../../../core/theme/app_colors';
import { precioOf, productoCardView } from './producto_view';

describe('precioOf', () => {
  // A price of 0 counts as not set, so the search moves to the next presentation, and text such as
  // '27.5' is read as a number. In the fourth row precio 9 wins over precio_venta 10.
  it.each<[Record<string, unknown>, number]>([
    [{ precio_unidad: 2.5, precio_docena: 27 }, 2.5],
    [{ precio_unidad: 0, precio_docena: 0, precio_caja: 24 }, 24],
    [{ precio_unidad: '0', precio_docena: '27.5' }, 27.5],
    [{ precio_unidad: 0, precio: 9, precio_venta: 10 }, 9],
    [{ precio_unidad: 0, precio_docena: 0, precio_caja: 0, precio_venta: 10 }, 10],
    [{}, 0],
  ])('%j → %d', (p, expected) => {
    expect(precioOf(p)).toBe(expected);
  });
});

describe('productoCardView: the stock chip', () => {
  // The minimum itself counts as low: 3 against 3 is "Bajo", while 6 against the default 5 is
  // "OK". A service label replaces only the written number; the 30 pieces still choose the tone.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no control shows no number', { controla_stock: false, stock_piezas: 9 }, 'Sin control', 'neutral'],
    ['a negative stock is out of stock at 0', { stock_piezas: -3 }, 'Sin stock · 0', 'danger'],
    ['stock at the minimum is low', { stock_piezas: 3, stock_minimo: 3 }, 'Bajo · 3', 'warning'],
    ['no minimum means 5', { stock_piezas: 5 }, 'Bajo · 5', 'warning'],
    ['above the minimum', { stock_piezas: 6 }, 'OK · 6', 'success'],
    ['a text stock and minimum', { stock_piezas: '8.5', stock_minimo: '2' }, 'OK · 8.5', 'success'],
    [
      'the service label replaces the number',
      { stock_piezas: 30, stock_etiqueta: '2 cajas + 6' },
      'OK · 2 cajas + 6',
      'success',
    ],
    ['a null control is controlled', { controla_stock: null, stock_piezas: 0 }, 'Sin stock · 0', 'danger'],
  ])('%s', (_name, p, chip, tone) => {
    const v = productoCardView(p);
    expect(v.chip).toBe(chip);
    expect(v.estado.tone).toBe(tone);
  });

  // An uncontrolled product shares teal with one in good stock, although its chip tone is neutral.
  it.each<[Record<string, unknown>, string, string]>([
    [{ stock_piezas: 0 }, AppColors.red, AppColors.redFill],
    [{ stock_piezas: 2 }, AppColors.amber, AppColors.amberFill],
    [{ stock_piezas: 20 }, AppColors.teal, AppColors.tealFill],
    [{ controla_stock: false }, AppColors.teal, AppColors.tealFill],
  ])('thumbnail colours of %j', (p, fg, bg) => {
    expect(productoCardView(p).estado).toMatchObject({ iconColor: fg, iconBackground: bg });
  });
});

describe('productoCardView: text of the card', () => {
  // A key that is present but empty does not fall back: categoria_nombre '' hides categoria 'x'
  // and ends as "Sin categoría".
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof productoCardView>>]>([
    [
      { nombre: 'Arroz', categoria_nombre: 'Abarrotes' },
      { nombre: 'Arroz', categoria: 'Abarrotes' },
    ],
    [
      { name: 'Rice', categoria: 'Granos' },
      { nombre: 'Rice', categoria: 'Granos' },
    ],
    [{ category: 'Otros' }, { categoria: 'Otros' }],
    [{ categoria_nombre: '', categoria: 'x' }, { categoria: 'Sin categoría' }],
    [
      { id: '7', venta_granel: true },
      { id: 7, granel: true },
    ],
    [{ imagenes: [{ id: 1, imagen: '/media/a.png' }] }, { imagen: `${SITE_ORIGIN}/media/a.png` }],
  ])('%j', (p, expected) => {
    expect(productoCardView(p)).toMatchObject(expected);
  });
});
