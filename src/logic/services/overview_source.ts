/**
 * Where the home screen's overview is read beside the database: the worker's name for it, and
 * the read itself, which the page's first script can start before the app's code is loaded.
 */
import type { RpcClient } from '../../data/worker/rpc.ts';
import type { WorkoutOverview } from './workout_service.ts';

/** Where the overview comes from when it is read beside the database. */
export interface OverviewSource {
  getOverview(day: Date): Promise<WorkoutOverview>;
}

/** The name under which the database worker offers its overview reads. */
export const overviewTargetName = 'overview';

/** The overview reads of the database worker behind `rpc`. */
export function remoteOverviews(rpc: RpcClient): OverviewSource {
  return rpc.remote<OverviewSource>(overviewTargetName);
}

/** An overview read started before anyone asks for it: the day it describes and its result. */
export interface StartedOverview {
  readonly day: Date;
  readonly result: Promise<WorkoutOverview>;
}

/**
 * Starts reading today's overview from `source`. A failure is left to whoever takes the read
 * over (it is not reported as unhandled while the app's code is still on its way).
 */
export function startOverview(source: OverviewSource, day: Date = new Date()): StartedOverview {
  const result = source.getOverview(day);
  result.catch(() => undefined);
  return { day, result };
}
