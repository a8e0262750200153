/**
 * Series storage. A series stores its plan, its rule, its start day and a horizon
 * (generated_until); real workouts exist for every rule day up to the horizon. Extending a
 * series generates the rule days after its horizon and moves the horizon on, so a day at or
 * before the horizon is never generated twice — not even when the user deleted its workout.
 */
import type { Exercise } from '../../models/exercise.ts';
import {
  EveryDays,
  MonthlyWeekday,
  RepeatRule,
  repeatRuleFromStored,
  storedRepeatRule,
} from '../../models/repeat_rule.ts';
import { Workout } from '../../models/workout.ts';
import type { PlanExercise, WorkoutPlan } from '../../models/workoutplan.ts';
import type { Scope } from '../app_database.ts';
import { decodeRow, encodeCompanion, encodeDateTime } from '../codec.ts';
import type { WorkoutSeriesRow } from '../rows.ts';
import { restoreSeries } from './series_restore.ts';
import {
  boundSeconds,
  chunked,
  type Db,
  exerciseFrom,
  loadWorkouts,
  midnightOf,
  workoutColumns,
} from './workouts_load.ts';
import { insertWorkout } from './workouts_write.ts';

/**
 * A repeat rule as an operation receives it: a rule object, or the plain copy of one that
 * arrives in the database worker (structured cloning keeps a rule's field but not its class).
 */
export type RepeatRuleInput = RepeatRule | { readonly interval: number } | { readonly week: number };

export interface SeriesOperations {
  /**
   * Creates a series of the plan from the day of `start` and generates its workouts up to
   * `until`; returns the new series id.
   */
  insertSeries(planId: number, rule: RepeatRuleInput, start: Date, until: Date): Promise<number>;
  /**
   * Generates the missing workouts of every series that has not ended, up to `until`, writing at
   * most about `extensionBudget` rows; resolves to true when every series has reached `until`,
   * false when another call has more to write.
   */
  extendSeries(until: Date): Promise<boolean>;
  /**
   * Removes the series' workouts dated at or after `from` that hold no done set, then removes
   * the series when nothing of it is left, or else ends it. Answers what it removed and changed,
   * for `restoreSeries`.
   */
  deleteSeries(seriesId: number, from: Date): Promise<RemovedSeries>;
  /**
   * Undoes a `deleteSeries`: stores its workouts again (under new ids) at their places on their
   * days, and the series as it was, under its own id.
   */
  restoreSeries(removed: RemovedSeries): Promise<void>;
  /** The label of every series' rule, by series id. */
  getSeriesLabels(): Promise<Map<number, string>>;
}

/** What `deleteSeries` took away: the series as it stood (none if there was none), and the workouts with their places. */
export interface RemovedSeries {
  readonly series: WorkoutSeriesRow | undefined;
  readonly workouts: readonly { readonly workout: Workout; readonly position: number }[];
}

export const seriesOperationNames = [
  'insertSeries',
  'extendSeries',
  'deleteSeries',
  'restoreSeries',
  'getSeriesLabels',
] as const satisfies readonly (keyof SeriesOperations)[];

export function seriesOperations(scope: Scope): SeriesOperations {
  return {
    insertSeries: (planId, rule, start, until) => insertSeries(scope, planId, rule, start, until),
    extendSeries: (until) => extendSeries(scope, until),
    deleteSeries: (seriesId, from) => deleteSeries(scope, seriesId, from),
    restoreSeries: (removed) => restoreSeries(scope, removed),
    getSeriesLabels: () => getSeriesLabels(scope),
  };
}

/** The horizon of an ended series: local midnight of 1 January 9999. It is never extended. */
export function seriesEnded(): Date {
  return new Date(9999, 0, 1);
}

export function repeatRuleOf(input: RepeatRuleInput): RepeatRule {
  if (input instanceof RepeatRule) return input;
  if ('interval' in input) return new EveryDays(input.interval);
  if ('week' in input) return new MonthlyWeekday(input.week);
  throw new TypeError('Not a repeat rule');
}

/**
 * How many years before its horizon a fill reaches back. Rule days earlier than that are passed
 * over as if generated: only a series last extended that long ago, or read from a file that
 * says so, has them, and a daily series from the first years of the date range would otherwise
 * make a hundred million workouts.
 */
const seriesCatchUpYears = 5;

