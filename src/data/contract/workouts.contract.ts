/**
 * Workouts, their exercises and sets: reads by day and history, the edits made while training,
 * and the change reports and subscriptions built on them.
 *
 * Days around 31 March 2024 (23 hours long in Berlin) and 27 October 2024 (25 hours) catch day
 * arithmetic done with 24-hour spans.
 */
import type { Workout } from '../../models/workout.ts';
import { watchAnyChange, watchEvents, watchLibraryChanges, watchWorkoutChanges } from '../watch.ts';
import type { ContractDatabase, ContractSuite } from './contract.ts';
import {
  at,
  collector,
  count,
  dayKey,
  entry,
  exercises,
  recordReports,
  sets,
  settle,
  storePlan,
  withDatabase,
  workout,
} from './fixtures_workouts.ts';

const red = 0xfff44336;
const green = 0xff4caf50;
const blue = 0xff2196f3;

async function positions(db: ContractDatabase): Promise<Record<string, unknown>[]> {
  return [...(await db.query('SELECT id, position FROM workouts ORDER BY id'))];
}

async function setRows(db: ContractDatabase, workoutExerciseId: number) {
  return db.query(
    'SELECT set_number, reps, done_reps, weight_kg, done, done_at FROM workout_sets WHERE workout_exercise_id = ? ORDER BY set_number',
    [workoutExerciseId],
  );
}

/** The stored ids of a workout's exercises and sets, in their order. */
function idsOf(w: Workout | undefined): { exercises: number[]; sets: number[][] } {
  const list = w?.exercises ?? [];
  return {
    exercises: list.map((e) => e.id ?? -1),
    sets: list.map((e) => e.sets.map((s) => s.id ?? -1)),
  };
}

