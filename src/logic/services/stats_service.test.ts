/*
 * Checks the statistics service on a real database: the numbers of its measures before and after a
 * set is completed, the hand-over of histories started early, and the agreement of the stored
 * entry totals with a computation from single set records. In the early-start test a counter on
 * the entry reads tells whether an ask was served from the waiting result or read anew. The last
 * test feeds both computations the same seeded random history.
 */
import { describe, expect, it } from 'vitest';

import type { BackupData } from '../../data/backup_data.ts';
import type { WorkoutExerciseRow, WorkoutRow, WorkoutSetRow } from '../../data/rows.ts';
import { StatsRepository } from '../../data/repositories/stats_repository.ts';
import { seededRandom } from '../../testing/seeded_random.ts';
import { historiesFor, statsMeasures } from '../stats.ts';
import { at, exercisesNamed, openTestDatabase, setsOf } from './service_fixtures.ts';
import { computeHistories, StatsService } from './stats_service.ts';

describe('statistics service', () => {
  it('computes every measure from the stored sets, anew after each change it announces', async () => {
    const db = openTestDatabase();
    const [bench, squat] = await exercisesNamed(db, 'Bench Press', 'Squat');
    if (!bench || !squat) throw new Error('no exercise');
    const day = at(2025, 3, 5);
    await db.insertWorkout({
      name: 'Push',
      date: day,
      color: 1,
      exercises: [
        {
          exercise: bench,
          position: 0,
          sets: setsOf([10, 10, 80, at(2025, 3, 5, 18)], [10, 8, 80, at(2025, 3, 5, 18, 10)]),
        },
        { exercise: squat, position: 1, sets: setsOf([5, 5, 120], [5]) },
      ],
    });
    const service = new StatsService(new StatsRepository(db));
    let heard = 0;
    const cancel = service.watchChanges(() => heard++);

    const summary = async () =>
      Object.fromEntries(
        await Promise.all(
          (['exercise', 'exerciseWeight', 'plan', 'planPerMinute'] as const).map(async (measure) => [
            measure,
            (await service.getHistories(measure)).map((h) => [
              h.name,
              h.points.map((p) => [p.date, p.volume]),
            ]),
          ]),
        ),
      );

    // Bench Press gives 10 × 80 + 8 × 80 = 1440. Squat has an open set, so it has no volume point
    // yet and neither has the plan, but its completed 120 kg set already counts for the weight
    // measure.
    expect(await summary()).toEqual({
      exercise: [['Bench Press', [[day, 1440]]]],
      exerciseWeight: [
        ['Bench Press', [[day, 80]]],
        ['Squat', [[day, 120]]],
      ],
      plan: [],
      planPerMinute: [],
    });

    const [workout] = await db.getWorkoutsOn(day);
    const open = workout?.exercises[1]?.sets[1];
    if (!open?.id) throw new Error('no set');
    // Completing the open set makes Squat 5 × 120 + 5 × 100 = 1100 and the workout 1440 + 1100 =
    // 2540.
    await db.updateSet(open.id, at(2025, 3, 5, 18, 20), 5, 100);
    expect(heard).toBe(1);
    expect(await summary()).toEqual({
      exercise: [
        ['Bench Press', [[day, 1440]]],
        ['Squat', [[day, 1100]]],
      ],
      exerciseWeight: [
        ['Bench Press', [[day, 80]]],
        ['Squat', [[day, 120]]],
      ],
      plan: [['Push', [[day, 2540]]]],
      // 2540 kg in the 20 minutes between the first and the last completed set.
      planPerMinute: [['Push', [[day, 127]]]],
    });
    cancel();
  });

  it('hands histories started early to the first ask for their measure, unless the data changed', async () => {
    const db = openTestDatabase();
    const [bench] = await exercisesNamed(db, 'Bench Press');
    if (!bench) throw new Error('no exercise');
    const day = at(2025, 3, 5);
    const push = (sets: ReturnType<typeof setsOf>) =>
      db.insertWorkout({
        name: 'Push',
        date: day,
        color: 1,
        exercises: [{ exercise: bench, position: 0, sets }],
      });
    await push(setsOf([10, 10, 80]));
    const repository = new StatsRepository(db);
    let reads = 0;
    // The wrapper counts reads of the entry columns only. That is enough here, because both
    // measures used below are computed from them; `planPerMinute` would read the set records and
    // go uncounted.
    const service = new StatsService({
      getSetRecords: () => repository.getSetRecords(),
      getEntryColumns: () => {
        reads++;
        return repository.getEntryColumns();
      },
      watchChanges: (listener) => repository.watchChanges(listener),
    });
    const volumes = async (measure: 'exercise' | 'exerciseWeight') =>
      (await service.getHistories(measure)).map((h) => h.points.map((p) => p.volume));

    service.startEarly('exercise');
    // The second start finds the first still waiting and adds no read.
    service.startEarly('exercise');
    expect(await volumes('exercise')).toEqual([[800]]);
    expect(reads).toBe(1);
    // Handed out once: the next ask reads again.
    expect(await volumes('exercise')).toEqual([[800]]);
    expect(reads).toBe(2);

    // Another measure is no match; the early one waits for its own ask.
    service.startEarly('exercise');
    expect(await volumes('exerciseWeight')).toEqual([[80]]);
    // The early start was read 3 and the weight measure's own read is 4; the ask for `exercise`
    // that follows takes the waiting result and leaves the count at 4.
    expect(reads).toBe(4);
    expect(await volumes('exercise')).toEqual([[800]]);
    expect(reads).toBe(4);

    // A change after the start makes it out of date.
    service.startEarly('exercise');
    await push(setsOf([5, 5, 100]));
    // The started result lacked the new 5 × 100, so it is dropped and read 6 gives 800 + 500 =
    // 1300.
    expect(await volumes('exercise')).toEqual([[1300]]);
    expect(reads).toBe(6);

    // A screen that follows the changes has its histories: nothing is started for it.
    const cancel = service.watchChanges(() => undefined);
    service.startEarly('exercise');
    expect(reads).toBe(6);
    cancel();
    // A repeated cancel is ignored, so the watcher count goes back to 0 and not below it.
    cancel();
    service.startEarly('exercise');
    expect(reads).toBe(7);
  });

  it('gives from the stored entry totals what the set records give, on a seeded history', async () => {
    const next = seededRandom(11);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    // Two names differ in letter case alone, which the sorting by name disregards, so both
    // computations must treat such a pair alike.
    const names = ['Squat', 'squat', 'Row', 'Dip', 'Curl'];
    const workouts: WorkoutRow[] = [];
    const entries: WorkoutExerciseRow[] = [];
    const sets = new Map<number, WorkoutSetRow>();
    // Months follow `w % 5` and days `w % 9`, so the dates repeat after 45 workouts: workouts 46
    // to 60 fall on the days of 1 to 15.
    for (let w = 1; w <= 60; w++) {
      workouts.push({
        id: w,
        name: pick(['A', 'B', 'c']),
        date: at(2025, 1 + (w % 5), 1 + (w % 9)),
        position: 0,
        color: 1,
      });
      for (let e = 0; e < 1 + Math.floor(next() * 3); e++) {
        const entry = entries.length + 1;
        entries.push({
          id: entry,
          workoutId: w,
          exerciseId: 1 + Math.floor(next() * names.length),
          position: e,
        });
        for (let n = 1; n <= 1 + Math.floor(next() * 4); n++) {
          // `undefined` leaves the set open, and 0 completes it without a repetition.
          const doneReps = pick([undefined, 0, 5, 8, 8, 8, 12]);
          // 22.7 and 101.3 have no exact binary form, so adding the same sets in another order
          // could change the last digits of a total.
          const weightKg = pick([undefined, 0, -7.5, 22.7, 60, 101.3]);
          // Ids out of entry order, as sets added later to an earlier entry have them.
          const id = 1 + Math.floor(next() * 1e6);
          // A drawn id may come up twice; the later set then replaces the earlier one, which keeps
          // the ids unique.
          sets.set(id, {
            id,
            workoutExerciseId: entry,
            setNumber: n,
            reps: 8,
            done: doneReps !== undefined,
            ...(doneReps === undefined ? {} : { doneReps, doneAt: at(2025, 1, 1, 18, n * 3) }),
            ...(weightKg === undefined ? {} : { weightKg }),
          });
        }
      }
    }
    const data: BackupData = {
      exercises: names.map((name, i) => ({ id: i + 1, name, category: 'other' })),
      workoutPlans: [],
      planExercises: [],
      workoutSeries: [],
      workouts,
      workoutExercises: entries,
      workoutSets: [...sets.values()],
    };
    const db = openTestDatabase();
    await db.replaceAll(data);
    const records = await db.getSetRecords();
    for (const measure of statsMeasures) {
      const stored = await computeHistories(measure, db);
      expect(stored, measure).toEqual(historiesFor(measure, records));
      // Guards against the two results agreeing merely because both are empty.
      if (measure !== 'planPerMinute') expect(stored.length, measure).toBeGreaterThan(1);
    }
  });
});