/**
 * The rows (workouts with their exercises and sets) one extension writes before it stops and
 * leaves the rest to the next call. The database answers nothing else while a transaction runs,
 * so a long catch-up is cut into steps that the screens' reads can pass between.
 */
const extensionBudget = 5000;

function _rule(series: WorkoutSeriesRow): RepeatRule {
  return repeatRuleFromStored(series);
}

/** The rule of a stored series, or none when the stored values name no rule the app has. */
function readableRule(series: WorkoutSeriesRow): RepeatRule | undefined {
  try {
    return _rule(series);
  } catch {
    return undefined;
  }
}

export function insertSeries(
  scope: Scope,
  planId: number,
  rule: RepeatRuleInput,
  start: Date,
  until: Date,
): Promise<number> {
  const stored = storedRepeatRule(repeatRuleOf(rule));
  return scope.transaction(async (tx) => {
    const startDay = midnightOf(start);
    // The first horizon is the day before the start, so that a rule day on the start is made.
    const before = new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate() - 1);
    const values = encodeCompanion(
      'workout_series',
      {
        planId,
        startDate: startDay,
        intervalDays: stored.intervalDays ?? null,
        monthWeek: stored.monthWeek ?? null,
        generatedUntil: before,
      },
      'insert',
    );
    const inserted = await tx.db
      .insertInto('workout_series')
      .values(values as never)
      .returningAll()
      .executeTakeFirstOrThrow();
    tx.report('workout_series');
    const series = decodeRow('workout_series', inserted);
    await _fillSeries(tx, series, _rule(series), until, Infinity);
    return series.id;
  });
}

export function extendSeries(scope: Scope, until: Date): Promise<boolean> {
  return scope.transaction(async (tx) => {
    const rows = await tx.db.selectFrom('workout_series').selectAll().execute();
    let budget = extensionBudget;
    for (const row of rows) {
      const series = decodeRow('workout_series', row);
      // A series whose stored rule the app does not know cannot be extended; it keeps what it
      // has and holds up none of the others.
      const rule = readableRule(series);
      if (rule === undefined) continue;
      const filled = await _fillSeries(tx, series, rule, until, budget);
      if (!filled.done) return false;
      budget -= filled.rows;
    }
    return true;
  });
}

/**
 * What a generated workout counts against the budget: its rows, and a row more for every
 * thousand characters of its name, which it copies from the plan, so that a plan named with
 * millions of characters makes short steps too.
 */
function rowsOf(workout: Workout): number {
  const rows = 1 + workout.exercises.reduce((sum, entry) => sum + 1 + entry.sets.length, 0);
  return rows + Math.floor(workout.name.length / 1000);
}

interface Filled {
  /** The rows written: workouts, their exercises and their sets. */
  readonly rows: number;
  /** Whether the series reached `until`; otherwise the budget ran out first. */
  readonly done: boolean;
}

/**
 * Generates the series' rule days after its horizon up to `until`, each as a workout made from
 * the plan as it is now, placed after the workouts already on its day; then moves the horizon
 * to `until`. A horizon at or beyond `until` (an ended series among them) writes nothing. Once
 * `budget` rows are written it stops after the workout at hand, with the horizon on that
 * workout's day, so that the next fill goes on from there.
 */
async function _fillSeries(
  scope: Scope,
  series: WorkoutSeriesRow,
  rule: RepeatRule,
  until: Date,
  budget: number,
): Promise<Filled> {
  if (until.getTime() <= series.generatedUntil.getTime()) return { rows: 0, done: true };
  const earliest = new Date(until.getFullYear() - seriesCatchUpYears, until.getMonth(), until.getDate());
  const after = earliest.getTime() > series.generatedUntil.getTime() ? earliest : series.generatedUntil;
  let plan: WorkoutPlan | undefined;
  let rows = 0;
  let last: Date | undefined;
  let done = true;
  for (const day of rule.days(series.startDate, after, until)) {
    if (rows >= budget) {
      done = false;
      break;
    }
    if (!plan) {
      plan = await readPlan(scope.db, series.planId);
      if (!plan) throw new Error(`The plan ${series.planId} of series ${series.id} does not exist`);
    }
    const workout = Workout.fromPlan(plan, day, series.id);
    await insertWorkout(scope, workout);
    rows += rowsOf(workout);
    last = day;
  }
  if (!done && last === undefined) return { rows, done };
  const horizon = done ? until : (last ?? until);
  const values = encodeCompanion('workout_series', { generatedUntil: horizon }, 'update');
  await scope.db
    .updateTable('workout_series')
    .set(values as never)
    .where('id', '=', series.id)
    .execute();
  scope.report('workout_series');
  return { rows, done };
}

