/*
 * Pins the emission payload and the sale key built from it. Small factories make a default sale
 * and its lines; table cases override a few fields, run buildEmitPayload and compare the result in
 * both values and member order. Order matters because claveVenta digests the payload's JSON text,
 * so the same members in another order would give another key. The later groups check the hash
 * against fixed digests, the layout of the key, and the mapping of random bytes to nonce
 * characters.
 */
import { describe, expect, it } from 'vitest';
import type { LineOptions } from './line';
import { Line } from './line';
import type { SaleSnapshot } from './payload';
import { buildEmitPayload, claveVenta, fnv1a, nuevoNonce } from './payload';

/**
 * Serials are set after construction, because they are a property of the line and not one of the
 * options passed here. They default to an empty list, which suits lines that require none.
 */
const l = (nombre: string, precio: number, cantidad: number, o: LineOptions = {}, series: string[] = []) => {
  const line = new Line(nombre, precio, cantidad, o);
  line.series = series;
  return line;
};

/**
 * The default is a boleta of document type 1 with an empty number, so it goes out as type 0 with
 * "-" until a case supplies docNum. Overrides are spread last and shallowly: a case that passes
 * lines replaces the whole list instead of adding to it.
 */
const sale = (over: Partial<SaleSnapshot> = {}): SaleSnapshot => ({
  tipo: '03',
  clienteTipoDoc: '1',
  docNum: '',
  nombre: '',
  email: '',
  direccion: '',
  formaPago: 'efectivo',
  fechaEditada: false,
  fechaIso: '2025-03-07',
  lines: [l('Arroz', 4.5, 2, { productoId: 7, stockMax: 10 })],
  cotizacion: null,
  editandoCotizacion: false,
  ...over,
});

/**
 * The item expected from the default line: 2 units at 4.5. The line's stockMax of 10 has no
 * counterpart here, since the ceiling stays in the app and is not sent.
 */
const arroz = {
  descripcion: 'Arroz',
  nombre: 'Arroz',
  cantidad: 2,
  precio_unitario: 4.5,
  presentacion: 'unidad',
  producto_id: 7,
};

