/**
 * The one object through which the system reads and writes its database. It opens the file on
 * the first statement (creating or upgrading it), serialises statements on its one connection,
 * runs transactions (nested ones as savepoints), and reports which tables each write touched.
 *
 * The queries themselves live in topic modules that take a `Scope`, so that an operation can run
 * on its own or as part of a larger transaction.
 */
import { CamelCasePlugin, Kysely, sql } from 'kysely';

import type { Schema } from './codec.ts';
import { EngineDialect } from './engine/kysely_dialect.ts';
import type { SqlEngine, SqlEngineFactory } from './engine/sql_engine.ts';
import { createAllTables, inTransaction, pragmaValue, upgrade } from './migrations.ts';
import { addMissingDefaultExercises, bulkOperations } from './queries/bulk.ts';
import { type DatabaseFiles, fileOperations } from './queries/files.ts';
import { historyImportOperations } from './queries/history_import.ts';
import { planOperations } from './queries/plans.ts';
import { seriesOperations } from './queries/series.ts';
import { workoutOperations } from './queries/workouts.ts';
import type { ChangeDetails, ChangeListener, Database, DatabaseOps } from './database_ops.ts';
import { addReadIndexes } from './read_indexes.ts';
import type { TableName } from './rows.ts';
import { schemaVersion } from './schema.ts';

/** Where statements of an operation go: the database itself, or a transaction in progress. */
export interface Scope {
  readonly db: Kysely<Schema>;
  /**
   * Runs `fn` atomically; inside a transaction it becomes a savepoint of that transaction. With
   * `foreignKeys` false an outermost transaction writes without SQLite's checks of references,
   * which `fn` must then guarantee itself; a savepoint keeps the checks of its transaction.
   */
  transaction<T>(fn: (tx: Scope) => Promise<T>, foreignKeys?: boolean): Promise<T>;
  /** Records that a write touched these tables; held until the outermost transaction ends. */
  report(...tables: TableName[]): void;
  /** Records that a write changed only the order of these tables' rows, nothing they hold. */
  reportOrder(...tables: TableName[]): void;
}

/** The reports collected until they are delivered. */
class PendingReport {
  readonly tables = new Set<TableName>();
  private _content = false;

  add(tables: readonly TableName[], orderOnly = false): void {
    for (const table of tables) this.tables.add(table);
    if (!orderOnly && tables.length > 0) this._content = true;
  }

  get details(): ChangeDetails {
    return { orderOnly: !this._content };
  }
}

export interface AppDatabaseOptions {
  readonly factory: SqlEngineFactory;
  readonly path: string;
  /** Where database files are copied to and read from; needed only by the file operations. */
  readonly files?: DatabaseFiles;
  /**
   * Whether the opening adds the indexes of the app's reads (the default). A file opened only to
   * be read whole, as an export is, needs none.
   */
  readonly readIndexes?: boolean;
}

const plugins = [new CamelCasePlugin()];

export type { ChangeListener } from './database_ops.ts';

