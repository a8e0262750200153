/** The rest time between sets, in whole seconds, stored in the settings file "rest_seconds". */
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';

export const defaultRestSeconds = 60;

type RestSecondsStore = Pick<SettingsRepository, 'loadRestSeconds' | 'saveRestSeconds'>;

/** One per process; reads the store once and then answers from its cache. */
export class RestTimerService {
  private static _instance: RestTimerService | undefined;

  static get instance(): RestTimerService {
    RestTimerService._instance ??= new RestTimerService(SettingsRepository.instance);
    return RestTimerService._instance;
  }

  private _cached: number | undefined;

  constructor(private readonly _store: RestSecondsStore) {}

  /** The rest time: cached, else stored, else 60 seconds. */
  async load(): Promise<number> {
    if (this._cached !== undefined) return this._cached;
    const stored = (await this._store.loadRestSeconds()) ?? defaultRestSeconds;
    // A save made while the file was being read is newer than what the file said.
    this._cached ??= stored;
    return this._cached;
  }

  /** Caches the rest time and stores it; a failed write is not reported. */
  async save(seconds: number): Promise<void> {
    this._cached = seconds;
    await this._store.saveRestSeconds(seconds);
  }
}
