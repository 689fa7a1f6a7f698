/**
 * The report reply read tolerantly into what the page shows. A key that is missing or of
 * another kind counts as empty; amounts written as text are read as numbers.
 */
import { formaPagoLabel, tipoCpeLabel } from '../../../core/utils/formatters';
import type { JsonMap } from '../../../core/utils/json_readers';
import { isJsonMap, mapInt, mapNum } from '../../../core/utils/json_readers';

/** One row of a breakdown by payment form or by document type. */
export interface BreakdownRow {
  cant: number;
  key: string;
  monto: number;
  name: string;
}

export interface ReporteView {
  monto: number;
  cantidad: number;
  igv: number;
  baseIgv: number;
  /** The day objects in reply order ("fecha", "monto"). */
  dias: JsonMap[];
  pagos: BreakdownRow[];
  tipos: BreakdownRow[];
  topProductos: JsonMap[];
  topClientes: JsonMap[];
  /** Amount per document; 0 without documents. */
  ticketMedio: number;
}

/** The object entries of a list, copied; anything else in it is left out. */
function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((o) => ({ ...o })) : [];
}

/** The rows of a breakdown object, largest amount first (equal amounts keep the reply's order). */
export function breakdownRows(value: unknown, name: (key: string) => string): BreakdownRow[] {
  if (!isJsonMap(value)) return [];
  const rows = Object.entries(value).map(([key, raw]): BreakdownRow => {
    const v = isJsonMap(raw) ? raw : {};
    return { key, monto: mapNum(v, 'monto'), cant: mapInt(v, 'cantidad', mapInt(v, 'total')), name: name(key) };
  });
  return rows.sort((a, b) => b.monto - a.monto);
}

export function ticketMedio(monto: number, cantidad: number): number {
  return cantidad >= 1 ? monto / cantidad : 0;
}

/** Reads a report reply; an absent reply (none yet) reads as an empty one. */
export function readReporte(reply: JsonMap | null | undefined): ReporteView {
  const r = reply ?? {};
  const summary = isJsonMap(r.resumen) ? r.resumen : isJsonMap(r.ventas) ? r.ventas : r;
  const monto = mapNum(summary, 'monto', mapNum(r, 'monto'));
  const cantidad = mapInt(summary, 'cantidad', mapInt(r, 'total'));
  return {
    monto,
    cantidad,
    igv: mapNum(summary, 'igv'),
    baseIgv: mapNum(summary, 'base_igv'),
    dias: objects(r.por_dia),
    pagos: breakdownRows(r.por_forma_pago, formaPagoLabel),
    tipos: breakdownRows(r.por_tipo, tipoCpeLabel),
    topProductos: objects(Array.isArray(r.top_productos) ? r.top_productos : r.productos),
    topClientes: objects(r.top_clientes),
    ticketMedio: ticketMedio(monto, cantidad),
  };
}

/** Whether the trend has something to draw: at least one day above 0. */
export function hayTendencia(dias: JsonMap[]): boolean {
  return dias.some((d) => mapNum(d, 'monto') > 0);
}
