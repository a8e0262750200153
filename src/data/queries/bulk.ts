/**
 * Operations on all tables at once: the bulk read and restore behind exports, clearing and
 * resetting the data, the compacted file copy, and the joined read of every set that the
 * statistics are computed from.
 */
import { sql, type Insertable } from 'kysely';

import type { Exercise } from '../../models/exercise.ts';
import {
  type EntryColumns,
  EntryColumnsBuilder,
  type EntryTotals,
  EntrySums,
  type SetRecord,
  totalsOfColumns,
} from '../../models/set_record.ts';
import type { Scope } from '../app_database.ts';
import { backupDataTables, type BackupData } from '../backup_data.ts';
import { decodeDateTime, decodeRow, encodeCompanion, pushRowValues, type Schema } from '../codec.ts';
import { defaultExercises } from '../default_exercises.ts';
import { insertBatchQuery, numberColumnsQuery } from '../engine/kysely_dialect.ts';
import type { SqlValue } from '../engine/sql_engine.ts';
import { withoutReadIndexesWhile } from '../read_indexes.ts';
import { tableNames, type TableName, type TableRows } from '../rows.ts';
import { columns } from '../schema.ts';
import { exerciseOf } from './plans.ts';

export interface BulkOperations {
  /** Every row of every table, read as one consistent state. */
  readAll(): Promise<BackupData>;
  /**
   * Replaces all data by the given rows, ids included. All or nothing: a row that breaks a
   * constraint (a duplicate id or name, a reference to a missing row) leaves the old data.
   */
  replaceAll(data: BackupData): Promise<void>;
  /** Deletes every row of every table; id counters go on after the largest id ever used. */
  clearAll(): Promise<void>;
  /** Clears everything and adds the built-in exercises again. */
  deleteAllData(): Promise<void>;
  /** Writes a compacted copy of the database file to `path`, which must not exist yet. */
  copyTo(path: string): Promise<void>;
  /** One record per stored set, done or not, with its workout and exercise. */
  getSetRecords(): Promise<SetRecord[]>;
  /**
   * The totals of each workout entry that has sets, with its workout and exercise: the same as
   * summing `getSetRecords` per entry, in the same order, without a record per set.
   */
  getEntryTotals(): Promise<EntryTotals[]>;
  /** `getEntryTotals` as columns, without an object per entry. */
  getEntryColumns(): Promise<EntryColumns>;
}

export const bulkOperationNames = [
  'readAll',
  'replaceAll',
  'clearAll',
  'deleteAllData',
  'copyTo',
  'getSetRecords',
  'getEntryTotals',
  'getEntryColumns',
] as const satisfies readonly (keyof BulkOperations)[];

async function readTable<T extends TableName>(tx: Scope, table: T): Promise<TableRows[T][]> {
  const rows = await tx.db.selectFrom(table).selectAll().execute();
  return rows.map((row) => decodeRow(table, row as Record<string, unknown>));
}

async function clearAll(scope: Scope): Promise<void> {
  await scope.transaction(async (tx) => {
    // Children first: deleting a parent makes SQLite look for its children (through the full
    // table wherever a file lacks the indexes of the reads), and letting the cascades do the work
    // would do that once per parent. Deleted bottom-up, every such look finds an empty table,
    // and the end state and the counters are the same.
    for (const table of [...tableNames].reverse()) {
      await tx.db.deleteFrom(table).execute();
      tx.report(table);
    }
  });
}

/** Inserts every row of one table, all columns given, many rows per run of one statement. */
async function insertRows<T extends TableName>(tx: Scope, table: T, rows: readonly TableRows[T][]) {
  if (rows.length === 0) return;
  const names = columns[table].map((column) => `"${column.name}"`);
  const head = `INSERT INTO "${table}" (${names.join(', ')})`;
  const values: SqlValue[] = [];
  for (const row of rows) pushRowValues(table, row, values);
  await tx.db.executeQuery(
    insertBatchQuery(head, `(${names.map(() => '?').join(', ')})`, values, names.length),
  );
  tx.report(table);
}

