import { mapInt, mapNum, mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { mismoNombre } from './producto_intento';

export const AJUSTE_INCIERTO = 'Puede que se haya ajustado; revisa el stock antes de reintentar';
export const AJUSTE_CAMBIADO =
  'Puede que se haya ajustado; otro movimiento cambió el stock: revisa el kardex antes de reintentar';
export const COPIA_INCIERTA = 'Puede que se haya duplicado; revisa la lista antes de reintentar';

/**
 * What the product read back after an adjustment in doubt shows, from the stock before
 * the first attempt: the change applied ("hecho"), the stock as it was ("sin_cambio"), or
 * another stock ("otro": something else moved it, the kardex tells whether the
 * adjustment is among the movements).
 */
export type AjusteLeido = 'hecho' | 'sin_cambio' | 'otro';

const milesimas = (v: number) => Math.round(v * 1000);

export function ajusteLeido(antes: number, delta: number, producto: JsonMap): AjusteLeido {
  const ahora = milesimas(mapNum(producto, 'stock_piezas'));
  if (ahora === milesimas(antes + delta)) return 'hecho';
  return ahora === milesimas(antes) ? 'sin_cambio' : 'otro';
}

/** The name the service gives the copy of a product. */
export function nombreCopia(nombre: string): string {
  return `${nombre.trim()} (copia)`;
}

/** Whether a listed product is a copy named `copia` that is none of the ones known before the attempt. */
export function esCopiaNueva(row: JsonMap, copia: string, conocidas: ReadonlySet<number>): boolean {
  const id = mapInt(row, 'id');
  return id > 0 && !conocidas.has(id) && mismoNombre(mapStr(row, 'nombre'), copia);
}
