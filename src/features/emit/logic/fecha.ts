/** Issue-date rules of a sale. Dates are local calendar days at 00:00. */
import type { DateWindow } from '../../../core/utils/dates';
import { addDays, esDay, sameDay } from '../../../core/utils/dates';

/** "Hoy · 07/03/2025" for today, "05/03/2025" for another day. */
export function fechaLabel(fecha: Date, hoy: Date): string {
  const text = esDay(fecha);
  return sameDay(fecha, hoy) ? `Hoy · ${text}` : text;
}

/** How many days back the issue date may go: 3 for a factura, 7 otherwise. */
export function maxAtrasoDias(tipo: string): number {
  return tipo === '01' ? 3 : 7;
}

/** The picker's range (no future dates) and the day it opens on. */
export function rangoFecha(tipo: string, fecha: Date, hoy: Date): DateWindow {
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
