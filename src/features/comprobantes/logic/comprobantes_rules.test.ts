/*
 * Pins the list's filters: the query sent for a page, the dates behind each preset, the limits of
 * the custom range, the pill's label and the two filter flags. The date functions receive the
 * current moment as an argument, so the cases use fixed days and do not depend on the clock.
 * Results are compared as ISO days, which keeps the expected values readable.
 */
import { describe, expect, it } from 'vitest';
import type { ListFilters } from './comprobantes_rules';
import { isoDay as iso } from '../../../core/utils/dates';
import {
  customRangeLimits,
  hasActiveFilters,
  hasSheetFilters,
  listQuery,
  NO_FILTERS,
  presetDates,
  rangeLabel,
} from './comprobantes_rules';

/**
 * Takes the month from 1 to 12, while Date counts from 0: d(2026, 3, 5) is 5 March at local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('listQuery', () => {
  it.each<[string, Partial<ListFilters>, number, Record<string, string>]>([
    ['nothing set', {}, 1, { page: '1', page_size: '20' }],
    [
      'state and type',
      { estado: 'pendiente', tipo: '03' },
      2,
      { page: '2', page_size: '20', estado: 'pendiente', tipo: '03' },
    ],
    [
      'dates and search',
      { desde: d(2026, 3, 1), hasta: d(2026, 3, 5), q: 'B001' },
      1,
      { page: '1', page_size: '20', fecha_desde: '2026-03-01', fecha_hasta: '2026-03-05', q: 'B001' },
    ],
    ['only the end date', { hasta: d(2026, 12, 31) }, 3, { page: '3', page_size: '20', fecha_hasta: '2026-12-31' }],
  ])('%s', (_name, filters, page, query) => {
    const q = listQuery({ ...NO_FILTERS, ...filters }, page);
    // toEqual ignores the order of keys, so the key lists are compared separately.
    expect(q).toEqual(query);
    // In this order, and never an empty value.
    expect(Object.keys(q)).toEqual(Object.keys(query));
  });
});

describe('date presets', () => {
  // Both ends count, so 7d goes back 6 days and 30d goes back 29. From 1 March 2024, 29 days back
  // is 1 February, because that February has 29 days.
  it.each([
    ['hoy', d(2026, 3, 5), '2026-03-05', '2026-03-05'],
    ['7d', d(2026, 3, 5), '2026-02-27', '2026-03-05'],
    ['30d', d(2026, 3, 5), '2026-02-04', '2026-03-05'],
    ['mes', d(2026, 3, 5), '2026-03-01', '2026-03-05'],
    // Across a year and a leap day, and late in the evening: calendar days, not hours.
    ['7d', new Date(2026, 0, 3, 23, 59), '2025-12-28', '2026-01-03'],
    ['30d', d(2024, 3, 1), '2024-02-01', '2024-03-01'],
  ])('%s on %s runs from %s to %s', (code, now, desde, hasta) => {
    const r = presetDates(code, now);
    expect([iso(r.desde!), iso(r.hasta!)]).toEqual([desde, hasta]);
    // The start is midnight even when the current moment is 23:59.
    expect(r.desde!.getHours()).toBe(0);
  });

  it.each(['all', 'rango', 'otro', ''])('%j gives no dates', (code) => {
    expect(presetDates(code, d(2026, 3, 5))).toEqual({ desde: null, hasta: null });
  });

  it('the custom range runs from January 1 three years back to tomorrow, starting on the last 7 days', () => {
    // Here the month is passed straight to Date, so 11 is December. Tomorrow then falls in the
    // next year, while the lower limit still counts from 2026: 2026 - 3 = 2023.
    const limits = customRangeLimits(new Date(2026, 11, 31, 22, 0), null, null);
    expect(iso(limits.min)).toBe('2023-01-01');
    expect(iso(limits.max)).toBe('2027-01-01');
    expect([iso(limits.initial.desde), iso(limits.initial.hasta)]).toEqual(['2026-12-25', '2026-12-31']);
    // Dates already chosen replace the default last seven days.
    const kept = customRangeLimits(d(2026, 3, 5), d(2026, 1, 2), d(2026, 1, 9));
    expect([iso(kept.initial.desde), iso(kept.initial.hasta)]).toEqual(['2026-01-02', '2026-01-09']);
  });
});

describe('rangeLabel', () => {
  // Equal ends collapse to a single day, and an open end is worded instead of showing a dash.
  it.each<[Date | null, Date | null, string]>([
    [null, null, ''],
    [d(2026, 3, 5), d(2026, 3, 5), '05/03/26'],
    [d(2026, 3, 1), d(2026, 3, 5), '01/03/26 – 05/03/26'],
    [d(2026, 3, 1), null, 'Desde 01/03/26'],
    [null, d(2026, 3, 5), 'Hasta 05/03/26'],
  ])('%s to %s reads %j', (desde, hasta, label) => {
    expect(rangeLabel(desde, hasta)).toBe(label);
  });
});

describe('filter flags', () => {
  // Search text is not part of the sheet, so on its own it makes the list filtered without marking
  // the sheet.
  it.each<[Partial<ListFilters>, boolean, boolean]>([
    [{}, false, false],
    [{ q: 'ana' }, false, true],
    [{ estado: 'error' }, true, true],
    [{ tipo: 'NV' }, true, true],
    [{ desde: d(2026, 1, 1) }, true, true],
  ])('%j: sheet %s, active %s', (f, sheet, active) => {
    expect(hasSheetFilters({ ...NO_FILTERS, ...f })).toBe(sheet);
    expect(hasActiveFilters({ ...NO_FILTERS, ...f })).toBe(active);
  });
});
