/*
 * Asks the user which format the report should be downloaded in and hands the answer back as a
 * promise. mostrarExportSheet opens the sheet through the overlay service held by the app root,
 * and that service supplies the close callback. The callback travels through ExportSheet into the
 * tap handler of each option, so one tap both picks the format and ends the sheet. No file is
 * built or fetched here; the caller acts on the value it receives.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import GridOnOutlinedIcon from '@mui/icons-material/GridOnOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { AppRoot } from '../../../core/app_root';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ReportColors } from '../../../core/theme/report_colors';
import { overlayService } from '../../../core/widgets/overlay';
import type { ExportFormato } from '../logic/export_rules';

/**
 * The whole row is a single button, so title and subtitle together form its accessible name. The
 * title comes first in that name, which lets a search for a name starting with "CSV" find the
 * right row.
 */
function ExportOption({
  icon,
  accent,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Colours the icon at full strength through the inherited text colour, and the square behind it
   * at an alpha of 0.12.
   */
  accent: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        textAlign: 'left',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        bgcolor: AppColors.tile,
        borderRadius: '14px',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: withAlpha(accent, 0.12),
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...TEXT.titleSmall, fontWeight: 800, color: AppColors.navy }}>{title}</Box>
        <Box sx={{ ...TEXT.bodySmall, color: ReportColors.softInk }}>{subtitle}</Box>
      </Box>
      <ChevronRightIcon sx={{ color: AppColors.muted, flex: 'none' }} />
    </ButtonBase>
  );
}

/**
 * A choice leaves this component only through close, called with 'xlsx' or 'csv'. It never passes
 * null itself, although the type allows it.
 */
function ExportSheet({ meta, close }: { meta: string; close: (value: ExportFormato | null) => void }) {
  return (
    <Box sx={{ px: '20px', pb: '20px', pt: '4px' }}>
      <Box component="h2" sx={{ ...TEXT.titleMedium, fontWeight: 800, m: 0, color: AppColors.navy }}>
        Descargar reporte
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '2px', mb: '14px' }}>{meta}</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <ExportOption
          icon={<GridOnOutlinedIcon />}
          accent={ReportColors.excel}
          title="Excel (.xlsx)"
          subtitle="Comprobantes + productos vendidos, con totales"
          onTap={() => close('xlsx')}
        />
        <ExportOption
          icon={<DescriptionOutlinedIcon />}
          accent={ReportColors.csv}
          title="CSV"
          subtitle="Para tu contador o para importar en otro sistema"
          onTap={() => close('csv')}
        />
      </Box>
    </Box>
  );
}

/** The export sheet with the period line; the chosen format, or null when closed without one. */
export function mostrarExportSheet(root: AppRoot, meta: string): Promise<ExportFormato | null> {
  // The root arrives as an argument and not from a hook, so this can be called from a plain event
  // handler.
  return root
    .get(overlayService)
    .open<ExportFormato>((close) => <ExportSheet meta={meta} close={close} />, { kind: 'sheet', light: true });
}
