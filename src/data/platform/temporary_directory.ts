/**
 * The host's temporary directory: where files that are handed to the share dialog are written
 * first. Paths are absolute and built on `path`; in the browser they name folders of the origin
 * private file system (from its root, e.g. "/tmp/exports"), which is where the browser host reads
 * shared files from; in Node they are paths on disk.
 */

export interface TemporaryDirectory {
  /** The directory's own absolute path. */
  readonly path: string;
  /** Removes the directory at `path` with everything in it; nothing happens when it is missing. */
  removeDirectory(path: string): Promise<void>;
  /** Creates the directory at `path` together with any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Creates or replaces the file at `path`; its directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

let current: TemporaryDirectory | undefined;

/** Chosen by the entry point (or a test): the temporary directory of this process. */
export function configureTemporaryDirectory(directory: TemporaryDirectory): void {
  current = directory;
}

export function temporaryDirectory(): TemporaryDirectory {
  if (!current) throw new Error('The temporary directory has not been configured');
  return current;
}
