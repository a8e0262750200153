/**
 * Operations that move whole database files as bytes: a consistent copy of the database for an
 * export, and the rows of a database file that came from an export. They run beside the
 * connection (in the database worker in the browser), because the files live where the engine
 * keeps them: in the storage pool of the worker, or on disk in Node.
 *
 * Each operation works in a fresh temporary directory of its own and removes it before it
 * returns, also when it fails.
 */
import { type Kysely, sql } from 'kysely';

import type { Scope } from '../app_database.ts';
import type { BackupData } from '../backup_data.ts';
import type { Schema } from '../codec.ts';
import type { SqlEngineFactory } from '../engine/sql_engine.ts';
import { dropIndexSql, readIndexes } from '../read_indexes.ts';
import { bulkOperations } from './bulk.ts';

/**
 * The files beside a database, as its engine sees them: directories made fresh for one
 * operation in the temporary directory, and database files written and read whole. Node keeps
 * them on disk; the browser's storage pool has no directories, so there a directory is a path
 * prefix that its files share.
 */
export interface DatabaseFiles {
  /**
   * Makes a new, empty directory whose name begins with `prefix` in the temporary directory, and
   * gives its absolute path. Two calls never give the same path.
   */
  createDirectory(prefix: string): Promise<string>;
  /** Creates or replaces the database file at `path` with `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole content of the file at `path`. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the directory and everything in it; nothing happens when it is not there. */
  removeDirectory(path: string): Promise<void>;
}

/** The part of a second database, over another file, that reading that file needs. */
export interface FileDatabase {
  readonly db: Kysely<Schema>;
  readAll(): Promise<BackupData>;
  close(): Promise<void>;
}

/** How the file operations open other files, with the same engine as the database's own. */
export interface FileOpeners {
  /** A second database over the file at `path`, opened as the app opens a file. */
  readonly database: (path: string) => FileDatabase;
  /** A bare connection to the file at `path`: no schema, no upgrade. */
  readonly engine: SqlEngineFactory;
}

export interface FileOperations {
  /**
   * The bytes of a consistent, compacted copy of the whole database file, with the stored schema
   * alone: the indexes that only the app's own file has are left out.
   */
  snapshotBytes(): Promise<Uint8Array>;
  /**
   * Every row of the database file given as bytes, opened as the app opens its own file (so a
   * file of an older schema version is upgraded on the way). The bytes are written to a copy of
   * their own; nothing of the given file is kept. Errors of SQLite and of the opening pass
   * through unchanged.
   */
  readDatabaseBytes(bytes: Uint8Array): Promise<BackupData>;
}

export const fileOperationNames = [
  'snapshotBytes',
  'readDatabaseBytes',
] as const satisfies readonly (keyof FileOperations)[];

export const snapshotPrefix = 'snapshot';
export const restorePrefix = 'restore';

/**
 * Runs `work` in a fresh directory and removes the directory afterwards. When `work` fails, its
 * error is the one that goes on, even if the removal fails too.
 */
async function inFreshDirectory<T>(
  files: DatabaseFiles,
  prefix: string,
  work: (directory: string) => Promise<T>,
): Promise<T> {
  const directory = await files.createDirectory(prefix);
  let result: T;
  try {
    result = await work(directory);
  } catch (error) {
    await files.removeDirectory(directory).catch(() => undefined);
    throw error;
  }
  await files.removeDirectory(directory);
  return result;
}

/**
 * Fails when the file's pages do not hold together. SQLite reads a damaged file as far as it can:
 * a file cut short, for instance, reads its missing bytes as zeros, which come back as rows with
 * id 0 and no values instead of as an error. The check (which leaves out only the comparison of
 * indexes with their tables, which reading never uses) turns that into the error SQLite gives
 * for a damaged file.
 */
async function checkIntegrity(db: Kysely<Schema>): Promise<void> {
  const result = await sql<{ quick_check: string }>`PRAGMA quick_check`.execute(db.withoutPlugins());
  const first = result.rows[0];
  if (result.rows.length !== 1 || first?.quick_check !== 'ok') {
    throw new Error('database disk image is malformed');
  }
}

/**
 * Takes the indexes of the app's reads out of a copy of the database, and compacts it again so
 * that their pages go too.
 */
async function withoutReadIndexes(open: SqlEngineFactory, path: string): Promise<void> {
  const engine = await open(path);
  try {
    const { rows } = await engine.run("SELECT name FROM sqlite_master WHERE type = 'index'");
    const present = new Set(rows.map((row) => row.name));
    const dropped = readIndexes.filter((index) => present.has(index.name));
    if (dropped.length === 0) return;
    for (const index of dropped) await engine.run(dropIndexSql(index));
    // The copy is read into memory whole afterwards anyway; its compaction may work there too.
    await engine.run('PRAGMA temp_store = MEMORY');
    await engine.run('VACUUM');
  } finally {
    await engine.close();
  }
}

export function fileOperations(
  scope: Scope,
  files: DatabaseFiles | undefined,
  open: FileOpeners,
): FileOperations {
  const access = (): DatabaseFiles => {
    if (!files) throw new Error('This database has no access to files beside it');
    return files;
  };
  return {
    async snapshotBytes() {
      const fs = access();
      return inFreshDirectory(fs, snapshotPrefix, async (directory) => {
        const path = `${directory}/snapshot.sqlite`;
        await bulkOperations(scope).copyTo(path);
        await withoutReadIndexes(open.engine, path);
        return fs.readFile(path);
      });
    },

    async readDatabaseBytes(bytes) {
      const fs = access();
      return inFreshDirectory(fs, restorePrefix, async (directory) => {
        const path = `${directory}/restore.sqlite`;
        await fs.writeFile(path, bytes);
        const db = open.database(path);
        try {
          await checkIntegrity(db.db);
          return await db.readAll();
        } finally {
          // Closed before the directory goes, so that no handle keeps its file.
          await db.close();
        }
      });
    },
  };
}
