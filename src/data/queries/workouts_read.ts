/** The workout reads: days, whole history, earlier training for suggestions, calendar colours. */
import { SetTotals, Workout } from '../../models/workout.ts';
import type { Scope } from '../app_database.ts';
import { decodeDateTime, encodeDateTime } from '../codec.ts';
import {
  boundSeconds,
  loadExercises,
  loadWorkouts,
  midnightOf,
  nextMidnightOf,
  workoutColumns,
  workoutFrom,
} from './workouts_load.ts';

/** The workouts of the calendar day of `day`, in the day's order, with exercises and sets. */
export async function getWorkoutsOn(scope: Scope, day: Date): Promise<Workout[]> {
  const rows = await scope.db
    .selectFrom('workouts')
    .select(workoutColumns)
    .where('date', '>=', encodeDateTime(midnightOf(day)))
    .where('date', '<', encodeDateTime(nextMidnightOf(day)))
    .orderBy('position')
    .orderBy('id')
    .execute();
  return loadWorkouts(scope.db, rows);
}

/** Every workout, by date, then the day's order; read as one consistent state. */
export function getAllWorkouts(scope: Scope): Promise<Workout[]> {
  return scope.transaction(async (tx) => {
    const rows = await tx.db
      .selectFrom('workouts')
      .select(workoutColumns)
      .orderBy('date')
      .orderBy('position')
      .orderBy('id')
      .execute();
    return loadWorkouts(tx.db, rows, true);
  });
}

