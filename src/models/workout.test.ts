/*
 * Exercises the workout model with hand-built plans, sets and times passed in as arguments, so no
 * result depends on the current time. Most cases are table rows fed to one assertion. Where the
 * same object has to come back, the tests compare with `toBe`, which is identity for objects;
 * elsewhere equal contents are enough.
 */
import { describe, expect, it } from 'vitest';

import type { Exercise } from './exercise.ts';
import { activeTime, doneAtAfter, lastWeightFor, SetTotals, Workout, type WorkoutSet } from './workout.ts';
import type { WorkoutPlan } from './workoutplan.ts';

const bench: Exercise = { id: 1, name: 'Bench Press', category: 'chest' };
const dips: Exercise = { id: 2, name: 'Dips', category: 'arms' };

/** 5 March 2025 at the given local hour and minute. */
function at(hour: number, minute: number, second = 0): Date {
  // Months count from 0, so 2 is March.
  return new Date(2025, 2, 5, hour, minute, second);
}

/**
 * Without `fields` the set is undone, because `doneReps` is absent rather than 0. Each call builds
 * a new object, so identity checks can tell two equal sets apart.
 */
function set(fields: Partial<WorkoutSet> = {}): WorkoutSet {
  return { setNumber: 1, reps: 10, ...fields };
}

describe('Workout.fromPlan', () => {
  const plan: WorkoutPlan = {
    id: 7,
    name: 'Push',
    color: 0xff4caf50,
    exercises: [
      { id: 11, exercise: bench, position: 0, supersetGroup: 1, sets: 3, reps: 8 },
      { id: 12, exercise: dips, position: 1, supersetGroup: 1, sets: 0, reps: 12 },
    ],
  };
  const day = new Date(2025, 2, 30);

  it('copies plan, day and entries, with fresh numbered sets aiming at the target', () => {
    // `toStrictEqual` also fails on a key that is present but undefined, so the fresh sets must
    // carry no `doneReps` key at all. The plan entries' own ids, 11 and 12, must not reach the
    // workout either.
    expect(Workout.fromPlan(plan, day, 3)).toStrictEqual({
      planId: 7,
      seriesId: 3,
      name: 'Push',
      date: day,
      color: 0xff4caf50,
      exercises: [
        {
          exercise: bench,
          position: 0,
          supersetGroup: 1,
          sets: [
            { setNumber: 1, reps: 8 },
            { setNumber: 2, reps: 8 },
            { setNumber: 3, reps: 8 },
          ],
        },
        { exercise: dips, position: 1, supersetGroup: 1, sets: [] },
      ],
    });
  });

  it('leaves id and series out when none is given', () => {
    const workout = Workout.fromPlan(plan, day);
    expect(workout.id).toBeUndefined();
    // `fromPlan` still writes the `seriesId` key with the value undefined; this check accepts
    // that, while `toStrictEqual` would tell it from a missing key.
    expect(workout.seriesId).toBeUndefined();
  });

  it('lists all sets exercise by exercise', () => {
    const a = set({ setNumber: 1 });
    const b = set({ setNumber: 2 });
    const c = set({ setNumber: 1, reps: 5 });
    const workout: Workout = {
      name: 'W',
      date: day,
      color: 0,
      exercises: [
        { exercise: bench, position: 0, sets: [a, b] },
        { exercise: dips, position: 1, sets: [] },
        { exercise: dips, position: 2, sets: [c] },
      ],
    };
    expect(Workout.sets(workout)).toEqual([a, b, c]);
    // `toEqual` would accept copies; this requires the set object itself. The empty middle entry
    // adds nothing, so `c` lands at index 2.
    expect(Workout.sets(workout)[2]).toBe(c);
  });
});

