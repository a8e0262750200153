import { describe, expect, it } from 'vitest';

import { StatsRepository } from '../../data/repositories/stats_repository.ts';
import { at, exercisesNamed, openTestDatabase, setsOf } from './service_fixtures.ts';
import { StatsService } from './stats_service.ts';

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
    const service = new StatsService({
      getSetRecords: () => {
        reads++;
        return repository.getSetRecords();
      },
      watchChanges: (listener) => repository.watchChanges(listener),
    });
    const volumes = async (measure: 'exercise' | 'exerciseWeight') =>
      (await service.getHistories(measure)).map((h) => h.points.map((p) => p.volume));

    service.startEarly('exercise');
    service.startEarly('exercise');
    expect(await volumes('exercise')).toEqual([[800]]);
    expect(reads).toBe(1);
    // Handed out once: the next ask reads again.
    expect(await volumes('exercise')).toEqual([[800]]);
    expect(reads).toBe(2);

    // Another measure is no match; the early one waits for its own ask.
    service.startEarly('exercise');
    expect(await volumes('exerciseWeight')).toEqual([[80]]);
    expect(reads).toBe(4);
    expect(await volumes('exercise')).toEqual([[800]]);
    expect(reads).toBe(4);

    // A change after the start makes it out of date.
    service.startEarly('exercise');
    await push(setsOf([5, 5, 100]));
    expect(await volumes('exercise')).toEqual([[1300]]);
    expect(reads).toBe(6);

    // A screen that follows the changes has its histories: nothing is started for it.
    const cancel = service.watchChanges(() => undefined);
    service.startEarly('exercise');
    expect(reads).toBe(6);
    cancel();
    cancel();
    service.startEarly('exercise');
    expect(reads).toBe(7);
  });
});
