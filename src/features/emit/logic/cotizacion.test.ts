/*
 * Checks both directions of a quotation: a cart and its sale data become the body that is saved,
 * and a stored quotation becomes cart lines and sale fields again. The saving cases go through the
 * real buildEmitPayload first, so they also depend on the payload it produces. The loading cases
 * feed loose JSON, with numbers as text and absent keys, and pin the fallback for each. Product
 * lookups are represented by ready-made replies and errors, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import {
  cargaCotizacion,
  cotizacionBody,
  hastaTexto,
  lineaDeItem,
  productoActivo,
  productoNoExiste,
  rechazoCotizacion,
  reemplazarTexto,
  validateItemsCotizacion,
} from './cotizacion';
import { Line } from './line';
import type { SaleSnapshot } from './payload';
import { buildEmitPayload } from './payload';

describe('validateItemsCotizacion', () => {
  // Lines are checked in cart order and, within a line, name, then price, then quantity. B has
  // neither price nor quantity and is reported for its price, and the nameless line after it is
  // never reached. The last case asks for 5 with a ceiling of 1 and no serial numbers, and still
  // passes.
  it.each<[string, Line[], string | null]>([
    ['an empty cart', [], 'Agrega al menos un ítem para cotizar'],
    ['a nameless line', [new Line('  ', 5, 1)], 'Cada ítem necesita descripción'],
    ['a free price', [new Line('Flete', 0, 1)], '«Flete»: necesita precio'],
    ['no quantity', [new Line('Flete', 5, 0)], '«Flete»: necesita cantidad'],
    ['the first bad line wins', [new Line('A', 1, 1), new Line('B', 0, 0), new Line('', 1, 1)], '«B»: necesita precio'],
    [
      'stock and serial numbers do not count',
      [new Line('Celular', 699, 5, { productoId: 8, stockMax: 1, requiereSerie: true })],
      null,
    ],
  ])('%s', (_name, lines, expected) => {
    // The expected messages hold the bare name, so aislar has to return plain Latin names
    // unchanged.
    expect(validateItemsCotizacion(lines)).toBe(expected);
  });
});

/**
 * A fresh snapshot per call, with padded texts, an edited date and a line that requires serial
 * numbers; a case overrides just the fields it is about.
 */
const snapshot = (over: Partial<SaleSnapshot> = {}): SaleSnapshot => ({
  tipo: '03',
  clienteTipoDoc: '1',
  docNum: ' 45678912 ',
  nombre: ' María ',
  email: ' m@x.pe ',
  direccion: '',
  formaPago: 'yape',
  fechaEditada: true,
  fechaIso: '2026-12-20',
  lines: [
    new Line('Celular (negro)', 699, 1, { productoId: 8, requiereSerie: true }),
    new Line('Flete', 10, 1, { isManual: true, descuento: 2 }),
  ],
  cotizacion: null,
  editandoCotizacion: false,
  ...over,
});
const extra = { telefono: ' 987 654 321 ', validezDias: 15, notas: ' Pago al contado ' };

