import { describe, expect, it, vi } from 'vitest';
import { FakeKeyboard, ViewportHeight, coveredByKeyboard, createBrowserKeyboard } from './keyboard';

describe('coveredByKeyboard', () => {
  // Each row gives the keyboard height, full page height, current height and expected cover. For
  // the partly shrunk page, 800 - 700 = 100 px are already given up, so 300 - 100 = 200 stay
  // covered.
  it.each([
    ['hidden', 0, 800, 800, 0],
    ['over a page that kept its height', 300, 800, 800, 300],
    ['over a page the system shrank by the whole keyboard', 300, 800, 500, 0],
    ['over a page shrunk in part', 300, 800, 700, 200],
    ['a page that grew (rotation) is not negative', 300, 800, 900, 300],
    ['a bad height counts as hidden', Number.NaN, 800, 800, 0],
  ])('%s', (_name, keyboard, full, current, expected) => {
    expect(coveredByKeyboard(keyboard, full, current)).toBe(expected);
  });
});

/** A window whose visual viewport the test moves, as the browser does when the keyboard opens. */
function fakeWindow(innerHeight: number) {
  const target = new EventTarget();
  // Object.assign returns the same EventTarget, so vv has both the listener methods and
  // measurements that can be changed.
  const vv = Object.assign(target, { height: innerHeight, offsetTop: 0, scale: 1 });
  const win = { innerHeight, visualViewport: vv } as unknown as Window;
  const move = (change: Partial<{ height: number; offsetTop: number; scale: number }>) => {
    // The new values go in before the event, because the adapter reads vv while the event is being
    // dispatched.
    Object.assign(vv, change);
    vv.dispatchEvent(new Event('resize'));
  };
  return { win, vv, move };
}

describe('browser keyboard', () => {
  it('reports the part below the visual viewport while watched, and stops listening when nobody watches', () => {
    const { win, vv, move } = fakeWindow(800);
    const kb = createBrowserKeyboard(win);
    const seen = vi.fn();
    const remove = vi.spyOn(vv, 'removeEventListener');
    const stop = kb.subscribe(seen);
    move({ height: 500 });
    expect([kb.inset(), seen.mock.lastCall]).toEqual([300, [300]]);
    // 800 - 450 - 50 is still 300, so the source sees no change and the listener count below stays
    // at one.
    move({ height: 450, offsetTop: 50 });
    expect(kb.inset()).toBe(300);
    expect(seen).toHaveBeenCalledTimes(1);
    move({ height: 800, offsetTop: 0 });
    expect(kb.inset()).toBe(0);
    // This was the last listener, so stopping also detaches the adapter from the viewport.
    stop();
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
  });

  it('does not take a pinch zoom for a keyboard, and reads 0 without a visual viewport', () => {
    const { win, move } = fakeWindow(800);
    const kb = createBrowserKeyboard(win);
    kb.subscribe(() => undefined);
    // Unzoomed, this height would measure as 400 px of keyboard; the scale of 2 makes the
    // measurement 0.
    move({ height: 400, scale: 2 });
    expect(kb.inset()).toBe(0);
    expect(createBrowserKeyboard({ innerHeight: 800, visualViewport: null } as unknown as Window).inset()).toBe(0);
  });
});

describe('FakeKeyboard', () => {
  it('tells its watchers only of changes', () => {
    const kb = new FakeKeyboard();
    const seen = vi.fn();
    const stop = kb.subscribe(seen);
    kb.show(280);
    kb.show(280);
    kb.hide();
    expect(seen.mock.calls).toEqual([[280], [0]]);
    stop();
    expect(kb.watchers).toBe(false);
  });
});

describe('ViewportHeight', () => {
  // Each row lists width and height pairs in the order they are measured. The threshold is
  // inclusive: 844 - 724 = 120 counts as shortened. After turning, the tallest height restarts at
  // 390, so 390 - 200 = 190 counts too.
  it.each([
    ['the height it starts with', [[390, 844]], false],
    [
      'a keyboard of 300 px in resize mode',
      [
        [390, 844],
        [390, 544],
      ],
      true,
    ],
    [
      'the browser bars taking 60 px',
      [
        [390, 844],
        [390, 784],
      ],
      false,
    ],
    [
      'exactly the threshold',
      [
        [390, 844],
        [390, 724],
      ],
      true,
    ],
    [
      'a turned device starts over at its new width',
      [
        [390, 844],
        [844, 390],
      ],
      false,
    ],
    [
      'the keyboard after turning',
      [
        [390, 844],
        [844, 390],
        [844, 200],
      ],
      true,
    ],
    [
      'back to full height',
      [
        [390, 844],
        [390, 544],
        [390, 844],
      ],
      false,
    ],
  ] as const)('%s', (_name, sizes, shortened) => {
    // Every row needs its own tracker, since measure remembers the last width and the tallest
    // height.
    const h = new ViewportHeight();
    let last = false;
    for (const [w, height] of sizes) last = h.measure(w, height);
    expect(last).toBe(shortened);
  });
});