describe('SetTotals', () => {
  it.each<[string, WorkoutSet[], number]>([
    [
      'three done sets at 100 kg',
      [
        set({ doneReps: 10, weightKg: 100 }),
        set({ doneReps: 10, weightKg: 100 }),
        set({ doneReps: 8, weightKg: 100 }),
      ],
      2800,
    ],
    ['no sets', [], 0],
    [
      'an undone set with a weight adds nothing',
      [set({ weightKg: 80 }), set({ doneReps: 5, weightKg: 2.5 })],
      12.5,
    ],
    ['a done set without weight adds nothing', [set({ doneReps: 12 })], 0],
  ])('volume: %s', (_name, sets, volume) => {
    // The first row is 10 × 100 + 10 × 100 + 8 × 100 = 2800. In the third, the undone set counts
    // as 0 × 80, leaving 5 × 2.5 = 12.5.
    expect(SetTotals.volume(sets)).toBe(volume);
  });

  it.each<[string, WorkoutSet[], boolean]>([
    ['every set done', [set({ doneReps: 10 }), set({ doneReps: 0 })], true],
    ['one set not done', [set({ doneReps: 10 }), set()], false],
    ['an empty sequence', [], false],
  ])('allDone: %s', (_name, sets, allDone) => {
    // Zero repetitions count as done because only an absent `doneReps` means undone. The empty
    // case differs from `Array.prototype.every`, which answers true for no elements.
    expect(SetTotals.allDone(sets)).toBe(allDone);
  });

  it('counts only done sets with a completion time for the time', () => {
    const sets = [
      set({ doneReps: 10, doneAt: at(10, 0) }),
      set({ doneReps: 10, doneAt: at(10, 6) }),
      // cleared later: its kept completion time must not stretch the workout
      set({ doneAt: at(10, 20) }),
      set({ doneReps: 10 }),
    ];
    // Counting the cleared set would add the 14 minutes from 10:06 to 10:20, a gap short enough to
    // count, and give 20 minutes instead of 6.
    expect(SetTotals.time(sets)).toBe(6 * 60_000);
    expect(SetTotals.time(sets.slice(0, 1))).toBeUndefined();
  });

  it('accepts any iterable of sets, not only arrays', () => {
    const sets = new Set([set({ doneReps: 4, weightKg: 20, doneAt: at(9, 0) })]);
    expect(SetTotals.volume(sets)).toBe(80);
    expect(SetTotals.allDone(sets)).toBe(true);
  });
});

describe('activeTime', () => {
  it.each<[string, Date[], number | undefined]>([
    ['leaves a 47-minute pause out', [at(10, 0), at(10, 3), at(10, 50), at(10, 52)], 5 * 60_000],
    ['under 5 minutes gives none', [at(10, 0), at(10, 3), at(10, 4)], undefined],
    ['sorts the times first', [at(10, 52), at(10, 0), at(10, 50), at(10, 3)], 5 * 60_000],
    ['counts a pause of exactly 30 minutes', [at(10, 0), at(10, 30)], 30 * 60_000],
    ['drops a pause one second over 30 minutes', [at(10, 0), at(10, 30, 1)], undefined],
    ['exactly 5 minutes counts', [at(10, 0), at(10, 5)], 5 * 60_000],
    ['one time gives none', [at(10, 0)], undefined],
    ['no times give none', [], undefined],
  ])('%s', (_name, times, expected) => {
    // In the first row the gaps are 3, 47 and 2 minutes; dropping the 47 leaves 5, just enough to
    // be reported. Unsorted, the third row would give gaps of -52, 50 and -47 minutes and end
    // below zero. A single pause of 30 minutes and one second is dropped whole, leaving 0 and
    // therefore `undefined`.
    expect(activeTime(times)).toBe(expected);
  });

  it("does not reorder the caller's list", () => {
    const times = [at(10, 9), at(10, 0)];
    activeTime(times);
    // `activeTime` sorts an array of its own; sorting the argument in place would swap these two.
    expect(times).toEqual([at(10, 9), at(10, 0)]);
  });
});

describe('doneAtAfter', () => {
  const first = at(10, 0);
  const now = at(10, 30);
  it.each<[string, WorkoutSet, number | undefined, Date | undefined]>([
    ['first completion gets now', set(), 10, now],
    ['editing done repetitions keeps the first time', set({ doneReps: 8, doneAt: first }), 10, first],
    ['clearing keeps the stored time', set({ doneReps: 8, doneAt: first }), undefined, first],
    ['an undone set left undone gets none', set(), undefined, undefined],
    ['a done set without time gets none on edit', set({ doneReps: 8 }), 10, undefined],
    ['0 repetitions is still a completion', set(), 0, now],
  ])('%s', (_name, before, newDoneReps, expected) => {
    // The stored time is looked at first, so it wins over both an edit and a clearing. `now` is
    // used only when an undone set without a time gets repetitions, 0 included.
    expect(doneAtAfter(before, newDoneReps, now)).toBe(expected);
  });
});

describe('lastWeightFor', () => {
  it.each<[(number | undefined)[], number, number | undefined]>([
    [[60, undefined, 70], 1, 70],
    [[60, 65], 3, 65],
    [[60, 65], 0, 60],
    [[], 0, undefined],
    [[undefined, undefined], 0, undefined],
    [[82.5], 4, 82.5],
    [[60, 65, undefined], 2, 65],
    [[60, 65], -1, 65],
  ])('(%j, %i) gives %s', (weights, index, expected) => {
    // A gap is filled from the end of the list, not from the nearest earlier weight: index 1 of
    // 60, none, 70 gives 70. An index outside the list, such as 3 or -1, takes the same path.
    expect(lastWeightFor(weights, index)).toBe(expected);
  });
});
