/**
 * The backup service's access to the database: all rows, replacing and deleting them, and the
 * change notifications of every table.
 */
import { appDatabase } from '../database_instance.ts';
import type { Database } from '../database_ops.ts';
import { type Cancel, watchAnyChange } from '../watch.ts';
import type { ArgsOf, ResultOf } from './forwarding.ts';

/** "SQLite format 3" and a zero byte: the first 16 bytes of every SQLite database file. */
const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

export class BackupRepository {
  private static _instance: BackupRepository | undefined;

  /** The process-wide repository over the process-wide database, created on first use. */
  static get instance(): BackupRepository {
    BackupRepository._instance ??= new BackupRepository(appDatabase());
    return BackupRepository._instance;
  }

  /** A repository over the given database (tests build their own this way). */
  constructor(private readonly _db: Database) {}

  /** Every row of every table. */
  read(...args: ArgsOf<'readAll'>): ResultOf<'readAll'> {
    return this._db.readAll(...args);
  }
  /** Replaces all data by the given rows; all or nothing. */
  replace(...args: ArgsOf<'replaceAll'>): ResultOf<'replaceAll'> {
    return this._db.replaceAll(...args);
  }
  /** Deletes all data, leaving the built-in exercises. */
  deleteAll(...args: ArgsOf<'deleteAllData'>): ResultOf<'deleteAllData'> {
    return this._db.deleteAllData(...args);
  }

  /** Fires after every change report, whatever tables it names. */
  watchChanges(listener: () => void): Cancel {
    return watchAnyChange(this._db, listener);
  }

  /** Whether the bytes start like an SQLite database file (and can hold its 100-byte header). */
  isSqlite(bytes: Uint8Array): boolean {
    return bytes.length >= 101 && sqliteHeader.every((byte, i) => bytes[i] === byte);
  }
}
