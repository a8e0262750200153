/**
 * Exports of all data: made on demand, written automatically into the folder the user chose
 * (keeping the newest export per format and day for a number of days), shared through the
 * system, read back for a restore; and the reset of all data.
 *
 * The export settings are one shared, mutable record: the settings screen reads it, every change
 * is made on it and then saved, and a change that lands while an export runs (a database write
 * setting `pending`) is therefore still there when the export saves its own outcome.
 */
import { BackupData } from '../../data/backup_data.ts';
import { FilePlatform, type ShareOutcome } from '../../data/platform/file_platform.ts';
import { type TemporaryDirectory, temporaryDirectory } from '../../data/platform/temporary_directory.ts';
import { BackupRepository } from '../../data/repositories/backup_repository.ts';
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import type { Cancel } from '../../data/watch.ts';
import {
  BackupSettings,
  type ExportFormat,
  exportFormats,
  keptDaysChoices,
  remindDaysChoices,
} from '../../models/settings.ts';
import { BackupCrypto, WrongPassword } from '../backup/backup_crypto.ts';
import { BackupJson } from '../backup/backup_json.ts';
import { type CryptoRunner, defaultCryptoRunner } from '../backup/crypto_runner.ts';
import { readPlainExport, RestoreStage } from '../backup/restore_reader.ts';
import { configuredRestoreStager, type RestoreStager, type StagedRestore } from '../backup/restore_stage.ts';

/** A value handed to a setting that it does not take; the message is shown to the user. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The operation cannot run in the present state; the message tells the user what to do. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export const noFormatMessage = 'No export format';
export const keptDaysMessage = 'Not a number of days to choose';
export const shortPasswordMessage = 'Password too short';
export const passwordGoneMessage = 'The export password is gone, please set it again';

/** Passwords shorter than this (in UTF-16 code units) are refused. */
export const minPasswordLength = 8;

