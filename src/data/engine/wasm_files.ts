/**
 * The files beside a database for the browser engine: files of the opfs-sahpool storage pool.
 * The pool names its files by absolute path and knows no directories, so a directory here is a
 * fresh path prefix under "/tmp", and removing it removes every pool file under that prefix
 * (SQLite's journals of a file included).
 */
import type { DatabaseFiles } from '../queries/files.ts';
import type { WasmPool } from './wasm_engine.ts';

export const poolTemporaryDirectory = '/tmp';

/**
 * The folder of the storage pool at the top of the origin private file system (the pool's own
 * default, named here so that the page can tell whether a pool was ever made).
 */
export const poolFolderName = '.opfs-sahpool';

export function wasmDatabaseFiles({ pool }: WasmPool): DatabaseFiles {
  return {
    async createDirectory(prefix) {
      return `${poolTemporaryDirectory}/${prefix}-${crypto.randomUUID()}`;
    },
    async writeFile(path, bytes) {
      pool.unlink(path);
      // The pool's import also turns a file that was in WAL mode into one in rollback mode: a
      // file given as bytes has no log beside it, and copies are read in rollback mode.
      await pool.importDb(path, bytes);
    },
    async readFile(path) {
      return pool.exportFile(path);
    },
    async removeDirectory(path) {
      const prefix = `${path}/`;
      for (const name of pool.getFileNames()) if (name.startsWith(prefix)) pool.unlink(name);
    },
  } satisfies DatabaseFiles;
}
