import { describe, expect, it } from 'vitest';

import { _checkSetsReps, _filterCount, atLeastOne } from './sets_reps_input.ts';

describe('_filterCount', () => {
  it.each([
    ['a digit added', '1', '12', 2, '12'],
    ['a third digit into a field of two', '12', '123', 2, '12'],
    ['999 repetitions', '99', '999', 3, '999'],
    ['letters and signs typed', '3', '3a-', 2, '3'],
    ['a pasted number with a sign', '', '-5', 2, '5'],
    ['a paste too long', '4', '1234', 3, '4'],
    ['emptied', '4', '', 2, ''],
  ])('%s', (_what, previous, typed, max, expected) => {
    expect(_filterCount(previous, typed, max)).toBe(expected);
  });
});

describe('_checkSetsReps', () => {
  it.each([
    ['both filled', '3', '10', 3, 10, undefined, undefined],
    ['sets emptied', '', '10', 0, 10, atLeastOne, undefined],
    ['zero reps', '3', '0', 3, 0, undefined, atLeastOne],
    ['both zero', '00', '', 0, 0, atLeastOne, atLeastOne],
    ['leading zeros', '03', '008', 3, 8, undefined, undefined],
  ])('%s', (_what, setsText, repsText, sets, reps, setsError, repsError) => {
    expect(_checkSetsReps(setsText, repsText)).toEqual({ sets, reps, setsError, repsError });
  });
});