/** A plan with its exercises in position order, or none when there is no such plan. */
async function readPlan(db: Db, planId: number): Promise<WorkoutPlan | undefined> {
  const plan = await db
    .selectFrom('workout_plans')
    .select(['id', 'name', 'color'])
    .where('id', '=', planId)
    .executeTakeFirst();
  if (!plan) return undefined;
  const rows = await db
    .selectFrom('plan_exercises as pe')
    .innerJoin('exercises as e', 'e.id', 'pe.exerciseId')
    .select([
      'pe.id',
      'pe.position',
      'pe.supersetGroup',
      'pe.sets',
      'pe.reps',
      'e.id as exerciseId',
      'e.name as exerciseName',
      'e.description as exerciseDescription',
      'e.category as exerciseCategory',
    ])
    .where('pe.planId', '=', planId)
    .orderBy('pe.position')
    .orderBy('pe.id')
    .execute();
  const exercises = rows.map((row): PlanExercise => {
    const exercise: Exercise = exerciseFrom(row);
    return {
      id: row.id,
      exercise,
      position: row.position,
      ...(row.supersetGroup !== null ? { supersetGroup: row.supersetGroup } : {}),
      sets: row.sets,
      reps: row.reps,
    };
  });
  return { id: plan.id, name: plan.name, color: plan.color, exercises };
}

export function deleteSeries(scope: Scope, seriesId: number, from: Date): Promise<RemovedSeries> {
  return scope.transaction(async (tx) => {
    const stored = await tx.db
      .selectFrom('workout_series')
      .selectAll()
      .where('id', '=', seriesId)
      .executeTakeFirst();
    const rows = await tx.db
      .selectFrom('workouts')
      .select([...workoutColumns, 'position'])
      .where('seriesId', '=', seriesId)
      .where('date', '>=', boundSeconds(from))
      // Workouts in which a set was done are kept: they are training that happened.
      // Asked per workout, so that the indexes find its sets instead of all done sets being read.
      .where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom('workout_exercises as we')
              .innerJoin('workout_sets as s', 's.workoutExerciseId', 'we.id')
              .select('we.id')
              .whereRef('we.workoutId', '=', 'workouts.id')
              .where('s.doneReps', 'is not', null),
          ),
        ),
      )
      .orderBy('date')
      .orderBy('position')
      .execute();
    // Read before they go, so that an undo can store them again as they were.
    const workouts = await loadWorkouts(tx.db, rows);
    for (const chunk of chunked(rows.map((row) => row.id))) {
      await tx.db.deleteFrom('workouts').where('id', 'in', chunk).execute();
    }
    tx.report('workouts', 'workout_exercises', 'workout_sets');
    const left = await tx.db
      .selectFrom('workouts')
      .select('id')
      .where('seriesId', '=', seriesId)
      .limit(1)
      .executeTakeFirst();
    if (left) {
      // The series stays as the owner of the workouts that remain, but makes no more.
      await tx.db
        .updateTable('workout_series')
        .set({ generatedUntil: encodeDateTime(seriesEnded()) })
        .where('id', '=', seriesId)
        .execute();
    } else {
      await tx.db.deleteFrom('workout_series').where('id', '=', seriesId).execute();
    }
    tx.report('workout_series');
    return {
      series: stored && decodeRow('workout_series', stored),
      workouts: workouts.map((workout, i) => ({ workout, position: rows[i]?.position ?? 0 })),
    };
  });
}

export async function getSeriesLabels(scope: Scope): Promise<Map<number, string>> {
  const rows = await scope.db.selectFrom('workout_series').selectAll().execute();
  const labels = new Map<number, string>();
  for (const row of rows) {
    const series = decodeRow('workout_series', row);
    // A rule the app does not know has no name; its workouts are shown without one.
    const rule = readableRule(series);
    if (rule) labels.set(series.id, rule.label(series.startDate));
  }
  return labels;
}