/** Adds the built-in exercises whose names, in any letter case, are not stored yet. */
export async function addMissingDefaultExercises(scope: Scope): Promise<void> {
  await scope.transaction(async (tx) => {
    const stored = await tx.db.selectFrom('exercises').select('name').execute();
    const names = new Set(stored.map((row) => row.name.toLowerCase()));
    for (const entry of defaultExercises) {
      if (names.has(entry.name.toLowerCase())) continue;
      const values = encodeCompanion(
        'exercises',
        { name: entry.name, category: entry.category, description: entry.description ?? null },
        'insert',
      );
      await tx.db
        .insertInto('exercises')
        .values(values as Insertable<Schema['exercises']>)
        .execute();
      tx.report('exercises');
    }
  });
}

export function bulkOperations(scope: Scope): BulkOperations {
  return {
    readAll() {
      // One transaction, so that the seven reads see one state.
      return scope.transaction(async (tx) => ({
        exercises: await readTable(tx, 'exercises'),
        workoutPlans: await readTable(tx, 'workout_plans'),
        planExercises: await readTable(tx, 'plan_exercises'),
        workoutSeries: await readTable(tx, 'workout_series'),
        workouts: await readTable(tx, 'workouts'),
        workoutExercises: await readTable(tx, 'workout_exercises'),
        workoutSets: await readTable(tx, 'workout_sets'),
      }));
    },

    replaceAll(data) {
      return scope.transaction((tx) =>
        withoutReadIndexesWhile(tx.db, async () => {
          await clearAll(tx);
          // Parents before children, so that every reference finds its row. The done column is
          // stored as it comes, not derived from the done repetitions.
          for (const { key, table } of backupDataTables) {
            await insertRows(tx, table, data[key] as readonly TableRows[typeof table][]);
          }
        }),
      );
    },

    clearAll() {
      return clearAll(scope);
    },

    deleteAllData() {
      return scope.transaction(async (tx) => {
        await clearAll(tx);
        await addMissingDefaultExercises(tx);
      });
    },

    async copyTo(path) {
      // Changes no table, so it reports nothing.
      await sql`VACUUM INTO ${path}`.execute(scope.db);
    },

    async getSetRecords() {
      const { exercises, workouts } = await sharedRecords(scope);
      // The names of this statement's columns are given as the loop below reads them: the
      // query builder's mapping of every column name of every row took as long as the read
      // itself at a hundred thousand sets.
      const { rows } = await sql<{
        doneAt: number | null;
        doneReps: number | null;
        weightKg: number | null;
        workoutExerciseId: number;
        workoutId: number;
        exerciseId: number;
      }>`
        SELECT s.done_at AS "doneAt", s.done_reps AS "doneReps", s.weight_kg AS "weightKg",
          s.workout_exercise_id AS "workoutExerciseId", e.workout_id AS "workoutId",
          e.exercise_id AS "exerciseId"
        FROM workout_sets AS s JOIN workout_exercises AS e ON e.id = s.workout_exercise_id
      `.execute(scope.db.withoutPlugins());
      const records: SetRecord[] = [];
      for (const row of rows) {
        // The foreign keys guarantee both; a row without them would be a damaged file.
        const workout = workouts.get(row.workoutId);
        const exercise = exercises.get(row.exerciseId);
        if (!workout || !exercise) continue;
        const record: { -readonly [K in keyof SetRecord]: SetRecord[K] } = {
          date: workout.date,
          exercise,
          workoutExerciseId: row.workoutExerciseId,
          workoutId: row.workoutId,
          workoutName: workout.name,
        };
        if (row.doneAt !== null) record.doneAt = decodeDateTime(row.doneAt);
        if (row.doneReps !== null) record.doneReps = row.doneReps;
        if (row.weightKg !== null) record.weightKg = row.weightKg;
        records.push(record);
      }
      return records;
    },

    async getEntryTotals() {
      return totalsOfColumns(await entryColumns(scope));
    },

    getEntryColumns() {
      return entryColumns(scope);
    },
  };
}

