/**
 * The observable objects of the screens: listeners are told of every change until `dispose`.
 * `subscribe` and `getSnapshot` are bound, in the shape React's `useSyncExternalStore` takes:
 * `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
 */

export abstract class Observable<Snapshot> {
  private readonly _listeners = new Set<{ readonly call: () => void }>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Adds a listener; the returned function removes it again. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => undefined;
    // One entry per subscription, so the same function subscribed twice is removed once per call.
    const entry = { call: listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** The current state; the same value until the next change. */
  readonly getSnapshot = (): Snapshot => this._snapshot();

  protected abstract _snapshot(): Snapshot;

  protected _notify(): void {
    if (this._disposed) return;
    for (const entry of [...this._listeners]) {
      // A listener removed by an earlier one in this round is not called any more.
      if (this._listeners.has(entry)) entry.call();
    }
  }

  /** Releases the listeners; no notification follows. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A single observable value; listeners hear each change to a different value. */
export class ValueHolder<T> extends Observable<T> {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  protected override _snapshot(): T {
    return this._value;
  }

  protected _setValue(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this._notify();
  }
}
