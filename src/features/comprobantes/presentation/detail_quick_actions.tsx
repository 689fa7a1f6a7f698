/*
 * Draws the row of quick actions under one accessible group. QuickActions reads busy and accion
 * from the detail state and turns them into two separate signals for each chip: a null onTap,
 * which disables it, and a busy flag, which replaces its icon with a spinner. The chips hold no
 * state; a tap calls the detail state, and the row changes when it is rendered again with new
 * values.
 */
import CodeIcon from '@mui/icons-material/Code';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import type { ComprobanteDetailState } from '../comprobante_detail_screen_state';
import { canDownloadXml } from '../logic/comprobante_view';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * One icon-over-label button. Long labels are cut with an ellipsis so that the chips can share the
 * row equally, and the full text stays available through aria-label.
 */
function QuickSendChip({
  icon,
  label,
  onTap,
  fg,
  busy,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Null means the chip cannot be tapped now; there is no separate disabled prop that could
   * disagree with it.
   */
  onTap: (() => void) | null;
  fg: string;
  /**
   * True only for the chip whose own action is running, not for every chip blocked by it.
   */
  busy: boolean;
}) {
  // Disabled alone does not dim the chip. While the XML download runs, its chip has a null onTap
  // but stays at opacity 1 with the spinner, and the others fall to 0.45.
  const disabled = onTap === null;
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={disabled}
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 52,
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        bgcolor: withAlpha(fg, 0.1),
        color: fg,
        opacity: disabled && !busy ? 0.45 : 1,
        '& svg': { fontSize: 20 },
      }}
    >
      {busy ? <Spinner size={18} color={fg} aria-label={`${label}: en curso`} /> : icon}
      <Box
        sx={{
          ...TEXT.labelSmall,
          fontWeight: 700,
          maxWidth: '100%',
          px: '4px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The four quick actions, each disabled while an action runs; the running one spins. */
export function QuickActions({ state, doc }: { state: ComprobanteDetailState; doc: ComprobanteVista }) {
  const { busy, accion } = state;
  // Evaluated on render, so a chip gets either its handler or null. The XML chip first asks
  // canDownloadXml, and stays disabled for a document that fails it even when nothing is running.
  const run = (fn: () => void) => (busy ? null : fn);
  return (
    <Box role="group" aria-label="Acciones rápidas" sx={{ display: 'flex', gap: 1 }}>
      <QuickSendChip
        icon={<PictureAsPdfOutlinedIcon />}
        label="Ver PDF"
        fg={AppColors.redInk}
        busy={accion === 'pdf'}
        onTap={run(() => void state.previewPdf(doc))}
      />
      <QuickSendChip
        icon={<CodeIcon />}
        label="XML SUNAT"
        fg={AppColors.brand}
        busy={accion === 'xml'}
        onTap={canDownloadXml(doc) ? run(() => void state.descargarXml(doc)) : null}
      />
      <QuickSendChip
        icon={<PrintOutlinedIcon />}
        label="Imprimir"
        fg={AppColors.navy}
        busy={accion === 'bt'}
        onTap={run(() => void state.imprimirBt(doc))}
      />
      <QuickSendChip
        icon={<SendIcon />}
        label="Enviar"
        fg={AppColors.greenInk}
        busy={accion === 'enviar'}
        onTap={run(() => void state.enviarPdf(doc))}
      />
    </Box>
  );
}
