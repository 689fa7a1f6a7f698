/*
 * Shows a document's lines as one card: a caption with the count, then one row per line with its
 * name, presentation, quantity by unit price, and total. An empty list keeps the card but swaps
 * the rows for a notice, and the caption drops its count. The amount on the right is the line's
 * own total and is not recomputed here from quantity and price.
 */
import Box from '@mui/material/Box';
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { etiquetaPresentacion } from '../../../core/utils/formatters';
import { formatMoney } from '../../../core/utils/money';
import { MoneyText } from '../../../core/widgets/money_text';
import { cantidadDetalle } from '../logic/comprobante_view';
import { caption, card } from './detail_styles';

/** "PRODUCTOS" and the card of the document's lines. */
export function LinesCard({ doc }: { doc: ComprobanteVista }) {
  const lineas = doc.lineas;
  return (
    <>
      <Box sx={{ ...caption, mt: 1 }}>PRODUCTOS{lineas.length > 0 ? ` (${lineas.length})` : ''}</Box>
      <Box component="section" aria-label="Productos" sx={{ ...card, px: '14px' }}>
        {lineas.length === 0 ? (
          <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, py: '14px' }}>Sin ítems registrados.</Box>
        ) : (
          lineas.map((l, i) => {
            // A blank presentation is skipped instead of pushed, so the join leaves no stray
            // separator: the text is "quantity × price" alone, or "presentation · quantity ×
            // price". The row key is the index, so two lines with the same product name do not
            // clash.
            const parts = [];
            if (l.presentacion !== '') parts.push(etiquetaPresentacion(l.presentacion));
            parts.push(`${cantidadDetalle(l.cantidad)} × ${formatMoney(l.precio)}`);
            return (
              <Box
                key={i}
                data-testid="detail-line"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  py: '10px',
                  borderTop: i === 0 ? 'none' : `1px solid ${AppColors.border}`,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...TEXT.bodyMedium, fontWeight: 700, overflowWrap: 'anywhere' }}>{l.nombre}</Box>
                  <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{parts.join(' · ')}</Box>
                </Box>
                <MoneyText amount={l.total} style={{ ...TEXT.bodyMedium }} />
              </Box>
            );
          })
        )}
      </Box>
    </>
  );
}
