/**
 * The period of the sales report: the presets, the custom range, the texts of the
 * header and of the period line, and the dates sent to the service. Days are counted on
 * the calendar of local dates, never as multiples of 24 hours.
 */
import { addDays, dayMonthText, isoDay, monthName, rangeDays, sameDay, startOfDay } from '../../../core/utils/dates';

export type PresetKey = 'hoy' | '7d' | '30d' | 'mes' | 'custom';

export interface Periodo {
  preset: PresetKey;
  desde: Date;
  hasta: Date;
}

/** The period bar's segments, in order. */
export const PRESETS: ReadonlyArray<{ key: Exclude<PresetKey, 'custom'>; label: string }> = [
  { key: 'hoy', label: 'Hoy' },
  { key: '7d', label: '7d' },
  { key: '30d', label: '30d' },
  { key: 'mes', label: 'Mes' },
];

/** Today at 00:00 moved back `n` calendar days. */
export function daysAgo(n: number, now: Date): Date {
  return addDays(now, -n);
}

/** The range a preset sets at `now`: the presets other than "hoy" end at the moment itself. */
export function presetPeriodo(key: PresetKey, now: Date): Periodo {
  switch (key) {
    case 'hoy':
      return { preset: 'hoy', desde: startOfDay(now), hasta: startOfDay(now) };
    case '30d':
      return { preset: '30d', desde: daysAgo(29, now), hasta: now };
    case 'mes':
      return { preset: 'mes', desde: new Date(now.getFullYear(), now.getMonth(), 1), hasta: now };
    default:
      return { preset: '7d', desde: daysAgo(6, now), hasta: now };
  }
}

/** A range picked in the calendar, both ends at 00:00. */
export function customPeriodo(desde: Date, hasta: Date): Periodo {
  return { preset: 'custom', desde: startOfDay(desde), hasta: startOfDay(hasta) };
}

/** The header's subtitle. */
export function periodTitle(p: Periodo, now: Date): string {
  switch (p.preset) {
    case 'hoy':
      return 'Hoy';
    case '7d':
      return 'Últimos 7 días';
    case '30d':
      return 'Últimos 30 días';
    case 'mes': {
      const year = p.desde.getFullYear() !== now.getFullYear() ? String(p.desde.getFullYear()) : '';
      return `${monthName(p.desde.getMonth())} ${year}`.trim();
    }
    default:
      return sameDay(p.desde, p.hasta) ? dayMonthText(p.desde) : `${dayMonthText(p.desde)} – ${dayMonthText(p.hasta)}`;
  }
}

/** The period line under the bar, also the export's description of its range. */
export function periodMeta(p: Pick<Periodo, 'desde' | 'hasta'>): string {
  if (sameDay(p.desde, p.hasta)) return dayMonthText(p.desde, true);
  return `${dayMonthText(p.desde)} → ${dayMonthText(p.hasta)} · ${rangeDays(p.desde, p.hasta)} días`;
}

/** The report's query for a period. */
export function reporteQuery(p: Pick<Periodo, 'desde' | 'hasta'>): { fecha_desde: string; fecha_hasta: string } {
  return { fecha_desde: isoDay(p.desde), fecha_hasta: isoDay(p.hasta) };
}

/** A key naming the dates of a period: loads are told apart by it. */
export function periodKey(p: Pick<Periodo, 'desde' | 'hasta'>): string {
  return `${isoDay(p.desde)}|${isoDay(p.hasta)}`;
}

/** The days the range picker offers: 1 January three years back to tomorrow. */
export function pickerLimits(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 3, 0, 1), last: daysAgo(-1, now) };
}
