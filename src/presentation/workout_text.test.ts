import { describe, expect, it } from 'vitest';

import type { Workout, WorkoutSet } from '../models/workout.ts';
import { workoutText, type WorkoutTextEntry } from './workout_text.ts';

const day = new Date(2025, 2, 5);
const start = new Date(2025, 2, 5, 18, 0).getTime();

/** Done sets of `reps` at `weightKg`, completed `minutesApart` after each other from `fromMinute`. */
function sets(
  reps: readonly number[],
  weightKg?: number,
  { fromMinute, minutesApart }: { fromMinute?: number; minutesApart: number } = { minutesApart: 0 },
): WorkoutSet[] {
  return reps.map((doneReps, i) => ({
    setNumber: i + 1,
    reps: doneReps,
    doneReps,
    weightKg,
    doneAt: fromMinute === undefined ? undefined : new Date(start + (fromMinute + i * minutesApart) * 60_000),
  }));
}

function entry(exerciseId: number, name: string, entrySets: readonly WorkoutSet[]): WorkoutTextEntry {
  return { exerciseId, name, sets: entrySets };
}

function previousWorkout(date: Date, volumes: readonly [number, string, readonly WorkoutSet[]][]): Workout {
  return {
    id: 1,
    planId: 1,
    name: 'Push',
    date,
    color: 0xff4caf50,
    exercises: volumes.map(([id, name, entrySets], position) => ({
      exercise: { id, name, category: 'chest' },
      position,
      sets: entrySets,
    })),
  };
}

/** A previous workout in which each listed exercise moved exactly the given volume. */
function previousWith(volumes: readonly (readonly [number, number])[]): Workout {
  return previousWorkout(
    new Date(2025, 1, 26),
    volumes.map(([id, volume]) => [id, `Exercise ${id}`, sets([1], volume)]),
  );
}

