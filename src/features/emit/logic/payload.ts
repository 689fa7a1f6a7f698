import type { RandomPort } from '../../../core/platform/platform';
import { cantidadLimpia, mapInt, type JsonMap } from '../../../core/utils/json_readers';
import { randomToken } from '../../../core/utils/random_token';
import { CLIENTES_VARIOS } from './cliente';
import type { Line } from './line';

/** What the emission payload is built from. */
export interface SaleSnapshot {
  tipo: string;
  clienteTipoDoc: string;
  docNum: string;
  nombre: string;
  email: string;
  direccion: string;
  formaPago: string;
  fechaEditada: boolean;
  /** The effective issue date, year-month-day. */
  fechaIso: string;
  lines: readonly Line[];
  cotizacion: JsonMap | null;
  editandoCotizacion: boolean;
}

export function itemPayload(line: Line): JsonMap {
  const nombre = line.nombre.trim();
  const item: JsonMap = {
    descripcion: nombre,
    nombre,
    cantidad: line.bulk ? cantidadLimpia(line.cantidad) : line.cantidad,
    precio_unitario: line.precioUnitario,
    presentacion: line.presentacion,
  };
  // Never more than the line's gross, as the cart and the preview count it: a quotation's
  // discount can be larger than a line whose quantity was lowered since.
  if (line.descuento > 0) item.descuento = Math.min(line.descuento, line.precioUnitario * line.cantidad);
  if (line.inventario) item.producto_id = line.productoId;
  const n = line.seriesRequeridas;
  if (n > 0) item.series = line.seriesAjustadas.map((s) => s.trim());
  return item;
}

/**
 * The emission payload without its key, members in the order the service documents.
 * The same object (less the sale-only members) is the base of a saved quotation.
 */
export function buildEmitPayload(s: SaleSnapshot): JsonMap {
  const num = s.docNum.trim();
  const sinDoc = s.clienteTipoDoc === '0' || (!num && (s.tipo === '03' || s.tipo === 'NV'));
  let tipoDoc: string;
  if (s.tipo === '01') tipoDoc = '6';
  else if (sinDoc) tipoDoc = '0';
  else tipoDoc = s.clienteTipoDoc === '6' ? '1' : s.clienteTipoDoc;
  const nombre = s.nombre.trim();
  const payload: JsonMap = {
    tipo: s.tipo,
    cliente_tipo_doc: tipoDoc,
    cliente_num_doc: sinDoc ? '-' : num,
    cliente_nombre: nombre || (s.tipo === '01' ? '' : CLIENTES_VARIOS),
    cliente_email: s.email.trim(),
    cliente_direccion: s.direccion.trim(),
    moneda: 'PEN',
    forma_pago: s.formaPago,
  };
  if (s.fechaEditada) payload.fecha_emision = s.fechaIso;
  payload.items = s.lines.map(itemPayload);
  if (s.cotizacion && !s.editandoCotizacion) payload.cotizacion_id = mapInt(s.cotizacion, 'id');
  return payload;
}

/** FNV-1a, 32 bits, over the UTF-8 bytes of the text: 8 lower-case hex digits. */
export function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * The sale key: "m", the nonce, "-", the digest of the payload's compact JSON text and
 * the digest of the nonce followed by that text. 30 characters for a 12-character nonce.
 */
export function claveVenta(nonce: string, payload: JsonMap): string {
  const j = JSON.stringify(payload);
  return `m${nonce}-${fnv1a(j)}${fnv1a(nonce + j)}`;
}

/** 12 characters drawn uniformly from a–z and 0–9 with the secure random port. */
export function nuevoNonce(random: RandomPort, length = 12): string {
  return randomToken(random, length);
}
