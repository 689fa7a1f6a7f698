/*
 * Draws the app's navigation around the current branch and turns taps into branch changes.
 * MainShell reads the width, keyboard, user and current index, then hands the same tap handler to
 * either the rail or the floating bar, so both behave alike. Selection is not stored here: it is
 * derived from the navigation shell's index on each render, and a tap shows only once that index
 * changes. The bar takes its fixed styles from a constant sheet, while the rail uses sx.
 */
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DescriptionIcon from '@mui/icons-material/Description';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useAppRoot } from '../../../core/app_root';
import type { NavigationShell } from '../../../core/routing/router_view';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';
import { useErpMedia } from '../../../core/theme/erp_media';
import { AppUpdateWatcher } from '../../../core/update/app_update_watcher';
import { TarvoniMark } from '../../../core/widgets/brand';
import { useKeyboardOpen } from '../../../core/widgets/keyboard_inset';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import { useSnackClearance } from '../../../core/widgets/snackbar';
import { useSystemBarStyle } from '../../../core/widgets/system_bar_style';
import { useAliveRef } from '../../../core/widgets/use_alive';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { cerrarSesion } from '../../../core/auth/logout';

/**
 * One destination, shared by the bar and the rail.
 */
interface NavItem {
  /**
   * The index compared with the shell's current index and passed to goBranch. It is not the
   * position in the list: CPE stands second in the bar but is branch 3, so reordering a list is
   * harmless while renumbering a branch is not.
   */
  branch: number;
  label: string;
  idle: ReactNode;
  selected: ReactNode;
  /**
   * Colours the selected icon and label in the bar. The rail marks each selected icon with the
   * brand colour instead, which is why its items omit this field.
   */
  tint: string;
}

const GREY = AppColors.muted;
/**
 * One source for the round button's fill, its shadow and the sale entry in the bar's list, so the
 * three stay in step.
 */
export const EMIT_TINT = AppColors.teal;

/** The floating bar's slots, left to right; the sale's slot stays empty under the round button. */
export const BAR_ITEMS: readonly NavItem[] = [
  { branch: 0, label: 'Resumen', idle: <DashboardOutlinedIcon />, selected: <DashboardIcon />, tint: AppColors.brand },
  { branch: 3, label: 'CPE', idle: <DescriptionOutlinedIcon />, selected: <DescriptionIcon />, tint: AppColors.amber },
  { branch: 1, label: 'Emitir', idle: null, selected: null, tint: EMIT_TINT },
  { branch: 2, label: 'Reportes', idle: <InsightsOutlinedIcon />, selected: <InsightsIcon />, tint: AppColors.violet },
  { branch: 4, label: 'Más', idle: <GridViewOutlinedIcon />, selected: <GridViewIcon />, tint: AppColors.sky },
];

/** The rail's destinations, in branch order. */
export const RAIL_ITEMS: readonly Omit<NavItem, 'tint'>[] = [
  { branch: 0, label: 'Resumen', idle: <DashboardOutlinedIcon />, selected: <DashboardIcon /> },
  { branch: 1, label: 'Emitir', idle: <ReceiptLongOutlinedIcon />, selected: <ReceiptLongIcon /> },
  { branch: 2, label: 'Reportes', idle: <InsightsOutlinedIcon />, selected: <InsightsIcon /> },
  { branch: 3, label: 'CPE', idle: <DescriptionOutlinedIcon />, selected: <DescriptionIcon /> },
  { branch: 4, label: 'Más', idle: <GridViewOutlinedIcon />, selected: <GridViewIcon /> },
];

/**
 * The phone's floating bar, as one constant sheet and fixed styled buttons: the bar is
 * drawn with the first screen behind the sign-in and again on every change of tab, and
 * these cost no style work. What varies (a tab's tint, the bar's inset) goes inline.
 */
const BAR_SHEET = constantSheet('orbit-nav-bar', {
  '.orbit-nav': {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 'calc(96px + env(safe-area-inset-bottom))',
    pointerEvents: 'none',
    zIndex: 5,
  },
  '.orbit-bar': {
    position: 'absolute',
    bottom: 'calc(12px + env(safe-area-inset-bottom))',
    height: 68,
    borderRadius: '26px',
    backdropFilter: 'blur(18px)',
    WebkitBackdropFilter: 'blur(18px)',
    backgroundColor: withAlpha(AppColors.white, 0.97),
    border: `1px solid ${AppColors.border}`,
    boxShadow: `0 10px 28px ${withAlpha(AppColors.navy, 0.09)}, 0 2px 6px ${withAlpha(AppColors.navy, 0.04)}`,
    display: 'flex',
    alignItems: 'stretch',
    pointerEvents: 'auto',
  },
  '.orbit-gap': { flex: 1 },
  '.orbit-fab-place': { pointerEvents: 'auto' },
  '.orbit-icon': {
    width: 36,
    height: 36,
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    color: GREY,
  },
  '.orbit-icon svg': { fontSize: 22 },
  '.orbit-label': {
    marginTop: '3px',
    fontSize: 11,
    lineHeight: 1.1,
    fontWeight: 600,
    color: GREY,
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '.orbit-label.on': { fontWeight: 800 },
});

/**
 * An equal share of the bar. The zero minimum width lets a slot shrink below its label, which then
 * ends in an ellipsis instead of pushing the others aside. At 390 wide the bar is 390 - 32 = 358,
 * about 71 for each of five slots. The cast brings back ButtonBase's own prop types, which styled
 * narrows.
 */
const SideButton = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  height: '100%',
  flexDirection: 'column',
  borderRadius: '18px',
}) as typeof ButtonBase;

