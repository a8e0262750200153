/*
 * Checks the workout service on a real database with a fixed clock: comparison with earlier
 * workouts, weight pre-fill, adding and editing, repeating series, the overview of a day, plan
 * suggestions and change notifications. Plans and past workouts are mostly written straight to the
 * database, then the service is asked and its answer, or what it stored, is compared. Time moves
 * on by laying another service with a later clock over the same database. The tests of early
 * overviews replace the source of overviews with one that counts its reads or fails on demand.
 */
import { describe, expect, it } from 'vitest';

import type { AppDatabase } from '../../data/app_database.ts';
import { decodeDateTime, decodeRow } from '../../data/codec.ts';
import { WorkoutRepository } from '../../data/repositories/workout_repository.ts';
import type { Exercise } from '../../models/exercise.ts';
import { EveryDays, MonthlyWeekday, type RepeatRule } from '../../models/repeat_rule.ts';
import type { Workout, WorkoutSet } from '../../models/workout.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { at, clockAt, exercisesNamed, openTestDatabase, setsOf } from './service_fixtures.ts';
import { startOverview } from './overview_source.ts';
import { WorkoutService } from './workout_service.ts';

/**
 * The default clock stands on Wednesday 12 March 2025 in the evening, so results that should fall
 * on a whole day show whether the time of day was dropped.
 */
function serviceOver(db: AppDatabase, now = at(2025, 3, 12, 18, 30)): WorkoutService {
  return new WorkoutService(new WorkoutRepository(db), db, clockAt(now));
}

async function storePlan(
  db: AppDatabase,
  name: string,
  exercises: readonly Exercise[],
): Promise<WorkoutPlan> {
  // Each entry asks for 3 sets of 10, which is why workouts made from such a plan are expected to
  // have three sets per exercise.
  const plan: WorkoutPlan = {
    name,
    color: 0xff2196f3,
    exercises: exercises.map((exercise, position) => ({ exercise, position, sets: 3, reps: 10 })),
  };
  const id = await db.insertPlan(plan);
  return { ...plan, id };
}

/** Stores a workout of the plan (or without one) with one entry per given list of sets. */
async function storeWorkout(
  db: AppDatabase,
  date: Date,
  planId: number | undefined,
  entries: readonly (readonly [Exercise, readonly WorkoutSet[]])[],
): Promise<Workout> {
  const workout: Workout = {
    planId,
    name: 'Stored',
    date,
    color: 1,
    exercises: entries.map(([exercise, sets], position) => ({ exercise, position, sets })),
  };
  const id = await db.insertWorkout(workout);
  // Just the workout's own id is added here. A test that needs the ids of entries or sets reads
  // the day back from the service.
  return { ...workout, id };
}

/** Three sets of 10, 10 and 8 done at `kg`, or with the last one not done. */
function threeSets(kg: number | undefined, lastDone = true): WorkoutSet[] {
  // A list with one number is an open set. At 100 kg the three completed sets make (10 + 10 + 8) ×
  // 100 = 2800, the current volume in the cases below.
  return setsOf([10, 10, kg], [10, 10, kg], lastDone ? [8, 8, kg] : [8]);
}

