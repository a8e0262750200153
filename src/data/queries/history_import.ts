/**
 * The write of an imported training history: new exercises, then workouts with their exercises
 * and done sets, merged into the data in one transaction. Nothing that is there is changed; a
 * workout that is there already (the same day, name, exercises and sets) is not added again, so
 * importing a file twice adds nothing the second time. A failure leaves nothing behind.
 */
import { CompiledQuery, type QueryResult, sql } from 'kysely';

import { type KeyedEntry, workoutKey } from '../../models/workout_key.ts';
import type { Scope } from '../app_database.ts';
import { encodeDateTime } from '../codec.ts';
import { insertBatchQuery } from '../engine/kysely_dialect.ts';
import type { SqlValue } from '../engine/sql_engine.ts';
import type { HistoryBatch } from './history_batch.ts';

export interface ImportOutcome {
  readonly workouts: number;
  readonly sets: number;
  readonly exercises: number;
  /** Workouts left out because the data holds them already. */
  readonly duplicates: number;
}

export interface HistoryImportOperations {
  /** Merges an imported history into the data, in one transaction; says what it added. */
  importHistory(batch: HistoryBatch): Promise<ImportOutcome>;
  /** The keys (`workoutKey`) of the stored workouts dated from ≤ date < to. */
  workoutKeysBetween(from: Date, to: Date): Promise<string[]>;
}

export const historyImportOperationNames = [
  'importHistory',
  'workoutKeysBetween',
] as const satisfies readonly (keyof HistoryImportOperations)[];

/** The stored workouts dated from ≤ date < to: each one's day (as stored) and `workoutKey`. */
async function storedWorkouts(
  scope: Scope,
  from: Date,
  to: Date,
): Promise<{ readonly day: number; readonly key: string }[]> {
  const lower = encodeDateTime(from);
  const upper = encodeDateTime(to);
  const db = scope.db.withoutPlugins();
  const { rows: workouts } = await sql<{ id: number; name: string; date: number }>`
    SELECT id, name, date FROM workouts WHERE date >= ${lower} AND date < ${upper}
    ORDER BY id`.execute(db);
  const { rows: entries } = await sql<{
    id: number;
    workoutId: number;
    exerciseId: number;
    grp: number | null;
  }>`
    SELECT e.id, e.workout_id AS "workoutId", e.exercise_id AS "exerciseId", e.superset_group AS grp
    FROM workout_exercises AS e JOIN workouts AS w ON w.id = e.workout_id
    WHERE w.date >= ${lower} AND w.date < ${upper}
    ORDER BY e.workout_id, e.position, e.id`.execute(db);
  // The "+" keeps SQLite from walking every set in the order of their index to spare the sort:
  // the days' workouts are found by date, and only their sets are read (and sorted).
  const { rows: sets } = await sql<{ entryId: number; doneReps: number | null; weightKg: number | null }>`
    SELECT s.workout_exercise_id AS "entryId", s.done_reps AS "doneReps", s.weight_kg AS "weightKg"
    FROM workout_sets AS s JOIN workout_exercises AS e ON e.id = s.workout_exercise_id
    JOIN workouts AS w ON w.id = e.workout_id
    WHERE w.date >= ${lower} AND w.date < ${upper}
    ORDER BY +s.workout_exercise_id, s.set_number, s.id`.execute(db);
  const setsOf = new Map<number, { doneReps?: number; weightKg?: number }[]>();
  for (const set of sets) {
    let list = setsOf.get(set.entryId);
    if (!list) setsOf.set(set.entryId, (list = []));
    list.push({
      ...(set.doneReps === null ? {} : { doneReps: set.doneReps }),
      ...(set.weightKg === null ? {} : { weightKg: set.weightKg }),
    });
  }
  const entriesOf = new Map<number, KeyedEntry[]>();
  for (const entry of entries) {
    let list = entriesOf.get(entry.workoutId);
    if (!list) entriesOf.set(entry.workoutId, (list = []));
    list.push({
      exerciseId: entry.exerciseId,
      supersetGroup: entry.grp ?? 0,
      sets: setsOf.get(entry.id) ?? [],
    });
  }
  return workouts.map((workout) => ({
    day: workout.date,
    key: workoutKey(workout.date, workout.name, entriesOf.get(workout.id) ?? []),
  }));
}

