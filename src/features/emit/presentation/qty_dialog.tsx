import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { etiquetaPresentacionCorta } from '../../../core/utils/formatters';
import { qtyInitialText } from '../logic/cart_rules';
import type { Line } from '../logic/line';
import { parseDecimalStrict } from '../../../core/utils/numbers';
import { type OverlayClose as Close } from '../../../core/widgets/overlay';

export function QtyDialog({ line, close }: { line: Line; close: Close<number> }) {
  const [text, setText] = useState(() => qtyInitialText(line));
  const submit = () => close(parseDecimalStrict(text));
  return (
    <>
      <DialogTitle>Cantidad</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={etiquetaPresentacionCorta(line.presentacion)}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button onClick={submit}>OK</Button>
      </DialogActions>
    </>
  );
}