describe('volume change against the previous workout of the plan', () => {
  // `change` is a percentage of the previous volume: from 2500 to 2800 it is 300 / 2500 × 100 =
  // 12. It is undefined when the current workout has an open set or when there is no previous
  // volume to divide by. A missing `previous` means that the plan has no earlier workout.
  const cases: {
    name: string;
    previous?: readonly WorkoutSet[];
    current: readonly WorkoutSet[];
    previousVolume: number | undefined;
    change: number | undefined;
  }[] = [
    {
      name: 'a rise from 2500 to 2800',
      previous: setsOf([10, 10, 125], [10, 10, 125]),
      current: threeSets(100),
      previousVolume: 2500,
      change: 12,
    },
    {
      name: 'a fall from 3000 to 2800',
      previous: setsOf([10, 10, 150], [10, 10, 150]),
      current: threeSets(100),
      previousVolume: 3000,
      change: ((2800 - 3000) / 3000) * 100,
    },
    {
      name: 'a workout with a set not done',
      previous: setsOf([10, 10, 125], [10, 10, 125]),
      current: threeSets(100, false),
      previousVolume: 2500,
      change: undefined,
    },
    {
      name: 'a previous workout without weights',
      previous: setsOf([10, 10], [10, 12]),
      current: threeSets(100),
      previousVolume: undefined,
      change: undefined,
    },
    { name: 'no previous workout', current: threeSets(100), previousVolume: undefined, change: undefined },
  ];

  it.each(cases)('$name', async ({ previous, current, previousVolume, change }) => {
    const db = openTestDatabase();
    const [bench] = await exercisesNamed(db, 'Bench Press');
    if (bench === undefined) throw new Error('no exercise');
    const plan = await storePlan(db, 'Push', [bench]);
    // A week before the current workout and of the same plan, so it qualifies as the previous one.
    if (previous) await storeWorkout(db, at(2025, 3, 5), plan.id, [[bench, previous]]);
    const workout = await storeWorkout(db, at(2025, 3, 12), plan.id, [[bench, current]]);
    const service = serviceOver(db);
    // Asked apart from the change, because the two can differ in being defined: an unfinished
    // workout still has a previous volume of 2500 but no change.
    expect(await service.previousVolume(workout)).toBe(previousVolume);
    const result = await service.volumeChange(workout);
    // `toBeCloseTo` needs a number, so the undefined cases go their own way; the fall to 2800
    // gives -6.666… and cannot be compared exactly.
    if (change === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(change, 10);
  });

  it('the previous workout is the latest complete one of the same plan on an earlier day', async () => {
    const db = openTestDatabase();
    const [bench, squat] = await exercisesNamed(db, 'Bench Press', 'Squat');
    if (bench === undefined || squat === undefined) throw new Error('no exercise');
    const plan = await storePlan(db, 'Push', [bench]);
    const other = await storePlan(db, 'Legs', [squat]);
    const done = setsOf([10, 10, 50]);
    // The one workout that qualifies. Those stored after it each fail a condition: 3 March has an
    // open set, 4 March has no entries, the two of 5 March belong to another plan or to none, and
    // those of 12 March lie on the day itself.
    const older = await storeWorkout(db, at(2025, 3, 1), plan.id, [[bench, done]]);
    await storeWorkout(db, at(2025, 3, 3), plan.id, [[bench, setsOf([10, 10, 50], [10])]]);
    await storeWorkout(db, at(2025, 3, 4), plan.id, []);
    await storeWorkout(db, at(2025, 3, 5), other.id, [[squat, done]]);
    await storeWorkout(db, at(2025, 3, 5), undefined, [[bench, done]]);
    await storeWorkout(db, at(2025, 3, 12), plan.id, [[bench, done]]);
    const today = await storeWorkout(db, at(2025, 3, 12), plan.id, [[bench, done]]);
    const service = serviceOver(db);
    expect((await service.previousWorkout(today))?.id).toBe(older.id);
    // A date with a time of day still leaves the day's own workouts out.
    expect((await service.previousWorkout({ ...today, date: at(2025, 3, 12, 18) }))?.id).toBe(older.id);
    // Without a plan there is no previous workout, although a completed workout without a plan
    // exists on 5 March.
    expect(await service.previousWorkout({ ...today, planId: undefined })).toBeUndefined();
  });
});

describe('weight pre-fill', () => {
  it('takes the last occurrence per set, or the personal best as a single weight', async () => {
    const db = openTestDatabase();
    const [bench] = await exercisesNamed(db, 'Bench Press');
    if (bench === undefined || bench.id === undefined) throw new Error('no exercise');
    // Holds the personal best of 100 kg; the heavier 120 kg set was completed with 0 repetitions
    // and must not count.
    await storeWorkout(db, at(2025, 3, 1), undefined, [[bench, setsOf([5, 5, 100], [5, 0, 120])]]);
    // The last occurrence before 12 March. Its second set was done without a weight and its third
    // has 70 kg but is still open, so the preview is 60 for the first set and undefined for the
    // other two.
    await storeWorkout(db, at(2025, 3, 5), undefined, [
      [bench, setsOf([10, 10, 60], [10, 8], [10, undefined, 70])],
    ]);
    // Heavier than everything before it, so a preview that wrongly took in the day itself would
    // show 200.
    await storeWorkout(db, at(2025, 3, 12), undefined, [[bench, setsOf([10, 10, 200])]]);
    const service = serviceOver(db);
    // `last` answers with one place per set, keeping gaps as undefined, and `best` with a single
    // weight. Both give an empty list when nothing earlier exists, as on 1 March, where the day's
    // own workout does not count.
    const cases: [string, Date, 'last' | 'best', (number | undefined)[]][] = [
      ['last, before the latest day', at(2025, 3, 12, 20), 'last', [60, undefined, undefined]],
      ['best, ignoring a set of 0 repetitions and the same day', at(2025, 3, 12, 20), 'best', [100]],
      ['last, with nothing earlier', at(2025, 3, 1), 'last', []],
      ['best, with nothing earlier', at(2025, 3, 1), 'best', []],
    ];
    for (const [name, day, preview, expected] of cases) {
      expect(await service.previewWeights(bench.id, day, preview), name).toEqual(expected);
    }
  });
});

describe('adding workouts', () => {
  it('an empty workout is named "Workout", has the grey colour, and is stored on the day', async () => {
    const db = openTestDatabase();
    const service = serviceOver(db);
    // The time 14:15 must not survive: the workout is expected at midnight of the same day.
    const workout = await service.addEmpty(at(2025, 3, 30, 14, 15));
    expect(workout).toMatchObject({
      name: 'Workout',
      color: 0xff607d8b,
      date: at(2025, 3, 30),
      exercises: [],
    });
    // The spread sets both ids to undefined, so the check also says that an empty workout belongs
    // to no plan and no series.
    expect(await service.getOn(at(2025, 3, 30))).toEqual([
      { ...workout, planId: undefined, seriesId: undefined },
    ]);
  });

  it('a workout from a plan comes back with the ids of its entries and sets, after the day’s others', async () => {
    const db = openTestDatabase();
    const [bench, dip] = await exercisesNamed(db, 'Bench Press', 'Dip');
    if (bench === undefined || dip === undefined) throw new Error('no exercise');
    const plan = await storePlan(db, 'Push', [bench, dip]);
    const service = serviceOver(db);
    // Put on the day first, so that the order checked at the end shows the plan's workout being
    // added after it.
    const first = await service.addEmpty(at(2025, 3, 30));
    const workout = await service.addFromPlan(plan, at(2025, 3, 30));
    expect(workout).toMatchObject({
      planId: plan.id,
      name: 'Push',
      color: plan.color,
      date: at(2025, 3, 30),
    });
    expect(workout.exercises.map((e) => [e.exercise.name, e.sets.length])).toEqual([
      ['Bench Press', 3],
      ['Dip', 3],
    ]);
    // The editing calls find entries and sets by id, so a workout fresh from a plan must carry all
    // of them without being read again.
    expect(workout.exercises.flatMap((e) => [e.id, ...e.sets.map((s) => s.id)])).not.toContain(undefined);
    expect((await service.getOn(at(2025, 3, 30))).map((w) => w.id)).toEqual([first.id, workout.id]);
  });
});

describe('editing a workout through the service', () => {
  it('set lines, arrangement and day order go to storage by the ids of the records', async () => {
    const db = openTestDatabase();
    const [bench, dip, raise] = await exercisesNamed(db, 'Bench Press', 'Dip', 'Lateral Raise');
    if (!bench || !dip || !raise) throw new Error('no exercise');
    const plan = await storePlan(db, 'Push', [bench, dip, raise]);
    const service = serviceOver(db);
    const day = at(2025, 3, 30);
    const workout = await service.addFromPlan(plan, day);
    const [a, b, c] = workout.exercises;
    if (!a || !b || !c) throw new Error('no entries');

    // The inner lists give the new order: c moves to position 0, and a and b follow at 1 and 2,
    // joined as a superset.
    await service.arrange([[c], [a, b]]);
    // One set is added to each entry of the superset, 3 + 1 = 4, and the answer is keyed by entry
    // id.
    const added = await service.addSetLine([a, b]);
    expect([...added.keys()]).toEqual([a.id, b.id]);
    // The same exercise as c, added as a separate entry at position 3, after the three present.
    // Removing c next leaves position 0 empty: the remaining entries keep 1, 2 and 3 and are not
    // renumbered.
    const entry = await service.addExercise(workout.id ?? -1, raise);
    await service.removeExercise(c.id ?? -1);

    const [stored] = await service.getOn(day);
    expect(
      stored?.exercises.map((e) => [e.exercise.name, e.position, e.supersetGroup, e.sets.length]),
    ).toEqual([
      ['Bench Press', 1, 1, 4],
      ['Dip', 2, 1, 4],
      ['Lateral Raise', 3, undefined, 3],
    ]);
    // Both Lateral Raise entries look alike by name, so the id proves that the added one stayed
    // and c was removed.
    expect(stored?.exercises.at(-1)?.id).toBe(entry.id);

    const second = await service.addEmpty(day);
    // The later workout is named first, so the day comes back in the order given and not in the
    // order of creation.
    await service.order([second, workout]);
    expect((await service.getOn(day)).map((w) => w.id)).toEqual([second.id, workout.id]);
    await service.delete(second.id ?? -1);
    expect((await service.getOn(day)).map((w) => w.id)).toEqual([workout.id]);
  });

  it('restores a deleted series workout as it was, in its place of the day, once the series has moved on', async () => {
    const db = openTestDatabase();
    const [squat, lunge] = await exercisesNamed(db, 'Squat', 'Lunge');
    if (!squat || !lunge) throw new Error('no exercise');
    const plan = await storePlan(db, 'Legs', [squat, lunge]);
    const service = serviceOver(db);
    const day = at(2025, 3, 10);
    // One workout before the series and one after it put the series workout in the middle, at
    // index 1 of the day.
    const first = await service.addEmpty(day);
    await service.addSeries(plan, day, new EveryDays(7));
    await service.addEmpty(day);
    const [, middle] = await service.getOn(day);
    const [a, b] = middle?.exercises ?? [];
    if (!middle?.id || !a || !b) throw new Error('no series workout');
    // A superset of both, with the first set of each done at a time and a weight.
    await service.arrange([[b, a]]);
    for (const [entry, kg] of [
      [a, 60],
      [b, 20],
    ] as const) {
      const set = entry.sets[0];
      // `kg` doubles as the minute of completion: 20 gives 18:20, and 60 rolls over to 19:00.
      await db.updateSet(set?.id ?? -1, at(2025, 3, 10, 18, kg), 8, kg);
    }
    // Read before the deletion, because `restore` works from this record of the workout with its
    // entries, sets and series.
    const before = await service.getOn(day);
    const removed = before[1];
    if (!removed?.id) throw new Error('no workout');

    await service.delete(removed.id);
    await service.extendSeries(at(2025, 3, 12));
    // Extending the series must not create the deleted workout again, so only the two empty ones
    // are left on the day.
    expect((await service.getOn(day)).map((w) => w.id)).toEqual([first.id, before[2]?.id]);
    // The second argument is the place in the day, counted from 0, so the workout returns between
    // the two others.
    const restored = await service.restore(removed, 1);

    // Restored records may be stored under new ids, so ids are stripped at all three levels and
    // everything else must match.
    const withoutIds = (workouts: readonly Workout[]) =>
      workouts.map(({ id: _id, ...w }) => ({
        ...w,
        exercises: w.exercises.map(({ id: _e, ...e }) => ({
          ...e,
          sets: e.sets.map(({ id: _s, ...set }) => set),
        })),
      }));
    const after = await service.getOn(day);
    expect(withoutIds(after)).toEqual(withoutIds(before));
    expect(after[1]?.id).toBe(restored.id);
    expect(after[1]?.seriesId).toBe(removed.seriesId);
    // The first entry is Lunge, as the superset was arranged with b before a, and its first set
    // was completed at 18:20.
    expect(after[1]?.exercises[0]?.sets[0]?.doneAt).toEqual(at(2025, 3, 10, 18, 20));
  });

  it('refuses records that are not stored before anything is written', async () => {
    const db = openTestDatabase();
    const [bench] = await exercisesNamed(db, 'Bench Press');
    if (!bench) throw new Error('no exercise');
    const service = serviceOver(db);
    const unsaved = { exercise: bench, position: 0, sets: [] };
    // `addSetLine` throws at the call itself, so it is wrapped in a function, while `addSeries`
    // reports the same refusal through its promise.
    expect(() => service.addSetLine([unsaved])).toThrow(/not stored/);
    await expect(
      service.addSeries({ name: 'P', color: 1, exercises: [] }, at(2025, 3, 1), new EveryDays(2)),
    ).rejects.toThrow(/not stored/);
  });
});

describe('series', () => {
  /** The one series' horizon and the dates of its workouts. */
  async function seriesState(db: AppDatabase): Promise<{ until: Date; dates: Date[] }> {
    const [row] = await db.db.selectFrom('workout_series').selectAll().execute();
    if (!row) throw new Error('no series');
    const series = decodeRow('workout_series', row);
    // Sorted by date, so the first and last elements are the earliest and the latest workout,
    // which the cases compare.
    const dates = await db.db
      .selectFrom('workouts')
      .select('date')
      .where('seriesId', '=', series.id)
      .orderBy('date')
      .execute();
    return { until: series.generatedUntil, dates: dates.map((row) => decodeDateTime(row.date)) };
  }

  // The horizon is one year after the later of today and the start, and a workout on the horizon
  // itself is included. Mondays from 6 January 2025 end on 9 March 2026, the last Monday up to 12
  // March. The second Monday of the month falls on 11 May 2026, one day before that horizon. One
  // year after 29 February 2024 would be 29 February 2025, which rolls over to 1 March, and the
  // daily rule fills that day too.
  const cases: { name: string; now: Date; start: Date; rule: RepeatRule; until: Date; last: Date }[] = [
    {
      name: 'a start in the past reaches one year after now',
      now: at(2025, 3, 12, 18, 30),
      start: at(2025, 1, 6),
      rule: new EveryDays(7),
      until: at(2026, 3, 12),
      last: at(2026, 3, 9),
    },
    {
      name: 'a start two months ahead reaches one year after the start',
      now: at(2025, 3, 12, 18, 30),
      start: at(2025, 5, 12),
      rule: new MonthlyWeekday(2),
      until: at(2026, 5, 12),
      last: at(2026, 5, 11),
    },
    {
      name: 'a start on 29 February reaches 1 March of the next year',
      now: at(2024, 2, 1, 9),
      start: at(2024, 2, 29),
      rule: new EveryDays(1),
      until: at(2025, 3, 1),
      last: at(2025, 3, 1),
    },
  ];

  it.each(cases)('$name', async ({ now, start, rule, until, last }) => {
    const db = openTestDatabase();
    const [squat] = await exercisesNamed(db, 'Squat');
    if (!squat) throw new Error('no exercise');
    const plan = await storePlan(db, 'Legs', [squat]);
    await serviceOver(db, now).addSeries(plan, start, rule);
    const state = await seriesState(db);
    expect(state.until).toEqual(until);
    // The start day itself gets the first workout, even when it lies before today.
    expect(state.dates[0]).toEqual(start);
    expect(state.dates.at(-1)).toEqual(last);
  });

  it('extends in as many steps as a long catch-up needs', { timeout: 30_000 }, async () => {
    const db = openTestDatabase();
    const [squat] = await exercisesNamed(db, 'Squat');
    if (!squat) throw new Error('no exercise');
    // One exercise of 20 sets makes 22 rows per workout: the workout, its entry and the sets. The
    // size is what pushes the catch-up beyond a single step.
    const id = await db.insertPlan({
      name: 'Volume',
      color: 1,
      exercises: [{ exercise: squat, position: 0, sets: 20, reps: 5 }],
    });
    // Carries the id of the stored plan, while its own list of entries is left empty.
    const plan = { id, name: 'Volume', color: 1, exercises: [] };
    const service = serviceOver(db, at(2025, 3, 12));
    await service.addSeries(plan, at(2025, 3, 12), new EveryDays(1));
    const repository = new WorkoutRepository(db);
    const steps: boolean[] = [];
    // Bound to the repository, since the original is called below as a plain function and would
    // otherwise lose its `this`.
    const extend = repository.extendSeries.bind(repository);
    // Replaces the method on this one object to record what each step returns: false while days
    // are still left to generate, true once the horizon is reached.
    repository.extendSeries = async (until) => {
      const done = await extend(until);
      steps.push(done);
      return done;
    };
    // A year later: 365 days of 22 rows each to catch up, two steps' worth.
    await new WorkoutService(repository, db, clockAt(at(2026, 3, 12))).extendSeriesAhead();
    expect(steps).toEqual([false, true]);
    const state = await seriesState(db);
    expect(state.until).toEqual(at(2027, 3, 12));
    // 12 March 2025 to 12 March 2026 is 365 + 1 days with both ends counted, and the next year
    // adds 365. The total of 731 shows that no day is lost or doubled where the steps meet.
    expect(state.dates.length).toBe(365 + 1 + 365);
  });

  it('extends to a year after today, ends from a day, and labels the rule', async () => {
    const db = openTestDatabase();
    const [squat] = await exercisesNamed(db, 'Squat');
    if (!squat) throw new Error('no exercise');
    const plan = await storePlan(db, 'Legs', [squat]);
    const service = serviceOver(db, at(2025, 3, 12, 18, 30));
    // 10 March 2025 is a Monday, so a rule of 7 days puts every workout of the series on a Monday.
    await service.addSeries(plan, at(2025, 3, 10), new EveryDays(7));

    // One minute before midnight: the horizon must still be the whole day one year later, without
    // the time.
    await service.extendSeries(at(2025, 10, 26, 23, 59));
    expect((await seriesState(db)).until).toEqual(at(2026, 10, 26));
    // The same database under a later clock: from 5 January 2026 the horizon moves to 5 January
    // 2027, and the last Monday up to it is 4 January.
    await serviceOver(db, at(2026, 1, 5, 7)).extendSeriesAhead();
    const extended = await seriesState(db);
    expect(extended.until).toEqual(at(2027, 1, 5));
    expect(extended.dates.at(-1)).toEqual(at(2027, 1, 4));

    // Keyed by series id, which the test uses further down to end the series.
    const labels = await service.seriesLabels();
    expect([...labels.values()]).toEqual(['Every Monday']);

    // Ended from a time of day on Monday 17 March: that Monday's workout goes too.
    await service.deleteSeries([...labels.keys()][0] ?? -1, at(2025, 3, 17, 12));
    expect((await seriesState(db)).dates).toEqual([at(2025, 3, 10)]);
    // An ended series keeps its row, with a horizon in the year 9999, far beyond the year that an
    // extension reaches.
    expect((await seriesState(db)).until).toEqual(new Date(9999, 0, 1));
  });
});

describe('overview of a day', () => {
  it('holds the day, the nearest training days around it and the changes that exist', async () => {
    const db = openTestDatabase();
    const [bench] = await exercisesNamed(db, 'Bench Press');
    if (!bench) throw new Error('no exercise');
    const plan = await storePlan(db, 'Push', [bench]);
    // The completed workouts of the plan have volumes of 500, 600 and 450, from which the changes
    // below follow.
    await storeWorkout(db, at(2025, 3, 1), plan.id, [[bench, setsOf([10, 10, 50])]]);
    const last = await storeWorkout(db, at(2025, 3, 8), plan.id, [[bench, setsOf([10, 10, 60])]]);
    const today = await storeWorkout(db, at(2025, 3, 12), plan.id, [[bench, setsOf([10, 10, 45])]]);
    const unfinished = await storeWorkout(db, at(2025, 3, 12), plan.id, [[bench, setsOf([10])]]);
    const next = await storeWorkout(db, at(2025, 3, 20), plan.id, [[bench, setsOf([10])]]);
    // Lies beyond 20 March, so it must not appear: `next` holds the nearest training day alone.
    await storeWorkout(db, at(2025, 3, 27), plan.id, []);

    const overview = await serviceOver(db).getOverview(at(2025, 3, 12));
    expect(overview.today.map((w) => w.id)).toEqual([today.id, unfinished.id]);
    expect(overview.last.map((w) => w.id)).toEqual([last.id]);
    expect(overview.next.map((w) => w.id)).toEqual([next.id]);
    // The unfinished workout of today and the one of 20 March have an open set, so they get no
    // entry in the map at all, not even one with an undefined value.
    expect([...overview.change.keys()]).toEqual([today.id, last.id]);
    // Today compares with 8 March, (450 - 600) / 600 = -25 percent, and 8 March with 1 March, (600
    // - 500) / 500 = 20 percent.
    expect(overview.change.get(today.id ?? -1)).toBeCloseTo(-25, 10);
    expect(overview.change.get(last.id ?? -1)).toBeCloseTo(20, 10);

    // Long before the first workout, so the next training day is found more than a year ahead,
    // while `last` and the changes stay empty.
    const empty = await serviceOver(db).getOverview(at(2024, 1, 1));
    expect(empty).toEqual({
      change: new Map(),
      last: [],
      next: [expect.objectContaining({ date: at(2025, 3, 1) })],
      today: [],
    });
  });

  /** A workout of today on 12 March 2025, and a service that counts its reads of overviews. */
  async function countedOverviews() {
    const db = openTestDatabase();
    const [bench] = await exercisesNamed(db, 'Bench Press');
    if (!bench) throw new Error('no exercise');
    await storeWorkout(db, at(2025, 3, 12), undefined, [[bench, setsOf([10])]]);
    let count = 0;
    // The fourth argument is where the service gets its overviews. This one counts the call and
    // passes it to a second service over the same database, so the answers are real and each read
    // is counted once.
    const service = new WorkoutService(new WorkoutRepository(db), db, clockAt(at(2025, 3, 12)), {
      getOverview: (day) => {
        count++;
        return serviceOver(db).getOverview(day);
      },
    });
    return { db, bench, service, reads: () => count };
  }

  it('started early, is handed to the first ask for its day unless the data changed first', async () => {
    const { db, bench, service, reads } = await countedOverviews();
    const todayCount = async (day: Date) => (await service.getOverview(day)).today.length;

    service.startOverviewEarly(at(2025, 3, 12, 7));
    // Another time on the same calendar day, so it counts as the start already waiting and causes
    // no second read.
    service.startOverviewEarly(at(2025, 3, 12, 8));
    // The same calendar day at another time of day, once; the next ask reads again.
    expect(await todayCount(at(2025, 3, 12, 9))).toBe(1);
    expect(reads()).toBe(1);
    expect(await todayCount(at(2025, 3, 12, 9))).toBe(1);
    expect(reads()).toBe(2);

    // Another day is no match: it reads anew, and the early one waits for its own day.
    service.startOverviewEarly(at(2025, 3, 12));
    expect(await todayCount(at(2025, 3, 13))).toBe(0);
    // Read 3 was the early start and read 4 the ask for 13 March; the early result is still there
    // for the 12th, so the count then stays at 4.
    expect(reads()).toBe(4);
    expect(await todayCount(at(2025, 3, 12))).toBe(1);
    expect(reads()).toBe(4);

    // A workout stored after the start makes it out of date.
    service.startOverviewEarly(at(2025, 3, 12));
    await storeWorkout(db, at(2025, 3, 12), undefined, [[bench, setsOf([8])]]);
    // The early result would have shown one workout. The change drops it, so read 5 is wasted and
    // read 6 finds both.
    expect(await todayCount(at(2025, 3, 12))).toBe(2);
    expect(reads()).toBe(6);
  });

  it('started early, shows its overview once arrived, for its day only, until handed out or out of date', async () => {
    const { db, bench, service, reads } = await countedOverviews();
    // A timer of 0 fires after the promise callbacks already queued, which gives the started read
    // its chance to arrive.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

    service.startOverviewEarly(at(2025, 3, 12, 7));
    // Asked in the same turn as the start, before the read can have arrived.
    expect(service.arrivedOverview(at(2025, 3, 12, 8))).toBeUndefined();
    await settled();
    const shown = service.arrivedOverview(at(2025, 3, 12, 8));
    expect(shown?.today).toHaveLength(1);
    expect(service.arrivedOverview(at(2025, 3, 13))).toBeUndefined();
    // The ask gets the very overview shown, without a read of its own; then it is gone.
    expect(await service.getOverview(at(2025, 3, 12, 9))).toBe(shown);
    expect(reads()).toBe(1);
    expect(service.arrivedOverview(at(2025, 3, 12))).toBeUndefined();

    service.startOverviewEarly(at(2025, 3, 12));
    await settled();
    await storeWorkout(db, at(2025, 3, 12), undefined, [[bench, setsOf([8])]]);
    // The result had arrived before the workout was stored, so a change also withdraws an overview
    // that is ready to show.
    expect(service.arrivedOverview(at(2025, 3, 12))).toBeUndefined();
  });

  it('takes over a read sent before it existed, instead of reading again', async () => {
    const { db, service, reads } = await countedOverviews();
    // Another service sends this read; its day and its promise are then handed over, so the
    // service under test waits for that promise and does not start a read.
    const started = startOverview(serviceOver(db), at(2025, 3, 12, 7));
    service.startOverviewEarly(started.day, started.result);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.arrivedOverview(at(2025, 3, 12, 8))?.today).toHaveLength(1);
    expect(await service.getOverview(at(2025, 3, 12, 9))).toBe(await started.result);
    // The counting source was never asked, which shows that both the arrived overview and the ask
    // were served by the read taken over.
    expect(reads()).toBe(0);
  });

  it('started early and failed, is not handed to an ask after the failure', async () => {
    const db = openTestDatabase();
    // Switches the source between failing and answering, so one service can be seen before and
    // after the cause is gone.
    let busy = true;
    const service = new WorkoutService(new WorkoutRepository(db), db, clockAt(at(2025, 3, 12)), {
      getOverview: async (day) => {
        if (busy) throw new Error('Ferrolune is open in another tab or window');
        return serviceOver(db).getOverview(day);
      },
    });
    // Asked before the failure is known: the ask gets the failure.
    service.startOverviewEarly(at(2025, 3, 12));
    await expect(service.getOverview(at(2025, 3, 12))).rejects.toThrow(/another tab/);
    // Asked after it: a new read, which succeeds once the cause is gone.
    service.startOverviewEarly(at(2025, 3, 12));
    // Lets the second failure become known before the ask; without this wait the ask would take
    // over the failing read, as in the first half of the test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    busy = false;
    expect((await service.getOverview(at(2025, 3, 12))).today).toEqual([]);
  });
});

