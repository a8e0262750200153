/** Test access to a database's own connection, shared by the Node and browser contract runs. */
import { sql } from 'kysely';

import type { AppDatabase } from '../app_database.ts';
import { numberColumnsQuery } from '../engine/kysely_dialect.ts';
import type { SqlValue } from '../engine/sql_engine.ts';
import type { Rows } from './contract.ts';

/** Runs one statement through the database's connection lock, with column names as stored. */
export async function probeQuery(
  db: AppDatabase,
  text: string,
  params: readonly SqlValue[] = [],
): Promise<Rows> {
  const query = sql.raw(text);
  const compiled = { ...query.compile(db.db), parameters: params };
  const result = await db.db.withoutPlugins().executeQuery<Record<string, SqlValue>>(compiled);
  return result.rows;
}

/** Runs one statement through the lock, its result columns read as arrays of numbers. */
export async function probeColumns(
  db: AppDatabase,
  text: string,
  params: readonly SqlValue[] = [],
): Promise<Float64Array[]> {
  return (await db.db.withoutPlugins().executeQuery<Float64Array>(numberColumnsQuery(text, params))).rows;
}
