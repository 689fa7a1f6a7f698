/*
 * Builds the navy header of a screen: a band holding an optional back control, an icon tile, up to
 * three lines of text and a row of actions. The looks live in one constant sheet and in fixed
 * components, so a render mostly just picks class names and text. The route scope decides whether
 * the default back control appears and handles its press. The header's height is also available as
 * a plain number, which has to agree with the row heights and the band's padding.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { memo } from 'react';
import { AppColors, withAlpha } from '../theme/app_colors';
import { TEXT, ellipsis } from '../theme/app_typography';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';
import { useRouteScope, type ErpRouteScope } from './route_scope';
import { useSystemBarStyle } from './system_bar_style';
import { ErpChromeBand } from './erp_chrome_band';

export { ErpChromeBand, type ErpChromeBandProps } from './erp_chrome_band';

export interface ErpChromeActionProps {
  /**
   * Doubles as the button's accessible name, since the button shows only an icon.
   */
  tooltip: string;
  icon: ReactNode;
  onPressed: () => void;
}

/** The header's icon button: one fixed styled component, so a header costs no style work per action. */
const ChromeIconButton = styled(IconButton)({
  width: 44,
  height: 44,
  borderRadius: '12px',
  color: AppColors.white,
  backgroundColor: withAlpha(AppColors.white, 0.14),
  '& svg': { fontSize: 22 },
  '&:hover': { backgroundColor: withAlpha(AppColors.white, 0.22) },
}) as typeof IconButton;

/** Icon button for the navy header and band. */
export function ErpChromeAction({ tooltip, icon, onPressed }: ErpChromeActionProps) {
  return (
    <Tooltip title={tooltip}>
      <ChromeIconButton aria-label={tooltip} onClick={onPressed}>
        {icon}
      </ChromeIconButton>
    </Tooltip>
  );
}

export interface ErpAppBarProps {
  /**
   * Also names the icon tile for assistive technology when the eyebrow is blank.
   */
  title: string;
  /** Module name shown upper-cased above the title; empty for none. */
  eyebrow: string;
  /**
   * An empty string counts as no subtitle, both for the row drawn and for `erpAppBarHeight`.
   */
  subtitle?: string;
  icon: ReactNode;
  /**
   * Wrapped in elements keyed by position, so keep the order stable: removing the first action
   * moves the others into different wrappers. An empty array draws no action area.
   */
  actions?: ReactNode[];
  /** A ready back control, shown in place of the default one. */
  leading?: ReactNode;
  /**
   * Allows the default back control but does not force it: the route must also be able to pop. It
   * has no effect when `leading` is given.
   */
  showBack?: boolean;
}

/** Height of the header: 80, or 92 with a subtitle (plus the status bar on the device). */
export function erpAppBarHeight(subtitle?: string): number {
  // The sums come from the styles below: 6 px top padding + 60 px row + 14 px bottom padding = 80,
  // and with the tall row 6 + 72 + 14 = 92. A change to `BAND_PADDING` or to either row's
  // `minHeight` must be repeated here. The rows only set a minimum, so taller content would exceed
  // these figures.
  return subtitle ? 92 : 80;
}

const faint = withAlpha(AppColors.white, 0.72);

/** The header's looks: its parts are plain elements, so a new subtitle costs no style work. */
const APP_BAR_SHEET = constantSheet('erp-app-bar', {
  '.erp-bar': { backgroundColor: 'transparent', flex: 'none', position: 'relative', zIndex: 1 },
  '.erp-bar-row': { display: 'flex', alignItems: 'center', minHeight: 60 },
  '.erp-bar-row.erp-bar-tall': { minHeight: 72 },
  '.erp-bar-back': { marginRight: '2px', display: 'flex', flex: 'none' },
  '.erp-bar-tile': {
    width: 44,
    height: 44,
    flex: 'none',
    borderRadius: '14px',
    backgroundColor: withAlpha(AppColors.white, 0.16),
    border: `1px solid ${withAlpha(AppColors.white, 0.26)}`,
    color: AppColors.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { fontSize: 22 },
  },
  '.erp-bar-text': {
    marginLeft: '12px',
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  },
  '.erp-bar-eyebrow': {
    ...TEXT.labelSmall,
    ...ellipsis,
    color: faint,
    fontWeight: 800,
    letterSpacing: 1.1,
    marginBottom: '2px',
  },
  '.erp-bar-title': {
    ...TEXT.titleMedium,
    ...ellipsis,
    margin: 0,
    color: AppColors.white,
    fontWeight: 800,
    letterSpacing: -0.35,
    lineHeight: 1.15,
  },
  '.erp-bar-subtitle': { ...TEXT.labelSmall, ...ellipsis, color: faint, fontWeight: 600, marginTop: '2px' },
  '.erp-bar-actions': {
    marginLeft: '4px',
    display: 'flex',
    gap: '6px',
    flex: 'none',
    '& svg': { color: AppColors.white },
  },
  '.erp-bar-action': { display: 'flex' },
});

/** The default back control: the same element on every render of the header. */
const BackControl = memo(function BackControl({ route }: { route: ErpRouteScope }) {
  // `memo` compares the `route` prop by identity, so a new title or subtitle skips this control
  // only while the route scope stays the same object.
  return (
    <Tooltip title="Volver">
      <IconButton
        aria-label="Volver"
        onClick={() => route.pop()}
        sx={{ color: AppColors.white, minWidth: 44, minHeight: 44 }}
      >
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
});

/**
 * The device's safe-area insets are added to the fixed padding at the top and sides, keeping the
 * content clear of notches while the navy still reaches the edges. With zero insets this is 6, 12,
 * 14 and 12 px.
 */
const BAND_PADDING =
  'calc(6px + env(safe-area-inset-top)) calc(12px + env(safe-area-inset-right)) 14px calc(12px + env(safe-area-inset-left))';

/** The navy header of a feature screen. */
export function ErpAppBar({ title, eyebrow, subtitle, icon, actions, leading, showBack = true }: ErpAppBarProps) {
  useConstantSheet(APP_BAR_SHEET);
  const route = useRouteScope();
  useSystemBarStyle({ status: 'light' });
  // Trimming first makes an eyebrow of only spaces count as none: its line is left out and the
  // tile takes the title as its name. " Ventas " becomes "VENTAS".
  const eyebrowText = eyebrow.trim().toUpperCase();
  const hasSubtitle = !!subtitle;
  // `??` falls through only on null or undefined, so `leading={false}` suppresses the default back
  // control as well, and the check on `back` below then leaves out its wrapper and margin.
  const back = leading ?? (showBack && route.canPop ? <BackControl route={route} /> : null);
  return (
    <header className="erp-bar">
      <ErpChromeBand radius={24} padding={BAND_PADDING}>
        <div className={hasSubtitle ? 'erp-bar-row erp-bar-tall' : 'erp-bar-row'}>
          {back ? <div className="erp-bar-back">{back}</div> : null}
          <div className="erp-bar-tile" role="img" aria-label={eyebrowText || title}>
            {icon}
          </div>
          <div className="erp-bar-text">
            {eyebrowText ? <div className="erp-bar-eyebrow">{eyebrowText}</div> : null}
            <h1 className="erp-bar-title">{title}</h1>
            {hasSubtitle ? <div className="erp-bar-subtitle">{subtitle}</div> : null}
          </div>
          {actions && actions.length > 0 ? (
            <div className="erp-bar-actions">
              {actions.map((a, i) => (
                <div key={i} className="erp-bar-action">
                  {a}
                </div>
              ))}
            </div>
          ) : null}
        </div>
      </ErpChromeBand>
    </header>
  );
}
