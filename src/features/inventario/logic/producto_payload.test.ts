/*
 * Pins the request body built from form values: key order, typed text turned into numbers, what a
 * service drops and when an edit leaves the stock out. Cases override a few fields of one filled
 * form and pass a context with the right to see costs and the stock text loaded earlier.
 */
import { describe, expect, it } from 'vitest';
import type { ProductoFormValues } from './producto_form_rules';
import { initialValues } from './producto_form_rules';
import { buildProductoBody } from './producto_payload';

/**
 * The padded name and the comma in the price come out as "Arroz extra" and 24.9. Overrides are
 * spread last and replace whole fields, so a case that sets `extras` must give all its keys.
 */
const form = (over: Partial<ProductoFormValues> = {}): ProductoFormValues => ({
  ...initialValues(),
  nombre: '  Arroz extra  ',
  categoria: 1,
  precioUnidad: '24,90',
  stockMinimo: '5',
  ...over,
});

/**
 * A null `stockCargado` means there is no loaded stock to compare with, so even the initial "0" is
 * sent.
 */
const NUEVO = { mayViewCosts: true, stockCargado: null };

/**
 * Order matters: the tests compare this list with Object.keys, which follows insertion order. The
 * cost key is added by the one case that expects it.
 */
const KEYS = [
  'categoria',
  'nombre',
  'descripcion',
  'precio_unidad',
  'precio_docena',
  'precio_caja',
  'stock_piezas',
  'stock_minimo',
  'piezas_por_caja',
  'afectacion_igv',
  'venta_granel',
  'requiere_serie',
  'controla_stock',
  'unidad_medida',
  'fecha_vencimiento',
  'codigo',
  'codigo_barras',
  'marca',
  'modelo',
  'talla',
  'color',
  'lote',
];

describe('buildProductoBody', () => {
  it('sends every key in the fixed order, the cost last for those who may see costs', () => {
    expect(Object.keys(buildProductoBody(form(), NUEVO))).toEqual([...KEYS, 'costo_unidad']);
    expect(Object.keys(buildProductoBody(form({ costo: '20' }), { ...NUEVO, mayViewCosts: false }))).toEqual(KEYS);
  });

  it('writes the values a new product sends', () => {
    const body = buildProductoBody(
      form({
        descripcion: '  ',
        precioCaja: '50',
        piezasCaja: '12,6',
        vencimiento: ' 2027-03-31 ',
        costo: '',
        extras: { codigo: ' A1 ', codigo_barras: '775', marca: '', modelo: '', talla: '', color: '', lote: 'L1' },
      }),
      NUEVO,
    );
    // Empty texts stay "" while empty amounts become null, and 12,6 pieces round to 13.
    expect(body).toEqual({
      categoria: 1,
      nombre: 'Arroz extra',
      descripcion: '',
      precio_unidad: 24.9,
      precio_docena: null,
      precio_caja: 50,
      stock_piezas: 0,
      stock_minimo: 5,
      piezas_por_caja: 13,
      afectacion_igv: '10',
      venta_granel: false,
      requiere_serie: false,
      controla_stock: true,
      unidad_medida: 'NIU',
      fecha_vencimiento: '2027-03-31',
      codigo: 'A1',
      codigo_barras: '775',
      marca: '',
      modelo: '',
      talla: '',
      color: '',
      lote: 'L1',
      costo_unidad: null,
    });
  });

  it.each<[string, Partial<ProductoFormValues>, number]>([
    ['a unit stock rounds halves away from zero', { stock: '2.5' }, 3],
    ['a negative unit stock is 0', { stock: '-4' }, 0],
    ['a unit stock stays within the service column', { stock: '9999999999' }, 2_147_483_647],
    ['a bulk stock keeps 3 decimals', { stock: '2,125', ventaGranel: true }, 2.125],
    ['a negative bulk stock is 0', { stock: '-1.5', ventaGranel: true }, 0],
    ['a whole bulk stock is an integer', { stock: '2.000', ventaGranel: true }, 2],
    ['an empty stock is 0', { stock: '' }, 0],
  ])('%s', (_name, over, expected) => {
    // `toBe` tells 0 from -0, so the negative stocks must come out as plain 0.
    expect(buildProductoBody(form(over), NUEVO).stock_piezas).toBe(expected);
  });

  // A fractional threshold falls back to 5 and is not rounded, unlike a unit stock, where 2.5
  // becomes 3.
  it.each<[string, string, number]>([
    ['3.5', 'a fractional threshold', 5],
    ['', 'an empty threshold', 5],
    [' 8 ', 'a whole threshold', 8],
  ])('stock_minimo of %j (%s) is %i', (text, _name, expected) => {
    expect(buildProductoBody(form({ stockMinimo: text }), NUEVO).stock_minimo).toBe(expected);
  });

  it('a service sends no presentations, no stock switches, and unit ZZ', () => {
    // Prices, pieces and switches are all filled in, so the nulls and falses expected below can
    // come only from the unit "ZZ".
    const body = buildProductoBody(
      form({
        unidadMedida: 'ZZ',
        precioDocena: '5',
        precioCaja: '9',
        piezasCaja: '3',
        ventaGranel: true,
        requiereSerie: true,
        controlaStock: true,
      }),
      NUEVO,
    );
    expect(body).toMatchObject({
      precio_docena: null,
      precio_caja: null,
      piezas_por_caja: null,
      venta_granel: false,
      requiere_serie: false,
      controla_stock: false,
      unidad_medida: 'ZZ',
    });
  });

  it.each<[string, string, string, boolean]>([
    ['an untouched stock', '40', '40', false],
    ['an untouched stock with spaces around', ' 40 ', '40', false],
    ['a changed stock', '45', '40', true],
    ['a stock typed back to what was loaded', '40', '40', false],
  ])('an edit sends "stock_piezas" only for %s', (_name, typed, loaded, sent) => {
    // The typed text is compared with the loaded one, spaces aside: " 40 " against "40" omits the
    // key, "45" sends it.
    const body = buildProductoBody(form({ stock: typed }), { mayViewCosts: false, stockCargado: loaded });
    expect('stock_piezas' in body).toBe(sent);
    const keys = Object.keys(body);
    expect(keys).toEqual(sent ? KEYS : KEYS.filter((k) => k !== 'stock_piezas'));
  });
});
