/**
 * The document list's filters: the vocabulary of the filters sheet, the query a page
 * load sends, the date presets, the limits of the custom range and the date pill's
 * label. Dates are local calendar days (midnight), computed on the calendar, never with
 * hours.
 */
import { addDays, esDayShort, isoDay, sameDay, startOfDay } from '../../../core/utils/dates';

export const PAGE_SIZE = 20;

export type Preset = 'all' | 'hoy' | '7d' | '30d' | 'mes' | 'rango';

export interface FilterChipDef {
  label: string;
  code: string;
}

export const ESTADO_CHIPS: readonly FilterChipDef[] = [
  { label: 'Todos', code: '' },
  { label: 'Aceptado SUNAT', code: 'aceptado' },
  { label: 'Con observaciones', code: 'observado' },
  { label: 'En cola SUNAT', code: 'pendiente' },
  { label: 'Enviando', code: 'en_proceso' },
  { label: 'Revisar envío', code: 'error' },
  { label: 'Rechazado', code: 'rechazado' },
  { label: 'Anulado', code: 'anulado' },
];

export const TIPO_CHIPS: readonly FilterChipDef[] = [
  { label: 'Todos', code: '' },
  { label: 'Boleta', code: '03' },
  { label: 'Factura', code: '01' },
  { label: 'N. crédito', code: '07' },
  { label: 'Nota venta', code: 'NV' },
];

export const FECHA_CHIPS: readonly FilterChipDef[] = [
  { label: 'Todas', code: 'all' },
  { label: 'Hoy', code: 'hoy' },
  { label: '7 días', code: '7d' },
  { label: '30 días', code: '30d' },
  { label: 'Este mes', code: 'mes' },
  { label: 'Rango…', code: 'rango' },
];

export interface ListFilters {
  estado: string;
  tipo: string;
  preset: string;
  q: string;
  desde: Date | null;
  hasta: Date | null;
}

export const NO_FILTERS: ListFilters = { estado: '', tipo: '', preset: 'all', q: '', desde: null, hasta: null };

/** The query of one page: only the keys that are set, in this order. */
export function listQuery(f: ListFilters, page: number): Record<string, string> {
  return { page: String(page), ...filtrosQuery(f) };
}

/** What the list is keyed by: the query of a page without its page number. */
export function filtrosQuery(f: ListFilters): Record<string, string> {
  const query: Record<string, string> = { page_size: String(PAGE_SIZE) };
  if (f.estado !== '') query.estado = f.estado;
  if (f.tipo !== '') query.tipo = f.tipo;
  if (f.desde) query.fecha_desde = isoDay(f.desde);
  if (f.hasta) query.fecha_hasta = isoDay(f.hasta);
  if (f.q !== '') query.q = f.q;
  return query;
}

/**
 * The dates of a preset on the day `now` falls on: "hoy" today; "7d" and "30d" the last
 * 7 and 30 days including today; "mes" from the first of the month. Any other code (also
 * "all" and "rango") gives no dates.
 */
export function presetDates(code: string, now: Date): { desde: Date | null; hasta: Date | null } {
  const today = startOfDay(now);
  switch (code) {
    case 'hoy':
      return { desde: today, hasta: today };
    case '7d':
      return { desde: addDays(today, -6), hasta: today };
    case '30d':
      return { desde: addDays(today, -29), hasta: today };
    case 'mes':
      return { desde: new Date(today.getFullYear(), today.getMonth(), 1), hasta: today };
    default:
      return { desde: null, hasta: null };
  }
}

/**
 * The custom range picker's limits and start: from January 1 three years back to
 * tomorrow (so a document dated by a clock slightly ahead can still be found), starting
 * on the current range or the last seven days.
 */
export function customRangeLimits(
  now: Date,
  desde: Date | null,
  hasta: Date | null,
): { min: Date; max: Date; initial: { desde: Date; hasta: Date } } {
  const today = startOfDay(now);
  return {
    min: new Date(today.getFullYear() - 3, 0, 1),
    max: addDays(today, 1),
    initial: { desde: desde ?? addDays(today, -6), hasta: hasta ?? today },
  };
}

/** The date pill: empty, "Desde …", "Hasta …", one day, or "dd/MM/yy – dd/MM/yy". */
export function rangeLabel(desde: Date | null, hasta: Date | null): string {
  if (!desde && !hasta) return '';
  if (desde && !hasta) return `Desde ${esDayShort(desde)}`;
  if (!desde && hasta) return `Hasta ${esDayShort(hasta)}`;
  if (sameDay(desde!, hasta!)) return esDayShort(desde!);
  return `${esDayShort(desde!)} – ${esDayShort(hasta!)}`;
}

export function hasSheetFilters(f: ListFilters): boolean {
  return f.estado !== '' || f.tipo !== '' || f.desde !== null || f.hasta !== null;
}

export function hasActiveFilters(f: ListFilters): boolean {
  return hasSheetFilters(f) || f.q !== '';
}
