/*
 * Lets the user pick one day within the range that `ventana` gives and hands it back through
 * `close`. The picked day stays in local state until a button is pressed, so a tap in the calendar
 * only moves the selection and the header; Listo passes the current day and Cancelar passes null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { dayCalendarTouch } from '../../../core/theme/touch_target';
import type { OverlayClose } from '../../../core/widgets/overlay';
import type { VentanaFecha } from '../logic/gre_rules';
import { fmtFecha, iso } from '../logic/gre_view';

/** The transfer date: a calendar from the service's today to 60 days later. */
export default function FechaDialog({ ventana, close }: { ventana: VentanaFecha; close: OverlayClose<Date> }) {
  // Listo without a tap returns this initial day. `useState` reads it on the first render only, so
  // a later change of `ventana` does not move the selection.
  const [value, setValue] = useState<Date>(ventana.initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
      <Box sx={{ bgcolor: AppColors.navy, color: AppColors.white, p: '16px 20px' }}>
        <Box sx={{ ...TEXT.labelMedium, opacity: 0.8 }}>Inicio del traslado</Box>
        <Box sx={{ ...TEXT.headlineSmall, fontWeight: 800 }}>{fmtFecha(iso(value))}</Box>
      </Box>
      <DateCalendar
        sx={dayCalendarTouch}
        value={value}
        minDate={ventana.first}
        maxDate={ventana.last}
        views={['day']}
        onChange={(d: Date | null) => {
          // Null is ignored, so the state keeps a Date. Rebuilding from the local parts drops the
          // time: 5 March 14:30 becomes 5 March 00:00.
          if (d) setValue(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
        }}
      />
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button onClick={() => close(value)}>Listo</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
