import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { defineService } from '../app_root';
import type { BackHandlers } from '../routing/back_handlers';
import { backHandlersService } from '../routing/back_handlers';
import { ListenerSet } from '../state/screen_state';

/*
 * The overlay service without its MUI parts: callers open overlays through it from the
 * first screen on, and the host that draws them (overlay.tsx) loads as a chunk of its
 * own once that screen has painted. An overlay opened before the host is there waits in
 * the controller and shows as soon as the host mounts.
 */

export type OverlayKind = 'dialog' | 'sheet' | 'page';

export interface OverlayOptions {
  /** A centred dialog (default), a bottom sheet or a full-screen page. */
  kind: OverlayKind;
  /**
   * False keeps back, Escape and the backdrop from closing it (a progress dialog that only
   * its caller ends). Back is still taken, so it does not reach the page below either.
   */
  dismissible?: boolean;
  /**
   * A sheet on the fixed white surface with dark text, in both themes. Every sheet is drawn
   * so now (with its controls as on white); the option is kept for the callers that ask.
   */
  light?: boolean;
  /**
   * The name a screen reader announces. Without it the overlay is named by its first
   * heading (h1–h6, or a dialog's title).
   */
  label?: string;
}

/** An open overlay that its opener can also close. */
export interface OverlayHandle<T> {
  result: Promise<T | null>;
  close(value: T | null): void;
}

/** Ends an overlay with a value; null means dismissed. */
export type OverlayClose<T> = (value: T | null) => void;

/** Builds an overlay's content; `close` ends it with a value (null: dismissed). */
export type OverlayRender<T> = (close: OverlayClose<T>) => ReactNode;

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  label: string | null;
  render: OverlayRender<unknown>;
  /** False while the overlay plays its exit; removed afterwards. */
  open: boolean;
  dismissible: boolean;
  light: boolean;
  close: (value: unknown) => void;
}

/**
 * False once the overlay around the caller was closed and plays its exit: content that
 * keeps work of its own (a pending search) stops it then rather than when it unmounts.
 */
export const OverlayOpenContext = createContext(true);

export function useOverlayOpen(): boolean {
  return useContext(OverlayOpenContext);
}

/**
 * Dialogs, bottom sheets and full-screen pages that return a promise of their result.
 * Each open overlay sits on the back-handler stack, so Android's back (and Escape, the
 * backdrop, a sheet's swipe) closes the top one with null.
 */
export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new ListenerSet();
  private seq = 0;

  constructor(private readonly backHandlers: BackHandlers) {}

  open<T>(render: OverlayRender<T>, opts?: OverlayOptions): Promise<T | null> {
    return this.openHandle(render, opts).result;
  }

  /** Like `open`, and the opener can close it too (with the value it gives). */
  openHandle<T>(render: OverlayRender<T>, opts?: OverlayOptions): OverlayHandle<T> {
    const id = ++this.seq;
    const dismissible = opts?.dismissible ?? true;
    let done = false;
    let resolve!: (value: T | null) => void;
    const result = new Promise<T | null>((r) => (resolve = r));
    const close = (value: T | null) => {
      if (done) return;
      done = true;
      removeBack();
      this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
      this.emit();
      resolve(value);
    };
    const removeBack = this.backHandlers.push(() => {
      if (dismissible) close(null);
      return true;
    });
    const entry: OverlayEntry = {
      id,
      kind: opts?.kind ?? 'dialog',
      label: opts?.label ?? null,
      render: render as OverlayRender<unknown>,
      open: true,
      dismissible,
      light: opts?.light === true,
      close: close as (value: unknown) => void,
    };
    this.entries = [...this.entries, entry];
    this.emit();
    return { result, close };
  }

  /** Whether any overlay is open (not counting ones that are leaving). */
  get hasOpen(): boolean {
    return this.entries.some((e) => e.open);
  }

  /** The host reports that an overlay finished its exit. */
  exited(id: number): void {
    const next = this.entries.filter((e) => e.id !== id || e.open);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  readonly subscribe = this.listeners.add;

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  private emit(): void {
    this.listeners.notify();
  }
}

export const overlayService = defineService('overlay', (root) => new OverlayController(root.get(backHandlersService)));

/** Whether an enclosing bottom sheet already draws its drag handle. */
export const SheetHandleDrawn = createContext(false);
