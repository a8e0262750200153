/**
 * The texts and small decisions of the settings screen, kept apart from the components so each
 * can be checked against a table of cases.
 */
import type { StagedRestore } from '../../logic/backup/restore_stage.ts';
import { type BackupFolder, type ExportFormat, exportFormats } from '../../models/settings.ts';

/** What the settings screen shows of the export settings, taken from the shared record. */
export interface ExportSettingsView {
  readonly formats: readonly ExportFormat[];
  readonly encrypt: boolean;
  readonly folder: BackupFolder | undefined;
  readonly lastExport: Date | undefined;
  readonly lastError: string | undefined;
  readonly keptDays: number;
}

/** A copy of what the screen shows, so a redraw sees the record as it is at that moment. */
export function exportSettingsView(settings: {
  readonly formats: ReadonlySet<ExportFormat>;
  readonly encrypt: boolean;
  readonly folder: BackupFolder | undefined;
  readonly lastExport: Date | undefined;
  readonly lastError: string | undefined;
  readonly keptDays: number;
}): ExportSettingsView {
  return {
    formats: exportFormats.filter((format) => settings.formats.has(format)),
    encrypt: settings.encrypt,
    folder: settings.folder,
    lastExport: settings.lastExport,
    lastError: settings.lastError,
    keptDays: settings.keptDays,
  };
}

/**
 * Whether two views show the same: the screen keeps drawing the one it has, since a redraw of the
 * long settings list costs a noticeable moment on a phone.
 */
export function sameExportSettingsView(a: ExportSettingsView, b: ExportSettingsView): boolean {
  return (
    a.formats.length === b.formats.length &&
    a.formats.every((format, i) => format === b.formats[i]) &&
    a.encrypt === b.encrypt &&
    a.folder?.name === b.folder?.name &&
    a.folder?.uri === b.folder?.uri &&
    a.lastExport?.getTime() === b.lastExport?.getTime() &&
    a.lastError === b.lastError &&
    a.keptDays === b.keptDays
  );
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Last export 5.3.2024 09:07": the day without leading zeros, the time with them. */
export function lastExportText(time: Date): string {
  const day = `${time.getDate()}.${time.getMonth() + 1}.${time.getFullYear()}`;
  return `Last export ${day} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

export const noFolderSubtitle =
  'Off. A new export is written there whenever you leave the app after changing something.';

/** Shown instead where the host cannot pick folders at all. */
export const folderUnsupportedSubtitle =
  'Automatic export needs a browser that can choose folders, such as Chrome or Edge on a computer.';

export function folderTitle(folder: BackupFolder | undefined): string {
  return folder ? folder.name : 'Choose a folder';
}

export function folderSubtitle(view: Pick<ExportSettingsView, 'folder' | 'lastExport'>): string {
  if (!view.folder) return noFolderSubtitle;
  if (!view.lastExport) return 'Nothing exported yet';
  return lastExportText(view.lastExport);
}

/** "1 day", "3 days" … */
export function keptDaysLabel(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

export function encryptSubtitle(encrypt: boolean): string {
  return encrypt ? 'Exports can only be read with the password' : 'Anyone with an exported file can read it';
}

/**
 * The formats after a change of the segmented control, in their fixed order; undefined when the
 * change would leave none chosen, which the control refuses.
 */
export function chosenFormats(selection: readonly string[]): ReadonlySet<ExportFormat> | undefined {
  const formats = exportFormats.filter((format) => selection.includes(format));
  return formats.length > 0 ? new Set(formats) : undefined;
}

export const replaceQuestionTitle = 'Replace all data?';

/** The question before a restore: what the file holds, then what happens to the data now. */
export function replaceQuestionText(file: Pick<StagedRestore, 'workouts' | 'plans' | 'exercises'>): string {
  return (
    `The file holds ${file.workouts} workouts, ${file.plans} plans and ` +
    `${file.exercises} exercises.\n\nEverything now in the app is deleted and replaced by it.`
  );
}

export const deleteQuestionTitle = 'Delete all data?';

export const deleteQuestionText =
  'All plans, workouts, series, statistics and your own exercises are deleted. This cannot be ' +
  'undone; export first to keep a copy.\n\nThe exercises the app ships with, your settings and ' +
  'files already exported stay.';

export interface PasswordEntry {
  readonly password: string;
  readonly repeat: string;
  readonly confirm: boolean;
  readonly minLength: number;
}

/**
 * Why the password dialog cannot close with this entry, or undefined when it can. Length is
 * counted in UTF-16 code units, as the backup service counts it.
 */
export function passwordProblem({ password, repeat, confirm, minLength }: PasswordEntry): string | undefined {
  if (password.length < minLength) return `At least ${minLength} characters`;
  if (confirm && password !== repeat) return 'The passwords differ';
  return undefined;
}

export const wrongPasswordText = 'Wrong password or damaged file';

/** The error text of the n-th ask (from 0) for the password of a file being restored. */
export function restorePasswordError(attempt: number): string | undefined {
  return attempt === 0 ? undefined : wrongPasswordText;
}
