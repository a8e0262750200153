/**
 * The statistics screen's source: histories of a measure computed from every stored set, and the
 * notification on which the screen computes them again. Nothing is cached; each call reads all
 * sets once and recomputes.
 *
 * In the browser the sets live in the database worker, and a history is a small fraction of the
 * sets it is made of, so the computation runs there (`statsTarget`) and only the histories cross
 * to the page; copying 100,000 set records across took seconds.
 */
import { StatsRepository } from '../../data/repositories/stats_repository.ts';
import type { Cancel } from '../../data/watch.ts';
import type { Operations } from '../../data/worker/rpc.ts';
import type { SetRecord } from '../../models/set_record.ts';
import { historiesFor, type StatsHistory, type StatsMeasure } from '../stats.ts';

type SetRecordSource = Pick<StatsRepository, 'getSetRecords' | 'watchChanges'>;

/** Where the histories come from when they are computed beside the database. */
export interface HistorySource {
  getHistories(measure: StatsMeasure): Promise<StatsHistory[]>;
}

/** The name under which the database worker offers `statsTarget`. */
export const statsTargetName = 'stats';

/** The worker side: histories computed from the set records of the worker's own database. */
export function statsTarget(records: () => Promise<readonly SetRecord[]>): Operations {
  return {
    getHistories: async (measure: StatsMeasure) => historiesFor(measure, await records()),
  };
}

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

  constructor(
    private readonly _repository: SetRecordSource,
    private readonly _computed?: HistorySource,
  ) {}

  /**
   * The histories of the measure, sorted by name without regard to letter case.
   *
   * @example const weights = await StatsService.instance.getHistories('exerciseWeight');
   */
  async getHistories(measure: StatsMeasure): Promise<StatsHistory[]> {
    if (this._computed) return this._computed.getHistories(measure);
    return historiesFor(measure, await this._repository.getSetRecords());
  }

  /** Fires after every change of workouts, their exercises or sets, or the exercise catalogue. */
  watchChanges(listener: () => void): Cancel {
    return this._repository.watchChanges(listener);
  }
}
