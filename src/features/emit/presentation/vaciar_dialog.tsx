import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type OverlayClose as Close } from '../../../core/widgets/overlay';

export function VaciarDialog({ count, close }: { count: number; close: Close<boolean> }) {
  return (
    <>
      <DialogTitle>Vaciar carrito</DialogTitle>
      <DialogContent>{`Se quitarán ${count} línea${count === 1 ? '' : 's'}. ¿Continuar?`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button color="error" onClick={() => close(true)}>
          Vaciar
        </Button>
      </DialogActions>
    </>
  );
}
