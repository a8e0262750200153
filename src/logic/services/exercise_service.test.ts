import { describe, expect, it } from 'vitest';

import type { AppDatabase } from '../../data/app_database.ts';
import { ExerciseRepository } from '../../data/repositories/exercise_repository.ts';
import type { Exercise } from '../../models/exercise.ts';
import { ExerciseService, exerciseErrorMessage } from './exercise_service.ts';
import { exercisesNamed, openTestDatabase } from './service_fixtures.ts';

function serviceOver(db: AppDatabase): ExerciseService {
  return new ExerciseService(new ExerciseRepository(db));
}

async function named(db: AppDatabase, name: string): Promise<Exercise | undefined> {
  return (await db.getExercises()).find((exercise) => exercise.name === name);
}

describe('saving an exercise', () => {
  const refused: [string, Exercise, 'nameEmpty' | 'nameTaken'][] = [
    ['an empty name', { name: '', category: 'other' }, 'nameEmpty'],
    ['a blank name', { name: ' \t ', description: 'x', category: 'arms' }, 'nameEmpty'],
    ['a taken name after trimming', { name: '  Squat ', category: 'legs' }, 'nameTaken'],
  ];

  it.each(refused)('refuses %s and stores nothing', async (_name, exercise, error) => {
    const db = openTestDatabase();
    const before = await db.getExercises();
    expect(await serviceOver(db).save(exercise)).toBe(error);
    expect(await db.getExercises()).toEqual(before);
  });

  it('gives the messages the form shows', () => {
    expect([exerciseErrorMessage('nameEmpty'), exerciseErrorMessage('nameTaken')]).toEqual([
      'Name required',
      'Name already exists',
    ]);
  });

  it('stores a new exercise trimmed, a blank description as none, another letter case as new', async () => {
    const db = openTestDatabase();
    const service = serviceOver(db);
    expect(
      await service.save({ name: ' Zercher Squat ', description: '  Bar in the elbows ', category: 'legs' }),
    ).toBeUndefined();
    expect(await service.save({ name: 'squat', description: '   ', category: 'other' })).toBeUndefined();
    expect(await named(db, 'Zercher Squat')).toMatchObject({
      description: 'Bar in the elbows',
      category: 'legs',
    });
    const lower = await named(db, 'squat');
    expect(lower).toMatchObject({ category: 'other' });
    expect(lower && 'description' in lower).toBe(false);
  });

  it('an exercise keeps its own name, and may not take another one', async () => {
    const db = openTestDatabase();
    const service = serviceOver(db);
    const [squat] = await exercisesNamed(db, 'Squat');
    if (!squat) throw new Error('no exercise');
    expect(
      await service.save({ ...squat, name: 'Squat ', description: undefined, category: 'other' }),
    ).toBeUndefined();
    expect(await named(db, 'Squat')).toEqual({ id: squat.id, name: 'Squat', category: 'other' });
    expect(await service.save({ ...squat, name: 'Deadlift' })).toBe('nameTaken');
    expect(await named(db, 'Squat')).toEqual({ id: squat.id, name: 'Squat', category: 'other' });
  });
});
