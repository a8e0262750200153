/**
 * The enumerations of the settings (export formats, weight pre-fill, launcher icons) and the
 * export settings record with its stored JSON form.
 */
import { localDateTimeText, parseDateTimeText } from '../data/row_json.ts';

/** Export formats in their fixed order; the name is stored and is the export's file extension. */
export const ExportFormat = {
  json: { name: 'json', label: 'JSON' },
  sqlite: { name: 'sqlite', label: 'SQLite' },
} as const;

export type ExportFormat = keyof typeof ExportFormat;

export const exportFormats: readonly ExportFormat[] = Object.keys(ExportFormat) as ExportFormat[];

export function isExportFormat(value: unknown): value is ExportFormat {
  return typeof value === 'string' && Object.hasOwn(ExportFormat, value);
}

/** Which weight is pre-filled for a new set. */
export const WeightPreview = {
  last: { name: 'last', label: 'Last time' },
  best: { name: 'best', label: 'Personal best' },
} as const;

export type WeightPreview = keyof typeof WeightPreview;

export const weightPreviews: readonly WeightPreview[] = Object.keys(WeightPreview) as WeightPreview[];

export function isWeightPreview(value: unknown): value is WeightPreview {
  return typeof value === 'string' && Object.hasOwn(WeightPreview, value);
}

/**
 * The launcher icons the host offers, in the picker's order. The colours (32-bit ARGB) are for
 * the picker's swatches only; the host draws the icons itself.
 */
export const AppIcon = {
  purple: { name: 'purple', label: 'Purple', background: 0xff6750a4, symbol: 0xffffffff },
  blue: { name: 'blue', label: 'Blue', background: 0xff1565c0, symbol: 0xffffffff },
  green: { name: 'green', label: 'Green', background: 0xff4caf50, symbol: 0xffffffff },
  orange: { name: 'orange', label: 'Orange', background: 0xffe65100, symbol: 0xffffffff },
  black: { name: 'black', label: 'Black', background: 0xff000000, symbol: 0xffffffff },
  white: { name: 'white', label: 'White', background: 0xffffffff, symbol: 0xff000000 },
} as const;

export type AppIcon = keyof typeof AppIcon;

export const appIcons: readonly AppIcon[] = Object.keys(AppIcon) as AppIcon[];

export function isAppIcon(value: unknown): value is AppIcon {
  return typeof value === 'string' && Object.hasOwn(AppIcon, value);
}

/** The numbers of days of automatic exports that can be kept. */
export const keptDaysChoices: readonly number[] = [1, 3, 5, 10, 30];

export const defaultKeptDays = 3;

/** The intervals of the reminder to save a copy, in days. */
export const remindDaysChoices: readonly number[] = [1, 3, 7, 14];

/** The interval of the reminder while the user has not chosen one. */
export const defaultRemindDays = 7;

/**
 * The reminder to save a copy, where the host cannot write exports into a folder by itself: a
 * number of days (on, with that interval), off, or undefined while the user has not chosen, which
 * turns it on once a workout has been logged.
 */
export type RemindEvery = number | 'off' | undefined;

/** The folder of automatic exports, as the host's folder picker gave it. */
export interface BackupFolder {
  readonly name: string;
  readonly uri: string;
}

/** The stored form of `BackupSettings`, with its keys in the order they are written. */
export interface BackupSettingsJson {
  readonly formats: readonly ExportFormat[];
  readonly encrypt: boolean;
  readonly folderUri: string | null;
  readonly folderName: string | null;
  readonly lastExport: string | null;
  readonly lastError: string | null;
  readonly pending: boolean;
  readonly keptDays: number;
  /** The reminder: its days, false when turned off, null while not chosen. */
  readonly remindEvery: number | false | null;
}

/**
 * The settings of exports and of the automatic export. Unlike the other records this one is
 * mutable: the backup service and the settings screen share the one instance, and a change
 * made while an export runs (a new `pending`) must survive that export's own save.
 */
export class BackupSettings {
  /** Days of automatic exports kept in the folder: one of `keptDaysChoices`. */
  keptDays = defaultKeptDays;
  /** Formats written at each export; never empty. Kept in the order they were given. */
  formats: Set<ExportFormat> = new Set(['json']);
  encrypt = false;
  /** Undefined: automatic export is off. */
  folder: BackupFolder | undefined = undefined;
  /**
   * The last successful export to the folder; while no folder is chosen, the last copy handed to
   * the share dialog.
   */
  lastExport: Date | undefined = undefined;
  lastError: string | undefined = undefined;
  /** Data or export settings changed since the last successful export to the folder. */
  pending = false;
  /** The reminder to save a copy; see `RemindEvery`. */
  remindEvery: RemindEvery = undefined;

  /**
   * Reads the stored form leniently: any field that is missing or not what it should be takes
   * its default, so a damaged file never stops the app.
   */
  static fromJson(map: { readonly [key: string]: unknown }): BackupSettings {
    const settings = new BackupSettings();
    settings.formats = formatsOf(map);
    settings.encrypt = map.encrypt === true;
    settings.pending = map.pending === true;
    const uri = map.folderUri;
    if (typeof uri === 'string') {
      const name = map.folderName;
      settings.folder = { name: typeof name === 'string' ? name : '', uri };
    }
    settings.lastExport = typeof map.lastExport === 'string' ? parseDateTimeText(map.lastExport) : undefined;
    settings.lastError = typeof map.lastError === 'string' ? map.lastError : undefined;
    const days = map.keptDays;
    settings.keptDays = typeof days === 'number' && keptDaysChoices.includes(days) ? days : defaultKeptDays;
    const remind = map.remindEvery;
    settings.remindEvery =
      remind === false
        ? 'off'
        : typeof remind === 'number' && remindDaysChoices.includes(remind)
          ? remind
          : undefined;
    return settings;
  }

  /** The stored form, e.g. {"formats":["json"],"encrypt":false,"folderUri":null,…,"keptDays":3,"remindEvery":null}. */
  toJson(): BackupSettingsJson {
    return {
      formats: [...this.formats],
      encrypt: this.encrypt,
      folderUri: this.folder?.uri ?? null,
      folderName: this.folder?.name ?? null,
      lastExport: this.lastExport ? localDateTimeText(this.lastExport) : null,
      lastError: this.lastError ?? null,
      pending: this.pending,
      keptDays: this.keptDays,
      remindEvery: this.remindEvery === 'off' ? false : (this.remindEvery ?? null),
    };
  }
}

/**
 * The formats named by the list under "formats" (or, in files of older versions, the single
 * name under "format"), in enumeration order; JSON alone when that names none.
 */
function formatsOf(map: { readonly [key: string]: unknown }): Set<ExportFormat> {
  const listed = map.formats;
  const names: readonly unknown[] =
    listed === undefined || listed === null ? [map.format ?? null] : Array.isArray(listed) ? listed : [];
  const formats = new Set(exportFormats.filter((format) => names.includes(format)));
  return formats.size > 0 ? formats : new Set(['json']);
}
