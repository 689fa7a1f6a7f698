import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { DateRange as DayRange, DayPickerProps } from 'react-day-picker';
import { DayPicker } from 'react-day-picker';
import { es } from 'react-day-picker/locale/es';
import 'react-day-picker/style.css';
import type { DateRange } from '../utils/dates';
import { startOfDay } from '../utils/dates';
import { TOUCH_TARGET } from '../theme/touch_target';

/*
 * The month grids of the date dialogs, in their own chunk with the calendar library: it
 * loads when a date dialog first opens. Days come back as local midnights.
 */

/** The arrows' names, said by a screen reader and shown as their tooltips. */
const LABELS: DayPickerProps['labels'] = {
  labelPrevious: () => 'Mes anterior',
  labelNext: () => 'Mes siguiente',
};

/** The first and last day that can be chosen, as the library's disabled matchers. */
function outside(min?: Date, max?: Date) {
  return [...(min ? [{ before: min }] : []), ...(max ? [{ after: max }] : [])];
}

/** The library's look in the app's colours, with 48 px month arrows. */
function CalendarFrame({ single, children }: { single: boolean; children: ReactNode }) {
  const theme: Theme = useTheme();
  const primary = theme.palette.primary.main;
  const onPrimary = theme.palette.primary.contrastText;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        color: 'text.primary',
        colorScheme: theme.palette.mode,
        '& .rdp-root': {
          '--rdp-accent-color': primary,
          '--rdp-accent-background-color': alpha(primary, 0.16),
          '--rdp-range_start-color': onPrimary,
          '--rdp-range_end-color': onPrimary,
          // Every day and both month arrows take taps over 48 × 48 px.
          '--rdp-day-height': `${TOUCH_TARGET}px`,
          '--rdp-day-width': `${TOUCH_TARGET}px`,
          '--rdp-day_button-height': `${TOUCH_TARGET}px`,
          '--rdp-day_button-width': `${TOUCH_TARGET}px`,
          '--rdp-nav-height': `${TOUCH_TARGET}px`,
          '--rdp-nav_button-height': `${TOUCH_TARGET}px`,
          '--rdp-nav_button-width': `${TOUCH_TARGET}px`,
          fontFamily: theme.typography.fontFamily,
          fontSize: 14,
        },
        '& .rdp-caption_label': { fontSize: 16, fontWeight: 700, textTransform: 'capitalize' },
        // The month and year lists lie unseen over their labels: the label's box is the tap area.
        '& .rdp-dropdown_root': { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
        '& .rdp-chevron': { fill: primary },
        '& .rdp-button_previous, & .rdp-button_next': { borderRadius: '50%' },
        '& .rdp-button_previous:hover:not([aria-disabled="true"]), & .rdp-button_next:hover:not([aria-disabled="true"])':
          { backgroundColor: alpha(primary, 0.08) },
        '& .rdp-weekday': { color: 'text.secondary', opacity: 1, fontWeight: 600, fontSize: 12 },
        '& .rdp-today:not(.rdp-selected):not(.rdp-range_start):not(.rdp-range_end) .rdp-day_button': {
          color: primary,
          fontWeight: 800,
        },
        '& .rdp-disabled': { opacity: 0.38 },
        ...(single
          ? {
              '& .rdp-selected': { fontSize: 'inherit' },
              '& .rdp-selected .rdp-day_button': { backgroundColor: primary, borderColor: primary, color: onPrimary },
            }
          : {}),
      }}
    >
      {children}
    </Box>
  );
}

export interface RangeCalendarProps {
  desde?: Date;
  hasta?: Date;
  min?: Date;
  max?: Date;
  onChange(range: Partial<DateRange>): void;
}

/** The range dialog's grid. A tap after a complete range starts a new one, so two taps always choose first and last day. */
export function RangeCalendar({ desde, hasta, min, max, onChange }: RangeCalendarProps) {
  const selected: DayRange | undefined = desde ? { from: desde, to: hasta } : undefined;
  return (
    <CalendarFrame single={false}>
      <DayPicker
        mode="range"
        required
        resetOnSelect
        locale={es}
        labels={LABELS}
        selected={selected}
        onSelect={(r: DayRange | undefined) =>
          onChange({ desde: r?.from ? startOfDay(r.from) : undefined, hasta: r?.to ? startOfDay(r.to) : undefined })
        }
        defaultMonth={hasta ?? desde ?? max}
        startMonth={min}
        endMonth={max}
        disabled={outside(min, max)}
        showOutsideDays
      />
    </CalendarFrame>
  );
}

export interface DayCalendarProps {
  value: Date;
  min: Date;
  max: Date;
  /** Month and year lists in the caption, for a window of many years. */
  yearNav?: boolean;
  onChange(day: Date): void;
}

/** The single-day dialog's grid: it follows the value, also one typed in the dialog's field. */
export function DayCalendar({ value, min, max, yearNav = false, onChange }: DayCalendarProps) {
  const [month, setMonth] = useState(value);
  const [shown, setShown] = useState(value);
  if (shown.getTime() !== value.getTime()) {
    setShown(value);
    setMonth(value);
  }
  return (
    <CalendarFrame single>
      <DayPicker
        mode="single"
        required
        locale={es}
        labels={LABELS}
        selected={value}
        onSelect={(d: Date | undefined) => {
          if (d) onChange(startOfDay(d));
        }}
        month={month}
        onMonthChange={setMonth}
        startMonth={min}
        endMonth={max}
        disabled={outside(min, max)}
        captionLayout={yearNav ? 'dropdown' : 'label'}
        showOutsideDays
      />
    </CalendarFrame>
  );
}
