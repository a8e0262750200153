/**
 * Workout and series storage over three years of training: storing it, reading one day and the
 * whole history, and extending ten series one year ahead. Figures come back as rows per second
 * (workouts, workout exercises and sets together); nothing here prints or judges them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../src/data/app_database.ts';
import type { Database } from '../src/data/database_ops.ts';
import { nodeEngineFactory } from '../src/data/engine/node_engine.ts';
import { EveryDays, MonthlyWeekday, type RepeatRule } from '../src/models/repeat_rule.ts';
import type { Workout } from '../src/models/workout.ts';
import type { Exercise } from '../src/models/exercise.ts';
import type { BrowserBench } from './browser.ts';
import { bulkBenchData } from './bulk.ts';
import { benchPlan, buildTraining } from './fixtures_training.ts';
import { type Figure, summarise } from './report.ts';

export interface BenchDatabase extends Database {
  close(): Promise<void>;
}

/** Opens a fresh database for a file name of the benchmark's choosing. */
export type OpenBenchDatabase = (name: string) => Promise<BenchDatabase>;

const readRuns = 15;
const seriesRuns = 5;

/** Ten rules with different densities: every other day down to once a month. */
const seriesRules: readonly RepeatRule[] = [
  new EveryDays(2),
  new EveryDays(3),
  new EveryDays(4),
  new EveryDays(7),
  new EveryDays(7),
  new EveryDays(7),
  new EveryDays(7),
  new EveryDays(14),
  new MonthlyWeekday(1),
  new MonthlyWeekday(-1),
];
/** Monday, 6 January 2025: the series start here, the year ahead crosses both clock changes. */
const seriesStart = new Date(2025, 0, 6);

function rowsIn(workouts: readonly Workout[]): number {
  let rows = workouts.length;
  for (const workout of workouts) {
    rows += workout.exercises.length;
    for (const entry of workout.exercises) rows += entry.sets.length;
  }
  return rows;
}

async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await fn();
  return { ms: performance.now() - start, value };
}

function figure(
  name: string,
  engine: string,
  samples: readonly number[],
  rows: number,
  note?: string,
): Figure {
  const summary = summarise(samples);
  return {
    section: 'workouts',
    name,
    engine,
    ...summary,
    rate: { value: rows / (summary.medianMs / 1000), unit: 'rows/s' },
    ...(note === undefined ? {} : { note }),
  };
}

/**
 * Runs the workout benchmarks on databases that `open` provides (each name once), and returns
 * their figures. The rate of each figure is the rows it stored or read per second of its median.
 */
export async function benchWorkouts(open: OpenBenchDatabase, engine = 'node'): Promise<Figure[]> {
  const figures: Figure[] = [];

  const db = await open('training.sqlite');
  try {
    const build = await timed(() => buildTraining(db));
    const training = build.value;
    const storedRows = training.workouts + training.workoutExercises + training.sets;
    figures.push(
      figure(
        'store 3 years (insertWorkout × 450)',
        engine,
        [build.ms],
        storedRows,
        `${training.sets} sets, one run`,
      ),
    );

    // One day read per run, spread over the three years, after one warm-up read.
    const days = training.days;
    await db.getWorkoutsOn(days[0] ?? new Date());
    const daySamples: number[] = [];
    let dayRows = 0;
    for (let run = 0; run < readRuns; run++) {
      const day = days[Math.floor(((run + 0.5) * days.length) / readRuns)] ?? new Date();
      const read = await timed(() => db.getWorkoutsOn(day));
      daySamples.push(read.ms);
      dayRows = rowsIn(read.value);
    }
    figures.push(figure('getWorkoutsOn (one day of 3 years)', engine, daySamples, dayRows));

    await db.getAllWorkouts();
    const allSamples: number[] = [];
    let allRows = 0;
    for (let run = 0; run < readRuns; run++) {
      const read = await timed(() => db.getAllWorkouts());
      allSamples.push(read.ms);
      allRows = rowsIn(read.value);
    }
    figures.push(figure('getAllWorkouts (3 years)', engine, allSamples, allRows));
  } finally {
    await db.close();
  }

  // Each run needs series that have not been extended yet, so each gets a database of its own.
  const seriesSamples: number[] = [];
  let seriesRows = 0;
  for (let run = -1; run < seriesRuns; run++) {
    const sdb = await open(`series-${run + 1}.sqlite`);
    try {
      const exercises = await sdb.getExercises();
      const planId = await sdb.insertPlan(benchPlan('Full body', 0xff2196f3, exercises, 0));
      for (const rule of seriesRules) await sdb.insertSeries(planId, rule, seriesStart, seriesStart);
      const before = rowsIn(await sdb.getAllWorkouts());
      const until = new Date(seriesStart.getFullYear() + 1, seriesStart.getMonth(), seriesStart.getDate());
      const extend = await timed(() => sdb.extendSeries(until));
      // The first run warms up and is not counted.
      if (run >= 0) {
        seriesSamples.push(extend.ms);
        seriesRows = rowsIn(await sdb.getAllWorkouts()) - before;
      }
    } finally {
      await sdb.close();
    }
  }
  figures.push(
    figure('extendSeries one year, 10 series of a 7-exercise plan', engine, seriesSamples, seriesRows),
  );
  return figures;
}

