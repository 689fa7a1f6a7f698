/*
 * Checks the texts and file details of a sales export against literal Spanish strings. Periods
 * come from the real period builders, so a change in how a preset sets its dates or words its
 * range also shows up here. Each period becomes one snapshot, and the file name, share text and
 * subject are all read from it.
 */
import { describe, expect, it } from 'vitest';
import type { ExportFormato } from './export_rules';
import {
  EXPORT_DENIED,
  EXPORT_EMPTY,
  exportFailure,
  exportFileName,
  exportMime,
  exportShareSubject,
  exportShareText,
  exportSnapshot,
  puedeExportar,
} from './export_rules';
import { customPeriodo, presetPeriodo } from './reportes_period';

/**
 * Months count from 0 in this constructor, so 11 is December.
 */
const NOW = new Date(2026, 11, 16, 15, 30);

describe('the export of a period', () => {
  // Ranges count both end days: 28 December to 3 January is 4 + 3 = 7. The file name carries full
  // ISO dates, while the texts give the year only for a single day.
  it.each<[string, ExportFormato, ReturnType<typeof presetPeriodo>, string, string, string]>([
    [
      'today as CSV',
      'csv',
      presetPeriodo('hoy', NOW),
      'ventas-2026-12-16-2026-12-16.csv',
      'Ventas · 16 dic 2026',
      'Reporte de ventas 16 dic 2026',
    ],
    [
      'seven days as Excel',
      'xlsx',
      presetPeriodo('7d', NOW),
      'ventas-2026-12-10-2026-12-16.xlsx',
      'Ventas · 10 dic → 16 dic · 7 días',
      'Reporte de ventas 10 dic → 16 dic · 7 días',
    ],
    [
      'a range across the year',
      'csv',
      customPeriodo(new Date(2026, 11, 28), new Date(2027, 0, 3)),
      'ventas-2026-12-28-2027-01-03.csv',
      'Ventas · 28 dic → 3 ene · 7 días',
      'Reporte de ventas 28 dic → 3 ene · 7 días',
    ],
  ])('%s', (_name, formato, periodo, file, text, subject) => {
    const s = exportSnapshot(formato, periodo);
    expect([exportFileName(s), exportShareText(s), exportShareSubject(s)]).toEqual([file, text, subject]);
  });

  it.each<[ExportFormato, string]>([
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['csv', 'text/csv'],
  ])('hands %s to the share sheet as %s', (formato, mime) => {
    expect(exportMime(formato)).toBe(mime);
  });

  // The reason is appended unchanged after the format's label, so its own punctuation decides how
  // the message ends.
  it.each<[ExportFormato, string, string]>([
    ['csv', EXPORT_DENIED, 'No se pudo exportar el CSV: Tu rol no tiene permiso para exportar.'],
    ['xlsx', EXPORT_DENIED, 'No se pudo exportar el Excel: Tu rol no tiene permiso para exportar.'],
    ['xlsx', EXPORT_EMPTY, 'No se pudo exportar el Excel: El archivo llegó vacío'],
  ])('a failed %s export reads "%s"', (formato, reason, text) => {
    expect(exportFailure(formato, reason)).toBe(text);
  });

  // Either flag is enough on its own, and a null user gets no export.
  it.each([
    [null, false],
    [{ canExport: false, isAdmin: false }, false],
    [{ canExport: true, isAdmin: false }, true],
    [{ canExport: false, isAdmin: true }, true],
  ])('offers the export to %j: %s', (user, offered) => {
    expect(puedeExportar(user)).toBe(offered);
  });
});