/**
 * Placed against the nav, not the bar, and centred by the left offset plus the half-width shift.
 * Both sides of the bar have the same inset, so this centre falls on the empty middle slot. Its
 * top is 18 + 64 = 82 above the safe-area inset, within the nav's height of 96; a larger button or
 * offset has to keep to that.
 */
const FabButton = styled(ButtonBase)({
  position: 'absolute',
  left: '50%',
  bottom: 'calc(18px + env(safe-area-inset-bottom))',
  transform: 'translateX(-50%)',
  width: 64,
  height: 64,
  borderRadius: '50%',
  backgroundColor: EMIT_TINT,
  border: `4px solid ${AppColors.white}`,
  color: AppColors.white,
  '& svg': { fontSize: 28 },
}) as typeof ButtonBase;

/**
 * The icon and label are styled by the sheet's classes, and only a selected item adds its tint
 * inline, which overrides the grey from the class. The visible label is hidden from assistive
 * technology because the button already carries the same text as its accessible name.
 */
function OrbitSideItem({
  item,
  selected,
  onTap,
  reduced,
}: {
  item: NavItem;
  selected: boolean;
  onTap: () => void;
  reduced: boolean;
}) {
  return (
    <SideButton onClick={onTap} aria-label={item.label} aria-pressed={selected}>
      <div
        className="orbit-icon"
        style={{
          transition: reduced ? 'none' : 'background-color 200ms',
          ...(selected ? { backgroundColor: withAlpha(item.tint, 0.14), color: item.tint } : null),
        }}
      >
        {selected ? item.selected : item.idle}
      </div>
      <div
        aria-hidden
        className={selected ? 'orbit-label on' : 'orbit-label'}
        style={selected ? { color: item.tint } : undefined}
      >
        {item.label}
      </div>
    </SideButton>
  );
}

/**
 * The icon is the same in both states; selection shows as a wider, stronger shadow and through
 * aria-pressed. Reduced motion removes the transition, so the shadow then changes at once.
 */
function EmitFab({ selected, onTap, reduced }: { selected: boolean; onTap: () => void; reduced: boolean }) {
  return (
    <FabButton
      onClick={onTap}
      aria-label="Emitir"
      aria-pressed={selected}
      style={{
        boxShadow: selected ? `0 7px 20px ${withAlpha(EMIT_TINT, 0.48)}` : `0 7px 14px ${withAlpha(EMIT_TINT, 0.34)}`,
        transition: reduced ? 'none' : 'box-shadow 220ms',
      }}
    >
      <ReceiptLongIcon />
    </FabButton>
  );
}

function OrbitNavBar({
  current,
  onTap,
  compact,
}: {
  current: number;
  onTap: (branch: number) => void;
  compact: boolean;
}) {
  // The orbit class names below have no style without this sheet, so the call has to stay in the
  // component that uses them.
  useConstantSheet(BAR_SHEET);
  const reduced = useReducedMotion();
  // Inset of the bar from each side: 16 on compact widths, 28 on the wider ones that still get the
  // bar, for example 16 at 599 and 28 at 600.
  const side = compact ? 16 : 28;
  // Attached to the nav, whose height covers the bar, the round button and the safe-area inset, so
  // the snackbar clearance is given the whole strip and not just the bar.
  const area = useRef<HTMLElement>(null);
  useSnackClearance(area);
  // The nav ignores pointer events and its two children turn them on again, so the empty parts of
  // the strip do not catch taps. The round button follows the bar in the DOM and neither has a
  // z-index, so it paints on top. Branch 1 becomes a plain gap in the loop, which means its null
  // icons are not rendered here.
  return (
    <nav ref={area} aria-label="Navegación principal" className="orbit-nav">
      <div data-testid="orbit-nav-bar" className="orbit-bar" style={{ left: side, right: side }}>
        {BAR_ITEMS.map((item) =>
          item.branch === 1 ? (
            <div key={item.branch} className="orbit-gap" />
          ) : (
            <OrbitSideItem
              key={item.branch}
              item={item}
              selected={current === item.branch}
              onTap={() => onTap(item.branch)}
              reduced={reduced}
            />
          ),
        )}
      </div>
      <div className="orbit-fab-place">
        <EmitFab selected={current === 1} onTap={() => onTap(1)} reduced={reduced} />
      </div>
    </nav>
  );
}

