/** Which weight is pre-filled for a new set, kept in the settings file "weight_preview". */
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { isWeightPreview, type WeightPreview } from '../../models/settings.ts';
import { StoredChoice } from './stored_choice.ts';

type WeightPreviewStore = Pick<SettingsRepository, 'loadWeightPreview' | 'saveWeightPreview'>;

/** The weight pre-fill as an observable value, starting as `last`. */
export class WeightPreviewController extends StoredChoice<WeightPreview> {
  private static _instance: WeightPreviewController | undefined;

  static get instance(): WeightPreviewController {
    WeightPreviewController._instance ??= new WeightPreviewController(SettingsRepository.instance);
    return WeightPreviewController._instance;
  }

  constructor(store: WeightPreviewStore) {
    super(
      { load: () => store.loadWeightPreview(), save: (name) => store.saveWeightPreview(name) },
      'last',
      isWeightPreview,
    );
  }
}
