import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { AppRoot } from '../app_root';
import { overlayService } from './overlay';
import { Spinner } from './spinner';

/** An open progress dialog; only its caller ends it. */
export interface ProgressDialogHandle {
  close(): void;
  /** Resolves once the dialog was closed. */
  readonly closed: Promise<void>;
}

function ProgressDialog({ message }: { message: string }) {
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2.5, py: 3, px: 3, minWidth: 260 }}>
      <Spinner size={28} aria-label="Cargando" />
      <Box role="status" aria-live="polite">
        <Typography variant="body1" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </Box>
    </DialogContent>
  );
}

/**
 * A modal spinner with a message ("Preparando PDF…") over a step the user must wait for.
 * Neither back, Escape nor a tap outside closes it: the caller closes it when the step
 * ends, also when it failed.
 */
export function showProgressDialog(root: AppRoot, message: string): ProgressDialogHandle {
  const handle = root
    .get(overlayService)
    .openHandle<void>(() => <ProgressDialog message={message} />, { kind: 'dialog', dismissible: false });
  return {
    close: () => handle.close(null),
    closed: handle.result.then(() => undefined),
  };
}
