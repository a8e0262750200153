/**
 * Reads of settings files begun by the page's first script, before the app's code has loaded.
 * The first frame waits for a few settings, and in the browser each read queues behind the
 * database worker's own work on the origin's file system while it opens the database; begun
 * first, the reads are done long before the app asks for them.
 */
import type { SupportDirectory } from './support_directory.ts';

/** The reads begun early, by file name. */
export type EarlyReads = ReadonlyMap<string, Promise<string | undefined>>;

/** Begins reading each of `names` from `directory`. */
export function readEarly(directory: SupportDirectory, names: readonly string[]): EarlyReads {
  const reads = new Map<string, Promise<string | undefined>>();
  for (const name of names) {
    const read = directory.readText(name);
    // A failure belongs to whoever takes the read; one nobody takes is not an unhandled error.
    read.catch(() => undefined);
    reads.set(name, read);
  }
  return reads;
}

/**
 * `directory`, whose first read of a file read early answers with that read. A write or delete
 * of the file before it makes the early read stale, so it is dropped; later reads ask
 * `directory` again.
 */
export function withEarlyReads(directory: SupportDirectory, early: EarlyReads): SupportDirectory {
  const pending = new Map(early);
  return {
    readText(name) {
      const read = pending.get(name);
      if (read === undefined) return directory.readText(name);
      pending.delete(name);
      return read;
    },
    writeText(name, text) {
      pending.delete(name);
      return directory.writeText(name, text);
    },
    deleteFile(name) {
      pending.delete(name);
      return directory.deleteFile(name);
    },
  };
}
