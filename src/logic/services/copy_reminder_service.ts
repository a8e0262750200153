/**
 * What the reminder to save a copy shows, put together from the export settings, whether the
 * host can pick folders and whether the user has logged anything; and the two things it does:
 * change the reminder, and save a copy through the share dialog.
 */
import { appDatabase } from '../../data/database_instance.ts';
import type { Database } from '../../data/database_ops.ts';
import { FilePlatform, type ShareOutcome } from '../../data/platform/file_platform.ts';
import { type Cancel, watchWorkoutChanges } from '../../data/watch.ts';
import { dueCopyText, lastCopyText, reminderDays } from '../copy_reminder.ts';
import { BackupService } from './backup_service.ts';

export interface CopyReminderState {
  /** The settings offer the reminder: the host cannot write exports into a folder by itself. */
  readonly offered: boolean;
  /** The reminder's days while it is on. */
  readonly days: number | undefined;
  /** "Last copy: 3 days ago", or that there is none. */
  readonly lastCopy: string;
  /** The home screen's line while a copy is due. */
  readonly due: string | undefined;
}

type Backup = Pick<BackupService, 'settings' | 'setReminder' | 'share' | 'watchSettings'>;

export interface CopyReminderOptions {
  readonly backup: Backup;
  readonly files: Pick<FilePlatform, 'canPickFolder'>;
  readonly db: Pick<Database, 'hasDoneSet' | 'onChange'>;
  /** The local date-time now. */
  readonly clock: () => Date;
}

export class CopyReminderService {
  private static _instance: CopyReminderService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): CopyReminderService {
    CopyReminderService._instance ??= new CopyReminderService({
      backup: BackupService.instance,
      files: FilePlatform.instance,
      db: appDatabase(),
      clock: () => new Date(),
    });
    return CopyReminderService._instance;
  }

  private readonly _options: CopyReminderOptions;
  /** The host's answer does not change while the app runs; a failed ask is asked again. */
  private _canPickFolder: Promise<boolean> | undefined;

  constructor(options: CopyReminderOptions) {
    this._options = options;
  }

  private _pickable(): Promise<boolean> {
    this._canPickFolder ??= this._options.files.canPickFolder().catch((error: unknown) => {
      this._canPickFolder = undefined;
      throw error;
    });
    return this._canPickFolder;
  }

  /** The reminder as it stands now. */
  async state(): Promise<CopyReminderState> {
    const { backup, db, clock } = this._options;
    const [settings, canPickFolder] = await Promise.all([backup.settings(), this._pickable()]);
    const offered = !canPickFolder;
    const now = clock();
    // Only an undecided reminder depends on what was logged; elsewhere the read is spared.
    const logged = offered && settings.remindEvery === undefined ? await db.hasDoneSet() : false;
    return {
      offered,
      days: offered ? reminderDays(settings.remindEvery, logged) : undefined,
      lastCopy: lastCopyText(settings.lastExport, now),
      due: dueCopyText({
        canPickFolder,
        folderChosen: settings.folder !== undefined,
        remindEvery: settings.remindEvery,
        logged,
        lastCopy: settings.lastExport,
        now,
      }),
    };
  }

  /** Calls `listener` whenever the state may have changed: settings saved, or workouts changed. */
  watch(listener: () => void): Cancel {
    const stopSettings = this._options.backup.watchSettings(listener);
    const stopWorkouts = watchWorkoutChanges(this._options.db, listener);
    return () => {
      stopSettings();
      stopWorkouts();
    };
  }

  /** Turns the reminder on with `days`, or off. */
  setReminder(every: number | 'off'): Promise<void> {
    return this._options.backup.setReminder(every);
  }

  /**
   * Makes the exports in the chosen formats (encrypted when encryption is on) and hands them to
   * the share dialog, or saves them as downloads where the browser has none; a copy not dismissed
   * becomes the last one.
   */
  saveCopy(): Promise<ShareOutcome | undefined> {
    return this._options.backup.share();
  }
}
