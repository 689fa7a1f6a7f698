/*
 * Draws the snack that the controller holds as current and reports back when it has left. The host
 * reads the controller's state, and its timer, close button, action and swipe all end in
 * hideCurrent, which only closes the snack. Once the exit transition is over, the host calls
 * exited with the snack's id, and that call brings in the next one. Two local hooks supply the
 * position above the registered bars and the sideways drag.
 */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useService } from '../app_root';
import { AppColors } from '../theme/app_colors';
import { useReducedMotion } from './reduced_motion';
import { SNACK_DEFAULT_MS, snackClearanceService, snackbarService } from './snackbar_controller';

export {
  SNACK_DEFAULT_MS,
  SnackClearance,
  SnackbarController,
  snackClearanceService,
  snackbarService,
  useSnackClearance,
  type SnackOptions,
} from './snackbar_controller';
import { Spinner } from './spinner';

/** Space kept between a snack bar and the bar below it. */
const SNACK_GAP = 8;
/** A horizontal swipe this long sends the snack away. */
const SWIPE_AWAY_PX = 72;

/**
 * Gives the pixels to keep free at the bottom, measured anew for each snack, on a window resize
 * and whenever a bar reports a change. With no snack it neither measures nor listens, and the last
 * value simply stays.
 */
function useClearanceBottom(snackId: number | null): number {
  const clearance = useService(snackClearanceService);
  const [bottom, setBottom] = useState(0);
  // A layout effect measures before the browser paints, so a new snack does not first appear over
  // a bar and then jump.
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
  // The pointer being followed and where it went down; null when there is no drag. It is a ref
  // because the handlers need it at once and nothing drawn depends on it.
  const start = useRef<{ id: number; x: number } | null>(null);
  const [dx, setDx] = useState(0);
  const end = (e: ReactPointerEvent) => {
    const from = start.current;
    // A second finger has another pointer id and must not end the first one's drag.
    if (!from || from.id !== e.pointerId) return;
    start.current = null;
    const moved = e.clientX - from.x;
    // This state belongs to the host and outlives the snack, so an offset left here would shift
    // the next one.
    setDx(0);
    // Either direction counts: from x 100 to 20 is -80 and dismisses, to 40 is -60 and does not.
    if (Math.abs(moved) >= SWIPE_AWAY_PX) onAway();
  };
  return {
    dx,
    handlers: {
      onPointerDown: (e: ReactPointerEvent) => {
        // A press on the action or close button starts no drag, so it stays a plain click.
        if ((e.target as HTMLElement).closest('button')) return;
        start.current = { id: e.pointerId, x: e.clientX };
      },
      onPointerMove: (e: ReactPointerEvent) => {
        const from = start.current;
        if (from && from.id === e.pointerId) setDx(e.clientX - from.x);
      },
      onPointerUp: end,
      // The browser has taken the gesture over, for instance to scroll vertically, so the snack
      // returns to its place and is not dismissed.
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
  // The controller replaces its state object only when something changes, so snapshot gives the
  // same reference between changes, as this hook requires.
  const { current, open } = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const reduced = useReducedMotion();
  const bottom = useClearanceBottom(current?.id ?? null);
  const swipe = useSwipeAway(() => controller.hideCurrent());
  if (!current) return null;
  // Kept for the exit callback: the controller ignores an id that is no longer current, so a late
  // report cannot skip a snack.
  const id = current.id;
  const action = current.action;
  const actions = (
    <>
      {action ? (
        <Button
          size="small"
          sx={{ color: AppColors.indigoLight, fontWeight: 700, minHeight: 36 }}
          onClick={() => {
            // Hides first: a snack shown by onPress then waits in the queue and follows when this
            // one has left.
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
  // The id as key gives each snack a fresh element and its own full time. Clicks elsewhere on the
  // page do not close it. A clearance of 96 puts its edge at 104 px; with none, the toolkit's own
  // offset applies. While dragged it fades, to 0.5 at 120 px and no lower than 0.3.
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
            <Spinner size={16} thickness={5} color="inherit" />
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
