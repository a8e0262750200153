/*
 * Checks the pure functions that turn an edited set into the sets to store, cut a line out of a
 * row and write the screen's texts. The cases hand small literal sets in and compare what comes
 * back; the current time is an argument, so no clock has to be faked. Where `toBe` is used on an
 * array or a date it checks identity, which proves that the function passed the original through
 * instead of building a new one.
 */
import { describe, expect, it } from 'vitest';

import type { WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import {
  allSets,
  changeSet,
  doneText,
  estimateText,
  exerciseSummary,
  removeSetLine,
  type SetsById,
  textRows,
  volumeChangeFrom,
} from './workout_screen_logic.ts';

/**
 * Half an hour apart, so a result shows whether the first completion time was kept or the current
 * time was put in its place.
 */
const now = new Date(2025, 2, 5, 10, 30);
const earlier = new Date(2025, 2, 5, 10, 0);

/**
 * An open set by default: a target of 10 repetitions, but no `doneReps`, `weightKg` or `doneAt`.
 * The id doubles as the set number, so `set(3)` is third in both senses.
 */
function set(id: number, extra: Partial<WorkoutSet> = {}): WorkoutSet {
  return { id, setNumber: id, reps: 10, ...extra };
}

const three = [set(1), set(2), set(3)];

describe('changeSet', () => {
  it('stores the hint weight when a set without weight is done for the first time', () => {
    const change = changeSet(three, set(1, { doneReps: 10 }), [60, 62.5], now);
    expect(change?.sets[0]).toEqual({
      id: 1,
      setNumber: 1,
      reps: 10,
      doneReps: 10,
      weightKg: 60,
      doneAt: now,
    });
    // The weight came from the hint, not from typing, so later sets keep theirs.
    expect(change?.writes).toHaveLength(1);
  });

  // `k` is the zero-based position in `three`, and the hint is looked up by that position, not by
  // set number. With two hints, k = 2 falls past the end and takes the last one, 62.5.
  it.each([
    ['the hint at its position', [60, 62.5], 1, 62.5],
    ['the last hint for a set beyond the list', [60, 62.5], 2, 62.5],
    ['nothing without hints', [], 0, undefined],
  ])('takes %s', (_, previews, k, weight) => {
    const typed = { ...three[k], doneReps: 8 } as WorkoutSet;
    expect(changeSet(three, typed, previews, now)?.sets[k]?.weightKg).toBe(weight);
  });

  // The typed set carries no weight while the old one was done at 80 kg. The hint of 60 must stay
  // out, or a user could never empty the weight of a done set.
  it('does not fill in a hint for a set that was already done and had its weight cleared', () => {
    const sets = [set(1, { doneReps: 10, weightKg: 80, doneAt: earlier })];
    const change = changeSet(sets, set(1, { doneReps: 10 }), [60], now);
    expect(change?.sets[0]?.weightKg).toBeUndefined();
  });

  it.each<[string, WorkoutSet, number | undefined, Date | undefined]>([
    [
      'keeps the first completion when repetitions change',
      set(1, { doneReps: 8, doneAt: earlier }),
      10,
      earlier,
    ],
    [
      'keeps the completion time when repetitions are cleared',
      set(1, { doneReps: 8, doneAt: earlier }),
      undefined,
      earlier,
    ],
    ['keeps it when the set is done again', set(1, { doneAt: earlier }), 9, earlier],
    ['gives a first completion the current time', set(1), 10, now],
    ['gives an untouched set no time', set(1), undefined, undefined],
  ])('%s', (_, old, doneReps, doneAt) => {
    // The hint list is empty, so just the completion time and the repetitions are under test here.
    const change = changeSet([old], { ...old, doneReps }, [], now);
    expect(change?.sets[0]?.doneAt).toBe(doneAt);
    expect(change?.sets[0]?.doneReps).toBe(doneReps);
  });

  it('carries a changed weight to the later sets that are not done', () => {
    // Set 2 is done at 60 kg and sits between the edited set and the open set 3, so the carrying
    // has to step over it without stopping there.
    const sets = [set(1, { weightKg: 60 }), set(2, { doneReps: 10, weightKg: 60, doneAt: earlier }), set(3)];
    const change = changeSet(sets, set(1, { weightKg: 70 }), [], now);
    expect(change?.sets.map((s) => s.weightKg)).toEqual([70, 60, 70]);
    expect(change?.writes.map((s) => [s.id, s.weightKg])).toEqual([
      [1, 70],
      [3, 70],
    ]);
    // The done set keeps its time and repetitions untouched; set 3 gets nothing done by it.
    expect(change?.sets[1]).toBe(sets[1]);
    // `toEqual` treats a key holding undefined like a missing one, so this also holds for a
    // carried set that has no `doneReps` key.
    expect(change?.sets[2]).toEqual({ id: 3, setNumber: 3, reps: 10, weightKg: 70, doneAt: undefined });
  });

  it('carries a cleared weight too, but only to later sets', () => {
    // `set(2)` comes without a weight, which differs from the stored 60 and so counts as a change.
    // Set 1 stands before it and keeps its 50.
    const sets = [set(1, { weightKg: 50 }), set(2, { weightKg: 60 }), set(3, { weightKg: 60 })];
    const change = changeSet(sets, set(2), [], now);
    expect(change?.sets.map((s) => s.weightKg)).toEqual([50, undefined, undefined]);
  });

  // A rest starts when the repetitions are given, differ from the stored ones and are above 0.
  // Typing 8 over 8 therefore starts nothing, though the set is stored again.
  it.each<[string, WorkoutSet, number | undefined, boolean]>([
    ['a first completion', set(1), 10, true],
    ['a change from 8 to 10', set(1, { doneReps: 8, doneAt: earlier }), 10, true],
    ['the same repetitions again', set(1, { doneReps: 8, doneAt: earlier }), 8, false],
    ['0 repetitions', set(1), 0, false],
    ['cleared repetitions', set(1, { doneReps: 8, doneAt: earlier }), undefined, false],
  ])('starts the rest after %s: %s', (_, old, doneReps, starts) => {
    expect(changeSet([old], { ...old, doneReps }, [], now)?.startsRest).toBe(starts);
  });

  it('answers none for a set that is not in the list', () => {
    expect(changeSet(three, set(9, { doneReps: 1 }), [], now)).toBeUndefined();
  });
});

/**
 * The catalogue id is 100 above the entry id, so a mix-up of the two kinds of id shows in a
 * result. `sets` stays empty because the functions read the sets from the map.
 */
function entry(id: number): WorkoutExercise {
  return { id, exercise: { id: 100 + id, name: `E${id}`, category: 'chest' }, position: id, sets: [] };
}

describe('removeSetLine', () => {
  it('removes line 3 only from the exercises that have a third set', () => {
    const [a, b, c] = [entry(1), entry(2), entry(3)];
    const sets: SetsById = new Map([
      [1, [set(11), set(12), set(13)]],
      [2, [set(21), set(22)]],
      [3, [set(31), set(32), set(33), set(34)]],
    ]);
    // Lines count from 0, so 2 means the third line.
    const { sets: after, deleted } = removeSetLine(sets, [a, b, c], 2);
    expect(deleted).toEqual([13, 33]);
    expect(after.get(1)?.map((s) => s.id)).toEqual([11, 12]);
    expect(after.get(2)).toBe(sets.get(2));
    // Set numbers stay as stored; the line of set 34 is now the third.
    expect(after.get(3)?.map((s) => s.setNumber)).toEqual([31, 32, 34]);
    // The map passed in still has all three sets: the removal works on a copy.
    expect(sets.get(1)).toHaveLength(3);
  });
});

describe('texts', () => {
  const done = (id: number, doneReps: number, weightKg?: number, doneAt?: Date) =>
    set(id, { doneReps, weightKg, doneAt });

  // 5 × 97.5 kg is worth 97.5 × (1 + 5/30) = 113.75 kg, shown as 113.8, and so beats the single at
  // 110 kg. A single counts as its own weight, and 20 repetitions give no estimate. 102.05828325
  // kg is 225 lb.
  it.each([
    [[done(1, 5, 97.5), done(2, 1, 110)], 110, 'kg', 'e1RM 113.8 kg · best 110 kg'],
    [[done(1, 1, 112.5), set(2)], undefined, 'kg', 'e1RM 112.5 kg'],
    [[set(1), done(2, 20, 60)], 100, 'kg', 'best 100 kg'],
    [[done(1, 1, 102.05828325)], 90.718474, 'lb', 'e1RM 225 lb · best 200 lb'],
    [[set(1)], undefined, 'kg', undefined],
  ] as const)('sets the estimate of %j beside the best %s in %s: %s', (sets, best, unit, text) => {
    expect(estimateText(sets, best, unit)).toBe(text);
  });

  // The volume waits until the sets are all done: 3 × 10 × 60 + 12 × 30 = 2160 kg. An empty list
  // does not count as finished.
  it.each([
    [[], '0 sets'],
    [[set(1)], '1 sets'],
    [[done(1, 10, 60), set(2)], '2 sets'],
    [[done(1, 10, 60), done(2, 10, 60), done(3, 10, 60), done(4, 12, 30)], '4 sets · Volume: 2160 kg'],
  ])('summarises %j as %s', (sets, text) => {
    expect(exerciseSummary(sets, 'kg')).toBe(text);
  });

  it('writes the done title with the minutes when the active time is known', () => {
    const at = (minute: number, second = 0) => new Date(2025, 2, 5, 10, minute, second);
    // 52 minutes and 30 seconds of active time, read as whole minutes.
    const sets = [
      done(1, 5, 122.5, at(0)),
      done(2, 0, undefined, at(20)),
      done(3, 0, 80, at(40)),
      done(4, 0, 80, at(52, 30)),
    ];
    // Sets of 0 repetitions add times but no volume, so 5 × 122.5 = 612.5 kg is the whole sum.
    expect(doneText(sets, 'kg')).toBe('Done · Volume: 612.5 kg · 52 min');
    expect(doneText([done(1, 5, 122.5)], 'kg')).toBe('Done · Volume: 612.5 kg');
    // 5 × 122.5 kg is 5 × 270.06… lb.
    expect(doneText([done(1, 5, 122.5)], 'lb')).toBe('Done · Volume: 1350.3 lb');
  });

  // (2800 − 2500) / 2500 is 12 per cent. A previous volume of 0 gives no change, since it would be
  // the divisor.
  it.each([
    [2800, 2500, 12],
    [2800, undefined, undefined],
    [2800, 0, undefined],
  ])('changes from %s against %s by %s per cent', (volume, previous, change) => {
    expect(volumeChangeFrom(volume, previous)).toBe(change);
  });

  it('lists the sets in row order for the title and the text', () => {
    const [a, b] = [entry(1), entry(2)];
    const sets: SetsById = new Map([
      [1, [set(11)]],
      [2, [set(21), set(22)]],
    ]);
    // The rows are passed as b, then a, against the order of the map, so the result shows that the
    // rows decide.
    expect(allSets([[b], [a]], sets).map((s) => s.id)).toEqual([21, 22, 11]);
    expect(textRows([[a, b]], sets)).toEqual([
      [
        { exerciseId: 101, name: 'E1', sets: [set(11)] },
        { exerciseId: 102, name: 'E2', sets: [set(21), set(22)] },
      ],
    ]);
  });
});
