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
  /**
   * Runs one statement whose rows hold numbers and gives its result columns, in order, each as one
   * array of numbers with NULL as NaN (SQLite stores no NaN: it keeps a NULL instead, so the two
   * cannot be confused). Meant for reads of hundreds of thousands of rows, where making and then
   * collecting an object per row cost more than SQLite's read itself. A text or a blob in a
   * column fails the read.
   */
  readColumns(sql: string, params?: readonly SqlValue[]): Promise<Float64Array[]>;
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

/**
 * Columns of numbers filled a row at a time, growing as rows arrive: what an engine's
 * `readColumns` hands back, each array cut to the rows read.
 */
export class NumberColumns {
  private _columns: Float64Array[];
  private _length = 0;

  constructor(width: number) {
    this._columns = Array.from({ length: width }, () => new Float64Array(1024));
  }

  /** Room for one more row; the row's values then go in with `set`. */
  nextRow(): number {
    const row = this._length++;
    const capacity = this._columns[0]?.length ?? 0;
    if (row >= capacity) {
      this._columns = this._columns.map((column) => {
        const grown = new Float64Array(capacity * 2);
        grown.set(column);
        return grown;
      });
    }
    return row;
  }

  set(column: number, row: number, value: number): void {
    (this._columns[column] as Float64Array)[row] = value;
  }

  done(): Float64Array[] {
    return this._columns.map((column) => column.slice(0, this._length));
  }
}

/** Fails a read of numbers for a column that holds something else. */
export function notANumber(column: string): never {
  throw new TypeError(`Column ${column} holds a value other than a number`);
}
