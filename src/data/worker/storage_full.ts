/**
 * Telling a full storage apart from other failures of a write. SQLite in the browser reports a
 * write that the private file system refused as a plain "disk I/O error" (SQLITE_IOERR): the
 * storage pool catches the browser's error and keeps only the result code. What the browser
 * does when the origin's quota is used up differs: Chromium writes fewer bytes than asked for,
 * the standard says that the write throws `QuotaExceededError`. Both are counted here, at the file
 * handle, so that a failed operation can be checked for a refused write while it ran.
 * (Chromium answers such a write with its error code for "no space" read as an unsigned count,
 * which is more than was asked for; any count but the whole buffer is a refusal.)
 */
import type { Operations } from './rpc.ts';

/** What the user reads when a change could not be written for lack of space. */
export const storageFullMessage =
  'Storage is full: this change was not stored. Free some space on the phone.';

/** The error's name, which survives the trip from the worker to the page. */
export const storageFullErrorName = 'StorageFullError';

export class StorageFullError extends Error {
  constructor() {
    super(storageFullMessage);
    this.name = storageFullErrorName;
  }
}

/** Whether an error, here or as rebuilt on the page, says that the storage is full. */
export function isStorageFullError(error: unknown): boolean {
  return error instanceof Error && error.name === storageFullErrorName;
}

let refusedWrites = 0;
let watching = false;

interface SyncWriter {
  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number;
}

/**
 * Counts the writes of file handles in this worker that the browser refused for lack of room.
 * Installed once per worker, before the storage pool opens its files; a browser without the
 * handles has nothing to count.
 */
export function watchRefusedWrites(): void {
  if (watching || typeof FileSystemSyncAccessHandle === 'undefined') return;
  watching = true;
  const prototype = FileSystemSyncAccessHandle.prototype as SyncWriter;
  const write = prototype.write;
  prototype.write = function (this: SyncWriter, buffer, options) {
    let written: number;
    try {
      written = write.call(this, buffer, options);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') refusedWrites++;
      throw error;
    }
    if (written !== buffer.byteLength) refusedWrites++;
    return written;
  };
}

/** A mark to compare with later: refused writes since then mean the storage was full. */
export function refusedWriteMark(): number {
  return refusedWrites;
}

/**
 * Whether `error`, thrown by an operation that started at `mark`, came from a full storage:
 * SQLite's own "database or disk is full", a quota error, or any failure after a write was
 * refused meanwhile.
 */
export function fromFullStorage(error: unknown, mark: number): boolean {
  if (refusedWrites !== mark) return true;
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'QuotaExceededError' || /\bSQLITE_FULL\b|database or disk is full/.test(error.message)
  );
}

/** Runs `operation`; a failure that came from a full storage becomes a `StorageFullError`. */
export async function reportingFullStorage<T>(operation: () => Promise<T>): Promise<T> {
  const mark = refusedWriteMark();
  try {
    return await operation();
  } catch (error) {
    throw fromFullStorage(error, mark) ? new StorageFullError() : error;
  }
}

/** The operations of `target`, each of them reporting a full storage as `reportingFullStorage` does. */
export function reportingFullStorageOn(target: Operations): Operations {
  const wrapped: Record<string, (...args: never[]) => Promise<unknown>> = {};
  for (const [name, operation] of Object.entries(target)) {
    wrapped[name] = (...args: never[]) => reportingFullStorage(() => operation(...args));
  }
  return wrapped;
}
