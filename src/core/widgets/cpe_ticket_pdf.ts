/**
 * The roll-paper PDF ticket of an issued document and its short share text. Both read
 * only their arguments. The layout is a plain document description; the PDF writer and
 * its fonts load as their own chunk the first time a ticket is made.
 */
import { estadoLabel, formatDate, tipoCpeLabel } from '../utils/formatters';
import { isJsonMap, mapInt, mapNum, mapStr, type JsonMap } from '../utils/json_readers';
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

type Nodo = Record<string, unknown>;

function divider(width: number): Nodo {
  // A 0.6 pt rule centred in a 16 pt band across the full width.
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0.3, x2: width, y2: 0.3, lineWidth: 0.6, lineColor: '#000000' }],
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
  comprobante: JsonMap,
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
    text: `${tipoCpeLabel(mapStr(c, 'tipo'))} ${numeroCpe(c)}`,
    bold: true,
    alignment: 'center',
    fontSize: p.documento,
  });
  content.push({ text: fechaDe(c), alignment: 'center' });
  content.push(space(6), divider(inner));
  content.push({ text: `Cliente: ${mapStr(c, 'cliente_nombre', '—')}` });
  content.push({ text: `Doc: ${mapStr(c, 'cliente_tipo_doc')} ${mapStr(c, 'cliente_num_doc')}`.trim() });
  const pago = mapStr(c, 'forma_pago');
  if (pago !== '') content.push({ text: `Pago: ${pago}` });
  content.push(space(4), divider(inner));
  for (const item of itemsDe(c)) {
    const l = lineaTicket(item);
    content.push({ text: l.nombre, bold: true, fontSize: p.itemNombre });
    content.push({
      ...row(`${cantidadTicket(l.cantidad)} x ${formatMoney(l.precio)}`, formatMoney(l.total), { fontSize: DETALLE }),
      margin: [0, 0, 0, 3],
    });
  }
  content.push(divider(inner), space(4));
  content.push(row('TOTAL', formatMoney(mapNum(c, 'total')), { bold: true, fontSize: p.total }));
  const estado = mapStr(c, 'estado');
  if (estado !== '' && estado !== 'pendiente' && estado !== 'en_proceso') {
    content.push(space(6), { text: `Estado: ${estadoLabel(estado)}`, alignment: 'center' });
  }
  content.push(space(8), { text: '¡Gracias por su compra!', alignment: 'center' });
  return {
    pageSize: { width: p.width, height: 'auto' },
    pageMargins: [p.margin, p.margin, p.margin, p.margin],
    defaultStyle: { fontSize: TEXTO, lineHeight: 1.15 },
    info: { title: `${tipoCpeLabel(mapStr(c, 'tipo'))} ${numeroCpe(c)}` },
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
  comprobante: JsonMap,
  papel58: boolean,
  negocio: string,
  ruc: string,
  writer?: PdfWriter,
): Promise<Uint8Array> {
  const definition = cpeTicketDefinition(comprobante, papel58, negocio, ruc);
  return (writer ?? (await bundledPdfWriter())).write(definition);
}

/** The few lines that summarise a document in a chat message or an e-mail. */
export function buildCpeShareText(comprobante: JsonMap, negocio: string): string {
  const c = comprobante;
  const titulo = `${tipoCpeLabel(mapStr(c, 'tipo'))} ${numeroCpe(c)}`;
  const n = negocio.trim();
  const lines = [n !== '' ? `*${n}* — ${titulo}` : titulo];
  lines.push(`Cliente: ${mapStr(c, 'cliente_nombre', '—')}`);
  lines.push(`Total: ${formatMoney(mapNum(c, 'total'))}`);
  const pago = mapStr(c, 'forma_pago');
  if (pago !== '') lines.push(`Pago: ${pago}`);
  lines.push('', 'Puedes solicitar el PDF del comprobante en tienda.');
  return lines.join('\n');
}
