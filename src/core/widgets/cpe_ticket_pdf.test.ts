// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPdf } from '../../test/node_pdf';
import { comprobanteVista } from '../models/comprobante_vista';
import type { JsonMap } from '../utils/json_readers';
import { buildCpeShareText, buildCpeTicketPdf, cantidadTicket } from './cpe_ticket_pdf';

/**
 * The lines cover the shapes a stored item can take: name under `nombre` or `descripcion`,
 * `importe` given or absent, and an entry that is no object. Amounts are inconsistent on purpose
 * of the checks below: 1.5 × 4 is 6 but `importe` says 5.9, and the items add up to 56.90 against
 * a total of 1240.4, so a recomputed figure would show.
 */
const boleta: JsonMap = {
  tipo: '03',
  serie: 'B001',
  correlativo: 77,
  numero: 'B001-00000077',
  fecha_emision: '2026-03-05',
  creado_en: '2026-03-05T20:35:00Z',
  cliente_nombre: 'María Fernández',
  cliente_tipo_doc: '1',
  cliente_num_doc: '45678912',
  forma_pago: 'efectivo',
  estado: 'aceptado',
  total: 1240.4,
  items: [
    { nombre: 'Arroz Costeño 5 kg', cantidad: 2, precio_unitario: 24.5, importe: 49 },
    { descripcion: 'Pan francés', cantidad: 1.5, precio_unitario: 4, importe: 5.9 },
    { nombre: 'Aceite', cantidad: 0.25, precio: 8 },
    'no es un objeto',
  ],
};

describe('buildCpeTicketPdf', () => {
  // Widths are the roll's millimetres in points: 58 × 72 / 25.4 = 164.41 and 80 × 72 / 25.4 =
  // 226.77.
  it.each([
    [true, 164.41],
    [false, 226.77],
  ])('papel58 %s gives one page %s pt wide with the texts in order', async (papel58, width) => {
    // No writer is passed, so the real one is loaded through `rollPdfWriter`. The padded business
    // name must come out trimmed and in capitals.
    const bytes = await buildCpeTicketPdf(comprobanteVista(boleta), papel58, '  Bodega Demo ', '20601234567');
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toBe(1);
    expect(pdf.width).toBeCloseTo(width, 1);
    // The comparison is exact, so an extra, missing or reordered text fails. Dividers and spaces
    // leave no text, and a row gives its left part before its right one. "Aceite" has no
    // `importe`, so its amount is 0.25 × 8 = 2.00.
    expect(pdf.texts).toEqual([
      'BODEGA DEMO',
      'RUC 20601234567',
      'Boleta B001-00000077',
      '2026-03-05',
      'Cliente: María Fernández',
      'Doc: 1 45678912',
      'Pago: efectivo',
      'Arroz Costeño 5 kg',
      '2 x S/ 24.50',
      'S/ 49.00',
      'Pan francés',
      '1.50 x S/ 4.00',
      'S/ 5.90',
      'Aceite',
      '0.25 x S/ 8.00',
      'S/ 2.00',
      // The line that was not an object: no name, quantity 1, price 0.
      '1 x S/ 0.00',
      'S/ 0.00',
      'TOTAL',
      'S/ 1,240.40',
      'Estado: Aceptado por SUNAT',
      '¡Gracias por su compra!',
    ]);
  });

  // These four sizes change with the roll; the fixed ones, 8 for plain text and 7.5 for item
  // details, are checked below to be equal on both.
  it.each([
    [true, { nombre: 12, documento: 9, item: 7.5, total: 10 }],
    [false, { nombre: 14, documento: 10, item: 8.5, total: 11 }],
  ])('papel58 %s writes each line at its size', async (papel58, size) => {
    const pdf = await readPdf(await buildCpeTicketPdf(comprobanteVista(boleta), papel58, 'Bodega Demo', '20601234567'));
    // Sizes are looked up by the position of the text. A text that is not found gives index -1 and
    // so `undefined`, which fails the comparison instead of passing unnoticed.
    const at = (text: string) => pdf.sizes[pdf.texts.indexOf(text)];
    expect([at('BODEGA DEMO'), at('Boleta B001-00000077'), at('Arroz Costeño 5 kg'), at('TOTAL')]).toEqual([
      size.nombre,
      size.documento,
      size.item,
      size.total,
    ]);
    expect([at('RUC 20601234567'), at('Cliente: María Fernández'), at('¡Gracias por su compra!')]).toEqual([8, 8, 8]);
    expect([at('2 x S/ 24.50'), at('S/ 49.00')]).toEqual([7.5, 7.5]);
  });

  // The same long name serves as customer and as item, so wrapping happens at both text sizes. The
  // empty RUC leaves its line out.
  it('keeps the characters of Spanish names and signs, and wraps a name wider than the roll', async () => {
    const nombre = 'Señora Ñuñez · Panadería Ángeles — «Dulce Año» ¿Café? ¡Sí! Últimos 50 g ü';
    const doc: JsonMap = { ...boleta, cliente_nombre: nombre, items: [{ nombre, cantidad: 1, precio_unitario: 3 }] };
    const pdf = await readPdf(await buildCpeTicketPdf(comprobanteVista(doc), true, 'Compañía Ñandú', ''));
    expect(pdf.texts[0]).toBe('COMPAÑÍA ÑANDÚ');
    // On 58 mm paper the long name takes several lines; read back together they are the name.
    const from = pdf.texts.indexOf('Doc: 1 45678912');
    // The pieces of the wrapped customer lie between the line starting with "Cliente: " and the
    // "Doc:" line that follows it on the ticket.
    const cliente = pdf.texts.slice(
      pdf.texts.findIndex((t) => t.startsWith('Cliente: ')),
      from,
    );
    expect(cliente.length).toBeGreaterThan(1);
    // Joining with one space restores the name only if lines break at spaces; a word cut in two
    // would fail here.
    expect(cliente.join(' ')).toBe(`Cliente: ${nombre}`);
    expect(pdf.texts).toContain('1 x S/ 3.00');
  });

  // The blank business name trims to nothing. Without `numero`, the title is made of the series
  // and the number padded to eight digits, and `items` that is no list counts as no lines.
  it('leaves out what is not there: name, RUC, payment, state while pending; the date from the creation', async () => {
    const doc: JsonMap = {
      tipo: 'NV',
      serie: 'NV01',
      correlativo: 12,
      creado_en: '2026-03-05T02:30:00Z',
      estado: 'pendiente',
      total: 0,
      items: 'nada',
    };
    const pdf = await readPdf(await buildCpeTicketPdf(comprobanteVista(doc), false, ' ', ''));
    // "Doc:" stays even with no document type or number, trimmed of the spaces around them, and a
    // total of zero is still printed.
    expect(pdf.texts).toEqual([
      'Nota venta NV01-00000012',
      '2026-03-05',
      'Cliente: —',
      'Doc:',
      'TOTAL',
      'S/ 0.00',
      '¡Gracias por su compra!',
    ]);
    // The page follows its content: a ticket with no lines is short.
    expect(pdf.height).toBeLessThan(250);
  });

  it('grows with its lines and stays one page', async () => {
    const items = Array.from({ length: 60 }, (_, i) => ({
      nombre: `Producto ${i + 1}`,
      cantidad: 1,
      precio_unitario: 2,
    }));
    const pdf = await readPdf(await buildCpeTicketPdf(comprobanteVista({ ...boleta, items }), true, 'Bodega', ''));
    expect(pdf.pages).toBe(1);
    // Each item takes a name, a detail row and a 3 pt gap, so 60 of them need more than 1,200 pt.
    // A page of fixed height, or lines written over each other, would stay below that.
    expect(pdf.height).toBeGreaterThan(60 * 20);
    expect(pdf.texts.filter((t) => t.startsWith('Producto'))).toHaveLength(60);
  });
});

