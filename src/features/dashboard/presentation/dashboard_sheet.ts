import { AppColors, LIGHT_SURFACE_INK, withAlpha } from '../../../core/theme/app_colors';
import { TEXT, ellipsis } from '../../../core/theme/app_typography';
import { constantSheet } from '../../../core/theme/constant_sheet';

/** How long the body takes to slide into place. */
export const ENTER_MS = 380;

/**
 * The dashboard's looks, as one constant sheet: its parts are plain elements with these
 * classes, so its first showing (the first screen behind the sign-in) costs no style work
 * per card, tile or row. What varies (a tile's tone, the amount's size, the page's
 * gutter) goes inline.
 */
export const DASHBOARD_SHEET = constantSheet('dashboard', {
  // The body starts 1.8 % of its own height below its place (easeOutCubic).
  '@keyframes dashboard-enter': {
    from: { opacity: 0, transform: 'translateY(1.8%)' },
    to: { opacity: 1, transform: 'none' },
  },
  '.db': { height: '100%', overflowY: 'auto', backgroundColor: AppColors.page, color: AppColors.navy },
  '.db-column': { marginLeft: 'auto', marginRight: 'auto' },
  '.db-band': { paddingTop: 'calc(env(safe-area-inset-top) + 10px)', paddingBottom: '48px' },
  '.db-head': { display: 'flex', alignItems: 'center', gap: '12px' },
  '.db-avatar': {
    width: 46,
    height: 46,
    flex: 'none',
    borderRadius: '14px',
    backgroundColor: withAlpha(AppColors.white, 0.16),
    border: `1px solid ${withAlpha(AppColors.white, 0.26)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...TEXT.titleLarge,
    fontWeight: 800,
    color: AppColors.white,
  },
  '.db-head-text': { flex: 1, minWidth: 0 },
  '.db-eyebrow': {
    ...TEXT.labelSmall,
    ...ellipsis,
    color: withAlpha(AppColors.white, 0.72),
    fontWeight: 800,
    letterSpacing: 1.1,
  },
  '.db-greeting': {
    ...TEXT.titleMedium,
    ...ellipsis,
    margin: 0,
    color: AppColors.white,
    fontWeight: 800,
    letterSpacing: -0.35,
  },
  '.db-head-actions': { display: 'flex', gap: '6px', flex: 'none' },
  '.db-message': {
    ...TEXT.bodyMedium,
    color: withAlpha(AppColors.white, 0.92),
    fontWeight: 600,
    paddingRight: '84px',
  },
  '.db-body': { marginTop: '-32px', position: 'relative' },

  // The hero card and the mascot peeking over it.
  '.db-hero-place': { position: 'relative' },
  '.db-quenzo': { position: 'absolute', right: '14px', top: '-59.58px', width: 84, pointerEvents: 'none', zIndex: 2 },
  '.db-hero-bar': { height: 3, backgroundColor: AppColors.brand },
  '.db-hero': { padding: '16px 16px 16px', ...LIGHT_SURFACE_INK },
  '.db-hero-top': { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 },
  '.db-hero-top > svg': { fontSize: 18, color: AppColors.brand, flex: 'none' },
  '.db-hero-label': { ...TEXT.labelLarge, fontWeight: 700, color: AppColors.body, flex: 'none' },
  '.db-hero-resumen': {
    ...TEXT.labelMedium,
    color: AppColors.muted,
    fontWeight: 600,
    marginLeft: 'auto',
    minWidth: 0,
    ...ellipsis,
  },
  // The amount shrinks with the card's width instead of wrapping.
  '.db-hero-fit': { containerType: 'inline-size', marginTop: '6px' },
  '.db-hero-monto': { lineHeight: 1.15, color: AppColors.navy, whiteSpace: 'nowrap' },
  '.db-hero-mes': { ...TEXT.bodySmall, color: AppColors.muted, marginTop: '4px' },
  '.db-hero-actions': { display: 'flex', gap: '10px', marginTop: '14px' },

  // The four figure tiles.
  '.db-tiles': { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' },
  '.db-tile-top': { display: 'flex', alignItems: 'center' },
  '.db-tile-top > svg': { marginLeft: 'auto', color: AppColors.muted, fontSize: 20 },
  '.db-tile-icon': {
    width: 32,
    height: 32,
    borderRadius: '10px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { fontSize: 18 },
  },
  '.db-tile-value': {
    ...TEXT.titleLarge,
    fontWeight: 800,
    fontVariantNumeric: 'tabular-nums',
    color: AppColors.navy,
    marginTop: '10px',
    ...ellipsis,
  },
  '.db-tile-label': { ...TEXT.bodySmall, color: AppColors.muted },

  // The rows of the alerts and the shortcuts.
  '.db-row-title': { ...TEXT.titleSmall, fontWeight: 700, color: AppColors.navy },
  '.db-row-hint': { ...TEXT.bodySmall, color: AppColors.muted },
  '.db-alert': { display: 'flex', alignItems: 'stretch', minHeight: 56 },
  '.db-alert-rail': { width: 3, flex: 'none' },
  '.db-alert-text': { flex: 1, minWidth: 0, padding: '10px 12px' },
  '.db-alert-sub': {
    ...TEXT.bodySmall,
    color: AppColors.muted,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '.db-alert-tag': { display: 'flex', alignItems: 'center', paddingRight: '12px', flex: 'none' },
  '.db-divider': { height: '1px', backgroundColor: AppColors.border },
  '.db-divider.db-divider-inset': { marginLeft: '68px' },
  '.db-shortcut': { display: 'flex', alignItems: 'center', padding: '12px 14px', gap: '12px' },
  '.db-shortcut > svg': { color: AppColors.muted, flex: 'none' },
  '.db-shortcut-icon': {
    width: 42,
    height: 42,
    borderRadius: '12px',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { fontSize: 22 },
  },
  '.db-shortcut-text': { flex: 1, minWidth: 0 },
});
