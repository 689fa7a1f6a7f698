import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../theme/app_colors';
import { Spinner } from './spinner';

export interface ErpChromeButtonProps {
  label: string;
  onPressed: () => void;
  /** 'filled': a white button with navy ink; 'text': white ink on the band. */
  variant?: 'filled' | 'text';
  icon?: ReactNode;
  disabled?: boolean;
  /** Shows a small progress ring in place of the label (the button keeps its name). */
  busy?: boolean;
}

/** A labelled button for the navy header (the header's own icons are white, so this sets its ink itself). */
export function ErpChromeButton({
  label,
  onPressed,
  variant = 'filled',
  icon,
  disabled = false,
  busy = false,
}: ErpChromeButtonProps) {
  const filled = variant === 'filled';
  const ink = filled ? AppColors.navy : AppColors.white;
  return (
    <Button
      variant={filled ? 'contained' : 'text'}
      disableElevation
      disabled={disabled}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onPressed}
      startIcon={busy ? undefined : icon}
      sx={{
        minHeight: 44,
        minWidth: 44,
        px: filled ? '10px' : '8px',
        borderRadius: '12px',
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: ink,
        bgcolor: filled ? AppColors.white : 'transparent',
        '& svg': { color: `${ink} !important` },
        '& .MuiButton-startIcon': { mr: '6px', ml: '-2px' },
        '&:hover': { bgcolor: filled ? AppColors.lightBlue : withAlpha(AppColors.white, 0.12) },
        '&.Mui-disabled': {
          color: filled ? AppColors.muted : withAlpha(AppColors.white, 0.6),
          bgcolor: filled ? withAlpha(AppColors.white, 0.7) : 'transparent',
        },
      }}
    >
      {busy ? <Spinner size={16} thickness={5} color={AppColors.navy} /> : label}
    </Button>
  );
}