describe('plan suggestion', () => {
  /** Plans A, B, C and D; workouts of the named plans on the given days of March 2025. */
  async function scenario(days: Record<number, string[]>) {
    const db = openTestDatabase();
    const plans = new Map<string, WorkoutPlan>();
    for (const name of ['A', 'B', 'C', 'D']) plans.set(name, await storePlan(db, name, []));
    // The keys of an object are strings, so the day is turned back into a number. A name of "-"
    // stores a workout without a plan.
    for (const [day, names] of Object.entries(days)) {
      for (const name of names) {
        await storeWorkout(db, at(2025, 3, Number(day)), name === '-' ? undefined : plans.get(name)?.id, []);
      }
    }
    // The order of the names is kept, because it decides between plans used equally often.
    const list = (...names: string[]) => names.map((name) => plans.get(name) as WorkoutPlan);
    return { service: serviceOver(db), list };
  }

  // The suggestion is for 12 March. In the first case A is excluded by the last training day, the
  // 10th, and C with one use beats B with two. In the second, B and C are used once each and B is
  // listed first. In the third, the 2nd has a workout without a plan, which excludes nothing,
  // while the 20th excludes C and D. In the last, the 11th excludes both plans offered.
  const cases: {
    name: string;
    days: Record<number, string[]>;
    plans: string[];
    expected: string | undefined;
  }[] = [
    {
      name: 'the least used plan not trained on the neighbouring days',
      days: { 1: ['B'], 3: ['B', 'C'], 10: ['A'] },
      plans: ['A', 'B', 'C'],
      expected: 'C',
    },
    {
      name: 'a tie goes to the plan that comes first',
      days: { 1: ['B', 'C'], 10: ['A'] },
      plans: ['A', 'B', 'C'],
      expected: 'B',
    },
    {
      name: 'the next training day excludes too, an empty workout does not',
      days: { 2: ['-'], 20: ['C', 'D'] },
      plans: ['C', 'D', 'B'],
      expected: 'B',
    },
    {
      name: 'none when every plan is excluded',
      days: { 11: ['A', 'B'] },
      plans: ['A', 'B'],
      expected: undefined,
    },
  ];

  it.each(cases)('$name', async ({ days, plans, expected }) => {
    const { service, list } = await scenario(days);
    const suggested = await service.suggestPlan(list(...plans), at(2025, 3, 12));
    expect(suggested?.name).toBe(expected);
  });

  // The day is 20 March 2025; the window runs from 6 March to 3 April, across the change to
  // summer time on 30 March. A plan used once inside it loses against an unused one.
  it.each([
    ['5 March', at(2025, 3, 5), 'outside', 'P'],
    ['6 March', at(2025, 3, 6), 'inside', 'Q'],
    ['3 April', at(2025, 4, 3), 'inside', 'Q'],
    ['4 April', at(2025, 4, 4), 'outside', 'P'],
  ])('a workout on %s is %s the window', async (_label, day, _where, expected) => {
    const db = openTestDatabase();
    const p = await storePlan(db, 'P', []);
    const q = await storePlan(db, 'Q', []);
    const x = await storePlan(db, 'X', []);
    // Training days right around the day, so that P's workout is no neighbour.
    await storeWorkout(db, at(2025, 3, 19), x.id, []);
    await storeWorkout(db, at(2025, 3, 21), x.id, []);
    await storeWorkout(db, day, p.id, []);
    // P comes first and wins when neither plan has been used, so Q is suggested exactly when P's
    // workout is counted. The window is 14 days to either side with both ends included: 20 - 14 =
    // 6 March, and 14 days after the 20th is 3 April.
    expect((await serviceOver(db).suggestPlan([p, q], at(2025, 3, 20)))?.name).toBe(expected);
  });
});

describe('change notifications', () => {
  it('fire on workout data and the exercise catalogue, not on plans, and stop when cancelled', async () => {
    const db = openTestDatabase();
    const service = serviceOver(db);
    let heard = 0;
    const cancel = service.watchChanges(() => heard++);
    const workout = await service.addEmpty(at(2025, 3, 1));
    expect(heard).toBe(1);
    // Written to the same database, yet the count stays at 1, since plans are not among the data
    // watched.
    await db.insertPlan({ name: 'P', color: 1, exercises: [] });
    expect(heard).toBe(1);
    await db.insertExercise({ name: 'Mine', category: 'other' });
    expect(heard).toBe(2);
    cancel();
    // Deleting a workout would be a change to report; the count stays at 2 because the listener
    // was cancelled before it.
    await service.delete(workout.id ?? -1);
    expect(heard).toBe(2);
  });
});