/** The workout benchmarks on the Node engine, over files in a fresh temporary folder. */
export function benchWorkoutsNode(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-workouts-'));
  return benchWorkouts(
    async (name) => new AppDatabase({ factory: nodeEngineFactory, path: join(dir, name) }),
    'node',
  );
}

/**
 * The same reads and the series extension in Chromium, through the page's message interface to
 * the real database worker, timed in the page: each figure includes the copy of the result from
 * the worker to the page, as a screen's load has. The three years are restored in one step.
 */
export async function benchWorkoutsBrowser(bench: BrowserBench): Promise<Figure[]> {
  const engine = 'browser';
  const call = async (id: string, op: string, args: readonly unknown[] = []) => bench.call(id, op, args);
  const open = async (path: string) => String((await bench.call('probe', 'open', [path])).value);
  const figures: Figure[] = [];
  const data = bulkBenchData();
  const id = await open('/bench/workouts.sqlite');
  try {
    await call(id, 'replaceAll', [data]);
    const days = [...new Set(data.workouts.map((w) => w.date.getTime()))].map((ms) => new Date(ms));
    await call(id, 'getWorkoutsOn', [days[0]]);
    const daySamples: number[] = [];
    let dayRows = 0;
    for (let run = 0; run < readRuns; run++) {
      const day = days[Math.floor(((run + 0.5) * days.length) / readRuns)];
      const read = await call(id, 'getWorkoutsOn', [day]);
      daySamples.push(read.ms);
      dayRows = rowsIn(read.value as Workout[]);
    }
    figures.push(figure('getWorkoutsOn (one day of 3 years)', engine, daySamples, dayRows));
    await call(id, 'getAllWorkouts');
    const allSamples: number[] = [];
    let allRows = 0;
    for (let run = 0; run < readRuns; run++) {
      const read = await call(id, 'getAllWorkouts');
      allSamples.push(read.ms);
      allRows = rowsIn(read.value as Workout[]);
    }
    figures.push(figure('getAllWorkouts (3 years)', engine, allSamples, allRows));
  } finally {
    await bench.call('probe', 'close', [id]);
  }

  const seriesSamples: number[] = [];
  let seriesRows = 0;
  const rules = seriesRules.map((rule) =>
    rule instanceof EveryDays ? { interval: rule.interval } : { week: (rule as MonthlyWeekday).week },
  );
  for (let run = -1; run < seriesRuns; run++) {
    const sid = await open(`/bench/series-${run + 1}.sqlite`);
    try {
      const exercises = (await call(sid, 'getExercises')).value as Exercise[];
      const planId = (await call(sid, 'insertPlan', [benchPlan('Full body', 0xff2196f3, exercises, 0)]))
        .value;
      for (const rule of rules) await call(sid, 'insertSeries', [planId, rule, seriesStart, seriesStart]);
      const before = rowsIn((await call(sid, 'getAllWorkouts')).value as Workout[]);
      const until = new Date(seriesStart.getFullYear() + 1, seriesStart.getMonth(), seriesStart.getDate());
      const extend = await call(sid, 'extendSeries', [until]);
      if (run >= 0) {
        seriesSamples.push(extend.ms);
        seriesRows = rowsIn((await call(sid, 'getAllWorkouts')).value as Workout[]) - before;
      }
    } finally {
      await bench.call('probe', 'close', [sid]);
    }
  }
  await bench.call('probe', 'remove', ['/bench/']);
  figures.push(
    figure('extendSeries one year, 10 series of a 7-exercise plan', engine, seriesSamples, seriesRows),
  );
  return figures;
}
