/**
 * Whether the screen stays on while a workout page is open, kept in the settings file
 * "keep_screen_on" ("on" or "off"; on while none is stored). Read on first use rather than before
 * the first frame: only the workout page and the settings screen ask for it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { StoredChoice } from './stored_choice.ts';

export type KeepScreenOn = 'on' | 'off';

function isKeepScreenOn(value: unknown): value is KeepScreenOn {
  return value === 'on' || value === 'off';
}

type KeepScreenOnStore = Pick<SettingsRepository, 'loadKeepScreenOn' | 'saveKeepScreenOn'>;

export class KeepScreenOnController extends StoredChoice<KeepScreenOn> {
  private static _instance: KeepScreenOnController | undefined;

  static get instance(): KeepScreenOnController {
    KeepScreenOnController._instance ??= new KeepScreenOnController(SettingsRepository.instance);
    return KeepScreenOnController._instance;
  }

  private _loading: Promise<void> | undefined;
  private _loaded = false;

  constructor(store: KeepScreenOnStore) {
    super(
      { load: () => store.loadKeepScreenOn(), save: (name) => store.saveKeepScreenOn(name) },
      'on',
      isKeepScreenOn,
    );
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the file once; later calls wait for the same read. */
  ensureLoaded(): Promise<void> {
    this._loading ??= this.load().then(() => {
      this._loaded = true;
    });
    return this._loading;
  }
}

/** The stored choice, or undefined until it has been read. */
export function useKeepScreenOn(): KeepScreenOn | undefined {
  const controller = KeepScreenOnController.instance;
  const [loaded, setLoaded] = useState(controller.loaded);
  useEffect(() => {
    if (loaded) return;
    let shown = true;
    void controller.ensureLoaded().then(() => shown && setLoaded(true));
    return () => {
      shown = false;
    };
  }, [controller, loaded]);
  const choice = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return loaded ? choice : undefined;
}
