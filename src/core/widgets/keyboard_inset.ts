import { useSyncExternalStore } from 'react';
import { defineService, useService } from '../app_root';
import type { KeyboardPort } from '../platform/keyboard';
import { ViewportHeight, keyboardService } from '../platform/keyboard';

/** The height the on-screen keyboard covers at the bottom of the page now (0 when hidden); re-renders on change. */
export function useKeyboardInset(): number {
  const keyboard = useService(keyboardService);
  return useSyncExternalStore(
    (onChange) => keyboard.subscribe(onChange),
    () => keyboard.inset(),
    () => 0,
  );
}

/** Input types that bring up no keyboard. */
const NO_KEYBOARD = new Set(['button', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'reset', 'submit']);

/** Whether a focused element takes typing, so the on-screen keyboard shows for it. */
export function isTextEntry(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return !el.readOnly && !el.disabled && !NO_KEYBOARD.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable === true;
}

/**
 * Whether the on-screen keyboard is up: a text field has focus and the keyboard takes a
 * part of the screen, covering the bottom of the page or having shortened it (Android's
 * resize mode). While it is up, the focused field is kept in sight: after every change of
 * the page's height it is scrolled into view within its scroll containers, so it never
 * stays under a bar that sits below them.
 */
export class KeyboardWatcher {
  private open = false;
  private readonly listeners = new Set<() => void>();
  private readonly height = new ViewportHeight();
  private detach: (() => void) | null = null;

  constructor(
    private readonly keyboard: KeyboardPort,
    private readonly win: Window,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  };

  /** The visible height: the visual viewport's, unless the page is zoomed. */
  private visibleHeight(): number {
    const vv = this.win.visualViewport;
    return vv && Math.abs(vv.scale - 1) <= 0.01 ? vv.height : this.win.innerHeight;
  }

  private attach(): void {
    if (this.detach) return;
    const win = this.win;
    const doc = win.document;
    const vv = win.visualViewport;
    const check = () => this.check();
    // Focus moving from one field to the next passes through the page's body: look once
    // the move is over.
    let pending: ReturnType<typeof setTimeout> | null = null;
    const later = () => {
      if (pending !== null) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = null;
        check();
      }, 0);
    };
    this.height.measure(win.innerWidth, this.visibleHeight());
    doc.addEventListener('focusin', check);
    doc.addEventListener('focusout', later);
    win.addEventListener('resize', check);
    vv?.addEventListener('resize', check);
    const stopInset = this.keyboard.subscribe(check);
    this.detach = () => {
      if (pending !== null) clearTimeout(pending);
      doc.removeEventListener('focusin', check);
      doc.removeEventListener('focusout', later);
      win.removeEventListener('resize', check);
      vv?.removeEventListener('resize', check);
      stopInset();
    };
    check();
  }

  private check(): void {
    const shortened = this.height.measure(this.win.innerWidth, this.visibleHeight());
    const focused = this.win.document.activeElement;
    const open = isTextEntry(focused) && (shortened || this.keyboard.inset() > 0);
    if (open !== this.open) {
      this.open = open;
      for (const l of [...this.listeners]) l();
    }
    if (open) this.reveal(focused);
  }

  /** Scrolls the focused field's box into view once the page has been laid out again. */
  private reveal(field: HTMLElement): void {
    this.win.requestAnimationFrame(() => {
      if (this.win.document.activeElement !== field) return;
      const box = field.closest<HTMLElement>('.MuiInputBase-root') ?? field;
      box.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
  }
}

export const keyboardWatcherService = defineService(
  'keyboardWatcher',
  (root) => new KeyboardWatcher(root.get(keyboardService), window),
);

/** True while the on-screen keyboard is up for a focused text field; re-renders on change. */
export function useKeyboardOpen(): boolean {
  const watcher = useService(keyboardWatcherService);
  return useSyncExternalStore(
    watcher.subscribe,
    () => watcher.isOpen,
    () => false,
  );
}

/**
 * Keeps the keyboard watcher running on every page, pages above the shell included (a
 * hidden shell does not watch): mount it once near the root. It draws nothing.
 */
export function KeyboardFollower(): null {
  useKeyboardOpen();
  return null;
}
