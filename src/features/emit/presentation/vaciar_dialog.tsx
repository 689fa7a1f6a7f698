/*
 * Renders the body of the dialog that confirms emptying the cart; it empties nothing itself. Both
 * buttons answer through close, true for Vaciar and false for Cancelar, so the opener has to act
 * on that boolean.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type OverlayClose as Close } from '../../../core/widgets/overlay';

/** What emptying a sale in doubt throws away: the seller is told before confirming. */
export const VACIAR_EN_DUDA =
  'El último intento de emitir esta venta pudo haberse emitido. Revisa Comprobantes antes de volver a cobrarla.';

/**
 * enDuda adds the warning above the question and leaves the buttons as they are. The plural "s" is
 * dropped only for a count of exactly 1, so 0 reads "0 líneas".
 */
export function VaciarDialog({ count, enDuda, close }: { count: number; enDuda: boolean; close: Close<boolean> }) {
  return (
    <>
      <DialogTitle>Vaciar carrito</DialogTitle>
      <DialogContent>
        {enDuda ? <DialogContentText sx={{ mb: 1.5 }}>{VACIAR_EN_DUDA}</DialogContentText> : null}
        <DialogContentText>{`Se quitarán ${count} línea${count === 1 ? '' : 's'}. ¿Continuar?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button color="error" onClick={() => close(true)}>
          Vaciar
        </Button>
      </DialogActions>
    </>
  );
}
