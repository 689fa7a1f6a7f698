/**
 * The roll-paper PDF ticket of an issued document and its short share text, from the
 * document as read once (`ComprobanteVista`). Both read only their arguments. The ticket is a list of plain lines; the small writer that turns
 * them into a PDF loads as its own chunk the first time a ticket is made.
 */
import type { ComprobanteVista } from '../models/comprobante_vista';
import { estadoLabel, tipoCpeLabel } from '../utils/formatters';
import { aislar } from '../utils/bidi';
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

/** A whole quantity as its integer, any other with exactly two decimals (1.50, 0.25). */
export function cantidadTicket(q: number): string {
  return Number.isInteger(q) ? String(q + 0) : q.toFixed(2);
}

/** The page of the ticket: its lines, top to bottom, on a page of the roll's width. */
export function cpeTicketDocument(
  comprobante: ComprobanteVista,
  papel58: boolean,
  negocio: string,
  ruc: string,
): RollDocument {
  const p = papel58 ? PAPEL_58 : PAPEL_80;
  const c = comprobante;
  const lines: RollLine[] = [];
  const text = (t: string, extra: Partial<Extract<RollLine, { kind: 'text' }>> = {}) =>
    lines.push({ kind: 'text', text: t, size: TEXTO, ...extra });
  const titulo = `${tipoCpeLabel(c.tipo)} ${c.numero}`;
  const nombre = negocio.trim();
  if (nombre !== '') text(nombre.toUpperCase(), { bold: true, align: 'center', size: p.nombre });
  const r = ruc.trim();
  if (r !== '') text(`RUC ${r}`, { align: 'center' });
  lines.push({ kind: 'space', pt: 4 });
  text(titulo, { bold: true, align: 'center', size: p.documento });
  text(c.fecha, { align: 'center' });
  lines.push({ kind: 'space', pt: 6 }, { kind: 'divider' });
  text(`Cliente: ${c.clienteNombre ?? '—'}`);
  text(`Doc: ${c.clienteTipoDoc} ${c.clienteNumDoc}`.trim());
  if (c.formaPago !== '') text(`Pago: ${c.formaPago}`);
  lines.push({ kind: 'space', pt: 4 }, { kind: 'divider' });
  for (const l of c.lineas) {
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
  lines.push({ kind: 'row', left: 'TOTAL', right: formatMoney(c.total), size: p.total, bold: true });
  const estado = c.estado;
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
  comprobante: ComprobanteVista,
  papel58: boolean,
  negocio: string,
  ruc: string,
  pdfWriter?: PdfWriter,
): Promise<Uint8Array> {
  const doc = cpeTicketDocument(comprobante, papel58, negocio, ruc);
  return (pdfWriter ?? (await rollPdfWriter())).write(doc);
}

/** The few lines that summarise a document in a chat message or an e-mail. */
export function buildCpeShareText(comprobante: ComprobanteVista, negocio: string): string {
  const c = comprobante;
  const titulo = `${tipoCpeLabel(c.tipo)} ${c.numero}`;
  const n = negocio.trim();
  const lines = [n !== '' ? `*${aislar(n)}* — ${titulo}` : titulo];
  lines.push(`Cliente: ${aislar(c.clienteNombre ?? '—')}`);
  lines.push(`Total: ${formatMoney(c.total)}`);
  if (c.formaPago !== '') lines.push(`Pago: ${c.formaPago}`);
  lines.push('', 'Puedes solicitar el PDF del comprobante en tienda.');
  return lines.join('\n');
}
