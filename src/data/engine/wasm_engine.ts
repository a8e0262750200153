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

import {
  checkBatch,
  notANumber,
  NumberColumns,
  type SqlEngine,
  type SqlResult,
  type SqlValue,
} from './sql_engine.ts';
import { compileSqliteWasm } from './wasm_binary.ts';
import { poolFolderName } from './wasm_files.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

export interface WasmPool {
  readonly sqlite3: Sqlite3;
  readonly pool: SAHPoolUtil;
}

let sqlite3Loading: Promise<Sqlite3> | undefined;

/** The loader's one option that this app uses: the module instantiated from our compilation. */
type InitOptions = {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
};

/**
 * Loads SQLite once per worker; later calls get the same module. The WebAssembly comes from
 * `compileSqliteWasm`, which the worker may have started long before.
 */
export function loadSqlite3(): Promise<Sqlite3> {
  sqlite3Loading ??= new Promise<Sqlite3>((resolve, reject) => {
    const options: InitOptions = {
      instantiateWasm(imports, done) {
        // The loader waits for `done` and has no way to hear of a failure, so a failure
        // rejects the load here instead of leaving it waiting for good.
        compileSqliteWasm()
          .then((module) => WebAssembly.instantiate(module, imports))
          .then(done, reject);
        return {};
      },
    };
    (sqlite3InitModule as (options: InitOptions) => Promise<Sqlite3>)(options).then(resolve, reject);
  });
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
    directory: poolFolderName,
    preserveOnInitFailure: true,
    ...(options.retry ? { forceReinitIfPreviouslyFailed: true } : {}),
  } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
  // The main file, its log (and the journal it had before), a restore copy, an export snapshot
  // and temporary files.
  await pool.reserveMinimumCapacity(12);
  return { sqlite3, pool };
}

/**
 * The C functions that a statement's run needs, called on the WebAssembly module's exports
 * directly. The wrapped forms on `sqlite3.capi` convert and check every argument of every call,
 * and the object form of the statement API adds its own checks on top; per row and column that
 * came to most of the time of a large read or insert.
 */
