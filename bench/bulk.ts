/**
 * The bulk operations over an export-sized database (about 450 workouts with 20,000 sets):
 * restoring it with `replaceAll`, reading it with `readAll` and `getSetRecords`, and, as the
 * yardstick for the restore, a plain insert of the same rows in one transaction with one
 * prepared statement per table on a bare connection.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../src/data/app_database.ts';
import { backupDataTables, type BackupData } from '../src/data/backup_data.ts';
import { defaultExercises } from '../src/data/default_exercises.ts';
import { nodeEngineFactory, openNodeEngine } from '../src/data/engine/node_engine.ts';
import type { SqlEngine } from '../src/data/engine/sql_engine.ts';
import type { PlanExerciseRow, WorkoutExerciseRow, WorkoutRow, WorkoutSetRow } from '../src/data/rows.ts';
import { createTableSql } from '../src/data/schema.ts';
import type { BrowserBench } from './browser.ts';
import { plainInsert } from './plain_insert.ts';
import { type Figure, summarise, time } from './report.ts';

const runs = 5;

export interface BulkBenchSize {
  readonly workouts: number;
  readonly sets: number;
}

export const exportSize: BulkBenchSize = { workouts: 450, sets: 20_000 };

/**
 * All rows of a training log of the given size: the built-in exercises, four plans of six
 * exercises, a series, and workouts two days apart with nine exercises each, the sets spread
 * evenly over them; most sets are done, with weights and completion times.
 */
export function bulkBenchData(size: BulkBenchSize = exportSize): BackupData {
  const exercises = defaultExercises.map((entry, i) => ({ id: i + 1, ...entry }));
  const workoutPlans = [1, 2, 3, 4].map((id) => ({ id, name: `Plan ${id}`, color: 0xff4caf50 + id }));
  const planExercises: PlanExerciseRow[] = workoutPlans.flatMap((plan) =>
    Array.from({ length: 6 }, (_, i) => ({
      id: plan.id * 10 + i,
      planId: plan.id,
      exerciseId: ((plan.id * 7 + i * 3) % 50) + 1,
      position: i,
      ...(i >= 4 ? { supersetGroup: 1 } : {}),
      sets: 3,
      reps: 8 + i,
    })),
  );
  const workoutSeries = [
    {
      id: 1,
      planId: 1,
      startDate: new Date(2023, 0, 1),
      intervalDays: 4,
      generatedUntil: new Date(2025, 0, 1),
    },
  ];
  const workouts: WorkoutRow[] = Array.from({ length: size.workouts }, (_, i) => ({
    id: i + 1,
    planId: (i % 4) + 1,
    name: `Plan ${(i % 4) + 1}`,
    date: new Date(2023, 0, 1 + 2 * i),
    color: 0xff4caf50,
    position: 0,
    ...(i % 4 === 0 ? { seriesId: 1 } : {}),
  }));
  const perWorkout = 9;
  const workoutExercises: WorkoutExerciseRow[] = workouts.flatMap((workout) =>
    Array.from({ length: perWorkout }, (_, i) => ({
      id: (workout.id - 1) * perWorkout + i + 1,
      workoutId: workout.id,
      exerciseId: ((workout.id * 5 + i * 11) % 50) + 1,
      position: i,
      ...(i >= 7 ? { supersetGroup: 1 } : {}),
    })),
  );
  const workoutSets: WorkoutSetRow[] = [];
  workoutExercises.forEach((entry, index) => {
    // An even spread: the first k exercises get one set more than the others.
    const count =
      Math.floor(((index + 1) * size.sets) / workoutExercises.length) -
      Math.floor((index * size.sets) / workoutExercises.length);
    const day = workouts[entry.workoutId - 1]?.date ?? new Date(2023, 0, 1);
    for (let n = 1; n <= count; n++) {
      const done = (workoutSets.length + n) % 10 !== 0;
      workoutSets.push({
        id: workoutSets.length + 1,
        workoutExerciseId: entry.id,
        setNumber: n,
        reps: 10,
        ...(done
          ? {
              doneReps: 8 + (n % 3),
              weightKg: 20 + ((entry.exerciseId * 2.5) % 100),
              doneAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 18, entry.position * 6 + n),
            }
          : {}),
        done,
      });
    }
  });
  return { exercises, workoutPlans, planExercises, workoutSeries, workouts, workoutExercises, workoutSets };
}

/** Like `time`, but `prepare` runs before each run (and the warm-up) without being timed. */
async function timeAfter(prepare: () => Promise<void>, measure: () => Promise<void>): Promise<number[]> {
  const samples: number[] = [];
  for (let run = -1; run < runs; run++) {
    await prepare();
    const start = performance.now();
    await measure();
    if (run >= 0) samples.push(performance.now() - start);
  }
  return samples;
}

