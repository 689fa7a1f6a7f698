/*
 * Draws the content of a dialog that asks for a signed stock change and hands the answer to its
 * caller through close. The typed text stays in local state until "Aplicar" or Enter passes it to
 * deltaAjuste, while "Cancelar" answers null. It neither writes the stock nor draws the
 * surrounding dialog frame, so the caller has to do both.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { deltaAjuste } from '../logic/inventario_rules';

export interface AjustarStockProps {
  nombre: string;
  /**
   * Already formatted text, only displayed; the change is not computed from it.
   */
  stockTexto: string;
  granel: boolean;
  /** The change to apply (not the new stock), or null when cancelled. */
  close: (delta: number | null) => void;
}

/** Asks for a signed change of a product's stock; the service decides whether it may go below zero. */
export function AjustarStockDialog({ nombre, stockTexto, granel, close }: AjustarStockProps) {
  const [text, setText] = useState('');
  // The button and the Enter key share this path, so both read the text by the same granel rule.
  const submit = () => close(deltaAjuste(text, granel));
  return (
    <>
      <DialogTitle>Ajustar stock · {nombre}</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: '12px', color: 'text.secondary' }}>Ahora: {stockTexto}</Box>
        <TextField
          autoFocus
          fullWidth
          label="Sumar o restar"
          helperText="Usa el signo menos para restar"
          placeholder={granel ? 'Ej. 2.5 o -0.250' : 'Ej. 5 o -2'}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The field sits in no form element, so Enter submits only through this handler.
            if (e.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { inputMode: granel ? 'decimal' : 'numeric', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" disableElevation onClick={submit}>
          Aplicar
        </Button>
      </DialogActions>
    </>
  );
}
