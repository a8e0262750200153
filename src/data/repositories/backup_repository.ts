/**
 * The backup service's access to the database: all rows, replacing and deleting them, a copy of
 * the database file, the rows of a database file from an export, and the change notifications
 * of every table.
 */
import { newerVersionMessage } from '../../logic/backup/backup_json.ts';
import { FormatError } from '../../logic/backup/format_error.ts';
import type { BackupData } from '../backup_data.ts';
import { referenceFault } from '../backup_references.ts';
import { appDatabase } from '../database_instance.ts';
import type { Database } from '../database_ops.ts';
import { type Cancel, watchAnyChange } from '../watch.ts';
import { schemaVersion } from '../schema.ts';
import { isStorageFullError } from '../worker/storage_full.ts';
import type { ArgsOf, ResultOf } from './forwarding.ts';

/** "SQLite format 3" and a zero byte: the first 16 bytes of every SQLite database file. */
const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

/** Where SQLite keeps "PRAGMA user_version" in the file header: four bytes, big-endian. */
const userVersionOffset = 60;

export const notOursMessage = 'Not a Ferrolune file';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The format error of a database file that could not be opened or read. */
export function unreadableDatabase(reason: string): FormatError {
  return new FormatError(`Not a readable Ferrolune database (${reason})`);
}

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

  /**
   * The bytes of a consistent copy of the database file, made in a temporary directory that is
   * gone again when this returns.
   */
  sqliteSnapshot(): Promise<Uint8Array> {
    return this._db.snapshotBytes();
  }

  /**
   * All rows of a database file from an export. The schema version in its header is checked
   * first; a file of an older version is upgraded on a temporary copy as the app's own file would
   * be. Fails with a `FormatError`: the file is newer than this app, it is an SQLite file that
   * never was a Ferrolune database (user version 0), or it could not be opened or read.
   */
  async readSqlite(bytes: Uint8Array): Promise<BackupData> {
    if (bytes.length < userVersionOffset + 4) throw unreadableDatabase('The file is too short');
    // Signed, as SQLite itself reads the field.
    const version = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(
      userVersionOffset,
      false,
    );
    if (version > schemaVersion) throw new FormatError(newerVersionMessage);
    if (version === 0) throw new FormatError(notOursMessage);
    let data: BackupData;
    try {
      data = await this._db.readDatabaseBytes(bytes);
    } catch (error) {
      // No room for the copy that is read says nothing about the file.
      if (isStorageFullError(error)) throw error;
      throw unreadableDatabase(errorText(error));
    }
    // A file written with its foreign keys off, or by hand, can hold rows that the restore
    // would refuse; the user is asked to replace their data only for a file that can.
    const fault = referenceFault(data);
    if (fault !== undefined) throw unreadableDatabase(fault);
    return data;
  }

  /** Whether the bytes start like an SQLite database file (and can hold its 100-byte header). */
  isSqlite(bytes: Uint8Array): boolean {
    return bytes.length >= 101 && sqliteHeader.every((byte, i) => bytes[i] === byte);
  }
}
