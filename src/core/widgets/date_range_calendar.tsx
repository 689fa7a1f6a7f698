import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { DateRange as DayRange } from 'react-day-picker';
import { DayPicker } from 'react-day-picker';
import { es } from 'react-day-picker/locale/es';
import 'react-day-picker/style.css';
import { TOUCH_TARGET } from '../theme/touch_target';
import type { DateRange } from './date_range_picker';

/** The calendar hands out local midnights already; this keeps it so if a time slips in. */
function localDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface RangeCalendarProps {
  desde?: Date;
  hasta?: Date;
  min?: Date;
  max?: Date;
  onChange(range: Partial<DateRange>): void;
}

/**
 * The month grid of the range dialog (its own chunk, with the calendar library). A tap
 * after a complete range starts a new one, so two taps always choose first and last day.
 */
export default function RangeCalendar({ desde, hasta, min, max, onChange }: RangeCalendarProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const disabled = [...(min ? [{ before: min }] : []), ...(max ? [{ after: max }] : [])];
  const selected: DayRange | undefined = desde ? { from: desde, to: hasta } : undefined;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        color: 'text.primary',
        '& .rdp-root': {
          '--rdp-accent-color': primary,
          '--rdp-accent-background-color': alpha(primary, 0.16),
          '--rdp-range_start-color': theme.palette.primary.contrastText,
          '--rdp-range_end-color': theme.palette.primary.contrastText,
          // Every day and both month arrows take taps over 48 × 48 px.
          '--rdp-day-height': `${TOUCH_TARGET}px`,
          '--rdp-day-width': `${TOUCH_TARGET}px`,
          '--rdp-day_button-height': `${TOUCH_TARGET}px`,
          '--rdp-day_button-width': `${TOUCH_TARGET}px`,
          '--rdp-nav_button-height': `${TOUCH_TARGET}px`,
          '--rdp-nav_button-width': `${TOUCH_TARGET}px`,
          '--rdp-nav-height': `${TOUCH_TARGET}px`,
          fontFamily: theme.typography.fontFamily,
          fontSize: 14,
        },
        '& .rdp-caption_label': { fontSize: 16, fontWeight: 700, textTransform: 'capitalize' },
        '& .rdp-chevron': { fill: primary },
        '& .rdp-weekday': { color: 'text.secondary', opacity: 1, fontWeight: 600, fontSize: 12 },
        '& .rdp-today:not(.rdp-range_start):not(.rdp-range_end) .rdp-day_button': { color: primary, fontWeight: 800 },
        '& .rdp-disabled': { opacity: 0.38 },
      }}
    >
      <DayPicker
        mode="range"
        required
        resetOnSelect
        locale={es}
        selected={selected}
        onSelect={(r: DayRange | undefined) =>
          onChange({ desde: r?.from ? localDay(r.from) : undefined, hasta: r?.to ? localDay(r.to) : undefined })
        }
        defaultMonth={hasta ?? desde ?? max}
        startMonth={min}
        endMonth={max}
        disabled={disabled}
        showOutsideDays
      />
    </Box>
  );
}
