/**
 * A Kysely dialect over the project's own SQL engine contract. SQLite has one connection, so
 * the driver holds a lock around it: a query outside a transaction takes the lock for itself, and
 * a transaction (Kysely's `connection()`) holds it from its first statement to its last, so that
 * statements from outside wait instead of landing in the middle of it.
 */
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

import { Mutex } from './mutex.ts';
import { checkBatch, type SqlEngine, type SqlValue } from './sql_engine.ts';

/**
 * The rows of an insert. A query builder has no form for inserting a large batch in runs of many
 * rows, so a batch travels as the one parameter of a compiled query, which the connection below
 * hands to the engine in runs.
 */
class RowBatch {
  constructor(
    /** The statement up to "VALUES", and one row of parameters after it. */
    readonly head: string,
    readonly row: string,
    readonly values: readonly SqlValue[],
    readonly width: number,
  ) {}
}

/**
 * Rows inserted many at a time: `head` ("INSERT INTO t (a, b)") with `row` ("(?, ?)") repeated
 * after "VALUES", prepared once and run in one call to the engine, which spares a round through
 * the query builder per row. The rows stand one after the other in `values`, `width` values each.
 * Each run of a statement costs SQLite its set-up and, for a table with AUTOINCREMENT, a look-up
 * and a write of the table's counter; with a hundred rows per run that is paid once per hundred
 * rows instead of once per row. Nothing comes back.
 */
export function insertBatchQuery(
  head: string,
  row: string,
  values: readonly SqlValue[],
  width: number,
): CompiledQuery {
  return CompiledQuery.raw(`${head} VALUES ${row}`, [new RowBatch(head, row, values, width)]);
}

/** Marks a query whose result columns are read as arrays of numbers (`SqlEngine.readColumns`). */
class ColumnRead {
  constructor(readonly params: readonly SqlValue[]) {}
}

/**
 * A read that comes back as its result columns, each one array of numbers with NULL as NaN,
 * instead of an object per row: `rows` holds the columns, in the statement's order. It goes
 * through the connection lock like any query, so it sees no transaction half done.
 */
export function numberColumnsQuery(sql: string, params: readonly SqlValue[] = []): CompiledQuery {
  return CompiledQuery.raw(sql, [new ColumnRead(params)]);
}

const rowsPerInsert = 100;
// SQLite's default limit of a statement's parameters before version 3.32.
const maxParameters = 999;

async function runInsertBatch(engine: SqlEngine, { head, row, values, width }: RowBatch): Promise<void> {
  checkBatch(values, width);
  const rows = values.length / width;
  const perRun = Math.max(1, Math.min(rowsPerInsert, Math.floor(maxParameters / width)));
  const full = rows - (rows % perRun);
  if (full > 0) {
    const statement = `${head} VALUES ${Array.from({ length: perRun }, () => row).join(', ')}`;
    await engine.runBatch(statement, full === rows ? values : values.slice(0, full * width), width * perRun);
  }
  // The few rows left over go one by one, so that only two statements per table are prepared.
  if (full < rows) await engine.runBatch(`${head} VALUES ${row}`, values.slice(full * width), width);
}

export class EngineDialect implements Dialect {
  /** `engine` is asked for on every connection request; it opens the file on the first. */
  constructor(private readonly _engine: () => Promise<SqlEngine>) {}

  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return new EngineDriver(this._engine);
  }
  createIntrospector(db: Parameters<Dialect['createIntrospector']>[0]) {
    return new SqliteIntrospector(db);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
}

class EngineDriver implements Driver {
  private readonly _mutex = new Mutex();
  private readonly _releases: (() => void)[] = [];

  constructor(private readonly _engine: () => Promise<SqlEngine>) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const release = await this._mutex.lock();
    try {
      const engine = await this._engine();
      this._releases.push(release);
      return new EngineConnection(engine);
    } catch (error) {
      release();
      throw error;
    }
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this._releases.shift()?.();
  }

  async destroy(): Promise<void> {}
}

class EngineConnection implements DatabaseConnection {
  constructor(private readonly _engine: SqlEngine) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const batch = query.parameters[0];
    if (batch instanceof RowBatch) {
      await runInsertBatch(this._engine, batch);
      return { rows: [] };
    }
    if (batch instanceof ColumnRead) {
      return { rows: (await this._engine.readColumns(query.sql, batch.params)) as R[] };
    }
    const result = await this._engine.run(query.sql, query.parameters as readonly SqlValue[]);
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: result.lastInsertRowid ? BigInt(result.lastInsertRowid) : undefined,
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not supported');
  }
}
