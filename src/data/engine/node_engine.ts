/** The SQL engine for Node: better-sqlite3 over a real file, used by tests and the desktop tool. */
import Database from 'better-sqlite3';

import {
  checkBatch,
  notANumber,
  NumberColumns,
  type SqlEngine,
  type SqlEngineFactory,
  type SqlResult,
  type SqlValue,
} from './sql_engine.ts';

let temporaryDirectorySet = false;

/**
 * Sends SQLite's temporary files to the host's temporary directory. SQLite reads the setting
 * when it makes a temporary file, so it is set once per process, before the first database.
 */
export function setTemporaryDirectory(dir: string): void {
  if (temporaryDirectorySet) return;
  temporaryDirectorySet = true;
  process.env.SQLITE_TMPDIR = dir;
}

export function openNodeEngine(path: string, options: { readonly?: boolean } = {}): SqlEngine {
  const db = new Database(path, { readonly: options.readonly ?? false });
  // Prepared once and reused, as the browser engine does, so both engines cost alike per row.
  const cache = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  const argsOf = (params: readonly SqlValue[]) =>
    params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
  return {
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
      const statement = prepared(sql);
      const args = argsOf(params);
      if (statement.reader) {
        const rows = statement.all(...args) as Record<string, SqlValue>[];
        return { rows: rows.map(normaliseRow), changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...args);
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    async runBatch(sql: string, values: readonly SqlValue[], width: number): Promise<void> {
      const statement = prepared(sql);
      if (statement.reader) throw new TypeError('A batch runs only statements that return no rows');
      checkBatch(values, width);
      for (let at = 0; at < values.length; at += width)
        statement.run(...argsOf(values.slice(at, at + width)));
    },
    async readColumns(sql: string, params: readonly SqlValue[] = []): Promise<Float64Array[]> {
      const statement = prepared(sql);
      const names = statement.columns().map((column) => column.name);
      const columns = new NumberColumns(names.length);
      // Rows as lists rather than objects; the statement is shared with `run`, so it is put back.
      statement.raw(true);
      try {
        for (const values of statement.iterate(...argsOf(params)) as Iterable<unknown[]>) {
          const row = columns.nextRow();
          for (let i = 0; i < names.length; i++) {
            const value = values[i];
            if (typeof value === 'number') columns.set(i, row, value);
            else if (value === null) columns.set(i, row, Number.NaN);
            else notANumber(names[i] as string);
          }
        }
      } finally {
        statement.raw(false);
      }
      return columns.done();
    },
    async close(): Promise<void> {
      cache.clear();
      db.close();
    },
  } satisfies SqlEngine;
}

export const nodeEngineFactory: SqlEngineFactory = async (path) => openNodeEngine(path);

// better-sqlite3 hands out Buffers for blobs; the contract speaks of plain byte arrays.
function normaliseRow(row: Record<string, SqlValue>): Record<string, SqlValue> {
  for (const key of Object.keys(row)) {
    const value = row[key];
    if (value instanceof Buffer) row[key] = new Uint8Array(value);
  }
  return row;
}
