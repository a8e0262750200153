/**
 * A handle for browser tests on the app's own database, so that a test can seed workouts and
 * plans through the same worker interface the screens use instead of writing files behind the
 * app's back.
 *
 * The handle exists only when asked for: in a test build (`MODE` "test") or when the page was
 * opened with "?testHooks=1". It offers nothing the page's own code could not already do.
 *
 * @example
 * await page.goto('/?testHooks=1');
 * await page.evaluate(() => window.__ferrolune?.db.insertWorkout({ … }));
 */
import { appDatabase } from '../data/database_instance.ts';
import type { Database } from '../data/database_ops.ts';

export interface TestHooks {
  /** The app's database, as `appDatabase()` gives it to the screens. */
  readonly db: Database;
}

declare global {
  interface Window {
    __ferrolune?: TestHooks;
  }
}

/** Whether the hooks are wanted for this build mode and page address. */
export function testHooksWanted(mode: string, search: string): boolean {
  return mode === 'test' || new URLSearchParams(search).get('testHooks') === '1';
}

/**
 * Puts the hooks on `window` when they are wanted; calling it again changes nothing. The
 * database is looked up on each use, so this may run before the database is configured.
 */
export function installTestHooks(): void {
  if (typeof window === 'undefined' || window.__ferrolune) return;
  if (!testHooksWanted(import.meta.env.MODE, window.location.search)) return;
  const hooks: TestHooks = {
    get db() {
      return appDatabase();
    },
  };
  window.__ferrolune = hooks;
}
