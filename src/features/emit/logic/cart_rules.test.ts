/*
 * Pins the quantity and stock rules of a cart by calling plain functions with literal products and
 * lines, without screen state or network. The cases follow a line's life: the ceiling a product
 * allows, the line built from it, the choice between raising, appending and refusing, then the
 * plus and minus buttons and a typed quantity. Ceilings and quantities are counted in the line's
 * own presentation, so half a dozen is 0.5, not 6. Refusals are compared as whole messages, so
 * changing their wording breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import { decideAdd, decideQty, lineFromProduct, minusQty, plusQty, qtyInitialText, stockMaxFor } from './cart_rules';
import type { LineOptions } from './line';
import { Line } from './line';

describe('stockMaxFor', () => {
  // The first readable stock key wins, then dozens and boxes divide it: 20 pieces at 10 per box
  // give 2. A negative stock passes through unclamped, so adding one unit is later refused.
  it.each<[string, JsonMap, string, number]>([
    ['not controlled', { controla_stock: false, stock: 3 }, 'unidad', Infinity],
    ['pieces first', { stock_piezas: 7, stock: 99 }, 'unidad', 7],
    ['stock text', { stock: '4.5' }, 'unidad', 4.5],
    ['stock_actual last', { stock_actual: 2 }, 'unidad', 2],
    ['nothing readable', {}, 'unidad', 0],
    ['dozen of 12 by default', { stock: 7 }, 'docena', 7 / 12],
    ['dozen of 10', { stock: 5, piezas_por_docena: 10 }, 'docena', 0.5],
    ['box by piezas_por_caja', { stock: 20, piezas_por_caja: 10 }, 'caja', 2],
    ['box by unidades_por_caja', { stock: 30, unidades_por_caja: 6 }, 'caja', 5],
    ['box without divisor', { stock: 3 }, 'caja', 3],
    ['negative stock', { stock: -2 }, 'unidad', -2],
  ])('%s', (_, p, pres, expected) => {
    expect(stockMaxFor(p, pres)).toBeCloseTo(expected, 12);
  });
});

describe('lineFromProduct', () => {
  it('reads the line fields; a box line keeps 1 piece per box when only unidades_por_caja is given', () => {
    // `venta_granel` is the text 'true' on purpose: only the boolean true makes a bulk line, so
    // `granel` is expected false. The ceiling does fall back to `unidades_por_caja`, 12 / 6 = 2,
    // while `piezasCaja` reads only `piezas_por_caja` and defaults to 1.
    const p = {
      id: 9,
      name: 'Cemento',
      unidades_por_caja: 6,
      stock: 12,
      venta_granel: 'true',
      requiere_serie: true,
      afectacion_igv: '20',
      unidad_medida: 'KGM',
    };
    const line = lineFromProduct(p, { precio: 30, tipo: 'caja' });
    expect(line).toMatchObject({
      productoId: 9,
      nombre: 'Cemento',
      precioUnitario: 30,
      cantidad: 1,
      presentacion: 'caja',
      stockMax: 2,
      granel: false,
      requiereSerie: true,
      afectacion: '20',
      piezasCaja: 1,
      piezasDocena: 12,
      unidad: 'KGM',
    });
  });
});

describe('decideAdd', () => {
  const gaseosa = { id: 5, nombre: 'Gaseosa', stock: 2, precio_unidad: 3, precio_docena: 30 };

  it('merges the same product in the same presentation and splits other presentations', () => {
    const first = decideAdd([], gaseosa, { precio: 3, tipo: 'unidad' });
    expect(first.kind).toBe('append');
    // The `expect` above does not narrow the union for TypeScript, so the kind is tested again to
    // reach `line`.
    const lines = first.kind === 'append' ? [first.line] : [];
    expect(decideAdd(lines, gaseosa, { precio: 3, tipo: 'unidad' })).toEqual({
      kind: 'raise',
      index: 0,
      cantidad: 2,
      stockMax: 2,
    });
    // A stock of 2 would be a ceiling of 2 / 12, under the first step of 0.5, and the dozen would
    // be refused; 24 pieces allow 2 dozens.
    const big = { ...gaseosa, stock: 24 };
    const dozen = decideAdd(lines, big, { precio: 30, tipo: 'docena' });
    expect(dozen.kind === 'append' && dozen.line.cantidad).toBe(0.5);
  });

  // The product id matches, but merging also requires `inventario`, so a hand-typed line keeps its
  // own quantity and price.
  it('never merges into a manual line', () => {
    const manual = new Line('Gaseosa', 3, 1, { productoId: 5, isManual: true });
    expect(decideAdd([manual], gaseosa, { precio: 3, tipo: 'unidad' }).kind).toBe('append');
  });

  // An existing line is refused with its maximum, a first one with no stock left: 5 pieces are
  // about 0.42 dozen, less than 0.5.
  it.each<[string, JsonMap, string, Line[], string]>([
    [
      'third unit over a stock of 2',
      gaseosa,
      'unidad',
      [new Line('Gaseosa', 3, 2, { productoId: 5, stockMax: 2 })],
      'Gaseosa: stock insuficiente (máx 2)',
    ],
    ['half dozen over 5 pieces', { ...gaseosa, stock: 5 }, 'docena', [], 'Gaseosa: sin stock disponible'],
    ['nothing in stock', { ...gaseosa, stock: 0 }, 'unidad', [], 'Gaseosa: sin stock disponible'],
    [
      'a name with a right-to-left override, set apart from the sentence',
      { ...gaseosa, nombre: 'Gaseosa \u202Ecola', stock: 0 },
      'unidad',
      [],
      '\u2068Gaseosa \u202Ecola\u2069: sin stock disponible',
    ],
  ])('refuses: %s', (_, p, tipo, lines, error) => {
    // The cast only satisfies the type checker; 'docena' still reaches the function at run time.
    expect(decideAdd(lines, p, { precio: 3, tipo: tipo as 'unidad' })).toEqual({ kind: 'refuse', error });
  });

  it('adds without limit when stock is not controlled', () => {
    const p = { ...gaseosa, controla_stock: false, stock: 0 };
    const lines = [new Line('Gaseosa', 3, 500, { productoId: 5, stockMax: Infinity })];
    expect(decideAdd(lines, p, { precio: 3, tipo: 'unidad' })).toMatchObject({ kind: 'raise', cantidad: 501 });
  });
});

const ln = (cantidad: number, o: LineOptions = {}) => new Line('Queso', 10, cantidad, o);

describe('plus and minus', () => {
  // A null ceiling means no limit, and exceeding one by 1e-10 is tolerated as rounding noise.
  it.each([
    ['unit', ln(1), { cantidad: 2 }],
    ['bulk half step cleaned', ln(0.3, { granel: true }), { cantidad: 0.8 }],
    ['at the ceiling', ln(2, { stockMax: 2 }), { error: 'Queso: stock insuficiente' }],
    ['within the tolerance', ln(1, { stockMax: 2 - 1e-10 }), { cantidad: 2 }],
    ['no ceiling', ln(99, { stockMax: null }), { cantidad: 100 }],
  ])('plus: %s', (_, l, expected) => {
    expect(plusQty(l)).toEqual(expected);
  });

  // Null tells the caller to drop the line. Bulk 0.3 less its 0.5 step would be negative, so it is
  // held at the minimum of 0.001 first.
  it.each([
    ['unit at its minimum goes', ln(1), null],
    ['dozen at 0.5 goes', ln(0.5, { presentacion: 'docena' }), null],
    ['bulk 0.3 stops at the minimum', ln(0.3, { granel: true }), 0.001],
    ['unit 3', ln(3), 2],
    ['dozen 1.5', ln(1.5, { presentacion: 'docena' }), 1],
  ])('minus: %s', (_, l, expected) => {
    expect(minusQty(l)).toBe(expected);
  });
});

describe('quantity dialog', () => {
  it.each([
    ['bulk', ln(1.25, { granel: true }), '1.25'],
    ['bulk whole', ln(2, { granel: true }), '2'],
    ['dozen half', ln(0.5, { presentacion: 'docena' }), '0.50'],
    ['unit', ln(3), '3'],
  ])('initial text: %s', (_, l, text) => {
    expect(qtyInitialText(l)).toBe(text);
  });

  it.each([
    ['0 removes', ln(2), 0, { kind: 'remove' }],
    ['1.5 on a unit line', ln(2), 1.5, { kind: 'refuse', error: 'Queso: la cantidad debe ser entera' }],
    ['1.5 on a dozen line', ln(1, { presentacion: 'docena' }), 1.5, { kind: 'set', cantidad: 1.5 }],
    [
      '0.75 on a dozen line',
      ln(1, { presentacion: 'docena' }),
      0.75,
      { kind: 'refuse', error: 'Queso: por docena se vende de media en media' },
    ],
    ['0.2505 kg', ln(1, { granel: true }), 0.2505, { kind: 'refuse', error: 'Queso: máximo 3 decimales (ej. 0.250)' }],
    ['0.001 kg', ln(1, { granel: true }), 0.001, { kind: 'set', cantidad: 0.001 }],
    [
      'over a fractional ceiling',
      ln(1, { stockMax: 4.5 }),
      5,
      { kind: 'refuse', error: 'Queso: stock insuficiente (máx 4.50)' },
    ],
    ['at the ceiling', ln(1, { stockMax: 4 }), 4, { kind: 'set', cantidad: 4 }],
  ] as const)('%s', (_, l, v, expected) => {
    expect(decideQty(l, v)).toEqual(expected);
  });
});
