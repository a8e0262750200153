/** The date texts of the home screen. */
import { calendarDaysBetween } from '../../models/calendar_days.ts';
import { SetTotals, WorkoutSet } from '../../models/workout.ts';
import { weekdayNames } from '../calendar_months.ts';

/**
 * How far an unfinished workout is: "12 of 20 sets" done. None for a finished workout, which
 * shows its volume instead, and for one without sets.
 */
export function setProgress(sets: readonly WorkoutSet[]): string | undefined {
  if (sets.length === 0 || SetTotals.allDone(sets)) return undefined;
  const done = sets.filter(WorkoutSet.isDone).length;
  return `${done} of ${sets.length} ${sets.length === 1 ? 'set' : 'sets'}`;
}

/** "Tue, 4.3.2025": weekday, then day, month and year without leading zeros. */
export function formatDay(date: Date): string {
  const weekday = weekdayNames[(date.getDay() + 6) % 7] ?? '';
  return `${weekday}, ${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/**
 * "in 1 day", "in 8 days": the calendar days from the day of `now` to the day of `date`, not
 * shifted by a change of daylight saving time between them.
 */
export function inDays(date: Date, now: Date): string {
  const n = calendarDaysBetween(now, date);
  return n === 1 ? 'in 1 day' : `in ${n} days`;
}

export interface NewestLoads {
  /** Starts a load; it supersedes every load started before. */
  readonly run: () => void;
  /** Drops whatever is still under way; nothing is handed on after this. */
  readonly stop: () => void;
}

/**
 * Loads again and again, handing on only the outcome of the newest load: a load that finishes
 * after a newer one has started is dropped, value or failure, so the screen never goes back to
 * older data.
 */
export function newestLoads<T>(
  load: () => Promise<T>,
  onValue: (value: T) => void,
  onError: (error: unknown) => void,
): NewestLoads {
  let started = 0;
  let stopped = false;
  return {
    run() {
      const mine = ++started;
      const newest = () => !stopped && mine === started;
      load().then(
        (value) => {
          if (newest()) onValue(value);
        },
        (error: unknown) => {
          if (newest()) onError(error);
        },
      );
    },
    stop() {
      stopped = true;
    },
  };
}
