/*
 * Checks the date texts, the set progress line, the day count and the ordering of loads that the
 * home tab relies on. The first three groups are tables of inputs and expected texts, with dates
 * built from local parts, where month 2 is March. The load group replaces real reads with promises
 * settled by hand, so each test picks the order in which loads finish and then looks at what was
 * handed on.
 */
import { describe, expect, it } from 'vitest';

import type { WorkoutSet } from '../../models/workout.ts';
import { formatDay, inDays, newestLoads, setProgress } from './home_screen_logic.ts';

describe('formatDay', () => {
  it.each([
    [new Date(2025, 2, 4), 'Tue, 4.3.2025'],
    [new Date(2025, 2, 3, 23, 59), 'Mon, 3.3.2025'],
    [new Date(2025, 2, 9), 'Sun, 9.3.2025'],
    [new Date(2024, 11, 31), 'Tue, 31.12.2024'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDay(date)).toBe(text);
  });
});

describe('setProgress', () => {
  // Each argument is one set's `doneReps`, with undefined for a set not done: `sets(10, 0,
  // undefined)` gives sets 1 to 3, two of them done.
  const sets = (...done: (number | undefined)[]): WorkoutSet[] =>
    done.map((doneReps, i) => ({ setNumber: i + 1, reps: 10, doneReps }));
  // An undefined text means no progress line, both when every set is done and when there are no
  // sets.
  it.each([
    ['none done', sets(undefined, undefined, undefined), '0 of 3 sets'],
    // A set logged with 0 repetitions counts as done.
    ['some done', sets(10, 0, undefined), '2 of 3 sets'],
    ['one set', sets(undefined), '0 of 1 set'],
    ['all done', sets(10, 8), undefined],
    ['no sets', sets(), undefined],
  ])('%s', (_, given, text) => {
    expect(setProgress(given)).toBe(text);
  });
});

describe('inDays', () => {
  // From 26 March 22:00 to 3 April 00:00 only about seven days pass, yet the date moves on by
  // eight, so dividing elapsed time and rounding down would give 7.
  it.each([
    // Late evening against early morning: calendar days count, not hours.
    [new Date(2025, 2, 5, 0, 30), new Date(2025, 2, 4, 23, 0), 'in 1 day'],
    [new Date(2025, 2, 12), new Date(2025, 2, 4, 8, 0), 'in 8 days'],
    // Across the spring change (30 March 2025), which has only 23 hours.
    [new Date(2025, 3, 3), new Date(2025, 2, 26, 22, 0), 'in 8 days'],
    // Across the autumn change (26 October 2025), which has 25 hours.
    [new Date(2025, 10, 1), new Date(2025, 9, 24, 0, 0), 'in 8 days'],
  ])('counts from %s to %s as %s', (date, now, text) => {
    expect(inDays(date, now)).toBe(text);
  });
});

describe('newestLoads', () => {
  // The promise executor runs synchronously, so `resolve` and `reject` are assigned before the
  // return.
  function deferred() {
    let resolve!: (value: string) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  function harness() {
    // Holds one entry per started load, in call order: `pending[0]` belongs to the first `run`.
    const pending: ReturnType<typeof deferred>[] = [];
    const values: string[] = [];
    const errors: unknown[] = [];
    const loads = newestLoads(
      () => {
        const d = deferred();
        pending.push(d);
        return d.promise;
      },
      (value) => values.push(value),
      (error) => errors.push(error),
    );
    return { pending, values, errors, loads };
  }

  it('shows the second of two loads even when the first finishes later', async () => {
    const { pending, values, loads } = harness();
    loads.run();
    loads.run();
    pending[1]?.resolve('second');
    // Lets the second load's queued reaction run before the first one settles.
    await Promise.resolve();
    pending[0]?.resolve('first');
    // A timer fires after the queued promise reactions, so a wrongly kept 'first' would be in
    // `values` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(values).toEqual(['second']);
  });

  it('drops the failure of a superseded load but reports that of the newest', async () => {
    const { pending, values, errors, loads } = harness();
    loads.run();
    loads.run();
    pending[0]?.reject(new Error('old'));
    pending[1]?.reject(new Error('new'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(values).toEqual([]);
    expect(errors).toEqual([new Error('new')]);
  });

  it('hands on nothing once stopped', async () => {
    const { pending, values, loads } = harness();
    loads.run();
    loads.stop();
    pending[0]?.resolve('late');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(values).toEqual([]);
  });
});
