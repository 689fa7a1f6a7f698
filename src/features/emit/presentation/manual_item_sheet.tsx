/*
 * Collects a description, unit, price and quantity for an item typed by hand, and closes with the
 * finished item. The fields hold plain text until the button is pressed; then `submitManualItem`
 * either builds the item or returns a message. A message keeps the sheet open with all the input
 * in place, so the user can correct it and press again.
 */
import { UmChips } from './um_chips';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { etiquetaPresentacionCorta } from '../../../core/utils/formatters';
import type { ManualItemResult } from '../logic/line_editors';
import { submitManualItem } from '../logic/line_editors';
import { SheetHandle, type OverlayClose as Close } from '../../../core/widgets/overlay';

export function ManualItemSheet({ close }: { close: Close<ManualItemResult> }) {
  const [name, setName] = useState('');
  // Price and quantity stay as text so that a half-typed number such as "12." is not rewritten
  // under the cursor. Turning them into numbers is left to `submitManualItem`.
  const [price, setPrice] = useState('0.00');
  const [qty, setQty] = useState('1');
  // The chosen unit goes into the item and also names the price field, so the user sees which unit
  // the price is for.
  const [presentacion, setPresentacion] = useState('unidad');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // The result carries either `error` or `item`, and the `in` check tells them apart for the
    // type checker too. Only the item branch closes the sheet.
    const r = submitManualItem({ name, priceText: price, qtyText: qty, presentacion });
    if ('error' in r) setError(r.error);
    else close(r.item);
  };
  return (
    <Box sx={{ px: '18px', pb: 'calc(16px + env(safe-area-inset-bottom) + env(keyboard-inset-height, 0px))' }}>
      <SheetHandle />
      <Box sx={{ ...TEXT.titleLarge, fontWeight: 800, color: AppColors.navy, mt: '4px' }}>Ítem manual</Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mb: '10px' }}>Sin inventario · elige unidad de medida</Box>
      <TextField
        autoFocus
        fullWidth
        label="Descripción"
        placeholder="Ej. Servicio de instalación"
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          // The message belongs to the values last submitted, so it goes as soon as the
          // description changes.
          setError(null);
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <UmChips
        value={presentacion}
        onChange={(v) => {
          setPresentacion(v);
          // Choosing another unit drops the old message in the same way.
          setError(null);
        }}
      />
      <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
        <TextField
          sx={{ flex: 2 }}
          label={`Precio / ${etiquetaPresentacionCorta(presentacion)}`}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
          }}
        />
        <TextField
          sx={{ flex: 1 }}
          label="Cant."
          value={qty}
          onChange={(e) => setQty(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </Box>
      {error ? (
        <Box role="alert" sx={{ ...TEXT.bodySmall, color: AppColors.red, fontWeight: 600, mt: '8px' }}>
          {error}
        </Box>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<AddShoppingCartIcon />}
        sx={{ mt: '14px', minHeight: 48 }}
        onClick={submit}
      >
        Agregar al carrito
      </Button>
    </Box>
  );
}
