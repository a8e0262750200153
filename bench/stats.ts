/**
 * Statistics over a long training history: `getHistories` for each measure over generated set
 * records (five years, 40 exercises, 6 plans) at two sizes, on the Node engine. Each figure
 * times the whole call, the read of every set included; a second figure per measure times the
 * computation alone over what the call reads (the entry totals, or the set records for the
 * per-minute measure), to show where the time goes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../src/data/app_database.ts';
import type { BackupData } from '../src/data/backup_data.ts';
import { nodeEngineFactory } from '../src/data/engine/node_engine.ts';
import { StatsRepository } from '../src/data/repositories/stats_repository.ts';
import type {
  ExerciseRow,
  PlanExerciseRow,
  WorkoutExerciseRow,
  WorkoutPlanRow,
  WorkoutRow,
  WorkoutSetRow,
} from '../src/data/rows.ts';
import { StatsService, statsTargetName } from '../src/logic/services/stats_service.ts';
import { historiesFor, historiesOfTotals, type StatsMeasure, statsMeasures } from '../src/logic/stats.ts';
import { exerciseCategories } from '../src/models/exercise.ts';
import { type Figure, summarise, time } from './report.ts';
import { seededRandom } from '../src/testing/seeded_random.ts';
import type { BrowserBench } from './browser.ts';

const runs = 7;
const years = 5;
const exerciseCount = 40;
const planCount = 6;
const setsPerEntry = 4;

/**
 * A history of exactly `setCount` sets: workouts of the six plans spread evenly over five years
 * up to today, each plan with 6 to 8 exercises of four sets. The last few weeks hold planned
 * workouts with nothing done, and about one workout in fifty was left unfinished.
 */
export function generatedHistory(setCount: number, today = new Date()): BackupData {
  const next = seededRandom(setCount);
  const exercises: ExerciseRow[] = Array.from({ length: exerciseCount }, (_, i) => ({
    id: i + 1,
    name: `Exercise ${String(i + 1).padStart(2, '0')}`,
    category: exerciseCategories[i % exerciseCategories.length] ?? 'other',
  }));
  const workoutPlans: WorkoutPlanRow[] = [];
  const planExercises: PlanExerciseRow[] = [];
  for (let p = 0; p < planCount; p++) {
    workoutPlans.push({
      id: p + 1,
      name: `Plan ${String.fromCharCode(65 + p)}`,
      color: 0xff000000 + p * 0x1f1f1f,
    });
    for (let k = 0; k < 6 + (p % 3); k++) {
      planExercises.push({
        id: planExercises.length + 1,
        planId: p + 1,
        // Handed out in turn, so that the 42 entries of the plans use all 40 exercises.
        exerciseId: (planExercises.length % exerciseCount) + 1,
        position: k,
        sets: setsPerEntry,
        reps: 10,
      });
    }
  }

  const averageSets = (planExercises.length / planCount) * setsPerEntry;
  const workoutCount = Math.ceil(setCount / averageSets);
  const firstDay = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
  const totalDays = Math.round((today.getTime() - firstDay.getTime()) / 86_400_000);
  const plannedFrom = totalDays - 21;

  const workouts: WorkoutRow[] = [];
  const workoutExercises: WorkoutExerciseRow[] = [];
  const workoutSets: WorkoutSetRow[] = [];
  for (let w = 0; w < workoutCount && workoutSets.length < setCount; w++) {
    const dayIndex = Math.floor((w * totalDays) / workoutCount);
    const date = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + dayIndex);
    const planId = (w % planCount) + 1;
    const planned = dayIndex >= plannedFrom;
    const unfinished = !planned && next() < 0.02;
    workouts.push({
      id: w + 1,
      planId,
      name: `Plan ${String.fromCharCode(64 + planId)}`,
      date,
      color: 1,
      position: 0,
    });
    let minute = 0;
    for (const entry of planExercises.filter((e) => e.planId === planId)) {
      const workoutExerciseId = workoutExercises.length + 1;
      workoutExercises.push({
        id: workoutExerciseId,
        workoutId: w + 1,
        exerciseId: entry.exerciseId,
        position: entry.position,
      });
      const base = 20 + entry.exerciseId * 2.5 + (dayIndex / totalDays) * 30;
      for (let s = 1; s <= setsPerEntry && workoutSets.length < setCount; s++) {
        minute += 2 + next() * 2;
        const done = !planned && !(unfinished && s === setsPerEntry);
        const doneAt = new Date(
          date.getFullYear(),
          date.getMonth(),
          date.getDate(),
          18,
          0,
          Math.round(minute * 60),
        );
        const weightKg = Math.round((base + next() * 10) * 2) / 2;
        workoutSets.push({
          id: workoutSets.length + 1,
          workoutExerciseId,
          setNumber: s,
          reps: 10,
          ...(done ? { doneReps: 8 + Math.floor(next() * 5), weightKg, doneAt } : {}),
          done,
        });
      }
    }
  }
  return {
    exercises,
    workoutPlans,
    planExercises,
    workoutSeries: [],
    workouts,
    workoutExercises,
    workoutSets,
  };
}

