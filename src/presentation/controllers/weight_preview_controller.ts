/** Which weight is pre-filled for a new set, kept in the settings file "weight_preview". */
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { isWeightPreview, type WeightPreview } from '../../models/settings.ts';
import { ValueHolder } from './observable.ts';

type WeightPreviewStore = Pick<SettingsRepository, 'loadWeightPreview' | 'saveWeightPreview'>;

/** The weight pre-fill as an observable value, starting as `last`. */
export class WeightPreviewController extends ValueHolder<WeightPreview> {
  private static _instance: WeightPreviewController | undefined;

  static get instance(): WeightPreviewController {
    WeightPreviewController._instance ??= new WeightPreviewController(SettingsRepository.instance);
    return WeightPreviewController._instance;
  }

  constructor(private readonly _store: WeightPreviewStore) {
    super('last');
  }

  /** Takes the stored choice; a missing or unknown text gives `last`. */
  async load(): Promise<void> {
    const text = await this._store.loadWeightPreview();
    this._setValue(isWeightPreview(text) ? text : 'last');
  }

  /** Listeners hear the new choice at once; it is stored after that. */
  async set(preview: WeightPreview): Promise<void> {
    this._setValue(preview);
    await this._store.saveWeightPreview(preview);
  }
}
