/*
 * Runs imported names through `ExerciseMatcher` against the built-in exercises plus two extra
 * ones, and checks which exercise comes back or that a new one is gathered. Each case builds its
 * own matcher, because a matcher remembers names and the exercises to create. The last test checks
 * the synonym table itself against the built-in list.
 */
import { describe, expect, it } from 'vitest';

import { defaultExercises } from '../../data/default_exercises.ts';
import type { Exercise } from '../../models/exercise.ts';
import { ExerciseMatcher, normalisedName, synonyms } from './exercise_matching.ts';

const catalogue: Exercise[] = [
  ...defaultExercises.map((entry, i) => ({ id: i + 1, name: entry.name, category: entry.category })),
  { id: 60, name: 'Zercher Squat', category: 'legs' },
  // Differs from the one above only in case: the older one is the match.
  { id: 61, name: 'zercher squat', category: 'legs' },
];

describe('ExerciseMatcher', () => {
  it.each([
    ['Bench Press (Barbell)', 'Bench Press'],
    ['bench press', 'Bench Press'],
    ['  BENCH-PRESS ', 'Bench Press'],
    ['Barbell Squat', 'Squat'],
    ['Squat (Barbell)', 'Squat'],
    ['Flat Barbell Bench Press', 'Bench Press'],
    ['Bench Press (Dumbbell)', 'Dumbbell Bench Press'],
    ['Push Up', 'Push-up'],
    ['pushup', 'Push-up'],
    ['Pull Up', 'Pull-up'],
    ['Chin Up (Bodyweight)', 'Chin-up'],
    ['Bicep Curl (Barbell)', 'Barbell Curl'],
    ['Triceps Pushdown (Cable - Straight Bar)', 'Triceps Pushdown'],
    ['Skullcrusher (Barbell)', 'Skull Crusher'],
    ['Lying Leg Curl (Machine)', 'Leg Curl'],
    ['Romanian Deadlift (Barbell)', 'Romanian Deadlift'],
    ['Cable Crossover', 'Cable Fly'],
    ['Rowing (Machine)', 'Rowing Machine'],
    ['Hanging Knee Raise', 'Hanging Leg Raise'],
    ['Zercher squat', 'Zercher Squat'],
  ])('matches %s to %s', (source, name) => {
    const match = new ExerciseMatcher(catalogue).match(source);
    // A new exercise makes the left side `false`, so a missed match fails here with the expected
    // name shown.
    expect(match.kind === 'existing' && match.exercise.name).toBe(name);
  });

  // A qualifier in brackets is kept, not stripped: "Bench Press (Smith Machine)" becomes
  // `benchpresssmithmachine`, which the synonym table lacks.
  it.each([['Sissy Squat'], ['Bench Press (Smith Machine)'], ['Front Raise (Plate)']])(
    'creates %s as a new exercise, once however often it occurs',
    (source) => {
      const matcher = new ExerciseMatcher(catalogue);
      expect(matcher.match(source, 'legs')).toEqual({ kind: 'new', index: 0 });
      // The capitals are a new spelling but the same normalised key, so the first result returns
      // and the category stays 'legs'.
      expect(matcher.match(source.toUpperCase())).toEqual({ kind: 'new', index: 0 });
      expect(matcher.created).toEqual([{ name: source, category: 'legs' }]);
    },
  );

  it('has only synonyms of built-in exercises, none of which is itself a built-in name', () => {
    const builtIn = new Set(defaultExercises.map((entry) => entry.name));
    const builtInKeys = new Set(defaultExercises.map((entry) => normalisedName(entry.name)));
    for (const [other, target] of synonyms) {
      // A misspelt target would find nothing in the catalogue, and the import would create a
      // duplicate exercise.
      expect(builtIn.has(target), target).toBe(true);
      expect(builtInKeys.has(other), other).toBe(false);
    }
  });
});
