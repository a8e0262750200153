/** The files beside a database for the Node engine: real directories in a temporary directory. */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DatabaseFiles } from '../queries/files.ts';

/** Directories are made in `temporaryDirectory` (the system's own by default). */
export function nodeDatabaseFiles(temporaryDirectory: string = tmpdir()): DatabaseFiles {
  return {
    createDirectory: (prefix) => mkdtemp(join(temporaryDirectory, prefix)),
    async writeFile(path, bytes) {
      await writeFile(path, bytes);
    },
    async readFile(path) {
      const buffer = await readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async removeDirectory(path) {
      await rm(path, { recursive: true, force: true });
    },
  } satisfies DatabaseFiles;
}
