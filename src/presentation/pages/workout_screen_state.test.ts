/*
 * Drives `WorkoutScreenState` through edits, checks, removals and moves against a faked service
 * and database. `fixture` builds the state and logs the faked writes as short strings in `calls`,
 * so a test can compare which writes were made and in what order. Edits show in the state at once
 * while loads and writes finish later, so tests call `settle` before they look at hints, failures
 * or delayed writes. Tests that need hints, estimates or the rest timer call `start` first.
 * Several tests empty `calls` or clear `notified` midway, so that later expectations cover just
 * the last step.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Exercise } from '../../models/exercise.ts';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import type { RestTimerController } from '../controllers/rest_timer_controller.ts';
import { WeightUnitController } from '../controllers/weight_unit_controller.ts';
import type { SetEdit } from '../widgets/set_input.ts';
import { editedSet } from './workout_screen_logic.ts';
import { type WorkoutScreenDeps, WorkoutScreenState } from './workout_screen_state.ts';

/**
 * Bench Press is the one exercise for which the fakes know hints and an earlier best, so Dips and
 * Lateral Raise show the cases without either.
 */
const bench: Exercise = { id: 1, name: 'Bench Press', category: 'chest' };
const dips: Exercise = { id: 2, name: 'Dips', category: 'chest' };
const raise: Exercise = { id: 3, name: 'Lateral Raise', category: 'shoulders' };
/**
 * The same `Date` object is handed out on each call of the faked clock, and the `updateSet` fake
 * recognises it by identity to log it as "now".
 */
const now = new Date(2025, 2, 5, 10, 0);

/**
 * Ids run on from `first` while set numbers start at 1: `sets(20, 2)` gives ids 20 and 21 with
 * numbers 1 and 2.
 */
function sets(first: number, count: number): WorkoutSet[] {
  return Array.from({ length: count }, (_, i) => ({ id: first + i, setNumber: i + 1, reps: 10 }));
}

/** Bench Press alone, then a superset of Dips and Lateral Raise, then Bench Press again. */
function workout(): Workout {
  // Set ids derive from the entry id times ten, so an id in the log tells its exercise: 20 and 21
  // belong to entry 2.
  const entry = (id: number, exercise: Exercise, position: number, group?: number): WorkoutExercise => ({
    id,
    exercise,
    position,
    supersetGroup: group,
    sets: sets(id * 10, 2),
  });
  return {
    id: 7,
    planId: 3,
    name: 'Push',
    date: new Date(2025, 2, 5),
    color: 0xff000000,
    exercises: [entry(1, bench, 0), entry(2, dips, 1, 1), entry(3, raise, 2, 1), entry(4, bench, 3)],
  };
}

/**
 * Builds a fresh state with its own fakes and logs, so no test sees another's writes.
 */
