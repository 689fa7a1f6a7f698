/*
 * Pins down the rules behind the product form: reading typed numbers, starting values by business
 * type, which fields show, the switch between product and service, the checks before saving, and
 * the texts shown. Amounts stay as typed strings in the form values. formFlags derives visibility
 * from a business profile and those values, and validarCampos takes its result, so what is checked
 * depends on what is shown. Changes of type or unit are read from the returned values, which the
 * next step then receives.
 */
import { describe, expect, it } from 'vitest';
import { Rubro } from '../../../core/models/rubro';
import type { ProductoFormValues } from './producto_form_rules';
import {
  cambiarTipo,
  cambiarUnidad,
  formFlags,
  ganancia,
  hydrate,
  initialValues,
  numField,
  parseOpt,
  rangoVencimiento,
  revisarGuardado,
  snackGuardado,
  validarCampos,
  valoresNuevos,
} from './producto_form_rules';

/**
 * A product that passes both the field checks and the save checks, so each case states just what
 * it changes. `over` is spread last and can therefore also blank a field filled here.
 */
const form = (over: Partial<ProductoFormValues> = {}): ProductoFormValues => ({
  ...initialValues(),
  nombre: 'Arroz',
  categoria: 1,
  precioUnidad: '10',
  ...over,
});

/**
 * The IGV code and threshold differ from the 10 and 5 expected of the general profile, so a test
 * can tell that they were taken from here.
 */
const BODEGA = Rubro.fromJson({
  codigo: 'bodega',
  nombre: 'Bodega',
  campos: ['codigo_barras', 'marca', 'lote', 'fecha_vencimiento'],
  presentaciones: ['unidad', 'docena', 'caja'],
  granel: true,
  stock_minimo: 3,
  afectacion_igv: '20',
});
const CON_UNIDAD = Rubro.fromJson({ campos: ['unidad_medida'] });
/**
 * The padded label is expected back trimmed as "Plato" in productoLabel and in lower case as
 * "plato" in kindWord.
 */
const RESTAURANTE = Rubro.fromJson({
  codigo: 'restaurante',
  etiquetas: { producto: ' Plato ' },
  controla_stock: false,
});

describe('parseOpt', () => {
  // Null covers both an empty box and unreadable text. A negative number is still a number here;
  // refusing it is left to validarCampos.
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['12', 12],
    [' 12,5 ', 12.5],
    ['-1', -1],
    ['1.2.3', null],
    ['abc', null],
    ['2,125', 2.125],
  ])('%j → %s', (text, expected) => {
    expect(parseOpt(text)).toBe(expected);
  });
});

describe('numField', () => {
  // An absent or empty value stays empty, but one that is present and unreadable becomes "0".
  // Whole numbers get no decimals and fractions get two, so 12.5 reads "12.50".
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [12, '12'],
    [12.5, '12.50'],
    [0, '0'],
    ['7,25', '7.25'],
    ['x', '0'],
    [true, '0'],
  ])('%j → %j', (value, expected) => {
    expect(numField(value)).toBe(expected);
  });
});

