import { parseDecimal, type JsonMap } from '../../../core/utils/json_readers';
import { DESCUENTO_DEFAULT, IGV_DEFAULT, TEXT_KEYS, type ConfigForm } from './config_view';

/** A percentage field as a number: "," read as ".", blanks around ignored; the fallback when it does not read. */
export function leerPct(text: string, fallback: number): number {
  return parseDecimal(text.replace(/,/g, '.')) ?? fallback;
}

/**
 * The save's body, in its fixed order: every text trimmed (also the unchanged ones), the
 * two percentages, "require_caja_turno" false, the SOL user trimmed, and the SOL password
 * exactly as typed only when it holds more than blanks (otherwise the stored one stays).
 */
export function guardarBody(form: ConfigForm, solPassword: string): JsonMap {
  const body: JsonMap = {};
  for (const key of TEXT_KEYS) body[key] = form[key].trim();
  body.max_descuento_pct = leerPct(form.max_descuento_pct, DESCUENTO_DEFAULT);
  body.igv_pct = leerPct(form.igv_pct, IGV_DEFAULT);
  body.require_caja_turno = false;
  body.sunat_sol_user = form.sunat_sol_user.trim();
  if (solPassword.trim() !== '') body.sunat_sol_password = solPassword;
  return body;
}

/**
 * The record after a save: the reply, or, when the reply was empty, the previous copy with
 * the sent values on top. The SOL password is never kept in the copy.
 */
export function registroTrasGuardar(reply: JsonMap, previo: JsonMap | null, body: JsonMap): JsonMap {
  if (Object.keys(reply).length > 0) return reply;
  const { sunat_sol_password: _secret, ...sent } = body;
  return { ...(previo ?? {}), ...sent };
}
