import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';

const CARD = {
  bgcolor: AppColors.white,
  color: AppColors.navy,
  border: `1px solid ${AppColors.border}`,
  borderRadius: '16px',
  boxShadow: AppColors.elevationSm(),
  position: 'relative',
  overflow: 'hidden',
  minWidth: 0,
} as const;

function Tile({ accent, children }: { accent: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        borderRadius: '10px',
        bgcolor: withAlpha(accent, 0.12),
        color: accent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        '& svg': { fontSize: 18 },
      }}
    >
      {children}
    </Box>
  );
}

/** The headline figure of the period, shrunk to fit the card on one line. */
export function HeroKpi({
  label,
  value,
  hint,
  accent,
}: {
  label: string;
  value: string;
  hint: string;
  accent: string;
}) {
  return (
    <Box data-testid="hero-kpi" sx={{ ...CARD, p: '16px 16px 16px 20px' }}>
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: accent }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Tile accent={accent}>
          <TrendingUpIcon />
        </Tile>
        <Box sx={{ ...TEXT.labelMedium, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted }}>
          {label.toUpperCase()}
        </Box>
      </Box>
      <Box sx={{ containerType: 'inline-size', mt: '8px' }}>
        <Box
          data-testid="hero-kpi-value"
          sx={{
            fontSize: `min(32px, calc(100cqw / ${Math.max(value.length, 8) * 0.62}))`,
            fontWeight: 800,
            letterSpacing: -0.8,
            lineHeight: 1.15,
            whiteSpace: 'nowrap',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {value}
        </Box>
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '4px' }}>{hint}</Box>
    </Box>
  );
}

/** A small figure card: icon tile and hint on top, label and value below. */
export function Kpi({
  label,
  value,
  hint,
  icon,
  accent,
}: {
  label: string;
  value: string;
  hint: string;
  icon: ReactNode;
  accent: string;
}) {
  return (
    <Box data-testid="kpi" aria-label={`${label}: ${value}`} role="group" sx={{ ...CARD, p: '14px', flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Tile accent={accent}>{icon}</Tile>
        <Box sx={{ ...TEXT.labelSmall, color: AppColors.muted, ml: 'auto', textAlign: 'right', fontWeight: 600 }}>
          {hint}
        </Box>
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '10px' }}>{label}</Box>
      <Box
        sx={{
          ...TEXT.titleLarge,
          fontWeight: 800,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
