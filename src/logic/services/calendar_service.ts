/**
 * Hands all workouts to other calendar applications: one iCalendar file written into the
 * temporary directory and offered through the share dialog. It is a one-time copy; later changes
 * are not carried over.
 */
import { FilePlatform } from '../../data/platform/file_platform.ts';
import { type TemporaryDirectory, temporaryDirectory } from '../../data/platform/temporary_directory.ts';
import { WorkoutRepository } from '../../data/repositories/workout_repository.ts';
import { calendarIcs } from '../calendar_ics.ts';

export const calendarFileName = 'ferrolune.ics';

export interface CalendarServiceOptions {
  readonly workouts: Pick<WorkoutRepository, 'getAll'>;
  readonly files: Pick<FilePlatform, 'share'>;
  /** The local date-time now. */
  readonly clock: () => Date;
  readonly temporaryDirectory: () => TemporaryDirectory;
}

/** Single process-wide service behind "Share calendar (.ics)". */
export class CalendarService {
  private static _instance: CalendarService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): CalendarService {
    CalendarService._instance ??= new CalendarService({
      workouts: WorkoutRepository.instance,
      files: FilePlatform.instance,
      clock: () => new Date(),
      temporaryDirectory,
    });
    return CalendarService._instance;
  }

  constructor(private readonly _options: CalendarServiceOptions) {}

  /**
   * Writes every workout, in calendar order, as "exports/calendar/ferrolune.ics" in the temporary
   * directory (replacing an earlier one) and offers it to the share dialog as "text/calendar".
   * False when there is no workout at all: then nothing is written or shared. File and host
   * errors go to the caller.
   */
  async share(): Promise<boolean> {
    const { workouts, files, clock } = this._options;
    const all = await workouts.getAll();
    if (all.length === 0) return false;
    const temporary = this._options.temporaryDirectory();
    const directory = `${temporary.path}/exports/calendar`;
    await temporary.createDirectory(directory);
    const path = `${directory}/${calendarFileName}`;
    await temporary.writeFile(path, new TextEncoder().encode(calendarIcs(all, clock())));
    await files.share([path], 'text/calendar');
    return true;
  }
}
