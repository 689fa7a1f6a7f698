/*
 * Renders the report's figures as cards, a wide one for the headline and small ones that stretch
 * to share a row. Both kinds receive finished strings and calculate no amounts, so currency and
 * rounding are settled by the caller. They draw on one style sheet, which each card registers when
 * it renders, and on a common icon tile that depends on that registration.
 */
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';

/** The figure cards' looks, as one constant sheet; each card's accent goes inline. */
const KPI_SHEET = constantSheet('report-kpis', {
  '.rk-card': {
    backgroundColor: AppColors.white,
    color: AppColors.navy,
    border: `1px solid ${AppColors.border}`,
    borderRadius: '16px',
    boxShadow: AppColors.elevationSm(),
    position: 'relative',
    overflow: 'hidden',
    minWidth: 0,
  },
  '.rk-hero': { padding: '16px 16px 16px 20px' },
  '.rk-small': { padding: '14px', flex: 1 },
  '.rk-stripe': { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  '.rk-tile': {
    width: 32,
    height: 32,
    borderRadius: '10px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    '& svg': { fontSize: 18 },
  },
  '.rk-head': { display: 'flex', alignItems: 'center', gap: '10px' },
  '.rk-eyebrow': { ...TEXT.labelMedium, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted },
  '.rk-fit': { containerType: 'inline-size', marginTop: '8px' },
  '.rk-hero-value': {
    fontWeight: 800,
    letterSpacing: -0.8,
    lineHeight: 1.15,
    whiteSpace: 'nowrap',
    fontVariantNumeric: 'tabular-nums',
  },
  '.rk-hint': { ...TEXT.bodySmall, color: AppColors.muted, marginTop: '4px' },
  '.rk-top': { display: 'flex', alignItems: 'flex-start', gap: '8px' },
  '.rk-corner': { ...TEXT.labelSmall, color: AppColors.muted, marginLeft: 'auto', textAlign: 'right', fontWeight: 600 },
  '.rk-label': { ...TEXT.bodySmall, color: AppColors.muted, marginTop: '10px' },
  '.rk-value': {
    ...TEXT.titleLarge,
    fontWeight: 800,
    fontVariantNumeric: 'tabular-nums',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
});

/**
 * Does not register KPI_SHEET itself, so it belongs inside a card that does. The icon takes its
 * colour from the tile's text colour.
 */
function Tile({ accent, children }: { accent: string; children: ReactNode }) {
  return (
    <div className="rk-tile" style={{ backgroundColor: withAlpha(accent, 0.12), color: accent }}>
      {children}
    </div>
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
  /**
   * Already formatted, as in "S/ 498.00". Its character count sets the font size, so a longer
   * string is drawn smaller.
   */
  value: string;
  hint: string;
  accent: string;
}) {
  // Needed in each card, since either kind may be the first or only one on the page.
  useConstantSheet(KPI_SHEET);
  // The .rk-fit box is a size container, so 100cqw is the width available to the value. Dividing
  // by 0.62 per character estimates the font size that fills it, capped at 32px. "S/ 498.00" has 9
  // characters, giving 5.58: a 150px box yields about 26.9px, and from about 179px on the cap
  // applies. Counting at least 8 characters limits the size of short values and avoids dividing by
  // zero for an empty one.
  return (
    <div data-testid="hero-kpi" className="rk-card rk-hero">
      <div className="rk-stripe" style={{ backgroundColor: accent }} />
      <div className="rk-head">
        <Tile accent={accent}>
          <TrendingUpIcon />
        </Tile>
        <div className="rk-eyebrow">{label.toUpperCase()}</div>
      </div>
      <div className="rk-fit">
        <div
          data-testid="hero-kpi-value"
          className="rk-hero-value"
          style={{ fontSize: `min(32px, calc(100cqw / ${Math.max(value.length, 8) * 0.62}))` }}
        >
          {value}
        </div>
      </div>
      <div className="rk-hint">{hint}</div>
    </div>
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
  // A long value is cut with an ellipsis here, not shrunk as in HeroKpi. The group's label still
  // holds the full text, for example "IGV: S/ 75.97"; the hint is not part of it.
  useConstantSheet(KPI_SHEET);
  return (
    <div data-testid="kpi" aria-label={`${label}: ${value}`} role="group" className="rk-card rk-small">
      <div className="rk-top">
        <Tile accent={accent}>{icon}</Tile>
        <div className="rk-corner">{hint}</div>
      </div>
      <div className="rk-label">{label}</div>
      <div className="rk-value">{value}</div>
    </div>
  );
}
