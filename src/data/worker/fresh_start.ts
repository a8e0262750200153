/**
 * A first start: the origin has no database yet. What the home screen shows over a database that
 * does not exist is known without SQLite (nothing planned, nothing done), so such a start draws
 * the home screen at once and starts the database worker once the page's own code has arrived,
 * instead of beside it. SQLite's WebAssembly is the largest file of the app; on a slow line the
 * two would share it, and the home screen would wait for both.
 *
 * Every other start (a stored database, another tab holding it, another screen than the home
 * screen) starts the worker first, as always.
 */
import { poolFolderName } from '../engine/wasm_files.ts';
import type { DatabaseConnection } from './database_client.ts';
import { databaseChannelName, databaseLockName, releaseMessage } from './status.ts';

/** What the page can see of the origin before it starts the database worker. */
export interface StartPlace {
  /**
   * A service worker controls the page: the app was opened here before, since it registers
   * its service worker only once the database has opened.
   */
  readonly controlled: boolean;
  /** The page opens at the home screen. */
  readonly home: boolean;
  /** The top of the origin private file system. */
  storageRoot(): Promise<FileSystemDirectoryHandle>;
  /**
   * Takes the database's lock if no tab holds it, and keeps it until this page's worker takes
   * it over: a second tab started meanwhile finds the database taken, as it would once open.
   */
  holdDatabase(): Promise<boolean>;
}

/** The page's own view. */
export function browserStartPlace(home: boolean): StartPlace {
  return {
    controlled: 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null,
    home,
    storageRoot: () => navigator.storage.getDirectory(),
    holdDatabase: () =>
      new Promise<boolean>((resolve) => {
        navigator.locks
          .request(databaseLockName, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            // Held until the worker takes the lock from the page (which ends this request with
            // an abort), or the page closes.
            return lock === null ? undefined : new Promise<void>(() => undefined);
          })
          .catch(() => resolve(false));
      }),
  };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * Whether this is a first start: at the home screen, with no storage pool (so no database file),
 * and the database's lock taken by this page, so that no other tab holds or takes it meanwhile.
 * Anything it cannot find out answers false, which is the start that always works. A controlled
 * page answers at once, without asking the file system.
 */
export async function startsFresh(place: StartPlace): Promise<boolean> {
  if (place.controlled || !place.home) return false;
  try {
    await (await place.storageRoot()).getDirectoryHandle(poolFolderName);
    return false;
  } catch (error) {
    if (!isNotFound(error)) return false;
  }
  return place.holdDatabase();
}

/**
 * Whether the database of `connection` is still the one that did not exist: true until the
 * worker first tells how its opening went. Until then nothing can have been stored; once the
 * database is open, or held by another tab, the answers come from the worker, also after a
 * take-over.
 */
export function stillNew(connection: Pick<DatabaseConnection, 'status' | 'subscribe'>): () => boolean {
  let fresh = connection.status().state === 'starting';
  if (!fresh) return () => false;
  const stop = connection.subscribe(() => {
    if (connection.status().state === 'starting') return;
    fresh = false;
    stop();
  });
  return () => fresh;
}

/**
 * Passes on a take-over that another tab asks for while this page holds the lock for its worker:
 * the worker, not there yet or not holding the database, cannot hear it, and the other tab waits
 * for the lock. Once the worker holds the database, the request is made again, to it.
 */
export function passOnTakeOvers(connection: Pick<DatabaseConnection, 'status' | 'subscribe'>): void {
  const channel = new BroadcastChannel(databaseChannelName);
  let asked = false;
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { kind?: unknown } | null)?.kind === releaseMessage) asked = true;
  };
  const stop = connection.subscribe(() => {
    const { state } = connection.status();
    if (state === 'starting') return;
    stop();
    if (asked && state === 'ready') channel.postMessage({ kind: releaseMessage });
    channel.close();
  });
}
