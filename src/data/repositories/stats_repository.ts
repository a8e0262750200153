/** The statistics service's access to every logged set and to the changes that affect them. */
import { appDatabase } from '../database_instance.ts';
import type { Database } from '../database_ops.ts';
import { type Cancel, type ChangeReport, watchWorkoutChanges } from '../watch.ts';
import type { ArgsOf, ResultOf } from './forwarding.ts';

export class StatsRepository {
  private static _instance: StatsRepository | undefined;

  /** The process-wide repository over the process-wide database, created on first use. */
  static get instance(): StatsRepository {
    StatsRepository._instance ??= new StatsRepository(appDatabase());
    return StatsRepository._instance;
  }

  /** A repository over the given database (tests build their own this way). */
  constructor(private readonly _db: Database) {}

  getSetRecords(...args: ArgsOf<'getSetRecords'>): ResultOf<'getSetRecords'> {
    return this._db.getSetRecords(...args);
  }

  getEntryColumns(...args: ArgsOf<'getEntryColumns'>): ResultOf<'getEntryColumns'> {
    return this._db.getEntryColumns(...args);
  }

  /** Fires after every change of workouts, their exercises or sets, or the exercises, with its report. */
  watchChanges(listener: (report: ChangeReport) => void): Cancel {
    return watchWorkoutChanges(this._db, listener);
  }
}