interface RawSqlite {
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(pointer: number): void;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_blob(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;

const utf8 = new TextDecoder();
const utf8Encoder = new TextEncoder();
// SQLite copies a text bound with this destructor before the call returns.
const sqliteTransient = -1;
const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

export interface WasmEngineOptions {
  /**
   * Commits through a write-ahead log instead of the rollback journal: for the app's own file,
   * which takes one small commit per keystroke of a set being logged.
   */
  readonly writeAheadLog?: boolean;
}

/**
 * How much of a write-ahead log is kept once it has been copied into the file: a restore writes
 * tens of megabytes through the log, which would otherwise keep that much of the phone's storage
 * for good; this is about what the log holds before it is copied anyway (1,000 pages).
 */
const logKeptBytes = 4 * 1024 * 1024;

export function openWasmEngine(
  { sqlite3, pool }: WasmPool,
  path: string,
  options: WasmEngineOptions = {},
): SqlEngine {
  const db: Database = new pool.OpfsSAHPoolDb(path);
  const { wasm } = sqlite3;
  const raw = wasm.exports as RawSqlite;
  const dbPointer = db.pointer as number;
  if (typeof dbPointer !== 'number') throw new Error('This SQLite build uses 64-bit pointers');
  // Only this connection ever opens the file (the worker holds the storage pool alone), so it
  // may keep its lock for good: SQLite then keeps its page cache between transactions instead of
  // checking the file again at the start of each, and keeps its journal between transactions
  // instead of creating and deleting it, which in this storage pool costs two writes of the
  // pool's own records to disk per transaction. It is also what lets SQLite keep a write-ahead
  // log without the shared memory that this storage pool does not have. A file whose header says
  // it is in that mode (the app's own, see below) is read back only this way, so the mode is set
  // before the first read.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  if (options.writeAheadLog) {
    // A commit in rollback mode makes the storage flush four times (the journal's pages, its
    // header, the file, the journal's header zeroed again); through the log it appends the
    // changed pages and flushes that one file once; on busy storage those flushes were most of
    // the time of a typed repetition being stored. With `synchronous = FULL` each commit is on
    // disk before it is answered, as before, and the log cannot leave a damaged file: a log cut
    // off by a crash is read back up to its last whole commit (every frame carries a checksum),
    // and closing copies it into the file and removes it. The mode is kept in the file's header,
    // so later opens, and the other tab that takes the file over, find it again. Other files of
    // the pool (restore copies, export snapshots) stay in rollback mode: an exported file must
    // be whole in itself, and VACUUM INTO writes its copy in rollback mode anyway.
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    db.exec(`PRAGMA journal_size_limit = ${logKeptBytes}`);
  }
  // Statements are prepared once and reused, with their column names: restoring an export runs
  // the same insert tens of thousands of times, and reading it back the same few selects.
  const cache = new Map<string, { statement: PreparedStatement; pointer: number; names: string[] }>();

  const fail = (pointer: number, rc: number): never => {
    // As the statement API reports it: the code and SQLite's message, taken after the reset,
    // which leaves both as the failed step set them.
    const reset = raw.sqlite3_reset(pointer);
    raw.sqlite3_clear_bindings(pointer);
    sqlite3.oo1.DB.checkRc(dbPointer, reset || rc);
    throw new Error(`SQLite failed with code ${rc}`);
  };

  // Texts are bound through one buffer in the module's memory, kept and grown as needed; SQLite
  // copies each text it is given (SQLITE_TRANSIENT). The statement API allocates, converts and
  // checks for every text, which came to most of the time of inserting rows with a name.
  let textBuffer = 0;
  let textCapacity = 0;
  const bindText = (pointer: number, index: number, text: string): number => {
    // A UTF-16 code unit takes at most three bytes in UTF-8.
    const needed = text.length * 3 + 1;
    if (needed > textCapacity) {
      if (textBuffer !== 0) raw.sqlite3_free(textBuffer);
      textCapacity = Math.max(1024, needed);
      textBuffer = raw.sqlite3_malloc(textCapacity);
      if (textBuffer === 0) {
        textCapacity = 0;
        throw new Error('SQLite is out of memory');
      }
    }
    const { written } = utf8Encoder.encodeInto(
      text,
      wasm.heap8u().subarray(textBuffer, textBuffer + textCapacity),
    );
    return raw.sqlite3_bind_text(pointer, index, textBuffer, written, sqliteTransient);
  };

  // Binds as the statement API does: integers as 32 or 64-bit integers, other numbers as doubles.
  // `count` values of `params` from `offset` on, as the statement's parameters 1, 2, 3 …
  const bind = (
    statement: PreparedStatement,
    pointer: number,
    params: readonly SqlValue[],
    offset: number,
    count: number,
  ) => {
    for (let i = 0; i < count; i++) {
      const value = params[offset + i] ?? null;
      const index = i + 1;
      let rc: number;
      if (value === null) rc = raw.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'number') {
        if (Number.isInteger(value) && value >= int32Min && value <= int32Max)
          rc = raw.sqlite3_bind_int(pointer, index, value);
        else if (Number.isSafeInteger(value)) rc = raw.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = raw.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'string') {
        rc = bindText(pointer, index, value);
      } else {
        // Blobs need a copy in the module's memory, which the statement API manages.
        statement.bind(index, value);
        rc = 0;
      }
      if (rc !== 0) fail(pointer, rc);
    }
  };

