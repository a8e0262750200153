import { describe, expect, it } from 'vitest';

import type { Exercise } from '../models/exercise.ts';
import type { WorkoutPlan } from '../models/workoutplan.ts';
import { categoryGroups, searchQuery, toggled, visiblePlans } from './library_logic.ts';

const curl: Exercise = { id: 1, name: 'Barbell Curl', category: 'arms' };
const bench: Exercise = {
  id: 2,
  name: 'Bench Press',
  category: 'chest',
  description: 'Flat bench, full range',
};
const squat: Exercise = { id: 3, name: 'Squat', category: 'legs' };
const flyes: Exercise = { id: 4, name: 'Cable Fly', category: 'chest' };

function plan(name: string, exercises: readonly Exercise[]): WorkoutPlan {
  return {
    id: name.length,
    name,
    color: 0xff4caf50,
    exercises: exercises.map((exercise, position) => ({ exercise, position, sets: 3, reps: 10 })),
  };
}

const plans = [plan('Upper', [bench, curl]), plan('Legs', [squat]), plan('Push', [bench, flyes])];

describe('visiblePlans', () => {
  it.each([
    ['an empty query', '', ['Upper', 'Legs', 'Push']],
    ['a part of a name', 'eg', ['Legs']],
    ['a muscle word of an exercise', 'biceps', ['Upper']],
    ['a category of an exercise', 'chest', ['Upper', 'Push']],
    ['a description of an exercise', 'full range', ['Upper', 'Push']],
    ['nothing', 'deadlift', []],
  ])('%s', (_, query, names) => {
    expect(visiblePlans(plans, query).map((p) => p.name)).toEqual(names);
  });

  it('prepares the typed text once: trimmed, lower case', () => {
    expect(searchQuery('  BiCeps ')).toBe('biceps');
    expect(visiblePlans(plans, searchQuery(' LEGS')).map((p) => p.name)).toEqual(['Legs']);
  });
});

describe('categoryGroups', () => {
  const exercises = [bench, squat, curl, flyes];

  it('lists only categories with exercises, in the fixed order, exercises in loaded order', () => {
    const groups = categoryGroups(exercises, '', new Set());
    expect(groups.map((g) => [g.label, g.exercises.map((e) => e.name), g.collapsed])).toEqual([
      ['Chest', ['Bench Press', 'Cable Fly'], false],
      ['Arms', ['Barbell Curl'], false],
      ['Legs', ['Squat'], false],
    ]);
  });

  it('keeps collapsed categories closed, but opens them while searching', () => {
    const collapsed = new Set(['chest', 'legs'] as const);
    expect(categoryGroups(exercises, '', collapsed).map((g) => g.collapsed)).toEqual([true, false, true]);
    const searching = categoryGroups(exercises, 'e', collapsed);
    expect(searching.map((g) => [g.label, g.exercises.length, g.collapsed])).toEqual([
      ['Chest', 2, false],
      ['Arms', 1, false],
      ['Legs', 1, false],
    ]);
  });

  it('counts what the search found in each category', () => {
    expect(categoryGroups(exercises, 'bench', new Set()).map((g) => [g.label, g.exercises.length])).toEqual([
      ['Chest', 1],
    ]);
    expect(categoryGroups(exercises, 'zzz', new Set())).toEqual([]);
  });

  it('toggles a category in and out of the collapsed set without changing the given one', () => {
    const start = new Set(['arms'] as const);
    expect([...toggled(start, 'legs')]).toEqual(['arms', 'legs']);
    expect([...toggled(start, 'arms')]).toEqual([]);
    expect([...start]).toEqual(['arms']);
  });
});