describe('workoutText', () => {
  it('writes a finished workout with supersets and changes against the previous workout', () => {
    // Nine sets, 6.5 minutes apart: 52 minutes of active time.
    const rows = [
      [entry(1, 'Bench Press', sets([10, 10, 8], 80, { fromMinute: 0, minutesApart: 6.5 }))],
      [
        entry(2, 'Dips', sets([12, 12, 12], undefined, { fromMinute: 19.5, minutesApart: 6.5 })),
        entry(3, 'Lateral Raise', sets([15, 15, 15], 10, { fromMinute: 39, minutesApart: 6.5 })),
      ],
    ];
    // Bench press 2130 kg and lateral raises 465 kg before; the assisted dips (a counterweight,
    // entered as a negative weight) bring that workout's total to 2500 kg.
    const previous = previousWorkout(new Date(2025, 1, 26), [
      [1, 'Bench Press', sets([10, 10, 10], 71)],
      [2, 'Dips', sets([19], -5)],
      [3, 'Lateral Raise', sets([15, 15, 15], 10 + 1 / 3)],
    ]);
    expect(workoutText('Push', day, rows, previous)).toBe(
      [
        'Push - 5.3.2025',
        'Volume: 2690 kg (+8%) | 52 min',
        '',
        'Bench Press (+5%)',
        '  2 x 10 @ 80 kg',
        '  1 x 8 @ 80 kg',
        '',
        'Superset:',
        '  Dips',
        '    3 x 12',
        '  Lateral Raise (-3%)',
        '    3 x 15 @ 10 kg',
        '',
        '% = volume compared with 26.2.2025',
      ].join('\n'),
    );
  });

  it('ends with the last set line when there is no previous workout, and shows no changes', () => {
    const rows = [[entry(1, 'Squat', sets([5, 5], 100))], [entry(2, 'Plank', sets([1]))]];
    expect(workoutText('Legs', new Date(2024, 11, 31), rows, undefined)).toBe(
      ['Legs - 31.12.2024', 'Volume: 1000 kg', '', 'Squat', '  2 x 5 @ 100 kg', '', 'Plank', '  1 x 1'].join(
        '\n',
      ),
    );
  });

  it.each([
    ['rounds to 0', 1004, ' (0%)'],
    ['rounds from just below 0 to 0', 996, ' (0%)'],
    ['is minus one half', 995, ' (-1%)'],
    ['rounds to -1', 994, ' (-1%)'],
    ['is +0.6 %', 1006, ' (+1%)'],
    ['is plus one half', 1005, ' (+1%)'],
    ['doubles', 2000, ' (+100%)'],
  ])('shows a change that %s', (_, volume, gain) => {
    const text = workoutText('W', day, [[entry(1, 'Row', sets([1], volume))]], previousWith([[1, 1000]]));
    expect(text.split('\n')[3]).toBe(`Row${gain}`);
    expect(text.split('\n')[1]).toBe(`Volume: ${volume} kg${gain}`);
  });

  it.each([
    ['an exercise the previous workout did not have', [entry(2, 'Row', sets([10], 50))], [[1, 500]]],
    ['an exercise without weights', [entry(1, 'Row', sets([10]))], [[1, 500]]],
    ['an exercise the previous workout did without weights', [entry(1, 'Row', sets([10], 50))], [[1, 0]]],
  ] as const)('shows no change for %s', (_, row, previous) => {
    const text = workoutText('W', day, [row], previousWith(previous));
    expect(text.split('\n')[3]).toBe('Row');
  });

  it('sums the volume of an exercise that occurs twice, and compares the sum on both lines', () => {
    const rows = [[entry(1, 'Curl', sets([10], 10))], [entry(1, 'Curl', sets([10], 20))]];
    const lines = workoutText('W', day, rows, previousWith([[1, 200]])).split('\n');
    expect(lines.filter((line) => line.startsWith('Curl'))).toEqual(['Curl (+50%)', 'Curl (+50%)']);
  });

  it.each([
    ['sets within 4 minutes', { fromMinute: 0, minutesApart: 2 }, 'Volume: 300 kg'],
    ['sets without completion times', { minutesApart: 0 }, 'Volume: 300 kg'],
    [
      '59 minutes 59 seconds of sets',
      { fromMinute: 0, minutesApart: (59 * 60 + 59) / 120 },
      'Volume: 300 kg | 59 min',
    ],
    ['a long pause, which does not count', { fromMinute: 0, minutesApart: 31 }, 'Volume: 300 kg'],
  ])('writes the active time of %s', (_, timing, summary) => {
    const text = workoutText('W', day, [[entry(1, 'Row', sets([10, 10, 10], 10, timing))]], undefined);
    expect(text.split('\n')[1]).toBe(summary);
  });

  it.each([
    [
      'only neighbours with equal weight',
      sets([10, 10, 10], 80).map((s, i) => ({ ...s, weightKg: [80, 82.5, 80][i] })),
      ['1 x 10 @ 80 kg', '1 x 10 @ 82.5 kg', '1 x 10 @ 80 kg'],
    ],
    [
      'only neighbours with equal repetitions',
      sets([8, 10, 10, 8], 60),
      ['1 x 8 @ 60 kg', '2 x 10 @ 60 kg', '1 x 8 @ 60 kg'],
    ],
    [
      'a weight of 0 like no weight, but not with it',
      [...sets([12], 0), ...sets([12])],
      ['1 x 12', '1 x 12'],
    ],
    ['sets done with 0 repetitions', sets([0, 0], 20), ['2 x 0 @ 20 kg']],
  ])('merges %s', (_, entrySets, lines) => {
    const text = workoutText('W', day, [[entry(1, 'Row', entrySets)]], undefined);
    expect(text.split('\n').slice(4)).toEqual(lines.map((line) => `  ${line}`));
  });

  it('leaves no trailing white space when the last exercise has no sets', () => {
    const text = workoutText(
      'W',
      day,
      [[entry(1, 'Row', sets([10], 10))], [entry(2, 'Plank', [])]],
      undefined,
    );
    expect(text).toBe('W - 5.3.2025\nVolume: 100 kg\n\nRow\n  1 x 10 @ 10 kg\n\nPlank');
  });

  it('writes the names of the workout and its exercises on one line each', () => {
    const text = workoutText(
      'Push\nday\r\n',
      day,
      [[entry(1, 'Bench \r\n\r\n Press', sets([10], 10))], [entry(2, 'Dips\u2028weighted\rslow', [])]],
      undefined,
    );
    expect(text).toBe(
      'Push day - 5.3.2025\nVolume: 100 kg\n\nBench Press\n  1 x 10 @ 10 kg\n\nDips weighted slow',
    );
  });
});
