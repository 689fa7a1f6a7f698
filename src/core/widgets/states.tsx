import CloseIcon from '@mui/icons-material/Close';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { usePlatform } from '../app_root';
import { failureText } from '../network/api_exception';
import { AppColors } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';
import { Spinner } from './spinner';

export interface EmptyStateProps {
  icon: ReactNode;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** Centred placeholder: icon tile, title, optional message and button. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 0 }}>
      <Box
        sx={{
          maxWidth: 360,
          width: '100%',
          p: '24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 80,
            height: 80,
            boxSizing: 'border-box',
            bgcolor: AppColors.tile,
            border: `1px solid ${AppColors.border}`,
            borderRadius: '22px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: AppColors.brand,
            '& svg': { fontSize: 34 },
          }}
        >
          {icon}
        </Box>
        <Box
          component="h2"
          sx={{ ...TEXT.titleMedium, fontWeight: 700, color: AppColors.navy, letterSpacing: -0.25, m: 0, mt: '16px' }}
        >
          {title}
        </Box>
        {message !== undefined ? (
          <Box
            component="p"
            sx={{
              ...TEXT.bodyMedium,
              color: AppColors.muted,
              lineHeight: 1.45,
              m: 0,
              mt: '8px',
              whiteSpace: 'pre-line',
              minHeight: '1.45em',
            }}
          >
            {message}
          </Box>
        ) : null}
        {actionLabel && onAction ? (
          <Button variant="contained" onClick={onAction} sx={{ mt: '16px' }}>
            {actionLabel}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/** The loading card's spinner: 28 px across with a 2.5 px stroke. */
const SPINNER_SIZE = 28;
const SPINNER_THICKNESS = (2.5 / SPINNER_SIZE) * 44;

/**
 * The loading card's looks: every screen shows this card on its first load, and a search
 * shows it on each new query, so it costs no style work to build.
 */
const LOADING_SHEET = constantSheet('loading-state', {
  '.ls-place': {
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    minHeight: 0,
    padding: '16px',
  },
  '.ls-card': {
    backgroundColor: AppColors.white,
    border: `1px solid ${AppColors.border}`,
    borderRadius: '16px',
    padding: '24px 28px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  '.ls-label': { ...TEXT.labelLarge, color: AppColors.muted, fontWeight: 600, marginTop: '12px' },
});

/** Centred loading card with a caption. */
export function LoadingState({ label }: { label: string }) {
  useConstantSheet(LOADING_SHEET);
  return (
    <div className="ls-place">
      <div role="status" className="ls-card">
        <Spinner size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} color={AppColors.brand} />
        <div className="ls-label">{label}</div>
      </div>
    </div>
  );
}

export interface ErrorBannerProps {
  message: string;
  onDismiss?: () => void;
}

/** Red dismissible banner for an error of the screen. */
export function ErrorBanner({ message, onDismiss }: ErrorBannerProps) {
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: AppColors.redFillSoft,
        border: `1px solid ${AppColors.redBorder}`,
        borderRadius: '10px',
        p: '10px 12px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ color: AppColors.red, fontSize: 20, flex: 'none' }} />
      <Box
        sx={{
          ...TEXT.bodySmall,
          color: AppColors.darkRed,
          fontWeight: 600,
          lineHeight: 1.35,
          flex: 1,
          minWidth: 0,
          mx: '8px',
        }}
      >
        {message}
      </Box>
      <IconButton
        size="small"
        aria-label="Cerrar"
        disabled={!onDismiss}
        onClick={onDismiss}
        sx={{ color: AppColors.darkRed, p: '4px', '&.Mui-disabled': { color: AppColors.darkRed, opacity: 0.5 } }}
      >
        <CloseIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

export const SIN_CONEXION_SUFFIX = '\n\nSin conexión a internet.';

export function ErrorPlaceholder({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const { connectivity } = usePlatform();
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    connectivity.isOnline().then(
      (value) => {
        if (alive) setOnline(value);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
    // Asked once while this placeholder stays on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <EmptyState
      icon={<CloudOffOutlinedIcon />}
      title="No se pudo cargar"
      message={online === false ? message + SIN_CONEXION_SUFFIX : message}
      actionLabel={onRetry ? 'Reintentar' : undefined}
      onAction={onRetry}
    />
  );
}

export interface AsyncBodyProps<T> {
  value: UseQueryResult<T>;
  data: (value: T) => ReactNode;
  onRetry?: () => void;
  loadingLabel?: string;
  /** Tried first: an empty-state view for the value, or null for the content. */
  emptyBuilder?: (value: T) => ReactNode | null | undefined;
}

/**
 * A provider's value on screen: a loading card, the error placeholder with "Reintentar",
 * or the content. A refresh keeps the earlier result (content or error) until the reply.
 */
export function AsyncBody<T>({ value, data, onRetry, loadingLabel = 'Cargando…', emptyBuilder }: AsyncBodyProps<T>) {
  // A query that failed before holding data goes back to pending when it is fetched
  // again; its last error stays on screen until the reply comes.
  const [lastError, setLastError] = useState<{ at: number; error: unknown } | null>(null);
  if (value.status === 'error' && (lastError?.at !== value.errorUpdatedAt || lastError.error !== value.error)) {
    setLastError({ at: value.errorUpdatedAt, error: value.error });
  }

  if (value.status === 'pending') {
    const earlier = lastError;
    if (
      earlier &&
      value.errorUpdatedAt > 0 &&
      earlier.at === value.errorUpdatedAt &&
      value.fetchStatus === 'fetching'
    ) {
      return <ErrorPlaceholder message={failureText(earlier.error)} onRetry={onRetry} />;
    }
    return <LoadingState label={loadingLabel} />;
  }
  if (value.status === 'error') {
    return <ErrorPlaceholder message={failureText(value.error)} onRetry={onRetry} />;
  }
  const empty = emptyBuilder?.(value.data);
  if (empty !== null && empty !== undefined && empty !== false) return <>{empty}</>;
  return <>{data(value.data)}</>;
}