export const workoutsContract: ContractSuite = {
  async 'a workout is stored whole and read back on its day, from midnight to midnight, in day order'(
    env,
    expect,
  ) {
    await withDatabase(env, 'day.sqlite', async (db) => {
      const [bench, row] = await exercises(db, 'Bench Press', 'Barbell Row');
      if (!bench || !row) throw new Error('fixture');
      const planId = await storePlan(db, 'Push', green, [[bench, 2, 5]]);
      const doneAt = at(2024, 3, 31, 18, 30, 5);
      // Exercises and sets are given out of order; milliseconds of a time are not kept.
      const full = workout(
        at(2024, 3, 31),
        [
          entry(row, 4, sets([8, 8, 60.5, new Date(doneAt.getTime() + 250)]), 1),
          entry(bench, 0, [
            { setNumber: 2, reps: 5 },
            { setNumber: 1, reps: 5, doneReps: 0 },
          ]),
        ],
        { name: 'Push', color: green, planId },
      );
      const fullId = await db.insertWorkout(full);
      const lateId = await db.insertWorkout(workout(at(2024, 3, 31, 23, 59), [], { name: 'Late' }));
      await db.insertWorkout(workout(at(2024, 3, 30, 23, 59, 59), [], { name: 'Day before' }));
      await db.insertWorkout(workout(at(2024, 4, 1), [], { name: 'Day after' }));
      const lastOfOctober = await db.insertWorkout(
        workout(at(2024, 10, 27, 23, 59), [], { name: 'Long day' }),
      );

      const day = await db.getWorkoutsOn(at(2024, 3, 31, 12));
      expect(day).toEqual([
        {
          id: fullId,
          planId,
          name: 'Push',
          date: at(2024, 3, 31),
          color: green,
          exercises: [
            {
              id: expect.any(Number),
              exercise: bench,
              position: 0,
              sets: [
                { id: expect.any(Number), setNumber: 1, reps: 5, doneReps: 0 },
                { id: expect.any(Number), setNumber: 2, reps: 5 },
              ],
            },
            {
              id: expect.any(Number),
              exercise: row,
              position: 4,
              supersetGroup: 1,
              sets: [{ id: expect.any(Number), setNumber: 1, reps: 8, doneReps: 8, weightKg: 60.5, doneAt }],
            },
          ],
        },
        { id: lateId, name: 'Late', date: at(2024, 3, 31, 23, 59), color: 0xff607d8b, exercises: [] },
      ]);
      expect((await db.getWorkoutsOn(at(2024, 4, 1))).map((w) => w.name)).toEqual(['Day after']);
      expect((await db.getWorkoutsOn(at(2024, 10, 27))).map((w) => w.id)).toEqual([lastOfOctober]);
      expect(await db.getWorkoutsOn(at(2024, 10, 28))).toEqual([]);

      // The day's order is position, then id.
      await db.orderWorkouts([lateId, fullId]);
      expect((await db.getWorkoutsOn(at(2024, 3, 31))).map((w) => w.id)).toEqual([lateId, fullId]);
      await db.query('UPDATE workouts SET position = 0');
      expect((await db.getWorkoutsOn(at(2024, 3, 31))).map((w) => w.id)).toEqual([fullId, lateId]);
    });
  },

  async 'a new workout goes after the workouts of its own day'(env, expect) {
    await withDatabase(env, 'position.sqlite', async (db) => {
      const first = await db.insertWorkout(workout(at(2024, 3, 31)));
      const second = await db.insertWorkout(workout(at(2024, 3, 31, 9)));
      await db.query('UPDATE workouts SET position = 3 WHERE id = ?', [second]);
      // A late workout of the day before and an early one of the day after do not count.
      const before = await db.insertWorkout(workout(at(2024, 3, 30, 23, 59, 59)));
      await db.query('UPDATE workouts SET position = 7 WHERE id = ?', [before]);
      const third = await db.insertWorkout(workout(at(2024, 3, 31, 22)));
      const after = await db.insertWorkout(workout(at(2024, 4, 1)));
      expect(await positions(db)).toEqual([
        { id: first, position: 0 },
        { id: second, position: 3 },
        { id: before, position: 7 },
        { id: third, position: 4 },
        { id: after, position: 0 },
      ]);
    });
  },

  async 'all workouts come by date, then position, then id, with what each day read gives'(env, expect) {
    await withDatabase(env, 'all.sqlite', async (db) => {
      const [squat] = await exercises(db, 'Squat');
      if (!squat) throw new Error('fixture');
      const b = await db.insertWorkout(workout(at(2024, 4, 2), [entry(squat, 0, sets([5, 5, 100]))]));
      const a1 = await db.insertWorkout(workout(at(2024, 3, 31), [entry(squat, 0, sets([5], [5]))]));
      const a2 = await db.insertWorkout(workout(at(2024, 3, 31)));
      const a3 = await db.insertWorkout(workout(at(2024, 3, 31)));
      await db.orderWorkouts([a3, a1]);
      const all = await db.getAllWorkouts();
      expect(all.map((w) => w.id)).toEqual([a3, a1, a2, b]);
      expect(all).toEqual([
        ...(await db.getWorkoutsOn(at(2024, 3, 31))),
        ...(await db.getWorkoutsOn(at(2024, 4, 2))),
      ]);
    });
  },

  async 'the training days before and after a day skip the day itself'(env, expect) {
    await withDatabase(env, 'neighbours.sqlite', async (db) => {
      for (const date of [at(2024, 3, 29), at(2024, 3, 31, 23, 59), at(2024, 4, 2)]) {
        await db.insertWorkout(workout(date));
      }
      const cases: [string, Promise<Date | undefined>, Date | undefined][] = [
        ['before, same day later', db.workoutDayBefore(at(2024, 3, 31, 12)), at(2024, 3, 29)],
        ['before, next day', db.workoutDayBefore(at(2024, 4, 1)), at(2024, 3, 31, 23, 59)],
        ['before, none', db.workoutDayBefore(at(2024, 3, 29, 10)), undefined],
        ['after, from late evening', db.workoutDayAfter(at(2024, 3, 29, 23)), at(2024, 3, 31, 23, 59)],
        ['after, same day earlier', db.workoutDayAfter(at(2024, 3, 31)), at(2024, 4, 2)],
        ['after, none', db.workoutDayAfter(at(2024, 4, 2)), undefined],
      ];
      for (const [name, result, expected] of cases) expect(await result, name).toEqual(expected);
    });
  },

  async 'last weights come from the latest earlier occurrence that has a done set with a weight'(
    env,
    expect,
  ) {
    await withDatabase(env, 'last.sqlite', async (db) => {
      const [bench, squat] = await exercises(db, 'Bench Press', 'Squat');
      if (!bench || !squat) throw new Error('fixture');
      await db.insertWorkout(workout(at(2024, 3, 3), [entry(bench, 0, sets([5, 5, 55]))]));
      await db.insertWorkout(
        workout(at(2024, 3, 5), [entry(bench, 0, sets([5, 5, 60], [5, 5], [5, undefined, 70]))]),
      );
      // Later in the day, but only a weight on a set that is not done: it does not qualify.
      await db.insertWorkout(workout(at(2024, 3, 5), [entry(bench, 0, sets([5, undefined, 80]))]));
      await db.insertWorkout(workout(at(2024, 3, 6), [entry(squat, 0, sets([5, 5, 140]))]));
      const early = await db.insertWorkout(workout(at(2024, 3, 10), [entry(bench, 0, sets([5, 5, 70]))]));
      const late = await db.insertWorkout(
        workout(at(2024, 3, 10), [entry(bench, 0, sets([5, 5, 72], [5, 5]))]),
      );
      const cases: [string, Date, (number | undefined)[]][] = [
        ['the same day does not count', at(2024, 3, 5, 20), [55]],
        ['one entry per set; sets not done give none', at(2024, 3, 6), [60, undefined, undefined]],
        ['nothing earlier', at(2024, 3, 3), []],
        ['the later workout of a day wins', at(2024, 3, 11), [72, undefined]],
      ];
      for (const [name, before, expected] of cases) {
        expect(await db.lastWeights(bench.id ?? -1, before), name).toEqual(expected);
      }
      await db.orderWorkouts([late, early]);
      expect(await db.lastWeights(bench.id ?? -1, at(2024, 3, 11)), 'after reordering').toEqual([70]);
    });
  },

  async 'the best weight counts earlier sets done with at least one repetition'(env, expect) {
    await withDatabase(env, 'best.sqlite', async (db) => {
      const [bench, squat] = await exercises(db, 'Bench Press', 'Squat');
      if (!bench || !squat) throw new Error('fixture');
      await db.insertWorkout(
        workout(at(2024, 3, 1), [
          entry(bench, 0, sets([5, 10, 100], [5, 0, 120], [5, undefined, 130], [5, 5])),
        ]),
      );
      await db.insertWorkout(workout(at(2024, 3, 5), [entry(bench, 0, sets([5, 5, 110]))]));
      await db.insertWorkout(workout(at(2024, 3, 4), [entry(squat, 0, sets([5, 0, 200], [5, 5]))]));
      const cases: [string, number, Date, number | undefined][] = [
        ['0 repetitions and undone sets do not count', bench.id ?? -1, at(2024, 3, 5, 23), 100],
        ['an earlier day counts', bench.id ?? -1, at(2024, 3, 6), 110],
        ['nothing earlier', bench.id ?? -1, at(2024, 3, 1, 12), undefined],
        ['done sets without any weight', squat.id ?? -1, at(2024, 3, 5), undefined],
      ];
      for (const [name, exerciseId, before, expected] of cases) {
        expect(await db.bestWeight(exerciseId, before), name).toEqual(expected);
      }
    });
  },

  async 'the latest workout of a plan is the newest earlier one whose sets are all done'(env, expect) {
    await withDatabase(env, 'latest.sqlite', async (db) => {
      const [bench] = await exercises(db, 'Bench Press');
      if (!bench) throw new Error('fixture');
      const plan = await storePlan(db, 'Push', red, [[bench, 2, 5]]);
      const other = await storePlan(db, 'Pull', blue, [[bench, 2, 5]]);
      const doneTwice = [entry(bench, 0, sets([5, 5, 50], [5, 4, 50]))];
      const march1 = await db.insertWorkout(workout(at(2024, 3, 1), doneTwice, { planId: plan }));
      await db.insertWorkout(workout(at(2024, 3, 3), [entry(bench, 0, sets([5, 5], [5]))], { planId: plan }));
      await db.insertWorkout(workout(at(2024, 3, 4), [entry(bench, 0, [])], { planId: plan }));
      await db.insertWorkout(workout(at(2024, 3, 4, 12), doneTwice, { planId: other }));
      const march5 = await db.insertWorkout(workout(at(2024, 3, 5), doneTwice, { planId: plan }));
      const cases: [string, Date, number | undefined][] = [
        ['skips a partly done and a setless workout', at(2024, 3, 5), march1],
        ['the date-time itself is the bound, not its midnight', at(2024, 3, 5, 0, 0, 1), march5],
        ['nothing earlier', at(2024, 3, 1), undefined],
      ];
      for (const [name, before, expected] of cases) {
        const found = await db.latestWorkoutOfPlan(plan, before, 'allSetsDone');
        expect(found?.id, name).toBe(expected);
      }
      const found = await db.latestWorkoutOfPlan(plan, at(2024, 3, 4), 'allSetsDone');
      expect(found).toEqual((await db.getWorkoutsOn(at(2024, 3, 1)))[0]);
      await expect(db.latestWorkoutOfPlan(plan, at(2024, 3, 4), 'any' as 'allSetsDone')).rejects.toThrow(
        /Unknown workout test/,
      );
    });
  },

  async 'plan ids between two date-times: one per workout, from inclusive, to exclusive'(env, expect) {
    await withDatabase(env, 'between.sqlite', async (db) => {
      const [bench] = await exercises(db, 'Bench Press');
      if (!bench) throw new Error('fixture');
      const p = await storePlan(db, 'P', red, []);
      const q = await storePlan(db, 'Q', blue, []);
      await db.insertWorkout(workout(at(2024, 3, 1), [], { planId: p }));
      await db.insertWorkout(workout(at(2024, 3, 2), [], { planId: p }));
      await db.insertWorkout(workout(at(2024, 3, 2), [], { planId: q }));
      await db.insertWorkout(workout(at(2024, 3, 2)));
      await db.insertWorkout(workout(at(2024, 3, 3), [], { planId: q }));
      await db.insertWorkout(workout(at(2024, 2, 29, 23, 59, 59), [], { planId: q }));
      const ids = await db.planIdsBetween(at(2024, 3, 1), at(2024, 3, 3));
      expect([...ids].sort((a, b) => a - b)).toEqual([p, p, q]);
      expect(await db.planIdsBetween(at(2024, 3, 3), at(2024, 3, 3))).toEqual([]);
    });
  },

  async 'an added exercise goes last with three sets of 10, and is returned as stored'(env, expect) {
    await withDatabase(env, 'add-exercise.sqlite', async (db) => {
      const [bench, squat, dip] = await exercises(db, 'Bench Press', 'Squat', 'Dip');
      if (!bench || !squat || !dip) throw new Error('fixture');
      const id = await db.insertWorkout(
        workout(at(2024, 3, 31), [entry(bench, 0, sets([5])), entry(squat, 5, sets([5]), 2)]),
      );
      const added = await db.addWorkoutExercise(id, dip);
      expect(added).toEqual({
        id: expect.any(Number),
        exercise: dip,
        position: 6,
        sets: [1, 2, 3].map((setNumber) => ({ id: expect.any(Number), setNumber, reps: 10 })),
      });
      expect((await db.getWorkoutsOn(at(2024, 3, 31)))[0]?.exercises[2]).toEqual(added);
      const empty = await db.insertWorkout(workout(at(2024, 4, 1)));
      expect((await db.addWorkoutExercise(empty, bench)).position).toBe(0);
    });
  },

  async 'a failed write leaves nothing of itself behind'(env, expect) {
    await withDatabase(env, 'atomic.sqlite', async (db) => {
      const [bench] = await exercises(db, 'Bench Press');
      if (!bench) throw new Error('fixture');
      const existing = await db.insertWorkout(workout(at(2024, 3, 31), [entry(bench, 0, sets([5]))]));
      const unsaved = { name: 'Not stored', category: 'other' as const };
      const totals = async () => [
        await count(db, 'workouts'),
        await count(db, 'workout_exercises'),
        await count(db, 'workout_sets'),
      ];
      const before = await totals();
      const cases: [string, () => Promise<unknown>, RegExp][] = [
        [
          'insertWorkout whose second exercise is not stored',
          () =>
            db.insertWorkout(
              workout(at(2024, 3, 31), [entry(bench, 0, sets([5, 5, 60])), entry(unsaved, 1, sets([5]))]),
            ),
          /exercise_id/,
        ],
        [
          'addWorkoutExercise of an exercise that is not stored',
          () => db.addWorkoutExercise(existing, unsaved),
          /exercise_id/,
        ],
        [
          'addWorkoutExercise to a workout that does not exist',
          () => db.addWorkoutExercise(9999, bench),
          /FOREIGN KEY/,
        ],
        [
          'addSetLine with an exercise that does not exist',
          async () => {
            const [w] = await db.getWorkoutsOn(at(2024, 3, 31));
            return db.addSetLine([w?.exercises[0]?.id ?? -1, 9999]);
          },
          /FOREIGN KEY/,
        ],
        ['addSetLine without exercises', () => db.addSetLine([]), /at least one/],
      ];
      for (const [name, run, error] of cases) {
        await expect(run(), name).rejects.toThrow(error);
        expect(await totals(), name).toEqual(before);
      }
    });
  },

  async 'a set line fills every member of a row up to one more than the longest'(env, expect) {
    await withDatabase(env, 'set-line.sqlite', async (db) => {
      const [bench, row, dip] = await exercises(db, 'Bench Press', 'Barbell Row', 'Dip');
      if (!bench || !row || !dip) throw new Error('fixture');
      const id = await db.insertWorkout(
        workout(at(2024, 3, 31), [
          entry(bench, 0, sets([8, 8, 50], [8, 8, 50], [6, undefined, 55]), 1),
          entry(row, 1, sets([12, undefined, 20]), 1),
          entry(dip, 2, []),
        ]),
      );
      const stored = (await db.getWorkoutsOn(at(2024, 3, 31)))[0];
      const [a, b, c] = idsOf(stored).exercises;
      if (a === undefined || b === undefined || c === undefined) throw new Error('fixture');

      const superset = await db.addSetLine([a, b]);
      expect([...superset.keys()]).toEqual([a, b]);
      expect(superset.get(a)).toEqual([{ id: expect.any(Number), setNumber: 4, reps: 6, weightKg: 55 }]);
      expect(superset.get(b)).toEqual(
        [2, 3, 4].map((setNumber) => ({ id: expect.any(Number), setNumber, reps: 12, weightKg: 20 })),
      );
      // A member named twice still gains one set.
      const single = await db.addSetLine([c, c]);
      expect(single.get(c)).toEqual([{ id: expect.any(Number), setNumber: 1, reps: 10 }]);
      expect(await count(db, 'workout_sets', `workout_exercise_id = ${c}`)).toBe(1);

      // Returned sets are the stored ones; numbers are not reused after a delete.
      const after = (await db.getWorkoutsOn(at(2024, 3, 31))).find((w) => w.id === id);
      expect(after?.exercises[1]?.sets.slice(1)).toEqual(superset.get(b));
      const second = after?.exercises[0]?.sets[1]?.id ?? -1;
      await db.deleteSet(second);
      const again = await db.addSetLine([a]);
      expect(again.get(a)?.map((s) => s.setNumber)).toEqual([5]);
      await db.deleteSet(again.get(a)?.[0]?.id ?? -1);
      await db.deleteSet(superset.get(a)?.[0]?.id ?? -1);
      // Sets 1 and 3 remain: the next is numbered 4.
      expect((await db.addSetLine([a])).get(a)?.map((s) => s.setNumber)).toEqual([4]);
    });
  },

  async 'logging a set writes all four values as given and keeps the done column in step'(env, expect) {
    await withDatabase(env, 'log.sqlite', async (db) => {
      const [bench] = await exercises(db, 'Bench Press');
      if (!bench) throw new Error('fixture');
      await db.insertWorkout(workout(at(2024, 3, 31), [entry(bench, 0, sets([8], [8], [8]))]));
      const stored = (await db.getWorkoutsOn(at(2024, 3, 31)))[0];
      const entryId = idsOf(stored).exercises[0] ?? -1;
      const [s1, s2, s3] = idsOf(stored).sets[0] ?? [];
      const time = at(2024, 3, 31, 18, 0, 7);
      expect(await db.hasDoneSet(), 'nothing logged yet').toBe(false);
      // A set done with no repetitions is logged as well.
      await db.updateSet(s2 ?? -1, time, 0, undefined);
      expect(await db.hasDoneSet(), 'one set done').toBe(true);
      await db.updateSet(s2 ?? -1, undefined, undefined, undefined);
      expect(await db.hasDoneSet(), 'logged and taken back').toBe(false);
      await db.updateSet(s1 ?? -1, new Date(time.getTime() + 999), 8, 62.5);
      await db.updateSet(s2 ?? -1, time, 0, undefined);
      await db.updateSet(s3 ?? -1, time, 6, 70);
      await db.updateSet(s3 ?? -1, undefined, undefined, undefined);
      await db.updateSet(9999, time, 5, 5);
      const seconds = time.getTime() / 1000;
      expect(await setRows(db, entryId)).toEqual([
        { set_number: 1, reps: 8, done_reps: 8, weight_kg: 62.5, done: 1, done_at: seconds },
        { set_number: 2, reps: 8, done_reps: 0, weight_kg: null, done: 1, done_at: seconds },
        { set_number: 3, reps: 8, done_reps: null, weight_kg: null, done: 0, done_at: null },
      ]);
      expect((await db.getWorkoutsOn(at(2024, 3, 31)))[0]?.exercises[0]?.sets[0]).toEqual({
        id: s1,
        setNumber: 1,
        reps: 8,
        doneReps: 8,
        weightKg: 62.5,
        doneAt: time,
      });
    });
  },

  async 'deletes take what belongs to the row, renumber nothing, and ignore unknown ids'(env, expect) {
    await withDatabase(env, 'delete.sqlite', async (db) => {
      const [bench, squat, dip] = await exercises(db, 'Bench Press', 'Squat', 'Dip');
      if (!bench || !squat || !dip) throw new Error('fixture');
      const id = await db.insertWorkout(
        workout(at(2024, 3, 31), [
          entry(bench, 0, sets([5], [5], [5])),
          entry(squat, 1, sets([5], [5])),
          entry(dip, 2, sets([5])),
        ]),
      );
      const other = await db.insertWorkout(workout(at(2024, 3, 31), [entry(bench, 0, sets([5]))]));
      const stored = (await db.getWorkoutsOn(at(2024, 3, 31)))[0];
      const ids = idsOf(stored);
      await db.deleteSet(ids.sets[0]?.[1] ?? -1);
      await db.deleteWorkoutExercise(ids.exercises[1] ?? -1);
      await db.deleteSet(9999);
      await db.deleteWorkoutExercise(9999);
      await db.deleteWorkout(9999);
      const left = (await db.getWorkoutsOn(at(2024, 3, 31)))[0];
      expect(left?.exercises.map((e) => [e.position, e.sets.map((s) => s.setNumber)])).toEqual([
        [0, [1, 3]],
        [2, [1]],
      ]);
      expect(await count(db, 'workout_sets', `workout_exercise_id = ${ids.exercises[1] ?? -1}`)).toBe(0);
      await db.deleteWorkout(id);
      expect(await count(db, 'workout_exercises')).toBe(1);
      expect(await count(db, 'workout_sets')).toBe(1);
      expect((await db.getWorkoutsOn(at(2024, 3, 31))).map((w) => w.id)).toEqual([other]);
    });
  },

  async 'deleted sets and exercises are stored again as they were, in their places'(env, expect) {
    await withDatabase(env, 'reinsert.sqlite', async (db) => {
      const [bench, dip, row] = await exercises(db, 'Bench Press', 'Dip', 'Barbell Row');
      if (!bench || !dip || !row) throw new Error('fixture');
      const doneAt = at(2024, 3, 31, 18, 30, 5);
      const id = await db.insertWorkout(
        workout(at(2024, 3, 31), [
          entry(bench, 0, [
            { setNumber: 1, reps: 5, doneReps: 5, weightKg: 100, doneAt },
            { setNumber: 2, reps: 5 },
            { setNumber: 3, reps: 5, doneReps: 0, doneAt },
          ]),
          entry(dip, 1, sets([8, 8, 20]), 1),
          entry(row, 2, sets([10]), 1),
        ]),
      );
      const read = async () => (await db.getWorkoutsOn(at(2024, 3, 31))).find((w) => w.id === id);
      const before = await read();
      const [first, , last] = before?.exercises[0]?.sets ?? [];
      const benchId = before?.exercises[0]?.id ?? -1;
      if (!first || !last) throw new Error('fixture');

      // A middle set back between its neighbours; the last one back after a line that took its
      // number meanwhile, which moves on.
      await db.deleteSet(first.id ?? -1);
      const back = await db.reinsertSet(benchId, first);
      expect(back.set).toEqual({ ...first, id: expect.any(Number) });
      await db.deleteSet(last.id ?? -1);
      const added = (await db.addSetLine([benchId])).get(benchId)?.[0];
      const again = await db.reinsertSet(benchId, last);
      expect(again.sets.map((s) => [s.id, s.setNumber])).toEqual([
        [back.set.id, 1],
        [before?.exercises[0]?.sets[1]?.id, 2],
        [again.set.id, 3],
        [added?.id, 4],
      ]);

      // The second member of the superset, with its sets and group.
      const member = before?.exercises[2];
      if (!member?.id) throw new Error('fixture');
      await db.deleteWorkoutExercise(member.id);
      const stored = await db.reinsertWorkoutExercise(id, member);
      const after = await read();
      expect(after?.exercises[2]).toEqual(stored);
      const ids = { id: expect.any(Number) };
      expect(stored).toEqual({ ...member, ...ids, sets: member.sets.map((s) => ({ ...s, ...ids })) });
      expect(after?.exercises[0]?.sets.map(({ id: _, ...set }) => set)).toEqual([
        { setNumber: 1, reps: 5, doneReps: 5, weightKg: 100, doneAt },
        { setNumber: 2, reps: 5 },
        { setNumber: 3, reps: 5, doneReps: 0, doneAt },
        { setNumber: 4, reps: 5 },
      ]);
    });
  },

  async 'arranging numbers positions over all rows and supersets over rows of two or more'(env, expect) {
    await withDatabase(env, 'arrange.sqlite', async (db) => {
      const list = await exercises(db, 'Bench Press', 'Squat', 'Dip', 'Deadlift', 'Plank', 'Lunge');
      await db.insertWorkout(
        workout(
          at(2024, 3, 31),
          list.map((e, i) => entry(e, 10 - i, sets([5]), i === 0 ? 3 : undefined)),
        ),
      );
      const before = (await db.getWorkoutsOn(at(2024, 3, 31)))[0];
      // Stored in reverse position order: the read gives Lunge … Bench Press.
      const [f, e, d, c, b, a] = idsOf(before).exercises;
      await db.arrangeWorkoutExercises([[a ?? -1], [b ?? -1, c ?? -1], [d ?? -1], [e ?? -1, f ?? -1]]);
      const after = (await db.getWorkoutsOn(at(2024, 3, 31)))[0];
      expect(after?.exercises.map((x) => [x.id, x.position, x.supersetGroup])).toEqual([
        [a, 0, undefined],
        [b, 1, 1],
        [c, 2, 1],
        [d, 3, undefined],
        [e, 4, 2],
        [f, 5, 2],
      ]);
    });
  },

  async 'ordering a day sets positions by index and leaves workouts not listed alone'(env, expect) {
    await withDatabase(env, 'order.sqlite', async (db) => {
      const a = await db.insertWorkout(workout(at(2024, 3, 31)));
      const b = await db.insertWorkout(workout(at(2024, 3, 31)));
      const c = await db.insertWorkout(workout(at(2024, 3, 31)));
      await db.orderWorkouts([c, a, 9999]);
      expect(await positions(db)).toEqual([
        { id: a, position: 1 },
        { id: b, position: 1 },
        { id: c, position: 0 },
      ]);
      expect((await db.getWorkoutsOn(at(2024, 3, 31))).map((w) => w.id)).toEqual([c, a, b]);
    });
  },

  async 'every write reports the tables it changed, cascades included, once per operation'(env, expect) {
    await withDatabase(env, 'reports.sqlite', async (db) => {
      const [bench, squat] = await exercises(db, 'Bench Press', 'Squat');
      if (!bench || !squat) throw new Error('fixture');
      const day = at(2024, 3, 31);
      const id = await db.insertWorkout(
        workout(day, [entry(bench, 0, sets([5], [5])), entry(squat, 1, sets([5]))]),
      );
      const second = await db.insertWorkout(workout(day));
      const ids = idsOf((await db.getWorkoutsOn(day))[0]);
      const [e1, e2] = ids.exercises;
      const s1 = ids.sets[0]?.[0] ?? -1;
      const cases: [string, () => Promise<unknown>, string[][]][] = [
        ['getWorkoutsOn', () => db.getWorkoutsOn(day), []],
        ['getAllWorkouts', () => db.getAllWorkouts(), []],
        ['lastWeights', () => db.lastWeights(bench.id ?? -1, day), []],
        ['getEventColours', () => db.getEventColours(), []],
        ['hasDoneSet', () => db.hasDoneSet(), []],
        [
          'insertWorkout',
          () => db.insertWorkout(workout(day, [entry(bench, 0, sets([5]))])),
          [['workout_exercises', 'workout_sets', 'workouts']],
        ],
        ['insertWorkout without exercises', () => db.insertWorkout(workout(day)), [['workouts']]],
        [
          'addWorkoutExercise',
          () => db.addWorkoutExercise(second, bench),
          [['workout_exercises', 'workout_sets']],
        ],
        ['addSetLine', () => db.addSetLine([e1 ?? -1, e2 ?? -1]), [['workout_sets']]],
        ['updateSet', () => db.updateSet(s1, day, 5, 50), [['workout_sets']]],
        ['deleteSet', () => db.deleteSet(s1), [['workout_sets']]],
        [
          'arrangeWorkoutExercises',
          () => db.arrangeWorkoutExercises([[e2 ?? -1, e1 ?? -1]]),
          [['workout_exercises']],
        ],
        ['orderWorkouts', () => db.orderWorkouts([second, id]), [['workouts']]],
        [
          'deleteWorkoutExercise',
          () => db.deleteWorkoutExercise(e1 ?? -1),
          [['workout_exercises', 'workout_sets']],
        ],
        ['deleteWorkout', () => db.deleteWorkout(id), [['workout_exercises', 'workout_sets', 'workouts']]],
        [
          'a failed insertWorkout, after the rollback',
          () =>
            db
              .insertWorkout(
                workout(day, [entry(bench, 0, sets([5])), entry({ name: 'x', category: 'other' }, 1, [])]),
              )
              .catch(() => undefined),
          [['workout_exercises', 'workout_sets', 'workouts']],
        ],
      ];
      for (const [name, run, expected] of cases) {
        const recorder = recordReports(db);
        await run();
        recorder.stop();
        expect(recorder.reports, name).toEqual(expected);
      }
    });
  },

  async 'the calendar colours come at once and again whenever workouts change'(env, expect) {
    await withDatabase(env, 'events.sqlite', async (db) => {
      const [bench] = await exercises(db, 'Bench Press');
      if (!bench) throw new Error('fixture');
      const r = await db.insertWorkout(
        workout(at(2024, 3, 31), [entry(bench, 0, sets([5]))], { color: red }),
      );
      const g = await db.insertWorkout(workout(at(2024, 3, 31, 23, 59), [], { color: green }));
      const b = await db.insertWorkout(workout(at(2024, 4, 1), [], { color: blue }));
      const events = collector<Map<number, number[]>>();
      let workoutChanges = 0;
      const cancelEvents = watchEvents(db, events.listener);
      const cancelChanges = watchWorkoutChanges(db, () => workoutChanges++);
      await settle(db);
      expect(events.values).toEqual([
        new Map([
          [dayKey(2024, 3, 31), [red, green]],
          [dayKey(2024, 4, 1), [blue]],
        ]),
      ]);
      expect(workoutChanges, 'nothing at subscription').toBe(0);

      await db.orderWorkouts([g, r]);
      await settle(db);
      expect(events.values[1]).toEqual(
        new Map([
          [dayKey(2024, 3, 31), [green, red]],
          [dayKey(2024, 4, 1), [blue]],
        ]),
      );

      // Logging a set does not touch the workouts table: the colours are not loaded again.
      const set = (await db.getWorkoutsOn(at(2024, 3, 31))).find((w) => w.id === r)?.exercises[0]?.sets[0];
      await db.updateSet(set?.id ?? -1, at(2024, 3, 31, 18), 5, 40);
      await settle(db);
      expect(events.values).toHaveLength(2);
      expect(workoutChanges).toBe(2);

      // A failed write is reported after its rollback; the reload finds the same colours.
      await db
        .insertWorkout(workout(at(2024, 4, 1), [entry({ name: 'x', category: 'other' }, 0, [])]))
        .catch(() => undefined);
      await settle(db);
      expect(events.values).toHaveLength(3);
      expect(events.values[2]).toEqual(events.values[1]);

      await db.deleteWorkout(b);
      await settle(db);
      expect(events.values[3]).toEqual(new Map([[dayKey(2024, 3, 31), [green, red]]]));
      cancelEvents();
      cancelChanges();
    });
  },

  async 'a cancelled subscription never fires again, not even for a load under way'(env, expect) {
    await withDatabase(env, 'cancel.sqlite', async (db) => {
      await db.insertWorkout(workout(at(2024, 3, 31)));
      const cancelledAtOnce = collector<Map<number, number[]>>();
      watchEvents(db, cancelledAtOnce.listener)();

      const cancelledInFlight = collector<Map<number, number[]>>();
      const kept = collector<Map<number, number[]>>();
      const cancelInFlight = watchEvents(db, cancelledInFlight.listener);
      const cancelKept = watchEvents(db, kept.listener);
      let changes = 0;
      const cancelChanges = watchWorkoutChanges(db, () => changes++);
      await settle(db);
      // Subscribed after the watchers, so it runs once their reloads have started.
      const stop = db.onChange(() => {
        cancelInFlight();
        cancelChanges();
      });
      await db.insertWorkout(workout(at(2024, 4, 1)));
      await db.insertWorkout(workout(at(2024, 4, 2)));
      await settle(db);
      stop();
      cancelKept();

      expect(cancelledAtOnce.values).toEqual([]);
      expect(cancelledInFlight.values).toHaveLength(1);
      expect(changes).toBe(1);
      // The live subscription still gets the newest colours.
      expect(kept.values.at(-1)?.size).toBe(3);
    });
  },

  async 'the library and any-table subscriptions fire on their own tables only'(env, expect) {
    await withDatabase(env, 'library.sqlite', async (db) => {
      let library = 0;
      let workouts = 0;
      let any = 0;
      const cancels = [
        watchLibraryChanges(db, () => library++),
        watchWorkoutChanges(db, () => workouts++),
        watchAnyChange(db, () => any++),
      ];
      await db.insertWorkout(workout(at(2024, 3, 31)));
      expect([library, workouts, any], 'a workout').toEqual([0, 1, 1]);
      await db.query("DELETE FROM exercises WHERE name = 'Plank'");
      await db.addDefaultExercises();
      expect([library, workouts, any], 'the exercise catalogue').toEqual([1, 2, 2]);
      for (const cancel of cancels) cancel();
      await db.insertWorkout(workout(at(2024, 3, 31)));
      expect([library, workouts, any], 'after cancelling').toEqual([1, 2, 2]);
    });
  },
};
