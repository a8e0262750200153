import { describe, expect, it } from 'vitest';

import type { WorkoutSet } from '../../models/workout.ts';
import { checkedLine, lineDone } from './set_check.ts';

const open = (id: number, reps = 8, weightKg?: number): WorkoutSet => ({ id, setNumber: 1, reps, weightKg });
const done = (id: number, doneReps: number, weightKg?: number): WorkoutSet => ({
  id,
  setNumber: 1,
  reps: 8,
  doneReps,
  weightKg,
  doneAt: new Date(2025, 2, 26, 10, 5),
});

describe('the check of a set line', () => {
  it.each<[string, (WorkoutSet | undefined)[], (WorkoutSet | undefined)[]]>([
    [
      'an open set is done at its target, its weight left to the hint',
      [open(1)],
      [{ ...open(1), doneReps: 8 }],
    ],
    ['a typed weight stays', [open(1, 5, 82.5)], [{ ...open(1, 5, 82.5), doneReps: 5 }]],
    [
      'a done set opens again with its weight and time',
      [done(1, 6, 60)],
      [{ ...done(1, 6, 60), doneReps: undefined }],
    ],
    [
      'a superset line half done: only the open sets are completed',
      [done(1, 6, 60), open(2, 12), undefined],
      [undefined, { ...open(2, 12), doneReps: 12 }, undefined],
    ],
    [
      'a superset line all done: every set opens again',
      [done(1, 6), undefined, done(3, 0)],
      [{ ...done(1, 6), doneReps: undefined }, undefined, { ...done(3, 0), doneReps: undefined }],
    ],
    ['a line without sets changes nothing', [undefined, undefined], [undefined, undefined]],
  ])('%s', (_, line, expected) => {
    expect(checkedLine(line)).toEqual(expected);
  });

  it.each<[(WorkoutSet | undefined)[], boolean]>([
    [[done(1, 0)], true],
    [[done(1, 8), undefined], true],
    [[done(1, 8), open(2)], false],
    [[undefined], false],
    [[], false],
  ])('line %# is done: %s', (line, expected) => {
    expect(lineDone(line)).toBe(expected);
  });
});
