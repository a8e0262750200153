/**
 * Creating a new file and bringing an older one to the current schema. Each step runs when the
 * file's version is below the step's target, in order, so a file at any earlier version ends up
 * with the same tables as a new one.
 */
import { sql, type Kysely } from 'kysely';

import type { Schema } from './codec.ts';
import type { TableName } from './rows.ts';
import { columnDefinition, columnOf, columns, createTableSql } from './schema.ts';
import { tableNames } from './rows.ts';

type Db = Kysely<Schema>;

/**
 * Runs `fn` in one transaction on one held connection: committed when it succeeds, rolled back
 * when it throws. With `foreignKeys` false SQLite leaves out the checks of every reference the
 * transaction writes (the caller vouches for them) and turns them on again after it; nothing
 * else runs on the connection in between.
 */
export async function inTransaction<T>(db: Db, fn: (conn: Db) => Promise<T>, foreignKeys = true): Promise<T> {
  return db.connection().execute(async (conn) => {
    const checksWereOn = !foreignKeys && (await pragmaValue(conn, 'foreign_keys')) === 1;
    if (checksWereOn) await sql.raw('PRAGMA foreign_keys = OFF').execute(conn);
    try {
      await sql.raw('BEGIN').execute(conn);
      try {
        const result = await fn(conn);
        await sql.raw('COMMIT').execute(conn);
        return result;
      } catch (error) {
        // SQLite may already have rolled back on its own (for example when the disk is full).
        await sql
          .raw('ROLLBACK')
          .execute(conn)
          .catch(() => undefined);
        throw error;
      }
    } finally {
      if (checksWereOn) await sql.raw('PRAGMA foreign_keys = ON').execute(conn);
    }
  });
}

/** Creates the tables of a new file together, so that a failure leaves no half of a schema. */
export async function createAllTables(db: Db): Promise<void> {
  await inTransaction(db, async (conn) => {
    for (const table of tableNames) await sql.raw(createTableSql(table)).execute(conn);
  });
}

async function addColumn<T extends TableName>(db: Db, table: T, field: Parameters<typeof columnOf<T>>[1]) {
  const definition = columnDefinition(columnOf(table, field));
  await sql.raw(`ALTER TABLE "${table}" ADD COLUMN ${definition};`).execute(db);
}

interface UpgradeStep {
  /** The version the step brings a file to; it runs when the file is below it. */
  readonly to: number;
  run(db: Db, addDefaultExercises: () => Promise<void>): Promise<void>;
}

const upgradeSteps: readonly UpgradeStep[] = [
  // Older sets gain no done repetitions: nothing is derived from the old done flag.
  { to: 2, run: (db) => addColumn(db, 'workout_sets', 'doneReps') },
  { to: 3, run: (db) => addColumn(db, 'workouts', 'position') },
  {
    to: 4,
    run: async (db) => {
      await sql.raw(createTableSql('workout_series')).execute(db);
      await addColumn(db, 'workouts', 'seriesId');
    },
  },
  { to: 5, run: (_db, addDefaultExercises) => addDefaultExercises() },
  { to: 6, run: (db) => addColumn(db, 'workout_sets', 'doneAt') },
  { to: 7, run: (db) => rebuildTable(db, 'plan_exercises') },
];

export async function upgrade(db: Db, from: number, addDefaultExercises: () => Promise<void>): Promise<void> {
  for (const step of upgradeSteps) {
    if (from < step.to) await step.run(db, addDefaultExercises);
  }
}

async function pragmaValue(db: Db, name: string): Promise<number> {
  const result = await sql.raw<Record<string, number>>(`PRAGMA ${name}`).execute(db);
  return Number(Object.values(result.rows[0] ?? {})[0] ?? 0);
}

/**
 * Gives a table exactly its current definition, keeping every row and row id. SQLite cannot
 * change a column in place, so the rows move through a copy that then takes the table's name.
 */
async function rebuildTable(db: Db, table: TableName): Promise<void> {
  const foreignKeysWereOn = (await pragmaValue(db, 'foreign_keys')) === 1;
  if (foreignKeysWereOn) await sql.raw('PRAGMA foreign_keys = OFF').execute(db);
  try {
    await inTransaction(db, async (conn) => {
      const dependents = await sql<{ sql: string }>`SELECT sql FROM sqlite_master
        WHERE tbl_name = ${table} AND type IN ('index', 'trigger', 'view') AND sql IS NOT NULL`.execute(conn);
      const temp = `tmp_for_copy_${table}`;
      await sql.raw(createTableSql(table, temp)).execute(conn);
      const names = columns[table].map((c) => `"${c.name}"`).join(', ');
      await sql.raw(`INSERT INTO "${temp}" (${names}) SELECT ${names} FROM "${table}";`).execute(conn);
      await sql.raw(`DROP TABLE "${table}";`).execute(conn);
      // With the legacy behaviour off, a rename rewrites references in other schema objects;
      // the copy takes over the old name as it was, so nothing else may change.
      const legacyWasOff = (await pragmaValue(conn, 'legacy_alter_table')) === 0;
      if (legacyWasOff) await sql.raw('pragma legacy_alter_table = 1;').execute(conn);
      await sql.raw(`ALTER TABLE "${temp}" RENAME TO "${table}";`).execute(conn);
      if (legacyWasOff) await sql.raw('pragma legacy_alter_table = 0;').execute(conn);
      for (const { sql: text } of dependents.rows) await sql.raw(text).execute(conn);
    });
  } finally {
    if (foreignKeysWereOn) await sql.raw('PRAGMA foreign_keys = ON').execute(db);
  }
}

export { pragmaValue };
