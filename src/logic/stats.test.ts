/*
 * Exercises the statistics functions by building set records in memory and comparing the daily
 * histories that come out. Most cases describe a workout as short tuples, which one helper expands
 * into flat records; a second helper reduces the resulting histories to day and number pairs under
 * the history's name. The functions that work on a finished history (best value, earlier bests,
 * trend and range filter) are fed hand-made points instead. Dates are built from local calendar
 * parts throughout, because the statistics group and compare by local midnight.
 */
import { describe, expect, it } from 'vitest';

import type { Exercise } from '../models/exercise.ts';
import {
  best,
  bestsBefore,
  histories,
  historiesFor,
  inRange,
  maxWeights,
  oneRepMaxes,
  perMinute,
  planVolumes,
  rangeStart,
  StatsRange,
  statsRanges,
  trend,
  type SetRecord,
  type StatsHistory,
  type StatsPoint,
} from './stats.ts';

/**
 * These objects are compared by identity further down: a history has to carry the very exercise of
 * its records, not a copy of it.
 */
const bench: Exercise = { id: 1, name: 'Bench Press', category: 'chest' };
const squat: Exercise = { id: 2, name: 'Squat', category: 'legs' };
const deadlift: Exercise = { id: 3, name: 'Deadlift', category: 'back' };

/** A set as [done repetitions or none, weight or none, minute of completion or none]. */
type SetSpec = readonly [number | undefined, number | undefined, number?];

/**
 * `id` becomes `workoutExerciseId`, the key by which `entryTotals` gathers sets. Two entries in
 * one case therefore need different ids even when they share an exercise; a repeated id would
 * merge them into one entry and change what counts as completed.
 */
interface EntrySpec {
  readonly id: number;
  readonly exercise: Exercise;
  readonly sets: readonly SetSpec[];
}

/** The set records of one workout on the given local day. */
function workout(id: number, name: string, date: Date, entries: readonly EntrySpec[]): SetRecord[] {
  // Each set repeats the fields of its entry and workout, since the statistics take one flat list
  // and regroup it by id. A minute counts from 18:00 on the workout's day; without one `doneAt`
  // stays undefined, which only matters to the kilograms per minute.
  return entries.flatMap((entry) =>
    entry.sets.map(([doneReps, weightKg, minute]) => ({
      date,
      doneAt:
        minute === undefined
          ? undefined
          : new Date(date.getFullYear(), date.getMonth(), date.getDate(), 18, minute),
      doneReps,
      exercise: entry.exercise,
      weightKg,
      workoutExerciseId: entry.id,
      workoutId: id,
      workoutName: name,
    })),
  );
}

/**
 * Months count from 0, so 2 is March. Both are local midnights, the form in which a point carries
 * its day, so they can be compared with results directly.
 */
const mar5 = new Date(2025, 2, 5);
const mar7 = new Date(2025, 2, 7);

/** Histories as name → [day, value] pairs, the form the cases below are written in. */
function summary(result: readonly StatsHistory[]): Record<string, [string, number][]> {
  // The name becomes an object key, so two histories of one name would collapse into the last. Key
  // order is not compared by `toEqual` either, which is why the order of histories has its own
  // case below.
  return Object.fromEntries(
    result.map((history) => [
      history.name,
      history.points.map((point): [string, number] => [point.date.toDateString(), point.volume]),
    ]),
  );
}

describe('exercise volume histories', () => {
  it('sums completed entries of one exercise per day, in two workouts or twice in one', () => {
    const records = [
      ...workout(1, 'Push', mar5, [
        {
          id: 10,
          exercise: bench,
          sets: [
            [10, 100],
            [8, 100],
          ],
        },
        { id: 11, exercise: bench, sets: [[5, 60]] },
      ]),
      ...workout(2, 'Extra', mar5, [{ id: 20, exercise: bench, sets: [[10, 50]] }]),
      ...workout(3, 'Push', mar7, [{ id: 30, exercise: bench, sets: [[10, 80]] }]),
    ];
    // On 5 March entry 10 gives 10 × 100 + 8 × 100 = 1800, entry 11 gives 5 × 60 = 300 and the
    // second workout 10 × 50 = 500, all in one point.
    expect(summary(histories(records))).toEqual({
      'Bench Press': [
        [mar5.toDateString(), 1800 + 300 + 500],
        [mar7.toDateString(), 800],
      ],
    });
  });

  it('leaves out an entry with a set not done, and an entry whose volume is 0', () => {
    // Completion is judged per entry, not per workout. Entry 10 has two of three sets done and
    // loses its whole 2000 kg; entry 11 is complete but sums to 0; the deadlift in the same
    // workout still counts with 5 × 140 = 700.
    const records = workout(1, 'Push', mar5, [
      {
        id: 10,
        exercise: bench,
        sets: [
          [10, 100],
          [10, 100],
          [undefined, undefined],
        ],
      },
      {
        id: 11,
        exercise: squat,
        sets: [
          [10, undefined],
          [10, 0],
        ],
      },
      { id: 12, exercise: deadlift, sets: [[5, 140]] },
    ]);
    expect(summary(histories(records))).toEqual({ Deadlift: [[mar5.toDateString(), 700]] });
  });

  it('lists days ascending whatever the order of the records, and carries the exercise', () => {
    // The later day comes first on purpose: points must be ascending because `bestsBefore` stops
    // at the first point that is too late and `trend` takes the first and last as its ends.
    const records = [
      ...workout(2, 'Push', mar7, [{ id: 20, exercise: bench, sets: [[1, 70]] }]),
      ...workout(1, 'Push', mar5, [{ id: 10, exercise: bench, sets: [[1, 60]] }]),
    ];
    const [history] = histories(records);
    expect(history?.exercise).toBe(bench);
    expect(history?.points.map((point) => point.date)).toEqual([mar5, mar7]);
  });
});

