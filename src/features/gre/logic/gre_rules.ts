/**
 * The form's rules: what each field accepts as it is typed, the service's field errors by
 * dotted key, the transfer-date window, the lookups' number check, the names of the
 * downloaded files and the check of a downloaded PDF.
 */
import { ApiException } from '../../../core/network/api_exception';
import type { GuiaArchivo } from '../../../core/data/erp_repository';
import type { DateWindow } from '../../../core/utils/dates';
import { assertPdf, NO_ES_PDF_COMPROBANTE, safeFileName } from '../../../core/utils/file_actions';
import { addDays, startOfDay } from '../../../core/utils/dates';
import { isJsonMap, mapInt, mapStr, textForm, type JsonMap } from '../../../core/utils/json_readers';
import type { GreItemText, GreText } from './gre_form';

/** The keyboard a field asks for. */
export type GreKeyboard = 'text' | 'numeric' | 'decimal' | 'multiline';

export interface FieldRule {
  maxLength?: number;
  /** The characters that can be typed; others are dropped as they come. */
  allow?: RegExp;
  keyboard: GreKeyboard;
  /** Ask the keyboard for capitals (a hint: the text is sent as typed). */
  upper?: boolean;
}

const DIGITS = /[0-9]/;
const DECIMAL = /[0-9.,]/;

export type GreFieldName = GreText | 'direccion' | 'codLocal' | GreItemText;

/** The limits and filters of every row of the form. */
export const FIELD_RULES: Record<GreFieldName, FieldRule> = {
  motivoDesc: { maxLength: 250, keyboard: 'text' },
  peso: { allow: DECIMAL, keyboard: 'decimal' },
  bultos: { maxLength: 6, allow: DIGITS, keyboard: 'numeric' },
  destNum: { maxLength: 15, keyboard: 'numeric' },
  destNombre: { maxLength: 300, keyboard: 'text' },
  direccion: { maxLength: 300, keyboard: 'text' },
  codLocal: { maxLength: 4, allow: DIGITS, keyboard: 'numeric' },
  placa: { maxLength: 10, keyboard: 'text', upper: true },
  licencia: { maxLength: 10, keyboard: 'text', upper: true },
  condNum: { maxLength: 15, keyboard: 'text' },
  condNombres: { maxLength: 150, keyboard: 'text' },
  condApellidos: { maxLength: 150, keyboard: 'text' },
  trRuc: { maxLength: 11, allow: DIGITS, keyboard: 'numeric' },
  trRazon: { maxLength: 300, keyboard: 'text' },
  trMtc: { maxLength: 20, keyboard: 'text', upper: true },
  descripcion: { maxLength: 250, keyboard: 'text' },
  codigo: { maxLength: 30, keyboard: 'text' },
  cantidad: { allow: DECIMAL, keyboard: 'decimal' },
  obs: { maxLength: 250, keyboard: 'multiline' },
};

/** The recipient's number takes the number keyboard only for a DNI or a RUC. */
export function destNumKeyboard(tipoDoc: string): GreKeyboard {
  return tipoDoc === '1' || tipoDoc === '6' ? 'numeric' : 'text';
}

/** The recipient's lookup button is offered for a DNI or a RUC. */
export function destLookupShown(tipoDoc: string): boolean {
  return tipoDoc === '1' || tipoDoc === '6';
}

const chars = (text: string) => Array.from(text);

/**
 * The text a field keeps after an edit from `prev` to `next`: first the length limit (a
 * full field refuses more; a longer paste is cut), then the filter drops what cannot be
 * typed.
 */
export function applyRule(rule: FieldRule, prev: string, next: string): string {
  let out = next;
  if (rule.maxLength !== undefined && chars(out).length > rule.maxLength) {
    out = chars(prev).length === rule.maxLength ? prev : chars(out).slice(0, rule.maxLength).join('');
  }
  const allow = rule.allow;
  if (allow)
    out = chars(out)
      .filter((c) => allow.test(c))
      .join('');
  return out;
}

/** The service's "errors" of a refusal, every key and message as text; empty when there are none. */
export function fieldErrorsOf(error: unknown): Record<string, string> {
  if (!(error instanceof ApiException)) return {};
  const errors = error.data?.errors;
  if (!isJsonMap(errors)) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(errors)) {
    out[key] = Array.isArray(value) ? value.map(textForm).join(' ') : textForm(value);
  }
  return out;
}

export const UNKNOWN_OUTCOME_TEXT = 'Puede que se haya emitido; revisa la lista antes de reintentar';

/** The issue button: its own label, or the explicit retry of an attempt in doubt. */
export function emitirLabel(emitiendo: boolean, reintento: boolean): string {
  if (emitiendo) return 'Enviando a SUNAT…';
  return reintento ? 'Reintentar guía' : 'Emitir guía';
}