/** Checks that the columns fit together, so that a damaged batch fails before it writes. */
function checkBatch(batch: HistoryBatch): void {
  const entryCount = batch.workouts.reduce((sum, workout) => sum + workout.entries, 0);
  const setCount = batch.entrySets.reduce((sum, count) => sum + count, 0);
  const fits =
    batch.entryExercise.length === entryCount &&
    batch.entryGroup.length === entryCount &&
    batch.entrySets.length === entryCount &&
    batch.setReps.length === setCount &&
    batch.setWeightKg.length === setCount &&
    batch.setDoneAt.length === setCount &&
    batch.entryExercise.every((ref) => ref > 0 || (ref < 0 && -ref <= batch.exercises.length));
  if (!fits) throw new Error('The imported history does not fit together');
}

const insertWorkout = [
  'INSERT INTO "workouts" ("id", "plan_id", "name", "date", "color", "position", "series_id")',
  '(?, NULL, ?, ?, ?, ?, NULL)',
] as const;
const insertEntry = [
  'INSERT INTO "workout_exercises" ("id", "workout_id", "exercise_id", "position", "superset_group")',
  '(?, ?, ?, ?, ?)',
] as const;
const insertSet = [
  'INSERT INTO "workout_sets" ("workout_exercise_id", "set_number", "reps", "done_reps", "weight_kg", "done", "done_at")',
  '(?, ?, ?, ?, ?, 1, ?)',
] as const;

/**
 * The largest id the table ever had: the ids the database would hand out next follow it. The
 * import gives its workouts and entries these ids itself, so that every row can be written in one
 * batch per table instead of one statement per row waiting for its id.
 */
async function lastId(run: Run, table: 'workouts' | 'workout_exercises'): Promise<number> {
  const { rows } = await run(
    `SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), coalesce((SELECT max(id) FROM "${table}"), 0)) AS last`,
    [table],
  );
  return Number((rows[0] as { last?: number } | undefined)?.last ?? 0);
}

type Run = (statement: string, parameters: readonly SqlValue[]) => Promise<QueryResult<unknown>>;

/** The entries from `firstEntry` to `entryEnd` of a batch, with their sets from `firstSet` on, as keyed. */
function keyedEntries(
  batch: HistoryBatch,
  firstEntry: number,
  entryEnd: number,
  firstSet: number,
  exerciseId: (ref: number) => number,
): KeyedEntry[] {
  const entries: KeyedEntry[] = [];
  let s = firstSet;
  for (let e = firstEntry; e < entryEnd; e++) {
    const sets = [];
    for (const end = s + (batch.entrySets[e] ?? 0); s < end; s++) {
      const weight = batch.setWeightKg[s] ?? NaN;
      sets.push({ doneReps: batch.setReps[s] ?? 0, ...(Number.isNaN(weight) ? {} : { weightKg: weight }) });
    }
    entries.push({
      exerciseId: exerciseId(batch.entryExercise[e] ?? 0),
      supersetGroup: batch.entryGroup[e] ?? 0,
      sets,
    });
  }
  return entries;
}

