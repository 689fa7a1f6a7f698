import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import type { RailFamily } from '../logic/comprobante_view';

/** The colours of a SUNAT state family: the rail, and the badge's text on its fill. */
export const FAMILIA: Record<RailFamily, { rail: string; fg: string; bg: string }> = {
  success: { rail: AppColors.emerald, fg: AppColors.green, bg: AppColors.emeraldFill },
  warning: { rail: AppColors.amber, fg: AppColors.amber, bg: AppColors.amberFill },
  danger: { rail: AppColors.red, fg: AppColors.redInk, bg: AppColors.redFill },
  brand: { rail: AppColors.brand, fg: AppColors.deepBlue, bg: AppColors.lightBlue },
};

/** The detail's white cards. */
export const card = {
  bgcolor: AppColors.white,
  border: `1px solid ${AppColors.border}`,
  borderRadius: '16px',
  boxShadow: AppColors.elevationSm(),
  color: AppColors.navy,
} as const;

export const caption = { ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted } as const;