describe('cotizacionBody', () => {
  it('keeps the members and their order, and leaves out what only a sale carries', () => {
    const body = cotizacionBody(buildEmitPayload(snapshot()), extra);
    // Object.keys follows insertion order, so this fails if a member is added, dropped or moved in
    // cotizacionBody, including a sale-only one such as the date.
    expect(Object.keys(body)).toEqual([
      'tipo_sugerido',
      'cliente_tipo_doc',
      'cliente_num_doc',
      'cliente_nombre',
      'cliente_email',
      'cliente_direccion',
      'cliente_telefono',
      'forma_pago',
      'validez_dias',
      'notas',
      'items',
    ]);
    expect(body).toMatchObject({
      tipo_sugerido: '03',
      cliente_tipo_doc: '1',
      cliente_num_doc: '45678912',
      cliente_nombre: 'María',
      cliente_email: 'm@x.pe',
      cliente_telefono: '987 654 321',
      forma_pago: 'yape',
      validez_dias: 15,
      notas: 'Pago al contado',
    });
    // The whole items are compared, so a "series" member left on the phone line would fail. The
    // discount appears only on the line that has one.
    expect(body.items).toEqual([
      {
        descripcion: 'Celular (negro)',
        nombre: 'Celular (negro)',
        cantidad: 1,
        precio_unitario: 699,
        presentacion: 'unidad',
        producto_id: 8,
      },
      { descripcion: 'Flete', nombre: 'Flete', cantidad: 1, precio_unitario: 10, presentacion: 'unidad', descuento: 2 },
    ]);
  });

  // cotizacionBody copies the customer type and name as they come, so the change from "1" to "0"
  // for a blank number and the CLIENTES VARIOS name are the work of buildEmitPayload. A factura
  // keeps its empty name.
  it.each<[string, Partial<SaleSnapshot>, JsonMap]>([
    ['a customer without document', { clienteTipoDoc: '0' }, { cliente_tipo_doc: '0', cliente_num_doc: '' }],
    ['a boleta without number', { docNum: '  ' }, { cliente_tipo_doc: '0', cliente_num_doc: '' }],
    [
      'a factura',
      { tipo: '01', clienteTipoDoc: '6', docNum: '20100070970', nombre: '' },
      { tipo_sugerido: '01', cliente_tipo_doc: '6', cliente_num_doc: '20100070970', cliente_nombre: '' },
    ],
    [
      'a nota de venta without name',
      { tipo: 'NV', nombre: ' ' },
      { tipo_sugerido: 'NV', cliente_nombre: 'CLIENTES VARIOS' },
    ],
  ])('%s', (_name, over, expected) => {
    expect(cotizacionBody(buildEmitPayload(snapshot(over)), extra)).toMatchObject(expected);
  });

  // The body is assembled from a fixed list of members, so a quotation attached to the sale cannot
  // leak into it, whichever mode is on.
  it.each([
    ['selling a quotation', false],
    ['editing it', true],
  ])('is the same body when %s (no "cotizacion_id")', (_name, editando) => {
    const plain = cotizacionBody(buildEmitPayload(snapshot()), extra);
    const withCot = cotizacionBody(
      buildEmitPayload(snapshot({ cotizacion: { id: 502 }, editandoCotizacion: editando })),
      extra,
    );
    expect(withCot).toEqual(plain);
    // toEqual treats a member set to undefined as absent; this also rejects the bare key.
    expect(withCot).not.toHaveProperty('cotizacion_id');
  });
});

