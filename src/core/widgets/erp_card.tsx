import type { ReactNode } from 'react';
import { AppColors, LIGHT_SURFACE_INK } from '../theme/app_colors';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';
import { LightSurface } from './light_surface';
import { ErpPressScale } from './press_scale';

export type ErpElevation = 'sm' | 'md' | 'lg';
/** Tone of a card; `raised` (the white card) is the only one. */
export type ErpCardTone = 'raised';

export function elevationShadow(elevation: ErpElevation): string {
  if (elevation === 'lg') return AppColors.elevationLg();
  if (elevation === 'md') return AppColors.elevationMd();
  return AppColors.elevationSm();
}

export interface ErpCardProps {
  children: ReactNode;
  /** Inner inset in px (16 unless given), or a CSS padding. */
  padding?: number | string;
  onTap?: () => void;
  elevated?: boolean;
  radius?: number;
  tone?: ErpCardTone;
  elevation?: ErpElevation;
}

/**
 * The card's looks, as one constant sheet: a screen of cards (the dashboard's tiles, a
 * list's rows) costs no style work to build. Its radius, inset and shadow go inline.
 */
const CARD_SHEET = constantSheet('erp-card', {
  '.erp-card': {
    ...LIGHT_SURFACE_INK,
    backgroundColor: AppColors.white,
    color: AppColors.navy,
    border: `1px solid ${AppColors.border}`,
    overflow: 'hidden',
  },
});

/**
 * The white card of the app. It keeps its light look and dark text in the dark theme.
 */
export function ErpCard({
  children,
  padding = 16,
  onTap,
  elevated = false,
  radius = 16,
  elevation = 'sm',
}: ErpCardProps) {
  useConstantSheet(CARD_SHEET);
  return (
    <ErpPressScale onTap={onTap} enabled={!!onTap}>
      <div
        data-erp-card=""
        className="erp-card"
        style={{
          borderRadius: `${radius}px`,
          padding: typeof padding === 'number' ? `${padding}px` : padding,
          boxShadow: elevated ? elevationShadow(elevation) : 'none',
        }}
      >
        <LightSurface>{children}</LightSurface>
      </div>
    </ErpPressScale>
  );
}
