/*
 * Edits one date within a range through a text field and a month calendar, then hands it to
 * `close`. Two states are kept: the last accepted day, shown in the header and the calendar, and
 * the raw text of the field, which may be half typed. Typing moves the day only once the text is a
 * real day inside the range, while a calendar pick rewrites both. Listo hands back the day and
 * Cancelar hands back null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import TextField from '@mui/material/TextField';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { useMemo, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { dayCalendarTouch } from '../../../core/theme/touch_target';
import type { RangoFecha } from '../logic/fecha';
import { startOfDay } from '../logic/fecha';

const pad = (n: number) => String(n).padStart(2, '0');
const texto = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** "dd/mm/aaaa" typed by hand; null unless it is a real day. */
function leer(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls an impossible day forward instead of failing: 31/02/2024 becomes 2 March 2024.
  // Comparing the parts with what was typed turns such input into null.
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The issue-date picker: a calendar from `first` to `last` and a typed field. */
export default function FechaDialog({ rango, close }: { rango: RangoFecha; close: (value: Date | null) => void }) {
  const outer = useTheme();
  // Only the primary colour differs from the surrounding theme. The memo keeps the theme from
  // being rebuilt on each keystroke.
  const theme = useMemo(
    () => createTheme(outer, { palette: { primary: { main: AppColors.brand, contrastText: AppColors.white } } }),
    [outer],
  );
  const [value, setValue] = useState<Date>(rango.initial);
  const [text, setText] = useState(texto(rango.initial));
  // Both ends of the range are allowed. Typed days are local midnight, so `first` has to be at
  // midnight too for its own day to pass.
  const fuera = (d: Date) => d < rango.first || d > rango.last;
  const typed = leer(text);
  // While this holds, `value` is the same day as the typed one, because each accepted text is also
  // copied to `value`. That is why Listo can hand back `value`.
  const typedOk = typed != null && !fuera(typed);
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <Box sx={{ bgcolor: AppColors.navy, color: AppColors.white, p: '16px 20px' }}>
          <Box sx={{ ...TEXT.labelMedium, opacity: 0.8 }}>Fecha de emisión</Box>
          <Box sx={{ ...TEXT.headlineSmall, fontWeight: 800 }}>{texto(value)}</Box>
        </Box>
        <Box sx={{ px: '16px', pt: '14px' }}>
          <TextField
            fullWidth
            size="small"
            label="Fecha"
            placeholder="dd/mm/aaaa"
            value={text}
            error={text.trim() !== '' && !typedOk}
            onChange={(e) => {
              setText(e.target.value);
              const d = leer(e.target.value);
              if (d && !fuera(d)) setValue(d);
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Box>
        <DateCalendar
          sx={dayCalendarTouch}
          value={value}
          minDate={rango.first}
          maxDate={rango.last}
          views={['day']}
          onChange={(d: Date | null) => {
            if (!d) return;
            const day = startOfDay(d);
            setValue(day);
            // Replaces whatever was typed, so an unfinished text no longer keeps Listo disabled
            // after a pick.
            setText(texto(day));
          }}
        />
        <DialogActions>
          <Button onClick={() => close(null)}>Cancelar</Button>
          <Button disabled={!typedOk} onClick={() => close(value)}>
            Listo
          </Button>
        </DialogActions>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