/**
 * The exercises and workouts by id, for reads of every set: the per-set rows hold numbers only,
 * and each exercise and workout is read once and shared by all its sets. A shared record also
 * crosses from the database worker to the page once, however many sets refer to it.
 */
async function sharedRecords(scope: Scope) {
  const exercises = new Map<number, Exercise>();
  for (const row of await scope.db.selectFrom('exercises').selectAll().execute()) {
    exercises.set(row.id, exerciseOf(row));
  }
  const workouts = new Map<number, { readonly date: Date; readonly name: string }>();
  // Past the query builder's mapping of column names, as for the sets: ten years are thousands
  // of workouts, and the statistics screen waits for this read.
  const { rows } = await sql<{ id: number; date: number; name: string }>`
    SELECT id, date, name FROM workouts
  `.execute(scope.db.withoutPlugins());
  for (const row of rows) workouts.set(row.id, { date: decodeDateTime(row.date), name: row.name });
  return { exercises, workouts };
}

/**
 * The totals of each workout entry that has sets, in the order of the first of its sets in the
 * joined read of `getSetRecords`. Both reads walk their table in stored order, without an index
 * or a sort: they take every row, and summing in SQL (GROUP BY) sorted all sets first, which took
 * longer than adding them up here. The rows come as columns of numbers, as the sets are hundreds
 * of thousands of rows in ten years and an object per row took longer than SQLite's read.
 */
async function entryColumns(scope: Scope): Promise<EntryColumns> {
  const { exercises, workouts } = await sharedRecords(scope);
  const db = scope.db.withoutPlugins();
  const [entryIds = none, workoutIds = none, exerciseIds = none] = (
    await db.executeQuery<Float64Array>(
      numberColumnsQuery('SELECT id, workout_id, exercise_id FROM workout_exercises'),
    )
  ).rows;
  const [setEntries = none, doneReps = none, weights = none] = (
    await db.executeQuery<Float64Array>(
      numberColumnsQuery('SELECT workout_exercise_id, done_reps, weight_kg FROM workout_sets'),
    )
  ).rows;
  const places = new Map<number, number>();
  for (let i = 0; i < entryIds.length; i++) places.set(entryIds[i] as number, i);
  // Each entry's sums at the entry's place, and the places in the order their first set comes.
  const sums: (EntrySums | undefined)[] = new Array<EntrySums | undefined>(entryIds.length);
  const order: number[] = [];
  // The sets of an entry are stored one after the other as they are logged, so most rows
  // belong to the entry of the row before and need no look-up.
  let lastId = Number.NaN;
  let last: EntrySums | undefined;
  for (let i = 0; i < setEntries.length; i++) {
    const id = setEntries[i] as number;
    let entry = id === lastId ? last : undefined;
    if (entry === undefined) {
      // The foreign key guarantees the entry; a set without one would be a damaged file.
      const place = places.get(id);
      if (place === undefined) continue;
      entry = sums[place];
      if (entry === undefined) {
        entry = new EntrySums();
        sums[place] = entry;
        order.push(place);
      }
    }
    lastId = id;
    last = entry;
    const reps = doneReps[i] as number;
    const weight = weights[i] as number;
    entry.add(Number.isNaN(reps) ? undefined : reps, Number.isNaN(weight) ? undefined : weight);
  }
  const columns = new EntryColumnsBuilder(order.length);
  for (const place of order) {
    const workoutId = workoutIds[place] as number;
    const workout = workouts.get(workoutId);
    const exercise = exercises.get(exerciseIds[place] as number);
    // As in `getSetRecords`: the foreign keys guarantee both.
    if (!workout || !exercise) continue;
    const entry = {
      date: workout.date,
      exercise,
      workoutExerciseId: entryIds[place] as number,
      workoutId,
      workoutName: workout.name,
    };
    columns.add(entry, sums[place] as EntrySums);
  }
  return columns.done();
}

const none = new Float64Array(0);