describe('maximum weight histories', () => {
  it('takes the highest weight of done sets per day, also from unfinished workouts', () => {
    const records = [
      ...workout(1, 'Push', mar5, [
        {
          id: 10,
          exercise: bench,
          sets: [
            [5, 90],
            [3, 100],
            [undefined, 120],
          ],
        },
      ]),
      ...workout(2, 'Extra', mar5, [{ id: 20, exercise: bench, sets: [[1, 95]] }]),
    ];
    // The planned 120 was never done and is ignored, while the done sets of that same unfinished
    // entry count. Their 100 beats the 95 of the second workout that day.
    expect(summary(maxWeights(records))).toEqual({ 'Bench Press': [[mar5.toDateString(), 100]] });
  });

  // Each rejected set sits beside a valid 5 × 80, so the day must stay at 80: the set may neither
  // raise the maximum to 150 nor take the day away. `as const` keeps the pairs as tuples, which
  // `SetSpec` requires.
  it.each([
    ['0 repetitions', [0, 150] as const],
    ['no weight', [10, undefined] as const],
    ['a weight of 0', [10, 0] as const],
    ['no done repetitions', [undefined, 150] as const],
  ])('does not count a set with %s', (_, set) => {
    const records = workout(1, 'Push', mar5, [{ id: 10, exercise: bench, sets: [[5, 80], set] }]);
    expect(summary(maxWeights(records))).toEqual({ 'Bench Press': [[mar5.toDateString(), 80]] });
  });
});

describe('estimated one-rep max histories', () => {
  it('takes the best Epley estimate of done sets per day, also from unfinished workouts', () => {
    const records = [
      ...workout(1, 'Push', mar5, [
        {
          id: 10,
          exercise: bench,
          sets: [
            // 100 × (1 + 5/30) = 116.67 beats the single at 110 and the set of 13 (not used).
            [5, 100],
            [1, 110],
            [13, 120],
            [undefined, 200],
          ],
        },
        // An assisted exercise never has an estimate.
        { id: 11, exercise: squat, sets: [[8, -20]] },
      ]),
      ...workout(2, 'Push', mar7, [{ id: 20, exercise: bench, sets: [[12, 90]] }]),
    ];
    // `toEqual` compares numbers exactly, so the expected values are written as the formula
    // instead of rounded. If 13 repetitions were accepted, 120 × (1 + 13/30) = 172 would win on 5
    // March; 12 are still accepted on 7 March and give 90 × 1.4 = 126.
    expect(summary(oneRepMaxes(records))).toEqual({
      'Bench Press': [
        [mar5.toDateString(), 100 * (1 + 5 / 30)],
        [mar7.toDateString(), 90 * (1 + 12 / 30)],
      ],
    });
    expect(historiesFor('exerciseOneRepMax', records)[0]?.exercise).toBe(bench);
  });

  it('gives the best of each history before a day', () => {
    const list: StatsHistory[] = [
      { name: 'Bench Press', points: [point(mar5, 100), point(new Date(2025, 2, 6), 110), point(mar7, 130)] },
      { name: 'Squat', points: [point(mar7, 150)] },
    ];
    // The time of 18:30 must not let the 130 of 7 March itself in, because the limit is the start
    // of that day. Squat has no earlier point and is missing from the map rather than present with
    // 0.
    expect([...bestsBefore(list, new Date(2025, 2, 7, 18, 30))]).toEqual([['Bench Press', 110]]);
  });
});

