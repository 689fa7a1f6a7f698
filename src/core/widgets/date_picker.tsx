import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import TextField from '@mui/material/TextField';
import { lazy, Suspense, useState } from 'react';
import type { AppRoot } from '../app_root';
import { AppColors } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import type { DateWindow } from '../utils/dates';
import { esDay, parseEsDay, startOfDay } from '../utils/dates';
import type { OverlayController } from './overlay';
import { overlayService } from './overlay';
import { Spinner } from './spinner';

export interface PickDateOptions {
  /** The days offered and the day the dialog opens on. */
  window: DateWindow;
  /** What the date is ("Fecha de emisión"): the header's label and the dialog's name. */
  title: string;
  /** Also a field where the day can be typed as "dd/mm/aaaa". */
  typed?: boolean;
  /** Month and year lists in the calendar's caption, for a window of many years. */
  yearNav?: boolean;
}

/** The calendar draws with react-day-picker, in its own chunk: it loads when first opened. */
const DayCalendar = lazy(() => import('./date_calendar').then((m) => ({ default: m.DayCalendar })));

/** What a date dialog shows while its calendar chunk loads: a spinner as tall as a month. */
export function CalendarLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 320 }}>
      <Spinner size={28} aria-label="Cargando calendario" />
    </Box>
  );
}

function DateDialog({ opts, close }: { opts: PickDateOptions; close: (value: Date | null) => void }) {
  const first = startOfDay(opts.window.first);
  const last = startOfDay(opts.window.last);
  const [value, setValue] = useState(() => startOfDay(opts.window.initial));
  const [text, setText] = useState(() => esDay(value));
  const outside = (d: Date) => d < first || d > last;
  const typed = parseEsDay(text);
  const typedOk = !opts.typed || (typed !== null && !outside(typed));
  return (
    <>
      <Box sx={{ bgcolor: AppColors.navy, color: AppColors.white, p: '16px 20px' }}>
        <Box sx={{ ...TEXT.labelMedium, opacity: 0.85 }}>{opts.title}</Box>
        <Box sx={{ ...TEXT.headlineSmall, fontWeight: 800 }} aria-live="polite">
          {esDay(value)}
        </Box>
      </Box>
      {opts.typed ? (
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
              const d = parseEsDay(e.target.value);
              if (d && !outside(d)) setValue(d);
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Box>
      ) : null}
      <Box sx={{ px: { xs: 1, sm: 2 }, pt: 1 }}>
        <Suspense fallback={<CalendarLoading />}>
          <DayCalendar
            value={value}
            min={first}
            max={last}
            yearNav={opts.yearNav}
            onChange={(d) => {
              setValue(d);
              setText(esDay(d));
            }}
          />
        </Suspense>
      </Box>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button disabled={!typedOk} onClick={() => close(value)}>
          Listo
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for one calendar day in a dialog with a Spanish month calendar. Resolves with the
 * chosen day at local midnight, or null when the dialog was dismissed.
 */
export function pickDate(target: AppRoot | OverlayController, opts: PickDateOptions): Promise<Date | null> {
  const overlays = 'get' in target ? target.get(overlayService) : target;
  return overlays.open<Date>((close) => <DateDialog opts={opts} close={close} />, {
    kind: 'dialog',
    label: opts.title,
  });
}
