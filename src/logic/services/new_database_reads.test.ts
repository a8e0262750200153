import { describe, expect, it } from 'vitest';

import { WorkoutRepository } from '../../data/repositories/workout_repository.ts';
import { answeringAsNew, newDatabaseReads, newOverviewReads } from './new_database_reads.ts';
import { at, openTestDatabase } from './service_fixtures.ts';
import { WorkoutService } from './workout_service.ts';

describe('reads answered as a new database', () => {
  it('are what a new database answers', async () => {
    const db = openTestDatabase();
    const day = at(2025, 3, 12, 18, 30);
    expect(await newDatabaseReads.getPlans()).toEqual(await db.getPlans());
    expect(await newOverviewReads.getOverview()).toEqual(
      await new WorkoutService(new WorkoutRepository(db), db).getOverview(day),
    );
  });

  it('are given only while the database is new, and only for the reads they name', async () => {
    const calls: string[] = [];
    const source = {
      getPlans: async () => {
        calls.push('getPlans');
        return ['stored plan'];
      },
      getExercises: async () => {
        calls.push('getExercises');
        return ['Squat'];
      },
    };
    let isNew = true;
    const answering = answeringAsNew(source, { getPlans: async () => [] }, () => isNew);
    expect(await answering.getPlans()).toEqual([]);
    expect(await answering.getExercises()).toEqual(['Squat']);
    isNew = false;
    expect(await answering.getPlans()).toEqual(['stored plan']);
    expect(calls).toEqual(['getExercises', 'getPlans']);
  });
});