describe('new items by business type', () => {
  it('the general profile: IGV 10, stock control on, threshold 5, barcode and brand, no dozen, box, bulk or serial', () => {
    const v = valoresNuevos(Rubro.general);
    expect(v).toMatchObject({ afectacionIgv: '10', controlaStock: true, stockMinimo: '5', stock: '0' });
    const f = formFlags(Rubro.general, v, true);
    expect(f.campos.map((c) => c.label)).toEqual(['Código de barras', 'Marca']);
    expect(f).toMatchObject({ showDocena: false, showCaja: false, showGranel: false, showSerie: false });
    expect(f).toMatchObject({ precioLabel: 'Precio por unidad *', kindWord: 'producto', detallesTitulo: 'Detalles' });
  });

  it('a bodega: its IGV, threshold, both presentations, bulk, lot and expiry', () => {
    const v = valoresNuevos(BODEGA);
    expect(v).toMatchObject({ afectacionIgv: '20', stockMinimo: '3' });
    const f = formFlags(BODEGA, v, false);
    expect(f).toMatchObject({ showDocena: true, showCaja: true, showGranel: true, showVencimiento: true });
    // The profile also lists fecha_vencimiento, but that one is reported through showVencimiento
    // and must not appear among the generic fields too.
    expect(f.campos.map((c) => c.key)).toEqual(['codigo_barras', 'marca', 'lote']);
    expect(f.detallesTitulo).toBe('Detalles de bodega');
  });

  it('a business type with an IGV code of its own that is not known starts at 10', () => {
    expect(valoresNuevos(Rubro.fromJson({ afectacion_igv: '40' })).afectacionIgv).toBe('10');
  });

  it('a label override names the item; a service is always a service', () => {
    const f = formFlags(RESTAURANTE, valoresNuevos(RESTAURANTE), false);
    expect(f).toMatchObject({ kindWord: 'plato', productoLabel: 'Plato' });
    // The assertion holds because these values describe a product, so there is a change to make;
    // cambiarTipo can return null when there is none.
    const servicio = cambiarTipo(valoresNuevos(RESTAURANTE), true, RESTAURANTE, null)!;
    expect(formFlags(RESTAURANTE, servicio, false)).toMatchObject({ kindWord: 'servicio', precioLabel: 'Precio *' });
  });

  it.each<[string, string]>([
    ['tecnologia', 'Ej. Cambio de pantalla'],
    ['ferreteria', 'Ej. Corte de vidrio a medida'],
    ['libreria', 'Ej. Impresión y anillado'],
    ['bodega', 'Ej. Instalación o mantenimiento'],
  ])('the name hint of a service in %s', (codigo, hint) => {
    const rubro = Rubro.fromJson({ codigo });
    // Unit ZZ is what makes the item a service; the form from the helper keeps its starting unit
    // and gets an empty hint.
    expect(formFlags(rubro, form({ unidadMedida: 'ZZ' }), false).nombreHint).toBe(hint);
    expect(formFlags(rubro, form(), false).nombreHint).toBe('');
  });
});

describe('visibility rules', () => {
  // The general profile offers no dozen, box, bulk or serial, so whatever shows here does so
  // because the form already holds a value for it. Without this, stored data could not be seen or
  // edited under a business type that does not offer the field. Being a service wins over that:
  // its dozen price of 5 stays hidden. The unit list needs both bulk sale and stock control.
  it.each<[string, Partial<ProductoFormValues>, Partial<ReturnType<typeof formFlags>>]>([
    ['a typed dozen price shows its field', { precioDocena: '27' }, { showDocena: true, showCaja: false }],
    ['a box price shows its field', { precioCaja: '50' }, { showCaja: true }],
    ['units per box alone show the box price', { piezasCaja: '24' }, { showCaja: true }],
    ['bulk on shows its switch', { ventaGranel: true }, { showGranel: true, showSeVendePor: true }],
    ['a bulk unit shows the switch', { unidadMedida: 'LTR' }, { showGranel: true, showSeVendePor: false }],
    ['serial on shows its switch', { requiereSerie: true }, { showSerie: true }],
    [
      'a service hides the details and the presentations',
      { unidadMedida: 'ZZ', precioDocena: '5' },
      { showDocena: false, showDetalles: false },
    ],
    [
      'bulk with stock control off has no unit list',
      { ventaGranel: true, controlaStock: false },
      { showSeVendePor: false },
    ],
  ])('%s', (_name, over, expected) => {
    expect(formFlags(Rubro.general, form(over), false)).toMatchObject(expected);
  });

  it('with a unit field, KGM turns bulk on, names the price and stock by kg, and NIU keeps bulk on', () => {
    const kg = cambiarUnidad(form(), 'KGM');
    expect(kg.ventaGranel).toBe(true);
    const f = formFlags(CON_UNIDAD, kg, false);
    expect(f).toMatchObject({
      precioLabel: 'Precio por kg *',
      stockLabel: 'Stock actual (kg)',
      showUnidadDetalles: true,
    });
    // The profile has a unit field among the details, so the separate unit list stays hidden
    // although bulk is on.
    expect(f.showSeVendePor).toBe(false);
    // The link works one way: KGM turns bulk on, but going back to NIU does not turn it off.
    const niu = cambiarUnidad(kg, 'NIU');
    expect(niu).toMatchObject({ unidadMedida: 'NIU', ventaGranel: true });
    // toBe compares identity: without a unit the very same object comes back, not an equal copy.
    expect(cambiarUnidad(niu, null)).toBe(niu);
  });

  it('names the box by its label and the units per box by its first word', () => {
    // boxWord keeps the whole label in lower case, while piezasLabel takes its first word only.
    // "kilo" in the price label comes from the unidad label of this profile, not from a unit code.
    const rubro = Rubro.fromJson({ presentaciones: ['caja'], etiquetas: { caja: 'Paquete grande', unidad: 'Kilo' } });
    expect(formFlags(rubro, form(), false)).toMatchObject({
      boxWord: 'paquete grande',
      piezasLabel: 'Unidades por paquete',
      precioLabel: 'Precio por kilo *',
    });
  });
});

