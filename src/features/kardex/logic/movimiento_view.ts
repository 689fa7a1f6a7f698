import { formatDate } from '../../../core/utils/formatters';
import { displayStock, mapCantidad, mapStr, type JsonMap } from '../../../core/utils/json_readers';

/** The movements one page of the kardex shows: the first page, never more. */
export const KARDEX_PAGE = 50;

/** One stock movement as its card shows it. */
export interface MovimientoView {
  producto: string;
  /** The reason: "Venta B001-00000041", or "Movimiento" when there is none. */
  motivo: string;
  /** The day: "2026-12-21", or "—". The card writes "<motivo> · <fecha>", the day never split. */
  fecha: string;
  /** The signed change: a whole change is an integer, any other has up to 3 decimals. */
  delta: number;
  /** The change as written on the chip: "+3", "+0", "-2.5". */
  deltaTexto: string;
  /** A change of zero or more enters stock; a negative one leaves it. */
  entrada: boolean;
  /** The stock after the movement, never shown below 0. */
  saldo: number;
}

const present = (m: JsonMap, key: string) => m[key] !== null && m[key] !== undefined;

export function movimientoView(m: JsonMap): MovimientoView {
  const delta = mapCantidad(m, 'delta', mapCantidad(m, 'cantidad', 0));
  const motivo = mapStr(m, 'motivo');
  const fecha = formatDate(present(m, 'creado_en') ? m.creado_en : m.fecha);
  return {
    producto: mapStr(m, 'producto_nombre', mapStr(m, 'producto')),
    motivo: motivo || 'Movimiento',
    fecha,
    delta,
    deltaTexto: delta >= 0 ? `+${delta}` : String(delta),
    entrada: delta >= 0,
    saldo: displayStock(present(m, 'saldo') ? m.saldo : m.stock_despues),
  };
}
