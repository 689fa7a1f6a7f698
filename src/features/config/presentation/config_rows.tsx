/*
 * Draws the label and value rows of the read view and the text fields of the edit form. The rows
 * only display the strings they are given, while a field holds no text of its own: it shows what
 * the screen state has under its key and sends each change back there.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../../core/theme/app_colors';
import { FONT_MONO, TEXT } from '../../../core/theme/app_typography';
import type { ConfigScreenState } from '../config_screen_state';
import type { FormKey, ReadRow } from '../logic/config_view';

/** A row of the read view: the label in a 120-wide column, the value ("—" when empty) beside it. */
export function ReadRowView({ row }: { row: ReadRow }) {
  // The value column may shrink and break anywhere, so a long unbroken email or web address wraps
  // instead of widening the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', mb: '12px', '&:last-of-type': { mb: 0 } }}>
      <Box sx={{ ...TEXT.bodySmall, width: 120, flex: 'none', color: AppColors.muted, pr: '8px' }}>{row.label}</Box>
      <Box
        sx={{
          ...(row.mono ? { ...TEXT.titleSmall, fontFamily: FONT_MONO } : TEXT.bodyMedium),
          flex: 1,
          minWidth: 0,
          color: AppColors.navy,
          overflowWrap: 'anywhere',
        }}
      >
        {row.value === '' ? '—' : row.value}
      </Box>
    </Box>
  );
}

/**
 * The label doubles as the React key, so labels must be unique within one list.
 */
export function ReadRows({ rows }: { rows: ReadRow[] }) {
  return (
    <Box>
      {rows.map((r) => (
        <ReadRowView key={r.label} row={r} />
      ))}
    </Box>
  );
}

export interface CampoProps {
  state: ConfigScreenState;
  k: FormKey;
  label: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url';
  placeholder?: string;
}

/** One field of the edit form, bound to the state's text of its key. */
export function Campo({ state, k, label, inputMode = 'text', placeholder }: CampoProps) {
  // MUI hides a placeholder while the label rests inside the field, so a given placeholder forces
  // the label up. `inputMode` only picks the on-screen keyboard; it rejects no characters.
  return (
    <TextField
      label={label}
      value={state.form[k]}
      onChange={(e) => state.setField(k, e.target.value)}
      fullWidth
      placeholder={placeholder}
      slotProps={{
        htmlInput: { inputMode },
        inputLabel: placeholder ? { shrink: true } : undefined,
      }}
    />
  );
}

/** Fields 12 apart. */
export function Campos({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>;
}
