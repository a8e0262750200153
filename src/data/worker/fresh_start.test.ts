import { describe, expect, it } from 'vitest';

import { poolFolderName } from '../engine/wasm_files.ts';
import { type StartPlace, startsFresh, stillNew } from './fresh_start.ts';
import type { DatabaseStatus } from './status.ts';

type Pool = 'missing' | 'found' | 'unreadable';

/** A page's view with the pool folder as given; it counts what was asked of it. */
function placeWith(options: { controlled?: boolean; home?: boolean; pool?: Pool; lockFree?: boolean }) {
  const asked = { folders: [] as string[], holds: 0 };
  const root = {
    async getDirectoryHandle(name: string) {
      asked.folders.push(name);
      if (options.pool === 'found') return root;
      throw new DOMException(
        'no such entry',
        options.pool === 'unreadable' ? 'SecurityError' : 'NotFoundError',
      );
    },
  };
  const place: StartPlace = {
    controlled: options.controlled ?? false,
    home: options.home ?? true,
    storageRoot: async () => root as unknown as FileSystemDirectoryHandle,
    holdDatabase: async () => {
      asked.holds++;
      return options.lockFree ?? true;
    },
  };
  return { place, asked };
}

describe('a first start', () => {
  it.each([
    { name: 'no pool, the lock taken here', pool: 'missing', fresh: true },
    { name: 'a pool from an earlier start', pool: 'found', fresh: false },
    { name: 'another tab holds or takes the lock', pool: 'missing', lockFree: false, fresh: false },
    { name: 'the file system refuses to say', pool: 'unreadable', fresh: false },
  ] as const)('$name: $fresh', async ({ pool, fresh, ...rest }) => {
    const { place, asked } = placeWith({ pool, ...rest });
    expect(await startsFresh(place)).toBe(fresh);
    expect(asked.folders).toEqual([poolFolderName]);
    // The lock is taken only where no pool exists: a stored database's start never holds it.
    expect(asked.holds).toBe(pool === 'missing' ? 1 : 0);
  });

  it.each([
    { name: 'a page a service worker controls', controlled: true },
    { name: 'another screen than the home screen', home: false },
  ])('is not asked for on $name', async (options) => {
    const { place, asked } = placeWith({ pool: 'missing', ...options });
    expect(await startsFresh(place)).toBe(false);
    expect(asked).toEqual({ folders: [], holds: 0 });
  });

  it('fails safe when the storage itself is out of reach', async () => {
    const { place } = placeWith({ pool: 'missing' });
    expect(await startsFresh({ ...place, storageRoot: () => Promise.reject(new Error('denied')) })).toBe(
      false,
    );
  });
});

describe('the new database', () => {
  /** A connection whose worker reports the given states, one after the other. */
  function reporting(states: readonly DatabaseStatus['state'][]) {
    let status: DatabaseStatus = { state: 'starting' };
    const listeners = new Set<() => void>();
    const connection = {
      status: () => status,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const isNew = stillNew(connection);
    const seen = [isNew()];
    for (const state of states) {
      status = state === 'failed' ? { state, message: 'broken' } : { state };
      for (const listener of [...listeners]) listener();
      seen.push(isNew());
    }
    return seen;
  }

  it.each([
    { states: ['ready'], seen: [true, false] },
    // After a take-over the database is another tab's: nothing is answered as new again.
    { states: ['busy', 'starting', 'ready'], seen: [true, false, false, false] },
    { states: ['failed'], seen: [true, false] },
  ] as const)('stays new until the worker first reports: $states', ({ states, seen }) => {
    expect(reporting(states)).toEqual(seen);
  });
});
