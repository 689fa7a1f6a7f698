import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppColors, LIGHT_SURFACE_INK, withAlpha } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import { LightSurface } from './light_surface';

export interface ErpSectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** Section title with a blue accent bar and an optional text button. */
export function ErpSectionHeader({ title, actionLabel, onAction }: ErpSectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
      <Box sx={{ width: 3, height: 16, borderRadius: '2px', bgcolor: AppColors.brand, mr: '10px', flex: 'none' }} />
      <Box
        component="h2"
        sx={{
          ...TEXT.titleSmall,
          fontWeight: 700,
          color: AppColors.navy,
          letterSpacing: -0.2,
          m: 0,
          flex: 1,
          minWidth: 0,
        }}
      >
        {title}
      </Box>
      {actionLabel && onAction ? (
        <Button
          variant="text"
          onClick={onAction}
          sx={{ ...TEXT.labelLarge, fontWeight: 600, color: AppColors.deepBlue, minWidth: 44, minHeight: 40 }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}

export interface SectionCardProps {
  title?: string;
  subtitle?: string;
  icon?: ReactNode;
  accent?: string;
  children: ReactNode;
  padding?: number;
}

/** White card with an optional header (icon tile or accent bar, title, subtitle). */
export function SectionCard({
  title,
  subtitle,
  icon,
  accent = AppColors.brand,
  children,
  padding = 16,
}: SectionCardProps) {
  return (
    <Box
      component="section"
      sx={{
        ...LIGHT_SURFACE_INK,
        bgcolor: AppColors.white,
        color: AppColors.navy,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
        boxShadow: AppColors.elevationMd(),
        p: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {title !== undefined ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: '12px' }}>
          {icon ? (
            <Box
              sx={{
                width: 34,
                height: 34,
                borderRadius: '10px',
                bgcolor: withAlpha(accent, 0.12),
                color: accent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                mr: '10px',
                flex: 'none',
                '& svg': { fontSize: 18 },
              }}
            >
              {icon}
            </Box>
          ) : (
            <Box
              sx={{
                width: 3,
                height: subtitle ? 30 : 16,
                borderRadius: '2px',
                bgcolor: accent,
                mt: '2px',
                mr: '10px',
                flex: 'none',
              }}
            />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h3"
              sx={{ ...TEXT.titleSmall, fontWeight: 800, letterSpacing: -0.15, color: AppColors.navy, m: 0 }}
            >
              {title}
            </Box>
            {subtitle ? <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '2px' }}>{subtitle}</Box> : null}
          </Box>
        </Box>
      ) : null}
      <LightSurface>{children}</LightSurface>
    </Box>
  );
}
