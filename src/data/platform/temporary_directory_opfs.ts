/**
 * The temporary directory in the browser: the folder "tmp" at the top of the origin private file
 * system, beside the support folder and the database's storage pool.
 */
import type { TemporaryDirectory } from './temporary_directory.ts';

export const temporaryFolderPath = '/tmp';

function partsOf(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

async function folderAt(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

/** Splits a path into its folder's parts and its last name. */
function split(path: string): { readonly parts: string[]; readonly name: string } {
  const parts = partsOf(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`"${path}" names no entry`);
  return { parts, name };
}

export function opfsTemporaryDirectory(path: string = temporaryFolderPath): TemporaryDirectory {
  return {
    path,
    async removeDirectory(target) {
      const { parts, name } = split(target);
      try {
        await (await folderAt(parts, false)).removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async createDirectory(target) {
      await folderAt(partsOf(target), true);
    },
    async writeFile(target, bytes) {
      const { parts, name } = split(target);
      const handle = await (await folderAt(parts, false)).getFileHandle(name, { create: true });
      const stream = await handle.createWritable();
      try {
        await stream.write(bytes.slice());
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    },
  } satisfies TemporaryDirectory;
}
