/** A first-come, first-served lock for the one database connection. */
export class Mutex {
  private _tail: Promise<void> = Promise.resolve();

  /** Waits for the lock and returns the function that releases it. */
  async lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const previous = this._tail;
    this._tail = previous.then(() => next);
    await previous;
    return release;
  }
}
