import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import { useRouteScope } from './route_scope';
import { useSystemBarStyle } from './system_bar_style';
import { ErpChromeBand } from './erp_chrome_band';

export { ErpChromeBand, type ErpChromeBandProps } from './erp_chrome_band';

export interface ErpChromeActionProps {
  tooltip: string;
  icon: ReactNode;
  onPressed: () => void;
}

/** Icon button for the navy header and band. */
export function ErpChromeAction({ tooltip, icon, onPressed }: ErpChromeActionProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onPressed}
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          color: AppColors.white,
          bgcolor: withAlpha(AppColors.white, 0.14),
          '& svg': { fontSize: 22 },
          '&:hover': { bgcolor: withAlpha(AppColors.white, 0.22) },
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

export interface ErpAppBarProps {
  title: string;
  /** Module name shown upper-cased above the title; empty for none. */
  eyebrow: string;
  subtitle?: string;
  icon: ReactNode;
  actions?: ReactNode[];
  /** A ready back control, shown in place of the default one. */
  leading?: ReactNode;
  showBack?: boolean;
}

/** Height of the header: 80, or 92 with a subtitle (plus the status bar on the device). */
export function erpAppBarHeight(subtitle?: string): number {
  return subtitle ? 92 : 80;
}

/** The navy header of a feature screen. */
export function ErpAppBar({ title, eyebrow, subtitle, icon, actions, leading, showBack = true }: ErpAppBarProps) {
  const route = useRouteScope();
  useSystemBarStyle({ status: 'light' });
  const eyebrowText = eyebrow.trim().toUpperCase();
  const hasSubtitle = !!subtitle;
  const back =
    leading ??
    (showBack && route.canPop ? (
      <Tooltip title="Volver">
        <IconButton
          aria-label="Volver"
          onClick={() => route.pop()}
          sx={{ color: AppColors.white, minWidth: 44, minHeight: 44 }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
    ) : null);
  const faint = withAlpha(AppColors.white, 0.72);
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box component="header" sx={{ bgcolor: 'transparent', flex: 'none', position: 'relative', zIndex: 1 }}>
      <ErpChromeBand
        radius={24}
        padding="calc(6px + env(safe-area-inset-top)) calc(12px + env(safe-area-inset-right)) 14px calc(12px + env(safe-area-inset-left))"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: hasSubtitle ? 72 : 60 }}>
          {back ? <Box sx={{ mr: '2px', display: 'flex', flex: 'none' }}>{back}</Box> : null}
          <Box
            role="img"
            aria-label={eyebrowText || title}
            sx={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: '14px',
              bgcolor: withAlpha(AppColors.white, 0.16),
              border: `1px solid ${withAlpha(AppColors.white, 0.26)}`,
              color: AppColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& svg': { fontSize: 22 },
            }}
          >
            {icon}
          </Box>
          <Box
            sx={{
              ml: '12px',
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            {eyebrowText ? (
              <Box sx={{ ...TEXT.labelSmall, ...line, color: faint, fontWeight: 800, letterSpacing: 1.1, mb: '2px' }}>
                {eyebrowText}
              </Box>
            ) : null}
            <Box
              component="h1"
              sx={{
                ...TEXT.titleMedium,
                ...line,
                m: 0,
                color: AppColors.white,
                fontWeight: 800,
                letterSpacing: -0.35,
                lineHeight: 1.15,
              }}
            >
              {title}
            </Box>
            {hasSubtitle ? (
              <Box sx={{ ...TEXT.labelSmall, ...line, color: faint, fontWeight: 600, mt: '2px' }}>{subtitle}</Box>
            ) : null}
          </Box>
          {actions && actions.length > 0 ? (
            <Box sx={{ ml: '4px', display: 'flex', gap: '6px', flex: 'none', '& svg': { color: AppColors.white } }}>
              {actions.map((a, i) => (
                <Box key={i} sx={{ display: 'flex' }}>
                  {a}
                </Box>
              ))}
            </Box>
          ) : null}
        </Box>
      </ErpChromeBand>
    </Box>
  );
}