function fixture() {
  const calls: string[] = [];
  const failures: unknown[] = [];
  let added: WorkoutExercise | undefined;
  const deps = {
    service: {
      previewWeights: vi.fn(async (exerciseId: number) => (exerciseId === 1 ? [60, 62.5] : [])),
      previousVolume: vi.fn(async () => 1000),
      previousWorkout: vi.fn(async () => undefined),
      addExercise: vi.fn(async (_workoutId: number, exercise: Exercise) => {
        // Kept in `added` so that a test can compare the new row with what the service answered.
        // Its set ids start at 90, clear of those in the workout.
        added = { id: 9, exercise, position: 4, sets: sets(90, 3) };
        return added;
      }),
      removeExercise: vi.fn(async (id: number) => {
        calls.push(`remove ${id}`);
      }),
      arrange: vi.fn(async (rows: readonly (readonly WorkoutExercise[])[]) => {
        // Logs just the entry ids, row by row: "arrange [[2],[4]]" stands for two rows of one
        // exercise each.
        calls.push(`arrange ${JSON.stringify(rows.map((row) => row.map((e) => e.id)))}`);
      }),
      addSetLine: vi.fn(async (row: readonly WorkoutExercise[]) => {
        // One new set per exercise of the row, keyed by entry id, with an id ending in 5: entry 2
        // gets set 25. That keeps added sets apart from the first ones, 20 and 21.
        return new Map(row.map((e): [number, WorkoutSet[]] => [e.id ?? 0, sets((e.id ?? 0) * 10 + 5, 1)]));
      }),
    },
    db: {
      updateSet: vi.fn(async (id: number, doneAt?: Date, doneReps?: number, weightKg?: number) => {
        // The log reads id, completion time, repetitions, weight, with "undefined" for a value
        // that is not set.
        calls.push(`update ${id} ${doneAt === now ? 'now' : String(doneAt)} ${doneReps} ${weightKg}`);
      }),
      deleteSet: vi.fn(async (id: number) => {
        calls.push(`delete ${id}`);
      }),
      // Stored again under the old id + 100.
      reinsertSet: vi.fn(async (entryId: number, set: WorkoutSet) => {
        calls.push(`reinsert set ${set.id} of ${entryId}`);
        // The changed id makes a set that was stored a second time distinguishable from one that
        // never left.
        const back = { ...set, id: (set.id ?? 0) + 100 };
        return { set: back, sets: [back] };
      }),
      reinsertWorkoutExercise: vi.fn(async (workoutId: number, entry: WorkoutExercise) => {
        calls.push(`reinsert ${entry.id} into ${workoutId}`);
        return {
          ...entry,
          id: (entry.id ?? 0) + 100,
          sets: entry.sets.map((set) => ({ ...set, id: (set.id ?? 0) + 100 })),
        };
      }),
    },
    estimates: { bestEstimatesBefore: vi.fn(async () => new Map([['Bench Press', 110]])) },
    weightPreview: () => 'last' as const,
    weightUnit: new WeightUnitController({
      // No unit is stored, and the tests read kilograms until one of them sets pounds.
      loadWeightUnit: async () => undefined,
      saveWeightUnit: async () => undefined,
    }),
    now: () => now,
    onFailure: (error: unknown) => failures.push(error),
  } satisfies WorkoutScreenDeps;
  const state = new WorkoutScreenState(workout(), deps);
  const timer = { start: vi.fn() };
  const notified = vi.fn();
  // Subscribed before `start`, so `notified` also counts what starting causes; tests that count
  // notifications clear it first.
  state.subscribe(notified);
  const rows = () => state.getSnapshot().rows;
  // Looks the entry up in the current rows and throws when it is gone, so an entry needed after
  // its removal must be fetched before it.
  const entry = (id: number) => {
    const found = rows()
      .flat()
      .find((e) => e.id === id);
    if (!found) throw new Error(`no entry ${id}`);
    return found;
  };
  return {
    state,
    deps,
    calls,
    failures,
    timer,
    notified,
    rows,
    entry,
    // A function, because `added` is still undefined when the fixture is returned.
    added: () => added,
    // The timer has nothing but `start`, hence the cast through `unknown`.
    start: () => state.start(timer as unknown as RestTimerController),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so chains of faked calls that resolve at once are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkoutScreenState', () => {
  it('groups the rows by superset and loads one hint list per catalogue exercise', async () => {
    const f = fixture();
    expect(f.rows().map((row) => row.map((e) => e.id))).toEqual([[1], [2, 3], [4]]);
    f.start();
    const started = f.state.getSnapshot();
    f.notified.mockClear();
    await settle();
    // The hints arrive together and leave the page as it is: one notification for all of them
    // (which redraws the set lines), one each for the previous volume and the best estimates.
    expect(f.notified).toHaveBeenCalledTimes(3);
    // Identity matters here: the snapshot object must stay the same although subscribers were
    // notified.
    expect(f.state.getSnapshot()).toBe(started);
    // Both Bench Press entries read the same hints.
    expect(f.state.previewsOf(f.entry(4))).toEqual([60, 62.5]);
    expect(f.deps.service.previewWeights).toHaveBeenCalledWith(1, new Date(2025, 2, 5), 'last');
  });

  it('drops what arrives after the page went away', async () => {
    const f = fixture();
    f.start();
    // Stopped while the loads are still pending, so their answers arrive at a state that no longer
    // takes them.
    f.state.stop();
    f.notified.mockClear();
    await settle();
    expect(f.notified).not.toHaveBeenCalled();
    expect(f.state.previewsOf(f.entry(1))).toEqual([]);
    // The service still answers with a new entry, but the page keeps its three rows.
    await f.state.addExercise(dips);
    expect(f.rows()).toHaveLength(3);
  });

  it('stores an edit at once, with the hint weight, and rests only after a single exercise', async () => {
    const f = fixture();
    f.start();
    await settle();
    // The write is on its way before the page and the rest timer hear of the edit.
    const heard: string[] = [];
    // Each listener notes how many writes were logged when it was called, which turns the order of
    // events into something to compare.
    f.notified.mockImplementation(() => heard.push(`notified after ${f.calls.length} writes`));
    f.timer.start.mockImplementation(() => heard.push(`rest after ${f.calls.length} writes`));
    f.state.changeSet(f.entry(1), { id: 10, setNumber: 1, reps: 10, doneReps: 10 });
    expect(f.state.setsOf(f.entry(1))[0]).toMatchObject({ doneReps: 10, weightKg: 60, doneAt: now });
    expect(f.calls).toEqual(['update 10 now 10 60']);
    expect(heard).toEqual(['rest after 1 writes', 'notified after 1 writes']);
    expect(f.timer.start).toHaveBeenCalledTimes(1);

    // Dips belongs to a superset, so this done set must not start the timer. Its weight of 20 is
    // new and goes on to the open set 21, which makes the second write.
    f.state.changeSet(f.entry(2), { id: 20, setNumber: 1, reps: 10, doneReps: 12, weightKg: 20 });
    expect(f.calls.slice(1)).toEqual(['update 20 now 12 20', 'update 21 undefined undefined 20']);
    expect(f.timer.start).toHaveBeenCalledTimes(1);
  });

  it("applies a field's edit to the set as the page has it, whatever the other field shows yet", async () => {
    const f = fixture();
    f.start();
    await settle();
    // What the set lines do with an edit of a field.
    const edit = (id: number, change: SetEdit) => {
      // Merges the one edited field into the set as the state holds it now, so the other field's
      // value comes from the state and not from what is drawn.
      const typed = editedSet(f.state.setsOf(f.entry(1)), id, change);
      if (typed) f.state.changeSet(f.entry(1), typed);
    };
    // The first repetitions take the hint weight; the weight field has not drawn it yet, and
    // the next digit still keeps it.
    edit(10, { field: 'reps', doneReps: 1 });
    edit(10, { field: 'reps', doneReps: 12 });
    expect(f.state.setsOf(f.entry(1))[0]).toMatchObject({ doneReps: 12, weightKg: 60, doneAt: now });
    // A weight carried to the next set stays when that set's repetitions are typed at once.
    edit(10, { field: 'weight', weightKg: 70 });
    edit(11, { field: 'reps', doneReps: 8 });
    expect(f.state.setsOf(f.entry(1)).map((set) => [set.doneReps, set.weightKg])).toEqual([
      [12, 70],
      [8, 70],
    ]);
    // The change to 70 writes twice, for set 10 and for the still open set 11. Typing the
    // repetitions of set 11 then finds 70 in place and needs no hint.
    expect(f.calls).toEqual([
      'update 10 now 1 60',
      'update 10 now 12 60',
      'update 10 now 12 70',
      'update 11 undefined undefined 70',
      'update 11 now 8 70',
    ]);
    // An emptied field is an edit too; a set no longer on the page is left alone.
    edit(10, { field: 'weight', weightKg: undefined });
    expect(f.state.setsOf(f.entry(1))[0]?.weightKg).toBeUndefined();
    edit(99, { field: 'reps', doneReps: 5 });
    // Five writes from above plus the emptied weight of set 10. Set 11 is done by now, so the
    // empty weight is not carried to it, and the unknown id 99 writes nothing.
    expect(f.calls).toHaveLength(6);
  });

  it('checks a line done at its targets and hints, and opens it again keeping weight and time', async () => {
    const f = fixture();
    f.start();
    await settle();
    // Index 1 is the second line: the target of 10 repetitions and the second hint, 62.5.
    f.state.checkLine([f.entry(1)], 1);
    expect(f.state.setsOf(f.entry(1))[1]).toEqual({
      id: 11,
      setNumber: 2,
      reps: 10,
      doneReps: 10,
      weightKg: 62.5,
      doneAt: now,
    });
    expect(f.calls).toEqual(['update 11 now 10 62.5']);
    expect(f.timer.start).toHaveBeenCalledTimes(1);

    // The line is done, so the same call now opens it again: the repetitions go, while weight and
    // first completion time stay.
    f.state.checkLine([f.entry(1)], 1);
    expect(f.state.setsOf(f.entry(1))[1]).toEqual({
      id: 11,
      setNumber: 2,
      reps: 10,
      weightKg: 62.5,
      doneAt: now,
    });
    expect(f.calls.slice(1)).toEqual(['update 11 now undefined 62.5']);
    expect(f.timer.start).toHaveBeenCalledTimes(1);

    // A superset's check completes the round, half of it typed already, and then rests.
    const superset = [f.entry(2), f.entry(3)];
    f.state.changeSet(f.entry(2), { id: 20, setNumber: 1, reps: 10, doneReps: 6, weightKg: 20 });
    f.calls.length = 0;
    // Dips keeps its typed 6, as it is done already; Lateral Raise is filled in with its target of
    // 10. There is no hint for it, so it is written without a weight.
    f.state.checkLine(superset, 0);
    expect(superset.map((entry) => f.state.setsOf(entry)[0]?.doneReps)).toEqual([6, 10]);
    expect(f.calls).toEqual(['update 30 now 10 undefined']);
    expect(f.timer.start).toHaveBeenCalledTimes(2);
  });

  it('tells when a check did the last open set of its row, and which row has sets to do next', () => {
    const f = fixture();
    f.start();
    const superset = [f.entry(2), f.entry(3)];
    // The first line only, a typed set, a check that opens a line again: the row is not done.
    expect(f.state.checkLine([f.entry(1)], 0)).toBe(false);
    f.state.changeSet(f.entry(1), { id: 11, setNumber: 2, reps: 10, doneReps: 8 });
    expect(f.state.checkLine([f.entry(1)], 1)).toBe(false);
    expect(f.state.checkLine([f.entry(1)], 1)).toBe(true);
    expect(f.state.nextAfter([f.entry(1)])).toBe(f.entry(2));

    // A superset is done when every column is; after the last row the one passed over comes next.
    f.state.checkLine(superset, 0);
    expect(f.state.checkLine([f.entry(4)], 0)).toBe(false);
    expect(f.state.checkLine([f.entry(4)], 1)).toBe(true);
    // The search goes on from the top after the last row. Row 1 is done, while the superset still
    // has its second line open, so its first entry is the answer.
    expect(f.state.nextAfter([f.entry(4)])).toBe(f.entry(2));
    expect(f.state.checkLine(superset, 1)).toBe(true);
    expect(f.state.nextAfter(superset)).toBeUndefined();
  });

  it('keeps what the page shows around the lines and the cards’ second lines until an edit changes it', async () => {
    const f = fixture();
    f.start();
    await settle();
    // Both objects are held to compare by identity later: edits that change neither must hand out
    // the same ones, although the card's summary changes.
    const before = f.state.getSnapshot();
    const previews = f.state.getPreviews();
    f.state.changeSet(f.entry(1), { id: 10, setNumber: 1, reps: 10, doneReps: 10, weightKg: 50 });
    f.state.changeSet(f.entry(1), { id: 11, setNumber: 2, reps: 10, doneReps: 10, weightKg: 50 });
    expect(f.state.summaryOf(f.entry(1))).toBe('2 sets · Volume: 1000 kg');
    expect(f.state.getSnapshot()).toBe(before);
    expect(f.state.getPreviews()).toBe(previews);

    // The last open set finishes the workout: 2000 kg against 1000 kg last time.
    for (const id of [2, 3, 4]) {
      for (const set of f.state.setsOf(f.entry(id))) {
        f.state.changeSet(f.entry(id), { ...set, doneReps: 5, weightKg: id === 4 ? 20 : 0 });
      }
    }
    // Bench Press brings 2 × 10 × 50 = 1000 kg, the superset 0 kg, and the last exercise 2 × 5 ×
    // 20 = 200 kg. Against the 1000 kg of last time, 1200 kg is a change of 20 per cent.
    expect(f.state.getSnapshot().doneText).toBe('Done · Volume: 1200 kg');
    expect(f.state.getSnapshot().change).toBe(20);
  });

  it('sets the best estimate so far beside the best before today', async () => {
    const f = fixture();
    f.start();
    await settle();
    expect(f.deps.estimates.bestEstimatesBefore).toHaveBeenCalledWith(new Date(2025, 2, 5));
    expect(f.state.getEstimates().get(1)).toBe('best 110 kg');
    // 5 × 100 kg is worth 116.7 kg by Epley's formula; a set of 15 says nothing.
    f.state.changeSet(f.entry(1), { id: 10, setNumber: 1, reps: 10, doneReps: 5, weightKg: 100 });
    f.state.changeSet(f.entry(1), { id: 11, setNumber: 2, reps: 10, doneReps: 15, weightKg: 110 });
    expect(f.state.getEstimates().get(1)).toBe('e1RM 116.7 kg · best 110 kg');
    // Dips has neither an earlier best nor a done set, so it has no entry at all rather than an
    // empty text.
    expect(f.state.getEstimates().has(2)).toBe(false);
    const estimates = f.state.getEstimates();
    // 14 repetitions give no estimate either; if they counted, 110 × (1 + 14/30) would be about
    // 161 kg. The text stays as it was, and so does the map object.
    f.state.changeSet(f.entry(1), { id: 11, setNumber: 2, reps: 10, doneReps: 14, weightKg: 110 });
    expect(f.state.getEstimates()).toBe(estimates);
  });

  it('writes its texts in pounds as soon as the unit changes, and stops following it when gone', async () => {
    const f = fixture();
    f.start();
    // 45.359237 kg is exactly 100 lb, so two sets of 10 make 2000 lb without a rounding remainder.
    f.state.changeSet(f.entry(1), { id: 10, setNumber: 1, reps: 10, doneReps: 10, weightKg: 45.359237 });
    f.state.changeSet(f.entry(1), { id: 11, setNumber: 2, reps: 10, doneReps: 10, weightKg: 45.359237 });
    await settle();
    f.notified.mockClear();
    await f.deps.weightUnit.set('lb');
    expect(f.notified).toHaveBeenCalledTimes(1);
    expect(f.state.summaryOf(f.entry(1))).toBe('2 sets · Volume: 2000 lb');
    // Index 4 is the first set line, after the title, the volume, a blank line and the exercise
    // name.
    expect((await f.state.shareText())?.split('\n')[4]).toBe('  2 x 10 @ 100 lb');
    f.state.stop();
    f.notified.mockClear();
    await f.deps.weightUnit.set('kg');
    expect(f.notified).not.toHaveBeenCalled();
  });

  it('asks before removing an exercise only when a set of it is done', () => {
    const f = fixture();
    expect(f.state.needsConfirmToRemove(f.entry(1))).toBe(false);
    // Done with 0 repetitions still counts as done, so the question is asked.
    f.state.changeSet(f.entry(1), { id: 11, setNumber: 2, reps: 10, doneReps: 0 });
    expect(f.state.needsConfirmToRemove(f.entry(1))).toBe(true);
  });

  it('takes a removed exercise off at once and stores the removal only once its undo has passed', async () => {
    const f = fixture();
    const ids = () => f.rows().map((row) => row.map((e) => e.id));
    // Fetched before the removal, since `entry` finds nothing once the exercise is off the rows.
    const dips = f.entry(2);
    f.state.removeExercise(dips);
    expect(ids()).toEqual([[1], [3], [4]]);
    f.state.undoRemoval();
    expect(ids()).toEqual([[1], [2, 3], [4]]);
    await settle();
    expect(f.calls).toEqual([]);

    f.state.removeExercise(f.entry(3));
    expect(ids()).toEqual([[1], [2], [4]]);
    // The next removal stores the one before, which can no longer be undone.
    f.state.removeExercise(f.entry(1));
    await settle();
    // The rows stored with the first removal already lack exercise 1, although its own removal is
    // still waiting and has not been written.
    expect(f.calls).toEqual(['remove 3', 'arrange [[2],[4]]']);
    expect(f.state.getSets().has(3)).toBe(false);
    // Leaving the page ends the chance to undo, so the waiting removal is stored now instead of
    // being lost.
    f.state.stop();
    await settle();
    expect(f.calls.slice(2)).toEqual(['remove 1', 'arrange [[2],[4]]']);
  });

  it('undoes a removal that a later change has stored already, by storing the rows again', async () => {
    const f = fixture();
    f.start();
    const superset = f.rows()[1] ?? [];
    f.state.changeSet(f.entry(2), { id: 20, setNumber: 1, reps: 10, doneReps: 8, weightKg: 20 });
    const done = f.state.setsOf(f.entry(2))[0];
    f.state.deleteSetLine(superset, 0);
    // Adding a line needs the removal stored first; its "Undo" is still offered.
    await f.state.addSetLine(superset);
    f.calls.length = 0;
    f.state.undoRemoval();
    await settle();
    expect(f.calls).toEqual(['reinsert set 20 of 2', 'reinsert set 30 of 3']);
    // Set 20 comes back as 120 at its old first place, before 21 and before 25, which was added
    // after the removal.
    expect(f.state.setsOf(f.entry(2)).map((s) => s.id)).toEqual([120, 21, 25]);
    expect(f.state.setsOf(f.entry(2))[0]).toEqual({ ...done, id: 120 });
    expect(f.state.setsOf(f.entry(3)).map((s) => s.id)).toEqual([130, 31, 35]);

    // An exercise taken out of its superset, then a move: it comes back as the second member.
    f.state.removeExercise(f.entry(3));
    // The move stores the waiting removal first and turns the rows round, so undoing has to find
    // the old superset at its new place.
    f.state.move((rows) => {
      rows.reverse();
      return true;
    });
    await settle();
    f.calls.length = 0;
    f.state.undoRemoval();
    await settle();
    expect(f.rows().map((row) => row.map((e) => e.id))).toEqual([[4], [2, 103], [1]]);
    // Storing the exercise again gives its sets new ids too: 130, itself restored above, becomes
    // 230.
    expect(f.state.setsOf(f.entry(103)).map((s) => s.id)).toEqual([230, 131, 135]);
    expect(f.calls).toEqual(['reinsert 3 into 7', 'arrange [[4],[2,103],[1]]']);
    expect(f.failures).toEqual([]);
  });

  it('stores a move only when it changed something', async () => {
    const f = fixture();
    // The callback's answer decides: false means that nothing moved, so no arrangement is written.
    f.state.move(() => false);
    f.state.move((rows) => {
      rows.reverse();
      return true;
    });
    await settle();
    expect(f.calls).toEqual(['arrange [[4],[2,3],[1]]']);
  });

  it('adds a set line to every exercise of the row, and removes one from those that have it', async () => {
    const f = fixture();
    f.start();
    const superset = f.rows()[1] ?? [];
    await f.state.addSetLine(superset);
    expect(f.state.setsOf(f.entry(2)).map((s) => s.id)).toEqual([20, 21, 25]);
    expect(f.state.setsOf(f.entry(3)).map((s) => s.id)).toEqual([30, 31, 35]);
    f.state.changeSet(f.entry(2), { id: 20, setNumber: 1, reps: 10, doneReps: 10, weightKg: 20 });
    const done = f.state.setsOf(f.entry(2))[0];
    f.calls.length = 0;
    f.state.deleteSetLine(superset, 0);
    expect(f.state.setsOf(f.entry(2)).map((s) => s.id)).toEqual([21, 25]);
    f.state.undoRemoval();
    // Nothing was stored in between, so undoing puts back the very same set object, with its id
    // unchanged.
    expect(f.state.setsOf(f.entry(2))[0]).toBe(done);
    expect(f.state.setsOf(f.entry(3)).map((s) => s.id)).toEqual([30, 31, 35]);
    await settle();
    expect(f.calls).toEqual([]);

    f.state.deleteSetLine(superset, 0);
    // Gives up the undo, which is what sends the deletions to the database.
    f.state.keepRemoval();
    await settle();
    expect(f.calls).toEqual(['delete 20', 'delete 30']);
  });

  it('appends an added exercise as a row of its own and loads its hints', async () => {
    const f = fixture();
    f.start();
    await f.state.addExercise(bench);
    expect(f.rows().at(-1)).toEqual([f.added()]);
    expect(f.state.setsOf(f.entry(9))).toHaveLength(3);
    await settle();
    expect(f.state.previewsOf(f.entry(9))).toEqual([60, 62.5]);
  });

  it('reports failed writes and loads, and shows what is stored in place of an edit that was not', async () => {
    const f = fixture();
    // Rejects just the first `updateSet`, which is the one for set 10; the write for the carried
    // weight of set 11 follows and succeeds.
    f.deps.db.updateSet.mockRejectedValueOnce(new Error('disk full'));
    f.deps.service.addSetLine.mockRejectedValueOnce(new Error('gone'));
    f.start();
    const stored = f.state.setsOf(f.entry(1))[0];
    f.state.changeSet(f.entry(1), { id: 10, setNumber: 1, reps: 10, doneReps: 5, weightKg: 50 });
    expect(f.state.setsOf(f.entry(1))[0]?.doneReps).toBe(5);
    await f.state.addSetLine(f.rows()[0] ?? []);
    await settle();
    expect(f.failures).toEqual([new Error('disk full'), new Error('gone')]);
    // Not merely an equal set: the object from before the edit is back.
    expect(f.state.setsOf(f.entry(1))[0]).toBe(stored);
    // The weight carried to set 2 was stored; it stays.
    expect(f.state.setsOf(f.entry(1))[1]?.weightKg).toBe(50);
  });

  it('takes a failed edit back to the last stored one, unless a later edit of the set is on its way', async () => {
    const f = fixture();
    f.start();
    // The weight is 50 throughout, so after the first edit no weight is carried on. Each later
    // edit makes a single write, and the one-time fakes below meet set 10 as intended.
    const typed = (doneReps: number) => ({ id: 10, setNumber: 1, reps: 10, doneReps, weightKg: 50 });
    f.state.changeSet(f.entry(1), typed(5));
    await settle();
    // The second edit fails while a third is on its way: the third decides.
    let refuse: (error: Error) => void = () => undefined;
    // Leaves the second write open and keeps its `reject` in `refuse`, so the test can let it fail
    // after the third.
    f.deps.db.updateSet.mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (refuse = reject)),
    );
    f.state.changeSet(f.entry(1), typed(6));
    f.deps.db.updateSet.mockRejectedValueOnce(new Error('full'));
    f.state.changeSet(f.entry(1), typed(7));
    await settle();
    // Back to 5 and not to 6, because 6 was never confirmed as stored.
    expect(f.state.setsOf(f.entry(1))[0]?.doneReps).toBe(5);
    refuse(new Error('full'));
    await settle();
    expect(f.state.setsOf(f.entry(1))[0]?.doneReps).toBe(5);
    expect(f.failures).toHaveLength(2);
  });

  it('brings a removed line back where its deletion failed', async () => {
    const f = fixture();
    // The deletion of set 20 fails while that of set 30 goes through, so the two halves of one
    // line end differently.
    f.deps.db.deleteSet.mockImplementation(async (id: number) => {
      if (id === 20) throw new Error('full');
    });
    f.start();
    const superset = f.rows()[1] ?? [];
    f.state.deleteSetLine(superset, 0);
    f.state.keepRemoval();
    // The line is off the page while its deletion is still on its way; the failure is not known
    // until `settle`.
    expect(f.state.setsOf(f.entry(2)).map((s) => s.id)).toEqual([21]);
    await settle();
    expect(f.state.setsOf(f.entry(2)).map((s) => s.id)).toEqual([20, 21]);
    expect(f.state.setsOf(f.entry(3)).map((s) => s.id)).toEqual([31]);
    expect(f.failures).toEqual([new Error('full')]);
  });

  it('shares the sets as they are now', async () => {
    const f = fixture();
    f.start();
    // The weight also goes to set 11, but that set is not done, so the text shows one set and 8 ×
    // 100 = 800 kg.
    f.state.changeSet(f.entry(1), { id: 10, setNumber: 1, reps: 10, doneReps: 8, weightKg: 100 });
    const text = await f.state.shareText();
    expect(text?.split('\n').slice(0, 5)).toEqual([
      'Push - 5.3.2025',
      'Volume: 800 kg',
      '',
      'Bench Press',
      '  1 x 8 @ 100 kg',
    ]);
  });
});