/** The figures of one size: per measure, the whole call and the computation alone. */
async function benchSize(dir: string, setCount: number): Promise<Figure[]> {
  const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, `stats-${setCount}.sqlite`) });
  try {
    await db.replaceAll(generatedHistory(setCount));
    const service = new StatsService(new StatsRepository(db));
    const records = await db.getSetRecords();
    if (records.length !== setCount) throw new Error(`Generated ${records.length} sets, not ${setCount}`);
    const totals = await db.getEntryTotals();
    const figures: Figure[] = [];
    const figure = (measure: StatsMeasure, what: string, samples: number[], note: string): Figure => {
      const summary = summarise(samples);
      return {
        section: 'statistics',
        name: `getHistories(${measure}), ${setCount.toLocaleString('en')} sets, ${what}`,
        engine: 'node',
        ...summary,
        rate: { value: setCount / (summary.medianMs / 1000), unit: 'records/s' },
        note,
      };
    };
    for (const measure of statsMeasures) {
      let histories = 0;
      const whole = await time(runs, async () => {
        histories = (await service.getHistories(measure)).length;
      });
      // Over what the service reads for the measure: the set records, or the entry totals.
      const fromRecords = measure === 'planPerMinute';
      const computed = await time(runs, async () => {
        if (fromRecords) historiesFor(measure, records);
        else historiesOfTotals(measure, totals);
      });
      figures.push(figure(measure, 'read + compute', whole, `${histories} histories`));
      figures.push(
        figure(
          measure,
          'compute only',
          computed,
          fromRecords
            ? 'over records already read'
            : `over ${totals.length.toLocaleString('en')} entry totals already read`,
        ),
      );
    }
    return figures;
  } finally {
    await db.close();
  }
}

/** `getHistories` for every measure over 50,000 and 100,000 generated sets. */
export async function benchStats(sizes: readonly number[] = [50_000, 100_000]): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-stats-'));
  const figures: Figure[] = [];
  for (const size of sizes) figures.push(...(await benchSize(dir, size)));
  return figures;
}

/**
 * `getHistories` in Chromium as the app runs it: computed in the database worker beside the
 * sets, timed in the page, so each figure includes the copy of the histories to the page.
 */
export async function benchStatsBrowser(
  bench: BrowserBench,
  sizes: readonly number[] = [50_000, 100_000],
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const setCount of sizes) {
    await bench.call('main', 'replaceAll', [generatedHistory(setCount)]);
    for (const measure of statsMeasures) {
      const samples: number[] = [];
      let histories = 0;
      for (let run = -1; run < runs; run++) {
        const { ms, value } = await bench.call(statsTargetName, 'getHistories', [measure]);
        if (run >= 0) samples.push(ms);
        histories = (value as unknown[]).length;
      }
      const summary = summarise(samples);
      figures.push({
        section: 'statistics',
        name: `getHistories(${measure}), ${setCount.toLocaleString('en')} sets, in the worker`,
        engine: 'browser',
        ...summary,
        rate: { value: setCount / (summary.medianMs / 1000), unit: 'records/s' },
        note: `${histories} histories; timed in the page`,
      });
    }
  }
  await bench.call('main', 'clearAll', []);
  return figures;
}
