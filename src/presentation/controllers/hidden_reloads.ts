/**
 * Reloads of a screen that stays alive out of sight (a tab behind another tab, the home screen
 * behind the workout page). While the screen is shown, a change reloads it at once, as before.
 * While it is hidden, changes only mark it stale: it reloads once when it is shown again, or,
 * when asked for, once the changes have stopped for a while. A burst of writes elsewhere (every
 * keystroke of a logged set) thus costs a hidden screen one reload instead of one per write,
 * and none of them queues in the database worker in front of the writes.
 */

/** Whether a screen is in view, and a way to hear when that changes. */
export interface ShownSignal {
  readonly shown: boolean;
  /** Calls `listener` after every change of `shown`; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

/** A screen that is always in view: outside the kept-alive tabs, and in tests. */
export const alwaysShown: ShownSignal = { shown: true, subscribe: () => () => undefined };

/**
 * Shown while its parent is shown and its own flag is set: a tab page is in view while it is
 * the current tab and nothing is pushed over the tabs.
 */
export class ShownNode implements ShownSignal {
  private _own: boolean;
  private _last: boolean;
  private readonly _listeners = new Set<() => void>();
  private _stopParent: (() => void) | undefined;

  constructor(
    private readonly _parent: ShownSignal,
    own: boolean,
  ) {
    this._own = own;
    this._last = this.shown;
  }

  get shown(): boolean {
    return this._own && this._parent.shown;
  }

  setOwn(own: boolean): void {
    this._own = own;
    this._changed();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    if (!this._stopParent) {
      // Unheard while nobody listened: start from what is true now.
      this._last = this.shown;
      this._stopParent = this._parent.subscribe(() => this._changed());
    }
    return () => {
      this._listeners.delete(entry);
      if (this._listeners.size === 0) {
        this._stopParent?.();
        this._stopParent = undefined;
      }
    };
  }

  private _changed(): void {
    const shown = this.shown;
    if (shown === this._last) return;
    this._last = shown;
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }
}

/** The timer functions, replaceable in tests. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface HiddenReloadOptions {
  /**
   * Reload a hidden stale screen once no change has come for this long, so that it is current
   * when shown again. Without it, a hidden screen reloads only when shown again.
   */
  readonly quietMs?: number;
  readonly timers?: Timers;
}

export class HiddenReloads {
  private _stale = false;
  private _timer: unknown;
  private _stopped = false;
  private readonly _timers: Timers;
  private readonly _stopShown: () => void;

  constructor(
    private readonly _reload: () => void,
    private readonly _shown: ShownSignal,
    private readonly _options: HiddenReloadOptions = {},
  ) {
    this._timers = _options.timers ?? realTimers;
    this._stopShown = _shown.subscribe(() => {
      if (this._shown.shown && this._stale) this._flush();
    });
  }

  /** Something the screen shows has changed. */
  changed(): void {
    if (this._stopped) return;
    if (this._shown.shown) {
      this._flush();
      return;
    }
    this._stale = true;
    const { quietMs } = this._options;
    if (quietMs === undefined) return;
    this._clearTimer();
    this._timer = this._timers.setTimeout(() => {
      this._timer = undefined;
      if (this._stale) this._flush();
    }, quietMs);
  }

  /** Ends the reloads: nothing is reloaded after this. */
  stop(): void {
    this._stopped = true;
    this._clearTimer();
    this._stopShown();
  }

  private _flush(): void {
    if (this._stopped) return;
    this._stale = false;
    this._clearTimer();
    this._reload();
  }

  private _clearTimer(): void {
    if (this._timer === undefined) return;
    this._timers.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
