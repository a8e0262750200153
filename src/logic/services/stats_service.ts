/**
 * The statistics screen's source: histories of a measure computed from every stored set, and the
 * notification on which the screen computes them again. Nothing is cached; each call reads all
 * sets once and recomputes. The one exception is `startEarly`: the histories that a screen about
 * to be built will ask for first, started as the user taps towards it.
 *
 * The volume and weight measures read the totals of each workout entry, which the database adds
 * up from the sets without making a record of each (a third of the time over 100,000 sets), as
 * columns of numbers, and make each history's days and values as arrays of numbers too; the
 * per-minute measure needs every set's completion time and reads the set records.
 *
 * In the browser the sets live in the database worker, and a history is a small fraction of the
 * sets it is made of, so the computation runs there (`statsTarget`) and only the histories cross
 * to the page; copying 100,000 set records across took seconds.
 */
import { StatsRepository } from '../../data/repositories/stats_repository.ts';
import type { Cancel, ChangeReport } from '../../data/watch.ts';
import type { Operations } from '../../data/worker/rpc.ts';
import { EarlyStart } from './early_start.ts';
import {
  type PackedHistory,
  packHistories,
  type PackedHistorySource,
  unpackHistories,
} from './packed_histories.ts';
import { entryHistories } from '../entry_histories.ts';
import { bestsBefore, perMinute, pointHistories, type StatsHistory, type StatsMeasure } from '../stats.ts';

/** What the histories are computed from. */
export type StatsSource = Pick<StatsRepository, 'getSetRecords' | 'getEntryColumns'>;

type StatsRepositoryLike = StatsSource & Pick<StatsRepository, 'watchChanges'>;

/** The histories of `measure` from what `source` reads, as their days and values. */
async function computePacked(measure: StatsMeasure, source: StatsSource): Promise<PackedHistory[]> {
  if (measure === 'planPerMinute') return packHistories(perMinute(await source.getSetRecords()));
  return entryHistories(measure, await source.getEntryColumns());
}

/** The histories of `measure` from what `source` reads. */
export async function computeHistories(measure: StatsMeasure, source: StatsSource): Promise<StatsHistory[]> {
  if (measure === 'planPerMinute') return perMinute(await source.getSetRecords());
  return pointHistories(await computePacked(measure, source));
}

/** Where the histories come from when they are computed beside the database. */
export interface HistorySource {
  getHistories(measure: StatsMeasure): Promise<StatsHistory[]>;
}

/** The name under which the database worker offers `statsTarget`. */
export const statsTargetName = 'stats';

/** The worker side: histories computed from the worker's own database, packed for the page. */
export function statsTarget(database: () => Promise<StatsSource>): Operations {
  return {
    getHistories: async (measure: StatsMeasure) => computePacked(measure, await database()),
  };
}

/** The page's side of `statsTarget`. */
export function packedHistories(remote: PackedHistorySource): HistorySource {
  return { getHistories: async (measure) => unpackHistories(await remote.getHistories(measure)) };
}

/** The measure the statistics screen shows when it is built. */
export const firstStatsMeasure: StatsMeasure = 'exercise';

/** Single process-wide service over the statistics repository. */
export class StatsService {
  private static _instance: StatsService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): StatsService {
    StatsService._instance ??= new StatsService(StatsRepository.instance, StatsService._computed);
    return StatsService._instance;
  }

  private static _computed: HistorySource | undefined;

  /** Has the process-wide service take its histories from `source` (set once, at start). */
  static computeWith(source: HistorySource): void {
    StatsService._computed = source;
  }

  /** Histories started by `startEarly`, handed to the first call that asks for their measure. */
  private readonly _early: EarlyStart<StatsMeasure, StatsHistory[]>;
  /** Screens following the changes; while there is one, it has its histories already. */
  private _watchers = 0;

  constructor(
    private readonly _repository: StatsRepositoryLike,
    private readonly _computed?: HistorySource,
  ) {
    this._early = new EarlyStart((listener) => this._repository.watchChanges(listener));
  }

  /**
   * The histories of the measure, sorted by name without regard to letter case.
   *
   * @example const weights = await StatsService.instance.getHistories('exerciseWeight');
   */
  getHistories(measure: StatsMeasure): Promise<StatsHistory[]> {
    return this._early.take(measure) ?? this._compute(measure);
  }

  /**
   * The best estimated one-rep max of each exercise before the day of `date`, by exercise name:
   * what the workout page sets today's best set beside.
   */
  async bestEstimatesBefore(date: Date): Promise<Map<string, number>> {
    return bestsBefore(await this.getHistories('exerciseOneRepMax'), date);
  }

  /**
   * The histories of `measure` that `startEarly` started, if they have arrived already: a screen
   * built after their answer shows them in its first frame instead of a spinner and a second
   * build. It still asks with `getHistories`, which hands it the same histories.
   */
  arrivedHistories(measure: StatsMeasure): StatsHistory[] | undefined {
    return this._early.arrived(measure);
  }

  /**
   * Starts computing the histories of `measure` for a screen that is about to be built and will
   * ask for them, so that the computation runs while the screen is built instead of after it.
   * Does nothing while a screen follows the changes (it has its histories) or while such a start
   * is waiting already. A change of the data drops what was started: it may be out of date.
   */
  startEarly(measure: StatsMeasure): void {
    if (this._watchers > 0) return;
    this._early.start(measure, () => this._compute(measure));
  }

  /**
   * Fires after every change of workouts, their exercises or sets, or the exercise catalogue,
   * with the report of what changed.
   */
  watchChanges(listener: (report: ChangeReport) => void): Cancel {
    const cancel = this._repository.watchChanges(listener);
    this._watchers++;
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      this._watchers--;
      cancel();
    };
  }

  private async _compute(measure: StatsMeasure): Promise<StatsHistory[]> {
    if (this._computed) return this._computed.getHistories(measure);
    return computeHistories(measure, this._repository);
  }
}
