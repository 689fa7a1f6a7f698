/**
 * The period of the sales report: the presets, the custom range, the texts of the
 * header and of the period line, and the dates sent to the service. Days are counted on
 * the calendar of local dates, never as multiples of 24 hours.
 */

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

const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** The local day of a moment at 00:00. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Today at 00:00 moved back `n` calendar days. */
export function daysAgo(n: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
}

/** "2026-03-05": what the service is sent. */
export function iso(d: Date): string {
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "5 dic", or "5 dic 2026" with the year. */
export function fmtFriendly(d: Date, withYear = false): string {
  const text = `${d.getDate()} ${MESES_CORTOS[d.getMonth()]}`;
  return withYear ? `${text} ${d.getFullYear()}` : text;
}

/** Calendar days from the first to the last day, both counted. */
export function diasDelPeriodo(desde: Date, hasta: Date): number {
  const a = Date.UTC(desde.getFullYear(), desde.getMonth(), desde.getDate());
  const b = Date.UTC(hasta.getFullYear(), hasta.getMonth(), hasta.getDate());
  return Math.round((b - a) / 86_400_000) + 1;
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
      return `${MESES[p.desde.getMonth()]} ${year}`.trim();
    }
    default:
      return sameDay(p.desde, p.hasta) ? fmtFriendly(p.desde) : `${fmtFriendly(p.desde)} – ${fmtFriendly(p.hasta)}`;
  }
}

/** The period line under the bar, also the export's description of its range. */
export function periodMeta(p: Pick<Periodo, 'desde' | 'hasta'>): string {
  if (sameDay(p.desde, p.hasta)) return fmtFriendly(p.desde, true);
  return `${fmtFriendly(p.desde)} → ${fmtFriendly(p.hasta)} · ${diasDelPeriodo(p.desde, p.hasta)} días`;
}

/** The report's query for a period. */
export function reporteQuery(p: Pick<Periodo, 'desde' | 'hasta'>): { fecha_desde: string; fecha_hasta: string } {
  return { fecha_desde: iso(p.desde), fecha_hasta: iso(p.hasta) };
}

/** A key naming the dates of a period: loads are told apart by it. */
export function periodKey(p: Pick<Periodo, 'desde' | 'hasta'>): string {
  return `${iso(p.desde)}|${iso(p.hasta)}`;
}

/** The days the range picker offers: 1 January three years back to tomorrow. */
export function pickerLimits(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 3, 0, 1), last: daysAgo(-1, now) };
}
