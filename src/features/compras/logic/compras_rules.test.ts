/*
 * Covers the pure rules of the purchases feature: period arithmetic, date texts, configuration
 * state, list filtering and the lines of a stock entry. The functions take plain values and return
 * new ones, so most cases are tables of input and expected output. List cases pass raw maps
 * through `compraVista` first, as the screen does, while `replaceCompra` works on the raw maps
 * themselves. Several cases check that the input was left unchanged, because callers keep using
 * the old value.
 */
import { describe, expect, it } from 'vitest';
import { compraVista, productoEncontrado } from './compra_view';
import type { JsonMap } from '../../../core/utils/json_readers';
import {
  addProducto,
  compraTrasIngreso,
  configState,
  conteos,
  currentPeriodo,
  docsLabel,
  fmtFecha,
  fmtSync,
  ingresoItems,
  periodoTitle,
  replaceCompra,
  shiftPeriodo,
  stepLinea,
  visibles,
  type Filtro,
} from './compras_rules';

describe('periods', () => {
  it.each([
    ['202505', -1, '202504'],
    ['202501', -1, '202412'],
    ['202412', 1, '202501'],
    ['202503', 12, '202603'],
    ['202503', -15, '202312'],
    ['202505', 0, '202505'],
  ])('%s shifted by %i is %s', (p, n, expected) => {
    // The `Date` constructor rolls months over: "202503" by -15 is month index 2 - 15 = -13 of
    // 2025, which is December 2023.
    expect(shiftPeriodo(p, n)).toBe(expected);
  });

  it('takes the current period from the local calendar', () => {
    // The dates are built and read in local time, so these minutes around New Year hold in any
    // zone; reading them as UTC could move them into the neighbouring year.
    expect(currentPeriodo(new Date(2026, 0, 1, 0, 5))).toBe('202601');
    expect(currentPeriodo(new Date(2025, 11, 31, 23, 59))).toBe('202512');
  });

  it.each([
    ['202505', 'Mayo 2025'],
    ['202409', 'Septiembre 2024'],
    ['202512', 'Diciembre 2025'],
    ['20250', '20250'],
    ['2025050', '2025050'],
    ['', ''],
    ['202513', '202513'],
    ['202500', '202500'],
    ['2025ab', '2025ab'],
  ])('the title of %j is %j', (p, title) => {
    // Wrong lengths stop at the length check, months 13 and 00 at the range check, and "ab"
    // becomes NaN, which fails that same range check.
    expect(periodoTitle(p)).toBe(title);
  });
});

describe('dates and states', () => {
  it.each([
    ['2025-05-14T10:32:00', '14/05 10:32'],
    ['2025-05-14T15:32:09Z', '14/05 10:32'], // UTC shown in Lima
    ['2025-05-14', '14/05 00:00'],
    ['', ''],
    [null, ''],
    ['ayer', ''],
  ])('sync time %j reads %j', (v, text) => {
    // The "Z" case needs the tests to run in Lima time (UTC-5): 15:32 becomes 10:32. A bare date
    // gets T00:00:00 added so it parses as local midnight; parsed alone it would be UTC and show
    // 13/05 19:00.
    expect(fmtSync(v)).toBe(text);
  });

  it.each([
    ['2025-05-14', '14/05/2025'],
    ['2025-05-14T23:30:00Z', '14/05/2025'], // as written, no conversion
    [undefined, '—'],
    ['14/05/2025', '—'],
    ['2025-13-01', '—'],
  ])('date %j reads %j', (v, text) => {
    // "2025-13-01" has the right shape and passes the pattern; the month range check is what turns
    // it into "—".
    expect(fmtFecha(v)).toBe(text);
  });

  it('labels the document count', () => {
    expect([docsLabel(0), docsLabel(1), docsLabel(2)]).toEqual(['0 docs', '1 doc', '2 docs']);
  });
});

