/** The unit weights are shown and typed in, kept in the settings file "weight_unit". */
import { useSyncExternalStore } from 'react';

import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { defaultWeightUnit, isWeightUnit, type WeightUnit } from '../../logic/units.ts';
import { StoredChoice } from './stored_choice.ts';

type WeightUnitStore = Pick<SettingsRepository, 'loadWeightUnit' | 'saveWeightUnit'>;

/**
 * The weight unit as an observable value, starting as kilograms. Every screen that shows a
 * weight follows `WeightUnitController.instance`, so a change redraws them all at once.
 */
export class WeightUnitController extends StoredChoice<WeightUnit> {
  private static _instance: WeightUnitController | undefined;

  static get instance(): WeightUnitController {
    WeightUnitController._instance ??= new WeightUnitController(SettingsRepository.instance);
    return WeightUnitController._instance;
  }

  constructor(store: WeightUnitStore) {
    super(
      { load: () => store.loadWeightUnit(), save: (name) => store.saveWeightUnit(name) },
      defaultWeightUnit,
      isWeightUnit,
    );
  }
}

/** The weight unit chosen now; the component draws again when it changes. */
export function useWeightUnit(): WeightUnit {
  const controller = WeightUnitController.instance;
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
