/**
 * The application's support directory: a place for a few small text files that lives apart from
 * the database, so that deleting or restoring all data never touches it. In the browser it is a
 * folder of the origin private file system, in Node a directory on disk. Implementations find
 * their folder anew at every operation rather than holding it open.
 */

export interface SupportDirectory {
  /**
   * The whole text of the file `name` (UTF-8); undefined when there is no such file. Fails when
   * the file exists but cannot be read, including content that is not UTF-8.
   */
  readText(name: string): Promise<string | undefined>;
  /** Replaces the file's content. A write that fails leaves the old content (or no file). */
  writeText(name: string, text: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  deleteFile(name: string): Promise<void>;
}

let current: SupportDirectory | undefined;

/** Chosen by the entry point (or a test): the support directory of this process. */
export function configureSupportDirectory(directory: SupportDirectory): void {
  current = directory;
}

export function supportDirectory(): SupportDirectory {
  if (!current) throw new Error('The support directory has not been configured');
  return current;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes file content as UTF-8, failing on bytes that are not. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string {
  return utf8.decode(bytes);
}
