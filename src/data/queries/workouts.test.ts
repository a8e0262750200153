import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { AppDatabase } from '../app_database.ts';
import { nodeEngineFactory } from '../engine/node_engine.ts';
import { findLatestWorkoutOfPlan } from './workouts.ts';

const opened: AppDatabase[] = [];

function openDatabase(): AppDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-workouts-'));
  const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'test.sqlite') });
  opened.push(db);
  return db;
}

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
});

describe('the latest workout of a plan, with a test given as a function', () => {
  it('walks the plan workouts newest first, past many that fail the test', async () => {
    const db = openDatabase();
    await db.open();
    const plan = await db.db
      .insertInto('workout_plans')
      .values({ name: 'Push', color: 1 })
      .executeTakeFirstOrThrow();
    const planId = Number(plan.insertId);
    // Twenty workouts of the plan, one per day in March; only the names of two pass the test.
    const names = Array.from({ length: 20 }, (_, i) => (i === 2 || i === 4 ? `pass ${i}` : `fail ${i}`));
    for (const [i, name] of names.entries()) {
      await db.insertWorkout({ planId, name, date: new Date(2024, 2, i + 1), color: 1, exercises: [] });
    }
    const seen: string[] = [];
    const test = (w: { name: string }) => {
      seen.push(w.name);
      return w.name.startsWith('pass');
    };
    const found = await findLatestWorkoutOfPlan(db, planId, new Date(2024, 2, 31), test);
    expect(found?.name).toBe('pass 4');
    expect(seen).toEqual(names.slice(4).reverse());
    expect(await findLatestWorkoutOfPlan(db, planId, new Date(2024, 2, 5), test)).toMatchObject({
      name: 'pass 2',
    });
    expect(await findLatestWorkoutOfPlan(db, planId, new Date(2024, 2, 31), () => false)).toBeUndefined();
  });
});