describe('buildEmitPayload', () => {
  // Cases give a title, the overrides of the default sale and the full expected payload. Between
  // them they cover how tipo, clienteTipoDoc and docNum combine: tipo 01 forces type 6, an empty
  // number on a boleta gives type 0, and type 0 on a nota de venta discards the number "12345678"
  // in favour of "-".
  it.each<[string, Partial<SaleSnapshot>, Record<string, unknown>]>([
    [
      'boleta without DNI',
      {},
      {
        tipo: '03',
        cliente_tipo_doc: '0',
        cliente_num_doc: '-',
        cliente_nombre: 'CLIENTES VARIOS',
        cliente_email: '',
        cliente_direccion: '',
        moneda: 'PEN',
        forma_pago: 'efectivo',
        items: [arroz],
      },
    ],
    [
      'boleta with DNI',
      { docNum: ' 12345678 ', nombre: ' Ana ', email: ' a@b.pe ', direccion: ' Av. 1 ', formaPago: 'yape' },
      {
        tipo: '03',
        cliente_tipo_doc: '1',
        cliente_num_doc: '12345678',
        cliente_nombre: 'Ana',
        cliente_email: 'a@b.pe',
        cliente_direccion: 'Av. 1',
        moneda: 'PEN',
        forma_pago: 'yape',
        items: [arroz],
      },
    ],
    [
      'factura with RUC, edited date',
      {
        tipo: '01',
        clienteTipoDoc: '6',
        docNum: '20601234567',
        nombre: 'ACME SAC',
        fechaEditada: true,
        fechaIso: '2025-03-05',
      },
      {
        tipo: '01',
        cliente_tipo_doc: '6',
        cliente_num_doc: '20601234567',
        cliente_nombre: 'ACME SAC',
        cliente_email: '',
        cliente_direccion: '',
        moneda: 'PEN',
        forma_pago: 'efectivo',
        fecha_emision: '2025-03-05',
        items: [arroz],
      },
    ],
    [
      'factura without name sends an empty name',
      { tipo: '01', clienteTipoDoc: '6', docNum: '20601234567' },
      {
        tipo: '01',
        cliente_tipo_doc: '6',
        cliente_num_doc: '20601234567',
        cliente_nombre: '',
        cliente_email: '',
        cliente_direccion: '',
        moneda: 'PEN',
        forma_pago: 'efectivo',
        items: [arroz],
      },
    ],
    [
      'nota de venta without document ignores a typed number',
      { tipo: 'NV', clienteTipoDoc: '0', docNum: '12345678' },
      {
        tipo: 'NV',
        cliente_tipo_doc: '0',
        cliente_num_doc: '-',
        cliente_nombre: 'CLIENTES VARIOS',
        cliente_email: '',
        cliente_direccion: '',
        moneda: 'PEN',
        forma_pago: 'efectivo',
        items: [arroz],
      },
    ],
    [
      'a stray RUC type on a boleta is sent as DNI',
      { clienteTipoDoc: '6', docNum: '20601234567' },
      {
        tipo: '03',
        cliente_tipo_doc: '1',
        cliente_num_doc: '20601234567',
        cliente_nombre: 'CLIENTES VARIOS',
        cliente_email: '',
        cliente_direccion: '',
        moneda: 'PEN',
        forma_pago: 'efectivo',
        items: [arroz],
      },
    ],
  ])('%s', (_, over, expected) => {
    // Text fields are trimmed on the way, so " 12345678 " in the snapshot is expected as
    // "12345678".
    const payload = buildEmitPayload(sale(over));
    expect(payload).toEqual(expected);
    // toEqual ignores member order and members that are undefined. Comparing the key lists catches
    // both, for instance a fecha_emision placed after items, or present but undefined when the
    // date was not edited.
    expect(Object.keys(payload)).toEqual(Object.keys(expected));
  });

  // Cases give one line and the exact item it becomes. The capped discount is the one to trace:
  // the gross is 108 × 1 = 108, so a descuento of 150 is sent as min(150, 108) = 108, while 1.5 on
  // a gross of 10 passes unchanged.
  it.each<[string, Line, Record<string, unknown>]>([
    [
      'bulk quantity to 3 decimals',
      l(' Queso ', 20, 1.23456, { productoId: 3, granel: true }),
      {
        descripcion: 'Queso',
        nombre: 'Queso',
        cantidad: 1.235,
        precio_unitario: 20,
        presentacion: 'unidad',
        producto_id: 3,
      },
    ],
    [
      'bulk whole quantity',
      l('Queso', 20, 2, { productoId: 3, granel: true }),
      {
        descripcion: 'Queso',
        nombre: 'Queso',
        cantidad: 2,
        precio_unitario: 20,
        presentacion: 'unidad',
        producto_id: 3,
      },
    ],
    [
      'dozen half unrounded price',
      l('Huevos', 6.333333, 0.5, { productoId: 4, presentacion: 'docena' }),
      {
        descripcion: 'Huevos',
        nombre: 'Huevos',
        cantidad: 0.5,
        precio_unitario: 6.333333,
        presentacion: 'docena',
        producto_id: 4,
      },
    ],
    [
      'discount',
      l('Aceite', 10, 1, { productoId: 5, descuento: 1.5 }),
      {
        descripcion: 'Aceite',
        nombre: 'Aceite',
        cantidad: 1,
        precio_unitario: 10,
        presentacion: 'unidad',
        descuento: 1.5,
        producto_id: 5,
      },
    ],
    [
      'a discount larger than the line (a quotation line whose quantity was lowered) stops at its gross',
      l('Aceite', 108, 1, { productoId: 5, presentacion: 'caja', descuento: 150 }),
      {
        descripcion: 'Aceite',
        nombre: 'Aceite',
        cantidad: 1,
        precio_unitario: 108,
        presentacion: 'caja',
        descuento: 108,
        producto_id: 5,
      },
    ],
    [
      'free line drops its product id',
      l('Flete', 15, 1, { productoId: 5, isManual: true }),
      { descripcion: 'Flete', nombre: 'Flete', cantidad: 1, precio_unitario: 15, presentacion: 'unidad' },
    ],
    [
      'serials trimmed and padded',
      l('Celular', 900, 2, { productoId: 6, requiereSerie: true }, [' 3569 ', 'x', 'extra']),
      {
        descripcion: 'Celular',
        nombre: 'Celular',
        cantidad: 2,
        precio_unitario: 900,
        presentacion: 'unidad',
        producto_id: 6,
        series: ['3569', 'x'],
      },
    ],
  ])('item: %s', (_, line, expected) => {
    // A sale of one line yields one item, taken here by destructuring. The cast is needed because
    // the payload is a loose JSON map whose members carry no item type.
    const [item] = buildEmitPayload(sale({ lines: [line] })).items as Record<string, unknown>[];
    expect(item).toEqual(expected);
    // Fixes the order of the optional members as well: descuento comes before producto_id, and
    // series comes last.
    expect(Object.keys(item)).toEqual(Object.keys(expected));
  });

  // Selling consumes the quotation, so its id travels with the sale; editing leaves the member out
  // altogether.
  it('sends the quotation id when selling a quotation, not when editing it', () => {
    // The id arrives here as the text "12" and must leave as the number 12, which is the
    // conversion mapInt does.
    expect(buildEmitPayload(sale({ cotizacion: { id: '12' } })).cotizacion_id).toBe(12);
    // Checks that the key is absent, which is stricter than checking that its value is undefined.
    expect(buildEmitPayload(sale({ cotizacion: { id: 12 }, editandoCotizacion: true }))).not.toHaveProperty(
      'cotizacion_id',
    );
  });
});

