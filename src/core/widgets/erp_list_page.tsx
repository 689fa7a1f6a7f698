import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { AppColors, LIGHT_SURFACE_INK } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import { ErpCard } from './erp_card';
import { useSnackClearance } from './snackbar_controller';

/** Standard inset of list bodies; the bottom keeps the last item clear of the floating bar. */
export function erpListPadding() {
  return { left: 16, top: 12, right: 16, bottom: 110 } as const;
}

/** `erpListPadding()` as a CSS padding. */
export function erpListPaddingCss(): string {
  const p = erpListPadding();
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

export interface ErpListPageProps {
  appBar: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
}

/** Scaffold of the simple list screens: header over a scrolling body on the page colour. */
export function ErpListPage({ appBar, body, floatingActionButton }: ErpListPageProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        ...LIGHT_SURFACE_INK,
        bgcolor: AppColors.page,
        color: AppColors.navy,
      }}
    >
      {appBar}
      {/* Focusable, so a keyboard can scroll a list that holds nothing to tab to. */}
      <Box component="main" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {body}
      </Box>
      {floatingActionButton ? <FabArea>{floatingActionButton}</FabArea> : null}
    </Box>
  );
}

/** The floating button's corner; a snack bar floats above it, so it never hides the button. */
function FabArea({ children }: { children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  useSnackClearance(area);
  return (
    <Box
      ref={area}
      sx={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        zIndex: 2,
      }}
    >
      {children}
    </Box>
  );
}

const tileSx = {
  width: 44,
  height: 44,
  borderRadius: '12px',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export interface ErpEntityCardProps {
  title: string;
  /** A text, or a text with parts kept whole (a date on one line). */
  subtitle: ReactNode;
  meta?: string;
  icon?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** List card: a leading tile, up to three lines of text and an optional trailing view. */
export function ErpEntityCard({ title, subtitle, meta, icon, leading, trailing, onTap }: ErpEntityCardProps) {
  const clamp = (lines: number) =>
    ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;
  return (
    <ErpCard elevated elevation="sm" radius={16} padding="14px 12px 14px 14px" onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        {leading ?? (
          <Box sx={{ ...tileSx, bgcolor: AppColors.tile, color: AppColors.brand, '& svg': { fontSize: 22 } }}>
            {icon ?? <FolderOutlinedIcon />}
          </Box>
        )}
        <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...TEXT.titleSmall,
              ...clamp(2),
              fontWeight: 800,
              color: AppColors.navy,
              letterSpacing: -0.2,
              lineHeight: 1.2,
            }}
          >
            {title}
          </Box>
          {subtitle ? (
            <Box sx={{ ...TEXT.bodySmall, ...clamp(2), color: AppColors.muted, lineHeight: 1.3, mt: '3px' }}>
              {subtitle}
            </Box>
          ) : null}
          {meta ? (
            <Box sx={{ ...TEXT.labelSmall, color: AppColors.body, fontWeight: 600, mt: '4px' }}>{meta}</Box>
          ) : null}
        </Box>
        {trailing !== undefined && trailing !== null ? <Box sx={{ ml: '8px', flex: 'none' }}>{trailing}</Box> : null}
      </Box>
    </ErpCard>
  );
}

/** First character of the trimmed name, upper-cased; "?" for a blank name. */
export function avatarInitial(name: string): string {
  const t = name.trim();
  if (!t) return '?';
  return Array.from(t)[0].toUpperCase();
}

/** 44 × 44 light-blue tile with a name's initial. */
export function ErpAvatarWell({ name }: { name: string }) {
  return (
    <Box aria-hidden sx={{ ...tileSx, bgcolor: AppColors.lightBlue }}>
      <Box component="span" sx={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.deepBlue }}>
        {avatarInitial(name)}
      </Box>
    </Box>
  );
}
