/**
 * What the report's charts and breakdowns plot and write, apart from drawing them: axis
 * range and labels, which days get a label or a dot, shares and percentages, the rows of
 * the top lists and the colour of each row.
 */
import { SERIES_COLORS } from '../../../core/theme/report_colors';
import type { JsonMap } from '../../../core/utils/json_readers';
import { mapInt, mapNum, mapStr } from '../../../core/utils/json_readers';
import type { BreakdownRow } from './reportes_view';

/** The colour of the row at a position of any breakdown or top list. */
export function seriesColor(index: number): string {
  return SERIES_COLORS[((index % SERIES_COLORS.length) + SERIES_COLORS.length) % SERIES_COLORS.length];
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** `value / base` held between 0 and 1; 0 when the base is not above 0. */
export function fraction(value: number, base: number): number {
  return base > 0 ? clamp01(value / base) : 0;
}

/** Halves away from zero (Math.round takes -2.5 to -2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// ---- breakdown by document type ---------------------------------------------------------

/** The base of the type breakdown: the period's amount, or the rows' sum when that is not above 0. */
export function tipoBase(rows: BreakdownRow[], montoPeriodo: number): number {
  return montoPeriodo > 0 ? montoPeriodo : rows.reduce((s, r) => s + r.monto, 0);
}

/** "3 docs · 42.5%". */
export function tipoDetalle(row: BreakdownRow, base: number): string {
  const pct = base > 0 ? ((row.monto / base) * 100).toFixed(1) : '0';
  return `${row.cant} docs · ${pct}%`;
}

// ---- daily trend ----------------------------------------------------------------------------

export interface TrendPoint {
  x: number;
  y: number;
}

/** One point per listed day, at its position. */
export function trendPoints(dias: JsonMap[]): TrendPoint[] {
  return dias.map((d, i) => ({ x: i, y: mapNum(d, 'monto') }));
}

/** The top of the vertical axis: 15 % above the largest amount, 1 when nothing is above 0. */
export function trendMaxY(points: TrendPoint[]): number {
  const max = points.reduce((m, p) => (p.y > m ? p.y : m), 0);
  return max > 0 ? max * 1.15 : 1;
}

/** A left-axis title: "13k" from 1000 on, else the whole part ("850"). */
export function axisLabel(value: number): string {
  if (value >= 1000) return `${(value / 1000).toFixed(0)}k`;
  return String(Math.trunc(value));
}

/** The most intervals the left axis is divided into. */
const MAX_INTERVALS = 4;

/**
 * The left axis's values: 0 and every multiple of a round step (1, 2 or 5 times a power
 * of ten, whole numbers only) up to the top, with the smallest step that keeps at most
 * four intervals and gives every value a title of its own ("0, 1k, 2k, 3k", never
 * "0, 1k, 2k, 2k": 1500 and 2000 would both read "2k").
 */
export function trendTicks(maxY: number): number[] {
  const top = Number.isFinite(maxY) && maxY > 0 ? maxY : 1;
  for (let power = 1; ; power *= 10) {
    for (const m of [1, 2, 5]) {
      const step = m * power;
      const count = Math.floor(top / step + 1e-9);
      if (count > MAX_INTERVALS) continue;
      const ticks = Array.from({ length: count + 1 }, (_, i) => i * step);
      const labels = new Set(ticks.map(axisLabel));
      if (labels.size === ticks.length) return ticks;
    }
  }
}

/** Every how many positions a day gets its bottom title. */
export function xLabelStep(days: number): number {
  return days <= 10 ? 1 : Math.ceil(days / 5);
}

/** The bottom title at a position: "05/12" for "2026-12-05", a short text as is, nothing outside the list or off-step. */
export function xLabel(dias: JsonMap[], position: number): string {
  if (!Number.isInteger(position) || position < 0 || position >= dias.length) return '';
  if (position % xLabelStep(dias.length) !== 0) return '';
  const fecha = mapStr(dias[position], 'fecha');
  return fecha.length >= 10 ? `${fecha.slice(8, 10)}/${fecha.slice(5, 7)}` : fecha;
}

/** Dots mark the days only up to 14 of them. */
export function trendDots(days: number): boolean {
  return days <= 14;
}

// ---- payment forms ---------------------------------------------------------------------------

export interface PagoShare {
  row: BreakdownRow;
  color: string;
  share: number;
}

/** Each row's share of the total, or null when the total is not above 0 (nothing to chart). */
export function pagoShares(rows: BreakdownRow[]): PagoShare[] | null {
  const total = rows.reduce((s, r) => s + r.monto, 0);
  if (!(total > 0)) return null;
  return rows.map((row, i) => ({ row, color: seriesColor(i), share: row.monto / total }));
}

/** The legend shows the first five rows. */
export const LEGEND_ROWS = 5;

/** "63%": the legend's share, to the nearest whole number. */
export function legendPct(share: number): string {
  return `${roundHalfAway(share * 100)}%`;
}

/** "62.5% · 14 ops". */
export function pagoBarDetalle(share: number, cant: number): string {
  return `${(share * 100).toFixed(1)}% · ${cant} ops`;
}

// ---- top lists ---------------------------------------------------------------------------------

export const TOP_ROWS = 8;

export interface TopProductoRow {
  rank: string;
  nombre: string;
  monto: number;
  fraction: number;
  cantidad: string;
  color: string;
}

/** "12 uds", "2.5 uds". */
export function unidades(cantidad: number): string {
  return `${Number.isInteger(cantidad) ? String(cantidad) : cantidad.toFixed(1)} uds`;
}

export function topProductoRows(list: JsonMap[]): TopProductoRow[] {
  const entries = list.slice(0, TOP_ROWS);
  const amounts = entries.map((e) => mapNum(e, 'monto', mapNum(e, 'total')));
  const base = amounts.reduce((m, a) => (a > m ? a : m), 0);
  return entries.map((e, i) => ({
    rank: `${i + 1}.`,
    nombre: mapStr(e, 'nombre', mapStr(e, 'name')),
    monto: amounts[i],
    fraction: fraction(amounts[i], base),
    cantidad: unidades(mapNum(e, 'cantidad')),
    color: seriesColor(i),
  }));
}

export interface TopClienteRow {
  rank: string;
  nombre: string;
  detalle: string;
  monto: number;
}

export function topClienteRows(list: JsonMap[]): TopClienteRow[] {
  return list.slice(0, TOP_ROWS).map((e, i) => {
    const doc = mapStr(e, 'cliente_num_doc');
    return {
      rank: `${i + 1}.`,
      nombre: mapStr(e, 'cliente_nombre', 'Cliente'),
      detalle: [doc, `${mapInt(e, 'veces')} ops`].filter((part) => part !== '').join(' · '),
      monto: mapNum(e, 'monto'),
    };
  });
}
