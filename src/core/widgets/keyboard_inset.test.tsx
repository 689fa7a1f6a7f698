/*
 * Checks which elements count as taking typing, then drives a KeyboardWatcher through resizes,
 * focus moves and a fake keyboard to see when it reports open. The window's height is a variable
 * behind a spied getter: `resize` changes it and fires the event the watcher listens for. Focus
 * alone or a short page alone must not open it, and `seen` records what the watcher reported at
 * each notification.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboard } from '../platform/keyboard';
import { KeyboardWatcher, isTextEntry } from './keyboard_inset';

describe('isTextEntry', () => {
  it.each([
    ['a text field', '<input type="text">', true],
    ['a search field', '<input type="search">', true],
    ['a number field', '<input type="number">', true],
    ['a read-only field (a date opened by tap)', '<input type="text" readonly>', false],
    ['a check box', '<input type="checkbox">', false],
    ['a radio', '<input type="radio">', false],
    ['a text area', '<textarea></textarea>', true],
    ['a button', '<button>OK</button>', false],
  ])('%s', (_name, html, expected) => {
    document.body.innerHTML = html;
    expect(isTextEntry(document.body.firstElementChild)).toBe(expected);
  });
});

describe('KeyboardWatcher', () => {
  let height = 844;
  beforeEach(() => {
    height = 844;
    // A getter spy reads `height` at every call, so a later assignment is what the watcher's next
    // check measures; a fixed return value would hide the resizes.
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height);
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => 390);
    vi.useFakeTimers();
    // jsdom draws nothing and has no scrolling of its own.
    Element.prototype.scrollIntoView = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  const resize = (h: number) =>
    act(() => {
      height = h;
      window.dispatchEvent(new Event('resize'));
    });

  function setup() {
    const keyboard = new FakeKeyboard();
    const watcher = new KeyboardWatcher(keyboard, window);
    const seen: boolean[] = [];
    // Subscribing attaches the listeners and takes the first measurement at 844 px, so it comes
    // before a test shrinks the page. `seen` gets an entry only when the open state flips.
    const stop = watcher.subscribe(() => seen.push(watcher.isOpen));
    render(
      <div>
        <input aria-label="Nombre" />
        <input aria-label="Cantidad" />
        <button>Emitir</button>
      </div>,
    );
    return { keyboard, watcher, seen, stop };
  }

  it('is open while a field has focus and the page is shortened, and the field is scrolled into view', () => {
    const { watcher, seen } = setup();
    const field = screen.getByLabelText('Nombre');
    const scroll = vi.fn();
    field.scrollIntoView = scroll;
    act(() => field.focus());
    expect(watcher.isOpen).toBe(false);
    resize(544);
    expect(watcher.isOpen).toBe(true);
    // The scroll waits for an animation frame, which the fake timers hold back until they are run
    // here.
    act(() => void vi.runAllTimers());
    expect(scroll).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
    resize(844);
    expect(seen).toEqual([true, false]);
  });

  it('stays open while the focus moves from field to field, and closes on a button', () => {
    const { watcher, seen } = setup();
    act(() => screen.getByLabelText('Nombre').focus());
    resize(544);
    // focusout only schedules a check at 0 ms, while focusin checks at once; running the timers
    // here lets both finish. A flicker would leave extra entries in `seen`.
    act(() => {
      screen.getByLabelText('Cantidad').focus();
      vi.runAllTimers();
    });
    expect(watcher.isOpen).toBe(true);
    act(() => {
      screen.getByRole('button').focus();
      vi.runAllTimers();
    });
    expect([watcher.isOpen, seen]).toEqual([false, [true, false]]);
  });

  it('a keyboard that covers the page without shortening it counts too; a short page without focus does not', () => {
    const { keyboard, watcher } = setup();
    resize(544);
    expect(watcher.isOpen).toBe(false);
    // Back at 844 px nothing is shortened, so the 300 px inset alone has to open the watcher.
    resize(844);
    act(() => screen.getByLabelText('Nombre').focus());
    act(() => keyboard.show(300));
    expect(watcher.isOpen).toBe(true);
    act(() => keyboard.hide());
    expect(watcher.isOpen).toBe(false);
  });

  it('stops listening when nobody watches', () => {
    const { keyboard, stop } = setup();
    stop();
    expect(keyboard.watchers).toBe(false);
  });
});
