/*
 * Lists the payment forms as a radio group in a bottom sheet and closes with the code of the one
 * tapped. There is no confirm button and no local state: the tap is the choice, and the mark on
 * the current form comes from `value` alone.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { SheetHandle, type OverlayClose as Close } from '../../../core/widgets/overlay';

export function FormaPagoSheet({
  value,
  opciones,
  iconFor,
  close,
}: {
  value: string;
  /**
   * Codes have to be unique, since each one is the React key of its row and decides which row is
   * marked.
   */
  opciones: ReadonlyArray<{ code: string; label: string }>;
  /**
   * Passed in as a prop because forma_pago_select already imports this module, and importing the
   * function from there would make a cycle.
   */
  iconFor: (code: string) => ReactNode;
  close: Close<string>;
}) {
  return (
    <Box
      sx={{
        px: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
      }}
    >
      <SheetHandle />
      <Box sx={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy, mb: '10px' }}>Forma de pago</Box>
      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {opciones.map((o) => {
          // A `value` that matches no option leaves every row unmarked. The marked row can still
          // be tapped and closes with the same code, which FormaPagoSelect then ignores.
          const selected = o.code === value;
          return (
            <ButtonBase
              key={o.code}
              role="radio"
              aria-checked={selected}
              onClick={() => close(o.code)}
              sx={{
                minHeight: 56,
                borderRadius: '14px',
                px: '14px',
                gap: '12px',
                justifyContent: 'flex-start',
                bgcolor: selected ? AppColors.lightBlue : AppColors.tile,
                border: `1px solid ${selected ? withAlpha(AppColors.brand, 0.5) : 'transparent'}`,
                color: selected ? AppColors.brand : AppColors.navy,
                '& svg': { fontSize: 22 },
              }}
            >
              {iconFor(o.code)}
              <Box
                sx={{
                  fontSize: 15,
                  fontWeight: selected ? 800 : 600,
                  color: selected ? AppColors.deepBlue : AppColors.navy,
                  flex: 1,
                  textAlign: 'start',
                }}
              >
                {o.label}
              </Box>
              {selected ? <CheckCircleIcon sx={{ color: AppColors.brand }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
