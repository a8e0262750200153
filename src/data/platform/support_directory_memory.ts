/**
 * A support directory kept in a map, for tests. `failing` makes reads or writes of a file fail,
 * as a damaged or read-only file would.
 */
import type { SupportDirectory } from './support_directory.ts';

export interface MemorySupportDirectory extends SupportDirectory {
  readonly files: Map<string, string>;
  /** Names whose reads fail, and names whose writes fail. */
  readonly failing: { readonly reads: Set<string>; readonly writes: Set<string> };
}

export function memorySupportDirectory(files: Record<string, string> = {}): MemorySupportDirectory {
  const stored = new Map(Object.entries(files));
  const failing = { reads: new Set<string>(), writes: new Set<string>() };
  return {
    files: stored,
    failing,
    async readText(name) {
      if (failing.reads.has(name)) throw new Error(`Cannot read ${name}`);
      return stored.get(name);
    },
    async writeText(name, text) {
      if (failing.writes.has(name)) throw new Error(`Cannot write ${name}`);
      stored.set(name, text);
    },
    async deleteFile(name) {
      stored.delete(name);
    },
  };
}
