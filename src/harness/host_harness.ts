/**
 * The browser host for browser tests. Calls go through a browser host whose folder picker hands
 * out folders of the origin private file system (the directory picker itself cannot be driven
 * by a test; the handle interface is the same). Values travel as plain data: bytes as
 * `{ $bytes: [...] }`, failures with the kind of error the page received.
 */
import { type ChannelName, type ChannelValue, HostError, NoHandlerError } from '../data/platform/channel.ts';
import { opfsSupportDirectory } from '../data/platform/support_directory_opfs.ts';
import { HostStore } from '../host/browser_idb.ts';
import { createBrowserHost } from '../host/browser_host.ts';
import type { SecretRecord } from '../host/browser_secrets.ts';

export type WireValue =
  | null
  | boolean
  | number
  | string
  | { readonly $bytes: number[] }
  | readonly WireValue[]
  | { readonly [key: string]: WireValue };

export type HostHarnessResult =
  | { readonly ok: true; readonly value: WireValue }
  | {
      readonly ok: false;
      readonly kind: 'NoHandlerError' | 'HostError' | 'other';
      readonly name: string;
      readonly code?: string;
      readonly message: string;
    };

/** Which host answers: the test host, the host exactly as the app builds it, or one as on a phone. */
export type HarnessHostVariant = 'test' | 'app' | 'noPicker';

export interface HostHarness {
  hostCall(
    channel: ChannelName,
    method: string,
    arg?: WireValue,
    variant?: HarnessHostVariant,
  ): Promise<HostHarnessResult>;
  /** The folder the test host's next "pickFolder" picks (created empty), or null to cancel. */
  hostUseFolder(path: string | null): Promise<void>;
  /** Name → content of the files in a private folder; null when there is no such folder. */
  hostPrivateFiles(path: string): Promise<Record<string, number[]> | null>;
  hostWritePrivateFile(path: string, bytes: number[]): Promise<void>;
  hostRemovePrivate(path: string): Promise<void>;
  /** The stored record of a secret as it is in IndexedDB. */
  hostSecretRecord(key: string): Promise<{ nonce: number[]; ciphertext: number[] } | null>;
  /** The page's icon address. */
  hostPageIcon(): string | null;
  supportCall(
    op: 'read' | 'write' | 'writeBytes' | 'delete',
    name: string,
    content?: string | number[],
  ): Promise<HostHarnessResult>;
}

function toWire(value: ChannelValue): WireValue {
  if (value instanceof Uint8Array) return { $bytes: Array.from(value) };
  if (Array.isArray(value)) return (value as readonly ChannelValue[]).map(toWire);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  }
  return value;
}

function fromWire(value: WireValue): ChannelValue {
  if (Array.isArray(value)) return (value as readonly WireValue[]).map(fromWire);
  if (typeof value === 'object' && value !== null) {
    if ('$bytes' in value && Array.isArray(value.$bytes)) return Uint8Array.from(value.$bytes as number[]);
    return Object.fromEntries(
      Object.entries(value as Record<string, WireValue>).map(([k, v]) => [k, fromWire(v)]),
    );
  }
  return value;
}

function failure(error: unknown): HostHarnessResult {
  const kind =
    error instanceof NoHandlerError ? 'NoHandlerError' : error instanceof HostError ? 'HostError' : 'other';
  const { name, message } = error instanceof Error ? error : { name: 'unknown', message: String(error) };
  return { ok: false, kind, name, message, ...(error instanceof HostError ? { code: error.code } : {}) };
}

async function privateFolder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter((p) => p !== '')) {
    folder = await folder.getDirectoryHandle(part, { create });
  }
  return folder;
}

function splitPath(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  return { folder: path.slice(0, at), name: path.slice(at + 1) };
}

/** Puts the functions of {@link HostHarness} on `target` (the page's `window.harness`). */
export function installHostHarness(target: Record<string, unknown>): void {
  let nextFolder: string | null = null;
  const store = new HostStore();
  const hosts = {
    test: createBrowserHost({
      store,
      pickDirectory: async () => (nextFolder === null ? undefined : privateFolder(nextFolder, true)),
    }),
    app: createBrowserHost(),
    noPicker: createBrowserHost({ pickDirectory: undefined }),
  };
  const support = opfsSupportDirectory();

  const harness: HostHarness = {
    async hostCall(channel, method, arg, variant = 'test') {
      try {
        const value = await hosts[variant].invoke(
          channel,
          method,
          arg === undefined ? undefined : fromWire(arg),
        );
        return { ok: true, value: toWire(value) };
      } catch (error) {
        return failure(error);
      }
    },
    async hostUseFolder(path) {
      nextFolder = path;
      if (path !== null) {
        await harness.hostRemovePrivate(path);
        await privateFolder(path, true);
      }
    },
    async hostPrivateFiles(path) {
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await privateFolder(path, false);
      } catch {
        return null;
      }
      const files: Record<string, number[]> = {};
      for await (const entry of folder.values()) {
        if (entry.kind !== 'file') continue;
        try {
          files[entry.name] = Array.from(new Uint8Array(await (await entry.getFile()).arrayBuffer()));
        } catch (error) {
          // A file the app replaced or removed while this listing ran is not part of what the test sees.
          if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
        }
      }
      return files;
    },
    async hostWritePrivateFile(path, bytes) {
      const { folder, name } = splitPath(path);
      const file = await (await privateFolder(folder, true)).getFileHandle(name, { create: true });
      const stream = await file.createWritable();
      await stream.write(Uint8Array.from(bytes));
      await stream.close();
    },
    async hostRemovePrivate(path) {
      const { folder, name } = splitPath(path);
      try {
        await (await privateFolder(folder, false)).removeEntry(name, { recursive: true });
      } catch {
        // Not there: nothing to remove.
      }
    },
    async hostSecretRecord(key) {
      const record = await store.get<SecretRecord>('secrets', key);
      return record ? { nonce: Array.from(record.nonce), ciphertext: Array.from(record.ciphertext) } : null;
    },
    hostPageIcon() {
      return document.head.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? null;
    },
    async supportCall(op, name, content) {
      try {
        if (op === 'read') return { ok: true, value: (await support.readText(name)) ?? null };
        if (op === 'write') await support.writeText(name, String(content));
        if (op === 'writeBytes') {
          const file = await (await privateFolder('/support', true)).getFileHandle(name, { create: true });
          const stream = await file.createWritable();
          await stream.write(Uint8Array.from(content as number[]));
          await stream.close();
        }
        if (op === 'delete') await support.deleteFile(name);
        return { ok: true, value: null };
      } catch (error) {
        return failure(error);
      }
    },
  };
  Object.assign(target, harness);
}
