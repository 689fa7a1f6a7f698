import { AppColors, withAlpha } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';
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

/** The chip's looks, as one constant sheet (a list shows one per row); its colours go inline. */
const CHIP_SHEET = constantSheet('erp-status-chip', {
  '.erp-chip': {
    ...TEXT.labelMedium,
    display: 'inline-block',
    width: 'fit-content',
    whiteSpace: 'nowrap',
    borderRadius: '10px',
    padding: '6px 10px',
    fontWeight: 700,
    letterSpacing: 0.15,
    // An empty label still keeps the chip one line high.
    '&:empty::before': { content: '"\\200B"' },
  },
  '.erp-chip.erp-chip-compact': {
    ...TEXT.labelSmall,
    fontWeight: 700,
    letterSpacing: 0.15,
    borderRadius: '8px',
    padding: '4px 8px',
  },
});

/** Coloured pill of a status, as wide as its label. */
export function StatusChip({ label, tone, compact = false }: StatusChipProps) {
  useConstantSheet(CHIP_SHEET);
  const { fg, bg } = toneColors(tone);
  return (
    <span
      data-tone={tone}
      className={compact ? 'erp-chip erp-chip-compact' : 'erp-chip'}
      style={{ color: fg, backgroundColor: bg, border: `1px solid ${withAlpha(fg, 0.14)}` }}
    >
      {label}
    </span>
  );
}
