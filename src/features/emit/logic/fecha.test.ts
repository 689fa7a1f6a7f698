/*
 * Checks the issue-date label, the clamping of a date when the document type changes, and the
 * range offered by the picker. All cases use a fixed today of 7 March 2025, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isoDay as fechaIso } from '../../../core/utils/dates';
import { fechaLabel, fechaParaTipo, rangoFecha } from './fecha';

/**
 * Takes the month from 1 to 12, unlike the `Date` constructor.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const hoy = d(2025, 3, 7);

describe('issue date', () => {
  it.each([
    [d(2025, 3, 7), '2025-03-07', 'Hoy · 07/03/2025'],
    [d(2025, 3, 5), '2025-03-05', '05/03/2025'],
    [d(999, 12, 31), '0999-12-31', '31/12/999'],
  ])('%s', (fecha, iso, label) => {
    expect([fechaIso(fecha), fechaLabel(fecha, hoy)]).toEqual([iso, label]);
  });

  // A factura reaches 3 days back, so 1 March moves to the 4th. A date clamped to today loses its
  // edited mark.
  it.each([
    ['boleta 6 days back to factura moves to 3 days back', '01', d(2025, 3, 1), true, d(2025, 3, 4), true],
    ['a date 2 days back stays', '01', d(2025, 3, 5), true, d(2025, 3, 5), true],
    ['a future date comes back to today and is no longer edited', '03', d(2025, 3, 9), true, hoy, false],
    ['an unedited date stays unedited', '03', d(2025, 3, 5), false, d(2025, 3, 5), false],
  ])('%s', (_, tipo, fecha, editada, expectedFecha, expectedEditada) => {
    expect(fechaParaTipo(tipo, fecha, editada, hoy)).toEqual({ fecha: expectedFecha, editada: expectedEditada });
  });

  // The boleta's 7 days end on 28 February, which is itself still allowed.
  it.each([
    ['factura range', '01', d(2025, 3, 5), d(2025, 3, 4), d(2025, 3, 5)],
    ['a date out of range opens on today', '01', d(2025, 2, 20), d(2025, 3, 4), hoy],
    ['boleta range', '03', d(2025, 2, 28), d(2025, 2, 28), d(2025, 2, 28)],
  ])('%s', (_, tipo, fecha, first, initial) => {
    expect(rangoFecha(tipo, fecha, hoy)).toEqual({ first, last: hoy, initial });
  });
});
