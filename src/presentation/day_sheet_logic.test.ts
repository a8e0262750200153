import { describe, expect, it } from 'vitest';

import { EveryDays, MonthlyWeekday } from '../models/repeat_rule.ts';
import type { Workout, WorkoutSet } from '../models/workout.ts';
import {
  chosenRule,
  dayCountInput,
  deleteRepeatedMessage,
  isWorkoutDone,
  monthlyChoices,
  moveItem,
  rowMoves,
  workoutLine,
} from './day_sheet_logic.ts';

const squat = { id: 1, name: 'Squat', category: 'legs' } as const;

function workout(sets: readonly WorkoutSet[][], seriesId?: number): Workout {
  return {
    id: 1,
    name: 'Legs',
    date: new Date(2025, 0, 6),
    color: 0xff4caf50,
    seriesId,
    exercises: sets.map((s, position) => ({ exercise: squat, position, sets: s })),
  };
}

const done = (doneReps: number, weightKg?: number): WorkoutSet => ({
  setNumber: 1,
  reps: 10,
  doneReps,
  weightKg,
});
const open: WorkoutSet = { setNumber: 1, reps: 10 };

describe('workoutLine', () => {
  it.each([
    ['a workout not yet done', workout([[done(10, 100), open]]), undefined, '1 exercises'],
    ['a series workout', workout([[open], [open]], 4), 'Every Monday', '2 exercises · Every Monday'],
    [
      'a done workout shows its volume',
      workout([[done(10, 100), done(8, 82.5)]]),
      undefined,
      '1 exercises · Volume: 1660 kg',
    ],
    [
      'a done series workout',
      workout([[done(5, 20.25)]], 4),
      'Every 3 days',
      '1 exercises · Every 3 days · Volume: 101.3 kg',
    ],
    ['a workout without sets is not done', workout([]), undefined, '0 exercises'],
    ['a series whose label is gone', workout([[open]], 9), undefined, '1 exercises'],
  ])('%s', (_, w, label, line) => {
    expect(workoutLine(w, label)).toBe(line);
  });

  it('writes the volume in pounds when asked', () => {
    expect(workoutLine(workout([[done(10, 100)]]), undefined, 'lb')).toBe('1 exercises · Volume: 2204.6 lb');
  });

  it('counts a set done with 0 repetitions as done', () => {
    expect(isWorkoutDone(workout([[done(0)]]))).toBe(true);
    expect(isWorkoutDone(workout([[done(3), open]]))).toBe(false);
  });
});

describe('moveItem', () => {
  it.each([
    ['second to the top', 1, 0, ['b', 'a', 'c']],
    ['first to the end', 0, 2, ['b', 'c', 'a']],
    ['onto its own place', 1, 1, ['a', 'b', 'c']],
    ['beyond the end', 0, 9, ['b', 'c', 'a']],
  ])('%s', (_, from, to, expected) => {
    const items = ['a', 'b', 'c'];
    expect(moveItem(items, from, to)).toEqual(expected);
    expect(items).toEqual(['a', 'b', 'c']);
  });
});

describe('rowMoves', () => {
  it.each([
    ['the only row', 0, 1, []],
    ['the first row', 0, 3, ['Move down to 1']],
    ['a middle row', 1, 3, ['Move up to 0', 'Move down to 2']],
    ['the last row', 2, 3, ['Move up to 1']],
  ])('%s', (_, index, count, expected) => {
    const moves = rowMoves(index, count);
    expect(moves.map((move) => `${move.label} to ${move.to}`)).toEqual(expected);
    // Each move lands where the same move by dragging would.
    const items = ['a', 'b', 'c'].slice(0, count);
    for (const move of moves) expect(moveItem(items, index, move.to)[move.to]).toBe(items[index]);
  });
});

describe('repeat dialog choices', () => {
  // January 2025 has 31 days.
  it.each([
    [1, ['monthlyNth'], [1]],
    [22, ['monthlyNth'], [4]],
    [25, ['monthlyNth', 'monthlyLast'], [4, -1]],
    [29, ['monthlyLast'], [-1]],
  ])('day %i of a 31-day month offers %j', (day, kinds, weeks) => {
    const choices = monthlyChoices(new Date(2025, 0, day));
    expect([...choices.keys()]).toEqual(kinds);
    expect([...choices.values()].map((rule) => rule.week)).toEqual(weeks);
  });

  it.each([
    ['', ''],
    ['1a2', '12'],
    ['1234', '123'],
    ['-5', '5'],
  ])('the day count field keeps %j as %j', (typed, kept) => {
    expect(dayCountInput(typed)).toBe(kept);
  });

  const monthly = monthlyChoices(new Date(2025, 0, 25));

  it.each([
    ['weekly', '', new EveryDays(7)],
    ['days', '10', new EveryDays(10)],
    ['days', '', undefined],
    ['days', '0', undefined],
    ['days', '000', undefined],
    ['monthlyNth', '3', new MonthlyWeekday(4)],
    ['monthlyLast', '3', new MonthlyWeekday(-1)],
  ] as const)('%s with the count %j gives %o', (kind, count, rule) => {
    expect(chosenRule(kind, count, monthly)).toEqual(rule);
  });

  it('offers no monthly rule that was not fitting', () => {
    expect(chosenRule('monthlyNth', '3', monthlyChoices(new Date(2025, 0, 30)))).toBeUndefined();
  });

  it('explains both ways of deleting a series workout', () => {
    expect(deleteRepeatedMessage('Legs', 'Every Monday')).toBe(
      '"Legs" is part of a series (Every Monday).\n\n' +
        'This workout: removes it from this day, with everything entered in it.\n\n' +
        'This and following: stops the series and removes it from this day on. ' +
        'Earlier workouts and any with entered reps stay.',
    );
  });
});
