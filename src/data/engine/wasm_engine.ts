/**
 * The SQL engine for the browser: SQLite's official WebAssembly build over the opfs-sahpool VFS,
 * which keeps database files in the origin private file system without needing cross-origin
 * isolation. It runs inside the database worker, beside `AppDatabase`.
 */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
} from '@sqlite.org/sqlite-wasm';

import type { SqlEngine, SqlResult, SqlValue } from './sql_engine.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

export interface WasmPool {
  readonly sqlite3: Sqlite3;
  readonly pool: SAHPoolUtil;
}

let sqlite3Loading: Promise<Sqlite3> | undefined;

function loadSqlite3(): Promise<Sqlite3> {
  sqlite3Loading ??= sqlite3InitModule();
  return sqlite3Loading;
}

/**
 * Installs the pool. Only one worker of the origin can hold it; a second one fails with
 * `NoModificationAllowedError`. Without `preserveOnInitFailure` such a failed install would
 * delete the whole pool, so it is always passed.
 */
export async function installWasmPool(options: { retry?: boolean } = {}): Promise<WasmPool> {
  const sqlite3 = await loadSqlite3();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    preserveOnInitFailure: true,
    ...(options.retry ? { forceReinitIfPreviouslyFailed: true } : {}),
  } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
  // The main file, its journal, a restore copy, an export snapshot and temporary files.
  await pool.reserveMinimumCapacity(12);
  return { sqlite3, pool };
}

export function openWasmEngine({ sqlite3, pool }: WasmPool, path: string): SqlEngine {
  const db: Database = new pool.OpfsSAHPoolDb(path);
  // Statements are prepared once and reused: restoring an export inserts the same statement
  // tens of thousands of times.
  const cache = new Map<string, PreparedStatement>();
  return {
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
      let statement = cache.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        cache.set(sql, statement);
      }
      try {
        if (params.length > 0) statement.bind(params as SqlValue[]);
        const rows: Record<string, SqlValue>[] = [];
        const returnsRows = statement.columnCount > 0;
        while (statement.step()) {
          if (returnsRows) rows.push(statement.get({}) as Record<string, SqlValue>);
        }
        if (returnsRows) return { rows, changes: 0, lastInsertRowid: 0 };
        return {
          rows,
          changes: db.changes(),
          lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        };
      } finally {
        statement.reset(true);
      }
    },
    async close(): Promise<void> {
      for (const statement of cache.values()) statement.finalize();
      cache.clear();
      db.close();
    },
  } satisfies SqlEngine;
}
