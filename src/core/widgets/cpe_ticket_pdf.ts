/**
 * The roll-paper PDF ticket of an issued document and its short share text. Both read
 * only their arguments. The ticket is a list of plain lines; the small writer that turns
 * them into a PDF loads as its own chunk the first time a ticket is made.
 */
import { estadoLabel, formatDate, tipoCpeLabel } from '../utils/formatters';
import { aislar } from '../utils/bidi';
import { isJsonMap, mapInt, mapNum, mapStr, type JsonMap } from '../utils/json_readers';
import { formatMoney } from '../utils/money';
import type { RollDocument, RollLine } from './pdf_writer';

/** Points per millimetre (72 points to the inch). */
const PT_PER_MM = 72 / 25.4;

export interface PapelTicket {
  width: number;
  margin: number;
  nombre: number;
  documento: number;
  itemNombre: number;
  total: number;
}

export const PAPEL_58: PapelTicket = {
  width: 58 * PT_PER_MM,
  margin: 3 * PT_PER_MM,
  nombre: 12,
  documento: 9,
  itemNombre: 7.5,
  total: 10,
};
export const PAPEL_80: PapelTicket = {
  width: 80 * PT_PER_MM,
  margin: 4 * PT_PER_MM,
  nombre: 14,
  documento: 10,
  itemNombre: 8.5,
  total: 11,
};

const TEXTO = 8;
const DETALLE = 7.5;

/** "numero", else the series and the correlative written with at least 8 digits. */
export function numeroCpe(comprobante: JsonMap): string {
  const numero = mapStr(comprobante, 'numero');
  if (numero !== '') return numero;
  return `${mapStr(comprobante, 'serie')}-${String(mapInt(comprobante, 'correlativo')).padStart(8, '0')}`;
}

/** A whole quantity as its integer, any other with exactly two decimals (1.50, 0.25). */
export function cantidadTicket(q: number): string {
  return Number.isInteger(q) ? String(q + 0) : q.toFixed(2);
}

/** The items of a document; anything but a list counts as none, a non-object as an empty line. */
function itemsDe(comprobante: JsonMap): JsonMap[] {
  const raw = comprobante.items;
  if (!Array.isArray(raw)) return [];
  return raw.map((it) => (isJsonMap(it) ? it : {}));
}

export interface LineaTicket {
  nombre: string;
  cantidad: number;
  precio: number;
  total: number;
}

/** One item as the ticket reads it, with the fallbacks of the service's older keys. */
export function lineaTicket(item: JsonMap): LineaTicket {
  const cantidad = mapNum(item, 'cantidad', 1);
  const precio = mapNum(item, 'precio_unitario', mapNum(item, 'precio', 0));
  const nombre = mapStr(item, 'nombre', mapStr(item, 'descripcion', ''));
  const total = mapNum(item, 'total', mapNum(item, 'importe', cantidad * precio));
  return { nombre, cantidad, precio, total };
}

/** The issue date, or the creation moment's date when there is no issue date. */
function fechaDe(comprobante: JsonMap): string {
  const fe = comprobante.fecha_emision;
  return formatDate(fe === undefined || fe === null ? comprobante.creado_en : fe);
}