describe('lineaDeItem', () => {
  // 36 pieces in boxes of 12 give a ceiling of 3 boxes. "doce" is no whole number, so the pieces
  // per dozen fall back to 12, while the text "12" for the box is parsed.
  const producto: JsonMap = {
    id: 4,
    nombre: 'Aceite vegetal 1 L',
    activo: true,
    stock_piezas: 36,
    piezas_por_caja: '12',
    piezas_por_docena: 'doce',
    afectacion_igv: 20,
    unidad_medida: 'NIU',
  };
  const item: JsonMap = {
    producto_id: '4',
    nombre: 'Aceite (caja x12)',
    cantidad: '5',
    precio_unitario: 108,
    descuento: '6',
    presentacion: 'caja',
  };

  // Name, tax code and pack sizes come from the product; price, quantity, discount and
  // presentation from the item. The 5 boxes exceed the 3 in stock, but the third argument says the
  // quotation is being edited, so there is no warning.
  it('makes an inventory line with the quotation prices and the product data', () => {
    const { line, warning } = lineaDeItem(item, producto, true);
    expect(line).toMatchObject({
      productoId: 4,
      nombre: 'Aceite vegetal 1 L',
      precioUnitario: 108,
      cantidad: 5,
      descuento: 6,
      isManual: false,
      presentacion: 'caja',
      stockMax: 3,
      afectacion: '20',
      piezasCaja: 12,
      piezasDocena: 12,
    });
    expect(warning).toBeNull();
  });

  // The item asks for 5 boxes each time. 30 pieces make 2.5 boxes and are shown as such; -24 make
  // -2, which the message shows as 0. Without stock control there is no ceiling to exceed.
  it.each<[string, JsonMap, string | null]>([
    ['more than the stock', {}, 'Aceite vegetal 1 L: stock insuficiente (hay 3)'],
    ['a fractional ceiling', { stock_piezas: 30 }, 'Aceite vegetal 1 L: stock insuficiente (hay 2.5)'],
    ['a negative ceiling', { stock_piezas: -24 }, 'Aceite vegetal 1 L: stock insuficiente (hay 0)'],
    ['stock not controlled', { controla_stock: false }, null],
  ])('selling %s', (_name, over, warning) => {
    const r = lineaDeItem(item, { ...producto, ...over }, false);
    expect(r.warning).toBe(warning);
    // The warning only informs: the quoted quantity is not cut down to the stock.
    expect(r.line.cantidad).toBe(5);
  });

  it('keeps the item name (suffix and all) when the product has none', () => {
    const { nombre: _n, ...sinNombre } = producto;
    expect(lineaDeItem(item, sinNombre, true).line.nombre).toBe('Aceite (caja x12)');
  });

  // With no product the line is always sold by unit, even though the first item says "caja", and
  // the rest takes the defaults. Only an item that pointed at a product gets a warning, which
  // quotes the full name; the line itself loses the bracketed ending, so "Flete (Lima)" becomes
  // "Flete". The callback's "it" is the item and hides the test function inside it.
  it.each<[string, JsonMap, string | null]>([
    ['a product that is gone', item, 'Aceite (caja x12) ya no está en inventario: va como ítem libre'],
    ['an item without product', { descripcion: 'Flete (Lima)', precio_unitario: '40' }, null],
  ])('%s becomes a free line', (_name, it, warning) => {
    const r = lineaDeItem(it, null, false);
    expect(r.warning).toBe(warning);
    expect(r.line).toMatchObject({
      productoId: null,
      isManual: true,
      presentacion: 'unidad',
      granel: false,
      requiereSerie: false,
      afectacion: '10',
      piezasDocena: 12,
      piezasCaja: 1,
      unidad: 'NIU',
      stockMax: null,
    });
    expect(r.line.nombre).not.toMatch(/\(/);
  });

  it('reads a missing quantity as 1 and a missing price as 0', () => {
    expect(lineaDeItem({}, null, false).line).toMatchObject({
      nombre: 'Ítem',
      cantidad: 1,
      precioUnitario: 0,
      descuento: 0,
    });
  });

  // Only an explicit false makes a product inactive; a reply without the flag still counts.
  it.each<[string, JsonMap | null, boolean]>([
    ['an empty reply', {}, false],
    ['an inactive product', { id: 4, activo: false }, false],
    ['an active one', { id: 4, activo: true }, true],
    ['one without the flag', { id: 4 }, true],
  ])('%s counts as a product: %s', (_name, reply, found) => {
    expect(productoActivo(reply) !== null).toBe(found);
  });

  // The distinction matters because a product taken as gone becomes a free line without stock. A
  // connection failure carries no status code and so cannot match 404.
  it.each<[string, unknown, boolean]>([
    ['a 404', new ApiException('No encontrado.', { statusCode: 404 }), true],
    ['a 500', new ApiException('Error interno del servidor.', { statusCode: 500 }), false],
    ['a 401', new ApiException('Sesión expirada.', { statusCode: 401 }), false],
    ['no connection', new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.'), false],
    ['any other error', new TypeError('x'), false],
  ])('a lookup failing with %s means the product is gone: %s', (_name, error, gone) => {
    expect(productoNoExiste(error)).toBe(gone);
  });
});

describe('loading a quotation into the sale', () => {
  // The sale type is settled first, then the customer type from it: "01" forces "6" whatever was
  // stored, and elsewhere "1" is kept only with a number. Everything else becomes "0", which also
  // blanks the document text, so a RUC stored on a boleta is not carried over. Each case compares
  // only the fields it names.
  it.each<[string, JsonMap, Partial<ReturnType<typeof cargaCotizacion>>]>([
    [
      'a factura always gets a RUC customer',
      { tipo_sugerido: '01', cliente_tipo_doc: '1', cliente_num_doc: '20100070970', cliente_nombre: 'SPSA' },
      { tipo: '01', clienteTipoDoc: '6', docText: '20100070970', nombreText: 'SPSA' },
    ],
    [
      'a boleta stored with a RUC loads without document',
      { tipo_sugerido: '03', cliente_tipo_doc: '6', cliente_num_doc: '20100070970' },
      { tipo: '03', clienteTipoDoc: '0', docText: '', nombreText: 'CLIENTES VARIOS' },
    ],
    [
      'a DNI customer',
      { tipo_sugerido: 'NV', cliente_tipo_doc: '1', cliente_num_doc: '45678912' },
      { tipo: 'NV', clienteTipoDoc: '1', docText: '45678912' },
    ],
    ['a DNI without number', { cliente_tipo_doc: '1', cliente_num_doc: '' }, { clienteTipoDoc: '0', docText: '' }],
    ['no suggested type', {}, { tipo: '03', formaPago: 'efectivo', validezDias: 7, telefonoCot: '', notasCot: '' }],
    ['another type', { tipo_sugerido: '07' }, { tipo: '03' }],
    ['an unknown payment form', { forma_pago: 'cheque' }, { formaPago: 'efectivo' }],
    ['a known one', { forma_pago: 'plin' }, { formaPago: 'plin' }],
    [
      'contact data open the contact fields',
      { cliente_direccion: 'Jr. Tacna 210' },
      { showContacto: true, emailText: '', direccionText: 'Jr. Tacna 210' },
    ],
    ['no contact data', { cliente_email: '', cliente_direccion: '' }, { showContacto: false }],
    [
      'its conditions',
      { validez_dias: 10, cliente_telefono: '987654321', notas: 'Adelanto 50 %' },
      { validezDias: 10, telefonoCot: '987654321', notasCot: 'Adelanto 50 %' },
    ],
  ])('%s', (_name, cot, expected) => {
    expect(cargaCotizacion(cot)).toMatchObject(expected);
  });

  // "estado_efectivo" outranks "estado", so a quotation still marked pendiente is refused once its
  // effective state is convertida. An expired one may be loaded. Without a code the message starts
  // with "La cotización".
  it.each<[JsonMap, string | null]>([
    [{ codigo: 'COT-1', estado: 'pendiente', estado_efectivo: 'convertida' }, 'COT-1 ya está vendida'],
    [{ estado: 'anulada' }, 'La cotización ya está anulada'],
    [{ codigo: 'COT-2', estado: 'pendiente', estado_efectivo: 'vencida' }, null],
    [{ codigo: 'COT-3', estado: 'pendiente' }, null],
  ])('refuses %j with %j', (cot, snack) => {
    expect(rechazoCotizacion(cot)).toBe(snack);
  });

  it.each([
    [1, 'Tienes 1 ítem en el carrito. Se cambiarán por los de la cotización.'],
    [3, 'Tienes 3 ítems en el carrito. Se cambiarán por los de la cotización.'],
  ])('asks before replacing %i lines', (n, text) => {
    expect(reemplazarTexto(n)).toBe(text);
  });

  // Date months count from 0, so 11 is December. The cases cross a year end (28 December plus 7
  // days) and a 28-day February: 20 plus 15 is 35, less 28 gives 7 March.
  it.each<[Date, number, string]>([
    [new Date(2026, 11, 28), 7, '04/01/2027'],
    [new Date(2026, 11, 21), 3, '24/12/2026'],
    [new Date(2027, 1, 20), 15, '07/03/2027'],
  ])('a validity from %s of %i days ends on %s', (hoy, dias, hasta) => {
    expect(hastaTexto(hoy, dias)).toBe(hasta);
  });
});
