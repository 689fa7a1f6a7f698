import { ApiException } from '../../../core/network/api_exception';
import { failureOutcome } from '../../../core/network/write_outcome';
import { mapInt, mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { claveVenta } from './payload';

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

/**
 * The snack bar after a reply; null for none. `label` is the type of the sale that was
 * sent; `cambiada`, whether the sale was changed since an attempt in doubt (a duplicate
 * is that attempt's document, without the changes).
 */
export function emitSnack(r: EmitReply, label: string, cambiada = false): string | null {
  if (r.id < 1) return r.cotizacion ? `${label} emitida · ${r.cotizacion} quedó como vendida` : `${label} emitida`;
  if (r.duplicado && cambiada) return 'Esta venta ya estaba emitida; los cambios posteriores no se aplicaron.';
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
 * Whether a failed attempt may still have issued its document: no whole reply came (lost
 * connection, time-out, a reply cut short), the service or a gateway failed (5xx, 408), or
 * the reply could not be read. Only a refusal (another 4xx) says that this attempt issued
 * nothing.
 */
export function attemptInDoubt(error: unknown): boolean {
  return failureOutcome(error) !== 'refused';
}

/**
 * A sale with an attempt that may have issued a document. `key` is that attempt's key:
 * every later attempt of the sale sends it, whatever failed or changed since, so the
 * service answers with the document it may have issued instead of issuing a second one.
 * `sent` holds the compact JSON texts sent under the key whose outcome is unknown.
 */
export interface VentaEnDuda {
  key: string;
  sent: readonly string[];
}

/** The key of the next attempt: the one in doubt when there is one, else the sale's own. */
export function keyForAttempt(duda: VentaEnDuda | null, nonce: string, payload: JsonMap): string {
  return duda?.key ?? claveVenta(nonce, payload);
}

/**
 * The doubt after an attempt that sent `key` with the payload text `sent` and failed.
 * Once in doubt, a sale stays in doubt until a reply names its document (or the seller
 * empties the cart): a later refusal only says that the refused attempt issued nothing,
 * not that the earlier one did not. A refusal releases the key only when nothing was in
 * doubt before, and then the key follows the sale's contents again.
 */
export function dudaAfterFailure(
  duda: VentaEnDuda | null,
  error: unknown,
  key: string,
  sent: string,
): VentaEnDuda | null {
  const inDoubt = attemptInDoubt(error);
  if (duda) return inDoubt && !duda.sent.includes(sent) ? { key: duda.key, sent: [...duda.sent, sent] } : duda;
  return inDoubt ? { key, sent: [sent] } : null;
}

/**
 * Whether the sale as it stands (its payload text) differs from an attempt in doubt: if
 * that attempt was issued, the service answers with its document and these changes are
 * not applied.
 */
export function cambiadaDesdeDuda(duda: VentaEnDuda | null, payloadText: string): boolean {
  return duda != null && duda.sent.some((j) => j !== payloadText);
}
