/*
 * Edits one line of the sale: the price on any line, plus the description and presentation on a
 * manual one. The fields are local drafts, and the line itself is not touched while the user
 * types. Guardar passes the drafts through `saveEditLine` and hands its result to `close`;
 * Cancelar closes with null, so the caller must take null as "no change".
 */
import { UmChips } from './um_chips';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { etiquetaPresentacionCorta } from '../../../core/utils/formatters';
import type { Line } from '../logic/line';
import type { EditLineResult } from '../logic/line_editors';
import { saveEditLine } from '../logic/line_editors';
import { type OverlayClose as Close } from '../../../core/widgets/overlay';

export function EditLineDialog({ line, close }: { line: Line; close: Close<EditLineResult> }) {
  const [name, setName] = useState(line.nombre);
  // The price is held as text so a half-typed number such as "12." stays as typed; 3.5 opens as
  // "3.50". Like the other drafts it is read from `line` on the first render only, so a different
  // line needs a fresh mount.
  const [price, setPrice] = useState(line.precioUnitario.toFixed(2));
  const [presentacion, setPresentacion] = useState(line.presentacion);
  const save = () => {
    const r = saveEditLine({ name, priceText: price, presentacion, isManual: line.isManual });
    // An empty result leaves the dialog open with the drafts intact, so the user can correct them
    // and press Guardar again.
    if (r) close(r);
  };
  return (
    <>
      <DialogTitle>{line.isManual ? 'Editar ítem manual' : 'Editar línea'}</DialogTitle>
      <DialogContent>
        {line.isManual ? (
          <>
            <TextField
              fullWidth
              margin="dense"
              label="Descripción"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <UmChips value={presentacion} onChange={setPresentacion} />
          </>
        ) : null}
        <TextField
          fullWidth
          margin="dense"
          sx={{ mt: '14px' }}
          autoFocus={!line.isManual}
          label={line.isManual ? `Precio / ${etiquetaPresentacionCorta(presentacion)}` : 'Precio unitario'}
          helperText={line.isManual ? undefined : line.nombre}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button onClick={save}>Guardar</Button>
      </DialogActions>
    </>
  );
}
