/**
 * Series: generating a plan's workouts on the days of a repeat rule up to a horizon, extending,
 * ending and labelling. The first weeks cross the change to summer time (31 March 2024 and
 * 30 March 2025 in Berlin), where a day is 23 hours long.
 */
import { EveryDays, MonthlyWeekday } from '../../models/repeat_rule.ts';
import type { Workout } from '../../models/workout.ts';
import type { ContractDatabase, ContractSuite } from './contract.ts';
import {
  at,
  count,
  entry,
  exercises,
  recordReports,
  sets,
  storePlan,
  withDatabase,
  workout,
} from './fixtures_workouts.ts';

const green = 0xff4caf50;
const seconds = (date: Date) => date.getTime() / 1000;

async function seriesRow(db: ContractDatabase, id: number) {
  const [row] = await db.query(
    'SELECT plan_id, start_date, interval_days, month_week, generated_until FROM workout_series WHERE id = ?',
    [id],
  );
  return row;
}

/** A series row as a file may hold it, stored with a raw statement; returns its id. */
async function storeSeries(
  db: ContractDatabase,
  planId: number,
  interval: number | null,
  week: number | null,
  start: Date,
  horizon: Date,
): Promise<number> {
  const [row] = await db.query(
    `INSERT INTO workout_series (plan_id, start_date, interval_days, month_week, generated_until)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
    [planId, seconds(start), interval, week, seconds(horizon)],
  );
  return Number(row?.id);
}

async function workoutsOf(db: ContractDatabase, seriesId: number): Promise<Workout[]> {
  return (await db.getAllWorkouts()).filter((w) => w.seriesId === seriesId);
}

/** A leg plan of three entries, the last two a superset. */
async function legPlan(db: ContractDatabase) {
  const [squat, lunge, calf] = await exercises(db, 'Squat', 'Lunge', 'Calf Raise');
  if (!squat || !lunge || !calf) throw new Error('fixture');
  const planId = await storePlan(db, 'Legs', green, [
    [squat, 3, 5],
    [lunge, 2, 10, 1],
    [calf, 2, 12, 1],
  ]);
  return { planId, squat, lunge, calf };
}

export const seriesContract: ContractSuite = {
  async 'a series is generated from its start day up to the horizon, and extended without repeats'(
    env,
    expect,
  ) {
    await withDatabase(env, 'every-two.sqlite', async (db) => {
      const { planId, squat, lunge, calf } = await legPlan(db);
      // Monday 25 March 2024, given with a time of day; filled until Friday.
      const id = await db.insertSeries(planId, new EveryDays(2), at(2024, 3, 25, 15, 30), at(2024, 3, 29));
      expect(await seriesRow(db, id)).toEqual({
        plan_id: planId,
        start_date: seconds(at(2024, 3, 25)),
        interval_days: 2,
        month_week: null,
        generated_until: seconds(at(2024, 3, 29)),
      });
      const generated = await workoutsOf(db, id);
      expect(generated.map((w) => w.date)).toEqual([at(2024, 3, 25), at(2024, 3, 27), at(2024, 3, 29)]);
      const fresh = (reps: number, n: number) => Array.from({ length: n }, () => [reps] as const);
      expect(generated[0]).toEqual({
        id: expect.any(Number),
        planId,
        seriesId: id,
        name: 'Legs',
        color: green,
        date: at(2024, 3, 25),
        exercises: [
          entry(squat, 0, sets(...fresh(5, 3))),
          entry(lunge, 1, sets(...fresh(10, 2)), 1),
          entry(calf, 2, sets(...fresh(12, 2)), 1),
        ].map((e) => ({
          ...e,
          id: expect.any(Number),
          sets: e.sets.map((s) => ({ ...s, id: expect.any(Number) })),
        })),
      });

      // Up to the same Friday again: nothing is written, nothing reported.
      const recorder = recordReports(db);
      await db.extendSeries(at(2024, 3, 29));
      recorder.stop();
      expect(recorder.reports).toEqual([]);
      expect(await count(db, 'workouts')).toBe(3);

      // The user deleted Wednesday's workout and trains something else on Sunday, the short day.
      await db.deleteWorkout(generated[1]?.id ?? -1);
      const own = await db.insertWorkout(workout(at(2024, 3, 31)));
      await db.extendSeries(at(2024, 4, 1, 13, 45, 30));
      const sunday = await db.getWorkoutsOn(at(2024, 3, 31));
      expect(sunday.map((w) => [w.id === own ? 'own' : w.seriesId, w.date])).toEqual([
        ['own', at(2024, 3, 31)],
        [id, at(2024, 3, 31)],
      ]);
      expect((await seriesRow(db, id))?.generated_until).toBe(seconds(at(2024, 4, 1, 13, 45, 30)));

      await db.extendSeries(at(2024, 4, 5));
      expect((await workoutsOf(db, id)).map((w) => w.date)).toEqual([
        at(2024, 3, 25),
        at(2024, 3, 29),
        at(2024, 3, 31),
        at(2024, 4, 2),
        at(2024, 4, 4),
      ]);
    });
  },

  async 'a monthly series keeps its weekday and midnight through short months and summer time'(env, expect) {
    await withDatabase(env, 'monthly.sqlite', async (db) => {
      const { planId } = await legPlan(db);
      // Friday 31 January 2025, the last Friday of the month. The second series gets the rule as
      // a plain object, the form a rule has after crossing to the database worker.
      const rules = [new MonthlyWeekday(-1), { week: -1 }] as const;
      for (const rule of rules) {
        const id = await db.insertSeries(planId, rule, at(2025, 1, 31), at(2025, 4, 25));
        expect((await workoutsOf(db, id)).map((w) => w.date)).toEqual([
          at(2025, 1, 31),
          at(2025, 2, 28),
          at(2025, 3, 28),
          at(2025, 4, 25),
        ]);
        expect((await seriesRow(db, id))?.month_week).toBe(-1);
      }
      const weekly = await db.insertSeries(planId, { interval: 7 }, at(2025, 3, 24), at(2025, 4, 7));
      expect((await workoutsOf(db, weekly)).map((w) => w.date)).toEqual([
        at(2025, 3, 24),
        at(2025, 3, 31),
        at(2025, 4, 7),
      ]);
    });
  },

  async 'ending a series removes its undone workouts from the day on, and the series when nothing is left'(
    env,
    expect,
  ) {
    await withDatabase(env, 'end.sqlite', async (db) => {
      const { planId } = await legPlan(db);
      const kept = await db.insertSeries(planId, new EveryDays(2), at(2024, 3, 25), at(2024, 3, 29));
      const gone = await db.insertSeries(planId, new EveryDays(3), at(2024, 3, 25), at(2024, 3, 31));
      const [, wednesday] = await workoutsOf(db, kept);
      const set = wednesday?.exercises[0]?.sets[0];
      await db.updateSet(set?.id ?? -1, at(2024, 3, 27, 18), 5, 100);

      const recorder = recordReports(db);
      await db.deleteSeries(kept, at(2024, 3, 27));
      recorder.stop();
      expect(recorder.reports).toEqual([['workout_exercises', 'workout_series', 'workout_sets', 'workouts']]);
      // Monday is before the day, Wednesday has a done set; Friday goes.
      expect((await workoutsOf(db, kept)).map((w) => w.date)).toEqual([at(2024, 3, 25), at(2024, 3, 27)]);
      expect((await seriesRow(db, kept))?.generated_until).toBe(seconds(at(9999, 1, 1)));

      await db.deleteSeries(gone, at(2024, 3, 24));
      expect(await seriesRow(db, gone)).toBeUndefined();
      expect(await count(db, 'workouts', `series_id = ${gone}`)).toBe(0);

      // The ended series is never extended again.
      await db.extendSeries(at(2025, 3, 25));
      expect(await count(db, 'workouts')).toBe(2);
      expect(await count(db, 'workout_sets')).toBe(14);
    });
  },

  async 'what ending a series removed is put back as it was: workouts at their places, the series as it stood'(
    env,
    expect,
  ) {
    await withDatabase(env, 'end-undone.sqlite', async (db) => {
      const { planId } = await legPlan(db);
      const ended = await db.insertSeries(planId, new EveryDays(2), at(2024, 3, 25), at(2024, 3, 31));
      const gone = await db.insertSeries(planId, new EveryDays(3), at(2024, 3, 25), at(2024, 3, 31));
      const [, wednesday, friday] = await workoutsOf(db, ended);
      await db.updateSet(wednesday?.exercises[0]?.sets[0]?.id ?? -1, at(2024, 3, 27, 18), 5, 100);
      // A weight typed on Friday without the set done, and a workout of the user's after it.
      await db.updateSet(friday?.exercises[1]?.sets[1]?.id ?? -1, undefined, undefined, 42.5);
      const own = await db.insertWorkout(workout(at(2024, 3, 29)));
      const withoutIds = (workouts: readonly Workout[]) =>
        workouts.map(({ id: _, ...w }) => ({
          ...w,
          exercises: w.exercises.map(({ id: _e, ...e }) => ({
            ...e,
            sets: e.sets.map(({ id: _s, ...set }) => set),
          })),
        }));
      const before = await Promise.all([ended, gone].map(async (id) => withoutIds(await workoutsOf(db, id))));
      const rows = await Promise.all([ended, gone].map((id) => seriesRow(db, id)));
      const labels = await db.getSeriesLabels();

      const removed = [
        await db.deleteSeries(ended, at(2024, 3, 27)),
        await db.deleteSeries(gone, at(2024, 3, 1)),
      ];
      expect(removed.map((r) => r.workouts.map(({ workout }) => workout.date))).toEqual([
        [at(2024, 3, 29), at(2024, 3, 31)],
        [at(2024, 3, 25), at(2024, 3, 28), at(2024, 3, 31)],
      ]);
      expect(await seriesRow(db, gone)).toBeUndefined();

      const recorder = recordReports(db);
      for (const r of removed) await db.restoreSeries(r);
      recorder.stop();
      expect(recorder.reports).toContainEqual([
        'workout_exercises',
        'workout_series',
        'workout_sets',
        'workouts',
      ]);
      expect(
        await Promise.all([ended, gone].map(async (id) => withoutIds(await workoutsOf(db, id)))),
      ).toEqual(before);
      expect(await Promise.all([ended, gone].map((id) => seriesRow(db, id)))).toEqual(rows);
      expect(await db.getSeriesLabels()).toEqual(labels);
      const fridays = await db.getWorkoutsOn(at(2024, 3, 29));
      expect(fridays.map((w) => (w.id === own ? 'own' : w.seriesId))).toEqual([ended, 'own']);
      // Back to their horizons: extending to them again writes nothing.
      const workouts = await count(db, 'workouts');
      await db.extendSeries(at(2024, 3, 31));
      expect(await count(db, 'workouts')).toBe(workouts);
    });
  },

  async 'workouts generated later copy the plan as it is then; earlier ones keep theirs'(env, expect) {
    await withDatabase(env, 'edited.sqlite', async (db) => {
      const { planId, squat } = await legPlan(db);
      const id = await db.insertSeries(planId, new EveryDays(7), at(2024, 3, 25), at(2024, 4, 1));
      await db.query('DELETE FROM plan_exercises WHERE plan_id = ? AND position > 0', [planId]);
      await db.query('UPDATE plan_exercises SET sets = 1, reps = 3 WHERE plan_id = ?', [planId]);
      await db.query("UPDATE workout_plans SET name = 'Heavy legs' WHERE id = ?", [planId]);
      await db.extendSeries(at(2024, 4, 8));
      const all = await workoutsOf(db, id);
      expect(all.map((w) => [w.name, w.exercises.map((e) => e.sets.length)])).toEqual([
        ['Legs', [3, 2, 2]],
        ['Legs', [3, 2, 2]],
        ['Heavy legs', [1]],
      ]);
      expect(all[2]?.exercises[0]).toMatchObject({ exercise: squat, sets: [{ setNumber: 1, reps: 3 }] });
    });
  },

  async 'a fill that finds no plan undoes the whole extension'(env, expect) {
    await withDatabase(env, 'orphan.sqlite', async (db) => {
      const { planId } = await legPlan(db);
      const other = await storePlan(db, 'Gone', green, []);
      const first = await db.insertSeries(planId, new EveryDays(1), at(2024, 3, 25), at(2024, 3, 26));
      await db.insertSeries(other, new EveryDays(1), at(2024, 3, 25), at(2024, 3, 26));
      // Only a file edited by hand can hold a series without its plan.
      await db.query('PRAGMA foreign_keys = OFF');
      await db.query('DELETE FROM workout_plans WHERE id = ?', [other]);
      await db.query('PRAGMA foreign_keys = ON');
      const before = [await count(db, 'workouts'), await count(db, 'workout_sets')];
      await expect(db.extendSeries(at(2024, 3, 31))).rejects.toThrow(/plan/);
      expect([await count(db, 'workouts'), await count(db, 'workout_sets')]).toEqual(before);
      expect((await seriesRow(db, first))?.generated_until).toBe(seconds(at(2024, 3, 26)));

      // A series of a plan that does not exist is refused by the database.
      await expect(db.insertSeries(9999, new EveryDays(1), at(2024, 3, 25), at(2024, 3, 26))).rejects.toThrow(
        /FOREIGN KEY/,
      );
      expect(await count(db, 'workout_series')).toBe(2);
    });
  },

  async 'a series whose stored rule the app does not know holds up neither the others nor the labels'(
    env,
    expect,
  ) {
    await withDatabase(env, 'unknown-rule.sqlite', async (db) => {
      const { planId } = await legPlan(db);
      const good = await db.insertSeries(planId, new EveryDays(2), at(2024, 3, 25), at(2024, 3, 26));
      // Rules a file can hold that no screen makes: no rule at all, intervals below 1, week 7.
      const unknown: [number | null, number | null][] = [
        [null, null],
        [0, null],
        [-3, null],
        [null, 7],
      ];
      const ids: number[] = [];
      for (const [interval, week] of unknown) {
        ids.push(await storeSeries(db, planId, interval, week, at(2024, 3, 25), at(2024, 3, 24)));
      }
      expect(await db.extendSeries(at(2024, 3, 31))).toBe(true);
      expect((await workoutsOf(db, good)).map((w) => w.date.getDate())).toEqual([25, 27, 29, 31]);
      for (const id of ids) {
        expect((await seriesRow(db, id))?.generated_until, `series ${id}`).toBe(seconds(at(2024, 3, 24)));
        expect(await workoutsOf(db, id)).toEqual([]);
      }
      expect(await db.getSeriesLabels()).toEqual(new Map([[good, 'Every 2 days']]));
    });
  },

  async 'stored rules at the ends of the date range generate a bounded number of workouts'(env, expect) {
    await withDatabase(env, 'far-rules.sqlite', async (db) => {
      const planId = await storePlan(db, 'Empty', green, []);
      const latest = new Date(8.64e15);
      // [interval, week, start, horizon, extended until, expected days]
      const cases: [number | null, number | null, Date, Date, Date, Date[]][] = [
        [1_000_000_000, null, at(2024, 3, 25), at(2024, 3, 24), at(2025, 3, 25), [at(2024, 3, 25)]],
        [Number.MAX_SAFE_INTEGER, null, at(2024, 3, 25), at(2024, 3, 24), at(2029, 3, 1), [at(2024, 3, 25)]],
        [1, null, at(275760, 9, 10), at(275760, 9, 9), latest, [at(275760, 9, 10), at(275760, 9, 11)]],
        [null, -1, at(275760, 7, 1), at(275760, 6, 30), latest, [at(275760, 7, 29), at(275760, 8, 26)]],
      ];
      for (const [interval, week, start, horizon, until, expected] of cases) {
        const id = await storeSeries(db, planId, interval, week, start, horizon);
        expect(await db.extendSeries(until), `series ${id}`).toBe(true);
        expect(
          (await workoutsOf(db, id)).map((w) => w.date),
          `series ${id}`,
        ).toEqual(expected);
        expect((await seriesRow(db, id))?.generated_until).toBe(seconds(until));
      }

      // Every three days since 271,000 years back: only the five years before the horizon are
      // made, 1826 days, a workout on every third of them.
      await db.query('DELETE FROM workout_series');
      const id = await storeSeries(db, planId, 3, null, at(-271000, 1, 1), at(-271000, 1, 1));
      expect(await db.extendSeries(at(2024, 3, 27))).toBe(true);
      const dates = (await workoutsOf(db, id)).map((w) => w.date);
      expect(dates.length).toBe(609);
      expect(dates[0]?.getTime()).toBeGreaterThan(at(2019, 3, 27).getTime());
      expect(dates[0]?.getTime()).toBeLessThanOrEqual(at(2019, 3, 30).getTime());
      dates.forEach((date, i) => {
        if (i > 0) expect(date, `day ${i}`).toEqual(at(2019, 3, (dates[0]?.getDate() ?? 0) + 3 * i));
      });
    });
  },

  async 'a long catch-up is written in steps, and a plan entry gives a workout at most 99 sets'(env, expect) {
    await withDatabase(env, 'catch-up.sqlite', async (db) => {
      const [squat] = await exercises(db, 'Squat');
      if (!squat) throw new Error('fixture');
      // 1 + 1 + 99 rows a workout: the budget of a step holds 50 of them.
      const planId = await storePlan(db, 'Huge', green, [[squat, 1_000_000_000, 5]]);
      const id = await db.insertSeries(planId, new EveryDays(1), at(2024, 1, 1), at(2024, 1, 1));
      const steps: boolean[] = [];
      for (let step = 0; step < 5 && !steps.at(-1); step++) steps.push(await db.extendSeries(at(2024, 3, 1)));
      expect(steps).toEqual([false, true]);
      const generated = await workoutsOf(db, id);
      expect(generated.map((w) => w.date)).toEqual(Array.from({ length: 61 }, (_, i) => at(2024, 1, 1 + i)));
      expect(new Set(generated.map((w) => w.exercises[0]?.sets.length))).toEqual(new Set([99]));
      expect((await seriesRow(db, id))?.generated_until).toBe(seconds(at(2024, 3, 1)));

      // A name of a million characters, copied into every workout, makes short steps too.
      await db.query('DELETE FROM workout_series');
      const named = await storePlan(db, 'x'.repeat(1_000_000), green, []);
      await db.insertSeries(named, new EveryDays(1), at(2024, 1, 1), at(2024, 1, 1));
      const namedSteps: boolean[] = [];
      while (!namedSteps.at(-1) && namedSteps.length < 5)
        namedSteps.push(await db.extendSeries(at(2024, 1, 9)));
      expect(namedSteps).toEqual([false, true]);
    });
  },

  async 'labels name each rule at its series start day'(env, expect) {
    await withDatabase(env, 'labels.sqlite', async (db) => {
      const { planId } = await legPlan(db);
      const cases: [EveryDays | MonthlyWeekday, Date, string][] = [
        [new EveryDays(7), at(2024, 3, 25), 'Every Monday'],
        [new EveryDays(1), at(2024, 3, 25), 'Every day'],
        [new EveryDays(3), at(2024, 3, 25), 'Every 3 days'],
        [new MonthlyWeekday(2), at(2024, 3, 12), 'Every second Tuesday of the month'],
        [new MonthlyWeekday(-1), at(2024, 3, 29), 'Every last Friday of the month'],
      ];
      const expected = new Map<number, string>();
      for (const [rule, start, label] of cases) {
        expected.set(await db.insertSeries(planId, rule, start, start), label);
      }
      expect(await db.getSeriesLabels()).toEqual(expected);
    });
  },

  async 'series writes report their tables; extensions that overlap generate each day once'(env, expect) {
    await withDatabase(env, 'series-reports.sqlite', async (db) => {
      const { planId } = await legPlan(db);
      const all = ['workout_exercises', 'workout_series', 'workout_sets', 'workouts'];
      const cases: [string, () => Promise<unknown>, string[][]][] = [
        [
          'insertSeries',
          () => db.insertSeries(planId, new EveryDays(2), at(2024, 3, 25), at(2024, 3, 29)),
          [all],
        ],
        ['extendSeries with new days', () => db.extendSeries(at(2024, 3, 31)), [all]],
        [
          'extendSeries that only moves the horizon',
          () => db.extendSeries(at(2024, 4, 1)),
          [['workout_series']],
        ],
        ['extendSeries with nothing to do', () => db.extendSeries(at(2024, 4, 1)), []],
        [
          'two extensions at once',
          () => Promise.all([db.extendSeries(at(2024, 4, 10)), db.extendSeries(at(2024, 4, 10))]),
          [all],
        ],
        ['getSeriesLabels', () => db.getSeriesLabels(), []],
      ];
      for (const [name, run, expected] of cases) {
        const recorder = recordReports(db);
        await run();
        recorder.stop();
        expect(recorder.reports, name).toEqual(expected);
      }
      const dates = (await db.getAllWorkouts()).map((w) => w.date.getDate());
      expect(dates).toEqual([25, 27, 29, 31, 2, 4, 6, 8, 10]);
    });
  },
};
