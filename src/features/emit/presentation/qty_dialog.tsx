/*
 * Lets the user type a new quantity for a cart line and closes with it as a number. Enter and OK
 * run the same submit, which first parses the text and then asks the cart rules whether the line
 * takes that amount. Cancelar closes with null, which stays distinct from 0.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { etiquetaPresentacionCorta } from '../../../core/utils/formatters';
import { decideQty, qtyInitialText } from '../logic/cart_rules';
import type { Line } from '../logic/line';
import { parseDecimalStrict } from '../../../core/utils/numbers';
import { type OverlayClose as Close } from '../../../core/widgets/overlay';

/** Asks for a line's quantity; it closes only on one the line accepts (0 removes it), else says why under the field. */
export function QtyDialog({ line, close }: { line: Line; close: Close<number> }) {
  // The function form works out the starting text once, on the first render, so later renders
  // leave the typing alone.
  const [text, setText] = useState(() => qtyInitialText(line));
  // Null is drawn as a single space under the field, which holds the row open so the dialog does
  // not jump when a message appears.
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const v = parseDecimalStrict(text);
    if (v == null) {
      setError('Ingresa una cantidad válida');
      return;
    }
    // Only 'refuse' keeps the dialog open. Every other decision closes with the parsed number, and
    // the caller acts on it.
    const d = decideQty(line, v);
    if (d.kind === 'refuse') setError(d.error);
    else close(v);
  };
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
          error={error != null}
          helperText={error ?? ' '}
          onChange={(e) => {
            setText(e.target.value);
            setError(null);
          }}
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
