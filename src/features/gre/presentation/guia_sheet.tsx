/*
 * Shows the action sheet of one issued guide. It does no work itself: a tapped row closes the
 * sheet with an action code ('pdf', 'xml', 'cdr' or 'consultar'), and whoever opened the sheet
 * acts on that result. Which rows can be tapped comes from flags already worked out in the
 * `GuiaView`.
 */
import CodeIcon from '@mui/icons-material/Code';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { TEXT } from '../../../core/theme/app_typography';
import type { OverlayClose } from '../../../core/widgets/overlay';
import { StatusChip } from '../../../core/widgets/status_chip';
import type { GuiaAccion } from '../gre_screen_state';
import type { GuiaView } from '../logic/gre_view';

/**
 * One row of the sheet: an icon, a label and an optional second line. The icon is hidden from
 * screen readers, so the row is named by its label and note.
 */
function Entry({
  icon,
  label,
  note,
  disabled = false,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Left out or empty, it draws no second line.
   */
  note?: string;
  /**
   * Blocks the tap as well as greying the row, so `onTap` needs no check of its own.
   */
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 52,
        p: '10px 20px',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '16px',
        textAlign: 'start',
        color: 'text.primary',
        '&.Mui-disabled': { color: 'text.secondary' },
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: disabled ? 'text.disabled' : 'primary.main' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...TEXT.bodyLarge, fontWeight: 600 }}>{label}</Box>
        {note ? <Box sx={{ ...TEXT.bodySmall, color: 'text.secondary' }}>{note}</Box> : null}
      </Box>
    </ButtonBase>
  );
}

/** One issued guide: its files and, while SUNAT has not settled it, a new consult. */
export function GuiaSheet({ guia, close }: { guia: GuiaView; close: OverlayClose<GuiaAccion> }) {
  // The two kinds of unavailable action are treated differently. A file that does not exist yet
  // keeps its row, disabled and with a note, so the user learns it may come; the consult row is
  // removed once the guide is no longer `consultable`. A pending guide with neither file thus
  // shows PDF and the consult active, with XML and CDR greyed. The PDF row has no condition.
  return (
    <Box sx={{ pb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', px: '20px', pb: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h2"
            sx={{
              ...TEXT.titleMedium,
              fontWeight: 800,
              color: 'text.primary',
              m: 0,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {guia.numero}
          </Box>
          <Box sx={{ ...TEXT.bodySmall, color: 'text.secondary' }}>{guia.destinatarioNombre}</Box>
        </Box>
        <StatusChip compact label={guia.estadoLabel} tone={guia.tone} />
      </Box>
      {guia.mensajeVisible ? (
        <Box sx={{ ...TEXT.bodySmall, color: 'text.primary', px: '20px', pb: '10px' }}>{guia.sunatMensaje}</Box>
      ) : null}
      <Divider />
      <Entry icon={<PictureAsPdfOutlinedIcon />} label="Compartir PDF" onTap={() => close('pdf')} />
      <Entry
        icon={<CodeIcon />}
        label="Descargar XML"
        note={guia.tieneXml ? undefined : 'Aún no hay XML'}
        disabled={!guia.tieneXml}
        onTap={() => close('xml')}
      />
      <Entry
        icon={<VerifiedOutlinedIcon />}
        label="Descargar CDR de SUNAT"
        note={guia.tieneCdr ? undefined : 'Aparece cuando SUNAT responde'}
        disabled={!guia.tieneCdr}
        onTap={() => close('cdr')}
      />
      {guia.consultable ? (
        <Entry icon={<SyncIcon />} label="Consultar en SUNAT" onTap={() => close('consultar')} />
      ) : null}
    </Box>
  );
}