describe('plan volume histories', () => {
  it('sums completed workouts of one name per day and leaves out unfinished ones', () => {
    const records = [
      ...workout(1, 'Push', mar5, [
        { id: 10, exercise: bench, sets: [[10, 100]] },
        { id: 11, exercise: squat, sets: [[5, 100]] },
      ]),
      ...workout(2, 'Push', mar5, [{ id: 20, exercise: bench, sets: [[10, 10]] }]),
      ...workout(3, 'Push', mar7, [
        {
          id: 30,
          exercise: bench,
          sets: [
            [10, 100],
            [undefined, 100],
          ],
        },
      ]),
      ...workout(4, 'Cardio', mar7, [{ id: 40, exercise: squat, sets: [[10, undefined]] }]),
    ];
    const result = planVolumes(records);
    // On 5 March 1000 + 500 + 100 = 1600. The undone set drops the whole workout of 7 March,
    // unlike the exercise volume, where only its entry would be dropped. Cardio is complete, but
    // with a volume of 0 it leaves no history at all.
    expect(summary(result)).toEqual({ Push: [[mar5.toDateString(), 1600]] });
    expect(result[0]?.exercise).toBeUndefined();
  });
});

describe('kilograms per minute histories', () => {
  it('pools the volume and active time of workouts of one name on one day', () => {
    const records = [
      // 3000 kg in 20 minutes and 1000 kg in 10 minutes: 4000 kg in 30 minutes.
      ...workout(1, 'Push', mar5, [
        {
          id: 10,
          exercise: bench,
          sets: [
            [10, 150, 0],
            [10, 150, 20],
          ],
        },
      ]),
      ...workout(2, 'Push', mar5, [
        {
          id: 20,
          exercise: bench,
          sets: [
            [10, 50, 30],
            [10, 50, 40],
          ],
        },
      ]),
    ];
    const [history] = perMinute(records);
    expect(history?.points).toHaveLength(1);
    // Averaging the two rates would give (150 + 100) / 2 = 125 instead of 133.33. The ten minutes
    // between the workouts are not counted either, as active time is taken per workout.
    expect(history?.points[0]?.volume).toBeCloseTo(4000 / 30, 10);
  });

  // In the first two cases there is no usable active time, in the third not all sets are done, and
  // in the fourth the volume is 0. The workout is skipped before its name is entered, so the
  // result is an empty list, not a history without points.
  it.each([
    [
      'sets completed within 4 minutes',
      [
        [10, 100, 0],
        [10, 100, 4],
      ],
    ],
    [
      'no completion times',
      [
        [10, 100],
        [10, 100],
      ],
    ],
    [
      'a set not done',
      [
        [10, 100, 0],
        [10, 100, 20],
        [undefined, 100],
      ],
    ],
    [
      'no volume',
      [
        [10, undefined, 0],
        [10, undefined, 20],
      ],
    ],
  ] as const)('leaves no point for a workout with %s', (_, sets) => {
    expect(perMinute(workout(1, 'Push', mar5, [{ id: 10, exercise: bench, sets }]))).toEqual([]);
  });

  it('does not count a pause of more than 30 minutes', () => {
    // 0 → 10 counts, 10 → 45 is a pause, 45 → 55 counts: 2000 kg in 20 minutes.
    const sets: SetSpec[] = [
      [10, 50, 0],
      [10, 50, 10],
      [10, 50, 45],
      [10, 50, 55],
    ];
    // With the pause counted, 2000 kg over 55 minutes would come to about 36.
    expect(
      perMinute(workout(1, 'Push', mar5, [{ id: 10, exercise: bench, sets }]))[0]?.points[0]?.volume,
    ).toBe(100);
  });
});

describe('history order', () => {
  it('sorts histories by name without regard to letter case, for every measure', () => {
    // The name serves as both exercise and workout name, so one expected list fits every measure.
    // The two completion times ten minutes apart are needed for `planPerMinute`, which would
    // otherwise give nothing. A plain string sort would put the capitalised names first.
    const records = ['Deadlift', 'bench press', 'Squat', 'arnold press'].flatMap((name, i) =>
      workout(i + 1, name, mar5, [
        {
          id: i + 1,
          exercise: { id: i + 1, name, category: 'other' },
          sets: [
            [10, 50, 0],
            [10, 50, 10],
          ],
        },
      ]),
    );
    // The measures are listed by hand, so one added to `StatsMeasure` is only covered once it is
    // added here too.
    for (const measure of [
      'exercise',
      'exerciseWeight',
      'exerciseOneRepMax',
      'plan',
      'planPerMinute',
    ] as const) {
      expect(historiesFor(measure, records).map((history) => history.name)).toEqual([
        'arnold press',
        'bench press',
        'Deadlift',
        'Squat',
      ]);
    }
  });
});

function point(day: Date, volume: number): StatsPoint {
  return { date: day, volume };
}

