/**
 * Files in the browser host: a file chooser for "pickFile", and the File System Access
 * directory picker for the export folder. A picked folder's handle is kept in IndexedDB under a
 * uri of its own, so automatic exports can write there after a restart; when the browser has
 * dropped the permission by then, it is asked for again (which needs a tap, so an export started
 * without one fails with a message that says what to do).
 */
import { HostError } from '../data/platform/channel.ts';
import type { HostStore } from './browser_idb.ts';
import { bytesField, type ChannelHandlers, mapArgument, stringField } from './handler_host.ts';

/** The permission methods of a handle, which the DOM typings do not know yet. */
interface PermissionHandle {
  queryPermission?(descriptor: { mode: 'read' | 'readwrite' }): Promise<PermissionState>;
  requestPermission?(descriptor: { mode: 'read' | 'readwrite' }): Promise<PermissionState>;
}

type DirectoryPicker = (options: { mode: 'readwrite'; id?: string }) => Promise<FileSystemDirectoryHandle>;

/** Picks a directory; undefined when the user cancelled. */
export type PickDirectory = () => Promise<FileSystemDirectoryHandle | undefined>;

interface StoredFolder {
  readonly handle: FileSystemDirectoryHandle;
  readonly name: string;
}

const uriPrefix = 'browser-folder:';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The browser's own directory picker, or undefined where it has none (phone browsers). */
export function browserDirectoryPicker(): PickDirectory | undefined {
  const picker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  if (typeof picker !== 'function') return undefined;
  return async () => {
    try {
      return await picker.call(globalThis, { mode: 'readwrite', id: 'ferrolune-exports' });
    } catch (error) {
      if (isAbort(error)) return undefined;
      throw error;
    }
  };
}

/** Lets the user choose one file and reads all of it; null when the chooser was cancelled. */
export function pickFile(): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) resolve(null);
        else file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        input.remove();
        resolve(null);
      },
      { once: true },
    );
    // Some browsers open the chooser only for an input that is part of the page.
    document.body.append(input);
    input.click();
  });
}

async function ensureWritable(folder: StoredFolder): Promise<void> {
  const handle = folder.handle as FileSystemDirectoryHandle & PermissionHandle;
  if (typeof handle.queryPermission !== 'function') return;
  if ((await handle.queryPermission({ mode: 'readwrite' })) === 'granted') return;
  let state: PermissionState = 'denied';
  try {
    state = (await handle.requestPermission?.({ mode: 'readwrite' })) ?? 'denied';
  } catch {
    // Asking needs a tap on the page; without one the browser refuses to ask.
  }
  if (state !== 'granted') {
    throw new HostError(
      'permission',
      `The browser no longer lets the app write into "${folder.name}"; tap "Export now" and allow it`,
    );
  }
}

export function fileHandlers(store: HostStore, pickDirectory: PickDirectory | undefined): ChannelHandlers {
  const folderOf = async (uri: string): Promise<StoredFolder> => {
    const folder = uri.startsWith(uriPrefix) ? await store.get<StoredFolder>('folders', uri) : undefined;
    if (!folder)
      throw new HostError('not-found', 'The export folder is not known any more, please choose it again');
    await ensureWritable(folder);
    return folder;
  };

  const handlers: Record<string, ChannelHandlers[string]> = {
    pickFile: () => pickFile(),

    canPickFolder: () => Promise.resolve(pickDirectory !== undefined),

    async writeFile(arg) {
      const map = mapArgument(arg, 'writeFile');
      const name = stringField(map, 'name', 'writeFile');
      const bytes = bytesField(map, 'bytes', 'writeFile');
      const { handle } = await folderOf(stringField(map, 'folder', 'writeFile'));
      const file = await handle.getFileHandle(name, { create: true });
      const stream = await file.createWritable();
      try {
        await stream.write(new Uint8Array(bytes));
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    },

    async deleteFile(arg) {
      const map = mapArgument(arg, 'deleteFile');
      const name = stringField(map, 'name', 'deleteFile');
      const { handle } = await folderOf(stringField(map, 'folder', 'deleteFile'));
      try {
        await handle.removeEntry(name);
      } catch (error) {
        // Gone already is what the caller wanted.
        if (!isNotFound(error)) throw error;
      }
    },

    async listFiles(arg) {
      const { handle } = await folderOf(stringField(mapArgument(arg, 'listFiles'), 'folder', 'listFiles'));
      const names: string[] = [];
      for await (const entry of handle.values()) {
        if (entry.kind === 'file') names.push(entry.name);
      }
      return names;
    },
  };

  if (pickDirectory) {
    handlers.pickFolder = async () => {
      const handle = await pickDirectory();
      if (!handle) return null;
      // The same folder picked again keeps its uri, so the stored handles do not pile up.
      for (const [uri, folder] of await store.entries<StoredFolder>('folders')) {
        if (await folder.handle.isSameEntry(handle)) return { uri, name: handle.name };
      }
      const uri = uriPrefix + crypto.randomUUID();
      await store.put('folders', uri, { handle, name: handle.name } satisfies StoredFolder);
      return { uri, name: handle.name };
    };
  }
  return handlers;
}
