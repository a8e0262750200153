/** The temporary directory as a directory on disk, for Node. */
import { mkdir, rm, writeFile } from 'node:fs/promises';

import type { TemporaryDirectory } from './temporary_directory.ts';

export function nodeTemporaryDirectory(path: string): TemporaryDirectory {
  return {
    path,
    async removeDirectory(target) {
      await rm(target, { recursive: true, force: true });
    },
    async createDirectory(target) {
      await mkdir(target, { recursive: true });
    },
    async writeFile(target, bytes) {
      await writeFile(target, bytes);
    },
  } satisfies TemporaryDirectory;
}
