import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppRoot } from '../app_root';
import { overlayService } from './overlay_controller';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** The button that goes back ("Cancelar" unless given). */
  cancelLabel?: string;
  /** A destructive action has a red confirm button (the default); false gives the primary one. */
  destructive?: boolean;
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancelar',
  destructive = true,
  close,
}: ConfirmOptions & { close: (v: boolean) => void }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          color={destructive ? 'error' : 'primary'}
          disableElevation
          onClick={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks before a destructive or final action. True only when the confirm button was
 * pressed; "Cancelar", a tap outside, Escape or back give false.
 */
export async function confirmAction(root: AppRoot, opts: ConfirmOptions): Promise<boolean> {
  const result = await root
    .get(overlayService)
    .open<boolean>((close) => <ConfirmDialog {...opts} close={close} />, { kind: 'dialog' });
  return result === true;
}
