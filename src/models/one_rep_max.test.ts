/*
 * Checks which sets yield an estimate and its exact value, then that the best one is picked from a
 * mixed list.
 */
import { describe, expect, it } from 'vitest';

import { bestEstimate, estimatedOneRepMax } from './one_rep_max.ts';

describe('estimatedOneRepMax', () => {
  it.each([
    ['a single repetition is its own weight', 1, 100, 100],
    ['five repetitions', 5, 100, 100 * (1 + 5 / 30)],
    ['ten repetitions', 10, 75, 100],
    ['twelve repetitions, the most estimated', 12, 100, 140],
    ['thirteen repetitions are not used', 13, 100, undefined],
    ['no repetitions', 0, 100, undefined],
    ['not done', undefined, 100, undefined],
    ['0 kg', 5, 0, undefined],
    ['no weight', 5, undefined, undefined],
    ['the negative weight of an assisted exercise', 5, -20, undefined],
  ])('%s', (_, reps, kg, estimate) => {
    expect(estimatedOneRepMax(reps, kg)).toBe(estimate);
  });

  it('takes the best of sets that give an estimate', () => {
    // The estimates are 110 for 3 × 100 kg and 112 for the single. The 15 repetitions would give
    // 150 if they counted, and the heaviest set was never done, so 112 wins.
    expect(
      bestEstimate([
        { doneReps: 3, weightKg: 100 },
        { doneReps: 1, weightKg: 112 },
        { doneReps: 15, weightKg: 100 },
        { weightKg: 150 },
      ]),
    ).toBe(112);
    expect(bestEstimate([{ doneReps: 20, weightKg: 60 }])).toBeUndefined();
  });
});
