/**
 * A read started before a screen asks for it (as the finger touches its tab, or while the app
 * is still being built), handed to the first ask for the same key. A change of the data drops
 * it, since it may be out of date then, and so does its failure; the ask reads again.
 */
import type { Cancel } from '../../data/watch.ts';

interface Pending<K, T> {
  readonly key: K;
  readonly result: Promise<T>;
  /** The result, once it has arrived. */
  value?: { readonly of: T };
}

export class EarlyStart<K, T> {
  private _pending: Pending<K, T> | undefined;
  private _cancel: Cancel | undefined;

  /** @param _watch follows the changes after which a started read may be out of date */
  constructor(private readonly _watch: (listener: () => void) => Cancel) {}

  /** Starts `read` for `key`, unless a started read waits already. */
  start(key: K, read: () => Promise<T>): void {
    if (this._pending) return;
    const result = read();
    const pending: Pending<K, T> = { key, result };
    // A failure is the asking screen's to show when it asked already. Once known, it is never
    // handed to a later ask, which reads again: the cause may be gone by then (a read made while
    // another tab held the database, asked for again after taking it over).
    result.then(
      (value) => {
        pending.value = { of: value };
      },
      () => {
        if (this._pending === pending) this.drop();
      },
    );
    this._pending = pending;
    this._cancel = this._watch(() => this.drop());
  }

  /** The started read for `key`, handed out once; `undefined` for another key or none. */
  take(key: K): Promise<T> | undefined {
    const pending = this._pending;
    if (pending === undefined || !Object.is(pending.key, key)) return undefined;
    this.drop();
    return pending.result;
  }

  /**
   * The result of the started read for `key` if it has arrived already, without handing the
   * read out: a screen built after the answer can show it in its first frame, and still takes
   * the read as usual (getting the same value, unless a change dropped it meanwhile).
   */
  arrived(key: K): T | undefined {
    const pending = this._pending;
    return pending !== undefined && Object.is(pending.key, key) ? pending.value?.of : undefined;
  }

  drop(): void {
    this._pending = undefined;
    this._cancel?.();
    this._cancel = undefined;
  }
}
