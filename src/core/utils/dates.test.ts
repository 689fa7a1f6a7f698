/*
 * Pins down the calendar helpers with tables of days: the texts a day is written as, arithmetic
 * over month and year ends, and the reading of typed days. Inputs and expected dates are both
 * built from local parts, so the two sides of a comparison follow the time zone of the machine.
 * Times close to midnight are mixed in because a detour through UTC could show there as a
 * neighbouring day.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dayMonthText,
  esDay,
  esDayShort,
  isoDay,
  monthName,
  parseEsDay,
  rangeDays,
  sameDay,
  startOfDay,
} from './dates';

/**
 * Takes the month as people count it, 1 to 12, and subtracts 1 because `Date` counts months from
 * 0: at(2026, 3, 5) is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('day texts', () => {
  it.each<[string, Date, string, string, string]>([
    ['a plain day', at(2026, 3, 5), '2026-03-05', '05/03/2026', '05/03/26'],
    // 23:30 in Lima is already the next day in UTC: the local day is written.
    ['late in the evening', at(2025, 5, 14, 23, 30), '2025-05-14', '14/05/2025', '14/05/25'],
    ['the last day of a year', at(2026, 12, 31, 0, 5), '2026-12-31', '31/12/2026', '31/12/26'],
    ['a leap day', at(2024, 2, 29), '2024-02-29', '29/02/2024', '29/02/24'],
    ['a year before 1000', at(999, 12, 31), '0999-12-31', '31/12/999', '31/12/99'],
  ])('%s', (_name, d, iso, es, short) => {
    // Only the ISO text pads the year to four digits: 999 gives "0999" there, "999" in `esDay` and
    // "99" in the short form.
    expect([isoDay(d), esDay(d), esDayShort(d)]).toEqual([iso, es, short]);
  });

  it.each<[Date, boolean, string]>([
    [at(2026, 12, 5), false, '5 dic'],
    [at(2026, 12, 5), true, '5 dic 2026'],
    [at(2026, 9, 30, 23, 59), true, '30 sep 2026'],
  ])('dayMonthText(%s, %s) is %j', (d, withYear, text) => {
    expect(dayMonthText(d, withYear)).toBe(text);
  });

  it('names the months in Spanish', () => {
    expect(Array.from({ length: 12 }, (_, m) => monthName(m))).toEqual([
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
    ]);
  });
});

describe('calendar arithmetic', () => {
  // 3 January minus 6 days lands on 28 December, and the 00:05 is gone because `addDays` goes to
  // midnight before it moves.
  it.each<[string, Date, number, Date]>([
    ['the same day, time dropped', at(2026, 3, 5, 15, 30), 0, at(2026, 3, 5)],
    ['a week back over a year end', at(2027, 1, 3, 0, 5), -6, at(2026, 12, 28)],
    ['into a leap day', at(2024, 2, 28, 22), 1, at(2024, 2, 29)],
    ['sixty days ahead', at(2026, 12, 21), 60, at(2027, 2, 19)],
  ])('addDays: %s', (_name, d, days, expected) => {
    expect(addDays(d, days)).toEqual(expected);
  });

  it('startOfDay keeps the local day at midnight', () => {
    expect(startOfDay(at(2026, 3, 5, 23, 59))).toEqual(at(2026, 3, 5));
  });

  it.each<[Date, Date, boolean]>([
    [at(2026, 3, 5, 0, 0), at(2026, 3, 5, 23, 59), true],
    [at(2026, 3, 5, 23, 59), at(2026, 3, 6, 0, 0), false],
    [at(2025, 3, 5), at(2026, 3, 5), false],
  ])('sameDay(%s, %s) is %s', (a, b, same) => {
    expect(sameDay(a, b)).toBe(same);
  });

  // 10 to 16 December is a difference of 6 days plus 1, so 7; the 15:30 on the last day adds
  // nothing.
  it.each<[Date, Date, number]>([
    [at(2026, 12, 16), at(2026, 12, 16, 18), 1],
    [at(2026, 12, 10), at(2026, 12, 16, 15, 30), 7],
    [at(2024, 2, 1), at(2024, 3, 1), 30],
    [at(2026, 12, 28), at(2027, 1, 3), 7],
  ])('rangeDays(%s, %s) is %i', (desde, hasta, days) => {
    expect(rangeDays(desde, hasta)).toBe(days);
  });
});

describe('parseEsDay', () => {
  // `Date` rolls impossible days over (29/02/2025 becomes 1 March), so the parser compares the
  // parts with what it typed in and answers null when they differ. Two-digit years and trailing
  // characters already fail the pattern.
  it.each<[string, Date | null]>([
    ['07/03/2025', at(2025, 3, 7)],
    ['7/3/2025', at(2025, 3, 7)],
    ['  29/02/2024 ', at(2024, 2, 29)],
    ['29/02/2025', null],
    ['31/04/2025', null],
    ['00/03/2025', null],
    ['1/13/2025', null],
    ['07/03/25', null],
    ['07-03-2025', null],
    ['07/03/2025x', null],
    ['', null],
  ])('%j reads as %s', (text, expected) => {
    expect(parseEsDay(text)).toEqual(expected);
  });
});
