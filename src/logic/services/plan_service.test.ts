import { describe, expect, it } from 'vitest';

import type { AppDatabase } from '../../data/app_database.ts';
import { PlanRepository } from '../../data/repositories/plan_repository.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { PlanService, planErrorMessage } from './plan_service.ts';
import { at, clockAt, exercisesNamed, openTestDatabase } from './service_fixtures.ts';

function serviceOver(db: AppDatabase, now = at(2025, 3, 30, 21, 45)): PlanService {
  return new PlanService(new PlanRepository(db), clockAt(now));
}

async function onlyPlan(db: AppDatabase): Promise<WorkoutPlan> {
  const plans = await db.getPlans();
  expect(plans).toHaveLength(1);
  return plans[0] as WorkoutPlan;
}

describe('saving a plan', () => {
  it.each(['', '   ', '\t\n'])('refuses the name %j and stores nothing', async (name) => {
    const db = openTestDatabase();
    expect(await serviceOver(db).save({ name, color: 1, exercises: [] })).toBe('nameEmpty');
    expect(planErrorMessage('nameEmpty')).toBe('Name required');
    expect(await db.getPlans()).toEqual([]);
  });

  it('stores the trimmed name and the entries at positions by their order, without their ids', async () => {
    const db = openTestDatabase();
    const [bench, dip, raise] = await exercisesNamed(db, 'Bench Press', 'Dip', 'Lateral Raise');
    if (!bench || !dip || !raise) throw new Error('no exercise');
    const service = serviceOver(db);
    const result = await service.save({
      name: '  Push day ',
      color: 0xff123456,
      exercises: [
        { id: 77, exercise: raise, position: 9, supersetGroup: 4, sets: 2, reps: 15 },
        { id: 78, exercise: dip, position: 3, supersetGroup: 4, sets: 3, reps: 12 },
        { exercise: bench, position: 0, sets: 5, reps: 5 },
      ],
    });
    expect(result).toBeUndefined();
    const plan = await onlyPlan(db);
    expect(plan.name).toBe('Push day');
    expect(plan.color).toBe(0xff123456);
    expect(plan.exercises.map((e) => [e.exercise.name, e.position, e.supersetGroup, e.sets, e.reps])).toEqual(
      [
        ['Lateral Raise', 0, 4, 2, 15],
        ['Dip', 1, 4, 3, 12],
        ['Bench Press', 2, undefined, 5, 5],
      ],
    );
    expect(plan.exercises.map((e) => e.id)).not.toContain(77);
  });

  it('a stored plan is rewritten, and its workouts take the new name and colour', async () => {
    const db = openTestDatabase();
    const [bench] = await exercisesNamed(db, 'Bench Press');
    if (!bench) throw new Error('no exercise');
    const service = serviceOver(db);
    await service.save({
      name: 'Push',
      color: 1,
      exercises: [{ exercise: bench, position: 0, sets: 3, reps: 10 }],
    });
    const plan = await onlyPlan(db);
    await db.insertWorkout({ planId: plan.id, name: 'Push', date: at(2025, 3, 1), color: 1, exercises: [] });
    expect(await service.save({ ...plan, name: 'Push 2 ', color: 2, exercises: [] })).toBeUndefined();
    expect(await onlyPlan(db)).toEqual({ id: plan.id, name: 'Push 2', color: 2, exercises: [] });
    expect(await db.getWorkoutsOn(at(2025, 3, 1))).toMatchObject([{ name: 'Push 2', color: 2 }]);
  });
});

describe('deleting a plan', () => {
  it('keeps its workouts of today and the past, detached, and removes those from tomorrow on', async () => {
    const db = openTestDatabase();
    const planId = await db.insertPlan({ name: 'Push', color: 1, exercises: [] });
    // 30 March 2025 is the day summer time starts; tomorrow is still a calendar day away.
    const days = [at(2025, 3, 1), at(2025, 3, 30), at(2025, 3, 31), at(2025, 4, 20)];
    for (const date of days) await db.insertWorkout({ planId, name: 'Push', date, color: 1, exercises: [] });
    await serviceOver(db, at(2025, 3, 30, 23, 30)).delete(planId);
    expect(await db.getPlans()).toEqual([]);
    const left = (await Promise.all(days.map((day) => db.getWorkoutsOn(day)))).flat();
    expect(left.map((w) => [w.date, w.planId])).toEqual([
      [at(2025, 3, 1), undefined],
      [at(2025, 3, 30), undefined],
    ]);
  });
});

describe('starter plans', () => {
  it('adds the missing ones and says how many', async () => {
    const db = openTestDatabase();
    const service = serviceOver(db);
    expect(await service.addStarterPlans()).toBe(2);
    expect(await service.addStarterPlans()).toBe(0);
    expect((await service.getAll()).map((p) => p.name)).toEqual(['Full Body A', 'Full Body B']);
  });
});
