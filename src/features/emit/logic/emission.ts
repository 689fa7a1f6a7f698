import { ApiException } from '../../../core/network/api_exception';
import { mapInt, mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** The members of an emission reply that the sale reads. */
export interface EmitReply {
  cpe: JsonMap;
  id: number;
  cotizacion: string;
  duplicado: boolean;
  estado: string;
}

export function readEmitReply(reply: JsonMap | null | undefined): EmitReply {
  const r = reply ?? {};
  const raw = r.comprobante;
  const cpe = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as JsonMap) : {};
  return {
    cpe,
    id: mapInt(r, 'comprobante_id', mapInt(cpe, 'id')),
    cotizacion: mapStr(r, 'cotizacion'),
    duplicado: r.duplicado === true,
    estado: mapStr(cpe, 'estado'),
  };
}

/** Whether the automatic ticket may be printed for this reply (the printer is asked apart). */
export function puedeImprimirAuto(r: EmitReply): boolean {
  return r.id >= 1 && Object.keys(r.cpe).length > 0 && !r.duplicado;
}

/** The snack bar after a reply; null for none. `label` is the type of the sale that was sent. */
export function emitSnack(r: EmitReply, label: string): string | null {
  if (r.id < 1) return r.cotizacion ? `${label} emitida · ${r.cotizacion} quedó como vendida` : `${label} emitida`;
  if (r.duplicado) return 'Esta venta ya estaba emitida: te mostramos el comprobante';
  if (r.estado === 'pendiente' || r.estado === 'en_proceso')
    return 'SUNAT está demorando: lo enviamos automáticamente. Ya puedes entregarlo.';
  if (r.cotizacion) return `${r.cotizacion} quedó como vendida`;
  return null;
}

/** The HTTP status of a failure, or null when none came (lost connection, time-out, a local error). */
export function failureStatus(error: unknown): number | null {
  return error instanceof ApiException ? error.statusCode : null;
}

/**
 * Refusals that say nothing about a sale already in doubt: the request was stopped by the
 * session, the access rules or a rate limit before the service looked at the key.
 */
const NOT_A_VERDICT = new Set([401, 403, 408, 429]);

/**
 * The key a sale keeps after a failed attempt sent with `key`. When the outcome is in
 * doubt (no reply, or a server error), the document may exist: the key stays, and the next
 * attempts send it whatever changed, so the service answers with that document instead of
 * issuing another. A refusal from the service (4xx) means nothing was issued: the key may
 * follow the payload again. `held` is the key already in doubt before this attempt.
 */
export function keyAfterFailure(error: unknown, key: string, held: string | null): string | null {
  const status = failureStatus(error);
  if (status == null || status >= 500) return key;
  if (held != null && NOT_A_VERDICT.has(status)) return held;
  if (status >= 400) return null;
  return key;
}
