/**
 * Indexes for the reads of the app's own database: the sets of a workout entry, the entries of
 * a workout, workouts by day, by plan and by series, the exercises of a plan, a plan's series and
 * the entries of an exercise. Without them every such read (and every cascade of a delete)
 * searches the whole child table.
 *
 * They are not part of the stored schema (version 7 has no index beside the primary keys and the
 * exercise names, and the other builds and tools that read an exported file expect exactly
 * that): each open adds the missing ones to the app's file, and every exported database file
 * leaves them out again.
 */
import { type Kysely, sql } from 'kysely';

import type { Schema } from './codec.ts';
import { inTransaction } from './migrations.ts';
import type { TableName } from './rows.ts';

export interface ReadIndex {
  readonly name: string;
  readonly table: TableName;
  readonly columns: readonly string[];
}

// The leading columns are what the reads filter on; the ones after them the order they ask for
// (the row id, which ends most orders, comes with every index entry).
export const readIndexes: readonly ReadIndex[] = [
  { name: 'workout_sets_by_entry', table: 'workout_sets', columns: ['workout_exercise_id', 'set_number'] },
  { name: 'workout_exercises_by_workout', table: 'workout_exercises', columns: ['workout_id', 'position'] },
  { name: 'workout_exercises_by_exercise', table: 'workout_exercises', columns: ['exercise_id'] },
  { name: 'workouts_by_date', table: 'workouts', columns: ['date', 'position'] },
  { name: 'workouts_by_plan', table: 'workouts', columns: ['plan_id', 'date', 'position'] },
  { name: 'workouts_by_series', table: 'workouts', columns: ['series_id', 'date'] },
  { name: 'plan_exercises_by_plan', table: 'plan_exercises', columns: ['plan_id', 'position'] },
  { name: 'workout_series_by_plan', table: 'workout_series', columns: ['plan_id'] },
];

export function createIndexSql(index: ReadIndex): string {
  const columns = index.columns.map((column) => `"${column}"`).join(', ');
  return `CREATE INDEX IF NOT EXISTS "${index.name}" ON "${index.table}" (${columns})`;
}

export function dropIndexSql(index: ReadIndex): string {
  return `DROP INDEX IF EXISTS "${index.name}"`;
}

async function indexNames(db: Kysely<Schema>): Promise<Set<string>> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'index'`.execute(
    db.withoutPlugins(),
  );
  return new Set(rows.map((row) => row.name));
}

/**
 * Adds the indexes that the file lacks, together. On a file that has them all this is one read
 * of the schema. Building them on a large file that had none takes a moment once.
 */
export async function addReadIndexes(db: Kysely<Schema>): Promise<void> {
  const present = await indexNames(db);
  const missing = readIndexes.filter((index) => !present.has(index.name));
  if (missing.length === 0) return;
  await inTransaction(db, async (conn) => {
    for (const index of missing) await sql.raw(createIndexSql(index)).execute(conn);
  });
}

/**
 * Runs `fn` (a bulk rewrite of the tables, inside a transaction that `db` is part of) without the
 * read indexes the file has, and builds those again afterwards: sorting the rows into each index
 * once is much cheaper than updating every index on every deleted and inserted row. A failure
 * of `fn` rolls the dropping back with the rest of the transaction.
 */
export async function withoutReadIndexesWhile<T>(db: Kysely<Schema>, fn: () => Promise<T>): Promise<T> {
  const present = await indexNames(db);
  const dropped = readIndexes.filter((index) => present.has(index.name));
  for (const index of dropped) await sql.raw(dropIndexSql(index)).execute(db);
  const result = await fn();
  for (const index of dropped) await sql.raw(createIndexSql(index)).execute(db);
  return result;
}
