/**
 * The small part of SQLite that the database layer needs: run one statement with parameters and
 * get its rows, its change count and the last row id. `AppDatabase` knows nothing else of the SQL
 * library, so the browser's WebAssembly build and Node's native binding are interchangeable.
 */

export type SqlValue = number | string | Uint8Array | null;

export interface SqlResult {
  /** Result rows keyed by column name; empty for statements that return none. */
  readonly rows: readonly Record<string, SqlValue>[];
  /** Rows changed by an INSERT, UPDATE or DELETE (0 for other statements). */
  readonly changes: number;
  /** The row id of the most recent successful INSERT on the connection. */
  readonly lastInsertRowid: number;
}

export interface SqlEngine {
  /**
   * Runs one statement. Callers never overlap calls: the database layer issues one statement at
   * a time and waits for it, so an engine needs no queue of its own.
   */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs one statement that returns no rows once for each row of values, in order, in one call:
   * prepared once, bound and stepped per row. The rows stand one after the other in `values`,
   * `width` values each (as many as the statement has parameters), so that a large batch needs
   * no list per row. Stops at the first failure, with its error; the runs before it stay done (a
   * caller that wants all or nothing runs it in a transaction).
   */
  runBatch(sql: string, values: readonly SqlValue[], width: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens a connection to a database file, creating the file if it does not exist. */
export type SqlEngineFactory = (path: string) => Promise<SqlEngine>;

/** Fails unless `values` holds whole rows of `width` values. */
export function checkBatch(values: readonly unknown[], width: number): void {
  if (!Number.isInteger(width) || width < 1 || values.length % width !== 0) {
    throw new TypeError(`A batch of ${values.length} values does not hold rows of ${width}`);
  }
}
