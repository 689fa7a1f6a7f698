/*
 * Renders a status strip whose wording, colours and button label derive from two flags, editando
 * and vencida. It keeps no state: the single button calls onAccion in either mode, and the parent
 * decides what that does.
 */
import FormatQuoteRoundedIcon from '@mui/icons-material/FormatQuoteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';

/**
 * The same onAccion serves "Quitar" and "Cancelar", so the owner must tell the modes apart by the
 * editando value it passed.
 */
export interface CotizacionBannerProps {
  codigo: string;
  editando: boolean;
  vencida: boolean;
  onAccion: () => void;
}

/** Above the cart while a quotation is loaded: what it is doing, with "Quitar" or "Cancelar". */
export function CotizacionBanner({ codigo, editando, vencida, onAccion }: CotizacionBannerProps) {
  // Editing outranks expiry: with both flags true the strip stays blue, matching the text below,
  // which tests editando first. The warning about prices and stock concerns issuing only.
  const amber = vencida && !editando;
  const fg = amber ? AppColors.amber : AppColors.deepBlue;
  const bg = amber ? AppColors.amberFill : AppColors.lightBlue;
  const text = editando
    ? 'Los cambios reemplazan la cotización. No se emite comprobante.'
    : vencida
      ? 'Está vencida: revisa precios y stock antes de emitir.'
      : 'Al emitir, la cotización quedará como vendida.';
  return (
    <Box
      role="status"
      data-tone={amber ? 'warning' : 'info'}
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'center',
        bgcolor: bg,
        color: fg,
        borderRadius: '14px',
        p: '10px 12px',
      }}
    >
      <FormatQuoteRoundedIcon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...TEXT.titleSmall, fontWeight: 800 }}>
          {editando ? `Editando ${codigo}` : `Vendiendo ${codigo}`}
        </Box>
        <Box sx={{ ...TEXT.bodySmall }}>{text}</Box>
      </Box>
      <Button size="small" onClick={onAccion} sx={{ color: fg, fontWeight: 800 }}>
        {editando ? 'Cancelar' : 'Quitar'}
      </Button>
    </Box>
  );
}
