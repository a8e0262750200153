/**
 * Whether a restore is running. A large restore holds the database worker for many seconds, and
 * every read a screen sends meanwhile waits behind it: the screens show that work is under way
 * instead of lists that look empty.
 */
import { useSyncExternalStore } from 'react';

import { ValueHolder } from './observable.ts';

class RestoreProgress extends ValueHolder<boolean> {
  private _running = 0;

  constructor() {
    super(false);
  }

  /** Runs `restore`, counted as running until it has settled, whether it succeeds or fails. */
  async track<T>(restore: () => Promise<T>): Promise<T> {
    this._running++;
    this._setValue(true);
    try {
      return await restore();
    } finally {
      this._running--;
      this._setValue(this._running > 0);
    }
  }
}

export const restoreProgress = new RestoreProgress();

/** True while a restore runs; the component redraws when it starts and ends. */
export function useRestoreRunning(): boolean {
  return useSyncExternalStore(restoreProgress.subscribe, restoreProgress.getSnapshot);
}
