/**
 * The keys of the calendar's month grid, as a grid of days is worked by keyboard: arrows step a
 * day or a week, and run on into the next or the previous month; Home and End go to the ends of
 * the week row; Page Up and Page Down step a month (with Shift a year), keeping the day of the
 * month where the other month has it.
 */
import { daysInMonth } from './calendar_months.ts';

export interface GridKey {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
}

function shifted(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The same day of the month `months` later, or the month's last day where it has fewer. */
function monthsLater(day: Date, months: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + months, 1);
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), daysInMonth(first)));
}

/** The first day of the week row of `day`: rows start on Monday and hold only days of one month. */
function rowStart(day: Date): Date {
  const weekday = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), Math.max(1, day.getDate() - weekday));
}

function lastOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), daysInMonth(day));
}

function rowEnd(day: Date): Date {
  const weekday = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), Math.min(daysInMonth(day), day.getDate() + 6 - weekday));
}

/** The day the key moves to from `day`; undefined for a key the grid leaves alone. */
export function dayAfterKey(
  day: Date,
  { key, ctrlKey = false, metaKey = false, shiftKey = false }: GridKey,
): Date | undefined {
  const whole = ctrlKey || metaKey;
  switch (key) {
    case 'ArrowLeft':
      return shifted(day, -1);
    case 'ArrowRight':
      return shifted(day, 1);
    case 'ArrowUp':
      return shifted(day, -7);
    case 'ArrowDown':
      return shifted(day, 7);
    case 'Home':
      return whole ? new Date(day.getFullYear(), day.getMonth(), 1) : rowStart(day);
    case 'End':
      return whole ? lastOfMonth(day) : rowEnd(day);
    case 'PageUp':
      return monthsLater(day, shiftKey ? -12 : -1);
    case 'PageDown':
      return monthsLater(day, shiftKey ? 12 : 1);
    default:
      return undefined;
  }
}
