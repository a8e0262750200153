import { describe, expect, it } from 'vitest';

import { BackupData } from './backup_data.ts';
import { defaultExercises } from './default_exercises.ts';
import type { ExerciseRow } from './rows.ts';

const builtIns: readonly ExerciseRow[] = defaultExercises.map((exercise, i) => ({ id: i + 1, ...exercise }));
const onlyBuiltIns: BackupData = { ...BackupData.empty, exercises: builtIns };

describe('BackupData.isEmpty', () => {
  it.each<[string, BackupData, boolean]>([
    ['no rows at all', BackupData.empty, true],
    ['only the built-in exercises', onlyBuiltIns, true],
    ['a few built-in exercises with other ids', { ...BackupData.empty, exercises: builtIns.slice(40) }, true],
    [
      'an exercise of the user',
      { ...onlyBuiltIns, exercises: [...builtIns, { id: 51, name: 'Zercher Squat', category: 'legs' }] },
      false,
    ],
    [
      'a built-in exercise the user renamed',
      { ...onlyBuiltIns, exercises: [{ ...builtIns[0], id: 1, name: 'Bench press', category: 'chest' }] },
      false,
    ],
    ['a plan', { ...onlyBuiltIns, workoutPlans: [{ id: 1, name: 'Push', color: 0xff4caf50 }] }, false],
    [
      'a workout',
      {
        ...onlyBuiltIns,
        workouts: [{ id: 1, name: 'Free', date: new Date(2024, 2, 5), color: 0xff4caf50, position: 0 }],
      },
      false,
    ],
  ])('with %s is %s', (_, data, empty) => {
    expect(BackupData.isEmpty(data)).toBe(empty);
  });
});