function setCount(data: BackupData): string {
  return `${data.workoutSets.length.toLocaleString('en')} sets`;
}

export async function benchBulkNode(data: BackupData = bulkBenchData()): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-bulk-'));
  const note = setCount(data);
  const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'bulk.sqlite') });
  // Each run replaces a database that already holds the same data, as a restore over a log does.
  const replaceOver = await time(runs, () => db.replaceAll(data));
  const replaceIntoEmpty = await timeAfter(
    () => db.clearAll(),
    () => db.replaceAll(data),
  );
  const clearAll = await timeAfter(
    () => db.replaceAll(data),
    () => db.clearAll(),
  );
  await db.replaceAll(data);
  const readAll = await time(runs, async () => {
    await db.readAll();
  });
  const setRecords = await time(runs, async () => {
    await db.getSetRecords();
  });
  await db.close();

  let engine: SqlEngine | undefined;
  let file = 0;
  const plain = await timeAfter(
    async () => {
      await engine?.close();
      engine = openNodeEngine(join(dir, `plain-${file++}.sqlite`));
      for (const { table } of backupDataTables) await engine.run(createTableSql(table));
      await engine.run('PRAGMA foreign_keys = ON');
    },
    () => plainInsert(engine as SqlEngine, data),
  );
  await engine?.close();
  const rate = (samples: number[]) => ({
    value: data.workoutSets.length / (summarise(samples).medianMs / 1000),
    unit: 'sets/s',
  });
  return [
    {
      section: 'bulk',
      name: 'replaceAll over the same data',
      engine: 'node',
      ...summarise(replaceOver),
      rate: rate(replaceOver),
      note,
    },
    {
      section: 'bulk',
      name: 'replaceAll into an empty database',
      engine: 'node',
      ...summarise(replaceIntoEmpty),
      rate: rate(replaceIntoEmpty),
      note,
    },
    {
      section: 'bulk',
      name: 'plain insert, one transaction',
      engine: 'node',
      ...summarise(plain),
      rate: rate(plain),
      note,
    },
    { section: 'bulk', name: 'clearAll', engine: 'node', ...summarise(clearAll), note },
    { section: 'bulk', name: 'readAll', engine: 'node', ...summarise(readAll), note },
    { section: 'bulk', name: 'getSetRecords', engine: 'node', ...summarise(setRecords), note },
  ];
}

/**
 * The same operations in the real database worker, timed in the page: each call includes the
 * copy of the rows between page and worker, as a restore from the settings screen has. There
 * is no plain-insert yardstick here: it would need a loop inside the worker.
 */
export async function benchBulkBrowser(
  bench: BrowserBench,
  data: BackupData = bulkBenchData(),
): Promise<Figure[]> {
  const { value: id } = await bench.call('probe', 'open', ['/bench/bulk.sqlite']);
  const db = String(id);
  const call = async (op: string, args: readonly unknown[] = []) => (await bench.call(db, op, args)).ms;
  const samples = async (
    prepare: (() => Promise<unknown>) | undefined,
    op: string,
    args?: readonly unknown[],
  ) => {
    const taken: number[] = [];
    for (let run = -1; run < runs; run++) {
      await prepare?.();
      const ms = await call(op, args);
      if (run >= 0) taken.push(ms);
    }
    return taken;
  };
  try {
    const replaceOver = await samples(undefined, 'replaceAll', [data]);
    const replaceIntoEmpty = await samples(() => call('clearAll'), 'replaceAll', [data]);
    const clearAll = await samples(() => call('replaceAll', [data]), 'clearAll');
    await call('replaceAll', [data]);
    const readAll = await samples(undefined, 'readAll');
    const setRecords = await samples(undefined, 'getSetRecords');
    const note = `${setCount(data)}; timed in the page, through the worker`;
    const rate = (taken: number[]) => ({
      value: data.workoutSets.length / (summarise(taken).medianMs / 1000),
      unit: 'sets/s',
    });
    return [
      {
        section: 'bulk',
        name: 'replaceAll over the same data',
        engine: 'browser',
        ...summarise(replaceOver),
        rate: rate(replaceOver),
        note,
      },
      {
        section: 'bulk',
        name: 'replaceAll into an empty database',
        engine: 'browser',
        ...summarise(replaceIntoEmpty),
        rate: rate(replaceIntoEmpty),
        note,
      },
      { section: 'bulk', name: 'clearAll', engine: 'browser', ...summarise(clearAll), note },
      { section: 'bulk', name: 'readAll', engine: 'browser', ...summarise(readAll), note },
      { section: 'bulk', name: 'getSetRecords', engine: 'browser', ...summarise(setRecords), note },
    ];
  } finally {
    await bench.call('probe', 'close', [db]);
    await bench.call('probe', 'remove', ['/bench/']);
  }
}