/**
 * The side navigation for wide layouts. An empty user name drops the whole line, margin included,
 * so no blank space is left above the destinations. The flexible box after them takes the
 * remaining height and pushes the logout button to the bottom.
 */
function NavRail({
  current,
  onTap,
  userName,
  onLogout,
}: {
  current: number;
  onTap: (branch: number) => void;
  userName: string;
  onLogout: () => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Navegación principal"
      data-testid="nav-rail"
      sx={{
        width: 88,
        flex: 'none',
        bgcolor: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <TarvoniMark size={42} />
      {userName ? (
        <Box
          sx={{
            mt: '6px',
            maxWidth: 72,
            fontSize: 11,
            fontWeight: 600,
            color: GREY,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {userName}
        </Box>
      ) : null}
      <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: '12px', width: '100%', alignItems: 'center' }}>
        {RAIL_ITEMS.map((item) => {
          // At most one item matches; an index outside the list simply leaves the rail with
          // nothing selected.
          const selected = current === item.branch;
          return (
            <ButtonBase
              key={item.branch}
              onClick={() => onTap(item.branch)}
              aria-label={item.label}
              aria-current={selected ? 'page' : undefined}
              sx={{ flexDirection: 'column', width: 72, py: '4px', borderRadius: '16px' }}
            >
              <Box
                sx={{
                  width: 56,
                  height: 32,
                  borderRadius: '16px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: selected ? withAlpha(AppColors.brand, 0.14) : 'transparent',
                  color: selected ? AppColors.brand : GREY,
                  '& svg': { fontSize: 24 },
                }}
              >
                {selected ? item.selected : item.idle}
              </Box>
              <Box
                aria-hidden
                sx={{
                  mt: '4px',
                  fontSize: 12,
                  fontWeight: selected ? 800 : 600,
                  color: selected ? AppColors.navy : GREY,
                }}
              >
                {item.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Tooltip title="Cerrar sesión" placement="right">
        <IconButton aria-label="Cerrar sesión" onClick={onLogout} sx={{ color: GREY }}>
          <LogoutIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The frame around the five branches: a side rail from 840 wide, else a floating bar
 * with the raised sale button. The branches keep their position in the tree in both
 * layouts, so turning a tablet keeps every page alive.
 */
export function MainShell({ navigationShell }: { navigationShell: NavigationShell }) {
  const root = useAppRoot();
  const media = useErpMedia();
  // May be missing, in which case the rail gets an empty name and leaves the line out.
  const user = useCurrentUser();
  const alive = useAliveRef();

  const current = navigationShell.currentIndex;
  // Used by both layouts. The haptic tick comes first and is given for the current tab as well.
  const onTap = (branch: number) => {
    root.platform.haptics.selectionClick();
    // Tapping the branch already shown asks for its initial location; any other tap keeps the
    // place where that branch was left. On branch 3, a tap on 3 passes true and a tap on 2 passes
    // false.
    navigationShell.goBranch(branch, { initialLocation: branch === current });
  };
  // The check is passed as a function so that it reads the ref when it is called, which may be
  // after this shell has been unmounted. A plain value would be fixed at the moment of the tap.
  const logout = () => void cerrarSesion(root, () => alive.current);
  const wide = media.isExpanded;
  // While the keyboard is up for a field, the bottom bar gives its room to the page (as on
  // Android): the field and the page's own bars stay in the short space left.
  const keyboardOpen = useKeyboardOpen();
  // The keyboard hook is read into a variable first: calling it behind the width test would skip
  // it on wide layouts and change the order of hooks between renders. This flag drives both the
  // bar and the body's bottom margin, so the space is reserved exactly when the bar is drawn. At
  // 390 with the keyboard open both go; at 1024 the rail stays either way.
  const bottomBar = !wide && !keyboardOpen;
  // Over the light page of the phone layout the status bar takes dark icons, unless the
  // page shown inside declares its own (a navy header does).
  useSystemBarStyle(wide ? null : { status: 'dark', frame: true });

  // React matches children by position, and a null still holds its place: the body is the third
  // child whether the rail and divider are drawn or not. Wrapping the body in one layout only, or
  // returning separate trees, would remount the pages and lose their state.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', bgcolor: AppColors.page }}>
      {wide ? <NavRail current={current} onTap={onTap} userName={user?.username ?? ''} onLogout={logout} /> : null}
      {wide ? <Box sx={{ width: '1px', flex: 'none', bgcolor: AppColors.border }} /> : null}
      {/* On phones the body ends above the bar's area, so nothing of a page hides under it. */}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          position: 'relative',
          overflow: 'hidden',
          mb: bottomBar ? 'calc(96px + env(safe-area-inset-bottom))' : 0,
        }}
      >
        <AppUpdateWatcher>{navigationShell.children}</AppUpdateWatcher>
      </Box>
      {bottomBar ? <OrbitNavBar current={current} onTap={onTap} compact={media.isCompact} /> : null}
    </Box>
  );
}
