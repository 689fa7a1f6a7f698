/*
 * Shows a calendar below a navy header that repeats the chosen day as text. The day lives in local
 * state: a tap on the calendar changes only that state and the header, and nothing leaves the
 * dialog until a button is pressed. "Listo" passes the current day to `close`, "Cancelar" passes
 * null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { useMemo, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { dayCalendarTouch } from '../../../core/theme/touch_target';
import { fechaTexto } from '../logic/producto_form_rules';

export interface VencimientoDialogProps {
  /**
   * `first` and `last` limit the days on offer; `initial` only seeds the state, so a new value in
   * a later render does not move the chosen day.
   */
  rango: { initial: Date; first: Date; last: Date };
  close: (value: Date | null) => void;
}

/** The expiry-date picker: a calendar over the offered years. Loaded on first use. */
export default function VencimientoDialog({ rango, close }: VencimientoDialogProps) {
  const outer = useTheme();
  // Extends the surrounding theme so that only the primary colour differs, and rebuilds it only
  // when that theme changes.
  const theme = useMemo(() => createTheme(outer, { palette: { primary: { main: AppColors.brand } } }), [outer]);
  const [value, setValue] = useState<Date>(rango.initial);
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <Box sx={{ bgcolor: AppColors.navy, color: AppColors.white, p: '16px 20px' }}>
          <Box sx={{ ...TEXT.labelMedium, opacity: 0.85 }}>Fecha de vencimiento</Box>
          <Box sx={{ ...TEXT.headlineSmall, fontWeight: 800 }}>{fechaTexto(value)}</Box>
        </Box>
        <DateCalendar
          sx={dayCalendarTouch}
          value={value}
          minDate={rango.first}
          maxDate={rango.last}
          views={['year', 'month', 'day']}
          openTo="day"
          onChange={(d: Date | null) => {
            // Keeps the local calendar day and drops the time: 9 March 2027 14:30 becomes 9 March
            // 2027 00:00. A null change is ignored, so "Listo" has a date to return.
            if (d) setValue(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
          }}
        />
        <DialogActions>
          <Button onClick={() => close(null)}>Cancelar</Button>
          <Button onClick={() => close(value)}>Listo</Button>
        </DialogActions>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
