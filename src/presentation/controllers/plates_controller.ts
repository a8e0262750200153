/**
 * The bar and plates of each weight unit, kept in the settings file "plates.json" and read on
 * first use: only the plate calculator and its settings row need them.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { defaultPlateOptions, type PlateOptions, plateOptionsFromJson } from '../../logic/plates.ts';
import type { WeightUnit } from '../../logic/units.ts';
import { ValueHolder } from './observable.ts';

type PlatesStore = Pick<SettingsRepository, 'loadPlates' | 'savePlates'>;

export type PlatesByUnit = Readonly<Record<WeightUnit, PlateOptions>>;

export class PlatesController extends ValueHolder<PlatesByUnit> {
  private static _instance: PlatesController | undefined;

  static get instance(): PlatesController {
    PlatesController._instance ??= new PlatesController(SettingsRepository.instance);
    return PlatesController._instance;
  }

  private _loading: Promise<void> | undefined;

  constructor(private readonly _store: PlatesStore) {
    super(defaultPlateOptions);
  }

  /** Reads the stored plates once; later calls wait for that same read. */
  load(): Promise<void> {
    this._loading ??= this._store.loadPlates().then((map) => this._setValue(plateOptionsFromJson(map)));
    return this._loading;
  }

  /** Listeners hear the new bar and plates of `unit` at once; they are stored after that. */
  async set(unit: WeightUnit, options: PlateOptions): Promise<void> {
    const next = { ...this.value, [unit]: options };
    this._setValue(next);
    await this._store.savePlates(next);
  }
}

/** The bar and plates of every unit, read from the settings file on first use. */
export function usePlates(): PlatesByUnit {
  const controller = PlatesController.instance;
  useEffect(() => void controller.load(), [controller]);
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
