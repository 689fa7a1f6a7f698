/**
 * Calendar days as the app shows and sends them. A day is a local `Date` at midnight,
 * built from its parts and moved on the calendar (never by multiples of 24 hours, never
 * through UTC): "2025-05-14" read by `Date` would be UTC midnight, the day before in Lima.
 */
import {
  addDays as addCalendarDays,
  differenceInCalendarDays,
  format,
  isSameDay,
  startOfDay as startOfLocalDay,
} from 'date-fns';
import { es } from 'date-fns/locale/es';

/** A range of calendar days, both ends included, each at local midnight. */
export interface DateRange {
  desde: Date;
  hasta: Date;
}

/** The days a date picker offers, from `first` to `last`, and the day it opens on. */
export interface DateWindow {
  first: Date;
  last: Date;
  initial: Date;
}

/** The local calendar day of a moment, at midnight. */
export function startOfDay(d: Date): Date {
  return startOfLocalDay(d);
}

/** The calendar day `days` after (before, when negative) the day of `d`, at midnight. */
export function addDays(d: Date, days: number): Date {
  return addCalendarDays(startOfLocalDay(d), days);
}

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** How many calendar days a range covers, both ends counted (the same day is 1). */
export function rangeDays(desde: Date, hasta: Date): number {
  return differenceInCalendarDays(hasta, desde) + 1;
}

/** "2026-03-05": the local year (four digits), month and day, as the service takes a date. */
export function isoDay(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** "05/03/2026": the day as people in Peru write it. */
export function esDay(d: Date): string {
  return format(d, 'dd/MM/y');
}

/** "05/03/26": the day with a two-digit year, where room is short. */
export function esDayShort(d: Date): string {
  return format(d, 'dd/MM/yy');
}

/** "5 dic", or "5 dic 2026" with the year: a day in running text. */
export function dayMonthText(d: Date, withYear = false): string {
  return format(d, withYear ? 'd MMM y' : 'd MMM', { locale: es });
}

/** "Enero" … "Diciembre" for the month index 0 … 11. */
export function monthName(month: number): string {
  const name = format(new Date(2000, month, 1), 'LLLL', { locale: es });
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** A day typed as "d/m/aaaa" (one or two digits for day and month, four for the year); null unless it is a real day. */
export function parseEsDay(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}
