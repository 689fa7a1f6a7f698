import Box from '@mui/material/Box';
import { AppColors, withAlpha } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import type { StatusTone } from './status_tone';

export type { StatusTone } from './status_tone';
export { STATUS_TONES } from './status_tone';

/**
 * Text and fill colours of a tone. Chips are light in both themes, so every text colour
 * is one that reads on its own fill (4.5:1 or more).
 */
export function toneColors(tone: StatusTone): { fg: string; bg: string } {
  switch (tone) {
    case 'success':
      return { fg: AppColors.green, bg: AppColors.greenFill };
    case 'warning':
      return { fg: AppColors.amber, bg: AppColors.amberFill };
    case 'danger':
      return { fg: AppColors.redInk, bg: AppColors.redFill };
    case 'info':
      return { fg: AppColors.brand, bg: AppColors.paleBlue };
    case 'brand':
      return { fg: AppColors.brown, bg: AppColors.brownFill };
    default:
      return { fg: AppColors.muted, bg: AppColors.tile };
  }
}

export interface StatusChipProps {
  label: string;
  tone: StatusTone;
  compact?: boolean;
}

/** Coloured pill of a status, as wide as its label. */
export function StatusChip({ label, tone, compact = false }: StatusChipProps) {
  const { fg, bg } = toneColors(tone);
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{
        ...(compact ? TEXT.labelSmall : TEXT.labelMedium),
        display: 'inline-block',
        width: 'fit-content',
        whiteSpace: 'nowrap',
        color: fg,
        bgcolor: bg,
        border: `1px solid ${withAlpha(fg, 0.14)}`,
        borderRadius: compact ? '8px' : '10px',
        p: compact ? '4px 8px' : '6px 10px',
        fontWeight: 700,
        letterSpacing: 0.15,
        // An empty label still keeps the chip one line high.
        '&:empty::before': { content: '"\\200B"' },
      }}
    >
      {label}
    </Box>
  );
}