describe('period reply and configuration', () => {
  it.each([
    { case: 'check running', config: null, expected: { configured: true, tokenValid: true, banner: null } },
    { case: 'check failed', config: {}, expected: { configured: false, tokenValid: true, banner: null } },
    {
      case: 'not configured',
      config: { configured: false, hint: 'Configura SIRE' },
      expected: { configured: false, tokenValid: true, banner: 'Configura SIRE' },
    },
    {
      case: 'token not valid',
      config: { configured: true, token_ok: false, hint: 'Renueva el acceso' },
      expected: { configured: true, tokenValid: false, banner: 'Renueva el acceso' },
    },
    {
      case: 'configured, token absent',
      config: { configured: true, hint: 'Todo listo' },
      expected: { configured: true, tokenValid: true, banner: null },
    },
    {
      case: '"configured" as text',
      config: { configured: 'true', hint: '' },
      expected: { configured: false, tokenValid: true, banner: null },
    },
  ])('$case', ({ config, expected }) => {
    expect(configState(config as JsonMap | null)).toEqual(expected);
  });
});

describe('list', () => {
  const compras: JsonMap[] = [
    {
      id: 1,
      razon_social: 'Distribuidora Norte',
      ruc_proveedor: '20100070970',
      numero_completo: 'F001-12',
      stock_ingresado: true,
    },
    { id: 2, razon_social: 'Lácteos del Sur', ruc_proveedor: '20512345678', numero_completo: 'F002-7' },
    {
      id: 3,
      razon_social: 'Abarrotes Lima',
      ruc_proveedor: '10456789012',
      numero_completo: 'B001-3',
      stock_ingresado: 'true',
    },
  ];

  it.each<[Filtro, string, number[]]>([
    ['todos', '', [1, 2, 3]],
    ['porIngresar', '', [2, 3]],
    ['enStock', '', [1]],
    ['todos', '  NORTE ', [1]],
    ['todos', '205123', [2]],
    ['porIngresar', 'b001', [3]],
    ['enStock', 'sur', []],
  ])('filter %s with search %j keeps %j', (filtro, q, ids) => {
    // The search looks in name, RUC and number together, trimmed and in lower case. The last case
    // is empty because "sur" matches purchase 2, which is not in stock.
    expect(visibles(compras.map(compraVista), filtro, q).map((c) => c.id)).toEqual(ids);
  });

  it('counts the whole period; a text "true" is not entered', () => {
    expect(conteos(compras.map(compraVista))).toEqual({ todos: 3, enStock: 1, porIngresar: 2 });
  });

  it('replaces the purchase of the same id, keeping the others and the order', () => {
    const next = replaceCompra(compras, { id: '2', stock_ingresado: true, extra: 1 });
    // The update's keys overwrite the old ones, so the second id is now the text '2'; `Number`
    // evens that out for the comparison.
    expect(next.map((c) => [Number(c.id), c.stock_ingresado ?? null])).toEqual([
      [1, true],
      [2, true],
      [3, 'true'],
    ]);
    expect(next[1]).toMatchObject({ razon_social: 'Lácteos del Sur', extra: 1 });
    expect(compras[1].stock_ingresado).toBeUndefined();
  });
});

describe('stock entry', () => {
  it('adds a product once per line and steps its pieces; minus on one piece removes the line', () => {
    let l = addProducto([], { id: 7, nombre: 'Leche' });
    l = addProducto(l, { id: 7, nombre: 'Leche' });
    l = addProducto(l, productoEncontrado({ id: '9', nombre: 'Pan' }));
    expect(l).toEqual([
      { productoId: 7, nombre: 'Leche', cantidad: 2 },
      { productoId: 9, nombre: 'Pan', cantidad: 1 },
    ]);
    // Pan goes from 1 to 0 pieces and its line disappears; Leche then goes from 2 to 3, leaving a
    // single item to send.
    l = stepLinea(l, 9, -1);
    l = stepLinea(l, 7, 1);
    expect(ingresoItems(l)).toEqual([{ producto_id: 7, cantidad: 3 }]);
  });

  it('takes the reply\'s "compra", else marks the shown one as entered', () => {
    const item = { id: 5, total: 10 };
    // A "compra" in the reply replaces the shown purchase whole, so `total` is gone from the
    // result; merging is left to the caller.
    expect(
      compraTrasIngreso(item, { compra: { id: 5, stock_ingresado: true, stock_ingreso_usuario: 'admin' } }),
    ).toEqual({
      id: 5,
      stock_ingresado: true,
      stock_ingreso_usuario: 'admin',
    });
    expect(compraTrasIngreso(item, { ok: true })).toEqual({ id: 5, total: 10, stock_ingresado: true });
    expect(item).toEqual({ id: 5, total: 10 });
  });
});
