/*
 * Drives the single-day dialog as a user would, by tapping days, typing a date and pressing its
 * buttons, and checks the day its promise gives. `open` renders the overlay host, calls `pickDate`
 * and hands back the pending promise; a test then acts on the dialog and awaits the result only
 * after "Listo" or "Cancelar". The calendar loads lazily, so days are reached through `day`, which
 * waits for the grid of the expected month.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { pickDate, type PickDateOptions } from './date_picker';
import { OverlayHost } from './overlay';
import { renderWidget } from './widget_harness';

/** The calendar is a chunk of its own: on a busy machine its first load takes a while. */
const LOAD_MS = 10_000;

/**
 * Months are written 1 to 12 here, while `Date` counts them from 0. The result is a local
 * midnight, the form in which the calendar gives its days.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Both ends fall inside March, which leaves days of the same month out of range on either side and
 * no other month to turn to.
 */
const MARCH = { first: d(2026, 3, 4), last: d(2026, 3, 11), initial: d(2026, 3, 9) };

/**
 * Must stay a plain function: an async one would adopt the dialog's promise, and awaiting it would
 * hang until the dialog closed.
 */
function open(opts: Partial<PickDateOptions> = {}) {
  const { root } = renderWidget(<OverlayHost />, { platform: createFakePlatform({ reducedMotion: true }) });
  let result!: Promise<Date | null>;
  act(() => {
    // Assigned while `act` runs its callback, before `open` returns, hence the `!` on the
    // declaration.
    result = pickDate(root, { window: MARCH, title: 'Fecha de emisión', ...opts });
  });
  return result;
}

/** A day button of the month shown, which must be the one named (its name holds the long date). */
async function day(n: number, month = 'marzo', year = 2026) {
  const grid = await screen.findByRole('grid', { name: new RegExp(`^${month} .*${year}$`, 'i') }, { timeout: LOAD_MS });
  // The word boundary keeps 5 from matching 15 or 25, and the month in the name rules out the days
  // of neighbouring months that the grid also shows.
  return within(grid).getByRole('button', { name: new RegExp(`\\b${n} de ${month} de ${year}`) });
}

const listo = () => screen.getByRole('button', { name: 'Listo' });

describe('pickDate', { timeout: 40_000 }, () => {
  // Tapping a day only moves the selection and the header; the promise settles with "Listo".
  it('opens on the initial day, named by its title, and gives the tapped day at midnight', async () => {
    const result = open();
    const dialog = screen.getByRole('dialog', { name: 'Fecha de emisión' });
    expect(within(dialog).getByText('09/03/2026')).toBeInTheDocument();
    expect(await day(9)).toHaveAccessibleName(/seleccionado$/);
    await userEvent.click(await day(5));
    expect(within(dialog).getByText('05/03/2026')).toBeInTheDocument();
    await userEvent.click(listo());
    await expect(result).resolves.toEqual(d(2026, 3, 5));
  });

  it('offers only the days of its window, and Spanish names for the month arrows', async () => {
    open();
    expect(await day(3)).toBeDisabled();
    expect(await day(12)).toBeDisabled();
    expect(await day(4)).toBeEnabled();
    // The arrows carry `aria-disabled` instead of the `disabled` attribute, so `toBeDisabled`
    // would not see their state.
    expect(screen.getByRole('button', { name: 'Mes anterior' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toHaveAttribute('aria-disabled', 'true');
  });

  // A null day marks a text that is refused: the header keeps 09/03/2026 and "Listo" is disabled.
  it.each<[string, string, Date | null, string]>([
    ['a day in the window moves the calendar and the header', '06/03/2026', d(2026, 3, 6), '06/03/2026'],
    ['one digit for day and month', '7/3/2026', d(2026, 3, 7), '07/03/2026'],
    ['a day of the month before turns the calendar to it', '27/02/2026', d(2026, 2, 27), '27/02/2026'],
    ['a day before the window keeps the day shown', '25/02/2026', null, '09/03/2026'],
    ['a day that does not exist', '31/02/2026', null, '09/03/2026'],
    ['a text that is no day', 'mañana', null, '09/03/2026'],
  ])('typed: %s', async (_name, text, chosen, header) => {
    // The window starts on 26 February here, so 27/02 is valid in another month and 25/02 falls
    // just outside.
    const result = open({ typed: true, window: { ...MARCH, first: d(2026, 2, 26) } });
    const field = screen.getByLabelText('Fecha');
    expect(field).toHaveValue('09/03/2026');
    fireEvent.change(field, { target: { value: text } });
    expect(screen.getByText(header, { selector: '[aria-live]' })).toBeInTheDocument();
    expect(listo()).toHaveProperty('disabled', chosen === null);
    if (!chosen) return;
    expect(await day(chosen.getDate(), chosen.getMonth() === 1 ? 'febrero' : 'marzo')).toHaveAccessibleName(
      /seleccionado$/,
    );
    await userEvent.click(listo());
    await expect(result).resolves.toEqual(chosen);
  });

  // Choosing 2030 turns the grid but keeps March; the value changes only with the tap on day 15.
  it('a window of years lists months and years in the caption and opens on the initial month', async () => {
    const result = open({
      title: 'Fecha de vencimiento',
      yearNav: true,
      window: { first: d(2021, 1, 1), last: d(2041, 1, 1), initial: d(2027, 3, 9) },
    });
    expect(await day(9, 'marzo', 2027)).toHaveAccessibleName(/seleccionado$/);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Elegir el año' }), '2030');
    await userEvent.click(await day(15, 'marzo', 2030));
    await userEvent.click(listo());
    await expect(result).resolves.toEqual(d(2030, 3, 15));
  });

  it('"Cancelar" gives null', async () => {
    const result = open();
    // Waits for the calendar to load, so the dialog is complete before it is cancelled.
    await day(9);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBeNull();
  });
});
