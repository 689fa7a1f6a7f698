/*
 * Checks how a period is built from a preset or a picked range, and how it is then worded and
 * sent. The clock is always passed in, so the results don't depend on the day the tests run. The
 * cases concentrate on calendar edges: month and year ends, a leap February, and single-day
 * ranges.
 */
import { describe, expect, it } from 'vitest';
import type { Periodo, PresetKey } from './reportes_period';
import {
  customPeriodo,
  daysAgo,
  periodMeta,
  periodTitle,
  pickerLimits,
  presetPeriodo,
  reporteQuery,
} from './reportes_period';
import { dayMonthText as fmtFriendly, isoDay as iso, sameDay } from '../../../core/utils/dates';

/**
 * Takes months from 1 to 12, unlike the Date constructor, so the cases read like written dates.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const NOW = at(2026, 12, 16, 15, 30);

describe('presets', () => {
  // The start lies one day fewer back than the preset's count, because today is included: 30 days
  // to 16 December is 14 days of November plus 16. The "custom" key has no range of its own here
  // and falls back to the seven-day one.
  it.each<[PresetKey, Date, string, string, string]>([
    ['hoy', NOW, '2026-12-16', '2026-12-16', '16 dic 2026'],
    ['7d', NOW, '2026-12-10', '2026-12-16', '10 dic → 16 dic · 7 días'],
    ['30d', NOW, '2026-11-17', '2026-12-16', '17 nov → 16 dic · 30 días'],
    ['mes', NOW, '2026-12-01', '2026-12-16', '1 dic → 16 dic · 16 días'],
    ['mes', at(2026, 12, 1, 9), '2026-12-01', '2026-12-01', '1 dic 2026'],
    // Across a month and a year end, on the calendar.
    ['7d', at(2027, 1, 3, 0, 5), '2026-12-28', '2027-01-03', '28 dic → 3 ene · 7 días'],
    // A leap year's February.
    ['30d', at(2024, 3, 1, 23, 59), '2024-02-01', '2024-03-01', '1 feb → 1 mar · 30 días'],
    ['custom', NOW, '2026-12-10', '2026-12-16', '10 dic → 16 dic · 7 días'],
  ])('%s at %s sends %s to %s and reads "%s"', (key, now, desde, hasta, meta) => {
    const p = presetPeriodo(key, now);
    expect(reporteQuery(p)).toEqual({ fecha_desde: desde, fecha_hasta: hasta });
    expect(periodMeta(p)).toBe(meta);
  });

  // `toBe` checks identity: the end is the very Date passed in, not a copy, so changing that
  // object later would change the period too.
  it('"hoy" starts and ends at midnight; the others end at the moment chosen', () => {
    expect(presetPeriodo('hoy', NOW).hasta).toEqual(at(2026, 12, 16));
    expect(presetPeriodo('30d', NOW).hasta).toBe(NOW);
    expect(presetPeriodo('30d', NOW).desde).toEqual(at(2026, 11, 17));
  });

  // A negative count moves forward; `pickerLimits` relies on this to get tomorrow.
  it.each([
    [0, '2026-12-16'],
    [6, '2026-12-10'],
    [16, '2026-11-30'],
    [-1, '2026-12-17'],
  ])('%i days ago is %s at midnight', (n, day) => {
    const d = daysAgo(n, NOW);
    expect(iso(d)).toBe(day);
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });
});

describe('texts of the period', () => {
  // The second date is the moment of viewing. It matters only to the month title, which adds the
  // year once that differs from the period's.
  it.each<[string, Periodo, Date, string]>([
    ['today', presetPeriodo('hoy', NOW), NOW, 'Hoy'],
    ['seven days', presetPeriodo('7d', NOW), NOW, 'Últimos 7 días'],
    ['thirty days', presetPeriodo('30d', NOW), NOW, 'Últimos 30 días'],
    ['this month', presetPeriodo('mes', NOW), NOW, 'Diciembre'],
    ['a month kept into the next year', presetPeriodo('mes', NOW), at(2027, 1, 2), 'Diciembre 2026'],
    ['September', presetPeriodo('mes', at(2026, 9, 3)), at(2026, 9, 3), 'Septiembre'],
    ['a custom range', customPeriodo(at(2026, 12, 28), at(2027, 1, 3)), NOW, '28 dic – 3 ene'],
    ['a custom day', customPeriodo(at(2026, 12, 5, 13), at(2026, 12, 5, 18)), NOW, '5 dic'],
  ])('the title of %s is "%s"', (_name, p, now, title) => {
    expect(periodTitle(p, now)).toBe(title);
  });

  it.each<[Date, boolean, string]>([
    [at(2026, 12, 5), false, '5 dic'],
    [at(2026, 12, 5), true, '5 dic 2026'],
    [at(2026, 1, 31), false, '31 ene'],
    [at(2027, 5, 1, 23), true, '1 may 2027'],
  ])('%s reads "%s" (with year: %s)', (d, withYear, text) => {
    expect(fmtFriendly(d, withYear)).toBe(text);
  });

  // The ends are picked at 13:00 and 18:00. Both drop to midnight, so they count as one day and
  // the text takes the single-day form.
  it('a custom range of one day reads its day with the year; a custom range is sent at midnight', () => {
    const p = customPeriodo(at(2026, 12, 5, 13), at(2026, 12, 5, 18));
    expect(periodMeta(p)).toBe('5 dic 2026');
    expect(p.desde).toEqual(at(2026, 12, 5));
    expect(sameDay(p.desde, p.hasta)).toBe(true);
  });

  // A year below 1000 is padded to four digits.
  it.each([
    [at(2026, 3, 5), '2026-03-05'],
    [at(987, 11, 30), '0987-11-30'],
  ])('%s is sent as %s', (d, text) => {
    expect(iso(d)).toBe(text);
  });
});

describe('the range picker', () => {
  // The second check starts at 22:00 on 31 December: tomorrow must roll into the next year and
  // still fall at midnight.
  it('offers 1 January three years back to tomorrow', () => {
    expect(pickerLimits(NOW)).toEqual({ first: at(2023, 1, 1), last: at(2026, 12, 17) });
    expect(pickerLimits(at(2026, 12, 31, 22)).last).toEqual(at(2027, 1, 1));
  });
});
