/**
 * Change subscriptions over a database's change reports. They use nothing but `onChange` and the
 * operations, so they behave the same on the database object in-process and on the page's
 * handle to the database worker.
 *
 * A report is delivered once per write, or once per transaction when it ends (also after a
 * rollback, when a reload finds the data unchanged). Every function here returns a cancel
 * function; once it has been called the subscription never calls its listener again, not even
 * with the result of a load that was already under way.
 *
 * @example
 * const cancel = watchEvents(db, (colours) => setColours(colours));
 * // … when the screen goes away:
 * cancel();
 */
import type { ChangeDetails, Database } from './database_ops.ts';
import type { TableName } from './rows.ts';

export type Cancel = () => void;

/** One change report as a subscription hands it on: the tables it names, and what it says. */
export interface ChangeReport extends ChangeDetails {
  readonly tables: ReadonlySet<TableName>;
}

export interface WatchOptions {
  /** Told of a failed load; the subscription stays and loads again on the next report. */
  readonly onError?: (error: unknown) => void;
}

/** What the workout-data notification listens to: what the home and statistics screens show. */
export const workoutTables: readonly TableName[] = [
  'workouts',
  'workout_exercises',
  'workout_sets',
  'exercises',
];

/** What the library notification listens to: plans and the exercise catalogue. */
export const libraryTables: readonly TableName[] = ['workout_plans', 'plan_exercises', 'exercises'];

type ChangeSource = Pick<Database, 'onChange'>;

/**
 * Calls `listener` after every report that names one of `tables` (every report, for `'any'`).
 * Nothing is called at subscription.
 */
export function watchTables(
  db: ChangeSource,
  tables: readonly TableName[] | 'any',
  listener: (report: ChangeReport) => void,
): Cancel {
  let cancelled = false;
  const stop = db.onChange((changed, details) => {
    if (cancelled) return;
    if (tables === 'any' || tables.some((table) => changed.has(table))) {
      listener({ tables: changed, orderOnly: details?.orderOnly ?? false });
    }
  });
  return () => {
    cancelled = true;
    stop();
  };
}

/**
 * Runs `load` at once and again after every report that names one of `tables`, and hands each
 * result to `listener` — but only the result of the newest load: an older load that finishes
 * after a newer one started is dropped, so the listener never goes back to stale data.
 */
export function watchQuery<T>(
  db: ChangeSource,
  tables: readonly TableName[],
  load: () => Promise<T>,
  listener: (value: T) => void,
  options: WatchOptions = {},
): Cancel {
  let cancelled = false;
  let newest = 0;
  const run = () => {
    const mine = ++newest;
    const current = () => !cancelled && mine === newest;
    load().then(
      (value) => {
        if (current()) listener(value);
      },
      (error: unknown) => {
        if (current()) options.onError?.(error);
      },
    );
  };
  // Subscribed before the first load, so that a write landing while it runs is not missed.
  const stop = watchTables(db, tables, () => run());
  run();
  return () => {
    cancelled = true;
    stop();
  };
}

/**
 * The calendar's colours: at once, and again after every report that names workouts, a map
 * from each day (its local midnight in milliseconds, so a cell looks up `day.getTime()`) to the
 * colours of that day's workouts in the day's order.
 */
export function watchEvents(
  db: ChangeSource & Pick<Database, 'getEventColours'>,
  listener: (colours: Map<number, number[]>) => void,
  options?: WatchOptions,
): Cancel {
  return watchQuery(db, ['workouts'], () => db.getEventColours(), listener, options);
}

/** Fires after every change of workouts, their exercises or sets, or the exercise catalogue. */
export function watchWorkoutChanges(db: ChangeSource, listener: (report: ChangeReport) => void): Cancel {
  return watchTables(db, workoutTables, listener);
}

/** Fires after every change of plans, their exercises, or the exercise catalogue. */
export function watchLibraryChanges(db: ChangeSource, listener: () => void): Cancel {
  return watchTables(db, libraryTables, listener);
}

/** Fires after every change report, whatever it names. */
export function watchAnyChange(db: ChangeSource, listener: () => void): Cancel {
  return watchTables(db, 'any', listener);
}
