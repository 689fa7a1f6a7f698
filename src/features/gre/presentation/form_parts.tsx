import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { memo, useId } from 'react';
import { AppColors, LIGHT_SURFACE_INK } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { VisuallyHidden } from '../../../core/widgets/visually_hidden';
import type { GreKeyboard } from '../logic/gre_rules';

/*
 * The building blocks of the guide form. The form sits on the app's fixed light page in
 * both colour schemes, so its fields keep light surfaces and dark ink of their own.
 */

const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, color: AppColors.navy },
  '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.brand },
  '& .MuiInputLabel-root:not(.Mui-focused):not(.Mui-error):not(.MuiInputLabel-shrink)': { color: AppColors.muted },
  '& .MuiFormHelperText-root.Mui-error': { color: AppColors.red },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.red },
  '& .MuiInputLabel-root.Mui-error': { color: AppColors.red },
} as const;

/** A white rounded card with a bold title, an optional grey hint and its rows. */
export function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        ...LIGHT_SURFACE_INK,
        bgcolor: AppColors.white,
        color: AppColors.navy,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
        boxShadow: AppColors.elevationSm(),
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box>
        <Box component="h2" sx={{ ...TEXT.titleSmall, fontWeight: 800, m: 0, color: AppColors.navy }}>
          {title}
        </Box>
        {hint ? <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '2px' }}>{hint}</Box> : null}
      </Box>
      {children}
    </Box>
  );
}

/** A rounded notice: red for a problem, blue otherwise. */
export function Banner({ text, danger = false }: { text: string; danger?: boolean }) {
  return (
    <Box
      role={danger ? 'alert' : 'status'}
      sx={{
        ...TEXT.bodyMedium,
        fontWeight: 600,
        borderRadius: '14px',
        p: '12px 14px',
        color: danger ? AppColors.darkRed : AppColors.deepBlue,
        bgcolor: danger ? AppColors.redFillSoft : AppColors.paleBlue,
        border: `1px solid ${danger ? AppColors.redBorder : AppColors.lightBlue}`,
      }}
    >
      {text}
    </Box>
  );
}

/** Small red text under a block (the goods, the related document). */
export function ErrorLine({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Box role="alert" sx={{ ...TEXT.bodySmall, color: AppColors.red }}>
      {text}
    </Box>
  );
}

const INPUT_MODE: Record<GreKeyboard, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  numeric: 'numeric',
  decimal: 'decimal',
  multiline: 'text',
};

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  keyboard: GreKeyboard;
  hint?: string;
  error?: string;
  upper?: boolean;
  maxLines?: number;
  suffix?: ReactNode;
}

/**
 * A text row: its label, hint, the service's error under it and an optional button at its
 * end. Memoised: with a stable `onChange`, typing in one row redraws only that row.
 */
export const Field = memo(function Field({
  label,
  value,
  onChange,
  keyboard,
  hint,
  error,
  upper = false,
  maxLines = 1,
  suffix,
}: FieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      error={!!error}
      helperText={error ? <LimitedLines text={error} /> : undefined}
      onChange={(e) => onChange(e.target.value)}
      multiline={maxLines > 1 || keyboard === 'multiline'}
      minRows={maxLines > 1 ? maxLines : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      sx={fieldSx}
      slotProps={{
        inputLabel: { shrink: hint ? true : undefined },
        htmlInput: {
          inputMode: INPUT_MODE[keyboard],
          autoCapitalize: upper ? 'characters' : 'sentences',
        },
        input: suffix ? { endAdornment: suffix } : undefined,
      }}
    />
  );
});

function LimitedLines({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {text}
    </Box>
  );
}

export interface PickerTileProps {
  label: string;
  value: string;
  onTap: () => void;
  error?: string;
  icon?: ReactNode;
  /** Tighter insets, for a tile that shares its row with two fields. */
  dense?: boolean;
}

/** A chooser row that looks like a text field: label, value in two lines at most, and its icon. */
export const PickerTile = memo(function PickerTile({
  label,
  value,
  onTap,
  error,
  icon,
  dense = false,
}: PickerTileProps) {
  const id = useId();
  const borderColor = error ? AppColors.red : AppColors.border;
  return (
    <Box sx={{ minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        aria-describedby={error ? `${id}-error` : undefined}
        sx={{
          width: '100%',
          minHeight: 56,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: dense ? '2px' : '8px',
          p: dense ? '7px 4px 7px 10px' : '7px 12px 7px 14px',
          bgcolor: AppColors.white,
          border: `1px solid ${borderColor}`,
          borderRadius: '12px',
          textAlign: 'start',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...TEXT.labelSmall, fontWeight: 600, color: error ? AppColors.red : AppColors.deepBlue }}>
            {label}
            <VisuallyHidden>:</VisuallyHidden>
          </Box>
          <Box
            sx={{
              ...TEXT.bodyLarge,
              color: AppColors.navy,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'normal',
            }}
          >
            {value}
          </Box>
        </Box>
        <Box aria-hidden sx={{ display: 'flex', color: AppColors.muted, flex: 'none' }}>
          {icon ?? <KeyboardArrowDownIcon />}
        </Box>
      </ButtonBase>
      {error ? (
        <Box id={`${id}-error`} sx={{ ...TEXT.bodySmall, color: AppColors.red, mt: '4px', mx: '14px' }}>
          <LimitedLines text={error} />
        </Box>
      ) : null}
    </Box>
  );
});