describe('ticket texts', () => {
  // 1.005 has no exact binary form and is stored slightly below its written value, so `toFixed(2)`
  // gives 1.00, not 1.01.
  it.each([
    [2, '2'],
    [1.5, '1.50'],
    [0.25, '0.25'],
    [1.005, '1.00'],
  ])('quantity %s is written %s', (q, out) => {
    expect(cantidadTicket(q)).toBe(out);
  });
});

describe('buildCpeShareText', () => {
  it('heads with the trimmed business name and ends with the closing sentence', () => {
    expect(buildCpeShareText(comprobanteVista(boleta), '  Bodega Demo  ')).toBe(
      [
        '*Bodega Demo* — Boleta B001-00000077',
        'Cliente: María Fernández',
        'Total: S/ 1,240.40',
        'Pago: efectivo',
        '',
        'Puedes solicitar el PDF del comprobante en tienda.',
      ].join('\n'),
    );
  });

  // U+2068 opens an isolate and U+2069 closes it, so the direction of the name cannot reorder its
  // neighbours. The customer is in Latin letters but holds U+202E, a right-to-left override, which
  // is reason enough to isolate it. The asterisks stay outside the isolate.
  it('sets a business or customer written right to left apart from the lines around them', () => {
    const text = buildCpeShareText(comprobanteVista({ ...boleta, cliente_nombre: 'ROSA \u202EQUISPE' }), 'שלום');
    expect(text.split('\n').slice(0, 2)).toEqual([
      '*\u2068שלום\u2069* — Boleta B001-00000077',
      'Cliente: \u2068ROSA \u202EQUISPE\u2069',
    ]);
  });

  // A given `numero` is kept as written: F001-9 is not padded. The blank line before the closing
  // sentence remains when the payment line is left out.
  it('without business name or payment: the title alone and four lines before the sentence', () => {
    const text = buildCpeShareText(comprobanteVista({ tipo: '01', numero: 'F001-9', total: 10 }), '');
    expect(text.split('\n')).toEqual([
      'Factura F001-9',
      'Cliente: —',
      'Total: S/ 10.00',
      '',
      'Puedes solicitar el PDF del comprobante en tienda.',
    ]);
  });
});
