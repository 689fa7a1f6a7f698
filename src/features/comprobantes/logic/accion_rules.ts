import { mapInt, mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** The writes of the detail that act on the document at the service. */
export type AccionUnica = 'nc' | 'baja';

export const RESULTADO_INCIERTO = 'Puede que se haya emitido; revisa la lista antes de reintentar';

/** The label of the action's button: its own, or the explicit retry of an attempt in doubt. */
export function accionLabel(kind: AccionUnica, reintento: boolean): string {
  if (kind === 'nc') return reintento ? 'Reintentar nota de crédito' : 'Nota de crédito';
  return reintento ? 'Reintentar baja' : 'Baja SUNAT';
}

/**
 * Whether the document read back shows the write made since `antes` (the document as
 * it was before the attempt): a credit note it did not have, or the void.
 */
export function accionHecha(kind: AccionUnica, antes: JsonMap | null, despues: JsonMap): boolean {
  if (kind === 'baja') return mapStr(despues, 'estado') === 'anulado' && mapStr(antes ?? {}, 'estado') !== 'anulado';
  const id = mapInt(despues, 'nota_credito_id');
  const numero = mapStr(despues, 'nota_credito_numero');
  const prevId = mapInt(antes ?? {}, 'nota_credito_id');
  const prevNumero = mapStr(antes ?? {}, 'nota_credito_numero');
  return (id > 0 && id !== prevId) || (numero !== '' && numero !== prevNumero);
}
