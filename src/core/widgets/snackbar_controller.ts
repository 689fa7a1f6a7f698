import type { ReactNode, RefObject } from 'react';
import { useEffect } from 'react';
import { defineService, useService } from '../app_root';
import { ListenerSet } from '../state/screen_state';

/*
 * The snack-bar service without its MUI parts: the first screen can show snacks through
 * it, while the host that draws them (snackbar.tsx) loads as a chunk of its own once that
 * screen has painted. A snack shown before the host is there waits in the queue.
 */

export interface SnackOptions {
  message: ReactNode;
  /** How long the snack stays before it hides itself (4 s unless given). */
  durationMs?: number;
  /** One text button; pressing it runs `onPress` and hides the snack. */
  action?: { label: string; onPress: () => void };
  /** A small spinner before the message (work still running). */
  spinner?: boolean;
  /** A close button: for a snack that stays until the user acts on it. */
  closable?: boolean;
  /** 'error': a red snack, for failures. */
  tone?: 'error';
}

export const SNACK_DEFAULT_MS = 4000;

interface Snack extends SnackOptions {
  id: number;
}

interface SnackState {
  current: Snack | null;
  /** False while the current snack plays its exit. */
  open: boolean;
}

/**
 * The app's one snack bar: one snack at a time; later snacks wait in a queue and each
 * shows when the one before it has left (hidden by its time, its action or `hideCurrent`).
 */
export class SnackbarController {
  private queue: Snack[] = [];
  private state: SnackState = { current: null, open: false };
  private readonly listeners = new ListenerSet();
  private seq = 0;

  show(opts: SnackOptions): void {
    this.queue.push({ ...opts, id: ++this.seq });
    if (!this.state.current) this.advance();
  }

  /** Hides the snack on screen; the next queued one follows once it has left. */
  hideCurrent(): void {
    if (this.state.current && this.state.open) this.set({ current: this.state.current, open: false });
  }

  /** The host reports that the current snack has finished leaving. */
  exited(id: number): void {
    if (this.state.current?.id !== id) return;
    this.set({ current: null, open: false });
    this.advance();
  }

  readonly subscribe = this.listeners.add;

  readonly snapshot = (): SnackState => this.state;

  private advance(): void {
    const next = this.queue.shift();
    if (next) this.set({ current: next, open: true });
  }

  private set(state: SnackState): void {
    this.state = state;
    this.listeners.notify();
  }
}

export const snackbarService = defineService('snackbar', () => new SnackbarController());

/**
 * What a snack bar must float above: the shell's bottom bar and a screen's sticky action
 * bar register their element while mounted, and the snack's bottom edge stays above the
 * highest of them that is on screen (a bar of a hidden screen measures zero).
 */
export class SnackClearance {
  private readonly elements = new Set<HTMLElement>();
  private readonly listeners = new Set<() => void>();

  add(element: HTMLElement): () => void {
    this.elements.add(element);
    this.changed();
    return () => {
      this.elements.delete(element);
      this.changed();
    };
  }

  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Pixels from the bottom of the window to the top of the highest bar shown. */
  bottom(): number {
    let max = 0;
    const height = window.innerHeight;
    for (const el of this.elements) {
      const r = el.getBoundingClientRect();
      if (r.height <= 0 || r.width <= 0) continue;
      max = Math.max(max, height - r.top);
    }
    return Math.max(0, Math.round(max));
  }
}

export const snackClearanceService = defineService('snackClearance', () => new SnackClearance());

/** Keeps snack bars above this element while it is mounted and shown. */
export function useSnackClearance(ref: RefObject<HTMLElement | null>): void {
  const clearance = useService(snackClearanceService);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const remove = clearance.add(el);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => clearance.changed()) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      remove();
    };
  }, [clearance, ref]);
}
