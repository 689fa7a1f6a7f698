import Button from '@mui/material/Button';
import { ListenerSet } from '../state/screen_state';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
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

/** Renders the app's snack bar; mount it once near the root. */
export function SnackbarHost() {
  const controller = useService(snackbarService);
  const { current, open } = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const reduced = useReducedMotion();
  if (!current) return null;
  const id = current.id;
  const action = current.action;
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
      slotProps={{
        transition: { onExited: () => controller.exited(id) },
        content: current.tone === 'error' ? { sx: { bgcolor: AppColors.red, color: AppColors.white } } : undefined,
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
      action={
        action ? (
          <Button
            size="small"
            sx={{ color: '#A5B4FC', fontWeight: 700, minHeight: 36 }}
            onClick={() => {
              controller.hideCurrent();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
