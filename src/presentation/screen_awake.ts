/**
 * Keeps the screen on through the Screen Wake Lock, where the browser has it. The browser lets
 * the lock go whenever the page is hidden (another app, the screen turned off by its button), so
 * it is asked for again each time the page is shown while it is wanted.
 */
import { useEffect } from 'react';

import { useKeepScreenOn } from './controllers/keep_screen_on_controller.ts';

/** The parts of a `WakeLockSentinel` used here. */
export interface WakeLockLike {
  readonly release: () => Promise<void>;
  readonly addEventListener: (type: 'release', listener: () => void) => void;
}

export interface WakeLockHost {
  /** Asks for the screen lock; undefined where the browser has no wake lock. */
  readonly request: (() => Promise<WakeLockLike>) | undefined;
  readonly visible: () => boolean;
  /** Calls `listener` on every change of the page's visibility; the result stops that. */
  readonly onVisibility: (listener: () => void) => () => void;
}

function browserWakeLockHost(): WakeLockHost {
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  return {
    request: wakeLock ? () => wakeLock.request('screen') : undefined,
    visible: () => document.visibilityState === 'visible',
    onVisibility: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

export class ScreenAwake {
  private _wanted = false;
  private _lock: WakeLockLike | undefined;
  private _asking = false;
  private _stopListening: (() => void) | undefined;

  constructor(private readonly _host: WakeLockHost = browserWakeLockHost()) {}

  start(): void {
    if (this._wanted || !this._host.request) return;
    this._wanted = true;
    this._stopListening = this._host.onVisibility(() => this._acquire());
    this._acquire();
  }

  stop(): void {
    this._wanted = false;
    this._stopListening?.();
    this._stopListening = undefined;
    const lock = this._lock;
    this._lock = undefined;
    lock?.release().catch(() => undefined);
  }

  private _acquire(): void {
    const request = this._host.request;
    if (!request || !this._wanted || this._lock || this._asking || !this._host.visible()) return;
    this._asking = true;
    request().then(
      (lock) => {
        this._asking = false;
        if (!this._wanted) {
          lock.release().catch(() => undefined);
          return;
        }
        this._lock = lock;
        lock.addEventListener('release', () => {
          if (this._lock === lock) this._lock = undefined;
        });
      },
      () => {
        // Refused (a power saver, a hidden page): the screen times out as usual.
        this._asking = false;
      },
    );
  }
}

/** Keeps the screen on while the calling page is shown, unless the setting says otherwise. */
export function useScreenKeptOn(): void {
  const on = useKeepScreenOn() === 'on';
  useEffect(() => {
    if (!on) return;
    const awake = new ScreenAwake();
    awake.start();
    return () => awake.stop();
  }, [on]);
}
