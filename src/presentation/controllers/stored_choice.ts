/**
 * A choice among a few named values, kept in a settings file of its own: the theme mode, the
 * weight pre-fill, the weight unit.
 */
import { ValueHolder } from './observable.ts';

export interface ChoiceStore {
  readonly load: () => Promise<string | undefined>;
  readonly save: (name: string) => Promise<void>;
}

/** The choice as an observable value, starting as `fallback` until `load` reads the file. */
export class StoredChoice<T extends string> extends ValueHolder<T> {
  constructor(
    private readonly _store: ChoiceStore,
    private readonly _fallback: T,
    private readonly _isChoice: (value: unknown) => value is T,
  ) {
    super(_fallback);
  }

  /** Takes the stored name; a missing file or anything but an exact name gives the fallback. */
  async load(): Promise<void> {
    const text = await this._store.load();
    this._setValue(this._isChoice(text) ? text : this._fallback);
  }

  /** Listeners hear the new choice at once; it is stored after that. */
  async set(choice: T): Promise<void> {
    this._setValue(choice);
    await this._store.save(choice);
  }
}
