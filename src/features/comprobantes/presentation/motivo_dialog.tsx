/*
 * One dialog body for two SUNAT operations, with kind choosing the texts, the initial reason and
 * the focus. It sends nothing itself: close receives the trimmed reason on confirmation, or null
 * on "Cancelar".
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/**
 * Prefilled reason for a void, which can thus be confirmed without typing; a credit note starts
 * blank and takes the focus instead.
 */
export const MOTIVO_BAJA_INICIAL = 'ERROR EN EL SISTEMA';

/**
 * Asks for the reason of a void ("baja") or a credit note. The reason is required: an
 * empty one is refused in the dialog and nothing is sent.
 */
export function MotivoDialog({ kind, close }: { kind: 'baja' | 'nc'; close: (motivo: string | null) => void }) {
  const baja = kind === 'baja';
  const [motivo, setMotivo] = useState(baja ? MOTIVO_BAJA_INICIAL : '');
  // Raised by a refused confirmation. When it is false the helper text is a single space, which
  // reserves the line so the dialog does not jump when the message appears.
  const [error, setError] = useState(false);
  const confirm = () => {
    // Trimming comes before the check, so a reason of only spaces counts as empty, and " error "
    // reaches the caller as "error".
    const t = motivo.trim();
    if (t === '') {
      setError(true);
      return;
    }
    close(t);
  };
  return (
    <>
      <DialogTitle>{baja ? 'Comunicación de baja' : 'Nota de crédito'}</DialogTitle>
      <DialogContent sx={{ minWidth: { sm: 400 } }}>
        {baja ? (
          <DialogContentText sx={{ mb: 2 }}>¿Confirmas la baja de este comprobante ante SUNAT?</DialogContentText>
        ) : null}
        <TextField
          label="Motivo (obligatorio)"
          value={motivo}
          onChange={(e) => setMotivo(e.target.value)}
          multiline
          maxRows={2}
          fullWidth
          autoFocus={!baja}
          error={error}
          helperText={error ? 'Indica el motivo' : ' '}
          sx={{ mt: baja ? 0 : 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)}>
          Cancelar
        </Button>
        <Button variant="contained" disableElevation onClick={confirm}>
          {baja ? 'Dar de baja' : 'Emitir'}
        </Button>
      </DialogActions>
    </>
  );
}