// The operations of the topic modules become methods of the database object.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppDatabase extends Omit<DatabaseOps, 'open' | 'addDefaultExercises'> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppDatabase implements Scope, Database {
  static readonly schemaVersion = schemaVersion;
  private static _instance: AppDatabase | undefined;
  private static _instanceOptions: AppDatabaseOptions | undefined;

  /** Tells the process-wide instance which engine and file to use; done once at start. */
  static configure(options: AppDatabaseOptions): void {
    if (AppDatabase._instance) throw new Error('The database is already in use');
    AppDatabase._instanceOptions = options;
  }

  /** The process-wide database. Creating it does not touch the file. */
  static get instance(): AppDatabase {
    if (!AppDatabase._instance) {
      const options = AppDatabase._instanceOptions;
      if (!options) throw new Error('The database has not been configured');
      AppDatabase._instance = new AppDatabase(options);
    }
    return AppDatabase._instance;
  }

  readonly db: Kysely<Schema>;
  private readonly _factory: SqlEngineFactory;
  private readonly _path: string;
  private readonly _readIndexes: boolean;
  private _opening: Promise<SqlEngine> | undefined;
  private readonly _listeners = new Set<ChangeListener>();
  private _closed = false;

  constructor(options: AppDatabaseOptions) {
    this._factory = options.factory;
    this._path = options.path;
    this._readIndexes = options.readIndexes ?? true;
    this.db = new Kysely<Schema>({ dialect: new EngineDialect(() => this._connection()), plugins });
    Object.assign(
      this,
      workoutOperations(this),
      planOperations(this),
      seriesOperations(this),
      bulkOperations(this),
      historyImportOperations(this),
      fileOperations(this, options.files, {
        database: (path) => new AppDatabase({ ...options, path, readIndexes: false }),
        engine: options.factory,
      }),
    );
  }

  get path(): string {
    return this._path;
  }

  // Opened once, however many callers arrive while it runs. A failure is kept: every later
  // statement fails with the same error, and the file is not tried again.
  private _connection(): Promise<SqlEngine> {
    if (this._closed) return Promise.reject(new Error('The database is closed'));
    this._opening ??= this._open();
    return this._opening;
  }

  private async _open(): Promise<SqlEngine> {
    const engine = await this._factory(this._path);
    try {
      // The opening runs before the connection lock is handed out, on a handle of its own.
      const db = new Kysely<Schema>({ dialect: new EngineDialect(async () => engine), plugins });
      const runner = new TransactionRunner(db, () => undefined);
      // Nothing can be subscribed before the file is open, so the opening reports nothing.
      const scope: Scope = {
        db,
        transaction: (fn, foreignKeys) => runner.transaction(fn, foreignKeys),
        report: () => undefined,
        reportOrder: () => undefined,
      };
      // Reading the schema first makes a damaged file fail here, at the opening, instead of on
      // some later statement after the opening has already written to it.
      await sql.raw('SELECT count(*) FROM sqlite_master').execute(db);
      const version = await pragmaValue(db, 'user_version');
      if (version === 0) {
        await createAllTables(db);
        await addMissingDefaultExercises(scope);
      } else if (version !== schemaVersion) {
        await upgrade(db, version, () => addMissingDefaultExercises(scope));
      }
      await sql.raw('PRAGMA foreign_keys = ON').execute(db);
      if (version !== schemaVersion) await sql.raw(`PRAGMA user_version = ${schemaVersion}`).execute(db);
      if (this._readIndexes) {
        // The reads work without them, only slower: a file without room for them opens all the
        // same and gets them at a later opening.
        await addReadIndexes(db).catch(() => undefined);
      }
      return engine;
    } catch (error) {
      await engine.close().catch(() => undefined);
      throw error;
    }
  }

  /** Waits for the opening, so that its failure shows here rather than on a later statement. */
  async open(): Promise<void> {
    await this._connection();
  }

  transaction<T>(fn: (tx: Scope) => Promise<T>, foreignKeys = true): Promise<T> {
    return new TransactionRunner(this.db, (pending) => this._deliver(pending)).transaction(fn, foreignKeys);
  }

  report(...tables: TableName[]): void {
    const pending = new PendingReport();
    pending.add(tables);
    this._deliver(pending);
  }

  reportOrder(...tables: TableName[]): void {
    const pending = new PendingReport();
    pending.add(tables, true);
    this._deliver(pending);
  }

  /** Subscribes to every change report; the returned function cancels it. */
  onChange(listener: ChangeListener): () => void {
    const entry: ChangeListener = (tables, details) => listener(tables, details);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  private _deliver(pending: PendingReport): void {
    const { tables, details } = pending;
    if (tables.size === 0) return;
    for (const listener of [...this._listeners]) {
      // A listener cancelled by an earlier one during this delivery must not fire.
      if (this._listeners.has(listener)) listener(tables, details);
    }
  }

  /** Adds the built-in exercises whose names (in any letter case) are not stored yet. */
  addDefaultExercises(): Promise<void> {
    return addMissingDefaultExercises(this);
  }

  /** Closes a secondary instance; the process-wide one stays open until the process ends. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const opening = this._opening;
    if (!opening) return;
    const engine = await opening.catch(() => undefined);
    // Wait for statements in flight by taking the connection once more.
    await this.db
      .connection()
      .execute(async () => undefined)
      .catch(() => undefined);
    await engine?.close();
  }
}

/**
 * Runs transactions on a Kysely instance: an outermost one holds the connection and collects the
 * change reports of everything inside it, delivering them together when it ends (also after a
 * rollback, so that watchers look again and find the data unchanged).
 */
class TransactionRunner {
  constructor(
    private readonly _db: Kysely<Schema>,
    private readonly _deliver: (pending: PendingReport) => void,
  ) {}

  async transaction<T>(fn: (tx: Scope) => Promise<T>, foreignKeys = true): Promise<T> {
    const pending = new PendingReport();
    try {
      return await inTransaction(this._db, (conn) => fn(new Transaction(conn, pending, 1)), foreignKeys);
    } finally {
      this._deliver(pending);
    }
  }
}

class Transaction implements Scope {
  constructor(
    readonly db: Kysely<Schema>,
    private readonly _pending: PendingReport,
    private readonly _depth: number,
  ) {}

  async transaction<T>(fn: (tx: Scope) => Promise<T>): Promise<T> {
    const name = `sp${this._depth}`;
    await sql.raw(`SAVEPOINT ${name}`).execute(this.db);
    try {
      const result = await fn(new Transaction(this.db, this._pending, this._depth + 1));
      await sql.raw(`RELEASE ${name}`).execute(this.db);
      return result;
    } catch (error) {
      await sql.raw(`ROLLBACK TO ${name}`).execute(this.db);
      await sql.raw(`RELEASE ${name}`).execute(this.db);
      throw error;
    }
  }

  report(...tables: TableName[]): void {
    this._pending.add(tables);
  }

  reportOrder(...tables: TableName[]): void {
    this._pending.add(tables, true);
  }
}
