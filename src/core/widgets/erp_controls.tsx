import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { AppColors, LIGHT_SURFACE_INK, withAlpha } from '../theme/app_colors';
import { TEXT, ellipsis } from '../theme/app_typography';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';
import { LightSurface } from './light_surface';
import { MoneyText } from './money_text';
import { useSnackClearance } from './snackbar';
import { StatusChip } from './status_chip';
import type { StatusTone } from './status_tone';
import { Spinner } from './spinner';

export interface ErpLedgerRowProps {
  title: string;
  subtitle: string;
  meta?: string;
  amount: number;
  /** A compact chip under the amount when given (also when empty). */
  statusLabel?: string;
  tone?: StatusTone;
  onTap?: () => void;
  dense?: boolean;
}

/**
 * The ledger row's looks. Its text parts are plain elements with these classes and its
 * button one fixed styled component, so a list of rows (the sale's results, a page of
 * quotations) costs no style work per row.
 */
const LEDGER_SHEET = constantSheet('erp-ledger', {
  '.erp-lr-main': { flex: 1, minWidth: 0 },
  '.erp-lr-title': {
    ...TEXT.titleSmall,
    fontWeight: 700,
    color: AppColors.navy,
    lineHeight: 1.2,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '.erp-lr-sub': { ...TEXT.bodySmall, ...ellipsis, color: AppColors.muted, lineHeight: 1.3, marginTop: '3px' },
  '.erp-lr-meta': { ...TEXT.labelSmall, color: AppColors.muted, fontWeight: 600, letterSpacing: 0.2, marginTop: '2px' },
  '.erp-lr-end': { marginLeft: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' },
  '.erp-lr-chip': { marginTop: '4px' },
});

const LedgerButton = styled(ButtonBase)({
  width: '100%',
  display: 'flex',
  alignItems: 'flex-start',
  textAlign: 'start',
  backgroundColor: AppColors.white,
  color: AppColors.navy,
  boxSizing: 'border-box',
}) as typeof ButtonBase;
const LEDGER_PADDING = { padding: '12px 14px 12px 16px' };
const LEDGER_PADDING_DENSE = { padding: '10px 14px 10px 16px' };
const LEDGER_AMOUNT = { ...TEXT.titleSmall, fontWeight: 800, color: AppColors.navy };

/** Compact tappable row with an amount and an optional status chip. */
export function ErpLedgerRow({
  title,
  subtitle,
  meta,
  amount,
  statusLabel,
  tone = 'neutral',
  onTap,
  dense = false,
}: ErpLedgerRowProps) {
  useConstantSheet(LEDGER_SHEET);
  return (
    <LedgerButton
      component="div"
      onClick={onTap}
      disabled={!onTap}
      style={dense ? LEDGER_PADDING_DENSE : LEDGER_PADDING}
    >
      <div className="erp-lr-main">
        <div className="erp-lr-title">{title}</div>
        {subtitle ? <div className="erp-lr-sub">{subtitle}</div> : null}
        {meta ? <div className="erp-lr-meta">{meta}</div> : null}
      </div>
      <div className="erp-lr-end">
        <MoneyText amount={amount} style={LEDGER_AMOUNT} />
        {statusLabel !== undefined ? (
          <div className="erp-lr-chip">
            <StatusChip label={statusLabel} tone={tone} compact />
          </div>
        ) : null}
      </div>
    </LedgerButton>
  );
}

export interface ErpFilterBarProps {
  /** (label, value) pairs, in order. */
  options: ReadonlyArray<readonly [string, string]>;
  value: string;
  onChanged: (value: string) => void;
}

/** Horizontal strip of filter chips; a tap on any chip reports its value. */
export function ErpFilterBar({ options, value, onChanged }: ErpFilterBarProps) {
  return (
    <Box sx={{ width: '100%', bgcolor: AppColors.page, p: '8px 16px', boxSizing: 'border-box' }}>
      {/* The strip's own 4 px above and below hold the chips' 48 px touch boxes, which its
          scrolling would otherwise clip; the band keeps its 12 px inset around the chips. */}
      <Box
        role="group"
        sx={{
          display: 'flex',
          gap: '8px',
          py: '4px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {options.map(([label, v]) => {
          const selected = v === value;
          return (
            <ButtonBase
              key={v}
              aria-pressed={selected}
              onClick={() => onChanged(v)}
              sx={{
                ...TEXT.labelMedium,
                fontWeight: 600,
                flex: 'none',
                minHeight: 40,
                p: '10px 14px',
                boxSizing: 'border-box',
                borderRadius: '12px',
                border: `1px solid ${selected ? AppColors.brand : AppColors.border}`,
                bgcolor: selected ? AppColors.brand : AppColors.white,
                color: selected ? AppColors.white : AppColors.body,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

export interface ErpSegmentedToggleProps {
  /** (value, label) pairs, in order. */
  options: ReadonlyArray<readonly [string, string]>;
  value: string;
  onChanged: (value: string) => void;
  enabled?: boolean;
}

/** Segmented choice of a few values; only a new value is reported. */
export function ErpSegmentedToggle({ options, value, onChanged, enabled = true }: ErpSegmentedToggleProps) {
  const fontSize = options.length < 3 ? 14 : 12;
  return (
    <Box
      role="radiogroup"
      aria-disabled={!enabled || undefined}
      sx={{
        display: 'flex',
        bgcolor: AppColors.tile,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: '3px',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      {options.map(([v, label]) => {
        const selected = v === value;
        return (
          <ButtonBase
            key={v}
            role="radio"
            aria-checked={selected}
            disabled={!enabled}
            disableRipple={selected}
            onClick={() => {
              if (enabled && !selected) onChanged(v);
            }}
            sx={{
              ...TEXT.labelMedium,
              fontSize,
              flex: '1 1 0',
              minWidth: 0,
              p: '10px 4px',
              borderRadius: '8px',
              bgcolor: selected ? AppColors.brand : 'transparent',
              color: selected ? AppColors.white : AppColors.muted,
              fontWeight: selected ? 800 : 600,
              '&.Mui-disabled': { color: selected ? AppColors.white : AppColors.muted },
            }}
          >
            <Box component="span" sx={{ ...ellipsis, display: 'block', maxWidth: '100%' }}>
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface ErpStickyActionBarProps {
  caption: string;
  total: number;
  actionLabel: string;
  onAction: () => void;
  busy?: boolean;
  enabled?: boolean;
  hint: string;
  top?: ReactNode;
}

/** The bar's looks: its boxes are plain elements, so a new total or hint costs no style work. */
const STICKY_BAR_SHEET = constantSheet('erp-sticky-action-bar', {
  '.erp-sab': {
    ...LIGHT_SURFACE_INK,
    backgroundColor: AppColors.white,
    color: AppColors.navy,
    boxShadow: `0px -2px 16px 0px ${withAlpha(AppColors.navy, 0.12)}`,
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  },
  '.erp-sab-row': {
    borderTop: `1px solid ${AppColors.border}`,
    padding: '12px 16px',
    display: 'flex',
    alignItems: 'center',
  },
  '.erp-sab-text': { flex: 1, minWidth: 0 },
  '.erp-sab-caption': { ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted },
  '.erp-sab-total': { marginTop: '2px' },
  '.erp-sab-hint': { ...TEXT.labelSmall, color: AppColors.muted },
});

const TOTAL_STYLE = { ...TEXT.headlineSmall, fontWeight: 800, letterSpacing: -0.6, color: AppColors.navy };

/** The bar's button: it redraws when its label or state changes, not with the total. */
const StickyAction = memo(function StickyAction({
  label,
  busy,
  canPress,
  onPress,
}: {
  label: string;
  busy: boolean;
  canPress: boolean;
  onPress: () => void;
}) {
  return (
    <ButtonBase
      onClick={() => {
        if (canPress) onPress();
      }}
      aria-disabled={!canPress || undefined}
      aria-busy={busy || undefined}
      sx={{
        ml: '12px',
        flex: 'none',
        minWidth: 148,
        minHeight: 52,
        px: '16px',
        borderRadius: '12px',
        ...TEXT.labelLarge,
        fontWeight: 800,
        lineHeight: 1.1,
        color: AppColors.white,
        bgcolor: busy ? AppColors.deepBlue : canPress ? AppColors.brand : withAlpha(AppColors.brand, 0.35),
        cursor: canPress ? 'pointer' : 'default',
        gap: '10px',
      }}
      disableRipple={!canPress}
    >
      {busy ? <Spinner size={18} thickness={(2.4 / 18) * 44} color={AppColors.white} /> : null}
      {label}
    </ButtonBase>
  );
});

/** Bar at the bottom of the sale: running total and the primary action. */
export function ErpStickyActionBar({
  caption,
  total,
  actionLabel,
  onAction,
  busy = false,
  enabled = true,
  hint,
  top,
}: ErpStickyActionBarProps) {
  useConstantSheet(STICKY_BAR_SHEET);
  const canPress = enabled && !busy;
  const bar = useRef<HTMLDivElement>(null);
  // Snack bars float above the bar, never over the total or its button.
  useSnackClearance(bar);
  // The caller's handler is often new on every render; the button keeps one that calls the latest.
  const action = useRef(onAction);
  useLayoutEffect(() => {
    action.current = onAction;
  });
  const press = useCallback(() => action.current(), []);
  return (
    <div ref={bar} data-testid="sticky-action-bar" className="erp-sab">
      <LightSurface>{top}</LightSurface>
      <div className="erp-sab-row">
        <div className="erp-sab-text">
          <div className="erp-sab-caption">{caption.toUpperCase()}</div>
          <div className="erp-sab-total">
            <MoneyText amount={total} style={TOTAL_STYLE} />
          </div>
          <div className="erp-sab-hint">{hint}</div>
        </div>
        <StickyAction label={actionLabel} busy={busy} canPress={canPress} onPress={press} />
      </div>
    </div>
  );
}
