import type { EmitClienteRequest } from '../../../core/data/prefill';
import { mapInt, mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** One customer of the directory as the screen shows it. */
export interface ClienteView {
  nombre: string;
  tipoDoc: string;
  numDoc: string;
  email: string;
  direccion: string;
  /** How many documents the company issued to this customer. */
  veces: number;
}

/**
 * The service names the fields either with or without the "cliente_" prefix, depending on
 * where the row came from; the first key that is present wins, even with an empty text,
 * so a blank "cliente_nombre" is not papered over by a stale "nombre".
 */
function firstKey(map: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) if (Object.prototype.hasOwnProperty.call(map, k)) return k;
  return null;
}

function str(map: JsonMap, ...keys: string[]): string {
  const k = firstKey(map, keys);
  return k === null ? '' : mapStr(map, k);
}

export function clienteView(map: JsonMap): ClienteView {
  const vecesKey = firstKey(map, ['veces', 'count']);
  return {
    nombre: str(map, 'cliente_nombre', 'nombre'),
    tipoDoc: str(map, 'cliente_tipo_doc', 'tipo_doc'),
    numDoc: str(map, 'cliente_num_doc', 'num_doc'),
    email: str(map, 'cliente_email', 'email'),
    direccion: str(map, 'cliente_direccion', 'direccion'),
    veces: vecesKey === null ? 0 : mapInt(map, vecesKey),
  };
}

/** The short name of a customer document type: "RUC", "DNI", "Sin doc.", "Doc" for none. */
export function docLabel(tipoDoc: string): string {
  switch (tipoDoc) {
    case '6':
      return 'RUC';
    case '1':
      return 'DNI';
    case '0':
      return 'Sin doc.';
    case '':
      return 'Doc';
    default:
      return tipoDoc;
  }
}

/** Colour family of the document badge. */
export type DocTint = 'violet' | 'blue' | 'grey';

export function docTint(tipoDoc: string): DocTint {
  if (tipoDoc === '6') return 'violet';
  if (tipoDoc === '1') return 'blue';
  return 'grey';
}

/** The name shown on the card and the sheet. */
export function nombreMostrado(c: ClienteView): string {
  return c.nombre === '' ? 'Cliente' : c.nombre;
}

/** The grey line under the name in the action sheet: "RUC 20100070970", or the label alone. */
export function documentoLinea(c: ClienteView): string {
  const label = docLabel(c.tipoDoc);
  return c.numDoc === '' ? label : `${label} ${c.numDoc}`;
}

/** What the sale receives when the seller starts a sale for this customer. */
export function clientePrefillDe(c: ClienteView): EmitClienteRequest {
  return {
    tipo_doc: c.tipoDoc === '' ? '1' : c.tipoDoc,
    num_doc: c.numDoc,
    nombre: c.nombre,
    email: c.email,
    direccion: c.direccion,
  };
}
