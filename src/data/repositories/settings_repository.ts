/**
 * The settings files in the support directory, one small text file per setting. A missing or
 * damaged file reads as no value, so the app always starts with its defaults; a save that fails
 * leaves the old file and is not reported, because no setting is worth stopping the user for.
 */
import { supportDirectory, type SupportDirectory } from '../platform/support_directory.ts';

export const settingsFiles = {
  themeMode: 'theme_mode',
  weightPreview: 'weight_preview',
  restSeconds: 'rest_seconds',
  backupSettings: 'backup.json',
  weightUnit: 'weight_unit',
  plates: 'plates.json',
  keepScreenOn: 'keep_screen_on',
} as const;

/** The content of "backup.json": one JSON object. */
export type SettingsMap = { readonly [key: string]: unknown };

const decimalInteger = /^[+-]?\d+$/;

/** Stateless; every operation looks the support directory up anew. */
export class SettingsRepository {
  private static _instance: SettingsRepository | undefined;

  /** The one instance of the process, over the configured support directory. */
  static get instance(): SettingsRepository {
    SettingsRepository._instance ??= new SettingsRepository(supportDirectory);
    return SettingsRepository._instance;
  }

  constructor(private readonly _directory: () => SupportDirectory) {}

  /** The file's whole text; undefined when it is missing or cannot be read. */
  private async _load(name: string): Promise<string | undefined> {
    // A support directory that was never configured is a fault of the program, not a damaged
    // file, so it is not hidden behind the defaults.
    const directory = this._directory();
    try {
      return await directory.readText(name);
    } catch {
      return undefined;
    }
  }

  private async _save(name: string, text: string): Promise<void> {
    const directory = this._directory();
    try {
      await directory.writeText(name, text);
    } catch {
      // The old file stays; see the module comment.
    }
  }

  loadThemeMode(): Promise<string | undefined> {
    return this._load(settingsFiles.themeMode);
  }

  saveThemeMode(name: string): Promise<void> {
    return this._save(settingsFiles.themeMode, name);
  }

  loadWeightPreview(): Promise<string | undefined> {
    return this._load(settingsFiles.weightPreview);
  }

  saveWeightPreview(name: string): Promise<void> {
    return this._save(settingsFiles.weightPreview, name);
  }

  loadWeightUnit(): Promise<string | undefined> {
    return this._load(settingsFiles.weightUnit);
  }

  saveWeightUnit(name: string): Promise<void> {
    return this._save(settingsFiles.weightUnit, name);
  }

  /** "on" or "off" as stored: whether the screen stays on while a workout page is open. */
  loadKeepScreenOn(): Promise<string | undefined> {
    return this._load(settingsFiles.keepScreenOn);
  }

  saveKeepScreenOn(name: string): Promise<void> {
    return this._save(settingsFiles.keepScreenOn, name);
  }

  /** The bar and plates of each unit as stored; an empty map when missing or not a JSON object. */
  loadPlates(): Promise<SettingsMap> {
    return this._loadMap(settingsFiles.plates);
  }

  savePlates(map: SettingsMap): Promise<void> {
    return this._save(settingsFiles.plates, JSON.stringify(map));
  }

  /** The stored rest time in whole seconds; undefined unless the file holds exactly an integer. */
  async loadRestSeconds(): Promise<number | undefined> {
    const text = await this._load(settingsFiles.restSeconds);
    if (text === undefined || !decimalInteger.test(text)) return undefined;
    const seconds = Number(text);
    return Number.isSafeInteger(seconds) ? seconds : undefined;
  }

  saveRestSeconds(seconds: number): Promise<void> {
    return this._save(settingsFiles.restSeconds, String(seconds));
  }

  /** The export settings as stored; an empty map when missing, unreadable or not a JSON object. */
  loadBackupSettings(): Promise<SettingsMap> {
    return this._loadMap(settingsFiles.backupSettings);
  }

  private async _loadMap(name: string): Promise<SettingsMap> {
    const text = await this._load(name);
    if (text === undefined) return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return {};
    }
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SettingsMap) : {};
  }

  /** Writes the map as compact JSON. */
  saveBackupSettings(map: SettingsMap): Promise<void> {
    return this._save(settingsFiles.backupSettings, JSON.stringify(map));
  }
}
