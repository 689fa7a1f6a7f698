import { mapNum, mapStr, type JsonMap } from '../../../core/utils/json_readers';

export const GUARDADA_INCIERTA = 'Puede que se haya guardado; revisa la lista antes de reintentar';

/** The cart's quotation button: its own label, or the explicit retry of a save in doubt. */
export function cotizarLabel(nueva: boolean, reintento: boolean): string {
  if (reintento) return 'Reintentar guardar cotización';
  return nueva ? 'Guardar como nueva cotización' : 'Guardar como cotización';
}

/** What the quotation list is searched for: the customer's document, else the name. */
export function busquedaCotizacion(body: JsonMap): string {
  return mapStr(body, 'cliente_num_doc').trim() || mapStr(body, 'cliente_nombre').trim();
}

const fold = (v: string) => v.trim().replace(/\s+/g, ' ').toUpperCase();

/** A clock of the phone some minutes off the service's still finds its quotation. */
const RELOJ_MS = 15 * 60_000;

const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Whether a listed quotation is the one a save with `body` and `total` may have made:
 * the same customer and total, made since the attempt `desde` (a time with its offset
 * compared as a moment; a bare day compared as a day, the day before allowed).
 */
export function esCotizacionDelIntento(row: JsonMap, body: JsonMap, total: number, desde: Date): boolean {
  if (fold(mapStr(row, 'cliente_nombre')) !== fold(mapStr(body, 'cliente_nombre'))) return false;
  if (fold(mapStr(row, 'cliente_num_doc')) !== fold(mapStr(body, 'cliente_num_doc'))) return false;
  if (Math.abs(mapNum(row, 'total') - total) > 0.005) return false;
  const creado = mapStr(row, 'creado_en');
  if (creado.length > 10) {
    const at = Date.parse(creado);
    if (!Number.isNaN(at)) return at >= desde.getTime() - RELOJ_MS;
  }
  return creado.slice(0, 10) >= isoDay(new Date(desde.getFullYear(), desde.getMonth(), desde.getDate() - 1));
}
