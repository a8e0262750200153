/** The support directory as a directory on disk, for Node. */
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { decodeUtf8, type SupportDirectory } from './support_directory.ts';

function isMissing(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/** The directory at `path`, created at the first write. */
export function nodeSupportDirectory(path: string): SupportDirectory {
  return {
    async readText(name) {
      try {
        return decodeUtf8(await readFile(join(path, name)));
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async writeText(name, text) {
      await mkdir(path, { recursive: true });
      // Written beside the file and renamed over it, so a write cut short never leaves half a
      // file where the old one was.
      const temporary = join(path, `.${name}.${randomUUID()}.tmp`);
      try {
        await writeFile(temporary, text, 'utf8');
        await rename(temporary, join(path, name));
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    },
    async deleteFile(name) {
      await rm(join(path, name), { force: true });
    },
  } satisfies SupportDirectory;
}
