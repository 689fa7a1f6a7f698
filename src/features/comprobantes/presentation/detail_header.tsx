/*
 * Lays out the top card of the detail from a document that is already parsed. It does no
 * formatting of its own beyond upper-casing the type label: the texts come from the view helpers
 * and formatters, and the colours from the family that the state belongs to.
 */
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { estadoLabel, estadoTone, tipoCpeLabel } from '../../../core/utils/formatters';
import { MoneyText } from '../../../core/widgets/money_text';
import { StatusChip } from '../../../core/widgets/status_chip';
import { cabeceraMeta, clienteDetalle, clienteDocTexto, railFamily } from '../logic/comprobante_view';
import { FAMILIA, card } from './detail_styles';

/** The document's header card: type, state, number, total, the grey line and the customer. */
export function HeaderCard({ doc }: { doc: ComprobanteVista }) {
  const estado = doc.estado;
  // The state is mapped to a family by the same railFamily the list cards use, so a document falls
  // in the same family in both places. The family colours the rail and the type badge; the chip
  // takes its tone separately, from estadoTone.
  const fam = FAMILIA[railFamily(estado)];
  const cliente = clienteDetalle(doc);
  // Hidden overflow clips the straight rail to the card's outline. In the number row, the heading
  // may shrink and break at any character, so a long number wraps instead of pushing the total out
  // of the card. The customer text is cut after two lines; that clamp needs the -webkit-box
  // display, the vertical orientation and the hidden overflow together, and dropping one of them
  // brings the full text back.
  return (
    <Box component="section" aria-label="Comprobante" sx={{ ...card, display: 'flex', overflow: 'hidden' }}>
      <Box sx={{ width: 4, flex: 'none', bgcolor: fam.rail }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              ...TEXT.labelSmall,
              fontWeight: 800,
              letterSpacing: 0.6,
              px: '8px',
              py: '3px',
              borderRadius: '8px',
              bgcolor: fam.bg,
              color: fam.fg,
            }}
          >
            {tipoCpeLabel(doc.tipo).toUpperCase()}
          </Box>
          <Box sx={{ flex: 1 }} />
          <StatusChip label={estadoLabel(estado)} tone={estadoTone(estado)} compact />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: '10px', flexWrap: 'wrap' }}>
          <Box
            component="h2"
            sx={{ ...TEXT.titleLarge, fontWeight: 800, m: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {doc.numero}
          </Box>
          <MoneyText amount={doc.total} style={{ ...TEXT.titleLarge }} />
        </Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '4px' }}>{cabeceraMeta(doc)}</Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: '10px',
            p: '8px 10px',
            borderRadius: '12px',
            bgcolor: AppColors.tile,
          }}
        >
          <PersonOutlineIcon sx={{ color: AppColors.muted, fontSize: 20, flex: 'none' }} />
          <Box
            sx={{
              ...TEXT.bodySmall,
              fontWeight: 600,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {cliente} · {clienteDocTexto(doc)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
