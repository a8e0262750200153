/**
 * The support directory in the browser: the folder "support" at the top of the origin private
 * file system, beside (not inside) the database's storage pool.
 */
import { decodeUtf8, type SupportDirectory } from './support_directory.ts';

export const supportFolderName = 'support';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

async function folder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(supportFolderName, { create });
}

/** The support directory of `folderOf` (by default the origin's "support" folder). */
export function opfsSupportDirectory(
  folderOf: (create: boolean) => Promise<FileSystemDirectoryHandle> = folder,
): SupportDirectory {
  return {
    async readText(name) {
      let file: File;
      try {
        file = await (await (await folderOf(false)).getFileHandle(name)).getFile();
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
      return decodeUtf8(await file.arrayBuffer());
    },
    async writeText(name, text) {
      const handle = await (await folderOf(true)).getFileHandle(name, { create: true });
      // The writable stream writes to a copy that replaces the file only on close, so a failed
      // write leaves the old content.
      const stream = await handle.createWritable();
      try {
        await stream.write(text);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    },
    async deleteFile(name) {
      try {
        await (await folderOf(false)).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  } satisfies SupportDirectory;
}
