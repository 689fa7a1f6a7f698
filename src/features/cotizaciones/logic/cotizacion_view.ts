/**
 * A quotation as the list and the detail show it: its effective state with label and
 * tone, the row of the list, and the cards of the detail. Views never read the raw map.
 */
import type { StatusTone } from '../../../core/widgets/status_tone';
import { formatMoney } from '../../../core/utils/money';
import { mapInt, mapNum, mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { cantidadTexto, fechaDmy, importeItem, itemsDe, nombreItem, numeroDe } from './cotizacion_sharing';

/** The state the service worked out ("estado_efectivo"), or the stored one where it is absent. */
export function estadoEfectivo(cot: JsonMap): string {
  const e = cot.estado_efectivo;
  return e === undefined || e === null ? mapStr(cot, 'estado') : mapStr(cot, 'estado_efectivo');
}

const ESTADOS: Record<string, { label: string; tone: StatusTone }> = {
  pendiente: { label: 'Vigente', tone: 'info' },
  vencida: { label: 'Vencida', tone: 'warning' },
  convertida: { label: 'Vendida', tone: 'success' },
  anulada: { label: 'Anulada', tone: 'danger' },
};

function entry(estado: string) {
  return Object.prototype.hasOwnProperty.call(ESTADOS, estado) ? ESTADOS[estado] : undefined;
}

/** "Vigente", "Vencida", "Vendida", "Anulada"; any other state as its own text. */
export function estadoCotizacionLabel(estado: string): string {
  return entry(estado)?.label ?? estado;
}

export function estadoCotizacionTone(estado: string): StatusTone {
  return entry(estado)?.tone ?? 'neutral';
}

/** A quotation can still be sold, edited or voided while it is valid or expired. */
export function esAbierta(estado: string): boolean {
  return estado === 'pendiente' || estado === 'vencida';
}

/** The state filters of the list, in order: label and value. */
export const FILTROS_ESTADO: ReadonlyArray<readonly [string, string]> = [
  ['Todas', ''],
  ['Vigentes', 'pendiente'],
  ['Vencidas', 'vencida'],
  ['Vendidas', 'convertida'],
  ['Anuladas', 'anulada'],
];

/** The list provider's key: "<estado>|<query>". */
export function cotizacionesKey(estado: string, query: string): string {
  return `${estado}|${query}`;
}

const clienteNombre = (cot: JsonMap) => mapStr(cot, 'cliente_nombre', 'CLIENTES VARIOS');

export interface CotizacionFila {
  id: number;
  title: string;
  subtitle: string;
  meta: string;
  total: number;
  statusLabel: string;
  tone: StatusTone;
}

/** One row of the quotation list. */
export function cotizacionFila(cot: JsonMap): CotizacionFila {
  const estado = estadoEfectivo(cot);
  const vendidaEn = mapStr(cot, 'comprobante_numero');
  let meta: string;
  if (estado === 'convertida' && vendidaEn !== '') meta = `Vendida en ${vendidaEn}`;
  else if (estado === 'pendiente') meta = `Válida hasta ${fechaDmy(cot.valida_hasta)}`;
  else meta = fechaDmy(cot.creado_en);
  return {
    id: mapInt(cot, 'id'),
    title: `${mapStr(cot, 'codigo')} · ${clienteNombre(cot)}`,
    subtitle: [mapStr(cot, 'tipo_label'), mapStr(cot, 'cliente_num_doc')].filter((t) => t !== '').join(' · '),
    meta,
    total: mapNum(cot, 'total'),
    statusLabel: estadoCotizacionLabel(estado),
    tone: estadoCotizacionTone(estado),
  };
}

/** The line above the list: how many are still valid and for how much; null when none. */
export function resumenLinea(resumen: JsonMap | null | undefined): string | null {
  const n = mapInt(resumen, 'pendiente');
  if (n <= 0) return null;
  return `${n} vigente${n === 1 ? '' : 's'} por ${formatMoney(mapNum(resumen, 'monto_pendiente'))} esperando respuesta`;
}

// ---- the detail -------------------------------------------------------------------------

export type AvisoKind = 'pendiente' | 'vencida' | 'convertida' | 'anulada';

export interface CotizacionItemView {
  cantidad: string;
  nombre: string;
  /** "S/ 10.00 c/u", with " · desc. −S/ 1.00" when there is a discount. */
  precio: string;
  importe: number;
}

export interface FilaTotal {
  label: string;
  amount: number;
  fuerte: boolean;
}

export interface CotizacionDetalle {
  codigo: string;
  estado: string;
  statusLabel: string;
  tone: StatusTone;
  abierta: boolean;
  tipoLabel: string;
  /** Id of the issued document once sold; 0 when none. */
  comprobante: number;
  emitida: string;
  total: number;
  cliente: string;
  /** "RUC 20100070970", "DNI 45678912", the number alone, or "" without a number. */
  documento: string;
  aviso: { kind: AvisoKind; text: string; link: boolean };
  items: CotizacionItemView[];
  itemsSubtitulo: string;
  filas: FilaTotal[];
  validez: string;
  telefono: string;
  notas: string;
}

function documentoLinea(cot: JsonMap): string {
  const num = mapStr(cot, 'cliente_num_doc');
  if (num === '') return '';
  const tipo = mapStr(cot, 'cliente_tipo_doc');
  if (tipo === '6') return `RUC ${num}`;
  if (tipo === '1') return `DNI ${num}`;
  return num;
}

function aviso(cot: JsonMap, estado: string, comprobante: number): CotizacionDetalle['aviso'] {
  const hasta = fechaDmy(cot.valida_hasta);
  switch (estado) {
    case 'pendiente':
      return {
        kind: 'pendiente',
        text: `Vigente hasta el ${hasta}. Cuando el cliente acepte, toca Vender.`,
        link: false,
      };
    case 'vencida':
      return {
        kind: 'vencida',
        text: `Venció el ${hasta}. Puedes venderla igual o editarla para renovar la vigencia.`,
        link: false,
      };
    case 'convertida':
      return {
        kind: 'convertida',
        text: `Vendida en ${mapStr(cot, 'comprobante_numero', 'un comprobante')}.`,
        link: comprobante > 0,
      };
    default:
      return { kind: 'anulada', text: 'Cotización anulada.', link: false };
  }
}

export function cotizacionDetalle(cot: JsonMap): CotizacionDetalle {
  const estado = estadoEfectivo(cot);
  const comprobante = estado === 'convertida' ? mapInt(cot, 'comprobante') : 0;
  const items = itemsDe(cot).map((item): CotizacionItemView => {
    const descuento = mapNum(item, 'descuento');
    const precio = `${formatMoney(mapNum(item, 'precio_unitario'))} c/u`;
    return {
      cantidad: cantidadTexto(numeroDe(item.cantidad)),
      nombre: nombreItem(item),
      precio: descuento > 0 ? `${precio} · desc. \u2212${formatMoney(descuento)}` : precio,
      importe: importeItem(item),
    };
  });
  const filas: FilaTotal[] = [];
  const descuento = mapNum(cot, 'descuento_monto');
  if (descuento > 0) filas.push({ label: 'Descuento', amount: -descuento, fuerte: false });
  const igv = mapNum(cot, 'igv');
  if (mapStr(cot, 'tipo_sugerido') !== 'NV' && igv > 0) filas.push({ label: 'IGV', amount: igv, fuerte: false });
  filas.push({ label: 'Total', amount: mapNum(cot, 'total'), fuerte: true });
  return {
    codigo: mapStr(cot, 'codigo'),
    estado,
    statusLabel: estadoCotizacionLabel(estado),
    tone: estadoCotizacionTone(estado),
    abierta: esAbierta(estado),
    tipoLabel: mapStr(cot, 'tipo_label'),
    comprobante,
    emitida: `Emitida ${fechaDmy(cot.creado_en)}`,
    total: mapNum(cot, 'total'),
    cliente: clienteNombre(cot),
    documento: documentoLinea(cot),
    aviso: aviso(cot, estado, comprobante),
    items,
    itemsSubtitulo: `${items.length} ítem${items.length === 1 ? '' : 's'}`,
    filas,
    validez: `Validez: ${mapInt(cot, 'validez_dias')} días · hasta el ${fechaDmy(cot.valida_hasta)}`,
    telefono: mapStr(cot, 'cliente_telefono'),
    notas: mapStr(cot, 'notas'),
  };
}
