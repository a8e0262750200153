/**
 * The web app's ties to the browser as an installed app: the service worker that keeps the app
 * working offline, and persistent storage, which keeps the browser from clearing the database
 * when space runs low.
 *
 * Updates: the service worker precaches one build. A newer build found on the server installs
 * beside it and waits, so a running app never has its files changed under it; it takes over when
 * no page of the app is open any more, or at the next start, which then reloads once into it
 * (build_update.ts).
 * The database is not part of any build, so an update never touches it.
 */
import { useSyncExternalStore } from 'react';

import type { Database } from '../data/database_ops.ts';
import { defaultExercises } from '../data/default_exercises.ts';

/**
 * Registers the service worker of a production build; elsewhere, and on failure, nothing. A page
 * the worker does not control yet (the first visit) waits until `databaseOpened` has settled
 * (SQLite's WebAssembly is the largest file the first screen waits for) and the page is idle:
 * installing precaches the whole build, and on a slow network those downloads would share the
 * line with the files of the first screen.
 */
export function registerServiceWorker(databaseOpened: Promise<unknown>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const start = () => void startServiceWorker(container).catch(() => undefined);
  if (container.controller) {
    start();
    return;
  }
  const settled = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else setTimeout(start, 0);
  };
  void databaseOpened.then(settled, settled);
}

async function startServiceWorker(container: ServiceWorkerContainer): Promise<void> {
  const base = import.meta.env.BASE_URL;
  // Always asked for from the server, so a new build is found on the first start after it.
  // A build still waiting from an earlier start was asked to take over before the app loaded
  // (build_update.ts).
  const registration = await container.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' });
  // An app left open for days still learns of new builds when it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
  });
}

// Persistent storage -------------------------------------------------------------------------

/** Whether the browser keeps this app's storage when space runs low; unknown until asked. */
let persisted: boolean | undefined;
const listeners = new Set<() => void>();

function setPersisted(value: boolean): void {
  if (persisted === value) return;
  persisted = value;
  for (const listener of [...listeners]) listener();
}

function storageManager(): StorageManager | undefined {
  return typeof navigator !== 'undefined' && navigator.storage && 'persisted' in navigator.storage
    ? navigator.storage
    : undefined;
}

async function readPersisted(): Promise<void> {
  const storage = storageManager();
  // Without the interface the browser makes no promise at all.
  setPersisted(storage ? await storage.persisted() : false);
}

async function requestPersisted(): Promise<void> {
  const storage = storageManager();
  if (!storage) return setPersisted(false);
  if (await storage.persisted()) return setPersisted(true);
  setPersisted(await storage.persist());
}

/** Whether the database holds anything the user made: plans, workouts or exercises of their own. */
async function holdsOwnData(database: Database): Promise<boolean> {
  if ((await database.getPlans()).length > 0) return true;
  if ((await database.workoutDayAfter(new Date(1900, 0, 1))) !== undefined) return true;
  const builtIn = new Set(defaultExercises.map((exercise) => exercise.name));
  return (await database.getExercises()).some((exercise) => !builtIn.has(exercise.name));
}

/**
 * Asks the browser to keep the app's storage once the user has made something of their own: at
 * start when the database already holds something, otherwise at the first write. Asking earlier
 * would, in browsers that ask the user, ask a visitor who has nothing to lose. Asks again when
 * the app has been installed, which is when most browsers grant it. Returns the cancel function.
 */
export function watchPersistentStorage(database: Database): () => void {
  let wanted = false;
  let stopChanges: (() => void) | undefined;
  const ask = () => {
    stopChanges?.();
    stopChanges = undefined;
    if (wanted) return;
    wanted = true;
    void requestPersisted().catch(() => undefined);
  };
  stopChanges = database.onChange(ask);
  void readPersisted().catch(() => undefined);
  // Fails while another tab holds the database; that tab asks, and so does this one on a write.
  holdsOwnData(database).then(
    (own) => own && ask(),
    () => undefined,
  );
  const onInstalled = () => {
    if (wanted) void requestPersisted().catch(() => undefined);
  };
  // The answer can change outside the app (site settings, an installation): looked at again on
  // every return to the front, which costs no question to the user.
  const onVisible = () => {
    if (document.visibilityState === 'visible') void readPersisted().catch(() => undefined);
  };
  window.addEventListener('appinstalled', onInstalled);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    stopChanges?.();
    window.removeEventListener('appinstalled', onInstalled);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

function subscribe(listener: () => void): () => void {
  // A screen may ask before anything else did.
  if (persisted === undefined && listeners.size === 0) void readPersisted().catch(() => undefined);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the browser has granted persistent storage: `undefined` until it has answered. */
export function persistentStorage(): boolean | undefined {
  return persisted;
}

/**
 * Whether the browser has granted persistent storage, followed as it changes: `true` granted,
 * `false` not granted (the browser may clear the data when space runs low), `undefined` not known
 * yet.
 */
export function usePersistentStorage(): boolean | undefined {
  return useSyncExternalStore(subscribe, persistentStorage, () => undefined);
}
