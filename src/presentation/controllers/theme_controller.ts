/** The theme mode the app follows, kept in the settings file "theme_mode". */
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { StoredChoice } from './stored_choice.ts';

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
export class ThemeController extends StoredChoice<ThemeMode> {
  private static _instance: ThemeController | undefined;

  static get instance(): ThemeController {
    ThemeController._instance ??= new ThemeController(SettingsRepository.instance);
    return ThemeController._instance;
  }

  /** Anything stored but an exact mode name gives "system". */
  constructor(store: ThemeStore) {
    super(
      { load: () => store.loadThemeMode(), save: (name) => store.saveThemeMode(name) },
      'system',
      isThemeMode,
    );
  }
}