describe('product or service', () => {
  const cats = [
    { id: 3, nombre: 'Abarrotes' },
    { id: 9, nombre: 'Servicios Técnicos' },
  ];

  // The category starts as null so that one can be picked: 9, whose name speaks of services. The
  // presentation prices are emptied in the values themselves, not merely hidden.
  it('to a service: unit ZZ, no stock, bulk or serial, presentations cleared, a service category picked', () => {
    const v = cambiarTipo(
      form({
        categoria: null,
        precioDocena: '5',
        precioCaja: '30',
        piezasCaja: '6',
        ventaGranel: true,
        requiereSerie: true,
      }),
      true,
      BODEGA,
      cats,
    )!;
    expect(v).toMatchObject({ unidadMedida: 'ZZ', controlaStock: false, ventaGranel: false, requiereSerie: false });
    expect(v).toMatchObject({ precioDocena: '', precioCaja: '', piezasCaja: '', categoria: 9 });
  });

  // The columns are the category before, the categories loaded and the category after. A chosen 3
  // is kept even though a service category is on the list; with no list, or none that fits, null
  // stays null.
  it.each<[number | null, readonly Record<string, unknown>[] | null, number | null]>([
    [3, cats, 3],
    [null, null, null],
    [null, [{ id: 3, nombre: 'Abarrotes' }], null],
  ])('keeps category %s when chosen or nothing matches', (categoria, loaded, expected) => {
    expect(cambiarTipo(form({ categoria }), true, BODEGA, loaded)?.categoria).toBe(expected);
  });

  it('back to a product: unit NIU and the business type stock control, cleared texts stay cleared', () => {
    const servicio = cambiarTipo(form({ precioDocena: '5' }), true, RESTAURANTE, null)!;
    const producto = cambiarTipo(servicio, false, RESTAURANTE, null)!;
    expect(producto).toMatchObject({ unidadMedida: 'NIU', controlaStock: false, precioDocena: '' });
    // Null means the item already is of the type asked for, so there is nothing to change.
    expect(cambiarTipo(producto, false, RESTAURANTE, null)).toBeNull();
  });
});

