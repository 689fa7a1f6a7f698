/*
 * Exercises the range dialog end to end with the real calendar. `open` mounts an overlay host and
 * asks for a range, `day` finds a button in the loaded month, and the cases then press a dialog
 * button and check what the promise gives. The month shown comes from `initial` or else `max`, so
 * the lookups for March 2026 don't depend on today's date.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import type { DateRange } from '../utils/dates';
import { pickDateRange } from './date_range_picker';
import { OverlayHost } from './overlay';
import { renderWidget } from './widget_harness';

/** The calendar is a chunk of its own: on a busy machine its first load takes a while. */
const LOAD_MS = 10_000;

function open(opts: Parameters<typeof pickDateRange>[1]) {
  const { root } = renderWidget(<OverlayHost />, { platform: createFakePlatform({ reducedMotion: true }) });
  let result!: Promise<DateRange | null>;
  // Opening changes the mounted host, so it runs inside `act`; the callback is synchronous, which
  // is why `result` is already set when `act` returns.
  act(() => {
    result = pickDateRange(root, opts);
  });
  // Handed back pending: it settles only when the dialog closes, so a case must press a button
  // before awaiting it.
  return result;
}

/** The day button of the shown month (its accessible name starts with the long date). */
async function day(n: number, month = 'marzo') {
  const grid = await screen.findByRole('grid', {}, { timeout: LOAD_MS });
  // The leading word boundary matters for small numbers: without it, 2 would also match "12 de
  // marzo" and "22 de marzo", and `getByRole` throws on several matches.
  return within(grid).getByRole('button', { name: new RegExp(`\\b${n} de ${month} de 2026`) });
}

describe('pickDateRange', { timeout: 40_000 }, () => {
  it('two taps give both ends as local midnights, in order whichever is tapped first', async () => {
    // `max` carries a time of day here; the dialog cuts it to midnight before the calendar gets
    // it.
    const result = open({
      title: 'Rango de emisión',
      initial: { desde: new Date(2026, 2, 1), hasta: new Date(2026, 2, 5) },
      min: new Date(2023, 0, 1),
      max: new Date(2026, 2, 20, 15, 30),
    });
    expect(await screen.findByText('Rango de emisión', {}, { timeout: LOAD_MS })).toBeInTheDocument();
    expect(screen.getByText('1 mar 2026 – 5 mar 2026')).toBeInTheDocument();
    // A complete range: the next tap starts a new one.
    await userEvent.click(await day(12));
    await userEvent.click(await day(9));
    expect(screen.getByText('9 mar 2026 – 12 mar 2026')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await expect(result).resolves.toEqual({ desde: new Date(2026, 2, 9), hasta: new Date(2026, 2, 12) });
  });

  it('days beyond the limits cannot be chosen; one tap chooses a single day', async () => {
    const result = open({ min: new Date(2026, 2, 3), max: new Date(2026, 2, 20) });
    // 21 and 2 lie just outside the limits, while 20, tapped below, is `max` itself: both limits
    // are inclusive.
    await waitFor(async () => expect(await day(21)).toBeDisabled(), { timeout: LOAD_MS });
    expect(await day(2)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    // A tap on a disabled day must leave the range empty, and "Aceptar" stays disabled as long as
    // there is no first day.
    await userEvent.click(await day(2));
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await userEvent.click(await day(20));
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await expect(result).resolves.toEqual({ desde: new Date(2026, 2, 20), hasta: new Date(2026, 2, 20) });
  });

  it('"Cancelar" gives null', async () => {
    const result = open({ max: new Date(2026, 2, 20) });
    await screen.findByRole('grid', {}, { timeout: LOAD_MS });
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBeNull();
  });
});
