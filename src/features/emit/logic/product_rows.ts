import { etiquetaPresentacionCorta, presentacionesProducto } from '../../../core/utils/formatters';
import { mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { precioFila, stockFila } from './cart_rules';

/** Inline results show this many rows; the sheet shows the whole page. */
export const RESULTADOS_INLINE = 12;

/** A product as a dense result row: name, "sku · presentations · Stock n", price. */
export function productoRowProps(p: JsonMap): { title: string; subtitle: string; amount: number } {
  const pres = presentacionesProducto(p).map((x) => etiquetaPresentacionCorta(x.tipo));
  return {
    title: mapStr(p, 'nombre'),
    subtitle: `${mapStr(p, 'sku')} · ${pres.length ? pres.join(' · ') : 'Und.'} · Stock ${stockFila(p)}`,
    amount: precioFila(p),
  };
}

/** "RESULTADOS · 12 de 40" over a page; the count is the rows shown. */
export function resultadosCaption(total: number): string {
  const shown = Math.min(total, RESULTADOS_INLINE);
  return total > RESULTADOS_INLINE ? `RESULTADOS · ${shown} de ${total}` : `RESULTADOS · ${shown}`;
}
