/** Issue-date rules of a sale. Dates are local calendar days at 00:00. */

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "2025-03-07". */
export function fechaIso(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** "Hoy · 07/03/2025" for today, "05/03/2025" for another day. */
export function fechaLabel(fecha: Date, hoy: Date): string {
  const text = `${pad(fecha.getDate(), 2)}/${pad(fecha.getMonth() + 1, 2)}/${fecha.getFullYear()}`;
  return sameDay(fecha, hoy) ? `Hoy · ${text}` : text;
}

/** How many days back the issue date may go: 3 for a factura, 7 otherwise. */
export function maxAtrasoDias(tipo: string): number {
  return tipo === '01' ? 3 : 7;
}

export interface RangoFecha {
  first: Date;
  last: Date;
  initial: Date;
}

/** The picker's range (no future dates) and the day it opens on. */
export function rangoFecha(tipo: string, fecha: Date, hoy: Date): RangoFecha {
  const first = addDays(hoy, -maxAtrasoDias(tipo));
  const last = hoy;
  const initial = fecha < first || fecha > last ? hoy : fecha;
  return { first, last, initial };
}

/** A chosen date brought into a document type's range, and whether it still counts as edited. */
export function fechaParaTipo(
  tipo: string,
  fecha: Date,
  editada: boolean,
  hoy: Date,
): { fecha: Date; editada: boolean } {
  const min = addDays(hoy, -maxAtrasoDias(tipo));
  let f = fecha;
  if (f < min) f = min;
  else if (f > hoy) f = hoy;
  return { fecha: f, editada: editada && !sameDay(f, hoy) };
}