describe('best', () => {
  it('takes the earliest of equal highest values', () => {
    const points = [point(mar5, 80), point(mar7, 90), point(new Date(2025, 2, 9), 90)];
    // Both later points hold 90, so only identity tells them apart. `best` replaces its candidate
    // on a strictly greater value, which keeps the earlier one.
    expect(best(points)).toBe(points[1]);
  });

  it('refuses an empty list', () => {
    expect(() => best([])).toThrow(RangeError);
  });
});

describe('trend', () => {
  const day = (d: number) => new Date(2025, 0, 1 + d);

  it('fits a line through the points, valued at the first and last point and per month', () => {
    // The span is exactly 14 days, the shortest that is accepted. The slope is 10/7 per day around
    // the mean point (7, 110), so the line starts at 110 - 10 = 100.
    const result = trend([point(day(0), 100), point(day(7), 110), point(day(14), 120)]);
    expect(result?.startValue).toBeCloseTo(100, 10);
    expect(result?.endValue).toBeCloseTo(120, 10);
    expect(result?.perMonth).toBeCloseTo((10 / 7) * (365.25 / 12), 10);
    expect(result?.perMonth).toBeCloseTo(43.48, 2);
  });

  it('fits the least-squares line through scattered points', () => {
    // x = 0, 10, 20 with y = 0, 30, 30: slope 1.5 per day, intercept 5.
    const result = trend([point(day(0), 0), point(day(10), 30), point(day(20), 30)]);
    // The means are x = 10 and y = 20, the sums sxy = 300 and sxx = 200. The line therefore runs
    // from 20 - 15 = 5 to 20 + 15 = 35 and misses the actual end points 0 and 30.
    expect(result?.startValue).toBeCloseTo(5, 10);
    expect(result?.endValue).toBeCloseTo(35, 10);
  });

  // Two points fail on their number although they lie 30 days apart; three points over 13 days
  // fail on the span, one day short.
  it.each([
    ['two points', [point(day(0), 1), point(day(30), 2)]],
    ['points spanning 13 days', [point(day(0), 1), point(day(6), 2), point(day(13), 3)]],
    ['no points', []],
  ])('gives none for %s', (_, points) => {
    expect(trend(points)).toBeUndefined();
  });

  it('counts calendar days across a change to summer time', () => {
    // 20 March to 3 April 2025 is 14 days but only 335 hours in Berlin.
    const result = trend([
      point(new Date(2025, 2, 20), 100),
      point(new Date(2025, 2, 27), 110),
      point(new Date(2025, 3, 3), 120),
    ]);
    // 335 / 24 is 13.96, which rounds to 14. Cutting it to 13 would fall below the shortest span
    // and give no trend at all. In a time zone without a clock change in these weeks the case
    // passes without testing the rounding.
    expect(result?.endValue).toBeCloseTo(120, 10);
  });
});

describe('ranges', () => {
  it('offers the ranges in order with their labels', () => {
    expect(statsRanges.map((range) => StatsRange[range].label)).toEqual(['3 M', '6 M', 'Year', 'Max']);
  });

  // A day missing from the target month carries over: 31 August minus six months is 31 February,
  // hence 3 March 2025, and 29 February 2024 minus a year is 1 March 2023. The second case crosses
  // into the previous year. The time of `now` is dropped in all of them.
  it.each([
    ['threeMonths', new Date(2025, 4, 31, 15, 45), new Date(2025, 2, 3)],
    ['threeMonths', new Date(2025, 0, 15, 8), new Date(2024, 9, 15)],
    ['sixMonths', new Date(2025, 7, 31, 23, 59), new Date(2025, 2, 3)],
    ['year', new Date(2024, 1, 29, 12), new Date(2023, 2, 1)],
    ['year', new Date(2025, 2, 30, 12), new Date(2024, 2, 30)],
  ] as const)('starts %s on %s at %s', (range, now, start) => {
    expect(rangeStart(range, now)).toEqual(start);
    expect(StatsRange[range].start(now)).toEqual(start);
  });

  it('has no start for max', () => {
    expect(rangeStart('max', new Date(2025, 4, 31))).toBeUndefined();
  });

  it('keeps the points from the start of the range on', () => {
    const points = [
      new Date(2024, 11, 1),
      new Date(2025, 2, 2),
      new Date(2025, 2, 3),
      new Date(2025, 4, 31),
    ].map((date) => point(date, 1));
    const now = new Date(2025, 4, 31, 20, 0);
    // The range starts on 3 March, so the point of 2 March falls out and the one on the start day
    // itself stays.
    expect(inRange(points, 'threeMonths', now)).toEqual(points.slice(2));
    expect(inRange(points, 'max', now)).toEqual(points);
  });
});
