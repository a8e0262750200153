/**
 * The schema objects of a database file as written in its header pages, for checks that an
 * exported file holds the stored schema and nothing else; read with the Node engine.
 */
import { join } from 'node:path';

import { openNodeEngine } from '../engine/node_engine.ts';
import { tableNames } from '../rows.ts';
import { createTableSql } from '../schema.ts';
import type { Rows } from './contract.ts';

/** Every entry of the file's sqlite_master, by name. */
export async function schemaObjectsOf(path: string): Promise<Rows> {
  const engine = openNodeEngine(path, { readonly: true });
  try {
    return (await engine.run('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name')).rows;
  } finally {
    await engine.close();
  }
}

/** The stored schema as a new file gets it, made in `dir` without the app's opening. */
export async function storedSchemaObjects(dir: string): Promise<Rows> {
  const path = join(dir, 'stored-schema.sqlite');
  const engine = openNodeEngine(path);
  try {
    for (const table of tableNames) await engine.run(createTableSql(table));
  } finally {
    await engine.close();
  }
  return schemaObjectsOf(path);
}
