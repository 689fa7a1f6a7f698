import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import { ListenerSet } from '../state/screen_state';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import type { PointerEvent as ReactPointerEvent, ReactNode, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { defineService, useService } from '../app_root';
import { AppColors } from '../theme/app_colors';
import { useReducedMotion } from './reduced_motion';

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

/** Space kept between a snack bar and the bar below it. */
const SNACK_GAP = 8;
/** A horizontal swipe this long sends the snack away. */
const SWIPE_AWAY_PX = 72;

function useClearanceBottom(snackId: number | null): number {
  const clearance = useService(snackClearanceService);
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    if (snackId === null) return;
    const update = () => setBottom(clearance.bottom());
    update();
    const off = clearance.subscribe(update);
    window.addEventListener('resize', update);
    return () => {
      off();
      window.removeEventListener('resize', update);
    };
  }, [clearance, snackId]);
  return bottom;
}

/** Follows a horizontal drag of the snack; a long enough one dismisses it. */
function useSwipeAway(onAway: () => void) {
  const start = useRef<{ id: number; x: number } | null>(null);
  const [dx, setDx] = useState(0);
  const end = (e: ReactPointerEvent) => {
    const from = start.current;
    if (!from || from.id !== e.pointerId) return;
    start.current = null;
    const moved = e.clientX - from.x;
    setDx(0);
    if (Math.abs(moved) >= SWIPE_AWAY_PX) onAway();
  };
  return {
    dx,
    handlers: {
      onPointerDown: (e: ReactPointerEvent) => {
        if ((e.target as HTMLElement).closest('button')) return;
        start.current = { id: e.pointerId, x: e.clientX };
      },
      onPointerMove: (e: ReactPointerEvent) => {
        const from = start.current;
        if (from && from.id === e.pointerId) setDx(e.clientX - from.x);
      },
      onPointerUp: end,
      onPointerCancel: () => {
        start.current = null;
        setDx(0);
      },
    },
  };
}

/**
 * Renders the app's snack bar; mount it once near the root. It floats above the bottom
 * bars (never over the tabs), can be swiped away sideways, and a closable one has a close
 * button.
 */
export function SnackbarHost() {
  const controller = useService(snackbarService);
  const { current, open } = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const reduced = useReducedMotion();
  const bottom = useClearanceBottom(current?.id ?? null);
  const swipe = useSwipeAway(() => controller.hideCurrent());
  if (!current) return null;
  const id = current.id;
  const action = current.action;
  const actions = (
    <>
      {action ? (
        <Button
          size="small"
          sx={{ color: AppColors.indigoLight, fontWeight: 700, minHeight: 36 }}
          onClick={() => {
            controller.hideCurrent();
            action.onPress();
          }}
        >
          {action.label}
        </Button>
      ) : null}
      {current.closable ? (
        <IconButton
          size="small"
          aria-label="Cerrar"
          sx={{ color: AppColors.white }}
          onClick={() => controller.hideCurrent()}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      ) : null}
    </>
  );
  return (
    <Snackbar
      key={id}
      open={open}
      autoHideDuration={current.durationMs ?? SNACK_DEFAULT_MS}
      onClose={(_e, reason) => {
        if (reason === 'clickaway') return;
        controller.hideCurrent();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={reduced ? 0 : undefined}
      style={bottom > 0 ? { bottom: bottom + SNACK_GAP } : undefined}
      slotProps={{
        transition: { onExited: () => controller.exited(id) },
        content: {
          ...swipe.handlers,
          ...(current.tone === 'error' ? { sx: { bgcolor: AppColors.red, color: AppColors.white } } : {}),
          style: {
            touchAction: 'pan-y',
            transform: swipe.dx ? `translateX(${swipe.dx}px)` : undefined,
            opacity: swipe.dx ? Math.max(0.3, 1 - Math.abs(swipe.dx) / 240) : undefined,
          },
        },
      }}
      message={
        current.spinner ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 12 }}>
            <CircularProgress size={16} thickness={5} sx={{ color: 'inherit', flex: 'none' }} />
            <span>{current.message}</span>
          </span>
        ) : (
          current.message
        )
      }
      action={action || current.closable ? actions : undefined}
    />
  );
}
