/**
 * Display formatters shared by every screen, so that the same value reads the same
 * everywhere: dates, SUNAT states, document types, payment forms, sale presentations and
 * media addresses.
 */
import { SITE_ORIGIN } from '../config/app_config';
import type { StatusTone } from '../widgets/status_tone';
import { isJsonMap, mapNum, textForm, type JsonMap } from './json_readers';

/** The date part (year-month-day) of a service date or timestamp; "—" when absent. */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const text = textForm(value);
  return text.length < 10 ? text : text.slice(0, 10);
}

const ESTADOS: Record<string, { label: string; tone: StatusTone }> = {
  aceptado: { label: 'Aceptado por SUNAT', tone: 'success' },
  pendiente: { label: 'En cola SUNAT', tone: 'info' },
  en_proceso: { label: 'Enviando a SUNAT', tone: 'info' },
  enviado: { label: 'Enviado a SUNAT', tone: 'info' },
  observado: { label: 'Aceptado con obs.', tone: 'warning' },
  rechazado: { label: 'Rechazado por SUNAT', tone: 'danger' },
  error: { label: 'Revisar envío', tone: 'danger' },
  anulado: { label: 'Anulado', tone: 'danger' },
};

function estadoEntry(estado: string): { label: string; tone: StatusTone } | undefined {
  const key = estado.toLowerCase();
  return Object.prototype.hasOwnProperty.call(ESTADOS, key) ? ESTADOS[key] : undefined;
}

/** The label of a document's SUNAT state (compared without regard to case). */
export function estadoLabel(estado: string | null | undefined): string {
  const e = estado ?? '';
  if (e === '') return '—';
  const known = estadoEntry(e);
  if (known) return known.label;
  return e.charAt(0).toUpperCase() + e.slice(1);
}

/** The colour family of a document's SUNAT state; neutral for empty and unknown states. */
export function estadoTone(estado: string | null | undefined): StatusTone {
  const e = estado ?? '';
  return estadoEntry(e)?.tone ?? 'neutral';
}

const TIPOS_CPE: Record<string, string> = {
  '01': 'Factura',
  '03': 'Boleta',
  '07': 'N. crédito',
  '08': 'N. débito',
  NV: 'Nota venta',
};

/** The short name of a document type code (exact match); other codes unchanged. */
export function tipoCpeLabel(tipo: string | null | undefined): string {
  const t = tipo ?? '';
  return Object.prototype.hasOwnProperty.call(TIPOS_CPE, t) ? TIPOS_CPE[t] : t;
}

/** The payment forms a sale offers, in the order the chooser lists them. */
export const FORMAS_PAGO: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'efectivo', label: 'Efectivo' },
  { code: 'yape', label: 'Yape' },
  { code: 'plin', label: 'Plin' },
  { code: 'transferencia', label: 'Transferencia' },
  { code: 'tarjeta', label: 'Tarjeta' },
  { code: 'mixto', label: 'Mixto' },
];

const FORMA_PAGO_LABELS: Record<string, string> = {
  ...Object.fromEntries(FORMAS_PAGO.map((f) => [f.code, f.label])),
  otro: 'Otro',
};

/** The label of a payment form code (exact match), also in tickets and reports; an unknown code is shown as it is. */
export function formaPagoLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(FORMA_PAGO_LABELS, code) ? FORMA_PAGO_LABELS[code] : code;
}

const UNIDAD_CODES = new Set(['unidad', 'und', 'u', '']);

/** "Unidad", "Docena" or "Caja" for a sale presentation code; other codes unchanged. */
export function etiquetaPresentacion(codigo: string | null | undefined): string {
  const c = codigo ?? '';
  if (c === 'docena') return 'Docena';
  if (c === 'caja') return 'Caja';
  if (UNIDAD_CODES.has(c)) return 'Unidad';
  return c;
}

/** "Und.", "Doc." or "Caja" for a sale presentation code; other codes unchanged. */
export function etiquetaPresentacionCorta(codigo: string | null | undefined): string {
  const c = codigo ?? '';
  if (c === 'docena') return 'Doc.';
  if (c === 'caja') return 'Caja';
  if (UNIDAD_CODES.has(c)) return 'Und.';
  return c;
}

export type TipoPresentacion = 'unidad' | 'docena' | 'caja';

/** A presentation a product is priced in, with the price of one unit of it. */
export interface PresentacionPrecio {
  readonly precio: number;
  readonly tipo: TipoPresentacion;
}

/**
 * The presentations a product is priced in, in the order unidad, docena, caja, each only
 * when its price is above 0. A product without presentation prices is sold by the unit at
 * "precio", or "precio_venta" when "precio" cannot be read (a readable 0 hides it).
 */
export function presentacionesProducto(product: JsonMap | null | undefined): PresentacionPrecio[] {
  const out: PresentacionPrecio[] = [];
  const unidad = mapNum(product, 'precio_unidad');
  const docena = mapNum(product, 'precio_docena');
  const caja = mapNum(product, 'precio_caja');
  if (unidad > 0) out.push({ precio: unidad, tipo: 'unidad' });
  if (docena > 0) out.push({ precio: docena, tipo: 'docena' });
  if (caja > 0) out.push({ precio: caja, tipo: 'caja' });
  if (out.length === 0) {
    const precio = mapNum(product, 'precio', mapNum(product, 'precio_venta'));
    if (precio > 0) out.push({ precio, tipo: 'unidad' });
  }
  return out;
}

/**
 * The absolute address of a media file given by the service: full http(s) addresses stay
 * as they are; anything else is a path on the service's site. None for an absent value, a
 * blank text, the text "null", and for lists and objects (no address can be made of them).
 */
export function resolveMediaUrl(value: unknown, siteOrigin: string = SITE_ORIGIN): string | null {
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = textForm(value).trim();
  if (text === '' || text === 'null') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  const origin = siteOrigin.replace(/\/+$/, '');
  return text.startsWith('/') ? `${origin}${text}` : `${origin}/${text}`;
}

function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

/** The address of a product's first photo, or none when it has no usable one. */
export function productImageUrl(product: JsonMap | null | undefined, siteOrigin: string = SITE_ORIGIN): string | null {
  if (!isJsonMap(product)) return null;
  const imagenes = product.imagenes;
  if (Array.isArray(imagenes) && imagenes.length > 0) {
    const first: unknown = imagenes[0];
    const resolved = isJsonMap(first)
      ? resolveMediaUrl(firstPresent(first, ['imagen', 'url', 'image', 'src']), siteOrigin)
      : resolveMediaUrl(first, siteOrigin);
    if (resolved !== null) return resolved;
  }
  return resolveMediaUrl(firstPresent(product, ['imagen', 'image', 'foto', 'thumbnail']), siteOrigin);
}
