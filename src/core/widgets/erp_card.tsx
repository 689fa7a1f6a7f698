import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors, LIGHT_SURFACE_INK } from '../theme/app_colors';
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
  return (
    <ErpPressScale onTap={onTap} enabled={!!onTap}>
      <Box
        data-erp-card=""
        sx={{
          ...LIGHT_SURFACE_INK,
          bgcolor: AppColors.white,
          color: AppColors.navy,
          border: `1px solid ${AppColors.border}`,
          borderRadius: `${radius}px`,
          overflow: 'hidden',
          p: typeof padding === 'number' ? `${padding}px` : padding,
          boxShadow: elevated ? elevationShadow(elevation) : 'none',
        }}
      >
        <LightSurface>{children}</LightSurface>
      </Box>
    </ErpPressScale>
  );
}
