/*
 * Checks the ticket builder in two ways. Whole demo documents are built for both paper widths and
 * compared with stored streams, as readable lines and as raw bytes. Then a minimal document is
 * varied a key or two at a time, and the printed lines are searched for the expected text, mostly
 * with command tokens stripped; tests about size, feeds or the QR image keep the tokens. The time
 * zone is fixed for the whole run because creation times print in local time.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EMISOR_DEMO,
  boletaDemo,
  facturaDemo,
  notaCreditoDemo,
  notaVentaDemo,
} from '../../../sandbox/fixtures/documents';
import type { JsonMap } from '../utils/json_readers';
import { decodeEscPos } from './__fixtures__/escpos_decode';
import { buildCpeEscPos, fechaTicket } from './cpe_escpos';

// Ticket times are the phone's local time: the shop's clock is Lima's.
const previousTz = process.env.TZ;
// The builder reads hours through the local clock, so the expected times hold only in this zone:
// 20:15 UTC must print as 03:15 PM on any machine.
beforeAll(() => {
  process.env.TZ = 'America/Lima';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * The trailing slash matters, since file names are appended directly to this text. The path starts
 * at the working directory, so the tests must run from the project root.
 */
const dir = join(process.cwd(), 'src/core/printing/__fixtures__/tickets/');
const EMISOR = EMISOR_DEMO as unknown as JsonMap;

/** The printed lines without command tokens. */
const texto = (bytes: Uint8Array) => decodeEscPos(bytes).map((l) => l.replace(/<[^>]*>/g, ''));

describe('whole tickets', () => {
  const docs: Array<[string, JsonMap]> = [
    ['boleta', boletaDemo()],
    ['factura', facturaDemo()],
    ['nota_venta_mixto', notaVentaDemo()],
    ['nota_credito', notaCreditoDemo()],
  ];
  // Each document yields two cases. The number names the stored file and the boolean picks the
  // width in the builder, so the two must agree: 58 with false, 80 with true.
  const cases = docs.flatMap(([name, doc]) => [[name, 58, false, doc] as const, [name, 80, true, doc] as const]);

  // The stored streams were read line by line against the layout; regenerate with
  // UPDATE_TICKETS=1 only after a deliberate layout change, and read them again.
  it.each(cases)('%s at %i mm is the stored stream', (name, mm, mm80, doc) => {
    const bytes = buildCpeEscPos(doc, EMISOR, mm80);
    const base = `${dir}${name}_${mm}`;
    // A stream that is not stored yet fails the test unless an update was asked for, so a new case
    // cannot approve its own output unnoticed. In update mode the files are written first, and the
    // comparisons below then read them back.
    if (process.env.UPDATE_TICKETS === '1' || !existsSync(`${base}.bin`)) {
      if (process.env.UPDATE_TICKETS !== '1') throw new Error(`missing fixture ${base}.bin`);
      mkdirSync(dir, { recursive: true });
      writeFileSync(`${base}.bin`, bytes);
      writeFileSync(`${base}.txt`, `${decodeEscPos(bytes).join('\n')}\n`);
    }
    // The readable form is compared first, so a layout change shows up as a difference in lines of
    // text.
    expect(decodeEscPos(bytes).join('\n') + '\n').toBe(readFileSync(`${base}.txt`, 'utf8'));
    // The bytes are compared as well because the decoder condenses images to their size and a
    // count of nonzero bytes; two different QR images could read the same as text.
    expect(Buffer.from(bytes).equals(readFileSync(`${base}.bin`))).toBe(true);
  });

  it('begins with the reset and the trade name, ends with the thanks line and the cut', () => {
    const hex = Buffer.from(buildCpeEscPos(boletaDemo(), EMISOR, true))
      .toString('hex')
      .toUpperCase();
    // Decoded, this is <init><cp 2><center><b><size 11>: the reset comes first, then the code
    // page, then the style of the trade name.
    expect(hex.startsWith('1B401B74021B61011B45011D2111')).toBe(true);
    // The tail is a feed of 1, the centred bold thanks line, bold off and left alignment after its
    // line feed, then a feed of 3 and the cut.
    expect(
      hex.endsWith(
        '1B6401' + '1B61011B4501AD4772616369617320706F7220737520636F6D707261210A1B45001B6100' + '1B64031D564200',
      ),
    ).toBe(true);
  });
});

