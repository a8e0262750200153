import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { AppDatabase } from './app_database.ts';
import type { BackupData } from './backup_data.ts';
import { referenceFault } from './backup_references.ts';
import { sampleData } from './contract/fixtures_plans.ts';
import { nodeEngineFactory } from './engine/node_engine.ts';

function database(): AppDatabase {
  const db = new AppDatabase({
    factory: nodeEngineFactory,
    path: join(mkdtempSync(join(tmpdir(), 'ferrolune-references-')), 'ferrolune.sqlite'),
  });
  onTestFinished(() => db.close());
  return db;
}

type Change = (data: BackupData) => BackupData;

function withRow<K extends keyof BackupData>(key: K, index: number, changes: Partial<BackupData[K][number]>) {
  return (data: BackupData): BackupData => ({
    ...data,
    [key]: data[key].map((row, i) => (i === index ? { ...row, ...changes } : row)),
  });
}

const cases: readonly [string, Change, string][] = [
  [
    'a duplicate exercise id',
    withRow('exercises', 2, { id: 3 }),
    'exercises[2]: "id" is 3, which exercises[0] has too',
  ],
  [
    'a duplicate exercise name',
    withRow('exercises', 1, { name: 'Bench Press' }),
    'exercises[1]: "name" is "Bench Press", which exercises[0] has too',
  ],
  [
    'a duplicate set id',
    withRow('workoutSets', 3, { id: 41 }),
    'workoutSets[3]: "id" is 41, which workoutSets[1] has too',
  ],
  [
    'a plan exercise of a missing plan',
    withRow('planExercises', 1, { planId: 99 }),
    'planExercises[1]: "planId" is 99, which is the id of no row in "workoutPlans"',
  ],
  [
    'a plan exercise of a missing exercise',
    withRow('planExercises', 2, { exerciseId: 8 }),
    'planExercises[2]: "exerciseId" is 8, which is the id of no row in "exercises"',
  ],
  [
    'a series of a missing plan',
    withRow('workoutSeries', 0, { planId: 1 }),
    'workoutSeries[0]: "planId" is 1, which is the id of no row in "workoutPlans"',
  ],
  [
    'a workout of a missing plan',
    withRow('workouts', 2, { planId: 3 }),
    'workouts[2]: "planId" is 3, which is the id of no row in "workoutPlans"',
  ],
  [
    'a workout of a missing series',
    withRow('workouts', 1, { seriesId: 6 }),
    'workouts[1]: "seriesId" is 6, which is the id of no row in "workoutSeries"',
  ],
  [
    'a workout exercise of a missing workout',
    withRow('workoutExercises', 0, { workoutId: 23 }),
    'workoutExercises[0]: "workoutId" is 23, which is the id of no row in "workouts"',
  ],
  [
    'a workout exercise of a missing exercise',
    withRow('workoutExercises', 2, { exerciseId: 61 }),
    'workoutExercises[2]: "exerciseId" is 61, which is the id of no row in "exercises"',
  ],
  [
    'a set of a missing workout exercise',
    withRow('workoutSets', 2, { workoutExerciseId: 33 }),
    'workoutSets[2]: "workoutExerciseId" is 33, which is the id of no row in "workoutExercises"',
  ],
  [
    'a reference to a row of another table with that id',
    withRow('workoutSets', 0, { workoutExerciseId: 40 }),
    'workoutSets[0]: "workoutExerciseId" is 40, which is the id of no row in "workoutExercises"',
  ],
];

describe('referenceFault', () => {
  it('finds nothing in rows that the database takes, with empty references left empty', async () => {
    const data = sampleData();
    expect(data.workouts.some((workout) => workout.planId === undefined)).toBe(true);
    expect(referenceFault(data)).toBeUndefined();
    await database().replaceAll(data);
  });

  it.each(cases)('names %s, which the database refuses too', async (_, change, fault) => {
    const data = change(sampleData());
    expect(referenceFault(data)).toBe(fault);
    await expect(database().replaceAll(data)).rejects.toThrow(/constraint/i);
  });

  it('takes names that differ only in lone surrogates for one name, as the browser stores both as U+FFFD', () => {
    const data = withRow('exercises', 1, { name: 'A\uDC00' })(
      withRow('exercises', 0, { name: 'A\uD800' })(sampleData()),
    );
    expect(referenceFault(data)).toBe('exercises[1]: "name" is "A\\udc00", which exercises[0] has too');
  });

  it('names the first fault in the order of the lists, and cuts a long name', () => {
    const name = 'x'.repeat(100);
    const data = withRow('workoutSets', 0, { workoutExerciseId: 1 })(
      withRow('exercises', 2, { name })(withRow('exercises', 1, { name })(sampleData())),
    );
    expect(referenceFault(data)).toBe(
      `exercises[2]: "name" is "${'x'.repeat(40)}…", which exercises[1] has too`,
    );
  });
});