// Fixed digests guard the algorithm itself, because a change in it would change the key of an
// otherwise identical sale.
describe('fnv1a', () => {
  // The accented rows show that UTF-8 bytes are hashed and not UTF-16 units: "ñ" feeds two bytes
  // and "€" three. The digest 069dc2f9 also needs the left padding, without which it would have
  // seven digits.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
    ['ñ', '069dc2f9'],
    ['Añejo €', '4c05d864'],
  ])('%j', (text, hex) => {
    expect(fnv1a(text)).toBe(hex);
  });
});

describe('claveVenta', () => {
  // Twelve characters, the default length of nuevoNonce, so the fixed slice positions used below
  // hold.
  const nonce = 'abcdefgh0123';

  it('is "m", the nonce, "-" and two digests over the compact JSON text', () => {
    const payload = buildEmitPayload(sale({ nombre: 'José Ñandú' }));
    const j = JSON.stringify(payload);
    expect(j).toContain('"José Ñandú"');
    // No blank may stand before a quote, as it would with spaced separators or indentation. The
    // sample's values have none there either, so a match would come from the formatting.
    expect(j).not.toMatch(/\s"/);
    const key = claveVenta(nonce, payload);
    // 1 for "m", 12 for the nonce, 1 for "-" and 8 for each digest: 1 + 12 + 1 + 8 + 8 = 30.
    expect(key).toHaveLength(30);
    expect(key).toBe(`m${nonce}-${fnv1a(j)}${fnv1a(nonce + j)}`);
  });

  // The payload is rebuilt from a fresh snapshot for each key, so equality shows that the key
  // depends on content and not on object identity.
  it('repeats for an unchanged sale and changes only its digests when a sent value changes', () => {
    const a = claveVenta(nonce, buildEmitPayload(sale()));
    expect(claveVenta(nonce, buildEmitPayload(sale()))).toBe(a);
    const b = claveVenta(nonce, buildEmitPayload(sale({ formaPago: 'plin' })));
    // Characters 0 to 13 are "m", the nonce and "-"; 14 to 21 are the digest of the payload; 22 to
    // 29 are the digest of nonce plus payload.
    expect(b.slice(0, 14)).toBe(a.slice(0, 14));
    expect(b.slice(14, 22)).not.toBe(a.slice(14, 22));
    expect(b.slice(22)).not.toBe(a.slice(22));
    // With the same payload and another nonce the first digest stays equal, so the difference
    // comes from the second, which also covers the nonce.
    expect(claveVenta('zzzzzzzzzzzz', buildEmitPayload(sale())).slice(14)).not.toBe(a.slice(14));
  });
});

describe('nuevoNonce', () => {
  it('maps bytes uniformly onto a–z0–9 and skips bytes that would bias it', () => {
    // The alphabet has 36 characters and 7 × 36 = 252, so bytes 0 to 251 map evenly by remainder.
    // For example 251 mod 36 = 35, the last character, "9". The twelfth accepted byte is the 1
    // after 215, giving "b"; the bytes after it do not reach the token.
    const feed = [[0, 25, 26, 35, 36, 251, 252, 255, 71, 107, 143, 179, 215, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]];
    // The fake hands over its whole prepared batch whatever size is asked for, and zeros once that
    // batch is used up.
    const random = { bytes: (n: number) => Uint8Array.from(feed.shift() ?? new Array(n).fill(0)) };
    // 252 and 255 are dropped; 36 wraps to "a", and 71…251 are all the last character.
    expect(nuevoNonce(random)).toBe('az09a999999b');
  });

  // The result is random, so the check is on length and alphabet instead of on a value.
  it('gives 12 characters of the alphabet from the secure generator', () => {
    const nonce = nuevoNonce({ bytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)) });
    expect(nonce).toMatch(/^[a-z0-9]{12}$/);
  });
});
