/**
 * The reminder to save a copy, for hosts that cannot write exports into a folder by themselves
 * (phone browsers without the File System Access API): there the browser's own storage may hold
 * the only copy of the data, so the home screen says when the last copy is older than the
 * chosen number of days. Where the host can pick a folder, automatic export does this job and
 * the reminder never shows.
 */
import { calendarDaysBetween } from '../models/calendar_days.ts';
import { defaultRemindDays, type RemindEvery } from '../models/settings.ts';

export const noCopyText = 'No copy saved yet';

/**
 * The reminder's days while it is on, else undefined: the user's choice, or, until they have
 * chosen, on once they have logged a workout.
 */
export function reminderDays(remindEvery: RemindEvery, logged: boolean): number | undefined {
  if (remindEvery === 'off') return undefined;
  if (remindEvery === undefined) return logged ? defaultRemindDays : undefined;
  return remindEvery;
}

/**
 * "Last copy: today", "Last copy: 1 day ago", "Last copy: 12 days ago", counted in calendar
 * days; "No copy saved yet" without one. A copy dated after today (the clock was set back since)
 * is named by its day, as its age cannot be told.
 */
export function lastCopyText(lastCopy: Date | undefined, now: Date): string {
  if (!lastCopy) return noCopyText;
  const age = calendarDaysBetween(lastCopy, now);
  if (age < 0) return `Last copy: ${lastCopy.getDate()}.${lastCopy.getMonth() + 1}.${lastCopy.getFullYear()}`;
  if (age === 0) return 'Last copy: today';
  if (age === 1) return 'Last copy: 1 day ago';
  return `Last copy: ${age} days ago`;
}

export interface CopyFacts {
  /** The host can let the user pick a folder for automatic exports. */
  readonly canPickFolder: boolean;
  /** A folder for automatic exports is chosen. */
  readonly folderChosen: boolean;
  readonly remindEvery: RemindEvery;
  /** At least one set is stored as done. */
  readonly logged: boolean;
  /** The last export (to the folder, or a copy shared). */
  readonly lastCopy: Date | undefined;
  readonly now: Date;
}

/**
 * The home screen's line when a copy is due, else undefined. A copy is due when the reminder is
 * on and there is none yet, or the last one is at least the reminder's days old, or it is dated
 * after today: a clock set back must not silence the reminder for good.
 */
export function dueCopyText(facts: CopyFacts): string | undefined {
  if (facts.canPickFolder || facts.folderChosen) return undefined;
  const days = reminderDays(facts.remindEvery, facts.logged);
  if (days === undefined) return undefined;
  if (facts.lastCopy) {
    const age = calendarDaysBetween(facts.lastCopy, facts.now);
    if (age >= 0 && age < days) return undefined;
  }
  return lastCopyText(facts.lastCopy, facts.now);
}
