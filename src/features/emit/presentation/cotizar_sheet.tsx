/*
 * Shows a summary of the cart and edits three values held in local state: validity, mobile and
 * conditions. Handlers update that state for display and pass all three values to data.onChanged
 * in the same step, so the owner's copy keeps up with the screen. The save button reports the
 * values once more and then closes with true; the saving itself is left to the caller.
 */
import PhoneIphoneOutlinedIcon from '@mui/icons-material/PhoneIphoneOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors, LIGHT_SURFACE_INK } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { MoneyText } from '../../../core/widgets/money_text';
import type { OverlayClose } from '../../../core/widgets/overlay';
import type { CotizarSheetData } from '../emit_state/emit_ports';
import { hastaTexto, VALIDEZ_DIAS } from '../logic/cotizacion';

/**
 * Limit for the conditions, used both as the input's maxLength and in the handler's cut.
 */
const NOTAS_MAX = 1000;

/**
 * Saving the cart as a quotation: its validity, the customer's mobile for WhatsApp and
 * the conditions. Every change reaches the sale at once (`onChanged`), so what was typed
 * is offered again if the sheet is closed without saving.
 */
export function CotizarSheet({ data, close }: { data: CotizarSheetData; close: OverlayClose<boolean> }) {
  // The three states take their start values from data at mount. Later changes to data do not
  // reset them, so a different quotation needs a fresh mount.
  const [validez, setValidez] = useState(data.validez);
  const [telefono, setTelefono] = useState(data.telefono);
  const [notas, setNotas] = useState(data.notas);
  // A code exists for a quotation being edited and is null for a new one; the title, the validity
  // note and the button label follow from this.
  const editando = data.codigo !== null;
  // Sends all three values, taking those not given from the current render. A handler must pass
  // the value it has just set, because a state setter does not alter the variables of the render
  // in progress: after setValidez(30), validez here still holds the old number.
  const sync = (v = validez, t = telefono, n = notas) => data.onChanged(v, t, n);
  // Lower case because the label lands in the middle of a sentence: "Nota de venta" becomes "nota
  // de venta".
  const tipo = data.tipoLabel.toLowerCase();

  return (
    <Box sx={{ px: '18px', pb: 'calc(16px + env(safe-area-inset-bottom) + env(keyboard-inset-height, 0px))' }}>
      <Box component="h2" sx={{ ...TEXT.titleLarge, fontWeight: 800, color: 'text.primary', m: 0, mt: '4px' }}>
        {editando ? `Actualizar ${data.codigo}` : 'Guardar cotización'}
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: 'text.secondary', mt: '4px' }}>
        {`No es comprobante ni descuenta stock. Cuando el cliente acepte, la conviertes en ${tipo} con un toque.`}
      </Box>
      <Box
        sx={{
          ...LIGHT_SURFACE_INK,
          mt: '14px',
          p: '12px 14px',
          borderRadius: '14px',
          bgcolor: AppColors.tile,
          border: `1px solid ${AppColors.border}`,
          color: AppColors.navy,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...TEXT.titleSmall,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {data.cliente}
          </Box>
          <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>
            {`${data.items} ítem${data.items === 1 ? '' : 's'} · ${data.tipoLabel}`}
          </Box>
        </Box>
        <MoneyText amount={data.total} style={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy }} />
      </Box>

      <Box sx={{ ...TEXT.labelLarge, fontWeight: 700, color: 'text.primary', mt: '16px', mb: '8px' }}>Válida por</Box>
      <Box role="radiogroup" aria-label="Válida por" sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        {VALIDEZ_DIAS.map((d) => {
          // A stored validity that is not among the choices, such as 10, matches none of them, so
          // no option appears selected while the value itself is kept until the user picks
          // another.
          const selected = d === validez;
          return (
            <ButtonBase
              key={d}
              role="radio"
              aria-checked={selected}
              onClick={() => {
                setValidez(d);
                // Passes d explicitly; calling sync() here would report the previous choice.
                sync(d);
              }}
              sx={{
                ...TEXT.labelLarge,
                minHeight: 40,
                px: '14px',
                borderRadius: '12px',
                fontWeight: selected ? 800 : 600,
                bgcolor: selected ? AppColors.lightBlue : AppColors.tile,
                border: selected ? `1.5px solid ${AppColors.brand}` : `1px solid ${AppColors.border}`,
                color: selected ? AppColors.deepBlue : AppColors.body,
              }}
            >
              {`${d} días`}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: 'text.secondary', mt: '8px' }}>
        {editando ? 'Contados desde la fecha de la cotización' : `Hasta el ${hastaTexto(data.hoy, validez)}`}
      </Box>

      <TextField
        fullWidth
        label="Celular del cliente (opcional)"
        helperText="Para enviarle la cotización por WhatsApp"
        placeholder="987654321"
        type="tel"
        value={telefono}
        onChange={(e) => {
          // The mobile is kept and reported exactly as typed, with no trimming or format check at
          // this point.
          setTelefono(e.target.value);
          // The validity is repeated because the parameters are positional; the conditions fall
          // back to their current value.
          sync(validez, e.target.value);
        }}
        sx={{ mt: '16px' }}
        slotProps={{
          htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneIphoneOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        label="Condiciones (opcional)"
        placeholder="Ej. Entrega en 48 h · 50 % de adelanto"
        value={notas}
        onChange={(e) => {
          // Cuts before storing, so the field and the owner receive the same text. maxLength
          // restrains typing in the browser, while this holds for whatever value reaches the
          // handler: 998 characters plus "abcd" becomes 1000, ending in "ab".
          const next = e.target.value.slice(0, NOTAS_MAX);
          setNotas(next);
          sync(validez, telefono, next);
        }}
        sx={{ mt: '14px' }}
        slotProps={{ htmlInput: { maxLength: NOTAS_MAX, autoCapitalize: 'sentences' } }}
      />
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<SaveOutlinedIcon />}
        onClick={() => {
          // Reports before closing, so the owner holds the displayed values when close(true)
          // arrives, even if the user changed nothing and no earlier report was sent.
          sync();
          close(true);
        }}
        sx={{ mt: '18px', minHeight: 48 }}
      >
        {editando ? 'Guardar cambios' : 'Guardar cotización'}
      </Button>
    </Box>
  );
}
