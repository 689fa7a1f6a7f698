/*
 * Offers the units of measure in which one product can be sold, each with its price, and closes
 * with the one tapped. The whole option object is handed back rather than its type alone, so the
 * caller has the price at hand without another lookup.
 */
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { MoneyText } from '../../../core/widgets/money_text';
import { etiquetaPresentacion } from '../../../core/utils/formatters';
import type { Presentacion } from '../logic/cart_rules';
import { SheetHandle, type OverlayClose as Close } from '../../../core/widgets/overlay';

export function PresentacionSheet({
  nombre,
  opciones,
  close,
}: {
  nombre: string;
  /**
   * Rows appear in this order. Each `tipo` has to occur once, since it is the React key; an empty
   * list leaves just the heading.
   */
  opciones: Presentacion[];
  close: Close<Presentacion>;
}) {
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <SheetHandle />
      <Box sx={{ px: '18px', pb: '8px' }}>
        <Box sx={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy }}>{nombre}</Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>Elige unidad de medida</Box>
      </Box>
      {opciones.map((p) => (
        <ButtonBase
          key={p.tipo}
          onClick={() => close(p)}
          sx={{ width: '100%', display: 'flex', gap: '12px', p: '14px 18px', justifyContent: 'flex-start' }}
        >
          <StraightenIcon sx={{ color: AppColors.brand }} />
          <Box sx={{ ...TEXT.bodyLarge, fontWeight: 600, flex: 1, textAlign: 'start', color: AppColors.navy }}>
            {etiquetaPresentacion(p.tipo)}
          </Box>
          <MoneyText amount={p.precio} style={{ ...TEXT.bodyLarge, color: AppColors.navy }} />
        </ButtonBase>
      ))}
    </Box>
  );
}
