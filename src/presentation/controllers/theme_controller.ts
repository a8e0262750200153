/** The theme mode the app follows, kept in the settings file "theme_mode". */
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { ValueHolder } from './observable.ts';

export const themeModes = ['system', 'light', 'dark'] as const;

/** Follow the phone's setting, or always light, or always dark. */
export type ThemeMode = (typeof themeModes)[number];

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (themeModes as readonly string[]).includes(value);
}

type ThemeStore = Pick<SettingsRepository, 'loadThemeMode' | 'saveThemeMode'>;

/**
 * The theme mode as an observable value, starting as "system". The app's theme subscribes to
 * `ThemeController.instance`.
 */
export class ThemeController extends ValueHolder<ThemeMode> {
  private static _instance: ThemeController | undefined;

  static get instance(): ThemeController {
    ThemeController._instance ??= new ThemeController(SettingsRepository.instance);
    return ThemeController._instance;
  }

  constructor(private readonly _store: ThemeStore) {
    super('system');
  }

  /** Takes the stored mode; anything but an exact mode name gives "system". */
  async load(): Promise<void> {
    const text = await this._store.loadThemeMode();
    this._setValue(isThemeMode(text) ? text : 'system');
  }

  /** Listeners hear the new mode at once; it is stored after that. */
  async set(mode: ThemeMode): Promise<void> {
    this._setValue(mode);
    await this._store.saveThemeMode(mode);
  }
}