describe('field checks', () => {
  // The result maps each failing field to its message, and an empty object means all passed. A
  // price of 0 or none passes because revisarGuardado decides later whether some price was given.
  // 2147483647 is the largest signed 32-bit integer, so one more is refused. With bulk on, "2,125"
  // has three decimals and passes, while "2.1255" has four.
  it.each<[string, Partial<ProductoFormValues>, Record<string, string>]>([
    ['a valid product', {}, {}],
    [
      'a blank name and no category',
      { nombre: '  ', categoria: null },
      { nombre: 'El nombre es obligatorio', categoria: 'Elige una categoría' },
    ],
    ['a negative price', { precioUnidad: '-1' }, { precioUnidad: 'Monto inválido' }],
    ['a price that is no number', { precioUnidad: '1.2.3' }, { precioUnidad: 'Monto inválido' }],
    ['a price of 0 passes the field', { precioUnidad: '0' }, {}],
    ['an empty price passes the field', { precioUnidad: '' }, {}],
    ['2.5 with bulk off', { stock: '2.5' }, { stock: 'Entero (o activa granel)' }],
    ['2,125 with bulk on', { stock: '2,125', ventaGranel: true }, {}],
    ['2.1255 with bulk on', { stock: '2.1255', ventaGranel: true }, { stock: 'Máx. 3 decimales' }],
    ['an empty stock', { stock: '' }, { stock: 'Stock inválido' }],
    ['a negative stock', { stock: '-1' }, { stock: 'Stock inválido' }],
    ['the largest whole stock', { stock: '2147483647' }, {}],
    ['a stock above the service column', { stock: '2147483648' }, { stock: 'Stock inválido' }],
    ['no stock check without stock control', { stock: 'x', controlaStock: false }, {}],
    ['a hidden cost is not checked', { costo: '-3' }, {}],
  ])('%s', (_name, over, expected) => {
    const v = form(over);
    // The flags must come from the same values that are checked. With false as the last argument
    // the cost is not shown, so "-3" gives no error.
    expect(validarCampos(v, formFlags(Rubro.general, v, false))).toEqual(expected);
  });

  it('checks a shown cost and shown presentations', () => {
    const v = form({ costo: 'x', precioDocena: '-2' });
    // Here the last argument is true, which brings in the cost. The dozen price is checked because
    // typing it made its field show.
    expect(validarCampos(v, formFlags(Rubro.general, v, true))).toEqual({
      costo: 'Monto inválido',
      precioDocena: 'Monto inválido',
    });
  });
});

describe('save checks', () => {
  // These checks look at several fields together and give one sentence or null. A dozen price of
  // 27 is enough for a product, but a service needs its unit price, and 12 per dozen does not
  // replace it. Category 0 counts as none chosen.
  it.each<[string, Partial<ProductoFormValues>, string | null]>([
    ['a product with a price', {}, null],
    ['no category', { categoria: 0 }, 'Elige una categoría.'],
    [
      'a service without a price',
      { unidadMedida: 'ZZ', precioUnidad: '', precioDocena: '12' },
      'Indica el precio del servicio.',
    ],
    ['a price of 0 and nothing else', { precioUnidad: '0' }, 'Indica al menos un precio de venta.'],
    ['only a dozen price', { precioUnidad: '', precioDocena: '27' }, null],
    ['a box price without units', { precioCaja: '30' }, 'Si vendes por caja, indica cuántas unidades trae.'],
    ['a box price with units', { precioCaja: '30', piezasCaja: '12' }, null],
  ])('%s', (_name, over, expected) => {
    expect(revisarGuardado(form(over))).toBe(expected);
  });
});

describe('ganancia', () => {
  // The percentage is of the price, not the cost: 10 - 7.5 = 2.50, and 2.50 / 10 is 25 %. For
  // "3,5" and 1 it is 2.50 / 3.50, rounded to 71 %. Without a cost, or with a price of 0 to divide
  // by, there is no sentence.
  it.each<[string, string, ReturnType<typeof ganancia>]>([
    ['10', '7.5', { perdida: false, texto: 'Ganas S/ 2.50 por venta (25 % del precio).' }],
    ['10', '12', { perdida: true, texto: 'Vendes por debajo del costo: pierdes S/ 2.00 en cada venta.' }],
    ['10', '', null],
    ['0', '5', null],
    ['3,5', '1', { perdida: false, texto: 'Ganas S/ 2.50 por venta (71 % del precio).' }],
  ])('price %j, cost %j', (precio, costo, expected) => {
    expect(ganancia(precio, costo)).toEqual(expected);
  });
});

