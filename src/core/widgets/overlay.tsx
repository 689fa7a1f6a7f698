import Box from '@mui/material/Box';
import { ListenerSet } from '../state/screen_state';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { defineService, useService } from '../app_root';
import type { BackHandlers } from '../routing/back_handlers';
import { backHandlersService } from '../routing/back_handlers';
import { AppColors, LIGHT_SURFACE_INK } from '../theme/app_colors';
import { LightSurface } from './light_surface';
import { useReducedMotion } from './reduced_motion';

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

interface OverlayEntry {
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
const OverlayOpenContext = createContext(true);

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

/**
 * Names the overlay's dialog element by its first heading when no label was given, so a
 * screen reader announces "Ticketera Bluetooth, diálogo" and not a bare "diálogo". It sits
 * inside the dialog and watches it: a sheet may show its title only once its data loaded.
 */
function NamedByHeading() {
  const anchor = useRef<HTMLSpanElement>(null);
  const fallbackId = `overlay-title-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  useEffect(() => {
    const dialog = anchor.current?.closest('[role="dialog"]');
    if (!dialog) return;
    const name = () => {
      const current = dialog.getAttribute('aria-labelledby');
      if (current && dialog.ownerDocument.getElementById(current)) return;
      const heading = dialog.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (!heading) return;
      if (!heading.id) heading.id = fallbackId;
      dialog.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [fallbackId]);
  return <span ref={anchor} hidden />;
}

function OverlayItem({ entry, onExited, reduced }: { entry: OverlayEntry; onExited: () => void; reduced: boolean }) {
  const dismiss = () => {
    if (entry.dismissible) entry.close(null);
  };
  const content = (
    <OverlayOpenContext.Provider value={entry.open}>{entry.render(entry.close)}</OverlayOpenContext.Provider>
  );
  const duration = reduced ? 0 : undefined;
  const nameAnchor = entry.label === null ? <NamedByHeading /> : null;
  const name = entry.label !== null ? { 'aria-label': entry.label } : {};
  if (entry.kind === 'sheet') {
    // Bottom sheets are white in both themes, with their controls drawn as on white.
    return (
      <LightSurface>
        <Drawer
          anchor="bottom"
          open={entry.open}
          onClose={dismiss}
          transitionDuration={duration}
          slotProps={{
            transition: { onExited },
            paper: {
              'aria-modal': true,
              role: 'dialog',
              ...name,
              sx: {
                width: '100%',
                maxWidth: 640,
                mx: 'auto',
                maxHeight: '92vh',
                borderTopLeftRadius: 20,
                borderTopRightRadius: 20,
                backgroundImage: 'none',
                pb: 'env(safe-area-inset-bottom)',
                ...LIGHT_SURFACE_INK,
                bgcolor: AppColors.white,
                color: AppColors.navy,
              },
            },
          }}
        >
          {nameAnchor}
          <HandleBar />
          <SheetHandleDrawn.Provider value={true}>{content}</SheetHandleDrawn.Provider>
        </Drawer>
      </LightSurface>
    );
  }
  return (
    <Dialog
      open={entry.open}
      onClose={dismiss}
      fullScreen={entry.kind === 'page'}
      transitionDuration={duration}
      slotProps={{ transition: { onExited }, paper: name }}
    >
      {nameAnchor}
      {content}
    </Dialog>
  );
}

/** Renders the open overlays, newest on top; mount it once near the root. */
export function OverlayHost() {
  const controller = useService(overlayService);
  const entries = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const reduced = useReducedMotion();
  return (
    <>
      {entries.map((entry) => (
        <OverlayItem key={entry.id} entry={entry} reduced={reduced} onExited={() => controller.exited(entry.id)} />
      ))}
    </>
  );
}

/** Whether an enclosing bottom sheet already draws its drag handle. */
const SheetHandleDrawn = createContext(false);

function HandleBar() {
  return (
    <Box
      aria-hidden
      data-testid="sheet-handle"
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: AppColors.border,
        mx: 'auto',
        mt: '10px',
        mb: '6px',
        flex: 'none',
      }}
    />
  );
}

/**
 * The drag handle at the top of a bottom sheet. A sheet opened through the overlay
 * service gets one from the overlay, so this draws nothing there: one handle per sheet.
 */
export function SheetHandle() {
  return useContext(SheetHandleDrawn) ? null : <HandleBar />;
}
