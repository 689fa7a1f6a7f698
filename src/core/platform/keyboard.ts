/**
 * The on-screen keyboard port: how many CSS pixels of the bottom of the page the
 * keyboard covers now (0 while it is hidden), and a way to follow changes. Bottom sheets
 * with a search field lift themselves by this much so the field and the rows stay seen.
 *
 * - Android: the keyboard plugin reports the keyboard's height in density-independent
 *   pixels (CSS pixels in the web view). When the system has already shrunk the web view
 *   for the keyboard, that part is not covered any more, so it is taken off.
 * - Browser: the visual viewport shrinks under the keyboard while the layout viewport
 *   keeps its height; the difference is the covered part.
 * - Tests: `FakeKeyboard` is shown and hidden by hand.
 */
import { Keyboard } from '@capacitor/keyboard';
import { defineService } from '../app_root';
import { isNativePlatform } from './capacitor_platform';

export interface KeyboardPort {
  /** The covered height at the bottom of the page, in CSS pixels; 0 when the keyboard is hidden. */
  inset(): number;
  /** Follows changes of the inset; returns the unsubscribe function. */
  subscribe(listener: (inset: number) => void): () => void;
}

/** A set of inset listeners with the last value, shared by the adapters. */
class InsetSource {
  private value = 0;
  private readonly listeners = new Set<(inset: number) => void>();

  get current(): number {
    return this.value;
  }

  get watched(): boolean {
    return this.listeners.size > 0;
  }

  set(next: number): void {
    const clean = Number.isFinite(next) && next > 0 ? Math.round(next) : 0;
    if (clean === this.value) return;
    this.value = clean;
    for (const l of [...this.listeners]) l(clean);
  }

  add(listener: (inset: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The part of a keyboard of `keyboardHeight` that still covers the page, when the page
 * was `fullHeight` tall with the keyboard hidden and is `currentHeight` tall now.
 */
export function coveredByKeyboard(keyboardHeight: number, fullHeight: number, currentHeight: number): number {
  if (!(keyboardHeight > 0)) return 0;
  const shrunk = Math.max(0, fullHeight - currentHeight);
  return Math.max(0, keyboardHeight - shrunk);
}

/**
 * How much shorter than its tallest height at the same width the page must be for the
 * on-screen keyboard to be taken as open. A keyboard takes 250 px or more of a phone; the
 * browser's own bars coming and going take less than this.
 */
export const SHORTENED_BY_KEYBOARD_PX = 120;

/**
 * The page's visible height as the keyboard changes it. Android's resize mode shrinks the
 * web view while the keyboard shows, and a browser shrinks the visual viewport: either
 * way the page is then shorter than it was at its tallest at the same width. A new width
 * (the device turned) starts over.
 */
export class ViewportHeight {
  private width = -1;
  private tallest = 0;

  /** Takes the page's current size; true when a keyboard has shortened it. */
  measure(width: number, height: number): boolean {
    if (width !== this.width) {
      this.width = width;
      this.tallest = height;
    }
    this.tallest = Math.max(this.tallest, height);
    return this.tallest - height >= SHORTENED_BY_KEYBOARD_PX;
  }
}

/** Android through the keyboard plugin. */
export function createCapacitorKeyboard(win: Window = window): KeyboardPort {
  const source = new InsetSource();
  let keyboardHeight = 0;
  let fullHeight = win.innerHeight;
  const recompute = () => source.set(coveredByKeyboard(keyboardHeight, fullHeight, win.innerHeight));
  const onShow = (info: { keyboardHeight: number }) => {
    keyboardHeight = Number(info?.keyboardHeight) || 0;
    recompute();
  };
  const onHide = () => {
    keyboardHeight = 0;
    source.set(0);
  };
  // A resize with the keyboard hidden is a rotation or a window change: the new full height.
  win.addEventListener('resize', () => {
    if (keyboardHeight === 0) fullHeight = win.innerHeight;
    else recompute();
  });
  const quiet = (p: Promise<unknown>) => {
    p.catch(() => undefined);
  };
  quiet(Keyboard.addListener('keyboardWillShow', onShow));
  quiet(Keyboard.addListener('keyboardDidShow', onShow));
  quiet(Keyboard.addListener('keyboardWillHide', onHide));
  quiet(Keyboard.addListener('keyboardDidHide', onHide));
  return {
    inset: () => source.current,
    subscribe: (listener) => source.add(listener),
  };
}

/** The browser over the visual viewport; 0 where there is none (older engines, jsdom). */
export function createBrowserKeyboard(win: Window = window): KeyboardPort {
  const source = new InsetSource();
  const vv = win.visualViewport;
  // A pinch zoom shrinks the visual viewport too; only an unzoomed page measures the keyboard.
  const measure = () => {
    if (!vv || Math.abs(vv.scale - 1) > 0.01) return 0;
    return Math.max(0, win.innerHeight - vv.height - vv.offsetTop);
  };
  const onChange = () => source.set(measure());
  let attached = false;
  const attach = () => {
    if (attached || !vv) return;
    attached = true;
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    onChange();
  };
  const detach = () => {
    if (!attached || !vv) return;
    attached = false;
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
  return {
    inset: () => (attached ? source.current : measure()),
    subscribe(listener) {
      const remove = source.add(listener);
      attach();
      return () => {
        remove();
        if (!source.watched) detach();
      };
    },
  };
}

/** The keyboard of this app root. */
export const keyboardService = defineService<KeyboardPort>('keyboard', () =>
  isNativePlatform() ? createCapacitorKeyboard() : createBrowserKeyboard(),
);

/** A keyboard for tests: `show` and `hide` change the inset as the device would. */
export class FakeKeyboard implements KeyboardPort {
  private readonly source = new InsetSource();

  inset(): number {
    return this.source.current;
  }

  subscribe(listener: (inset: number) => void): () => void {
    return this.source.add(listener);
  }

  show(height: number): void {
    this.source.set(height);
  }

  hide(): void {
    this.source.set(0);
  }

  /** How many views follow the keyboard now. */
  get watchers(): boolean {
    return this.source.watched;
  }
}