/** One export: the file's content and its name. */
export interface Export {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/**
 * The names of exports that the retention rule looks after; group 1 is the day, group 2 the
 * format. Every other file in the folder is left alone.
 */
const _fileName = /^ferrolune_(\d{4}-\d{2}-\d{2})_\d{2}-\d{2}-\d{2}\.(json|sqlite)(\.enc)?$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "ferrolune_" and the local date-time, e.g. ferrolune_2024-05-01_21-07-33. */
export function exportBaseName(time: Date): string {
  const day = `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  const clock = `${twoDigits(time.getHours())}-${twoDigits(time.getMinutes())}-${twoDigits(time.getSeconds())}`;
  return `ferrolune_${day}_${clock}`;
}

/**
 * The names of `names` that the retention rule deletes, in the order they are deleted: of the
 * export files (by name), the folder keeps the newest of each format of each day, for the newest
 * `keptDays` days that have exports; an encrypted and a plain export of one format count as the
 * same. Names in `written` are always kept.
 */
export function outdatedExports(
  names: readonly string[],
  written: ReadonlySet<string>,
  keptDays: number,
): string[] {
  const matching = names
    .map((name) => ({ name, match: _fileName.exec(name) }))
    .filter((entry) => entry.match !== null);
  // Newest first: the names begin with the date-time, so their text sorts by time.
  matching.sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  const dates = new Set<string>();
  const pairs = new Set<string>();
  const outdated: string[] = [];
  for (const { name, match } of matching) {
    const date = match?.[1] ?? '';
    const format = match?.[2] ?? '';
    dates.add(date);
    const pair = `${date} ${format}`;
    const isNew = !pairs.has(pair);
    pairs.add(pair);
    if (!written.has(name) && (!isNew || dates.size > keptDays)) outdated.push(name);
  }
  return outdated;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What reading an export needs: database files recognised and read, and decryption. */
export interface ExportReader {
  readonly repository: Pick<BackupRepository, 'isSqlite' | 'readSqlite'>;
  readonly crypto: Pick<CryptoRunner, 'decrypt'>;
}

/**
 * The data of an export, recognised by its content alone, never by its name: an encrypted
 * container is opened first (`WrongPassword` at once without a password), then an SQLite
 * database file is read as one, and anything else as a JSON export document. A password given
 * for a plain file is ignored. The desktop tool reads exports the same way.
 */
export async function readExport(
  reader: ExportReader,
  bytes: Uint8Array,
  password?: string,
): Promise<BackupData> {
  return readPlainExport(reader.repository, await plainExport(reader.crypto, bytes, password));
}

/** The bytes of an export as they are, or decrypted (`WrongPassword` at once without a password). */
async function plainExport(
  crypto: Pick<CryptoRunner, 'decrypt'>,
  bytes: Uint8Array,
  password: string | undefined,
): Promise<Uint8Array> {
  if (!BackupCrypto.isEncrypted(bytes)) return bytes;
  if (password === undefined) throw new WrongPassword();
  return crypto.decrypt(bytes, password);
}

type Repository = Pick<
  BackupRepository,
  'read' | 'replace' | 'deleteAll' | 'sqliteSnapshot' | 'isSqlite' | 'readSqlite' | 'watchChanges'
>;
type Settings = Pick<SettingsRepository, 'loadBackupSettings' | 'saveBackupSettings'>;
type Files = Pick<
  FilePlatform,
  'pickFolder' | 'writeFile' | 'deleteFile' | 'listFiles' | 'getSecret' | 'setSecret' | 'share'
>;

export interface BackupServiceOptions {
  readonly repository: Repository;
  readonly settings: Settings;
  readonly files: Files;
  /** Where encryption and decryption run; a fresh worker per call in the browser. */
  readonly crypto: CryptoRunner;
  /** The local date-time now. */
  readonly clock: () => Date;
  readonly temporaryDirectory: () => TemporaryDirectory;
  /** Where a file to restore is read and kept; beside the repository when not given. */
  readonly restorer?: RestoreStager | undefined;
}

/** The process-wide service behind the settings screen's export section and `AutoExport`. */
export class BackupService {
  private static _instance: BackupService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): BackupService {
    BackupService._instance ??= new BackupService({
      repository: BackupRepository.instance,
      settings: SettingsRepository.instance,
      files: FilePlatform.instance,
      crypto: defaultCryptoRunner(),
      clock: () => new Date(),
      temporaryDirectory,
      restorer: configuredRestoreStager(),
    });
    return BackupService._instance;
  }

  private readonly _repository: Repository;
  private readonly _settingsStore: Settings;
  private readonly _files: Files;
  private readonly _crypto: CryptoRunner;
  private readonly _clock: () => Date;
  private readonly _temporaryDirectory: () => TemporaryDirectory;
  private readonly _restorer: RestoreStager;
  private _settings: Promise<BackupSettings> | undefined;
  private _saving: Promise<void> = Promise.resolve();
  private _subscription: Cancel | undefined;
  private _automatic: Promise<void> | undefined;
  private readonly _saved = new Set<() => void>();

  constructor(options: BackupServiceOptions) {
    this._repository = options.repository;
    this._settingsStore = options.settings;
    this._files = options.files;
    this._crypto = options.crypto;
    this._clock = options.clock;
    this._temporaryDirectory = options.temporaryDirectory;
    this._restorer = options.restorer ?? new RestoreStage(options.repository);
  }

  /**
   * The shared export settings: loaded by the first call, the same record ever after. A load that
   * failed is tried again by the next call.
   */
  settings(): Promise<BackupSettings> {
    this._settings ??= this._settingsStore.loadBackupSettings().then(
      (map) => BackupSettings.fromJson(map),
      (error: unknown) => {
        this._settings = undefined;
        throw error;
      },
    );
    return this._settings;
  }

  /**
   * Writes the shared record. Saves run one after the other, each writing the record as it is
   * when its turn comes, so an older state never lands after a newer one.
   */
  private _save(): Promise<void> {
    const save = this._saving.then(async () => {
      const settings = await this.settings();
      await this._settingsStore.saveBackupSettings({ ...settings.toJson() });
      for (const listener of [...this._saved]) listener();
    });
    // The store swallows its own errors; this only keeps the chain going whatever happens.
    this._saving = save.catch(() => undefined);
    return save;
  }

  /** Calls `listener` after every save of the settings, until the returned function is called. */
  watchSettings(listener: () => void): Cancel {
    const own = () => listener();
    this._saved.add(own);
    return () => void this._saved.delete(own);
  }

  private async _markPending(): Promise<void> {
    const settings = await this.settings();
    settings.pending = true;
    await this._save();
  }

  /**
   * Marks an export as pending on every change of the database, from now on for the life of the
   * process. Only the first call subscribes.
   */
  watch(): void {
    if (this._subscription) return;
    this._subscription = this._repository.watchChanges(() => {
      void this._onDatabaseChange().catch(() => undefined);
    });
  }

  private async _onDatabaseChange(): Promise<void> {
    const settings = await this.settings();
    if (settings.pending) return;
    settings.pending = true;
    await this._save();
  }

  /** Chooses the formats written at each export; at least one. */
  async setFormats(formats: ReadonlySet<ExportFormat> | readonly ExportFormat[]): Promise<void> {
    const chosen = new Set(formats);
    if (chosen.size === 0) throw new ArgumentError(noFormatMessage);
    const settings = await this.settings();
    settings.formats = chosen;
    await this._markPending();
  }

  /** Chooses how many days of automatic exports the folder keeps: 1, 3, 5, 10 or 30. */
  async setKeptDays(days: number): Promise<void> {
    if (!keptDaysChoices.includes(days)) throw new ArgumentError(keptDaysMessage);
    const settings = await this.settings();
    settings.keptDays = days;
    await this._markPending();
  }

  /**
   * Sets the export password (kept in the host's secret store, never in the settings) and turns
   * encryption on; undefined removes the password and turns it off.
   */
  async setPassword(password: string | undefined): Promise<void> {
    if (password !== undefined && password.length < minPasswordLength) {
      throw new ArgumentError(shortPasswordMessage);
    }
    const settings = await this.settings();
    await this._files.setSecret('backup_password', password);
    settings.encrypt = password !== undefined;
    await this._markPending();
  }

  /**
   * Sets the reminder to save a copy: its days (1, 3, 7 or 14) or off. It changes no export, so
   * nothing becomes pending.
   */
  async setReminder(every: number | 'off'): Promise<void> {
    if (every !== 'off' && !remindDaysChoices.includes(every)) throw new ArgumentError(keptDaysMessage);
    const settings = await this.settings();
    settings.remindEvery = every;
    await this._save();
  }

  /**
   * Lets the user pick the folder of automatic exports, which turns them on. False when the user
   * cancelled; then nothing changes.
   */
  async chooseFolder(): Promise<boolean> {
    const picked = await this._files.pickFolder();
    if (!picked) return false;
    const settings = await this.settings();
    settings.folder = picked;
    settings.lastError = undefined;
    await this._markPending();
    return true;
  }

  /** Turns automatic exports off. Whether an export is pending is kept. */
  async stopAutomaticExport(): Promise<void> {
    const settings = await this.settings();
    settings.folder = undefined;
    settings.lastError = undefined;
    await this._save();
  }

  /**
   * One export per chosen format, JSON first, all named after the same moment and encrypted when
   * the settings ask for it. Fails with a `StateError` when encryption is on but the host has no
   * password any more.
   *
   * @example const [json] = await BackupService.instance.createExports(); // ferrolune_2024-05-01_21-07-33.json
   */
  async createExports(): Promise<Export[]> {
    const settings = await this.settings();
    const now = this._clock();
    const formats = exportFormats.filter((format) => settings.formats.has(format));
    let password: string | undefined;
    if (settings.encrypt) {
      password = await this._files.getSecret('backup_password');
      if (password === undefined) throw new StateError(passwordGoneMessage);
    }
    const base = exportBaseName(now);
    const exports: Export[] = [];
    for (const format of formats) {
      let bytes =
        format === 'json'
          ? BackupJson.encode(await this._repository.read(), now)
          : await this._repository.sqliteSnapshot();
      let name = `${base}.${format}`;
      if (password !== undefined) {
        bytes = await this._crypto.encrypt(bytes, password);
        name += '.enc';
      }
      exports.push({ bytes, name });
    }
    return exports;
  }

  /**
   * Writes exports into the chosen folder and deletes the outdated ones there; does nothing when
   * no folder is chosen. The outcome is recorded in the settings (`lastExport`, or `lastError`
   * with `pending` set again); a failure also goes on to the caller, and files already written
   * stay.
   */
  async exportToFolder(): Promise<void> {
    const settings = await this.settings();
    const folder = settings.folder;
    if (!folder) return;
    // Cleared in memory only: a change during the export sets it again, and the save below
    // keeps that.
    settings.pending = false;
    try {
      const exports = await this.createExports();
      for (const entry of exports) await this._files.writeFile(folder.uri, entry.name, entry.bytes);
      await this._removeOutdated(folder.uri, new Set(exports.map((entry) => entry.name)));
      settings.lastExport = this._clock();
      settings.lastError = undefined;
      await this._save();
    } catch (error) {
      settings.pending = true;
      settings.lastError = errorText(error);
      await this._save();
      throw error;
    }
  }

  /** Deletes the exports in the folder that the retention rule no longer keeps, one at a time. */
  private async _removeOutdated(folder: string, written: ReadonlySet<string>): Promise<void> {
    const settings = await this.settings();
    const names = await this._files.listFiles(folder);
    for (const name of outdatedExports(names, written, settings.keptDays)) {
      await this._files.deleteFile(folder, name);
    }
  }

  /**
   * The automatic export: writes into the folder when one is chosen, something changed since the
   * last export and the data holds something the user made. Runs at most once at a time; a call
   * while one runs gets that one. Never fails: the settings screen shows a failure as
   * `lastError`.
   */
  autoExport(): Promise<void> {
    this._automatic ??= this._autoExport().finally(() => {
      this._automatic = undefined;
    });
    return this._automatic;
  }

  private async _autoExport(): Promise<void> {
    const settings = await this.settings();
    if (!settings.folder || !settings.pending) return;
    try {
      // Nothing the user made: an export would only hold the built-in exercises. It stays
      // pending, so the first real change is exported.
      if (BackupData.isEmpty(await this._repository.read())) return;
      await this.exportToFolder();
    } catch {
      // Recorded as `lastError` by the export itself.
    }
  }

  /**
   * Makes exports and offers them to the share dialog, from the folder "exports" of the
   * temporary directory, which holds only these files afterwards. Resolves with how the host
   * delivered them where it says so. While no folder is chosen, a copy the user did not dismiss
   * counts as the last export, which the reminder to save a copy goes by; with a folder, the last
   * export stays the folder's own.
   */
  async share(): Promise<ShareOutcome | undefined> {
    const exports = await this.createExports();
    const temporary = this._temporaryDirectory();
    const directory = `${temporary.path}/exports`;
    await temporary.removeDirectory(directory);
    await temporary.createDirectory(directory);
    const paths: string[] = [];
    for (const entry of exports) {
      const path = `${directory}/${entry.name}`;
      await temporary.writeFile(path, entry.bytes);
      paths.push(path);
    }
    const outcome = await this._files.share(paths, 'application/octet-stream');
    const settings = await this.settings();
    if (outcome !== 'dismissed' && !settings.folder) {
      settings.lastExport = this._clock();
      await this._save();
    }
    return outcome;
  }

  /**
   * The data of an export, recognised by its content alone (see {@link readExport}). Failures
   * are `WrongPassword` or `FormatError`s with a message for the user.
   */
  readExport(bytes: Uint8Array, password?: string): Promise<BackupData> {
    return readExport({ repository: this._repository, crypto: this._crypto }, bytes, password);
  }

  /** Replaces all data by `data`; all or nothing. */
  restore(data: BackupData): Promise<void> {
    return this._repository.replace(data);
  }

  /**
   * Reads an export for a restore as `readExport` does, but keeps its rows where the database
   * is and tells only what they hold; `restoreStaged` then replaces all data by them, and
   * `dropStaged` lets them go. An encrypted file is decrypted here first (failing with
   * `WrongPassword`), on a worker of its own. The bytes of a plain file are handed over: the
   * caller must not use them afterwards.
   */
  async readRestore(bytes: Uint8Array, password?: string): Promise<StagedRestore> {
    return this._restorer.stage(await plainExport(this._crypto, bytes, password));
  }

  /** Replaces all data by the rows of a file read with `readRestore`; all or nothing. */
  restoreStaged(staged: StagedRestore): Promise<void> {
    return this._restorer.replace(staged.token);
  }

  /** Lets go of the rows of a file read with `readRestore` that is not restored after all. */
  dropStaged(staged: StagedRestore): Promise<void> {
    return this._restorer.drop(staged.token);
  }

  /** Deletes all data; the built-in exercises are added again. */
  deleteAllData(): Promise<void> {
    return this._repository.deleteAll();
  }
}
