/**
 * Following a document's SUNAT state: how soon to ask again, and what a change of state
 * announces.
 */
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';

export const SONDEO_CORTO_MS = 4_000;
export const SONDEO_LARGO_MS = 20_000;
/** A retry due within this many seconds (or already past) is followed closely. */
const CERCA_S = 90;

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date or date-time; a time without a UTC offset is local time (so is a
 * bare date, at midnight). Null for empty or unreadable text.
 */
export function parseIsoMoment(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  if (!zone) {
    const local = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
    return Number.isNaN(local.getTime()) || local.getDate() !== +d ? null : local;
  }
  const t = Date.parse(
    `${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone.length === 3 ? `${zone}:00` : zone.includes(':') ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`}`,
  );
  return Number.isNaN(t) ? null : new Date(t);
}

/**
 * The wait before the next poll of a document, or null when it is not followed: 4 s
 * while it is being sent or its retry is due within 90 s (or past), else 20 s; only
 * "pendiente" and "en_proceso" documents are followed.
 */
export function intervaloSondeo(doc: ComprobanteVista | null, now: Date): number | null {
  if (!doc) return null;
  const estado = doc.estado;
  if (estado !== 'pendiente' && estado !== 'en_proceso') return null;
  if (estado === 'en_proceso') return SONDEO_CORTO_MS;
  const retry = parseIsoMoment(doc.reintentoEn);
  if (retry) {
    const secs = Math.trunc((retry.getTime() - now.getTime()) / 1000);
    if (secs < CERCA_S) return SONDEO_CORTO_MS;
  }
  return SONDEO_LARGO_MS;
}

/** What a change of state announces: SUNAT's acceptance of a document it had in hand. */
export function anuncioCambio(previo: string | null, nuevo: string | null): string | null {
  if (previo !== 'pendiente' && previo !== 'en_proceso') return null;
  if (nuevo === 'aceptado') return 'SUNAT aceptó el comprobante';
  if (nuevo === 'observado') return 'SUNAT lo aceptó con observaciones';
  return null;
}

/** The snack bar after a resend, from the state the reply gives. */
export function mensajeReenvio(estado: string): string {
  switch (estado) {
    case 'aceptado':
      return 'SUNAT aceptó el comprobante';
    case 'observado':
      return 'SUNAT lo aceptó con observaciones';
    case 'pendiente':
    case 'en_proceso':
      return 'SUNAT sigue demorando: lo seguimos intentando automáticamente';
    case 'rechazado':
      return 'SUNAT lo rechazó: revisa el motivo';
    default:
      return 'No se pudo enviar todavía: revisa el detalle';
  }
}
