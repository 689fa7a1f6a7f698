/**
 * Reading the dispatch-guide service's JSON: the configuration with its option lists, the
 * prefill built from a sales document, and the guide rows of the list, the issue and the
 * consult. Views take these typed records and never read the raw maps.
 */
import { esDay, startOfDay } from '../../../core/utils/dates';
import type { StatusTone } from '../../../core/widgets/status_tone';
import type { JsonMap } from '../../../core/utils/json_readers';
import { isJsonMap, mapInt, mapStr } from '../../../core/utils/json_readers';

/** One option of a configuration list: its code and its label. */
export interface GreOption {
  codigo: string;
  label: string;
}

export type GreOptionList = 'motivos' | 'tipos_doc' | 'tipos_doc_conductor' | 'unidades';

/** The weight units offered, fixed by the app (the service does not send them). */
export const PESO_UNIDADES: readonly GreOption[] = [
  { codigo: 'KGM', label: 'Kilogramos (kg)' },
  { codigo: 'TNE', label: 'Toneladas (t)' },
];

/** The JSON objects of a configuration list, copied; empty without configuration or without a list. */
export function opts(config: JsonMap | null, key: string): JsonMap[] {
  const value = config?.[key];
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((o) => ({ ...o }));
}

/** A configuration list as options (a missing label reads ""). */
export function optionsOf(config: JsonMap | null, key: GreOptionList): GreOption[] {
  return opts(config, key).map((o) => ({ codigo: mapStr(o, 'codigo'), label: mapStr(o, 'label') }));
}

/** The label of the first option whose code is `code`; the code itself when none is. */
export function labelOf(config: JsonMap | null, key: string, code: string): string {
  const found = opts(config, key).find((o) => mapStr(o, 'codigo') === code);
  return found ? mapStr(found, 'label') : code;
}

/** Guides reach SUNAT only from the "beta" and "prod" environments. */
export function isProd(config: JsonMap | null): boolean {
  const env = mapStr(config, 'sunat_env');
  return env === 'beta' || env === 'prod';
}

/** False before the configuration is loaded; then true unless "listo" is false. */
export function isListo(config: JsonMap | null): boolean {
  if (!config) return false;
  return config.listo !== false;
}

/** The header's subtitle: the next number when the configuration has a series. */
export function greSubtitle(config: JsonMap | null): string {
  const serie = config?.serie;
  if (isJsonMap(serie)) return `Todo el Perú · próxima ${mapStr(serie, 'proximo')}`;
  return 'Remitente · envíos a todo el Perú';
}

/** A local calendar day of its parts; null when the parts name no real day. */
function localDay(y: number, m: number, d: number): Date | null {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/**
 * A service date as a local calendar day: "2025-03-07" is that day wherever the device
 * is (never UTC midnight); a moment with a time and offset is the local day of that
 * moment; anything else is null.
 */
export function readDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) return localDay(Number(day[1]), Number(day[2]), Number(day[3]));
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return null;
  const head = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!head || !localDay(Number(head[1]), Number(head[2]), Number(head[3]))) return null;
  const ms = Date.parse(text.replace(' ', 'T'));
  if (Number.isNaN(ms)) return null;
  return startOfDay(new Date(ms));
}

/** "07/03/2025"; "—" when the value does not read as a date. */
export function fmtFecha(value: unknown): string {
  const date = readDate(value);
  return date ? esDay(date) : '—';
}

/** A quantity as text: a whole value without decimals ("3"), else its shortest decimal form ("2.5"). */
export function trimNum(x: number): string {
  if (!Number.isFinite(x)) return '0';
  // Sums such as 0.1 + 1 carry binary noise; six decimals are more than any quantity holds.
  const clean = Math.round(x * 1e6) / 1e6 + 0;
  return String(clean);
}

/** The colour of a guide's state. */
export function toneFor(estado: string): StatusTone {
  switch (estado) {
    case 'aceptado':
      return 'success';
    case 'observado':
      return 'warning';
    case 'en_proceso':
      return 'info';
    case 'rechazado':
    case 'error':
      return 'danger';
    default:
      return 'neutral';
  }
}

/** A guide as the list, the sheets and the result show it. */
export interface GuiaView {
  id: number;
  numero: string;
  estado: string;
  estadoLabel: string;
  sunatMensaje: string;
  destinatarioNombre: string;
  partida: string;
  llegada: string;
  /** "07/03/2025 · Venta · Transporte privado". */
  meta: string;
  tieneXml: boolean;
  tieneCdr: boolean;
  tone: StatusTone;
  /** SUNAT's message is shown unless the guide was accepted. */
  mensajeVisible: boolean;
  /** The list sheet offers a new consult while SUNAT has not settled the guide. */
  consultable: boolean;
  /** The result sheet: a green check for accepted guides (with or without remarks). */
  exitosa: boolean;
  /** The result sheet's "Consultar SUNAT": unless accepted, observed or rejected. */
  consultableResultado: boolean;
}