const fold = (v: unknown) =>
  textForm(v ?? '')
    .trim()
    .toUpperCase();

const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** "T001-00000012" as its series and number; null for any other text. */
function numeroGuia(text: string): { serie: string; n: number } | null {
  const m = /^([A-Z0-9]+)-(\d+)$/.exec(text.trim());
  return m ? { serie: m[1], n: Number(m[2]) } : null;
}

/** What tells the guides made since an attempt from older ones. */
export interface DesdeIntento {
  /** When the attempt was sent (the phone's clock). */
  at: Date;
  /** The next number the configuration gave before the attempt ("" when unknown). */
  proximo: string;
  /** The guides already listed before the attempt. */
  conocidas: ReadonlySet<number>;
}

/**
 * Whether a guide of the list is the one an attempt with `body` may have issued: made
 * since the attempt (numbered from the next number the configuration gave before it,
 * issued on its day or later with a day of clock difference allowed, and not among the
 * guides already listed), for the same addressee and, where the row tells them, the same
 * related document and arrival district.
 */
export function esGuiaDelIntento(row: JsonMap, body: JsonMap, desde: DesdeIntento): boolean {
  if (desde.conocidas.has(mapInt(row, 'id'))) return false;
  const proximo = numeroGuia(desde.proximo);
  const numero = numeroGuia(mapStr(row, 'numero'));
  if (proximo && numero && numero.serie === proximo.serie && numero.n < proximo.n) return false;
  const at = desde.at;
  const dia = mapStr(row, 'fecha_emision').slice(0, 10);
  if (dia && dia < isoDay(new Date(at.getFullYear(), at.getMonth(), at.getDate() - 1))) return false;
  const dest = isJsonMap(body.destinatario) ? body.destinatario : {};
  // For a transfer between the company's own places the service names the company itself.
  if (mapStr(body, 'motivo_codigo') !== '04') {
    if (fold(row.destinatario_nombre) !== fold(dest.nombre)) return false;
    if ('destinatario_num_doc' in row && fold(row.destinatario_num_doc) !== fold(dest.num_doc)) return false;
  }
  if ('comprobante_id' in row && fold(row.comprobante_id) !== fold(body.comprobante_id)) return false;
  const llegada = isJsonMap(body.llegada) ? body.llegada : {};
  if ('llegada_ubigeo' in row && fold(row.llegada_ubigeo) !== fold(llegada.ubigeo)) return false;
  return true;
}

export const FECHA_DIAS = 60;

/** The date picker's days: from the service's today (or the device's) to 60 days later. */
export function ventanaFecha(hoy: Date | null, fechaInicio: Date | null, now: Date): DateWindow {
  const first = hoy ?? startOfDay(now);
  return { first, last: addDays(first, FECHA_DIAS), initial: fechaInicio ?? first };
}

/** A lookup is asked only for a DNI of 8 characters or a RUC of 11. */
export function lookupValido(tipoDoc: string, numero: string): boolean {
  return (tipoDoc === '1' && numero.length === 8) || (tipoDoc === '6' && numero.length === 11);
}

export const LOOKUP_INVALIDO_TEXT = 'Ingresa un DNI (8) o RUC (11) válido.';

/** A guide number made safe as part of a file name ("guia" when nothing is left of it). */
export function safeFilePart(text: string): string {
  return safeFileName(text, 'guia');
}

export interface GuiaFile {
  name: string;
  mimeType: string;
}

/** The file of a guide's download: GRE-<n>.pdf, GRE-<n>.xml or R-GRE-<n>.zip. */
export function guiaFile(numero: string, kind: GuiaArchivo): GuiaFile {
  const n = safeFilePart(numero);
  if (kind === 'pdf') return { name: `GRE-${n}.pdf`, mimeType: 'application/pdf' };
  if (kind === 'xml') return { name: `GRE-${n}.xml`, mimeType: 'application/xml' };
  return { name: `R-GRE-${n}.zip`, mimeType: 'application/zip' };
}

export const ARCHIVO_VACIO_TEXT = 'El archivo llegó vacío';

/** Refuses an empty download, and a "PDF" that does not start with "%PDF" (an error page, say). */
export function checkGuiaBytes(bytes: Uint8Array, kind: GuiaArchivo): void {
  if (bytes.length === 0) throw new ApiException(ARCHIVO_VACIO_TEXT);
  if (kind === 'pdf') assertPdf(bytes, NO_ES_PDF_COMPROBANTE);
}

/** Whether a search reply still belongs to what the field holds now. */
export function sameQuery(fieldText: string, q: string): boolean {
  return fieldText.trim() === q;
}
