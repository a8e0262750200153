/**
 * The statistics screen's source: histories of a measure computed from every stored set, and the
 * notification on which the screen computes them again. Nothing is cached; each call reads all
 * sets once and recomputes.
 */
import { StatsRepository } from '../../data/repositories/stats_repository.ts';
import type { Cancel } from '../../data/watch.ts';
import { historiesFor, type StatsHistory, type StatsMeasure } from '../stats.ts';

type SetRecordSource = Pick<StatsRepository, 'getSetRecords' | 'watchChanges'>;

/** Single process-wide service over the statistics repository. */
export class StatsService {
  private static _instance: StatsService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): StatsService {
    StatsService._instance ??= new StatsService(StatsRepository.instance);
    return StatsService._instance;
  }

  constructor(private readonly _repository: SetRecordSource) {}

  /**
   * The histories of the measure, sorted by name without regard to letter case.
   *
   * @example const weights = await StatsService.instance.getHistories('exerciseWeight');
   */
  async getHistories(measure: StatsMeasure): Promise<StatsHistory[]> {
    return historiesFor(measure, await this._repository.getSetRecords());
  }

  /** Fires after every change of workouts, their exercises or sets, or the exercise catalogue. */
  watchChanges(listener: () => void): Cancel {
    return this._repository.watchChanges(listener);
  }
}
