import { AppColors } from '../theme/app_colors';
/**
 * The roll-paper PDF ticket of an issued document and its short share text, from the
 * document as read once (`ComprobanteVista`). Both read only their arguments. The layout
 * is a plain document description; the PDF writer and its fonts load as their own chunk
 * the first time a ticket is made.
 */
import type { ComprobanteVista } from '../models/comprobante_vista';
import { estadoLabel, tipoCpeLabel } from '../utils/formatters';
import { formatMoney } from '../utils/money';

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

type Nodo = Record<string, unknown>;

function divider(width: number): Nodo {
  // A 0.6 pt rule centred in a 16 pt band across the full width.
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0.3, x2: width, y2: 0.3, lineWidth: 0.6, lineColor: AppColors.black }],
    margin: [0, 7.7, 0, 7.7],
  };
}

function space(pt: number): Nodo {
  return { text: '', margin: [0, pt, 0, 0], fontSize: 0.1, lineHeight: 1 };
}

function row(left: string, right: string, style: Nodo): Nodo {
  return {
    columns: [
      { text: left, ...style, width: '*' },
      { text: right, ...style, width: 'auto', alignment: 'right' },
    ],
    columnGap: 4,
  };
}

/** The document description of the ticket (what the PDF writer lays out). */
export function cpeTicketDefinition(
  comprobante: ComprobanteVista,
  papel58: boolean,
  negocio: string,
  ruc: string,
): Record<string, unknown> {
  const p = papel58 ? PAPEL_58 : PAPEL_80;
  const inner = p.width - 2 * p.margin;
  const c = comprobante;
  const content: Nodo[] = [];
  const nombre = negocio.trim();
  if (nombre !== '') content.push({ text: nombre.toUpperCase(), bold: true, alignment: 'center', fontSize: p.nombre });
  const r = ruc.trim();
  if (r !== '') content.push({ text: `RUC ${r}`, alignment: 'center' });
  content.push(space(4));
  content.push({
    text: `${tipoCpeLabel(c.tipo)} ${c.numero}`,
    bold: true,
    alignment: 'center',
    fontSize: p.documento,
  });
  content.push({ text: c.fecha, alignment: 'center' });
  content.push(space(6), divider(inner));
  content.push({ text: `Cliente: ${c.clienteNombre ?? '—'}` });
  content.push({ text: `Doc: ${c.clienteTipoDoc} ${c.clienteNumDoc}`.trim() });
  if (c.formaPago !== '') content.push({ text: `Pago: ${c.formaPago}` });
  content.push(space(4), divider(inner));
  for (const l of c.lineas) {
    content.push({ text: l.nombre, bold: true, fontSize: p.itemNombre });
    content.push({
      ...row(`${cantidadTicket(l.cantidad)} x ${formatMoney(l.precio)}`, formatMoney(l.total), { fontSize: DETALLE }),
      margin: [0, 0, 0, 3],
    });
  }
  content.push(divider(inner), space(4));
  content.push(row('TOTAL', formatMoney(c.total), { bold: true, fontSize: p.total }));
  const estado = c.estado;
  if (estado !== '' && estado !== 'pendiente' && estado !== 'en_proceso') {
    content.push(space(6), { text: `Estado: ${estadoLabel(estado)}`, alignment: 'center' });
  }
  content.push(space(8), { text: '¡Gracias por su compra!', alignment: 'center' });
  return {
    pageSize: { width: p.width, height: 'auto' },
    pageMargins: [p.margin, p.margin, p.margin, p.margin],
    defaultStyle: { fontSize: TEXTO, lineHeight: 1.15 },
    info: { title: `${tipoCpeLabel(c.tipo)} ${c.numero}` },
    content,
  };
}

/** What makes PDF bytes from a document description (the bundled writer, or a test's own). */
export interface PdfWriter {
  write(definition: Record<string, unknown>): Promise<Uint8Array>;
}

let bundled: Promise<PdfWriter> | null = null;

/** The bundled writer with its fonts, loaded once, on first use. */
export function bundledPdfWriter(): Promise<PdfWriter> {
  bundled ??= import('./pdf_writer_bundled').then((m) => m.createBundledPdfWriter());
  // A failed load (a chunk that did not arrive) is tried again next time.
  bundled.catch(() => (bundled = null));
  return bundled;
}

/** The one-page roll-paper PDF of the document: 58 mm or 80 mm wide, as tall as its content. */
export async function buildCpeTicketPdf(
  comprobante: ComprobanteVista,
  papel58: boolean,
  negocio: string,
  ruc: string,
  writer?: PdfWriter,
): Promise<Uint8Array> {
  const definition = cpeTicketDefinition(comprobante, papel58, negocio, ruc);
  return (writer ?? (await bundledPdfWriter())).write(definition);
}

/** The few lines that summarise a document in a chat message or an e-mail. */
export function buildCpeShareText(comprobante: ComprobanteVista, negocio: string): string {
  const c = comprobante;
  const titulo = `${tipoCpeLabel(c.tipo)} ${c.numero}`;
  const n = negocio.trim();
  const lines = [n !== '' ? `*${n}* — ${titulo}` : titulo];
  lines.push(`Cliente: ${c.clienteNombre ?? '—'}`);
  lines.push(`Total: ${formatMoney(c.total)}`);
  if (c.formaPago !== '') lines.push(`Pago: ${c.formaPago}`);
  lines.push('', 'Puedes solicitar el PDF del comprobante en tienda.');
  return lines.join('\n');
}