/** The page of the ticket: its lines, top to bottom, on a page of the roll's width. */
export function cpeTicketDocument(comprobante: JsonMap, papel58: boolean, negocio: string, ruc: string): RollDocument {
  const p = papel58 ? PAPEL_58 : PAPEL_80;
  const c = comprobante;
  const lines: RollLine[] = [];
  const text = (t: string, extra: Partial<Extract<RollLine, { kind: 'text' }>> = {}) =>
    lines.push({ kind: 'text', text: t, size: TEXTO, ...extra });
  const titulo = `${tipoCpeLabel(mapStr(c, 'tipo'))} ${numeroCpe(c)}`;
  const nombre = negocio.trim();
  if (nombre !== '') text(nombre.toUpperCase(), { bold: true, align: 'center', size: p.nombre });
  const r = ruc.trim();
  if (r !== '') text(`RUC ${r}`, { align: 'center' });
  lines.push({ kind: 'space', pt: 4 });
  text(titulo, { bold: true, align: 'center', size: p.documento });
  text(fechaDe(c), { align: 'center' });
  lines.push({ kind: 'space', pt: 6 }, { kind: 'divider' });
  text(`Cliente: ${mapStr(c, 'cliente_nombre', '—')}`);
  text(`Doc: ${mapStr(c, 'cliente_tipo_doc')} ${mapStr(c, 'cliente_num_doc')}`.trim());
  const pago = mapStr(c, 'forma_pago');
  if (pago !== '') text(`Pago: ${pago}`);
  lines.push({ kind: 'space', pt: 4 }, { kind: 'divider' });
  for (const item of itemsDe(c)) {
    const l = lineaTicket(item);
    text(l.nombre, { bold: true, size: p.itemNombre });
    lines.push({
      kind: 'row',
      left: `${cantidadTicket(l.cantidad)} x ${formatMoney(l.precio)}`,
      right: formatMoney(l.total),
      size: DETALLE,
    });
    lines.push({ kind: 'space', pt: 3 });
  }
  lines.push({ kind: 'divider' }, { kind: 'space', pt: 4 });
  lines.push({ kind: 'row', left: 'TOTAL', right: formatMoney(mapNum(c, 'total')), size: p.total, bold: true });
  const estado = mapStr(c, 'estado');
  if (estado !== '' && estado !== 'pendiente' && estado !== 'en_proceso') {
    lines.push({ kind: 'space', pt: 6 });
    text(`Estado: ${estadoLabel(estado)}`, { align: 'center' });
  }
  lines.push({ kind: 'space', pt: 8 });
  text('¡Gracias por su compra!', { align: 'center' });
  return { width: p.width, margin: p.margin, title: titulo, lines };
}

/** What makes PDF bytes from a roll document. */
export interface PdfWriter {
  write(doc: RollDocument): Promise<Uint8Array>;
}

let writer: Promise<PdfWriter> | null = null;

/** The roll writer, in its own chunk, loaded once on first use. */
export function rollPdfWriter(): Promise<PdfWriter> {
  writer ??= import('./pdf_writer').then((m) => ({ write: async (doc) => m.writeRollPdf(doc) }));
  // A failed load (a chunk that did not arrive) is tried again next time.
  writer.catch(() => (writer = null));
  return writer;
}

/** The one-page roll-paper PDF of the document: 58 mm or 80 mm wide, as tall as its content. */
export async function buildCpeTicketPdf(
  comprobante: JsonMap,
  papel58: boolean,
  negocio: string,
  ruc: string,
  pdfWriter?: PdfWriter,
): Promise<Uint8Array> {
  const doc = cpeTicketDocument(comprobante, papel58, negocio, ruc);
  return (pdfWriter ?? (await rollPdfWriter())).write(doc);
}

/** The few lines that summarise a document in a chat message or an e-mail. */
export function buildCpeShareText(comprobante: JsonMap, negocio: string): string {
  const c = comprobante;
  const titulo = `${tipoCpeLabel(mapStr(c, 'tipo'))} ${numeroCpe(c)}`;
  const n = negocio.trim();
  const lines = [n !== '' ? `*${aislar(n)}* — ${titulo}` : titulo];
  lines.push(`Cliente: ${aislar(mapStr(c, 'cliente_nombre', '—'))}`);
  lines.push(`Total: ${formatMoney(mapNum(c, 'total'))}`);
  const pago = mapStr(c, 'forma_pago');
  if (pago !== '') lines.push(`Pago: ${pago}`);
  lines.push('', 'Puedes solicitar el PDF del comprobante en tienda.');
  return lines.join('\n');
}