const CONSULTABLES = new Set(['en_proceso', 'error', 'pendiente']);
const FINALES = new Set(['aceptado', 'observado', 'rechazado']);

export function readGuia(row: JsonMap): GuiaView {
  const estado = mapStr(row, 'estado');
  const sunatMensaje = mapStr(row, 'sunat_mensaje');
  const place = (prefix: string) => mapStr(row, `${prefix}_label`, mapStr(row, `${prefix}_ubigeo`));
  return {
    id: mapInt(row, 'id'),
    numero: mapStr(row, 'numero'),
    estado,
    estadoLabel: mapStr(row, 'estado_label', estado),
    sunatMensaje,
    destinatarioNombre: mapStr(row, 'destinatario_nombre'),
    partida: place('partida'),
    llegada: place('llegada'),
    meta: [fmtFecha(row.fecha_emision), mapStr(row, 'motivo_label'), mapStr(row, 'modalidad_label')].join(' · '),
    tieneXml: row.tiene_xml === true,
    tieneCdr: row.tiene_cdr === true,
    tone: toneFor(estado),
    mensajeVisible: sunatMensaje !== '' && estado !== 'aceptado',
    consultable: CONSULTABLES.has(estado),
    exitosa: estado === 'aceptado' || estado === 'observado',
    consultableResultado: !FINALES.has(estado),
  };
}

/** A row with every key of a consult reply written over it (the reply wins). */
export function mergeGuia(row: JsonMap, reply: JsonMap): JsonMap {
  return { ...row, ...reply };
}

/** The text of the snack after a consult: SUNAT's message, else the state's label. */
export function consultaSnack(reply: JsonMap): string {
  const m = reply.sunat_mensaje;
  return m === null || m === undefined ? mapStr(reply, 'estado_label') : mapStr(reply, 'sunat_mensaje');
}

/** The related sales document of a guide. */
export interface Relacionado {
  /** As the service sent it: it goes back unchanged. */
  comprobanteId: unknown;
  numero: string;
  tipo: string;
}

/** "Factura F001-…" for a factura, "Boleta …" for anything else. */
export function relacionadoLabel(r: Relacionado): string {
  return `${r.tipo === '01' ? 'Factura' : 'Boleta'} ${r.numero}`;
}

export interface PrefillItem {
  codigo: string;
  descripcion: string;
  cantidad: string;
  unidad: string;
  productoId: number | null;
}

/** The prefill the service builds from a sales document. */
export interface GrePrefill {
  aceptado: boolean;
  relacionado: Relacionado;
  destTipoDoc: string;
  destNum: string;
  destNombre: string;
  llegadaDireccion: string;
  items: PrefillItem[];
}

export function readPrefill(json: JsonMap): GrePrefill {
  const dest = isJsonMap(json.destinatario) ? json.destinatario : {};
  const items = Array.isArray(json.items) ? json.items.filter(isJsonMap) : [];
  return {
    aceptado: json.aceptado === true,
    relacionado: { comprobanteId: json.comprobante_id, numero: mapStr(json, 'numero'), tipo: mapStr(json, 'tipo') },
    destTipoDoc: mapStr(dest, 'tipo_doc'),
    destNum: mapStr(dest, 'num_doc'),
    destNombre: mapStr(dest, 'nombre'),
    llegadaDireccion: mapStr(json, 'llegada_direccion'),
    items: items.map((it) => {
      const id = mapInt(it, 'producto_id', Number.NaN);
      return {
        codigo: mapStr(it, 'codigo'),
        descripcion: mapStr(it, 'descripcion'),
        cantidad: mapStr(it, 'cantidad', '1'),
        unidad: mapStr(it, 'unidad', 'NIU'),
        productoId: Number.isNaN(id) ? null : id,
      };
    }),
  };
}

/** A district row of "/erp/ubigeos/". */
export interface UbigeoView {
  distrito: string;
  /** "Cusco, Cusco". */
  lugar: string;
  ubigeo: string;
  label: string;
}

export function readUbigeo(row: JsonMap): UbigeoView {
  return {
    distrito: mapStr(row, 'distrito'),
    lugar: [mapStr(row, 'provincia'), mapStr(row, 'departamento')].join(', '),
    ubigeo: mapStr(row, 'ubigeo'),
    label: mapStr(row, 'label'),
  };
}
