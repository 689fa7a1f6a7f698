import { cantidadLimpia, mapStr, parseDecimal, type JsonMap } from '../../../core/utils/json_readers';
import { roundHalfAway } from '../../../core/utils/numbers';

export const SEARCH_DEBOUNCE_MS = 350;
/** How near the end of the list (in px) the next page starts loading. */
export const LOAD_MORE_EXTENT = 320;

/**
 * The change typed in the adjustment dialog: "," as the decimal point, anything unreadable
 * counts 0. A bulk product keeps up to 3 decimals; any other is taken to a whole number.
 */
export function deltaAjuste(text: string, granel: boolean): number {
  const value = parseDecimal(text.trim().replace(/,/g, '.')) ?? 0;
  return granel ? cantidadLimpia(value) : roundHalfAway(value);
}

/** The snack after a delete: the service's sentence when it only deactivated the product. */
export function deleteSnack(reply: JsonMap): string {
  if (reply.desactivado === true) return mapStr(reply, 'detail', 'Se desactivó porque tiene ventas.');
  return 'Producto eliminado';
}

export function duplicadoSnack(reply: JsonMap, listed: JsonMap): string {
  return `Duplicado: ${mapStr(reply, 'nombre', mapStr(listed, 'nombre'))}`;
}

export function eliminarMensaje(nombre: string): string {
  return `¿Eliminar «${nombre}»?\n\nSi ya tiene ventas, se desactiva para conservar el historial y puedes reactivarlo luego.`;
}
