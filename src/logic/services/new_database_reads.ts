/**
 * The home screen's reads answered as a new database answers them, for a first start that
 * draws the home screen before SQLite has loaded (data/worker/fresh_start.ts). A new database
 * holds the built-in exercises and nothing else: no plans, no workouts. Only the reads whose
 * answers follow from that are listed; every other call goes to the worker and waits there for
 * the database.
 *
 * Nothing is stored before the database has opened, so these answers are what is stored for as
 * long as they are given; what a write changes afterwards is reported as a change, and the
 * screens that showed them read again.
 */
import type { Database } from '../../data/database_ops.ts';
import type { OverviewSource } from './overview_source.ts';
import type { WorkoutOverview } from './workout_service.ts';

/** The overview of any day over a new database. */
function emptyOverview(): WorkoutOverview {
  return { change: new Map(), last: [], next: [], today: [] };
}

export const newDatabaseReads = {
  getPlans: async () => [],
} satisfies Partial<Database>;

export const newOverviewReads = {
  getOverview: async () => emptyOverview(),
} satisfies Partial<OverviewSource>;

/**
 * `source`, whose operations named in `answers` are answered by them while `isNew()` holds, and
 * by `source` once it does not.
 */
export function answeringAsNew<T extends object>(source: T, answers: Partial<T>, isNew: () => boolean): T {
  return new Proxy(source, {
    get: (target, property, receiver) => {
      const known = Object.hasOwn(answers, property) ? answers[property as keyof T] : undefined;
      return known !== undefined && isNew() ? known : Reflect.get(target, property, receiver);
    },
  });
}
