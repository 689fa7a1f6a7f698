import Box from '@mui/material/Box';
import { ListenerSet } from '../state/screen_state';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { defineService, useService } from '../app_root';
import type { BackHandlers } from '../routing/back_handlers';
import { backHandlersService } from '../routing/back_handlers';
import { AppColors, LIGHT_SURFACE_INK } from '../theme/app_colors';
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
  /** A sheet on the fixed white surface with dark text, in both themes. */
  light?: boolean;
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

function OverlayItem({ entry, onExited, reduced }: { entry: OverlayEntry; onExited: () => void; reduced: boolean }) {
  const dismiss = () => {
    if (entry.dismissible) entry.close(null);
  };
  const content = (
    <OverlayOpenContext.Provider value={entry.open}>{entry.render(entry.close)}</OverlayOpenContext.Provider>
  );
  const duration = reduced ? 0 : undefined;
  if (entry.kind === 'sheet') {
    return (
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
            sx: {
              width: '100%',
              maxWidth: 640,
              mx: 'auto',
              maxHeight: '92vh',
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              backgroundImage: 'none',
              pb: 'env(safe-area-inset-bottom)',
              ...(entry.light ? { ...LIGHT_SURFACE_INK, bgcolor: AppColors.white, color: AppColors.navy } : {}),
            },
          },
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
          <Box
            sx={{
              width: 32,
              height: 4,
              borderRadius: 2,
              bgcolor: entry.light ? AppColors.muted : 'text.secondary',
              opacity: 0.4,
            }}
          />
        </Box>
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={entry.open}
      onClose={dismiss}
      fullScreen={entry.kind === 'page'}
      transitionDuration={duration}
      slotProps={{ transition: { onExited } }}
    >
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

/** The drag handle drawn at the top of a bottom sheet. */
export function SheetHandle() {
  return (
    <Box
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
