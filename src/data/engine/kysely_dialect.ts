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
import type { SqlEngine, SqlValue } from './sql_engine.ts';

/**
 * The values of a statement that is to run once per row. A query builder has no form for that, so
 * a batch travels as the one parameter of a compiled query, which the connection below hands to
 * the engine's `runBatch` whole.
 */
class RowBatch {
  constructor(
    readonly values: readonly SqlValue[],
    readonly width: number,
  ) {}
}

/**
 * A statement run once for each row of values, prepared once and stepped in one call to the
 * engine, which spares a round through the query builder per row. The rows stand one after the
 * other in `values`, `width` values each. Nothing comes back.
 */
export function batchQuery(sql: string, values: readonly SqlValue[], width: number): CompiledQuery {
  return CompiledQuery.raw(sql, [new RowBatch(values, width)]);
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
      await this._engine.runBatch(query.sql, batch.values, batch.width);
      return { rows: [] };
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
