import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { lazy, Suspense, useState } from 'react';
import type { AppRoot } from '../app_root';
import type { OverlayController } from './overlay';
import { overlayService } from './overlay';
import { Spinner } from './spinner';

/** A range of calendar days, both ends included, each at local midnight. */
export interface DateRange {
  desde: Date;
  hasta: Date;
}

export interface PickDateRangeOptions {
  initial?: DateRange | null;
  /** First day that can be chosen. */
  min?: Date;
  /** Last day that can be chosen. */
  max?: Date;
  title?: string;
  /** The confirm button's label ("Aceptar" unless given). */
  confirmLabel?: string;
}

/** The local calendar day of a moment, at midnight (never shifted through UTC). */
export function localDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The calendar draws with react-day-picker, in its own chunk: it loads when first opened. */
const RangeCalendar = lazy(() => import('./date_range_calendar'));

function rangeText(range: Partial<DateRange>): string {
  const f = (d: Date) => format(d, 'd MMM yyyy', { locale: es });
  if (!range.desde) return 'Elige el primer día';
  if (!range.hasta) return `${f(range.desde)} – elige el último día`;
  return range.desde.getTime() === range.hasta.getTime() ? f(range.desde) : `${f(range.desde)} – ${f(range.hasta)}`;
}

function DateRangeDialog({ opts, close }: { opts: PickDateRangeOptions; close: (value: DateRange | null) => void }) {
  const [range, setRange] = useState<Partial<DateRange>>(() =>
    opts.initial ? { desde: localDay(opts.initial.desde), hasta: localDay(opts.initial.hasta) } : {},
  );
  const accept = () => {
    if (!range.desde) return;
    // One tap chooses a single day.
    close({ desde: range.desde, hasta: range.hasta ?? range.desde });
  };
  return (
    <>
      <DialogTitle sx={{ pb: 0.5 }}>{opts.title ?? 'Elegir fechas'}</DialogTitle>
      <Typography variant="body2" sx={{ px: 3, color: 'text.secondary' }} aria-live="polite">
        {rangeText(range)}
      </Typography>
      <DialogContent sx={{ px: { xs: 1, sm: 2 }, pt: 1, pb: 0 }}>
        <Suspense
          fallback={
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 320 }}>
              <Spinner size={28} aria-label="Cargando calendario" />
            </Box>
          }
        >
          <RangeCalendar
            desde={range.desde}
            hasta={range.hasta}
            min={opts.min ? localDay(opts.min) : undefined}
            max={opts.max ? localDay(opts.max) : undefined}
            onChange={setRange}
          />
        </Suspense>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)}>
          Cancelar
        </Button>
        <Button variant="contained" disableElevation disabled={!range.desde} onClick={accept}>
          {opts.confirmLabel ?? 'Aceptar'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a range of days in a dialog with a Spanish month calendar. Resolves with both
 * ends as local calendar days (at midnight), or null when the dialog was dismissed.
 */
export function pickDateRange(
  target: AppRoot | OverlayController,
  opts: PickDateRangeOptions = {},
): Promise<DateRange | null> {
  const overlays = 'get' in target ? target.get(overlayService) : target;
  return overlays.open<DateRange>((close) => <DateRangeDialog opts={opts} close={close} />, { kind: 'dialog' });
}
