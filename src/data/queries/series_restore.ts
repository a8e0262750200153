/**
 * Putting back what ending a series from a day took away: its workouts, with their exercises,
 * sets, values and completion times, at their places on their days, and the series itself as it
 * stood, so that it goes on generating from the same horizon as before.
 */
import type { Scope } from '../app_database.ts';
import { encodeCompanion, encodeRow } from '../codec.ts';
import type { RemovedSeries } from './series.ts';
import { insertWorkout } from './workouts_write.ts';

export function restoreSeries(scope: Scope, removed: RemovedSeries): Promise<void> {
  return scope.transaction(async (tx) => {
    const { series } = removed;
    if (series) {
      const kept = await tx.db
        .selectFrom('workout_series')
        .select('id')
        .where('id', '=', series.id)
        .executeTakeFirst();
      if (kept) {
        const values = encodeCompanion('workout_series', { generatedUntil: series.generatedUntil }, 'update');
        await tx.db
          .updateTable('workout_series')
          .set(values as never)
          .where('id', '=', series.id)
          .execute();
      } else {
        // Removed with its last workout: it comes back under its own id, which its workouts name.
        const values = encodeRow('workout_series', series);
        await tx.db
          .insertInto('workout_series')
          .values(values as never)
          .execute();
      }
      tx.report('workout_series');
    }
    for (const { workout, position } of removed.workouts) await insertWorkout(tx, workout, position);
  });
}