  const readRow = (pointer: number, names: readonly string[]): Record<string, SqlValue> => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      switch (raw.sqlite3_column_type(pointer, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          // Exact for every integer this schema holds (ids, counts, seconds, colours).
          row[name] = raw.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT: {
          const text = raw.sqlite3_column_text(pointer, i);
          const bytes = raw.sqlite3_column_bytes(pointer, i);
          row[name] = utf8.decode(wasm.heap8u().subarray(text, text + bytes));
          break;
        }
        case SQLITE_BLOB: {
          const blob = raw.sqlite3_column_blob(pointer, i);
          const bytes = raw.sqlite3_column_bytes(pointer, i);
          row[name] = wasm.heap8u().slice(blob, blob + bytes);
          break;
        }
        default:
          row[name] = null;
      }
    }
    return row;
  };

  const prepared = (sql: string) => {
    let entry = cache.get(sql);
    if (!entry) {
      const statement = db.prepare(sql);
      // getColumnNames refuses a statement without result columns.
      const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
      entry = { statement, pointer: statement.pointer as number, names };
      cache.set(sql, entry);
    }
    return entry;
  };

  /** The row the statement stands on into `columns`, which has a column per result column. */
  const readNumbers = (pointer: number, names: readonly string[], columns: NumberColumns) => {
    const row = columns.nextRow();
    for (let i = 0; i < names.length; i++) {
      const type = raw.sqlite3_column_type(pointer, i);
      if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
        columns.set(i, row, raw.sqlite3_column_double(pointer, i));
      } else if (type === SQLITE_NULL) columns.set(i, row, Number.NaN);
      else notANumber(names[i] as string);
    }
  };

  /**
   * Binds `count` values of `params` from `offset` on, steps to the end and resets; `onRow` reads
   * each row where the statement has any, while the statement stands on it.
   */
  const execute = (
    { statement, pointer }: ReturnType<typeof prepared>,
    params: readonly SqlValue[],
    offset: number,
    count: number,
    onRow: (() => void) | undefined,
  ) => {
    try {
      bind(statement, pointer, params, offset, count);
      for (;;) {
        const rc = raw.sqlite3_step(pointer);
        if (rc === SQLITE_ROW) {
          if (onRow) onRow();
        } else if (rc === SQLITE_DONE) break;
        else fail(pointer, rc);
      }
    } catch (error) {
      // Ready for the next run, whatever went wrong (a failed step has been reset already).
      raw.sqlite3_reset(pointer);
      raw.sqlite3_clear_bindings(pointer);
      throw error;
    }
    const rc = raw.sqlite3_reset(pointer);
    raw.sqlite3_clear_bindings(pointer);
    if (rc !== 0) fail(pointer, rc);
  };

  return {
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
      const entry = prepared(sql);
      const rows: Record<string, SqlValue>[] = [];
      const returnsRows = entry.names.length > 0;
      const { pointer, names } = entry;
      execute(
        entry,
        params,
        0,
        params.length,
        returnsRows ? () => rows.push(readRow(pointer, names)) : undefined,
      );
      if (returnsRows) return { rows, changes: 0, lastInsertRowid: 0 };
      return {
        rows,
        changes: raw.sqlite3_changes(dbPointer),
        lastInsertRowid: Number(raw.sqlite3_last_insert_rowid(dbPointer)),
      };
    },
    async runBatch(sql: string, values: readonly SqlValue[], width: number): Promise<void> {
      const entry = prepared(sql);
      if (entry.names.length > 0) throw new TypeError('A batch runs only statements that return no rows');
      checkBatch(values, width);
      for (let at = 0; at < values.length; at += width) execute(entry, values, at, width, undefined);
    },
    async readColumns(sql: string, params: readonly SqlValue[] = []): Promise<Float64Array[]> {
      const entry = prepared(sql);
      const { pointer, names } = entry;
      const columns = new NumberColumns(names.length);
      execute(entry, params, 0, params.length, () => readNumbers(pointer, names, columns));
      return columns.done();
    },
    async close(): Promise<void> {
      for (const { statement } of cache.values()) statement.finalize();
      cache.clear();
      if (textBuffer !== 0) raw.sqlite3_free(textBuffer);
      textBuffer = 0;
      textCapacity = 0;
      db.close();
    },
  } satisfies SqlEngine;
}
