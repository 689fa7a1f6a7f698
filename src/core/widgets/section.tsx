/*
 * Draws a section's title row and the white card that holds a section's content. Both components
 * apply the same constant sheet and render plain elements with its classes, so a card or header in
 * the default look carries no inline style. Only a card whose accent or padding differs from the
 * defaults adds that difference inline. The card's content goes inside a LightSurface, below the
 * optional header.
 */
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, LIGHT_SURFACE_INK, withAlpha } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';
import { LightSurface } from './light_surface';

/**
 * Used twice on purpose: the sheet paints the card's tile and bar with it, and SectionCard takes
 * it as the default accent. The two must stay the same value, because a card with this accent gets
 * no inline colour. The header's own bar reads AppColors.brand directly and does not follow a
 * change here.
 */
const DEFAULT_ACCENT = AppColors.brand;
/**
 * In pixels. The sheet already holds it as "16px", so a card given 16 adds nothing inline, while
 * one given 0 or 24 sets "0px" or "24px" on the element.
 */
const DEFAULT_PADDING = 16;

/**
 * The section header's and card's looks: plain elements with these classes, so a card
 * whose subtitle follows the sale (every step of a line) redraws its text, not its styles.
 * A card of another accent or padding sets just those inline.
 */
const SECTION_SHEET = constantSheet('erp-section', {
  '.erp-sh': { display: 'flex', alignItems: 'center', minHeight: 40 },
  '.erp-sh-bar': {
    width: 3,
    height: 16,
    borderRadius: '2px',
    backgroundColor: AppColors.brand,
    marginRight: '10px',
    flex: 'none',
  },
  '.erp-sh-title': {
    ...TEXT.titleSmall,
    fontWeight: 700,
    color: AppColors.navy,
    letterSpacing: -0.2,
    margin: 0,
    flex: 1,
    minWidth: 0,
  },
  '.erp-sc': {
    ...LIGHT_SURFACE_INK,
    backgroundColor: AppColors.white,
    color: AppColors.navy,
    border: `1px solid ${AppColors.border}`,
    borderRadius: '16px',
    boxShadow: AppColors.elevationMd(),
    padding: `${DEFAULT_PADDING}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  '.erp-sc-head': { display: 'flex', alignItems: 'flex-start', marginBottom: '12px' },
  '.erp-sc-tile': {
    width: 34,
    height: 34,
    borderRadius: '10px',
    backgroundColor: withAlpha(DEFAULT_ACCENT, 0.12),
    color: DEFAULT_ACCENT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: '10px',
    flex: 'none',
    '& svg': { fontSize: 18 },
  },
  '.erp-sc-bar': {
    width: 3,
    height: 16,
    borderRadius: '2px',
    backgroundColor: DEFAULT_ACCENT,
    marginTop: '2px',
    marginRight: '10px',
    flex: 'none',
  },
  '.erp-sc-bar.erp-sc-bar-tall': { height: 30 },
  '.erp-sc-text': { flex: 1, minWidth: 0 },
  '.erp-sc-title': { ...TEXT.titleSmall, fontWeight: 800, letterSpacing: -0.15, color: AppColors.navy, margin: 0 },
  '.erp-sc-subtitle': { ...TEXT.bodySmall, color: AppColors.muted, marginTop: '2px' },
});

/** The header's text button: one fixed styled component, so a header costs no style work. */
const SectionAction = styled(Button)({
  ...TEXT.labelLarge,
  fontWeight: 600,
  color: AppColors.deepBlue,
  minWidth: 44,
  minHeight: 40,
}) as typeof Button;

export interface ErpSectionHeaderProps {
  title: string;
  /**
   * The button needs both this and onAction; with either one missing, or an empty label, the row
   * holds just the bar and the title.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** Section title with a blue accent bar and an optional text button. */
export function ErpSectionHeader({ title, actionLabel, onAction }: ErpSectionHeaderProps) {
  useConstantSheet(SECTION_SHEET);
  return (
    <div className="erp-sh">
      <div className="erp-sh-bar" />
      <h2 className="erp-sh-title">{title}</h2>
      {actionLabel && onAction ? (
        <SectionAction variant="text" onClick={onAction}>
          {actionLabel}
        </SectionAction>
      ) : null}
    </div>
  );
}

export interface SectionCardProps {
  /**
   * Decides the whole header: when undefined, the subtitle and icon are dropped too. An empty
   * string still draws the header, with an empty heading.
   */
  title?: string;
  /**
   * Also sets the accent bar's height when there is no icon: 30 px beside two lines of text, 16 px
   * beside a title alone.
   */
  subtitle?: string;
  /**
   * Takes the place of the accent bar, inside a 34 px tile that sizes an svg to 18 px.
   */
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
  accent = DEFAULT_ACCENT,
  children,
  padding = DEFAULT_PADDING,
}: SectionCardProps) {
  useConstantSheet(SECTION_SHEET);
  // Compared as strings, so the default colour written another way counts as its own accent and is
  // set inline. With an icon the accent colours the glyph and, at 12 %, the tile behind it;
  // without one it fills the bar.
  const ownAccent = accent !== DEFAULT_ACCENT;
  return (
    <section className="erp-sc" style={padding !== DEFAULT_PADDING ? { padding: `${padding}px` } : undefined}>
      {title !== undefined ? (
        <div className="erp-sc-head">
          {icon ? (
            <div
              className="erp-sc-tile"
              style={ownAccent ? { backgroundColor: withAlpha(accent, 0.12), color: accent } : undefined}
            >
              {icon}
            </div>
          ) : (
            <div
              className={subtitle ? 'erp-sc-bar erp-sc-bar-tall' : 'erp-sc-bar'}
              style={ownAccent ? { backgroundColor: accent } : undefined}
            />
          )}
          <div className="erp-sc-text">
            <h3 className="erp-sc-title">{title}</h3>
            {subtitle ? <div className="erp-sc-subtitle">{subtitle}</div> : null}
          </div>
        </div>
      ) : null}
      <LightSurface>{children}</LightSurface>
    </section>
  );
}
