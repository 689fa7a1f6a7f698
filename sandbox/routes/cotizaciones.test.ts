/*
 * Runs the app's own data repository against a live sandbox to check quotations from list to sale.
 * Calls go through a repository logged in as a given user, so client parsing and server rules are
 * tested together, and refusals arrive as errors with a status code. The tests lean on four
 * starting quotations, ids 501 to 504: sold, expired, voided and still open. Each one assumes that
 * starting data, whatever earlier tests created or changed.
 */
import { describe, expect, it } from 'vitest';
import { cotizacionesQuery } from '../../src/core/data/providers';
import type { JsonMap } from '../../src/core/utils/json_readers';
import { repoAs, sandboxPerFile } from '../../tests/integration/api_harness';
import { limaDate } from './erp';

const h = sandboxPerFile();
const repo = (user = 'vendedor') => repoAs(h.sb, h.folder.files, user);

/**
 * A valid request that tests spoil or adjust one field at a time; an override replaces the whole
 * field, items included. Its total is 2 * 24.90 + (5 - 1) = 53.80, the figure expected after
 * creating and editing.
 */
const nueva = (over: JsonMap = {}): JsonMap => ({
  tipo_sugerido: '03',
  cliente_tipo_doc: '1',
  cliente_num_doc: '45678912',
  cliente_nombre: 'María Torres Huamán',
  cliente_email: '',
  cliente_direccion: '',
  cliente_telefono: '912 345 678',
  forma_pago: 'yape',
  validez_dias: 15,
  notas: 'Entrega el sábado',
  items: [
    {
      descripcion: 'Arroz extra 5 kg',
      nombre: 'Arroz extra 5 kg',
      cantidad: 2,
      precio_unitario: 24.9,
      presentacion: 'unidad',
      producto_id: 1,
    },
    { descripcion: 'Envío', nombre: 'Envío', cantidad: 1, precio_unitario: 5, presentacion: 'unidad', descuento: 1 },
  ],
  ...over,
});

async function pdfText(bytes: Uint8Array): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const fonts = new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url).pathname;
  // Passes a copy because pdf.js may take over the buffer it is given, which would leave the
  // caller's array empty.
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: fonts }).promise;
  const out: string[] = [];
  // Pages count from 1. Items without "str" are markers, not text. The pieces are joined with line
  // breaks, so a phrase is found just when the PDF draws it as one piece.
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    out.push(content.items.map((i) => ('str' in i ? i.str : '')).join('\n'));
  }
  return out.join('\n');
}

describe('quotation list', () => {
  // A key is "state|search text", and either side may be empty. The last case shows that both must
  // match. Searching "cot-0001" finds COT-0001, so case does not matter.
  it.each<[string, string[]]>([
    ['|', ['COT-0004', 'COT-0003', 'COT-0002', 'COT-0001']],
    ['pendiente|', ['COT-0004']],
    ['vencida|', ['COT-0002']],
    ['anulada|', ['COT-0003']],
    ['|supermercados', ['COT-0004']],
    ['|45678912', ['COT-0002']],
    ['|cot-0001', ['COT-0001']],
    ['convertida|maría', []],
  ])('the key %j gives %j, and the summary counts the valid ones', async (key, codigos) => {
    const page = await (await repo()).listCotizaciones(cotizacionesQuery(key));
    expect(page.items.map((q) => q.codigo)).toEqual(codigos);
    expect(page.count).toBe(codigos.length);
    // The same figures are expected for every key, even the one that finds nothing: the summary
    // ignores the filter.
    expect(page.resumen).toMatchObject({ pendiente: 1, monto_pendiente: 748 });
  });

  it('expires a valid quotation by the calendar, keeping its stored state', async () => {
    const [fila] = (await (await repo()).listCotizaciones({ estado: 'vencida' })).items;
    // The filter works on the effective state. This one ran out three days ago, yet "pendiente" is
    // still what is stored.
    expect(fila).toMatchObject({ estado: 'pendiente', estado_efectivo: 'vencida', valida_hasta: limaDate(-3) });
    expect(fila).not.toHaveProperty('items');
  });
});