export async function workoutDayBefore(scope: Scope, day: Date): Promise<Date | undefined> {
  const row = await scope.db
    .selectFrom('workouts')
    .select('date')
    .where('date', '<', encodeDateTime(midnightOf(day)))
    .orderBy('date', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? decodeDateTime(row.date) : undefined;
}

export async function workoutDayAfter(scope: Scope, day: Date): Promise<Date | undefined> {
  const row = await scope.db
    .selectFrom('workouts')
    .select('date')
    .where('date', '>=', encodeDateTime(nextMidnightOf(day)))
    .orderBy('date')
    .limit(1)
    .executeTakeFirst();
  return row ? decodeDateTime(row.date) : undefined;
}

/**
 * The weights of the most recent earlier occurrence of the exercise that has a done set with a
 * weight: one entry per set in set order, the weight where the set is done, else none.
 */
export async function lastWeights(
  scope: Scope,
  exerciseId: number,
  before: Date,
): Promise<(number | undefined)[]> {
  const latest = await scope.db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workoutExerciseId')
    .innerJoin('workouts as w', 'w.id', 'we.workoutId')
    .select('we.id')
    .where('we.exerciseId', '=', exerciseId)
    .where('w.date', '<', encodeDateTime(midnightOf(before)))
    .where('s.doneReps', 'is not', null)
    .where('s.weightKg', 'is not', null)
    .orderBy('w.date', 'desc')
    .orderBy('w.position', 'desc')
    // Ties beyond the day's order: the later workout, and in it the later entry of the exercise.
    .orderBy('w.id', 'desc')
    .orderBy('we.position', 'desc')
    .orderBy('we.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest) return [];
  const sets = await scope.db
    .selectFrom('workout_sets')
    .select(['doneReps', 'weightKg'])
    .where('workoutExerciseId', '=', latest.id)
    .orderBy('setNumber')
    .orderBy('id')
    .execute();
  return sets.map((set) => (set.doneReps !== null ? (set.weightKg ?? undefined) : undefined));
}

/** The heaviest weight of the exercise done with at least one repetition before the day. */
export async function bestWeight(
  scope: Scope,
  exerciseId: number,
  before: Date,
): Promise<number | undefined> {
  const row = await scope.db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workoutExerciseId')
    .innerJoin('workouts as w', 'w.id', 'we.workoutId')
    .select((eb) => eb.fn.max('s.weightKg').as('best'))
    .where('we.exerciseId', '=', exerciseId)
    .where('w.date', '<', encodeDateTime(midnightOf(before)))
    .where('s.doneReps', '>', 0)
    .executeTakeFirst();
  return row?.best ?? undefined;
}

/** Whether any set is stored as done: the user has logged training. */
export async function hasDoneSet(scope: Scope): Promise<boolean> {
  const row = await scope.db
    .selectFrom('workout_sets')
    .select('id')
    .where('doneReps', 'is not', null)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Checks a workout for `findLatestWorkoutOfPlan`. */
export type WorkoutTest = (workout: Workout) => boolean;

/**
 * The tests that can be named across the worker boundary, where a function cannot go. The
 * workout service asks only for the previous workout whose sets are all done.
 */
export const workoutTests = {
  /** The workout has at least one set, and every set is done. */
  allSetsDone: (workout: Workout) => SetTotals.allDone(Workout.sets(workout)),
} as const satisfies Readonly<Record<string, WorkoutTest>>;

export type WorkoutTestName = keyof typeof workoutTests;

// Candidates are read a few at a time, the first alone: it usually passes, and a plan trained
// for years has hundreds of earlier workouts that the answer then never looks at; a run of
// skipped workouts still costs two statements per few workouts rather than per workout.
const candidatesPerLoad = 8;

/**
 * The newest workout of the plan dated strictly before `before` (the date-time itself, not its
 * midnight) for which `test` holds. Workouts of one date are tried in reverse day order.
 * In-process form: the test is any function.
 */
export async function findLatestWorkoutOfPlan(
  scope: Scope,
  planId: number,
  before: Date,
  test: WorkoutTest,
): Promise<Workout | undefined> {
  for (let offset = 0, size = 1; ; offset += size, size = candidatesPerLoad) {
    const batch = await scope.db
      .selectFrom('workouts')
      .select(workoutColumns)
      .where('planId', '=', planId)
      .where('date', '<', boundSeconds(before))
      .orderBy('date', 'desc')
      .orderBy('position', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset(offset)
      .execute();
    if (batch.length === 0) return undefined;
    const exercises = await loadExercises(
      scope.db,
      batch.map((row) => row.id),
    );
    for (const row of batch) {
      const workout = workoutFrom(row, exercises.get(row.id) ?? []);
      if (test(workout)) return workout;
    }
    if (batch.length < size) return undefined;
  }
}

export function latestWorkoutOfPlan(
  scope: Scope,
  planId: number,
  before: Date,
  test: WorkoutTestName,
): Promise<Workout | undefined> {
  if (!Object.hasOwn(workoutTests, test)) {
    return Promise.reject(new Error(`Unknown workout test: ${String(test)}`));
  }
  return findLatestWorkoutOfPlan(scope, planId, before, workoutTests[test]);
}

/** The plan ids of the workouts with from ≤ date < to, one per workout, in no set order. */
export async function planIdsBetween(scope: Scope, from: Date, to: Date): Promise<number[]> {
  const rows = await scope.db
    .selectFrom('workouts')
    .select('planId')
    .where('date', '>=', boundSeconds(from))
    .where('date', '<', boundSeconds(to))
    .where('planId', 'is not', null)
    .execute();
  return rows.flatMap((row) => (row.planId === null ? [] : [row.planId]));
}

/**
 * The colours of every day's workouts, in the day's order, keyed by the day's local midnight in
 * milliseconds (a number rather than a Date, so that a calendar cell finds its day with
 * `get(day.getTime())`). Days come in ascending order.
 */
export async function getEventColours(scope: Scope): Promise<Map<number, number[]>> {
  const rows = await scope.db
    .selectFrom('workouts')
    .select(['id', 'date', 'position', 'color'])
    .orderBy('date')
    .execute();
  // Workouts are stored at midnight, but one stored at another time of day still belongs to its
  // day: rows are grouped by day first, and each day's list is then put in the day's order.
  const byDay = new Map<number, { position: number; id: number; color: number }[]>();
  for (const row of rows) {
    const day = midnightOf(decodeDateTime(row.date)).getTime();
    let list = byDay.get(day);
    if (!list) byDay.set(day, (list = []));
    list.push(row);
  }
  const colours = new Map<number, number[]>();
  for (const [day, list] of byDay) {
    list.sort((a, b) => a.position - b.position || a.id - b.id);
    colours.set(
      day,
      list.map((entry) => entry.color),
    );
  }
  return colours;
}