/** A minimal document to vary one key at a time. */
const base = (over: JsonMap = {}): JsonMap => ({
  tipo: '03',
  numero: 'B001-00000001',
  fecha_emision: '2025-03-07',
  total: 10,
  igv: 1.53,
  base_igv: 8.47,
  items: [],
  ...over,
});

/** A two-column row as printed on 80 mm paper. */
const row = (left: string, right: string) => left.padEnd(48 - right.length) + right;

/**
 * The issuer is empty by default, so the output starts at the first separator. The width defaults
 * to 80 mm because `row` pads to 48 columns.
 */
const lines = (doc: JsonMap, mm80 = true, emisor: JsonMap = {}) => texto(buildCpeEscPos(doc, emisor, mm80));

describe('ticket lines', () => {
  it('prints no issuer header for an empty issuer, only the separator', () => {
    expect(lines(base()).slice(0, 2)).toEqual(['-'.repeat(48), 'BOLETA DE VENTA ELECTRÓNICA']);
  });

  it.each<[string, JsonMap, string[]]>([
    [
      'legal name equal to the trade name is not repeated',
      { nombre_comercial: 'Kiosko', razon_social: 'Kiosko' },
      ['KIOSKO'],
    ],
    ['a missing legal name counts as the trade name', { nombre_comercial: 'Kiosko' }, ['KIOSKO']],
    [
      'every header line',
      {
        nombre_comercial: 'Kiosko',
        razon_social: 'KIOSKO SAC',
        ruc: '20111111111',
        direccion: 'Av. Sol 1',
        telefono: '999',
      },
      ['KIOSKO', 'KIOSKO SAC', 'RUC 20111111111', 'Av. Sol 1', 'Tel.: 999'],
    ],
    ['a legal name alone', { razon_social: 'SOLO SAC' }, ['SOLO SAC']],
  ])('issuer header: %s', (_name, emisor, header) => {
    const out = lines(base(), true, emisor);
    // Taking one line more than the header and expecting the separator there proves that nothing
    // else was printed, such as a repeated legal name.
    expect(out.slice(0, header.length + 1)).toEqual([...header, '-'.repeat(48)]);
  });

  it.each<[string, JsonMap, string]>([
    ['an empty customer name stays empty', { cliente_nombre: '' }, 'Cliente:'],
    ['an absent customer name', {}, 'Cliente: CLIENTES VARIOS'],
    ['a null customer name', { cliente_nombre: null }, 'Cliente: CLIENTES VARIOS'],
    ['a DNI', { cliente_tipo_doc: '1', cliente_num_doc: '45678912' }, 'DNI: 45678912'],
    ['a foreigner card', { cliente_tipo_doc: '4', cliente_num_doc: '001234567' }, 'C. EXT.: 001234567'],
    ['a passport', { cliente_tipo_doc: '7', cliente_num_doc: 'X1' }, 'PASAPORTE: X1'],
    ['an unlisted document type', { cliente_tipo_doc: 'A', cliente_num_doc: '55' }, 'Doc.: 55'],
    ['an address', { cliente_direccion: 'Jr. Lima 1' }, 'Dirección: Jr. Lima 1'],
    ['a listed payment form', { forma_pago: 'yape' }, 'Pago: Yape'],
    ['an unlisted payment form', { forma_pago: 'credito' }, 'Pago: credito'],
    ['the seller', { emitido_por: 'luis' }, 'Vendedor: luis'],
    ['the number from series and correlative', { numero: '', serie: 'F001', correlativo: 65432 }, 'F001-00065432'],
  ])('%s', (_name, over, line) => {
    // On an array, `toContain` compares whole elements, so the expected text must be a complete
    // printed line and not just part of one.
    expect(lines(base(over))).toContain(line);
  });

  it.each(['-', '0', ''])('prints no customer document line for the number %j', (num) => {
    const out = lines(base({ cliente_tipo_doc: '1', cliente_num_doc: num }));
    expect(out.some((l) => l.startsWith('DNI'))).toBe(false);
  });

  // An issue date prints as DD/MM/YYYY, while a date taken from the creation moment prints as
  // YYYY-MM-DD. The time is added only when the creation text holds one. Hours 0 and 12 both print
  // as 12: 05:00 UTC is hour 0 in Lima, hence 12:00 AM.
  it.each<[string, JsonMap, string]>([
    ['the issue date as DD/MM/YYYY', { fecha_emision: '2025-03-07' }, 'Fecha: 07/03/2025'],
    [
      'the issue date and the local time of the creation',
      { fecha_emision: '2025-03-07', creado_en: '2025-03-07T20:15:00Z' },
      'Fecha: 07/03/2025 03:15 PM',
    ],
    [
      'no issue date: the creation moment, in local time',
      { fecha_emision: '', creado_en: '2025-03-07T20:15:00Z' },
      'Fecha: 2025-03-07 03:15 PM',
    ],
    // 21:30 in Lima is 02:30 UTC of the next day; the ticket keeps the sale's own day.
    [
      'a night sale keeps its local day',
      { fecha_emision: undefined, creado_en: '2025-05-15T02:30:00Z' },
      'Fecha: 2025-05-14 09:30 PM',
    ],
    ['a bare creation date', { fecha_emision: null, creado_en: '2025-03-07' }, 'Fecha: 2025-03-07'],
    [
      'midnight is 12 AM',
      { fecha_emision: '2025-03-07', creado_en: '2025-03-07T05:00:00Z' },
      'Fecha: 07/03/2025 12:00 AM',
    ],
    ['noon is 12 PM', { fecha_emision: '2025-03-07', creado_en: '2025-03-07T17:05:00Z' }, 'Fecha: 07/03/2025 12:05 PM'],
    ['an unreadable creation text', { fecha_emision: null, creado_en: 'ayer' }, 'Fecha: ayer'],
    ['no dates at all', { fecha_emision: null }, 'Fecha: —'],
  ])('date: %s', (_name, over, line) => {
    const doc = base(over);
    // Spreading the overrides leaves the key present with the value undefined; deleting it tests a
    // document that lacks the key altogether.
    if (over.fecha_emision === undefined) delete doc.fecha_emision;
    expect(`Fecha: ${fechaTicket(doc)}`).toBe(line);
    // The long dash that stands for no date comes out on paper as a plain hyphen, so the printed
    // line differs from the function's result in that one case.
    expect(lines(doc)).toContain(line.replace('—', '-'));
  });

  // A line's amount is quantity times unit price, with 1 as the default quantity: 1.25 x 4 gives
  // 5.00. A line discount gets its own row and does not lower that amount, so the book still shows
  // 20.00 above its -2.00.
  it.each<[string, JsonMap, string[]]>([
    [
      'price from "precio", no quantity',
      { nombre: 'Pan', precio: 12.5 },
      ['Pan', row('  1 Und. x S/ 12.50', 'S/ 12.50')],
    ],
    [
      'a decimal quantity of unidad',
      { nombre: 'Queso', cantidad: 1.25, precio_unitario: 4, presentacion: 'unidad' },
      ['Queso', row('  1.25 Und. x S/ 4.00', 'S/ 5.00')],
    ],
    [
      'a box',
      { nombre: 'Clavos', cantidad: 2, precio_unitario: 30, presentacion: 'caja' },
      ['Clavos', row('  2 Caja x S/ 30.00', 'S/ 60.00')],
    ],
    [
      'quantities and prices as text',
      { nombre: 'Té', cantidad: '3', precio_unitario: '1.5' },
      ['Té', row('  3 Und. x S/ 1.50', 'S/ 4.50')],
    ],
    [
      'the description when there is no name',
      { descripcion: 'Servicio', precio_unitario: 5 },
      ['Servicio', row('  1 Und. x S/ 5.00', 'S/ 5.00')],
    ],
    [
      'tags and a line discount',
      { nombre: 'Libro', precio_unitario: 20, afectacion_igv: '20', series: ['A1', 'B2'], descuento: 2 },
      ['Libro', row('  1 Und. x S/ 20.00', 'S/ 20.00'), '  Exonerado · S/N: A1, B2', row('  Descuento', '-S/ 2.00')],
    ],
    [
      'unaffected',
      { nombre: 'Agua', precio_unitario: 1, afectacion_igv: '30' },
      ['Agua', row('  1 Und. x S/ 1.00', 'S/ 1.00'), '  Inafecto'],
    ],
  ])('item: %s', (_name, item, expected) => {
    const out = lines(base({ items: [item] }));
    const i = out.indexOf(expected[0]);
    // The slice ends on the separator that closes the item block, so an unexpected tag or discount
    // row would fail the case.
    expect(out.slice(i, i + expected.length + 1)).toEqual([...expected, '-'.repeat(48)]);
  });

  it('treats a non-object item as empty and a non-list "items" as none', () => {
    const out = lines(base({ items: ['x'] }));
    expect(out).toContain(row('  1 Und. x S/ 0.00', 'S/ 0.00'));
    const none = lines(base({ items: 'nada' }));
    // Searching from the customer line finds the separator that closes the document block. With no
    // items, the one that closes the item block follows at once.
    const sep = none.indexOf('-'.repeat(48), none.indexOf('Cliente: CLIENTES VARIOS'));
    expect(none[sep + 1]).toBe('-'.repeat(48));
  });

  it.each<[string, JsonMap, string[], string[]]>([
    [
      'all bases 0 still print "Op. gravadas"',
      { base_igv: 0, igv: 0, total: 0 },
      ['Op. gravadas', 'IGV'],
      ['Op. exoneradas'],
    ],
    [
      'exonerated only',
      { base_igv: 0, op_exoneradas: 10, igv: 0, total: 10 },
      ['Op. exoneradas', 'IGV'],
      ['Op. gravadas'],
    ],
    ['taxed and unaffected', { base_igv: 5, op_inafectas: 3 }, ['Op. gravadas', 'Op. inafectas', 'IGV'], []],
    ['a nota de venta has no tax rows', { tipo: 'NV' }, [], ['Op. gravadas', 'IGV']],
  ])('totals: %s', (_name, over, present, absent) => {
    // Cutting off the padding and the amount leaves bare labels, so the cases check which rows
    // exist and not their values. The taxed row is dropped only when its base is 0 and another
    // base is positive.
    const out = lines(base(over)).map((l) => l.replace(/\s+S\/.*$/, ''));
    for (const p of present) expect(out).toContain(p);
    for (const a of absent) expect(out).not.toContain(a);
  });

  it('prints subtotal and discount when there is a global discount', () => {
    // The subtotal is 30.00, not 25.00: it adds up quantity times price before line discounts. The
    // discount row shows only the document's own 4.
    const out = lines(base({ items: [{ nombre: 'A', precio_unitario: 30, descuento: 5 }], descuento_monto: 4 }));
    expect(out).toContain(row('Subtotal', 'S/ 30.00'));
    expect(out).toContain(row('Descuento', '-S/ 4.00'));
  });

  it('prints a negative total with its minus sign', () => {
    expect(lines(base({ total: -5 }))).toContain(row('TOTAL', 'S/ -5.00'));
  });

  it('writes the total row at double height with normal columns', () => {
    // On 58 mm paper the row fills 32 columns: 5 for the label, 16 spaces and 11 for the amount.
    // Size 01 doubles the height alone, so the column count stays the same.
    const raw = decodeEscPos(buildCpeEscPos(base({ total: 1234.5 }), {}, false));
    expect(raw).toContain(`<size 01><b>TOTAL${' '.repeat(16)}S/ 1,234.50`);
  });

  it.each<[string, unknown, string[]]>([
    ['text and number amounts', { efectivo: '20', yape: 15.5 }, ['  Efectivo', 'S/ 20.00', '  Yape', 'S/ 15.50']],
    [
      'an unreadable amount is 0, an unlisted code shows itself',
      { plin: 'mucho', vale: ' 3 ' },
      ['  Plin', 'S/ 0.00', '  vale', 'S/ 3.00'],
    ],
  ])('mixed payment: %s', (_name, detalle, expected) => {
    const out = lines(base({ forma_pago: 'mixto', pago_detalle: detalle }));
    const i = out.findIndex((l) => l.startsWith('TOTAL'));
    // The split rows come right after TOTAL, in the key order of the object. Cutting at column 20
    // parts the label from the right-aligned amount without counting the padding.
    const rows = out.slice(i + 1, i + 3).flatMap((l) => [l.slice(0, 20).trimEnd(), l.slice(20).trim()]);
    expect(rows).toEqual(expected);
  });

  it('prints the split only for a mixed payment', () => {
    const out = lines(base({ forma_pago: 'efectivo', pago_detalle: { efectivo: 10 } }));
    expect(out.some((l) => l.startsWith('  Efectivo'))).toBe(false);
  });

  it('prints the credit note reference and reason', () => {
    const out = lines(
      base({ tipo: '07', doc_ref_serie: 'B001', doc_ref_correlativo: '77', motivo_descripcion: 'Devolución' }),
    );
    // The correlative arrives as the text "77" and is padded to eight digits.
    expect(out).toContain('Doc. que modifica: B001-00000077');
    expect(out).toContain('Motivo: Devolución');
    expect(out).toContain('NOTA DE CRÉDITO ELECTRÓNICA');
  });

  it('closes an electronic document with QR, hash and legend, a nota de venta with the internal line', () => {
    const cpe = decodeEscPos(buildCpeEscPos(base({ sunat_qr_payload: 'QR', sunat_hash: 'abc=' }), {}, true)).join('\n');
    expect(cpe).toMatch(/<feed 1><center><raster [^>]*><left><center>Hash: abc=/);
    // The legend is longer than 48 columns and wraps, so only the part that fits on its first line
    // is matched.
    expect(cpe).toContain('Representación impresa de la boleta de venta');
    // The QR and hash values are supplied here too, which shows that the type decides the closing,
    // not the presence of the data.
    const nv = lines(base({ tipo: 'NV', sunat_qr_payload: 'QR', sunat_hash: 'abc=' }));
    expect(nv.join('\n')).not.toMatch(/Hash|Representación/);
    expect(nv).toContain('Documento interno. No es un comprobante de pago');
  });

  it('prints an unlisted type as electronic under its code in upper case', () => {
    const out = lines(base({ tipo: 'xx' }));
    expect(out[1]).toBe('XX');
    expect(out).toContain('IGV                                      S/ 1.53');
  });

  it('prints the amount in words after a feed', () => {
    const raw = decodeEscPos(buildCpeEscPos(base({ monto_letras: 'SON: DIEZ CON 00/100 SOLES' }), {}, true));
    // The feed is a command and not a line feed, so it shares a decoded line with the text after
    // it. Tokens that close the TOTAL row can stand before it, hence the match on the end only.
    expect(raw.some((l) => l.endsWith('<feed 1><left>SON: DIEZ CON 00/100 SOLES'))).toBe(true);
  });
});