describe('quotation detail, create and edit', () => {
  // The line amounts 50 and 32.50 add up to the total, so the discount of 4 is already taken off
  // in them. The tax is contained in the total: 82.50 - 82.50 / 1.18 = 12.58.
  it('answers the detail with its items and totals', async () => {
    const q = await (await repo()).getCotizacion(502);
    expect(q).toMatchObject({
      codigo: 'COT-0002',
      tipo_label: 'Boleta',
      total: 82.5,
      igv: 12.58,
      descuento_monto: 4,
      cliente_telefono: '912345678',
    });
    expect((q.items as JsonMap[]).map((i) => i.importe)).toEqual([50, 32.5]);
  });

  it('creates a quotation with the next code, valid from today, first in the list', async () => {
    const r = await repo();
    const q = await r.guardarCotizacion(nueva(), null);
    expect(q).toMatchObject({
      codigo: 'COT-0005',
      estado: 'pendiente',
      estado_efectivo: 'pendiente',
      valida_hasta: limaDate(15),
      total: 53.8,
      cliente_telefono: '912 345 678',
    });
    expect((await r.listCotizaciones({})).items[0].id).toBe(q.id);
    // Reads it again by id, to show that it was stored and not merely echoed.
    expect(await r.getCotizacion(Number(q.id))).toMatchObject({ codigo: 'COT-0005', notas: 'Entrega el sábado' });
  });

  // Every case breaks one rule of an otherwise valid request, so the named field must be the one
  // reported. The notes have 1001 characters, one more than allowed.
  it.each<[string, JsonMap, string]>([
    ['a factura without RUC', { tipo_sugerido: '01' }, 'cliente_tipo_doc'],
    ['a short DNI', { cliente_num_doc: '4567' }, 'cliente_num_doc'],
    ['no items', { items: [] }, 'items'],
    ['a free price', { items: [{ descripcion: 'X', nombre: 'X', cantidad: 1, precio_unitario: 0 }] }, 'items'],
    [
      'an unknown product',
      { items: [{ descripcion: 'X', cantidad: 1, precio_unitario: 2, producto_id: 99999 }] },
      'items',
    ],
    ['a validity of 0 days', { validez_dias: 0 }, 'validez_dias'],
    ['conditions over 1000 characters', { notas: 'x'.repeat(1001) }, 'notas'],
  ])('refuses %s with the field in its errors', async (_name, over, field) => {
    // Turns the rejection into a value. If the request were accepted, this would hold the
    // quotation, and the status check would fail.
    const error = await (await repo()).guardarCotizacion(nueva(over), null).catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 400 });
    expect((error as { data: JsonMap }).data.errors).toHaveProperty(field);
  });

  it('replaces an open quotation on edit, keeping its code and date', async () => {
    const r = await repo();
    const before = await r.getCotizacion(502);
    // 502 had expired, so this also shows that an expired quotation can still be edited, unlike
    // the sold and voided ones below.
    const q = await r.guardarCotizacion(nueva({ validez_dias: 30 }), 502);
    expect(q).toMatchObject({ codigo: 'COT-0002', creado_en: before.creado_en, total: 53.8, validez_dias: 30 });
    // Thirty days from its own date brings it back into validity.
    expect(q.estado_efectivo).toBe('pendiente');
  });

  it.each<[number, string]>([
    [501, 'COT-0001 ya está vendida; no se puede editar.'],
    [503, 'COT-0003 está anulada; no se puede editar.'],
  ])('refuses to edit quotation %i', async (id, message) => {
    await expect((await repo()).guardarCotizacion(nueva(), id)).rejects.toMatchObject({
      statusCode: 409,
      detail: message,
    });
  });
});

describe('voiding and the PDF', () => {
  it('voids an open quotation once', async () => {
    const r = await repo();
    expect(await r.anularCotizacion(504)).toMatchObject({ estado: 'anulada', estado_efectivo: 'anulada' });
    await expect(r.anularCotizacion(504)).rejects.toMatchObject({
      statusCode: 409,
      detail: 'COT-0004 ya está anulada.',
    });
    await expect(r.anularCotizacion(501)).rejects.toMatchObject({ statusCode: 409 });
    // 504 was the one open quotation, so voiding it brings the count from 1 and the amount from
    // 748 down to 0. A quotation left over from the create test would break this.
    expect((await r.listCotizaciones({})).resumen).toMatchObject({ pendiente: 0, monto_pendiente: 0 });
  });

  it('prints a real PDF of the quotation', async () => {
    const bytes = await (await repo()).downloadCotizacionPdf(504);
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('%PDF');
    const text = await pdfText(bytes);
    // The amounts belong together: 20 units at 24.90 make 498.00, and the whole quotation comes to
    // 748.00.
    for (const part of [
      'Bodega Demo',
      'COTIZACIÓN COT-0004',
      'SUPERMERCADOS PERUANOS S.A.',
      '20 × Arroz extra 5 kg',
      'S/ 498.00',
      'Entrega en 48 h · 50 % de adelanto',
      'S/ 748.00',
    ])
      expect(text).toContain(part);
  });

  it('gives 404 for a quotation that does not exist', async () => {
    await expect((await repo()).downloadCotizacionPdf(9)).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('selling a quotation', () => {
  let seq = 0;
  // Gives every sale its own key, so that a second one is not taken for a repeat of the first. The
  // counter is padded to a fixed length: 1 + 13 + 1 + 15 = 30 characters.
  const key = () => `q${String(++seq).padStart(13, '0')}-${'0'.repeat(15)}`;
  // The item sold is deliberately unrelated to the quotation's lines: the id alone makes the link.
  const venta = (cotizacion_id: number): JsonMap => ({
    tipo: '03',
    moneda: 'PEN',
    cliente_tipo_doc: '1',
    cliente_num_doc: '45678912',
    cliente_nombre: 'María Torres Huamán',
    forma_pago: 'yape',
    items: [
      { descripcion: 'Huevos rosados', nombre: 'Huevos rosados', cantidad: 1, precio_unitario: 6.5, producto_id: 3 },
    ],
    cotizacion_id,
    idempotency_key: key(),
  });

  it('turns the sold quotation "convertida" and links the document', async () => {
    const r = await repo();
    const reply = await r.emitirManual(venta(502));
    expect(reply.cotizacion).toBe('COT-0002');
    const q = await r.getCotizacion(502);
    expect(q).toMatchObject({
      estado: 'convertida',
      estado_efectivo: 'convertida',
      comprobante: reply.comprobante_id,
      comprobante_numero: (reply.comprobante as JsonMap).numero,
    });
  });

  it('leaves a voided quotation as it was', async () => {
    const r = await repo();
    // The sale itself still goes through; the empty code in the reply says that no quotation was
    // converted.
    const reply = await r.emitirManual(venta(503));
    expect(reply.cotizacion).toBe('');
    expect(await r.getCotizacion(503)).toMatchObject({ estado: 'anulada', comprobante: null });
  });
});
