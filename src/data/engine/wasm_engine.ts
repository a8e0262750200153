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
  const capi = sqlite3.capi;
  // Statements are prepared once and reused, with their column names: restoring an export runs
  // the same insert tens of thousands of times, and reading it back the same few selects.
  const cache = new Map<string, { statement: PreparedStatement; names: string[] }>();

  // Reads the current row through the C interface directly: the object form of the statement
  // API looks every column name up again for every row, which made reads several times slower.
  const readRow = (statement: PreparedStatement, names: readonly string[]): Record<string, SqlValue> => {
    const pointer = statement.pointer as Parameters<typeof capi.sqlite3_column_type>[0];
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      switch (capi.sqlite3_column_type(pointer, i)) {
        case capi.SQLITE_INTEGER:
        case capi.SQLITE_FLOAT:
          // Exact for every integer this schema holds (ids, counts, seconds, colours).
          row[name] = capi.sqlite3_column_double(pointer, i);
          break;
        case capi.SQLITE_TEXT:
          row[name] = capi.sqlite3_column_text(pointer, i);
          break;
        case capi.SQLITE_NULL:
          row[name] = null;
          break;
        default:
          row[name] = statement.get(i) as SqlValue;
      }
    }
    return row;
  };

  return {
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
      let entry = cache.get(sql);
      if (!entry) {
        const statement = db.prepare(sql);
        // getColumnNames refuses a statement without result columns.
        entry = { statement, names: statement.columnCount > 0 ? statement.getColumnNames() : [] };
        cache.set(sql, entry);
      }
      const { statement, names } = entry;
      try {
        if (params.length > 0) statement.bind(params as SqlValue[]);
        const rows: Record<string, SqlValue>[] = [];
        const returnsRows = names.length > 0;
        while (statement.step()) {
          if (returnsRows) rows.push(readRow(statement, names));
        }
        if (returnsRows) return { rows, changes: 0, lastInsertRowid: 0 };
        return {
          rows,
          changes: db.changes(),
          lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)),
        };
      } finally {
        statement.reset(true);
      }
    },
    async close(): Promise<void> {
      for (const { statement } of cache.values()) statement.finalize();
      cache.clear();
      db.close();
    },
  } satisfies SqlEngine;
}