describe('hydrate', () => {
  it('reads a stored product into the fields', () => {
    // The reply mixes numbers, texts with a decimal comma and nulls. A price of 0 stays "0" while
    // null becomes empty; the stock "8,500" reads 8.5 as a decimal, and the minimum 3.9 is cut to
    // 3.
    const { values, imagenes } = hydrate({
      nombre: 'Queso',
      precio_unidad: 22,
      precio_docena: 0,
      precio_caja: null,
      costo_unidad: '15,5',
      stock_piezas: '8,500',
      stock_minimo: 3.9,
      piezas_por_caja: 12,
      venta_granel: true,
      controla_stock: null,
      categoria: { id: 3, nombre: 'Lácteos' },
      codigo_barras: 2000000000015,
      lote: null,
      fecha_vencimiento: '2027-01-15',
      imagenes: [{ id: 4, imagen: '/media/q.png' }, 'suelta', null],
    });
    expect(values).toMatchObject({
      nombre: 'Queso',
      precioUnidad: '22',
      precioDocena: '0',
      precioCaja: '',
      costo: '15.50',
      stock: '8.5',
      stockMinimo: '3',
      piezasCaja: '12',
      ventaGranel: true,
      controlaStock: true,
      categoria: 3,
      vencimiento: '2027-01-15',
    });
    expect(values.extras).toMatchObject({ codigo_barras: '2000000000015', lote: '' });
    // Entries that are not objects, here a text and a null, are dropped.
    expect(imagenes).toEqual([{ id: 4, imagen: '/media/q.png' }]);
  });

  // Unit and IGV codes outside the known ones fall back to NIU and 10. A bare numeric category is
  // cut to a whole id, 7.8 to 7, but the text "7" is not taken as one. Stock control is off for an
  // explicit false; absent, it counts as on.
  it.each<[Record<string, unknown>, Partial<ProductoFormValues>]>([
    [
      { unidad_medida: 'XYZ', afectacion_igv: '40' },
      { unidadMedida: 'NIU', afectacionIgv: '10' },
    ],
    [
      { unidad_medida: 'ZZ', afectacion_igv: '30' },
      { unidadMedida: 'ZZ', afectacionIgv: '30' },
    ],
    [{ piezas_por_caja: '' }, { piezasCaja: '' }],
    [{ categoria: 7.8 }, { categoria: 7 }],
    [{ categoria: '7' }, { categoria: null }],
    [{}, { stockMinimo: '5', stock: '0', controlaStock: true }],
    [{ controla_stock: false }, { controlaStock: false }],
  ])('%j', (p, expected) => {
    expect(hydrate(p).values).toMatchObject(expected);
  });
});

describe('snackGuardado', () => {
  // Failed photos do not change the first part, since the item itself was created; the count
  // follows only when it is above 0.
  it.each<[boolean, boolean, number, string]>([
    [false, false, 0, 'Producto actualizado'],
    [true, false, 0, 'Servicio actualizado'],
    [false, true, 0, 'Producto creado'],
    [false, true, 1, 'Producto creado · 1 foto no se pudo subir'],
    [true, true, 2, 'Servicio creado · 2 fotos no se pudo subir'],
  ])('service %s, new %s, %i failed → %s', (servicio, nuevo, fallidas, text) => {
    expect(snackGuardado(servicio, nuevo, fallidas)).toBe(text);
  });
});

describe('rangoVencimiento', () => {
  // Months count from 0, so 11 is December. Passing a fixed day keeps the range still: 2026 - 5
  // gives 2021 and 2026 + 15 gives 2041, each on 1 January.
  const today = new Date(2026, 11, 21);
  // A date outside the range opens on the nearer end, so 2019 gives the first day and 2050 the
  // last. "2027-02-31" does not exist; Date would roll it into March, but it must open on today,
  // as an empty text does.
  it.each<[string, Date]>([
    ['', new Date(2026, 11, 21)],
    ['2027-03-31', new Date(2027, 2, 31)],
    ['2019-05-01', new Date(2021, 0, 1)],
    ['2050-01-01', new Date(2041, 0, 1)],
    ['2027-02-31', new Date(2026, 11, 21)],
  ])('%j opens on %s', (text, initial) => {
    const r = rangoVencimiento(text, today);
    // The expected dates are built from local parts. A date-only text given straight to Date is
    // read as UTC midnight and would differ in other time zones.
    expect(r.initial).toEqual(initial);
    expect(r.first).toEqual(new Date(2021, 0, 1));
    expect(r.last).toEqual(new Date(2041, 0, 1));
  });
});
