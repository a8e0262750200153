import { describe, expect, it } from 'vitest';

import { ExerciseRepository } from '../../data/repositories/exercise_repository.ts';
import { ExerciseService } from '../../logic/services/exercise_service.ts';
import { exercisesNamed, openTestDatabase } from '../../logic/services/service_fixtures.ts';
import type { Exercise } from '../../models/exercise.ts';
import { ExerciseFormController } from './exercise_form_controller.ts';

function formOver(exercise: Exercise | undefined) {
  const db = openTestDatabase();
  const form = new ExerciseFormController(new ExerciseService(new ExerciseRepository(db)), exercise);
  return { db, form };
}

describe('exercise form', () => {
  it('a new exercise starts empty in the category other', () => {
    const { form } = formOver(undefined);
    expect(form.getSnapshot()).toEqual({
      name: '',
      description: '',
      category: 'other',
      nameError: undefined,
    });
  });

  it('shows the reason of a refused save under the name, keeps the fields, and clears it once stored', async () => {
    const { db, form } = formOver(undefined);
    const steps: [string, string | undefined, string | undefined, boolean][] = [
      ['   ', 'Name required', undefined, false],
      [' Squat', 'Name already exists', undefined, false],
      ['SQUAT', undefined, 'SQUAT', true],
    ];
    form.description.text = ' Heavy ';
    form.setCategory('legs');
    for (const [name, error, stored, result] of steps) {
      form.name.text = name;
      expect(await form.save(), name).toBe(result);
      expect(form.nameError, name).toBe(error);
      expect(form.getSnapshot(), name).toMatchObject({
        name,
        description: ' Heavy ',
        category: 'legs',
        nameError: error,
      });
      if (stored)
        expect((await db.getExercises()).find((e) => e.name === stored)).toMatchObject({
          description: 'Heavy',
          category: 'legs',
        });
    }
  });

  it('edits the stored exercise, which may keep its own name', async () => {
    const db = openTestDatabase();
    const [squat] = await exercisesNamed(db, 'Squat');
    if (!squat) throw new Error('no exercise');
    const form = new ExerciseFormController(new ExerciseService(new ExerciseRepository(db)), squat);
    expect(form.getSnapshot()).toMatchObject({
      name: 'Squat',
      description: 'Barbell back squat',
      category: 'legs',
    });
    form.description.text = '';
    expect(await form.save()).toBe(true);
    expect((await db.getExercises()).find((e) => e.id === squat.id)).toEqual({
      id: squat.id,
      name: 'Squat',
      category: 'legs',
    });
  });

  it('listeners hear field edits and the category with a new snapshot each, and nothing after dispose', () => {
    const { form } = formOver(undefined);
    const snapshots: unknown[] = [];
    form.subscribe(() => snapshots.push(form.getSnapshot()));
    const first = form.getSnapshot();
    expect(form.getSnapshot()).toBe(first);
    form.name.text = 'A';
    form.description.text = 'B';
    form.setCategory('core');
    expect(snapshots).toHaveLength(3);
    expect(new Set([first, ...snapshots]).size).toBe(4);
    form.dispose();
    form.name.text = 'C';
    form.setCategory('arms');
    expect(snapshots).toHaveLength(3);
  });
});
