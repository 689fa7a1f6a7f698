import { mapStr, type JsonMap } from '../../../core/utils/json_readers';

export const CREADO_INCIERTO = 'Puede que se haya creado; revisa la lista antes de reintentar';

/** The create button: its own label, or the explicit retry of a creation in doubt. */
export function crearLabel(kindWord: string, reintento: boolean): string {
  return reintento ? 'Reintentar creación' : `Crear ${kindWord}`;
}

const fold = (v: string) =>
  v
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .replace(/\s+/g, ' ')
    .toUpperCase();

/** Whether two names are the same, letter case, accents and blanks aside. */
export function mismoNombre(a: string, b: string): boolean {
  return fold(a) === fold(b);
}

/** What the list is searched for to find a product a creation may have made: its code, else its name. */
export function busquedaDelIntento(body: JsonMap): string {
  return mapStr(body, 'codigo').trim() || mapStr(body, 'nombre').trim();
}

/**
 * Whether a listed product is the one a creation with `body` may have made: the same
 * name (letter case, accents and blanks aside) and, when the body has a code, the same
 * code.
 */
export function esProductoDelIntento(row: JsonMap, body: JsonMap): boolean {
  if (!mismoNombre(mapStr(row, 'nombre'), mapStr(body, 'nombre'))) return false;
  const codigo = fold(mapStr(body, 'codigo'));
  if (!codigo) return true;
  return fold(mapStr(row, 'codigo')) === codigo || fold(mapStr(row, 'sku')) === codigo;
}
