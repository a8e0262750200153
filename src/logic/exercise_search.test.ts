import { describe, expect, it } from 'vitest';

import { defaultExercises } from '../data/default_exercises.ts';
import type { Exercise } from '../models/exercise.ts';
import { exerciseMatches, muscleWords } from './exercise_search.ts';

const catalogue: readonly Exercise[] = [
  ...defaultExercises,
  { name: 'CHIN-UP', category: 'other' },
  { name: 'Cable Curl', category: 'arms', description: 'Stand tall; BICEPS only' },
  { name: 'Back Squat', category: 'other' },
  { name: 'Pec Deck', category: 'chest' },
];

function names(query: string): string[] {
  return catalogue.filter((exercise) => exerciseMatches(exercise, query)).map((exercise) => exercise.name);
}

describe('exercise search', () => {
  const cases: [string, string, string[]][] = [
    [
      'muscle words of well-known names in any letter case, and descriptions',
      'biceps',
      ['Chin-up', 'Barbell Curl', 'Dumbbell Curl', 'Hammer Curl', 'CHIN-UP', 'Cable Curl'],
    ],
    [
      'a category label',
      'chest',
      [
        'Bench Press',
        'Incline Bench Press',
        'Dumbbell Bench Press',
        'Incline Dumbbell Press',
        'Chest Press Machine',
        'Cable Fly',
        'Push-up',
        'Dip',
        'Pec Deck',
      ],
    ],
    ['pieces are not matched separately', 'curl bar', []],
    ['a piece inside a word', 'ammer c', ['Hammer Curl']],
    [
      'a muscle word, which a renamed exercise no longer has',
      'quads',
      [
        'Squat',
        'Front Squat',
        'Goblet Squat',
        'Bulgarian Split Squat',
        'Lunge',
        'Walking Lunge',
        'Reverse Lunge',
        'Leg Press',
        'Leg Extension',
      ],
    ],
    ['the second muscle word', 'obliques', ['Russian Twist']],
    ['a description', 'meters', ['Sled Row', 'Sled Push', 'Sled Pull']],
  ];

  it.each(cases)('%s: %j', (_name, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('finds through the whole name only: Back Squat has no muscle words, Squat has', () => {
    expect(exerciseMatches({ name: 'Back Squat', category: 'legs' }, 'glutes')).toBe(false);
    expect(exerciseMatches({ name: 'Squat', category: 'legs' }, 'glutes')).toBe(true);
  });

  it('an empty query matches every exercise', () => {
    expect(names('')).toHaveLength(catalogue.length);
  });

  it('the muscle table has 30 names, each the lower-case name of a built-in exercise', () => {
    expect(muscleWords.size).toBe(30);
    const builtIn = new Set(defaultExercises.map((e) => e.name.toLowerCase()));
    expect([...muscleWords.keys()].filter((name) => !builtIn.has(name))).toEqual([]);
  });
});
