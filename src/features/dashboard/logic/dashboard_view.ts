/**
 * The statistics object read into what the dashboard shows. Objects and lists that are
 * missing or of another kind count as empty, numbers that do not read as 0; items of
 * the two lists that are not objects are left out.
 */
import type { JsonMap } from '../../../core/utils/json_readers';
import { displayStock, isJsonMap, mapInt, mapNum, mapStr } from '../../../core/utils/json_readers';
import { formatMoney } from '../../../core/utils/money';

export interface DashboardView {
  hoyMonto: number;
  hoyTotal: number;
  mesMonto: number;
  mesTotal: number;
  problemas: JsonMap[];
  stockBajo: JsonMap[];
  /** Documents to review: "problemas_count", else the number of listed problems. */
  alertCount: number;
  stockBajoCount: number;
  ticketMedio: number;
  /** Nothing counts as sold today: no documents and no amount above 0. */
  sinVentasHoy: boolean;
}

const obj = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
const objects = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

export function readStats(stats: JsonMap | null | undefined): DashboardView {
  const comprobantes = obj(stats?.comprobantes);
  const hoy = obj(comprobantes.hoy);
  const mes = obj(comprobantes.mes);
  const problemas = objects(comprobantes.problemas);
  const stockBajo = objects(obj(stats?.inventario).stock_bajo);
  const hoyMonto = mapNum(hoy, 'monto');
  const hoyTotal = mapInt(hoy, 'total');
  return {
    hoyMonto,
    hoyTotal,
    mesMonto: mapNum(mes, 'monto'),
    mesTotal: mapInt(mes, 'total'),
    problemas,
    stockBajo,
    alertCount: mapInt(comprobantes, 'problemas_count', problemas.length),
    stockBajoCount: stockBajo.length,
    ticketMedio: hoyTotal >= 1 ? hoyMonto / hoyTotal : 0,
    sinVentasHoy: hoyTotal === 0 && hoyMonto <= 0,
  };
}

/** The hero card's line at the right: "Sin documentos", or "4 docs · ticket S/ 25.00". */
export function heroResumen(v: DashboardView): string {
  return v.sinVentasHoy ? 'Sin documentos' : `${v.hoyTotal} docs · ticket ${formatMoney(v.ticketMedio)}`;
}

/** "Mes: S/ 12,480.75 · 214 docs". */
export function heroMes(v: DashboardView): string {
  return `Mes: ${formatMoney(v.mesMonto)} · ${v.mesTotal} docs`;
}

export type AlertKind = 'problema' | 'stock';

export interface AlertRowView {
  kind: AlertKind;
  title: string;
  subtitle: string;
  tone: 'danger' | 'warning';
  tag: 'SUNAT' | 'STOCK';
}

/** Whether the "Requiere atención" section shows: a listed problem or a low-stock product. */
export function hayAlertas(v: DashboardView): boolean {
  return v.problemas.length > 0 || v.stockBajo.length > 0;
}

/** The alert rows: the first 4 problems, then the first 3 low-stock products, in reply order. */
export function alertRows(v: DashboardView): AlertRowView[] {
  const problemas = v.problemas.slice(0, 4).map((p): AlertRowView => ({
    kind: 'problema',
    title: mapStr(p, 'numero', 'CPE'),
    subtitle: mapStr(p, 'sunat_mensaje', mapStr(p, 'estado')),
    tone: 'danger',
    tag: 'SUNAT',
  }));
  const stock = v.stockBajo.slice(0, 3).map((s): AlertRowView => ({
    kind: 'stock',
    title: mapStr(s, 'nombre', 'Producto'),
    subtitle: `Stock ${displayStock(s.stock === null || s.stock === undefined ? s.cantidad : s.stock)}`,
    tone: 'warning',
    tag: 'STOCK',
  }));
  return [...problemas, ...stock];
}