export function historyImportOperations(scope: Scope): HistoryImportOperations {
  return {
    workoutKeysBetween(from, to) {
      return scope.transaction(async (tx) => (await storedWorkouts(tx, from, to)).map(({ key }) => key));
    },

    importHistory(batch) {
      checkBatch(batch);
      // Every reference this writes is one it checks or makes itself: the stored exercises are
      // looked up below, and the workouts and entries get their ids here. SQLite's own check of
      // each of the hundreds of thousands of rows is left out (a quarter of the time of the
      // sets' inserts).
      return scope.transaction(async (tx) => {
        const db = tx.db.withoutPlugins();
        const run: Run = async (statement, parameters) =>
          db.executeQuery(CompiledQuery.raw(statement, [...parameters]));

        const storedRefs = [...new Set(batch.entryExercise.filter((ref) => ref > 0))];
        if (storedRefs.length > 0) {
          const { rows } = await run(
            'SELECT count(*) AS n FROM "exercises" WHERE id IN (SELECT value FROM json_each(?))',
            [JSON.stringify(storedRefs)],
          );
          if (Number((rows[0] as { n?: number } | undefined)?.n) !== storedRefs.length) {
            throw new Error('An exercise of the import is no longer in the catalogue');
          }
        }

        // New exercises, or the one of exactly that name where it appeared meanwhile.
        const createdIds: number[] = [];
        let exercisesAdded = 0;
        for (const exercise of batch.exercises) {
          const { rows } = await run('SELECT id FROM "exercises" WHERE "name" = ?', [exercise.name]);
          const found = (rows[0] as { id?: number } | undefined)?.id;
          if (found !== undefined) {
            createdIds.push(found);
            continue;
          }
          const result = await run(
            'INSERT INTO "exercises" ("name", "description", "category") VALUES (?, NULL, ?)',
            [exercise.name, exercise.category],
          );
          createdIds.push(Number(result.insertId));
          exercisesAdded++;
        }
        if (exercisesAdded > 0) tx.report('exercises');
        const exerciseId = (ref: number): number => (ref > 0 ? ref : (createdIds[-ref - 1] ?? 0));

        let from = Infinity;
        let to = -Infinity;
        for (const workout of batch.workouts) {
          from = Math.min(from, workout.date.getTime());
          to = Math.max(to, workout.date.getTime());
        }
        const stored =
          batch.workouts.length === 0 ? [] : await storedWorkouts(tx, new Date(from), new Date(to + 1000));
        const existing = new Set(stored.map(({ key }) => key));
        // Only a workout on a day that has stored workouts can be one of them.
        const storedDays = new Set(stored.map(({ day }) => day));
        const { rows: positionRows } = await run(
          'SELECT date, max(position) AS last FROM "workouts" WHERE date >= ? AND date <= ? GROUP BY date',
          [Math.trunc(from / 1000), Math.trunc(to / 1000)],
        );
        const nextPosition = new Map<number, number>();
        for (const row of positionRows as { date: number; last: number }[])
          nextPosition.set(row.date, row.last + 1);

        let entry = 0;
        let set = 0;
        let duplicates = 0;
        let workoutId = await lastId(run, 'workouts');
        let entryId = await lastId(run, 'workout_exercises');
        // The rows of each table one after the other, as the batches take them.
        const workoutValues: SqlValue[] = [];
        const entryValues: SqlValue[] = [];
        const setValues: SqlValue[] = [];
        for (const workout of batch.workouts) {
          const firstEntry = entry;
          const firstSet = set;
          const entryEnd = firstEntry + workout.entries;
          entry = entryEnd;
          for (let e = firstEntry; e < entryEnd; e++) set += batch.entrySets[e] ?? 0;
          const day = encodeDateTime(workout.date);
          if (
            storedDays.has(day) &&
            existing.has(
              workoutKey(day, workout.name, keyedEntries(batch, firstEntry, entryEnd, firstSet, exerciseId)),
            )
          ) {
            duplicates++;
            continue;
          }
          const position = nextPosition.get(day) ?? 0;
          nextPosition.set(day, position + 1);
          workoutValues.push(++workoutId, workout.name, day, workout.color, position);
          let s = firstSet;
          for (let e = firstEntry; e < entryEnd; e++) {
            const group = batch.entryGroup[e] ?? 0;
            const sets = batch.entrySets[e] ?? 0;
            entryValues.push(
              ++entryId,
              workoutId,
              exerciseId(batch.entryExercise[e] ?? 0),
              e - firstEntry,
              group === 0 ? null : group,
            );
            for (let number = 1; number <= sets; number++, s++) {
              const reps = batch.setReps[s] ?? 0;
              const weight = batch.setWeightKg[s] ?? NaN;
              setValues.push(
                entryId,
                number,
                reps,
                reps,
                Number.isNaN(weight) ? null : weight,
                Math.trunc((batch.setDoneAt[s] ?? 0) / 1000),
              );
            }
          }
        }
        await db.executeQuery(insertBatchQuery(...insertWorkout, workoutValues, 5));
        await db.executeQuery(insertBatchQuery(...insertEntry, entryValues, 5));
        await db.executeQuery(insertBatchQuery(...insertSet, setValues, 6));
        const workoutsAdded = workoutValues.length / 5;
        const setsAdded = setValues.length / 6;
        if (workoutsAdded > 0) tx.report('workouts', 'workout_exercises');
        if (setsAdded > 0) tx.report('workout_sets');
        return { workouts: workoutsAdded, sets: setsAdded, exercises: exercisesAdded, duplicates };
      }, false);
    },
  };
}
