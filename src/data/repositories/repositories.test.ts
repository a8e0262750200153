import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppDatabase } from '../app_database.ts';
import { configureDatabase } from '../database_instance.ts';
import type { Database } from '../database_ops.ts';
import { nodeEngineFactory } from '../engine/node_engine.ts';
import { BackupRepository } from './backup_repository.ts';
import { ExerciseRepository } from './exercise_repository.ts';
import { PlanRepository } from './plan_repository.ts';
import { StatsRepository } from './stats_repository.ts';
import { WorkoutRepository } from './workout_repository.ts';

function newDatabase(): AppDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-repositories-'));
  return new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'ferrolune.sqlite') });
}

/** A database that records which operation was called with what, and answers with a token. */
function recordingDatabase() {
  const calls: { operation: string; args: unknown[]; result: object }[] = [];
  const db = new Proxy({} as Database, {
    get:
      (_target, operation) =>
      (...args: unknown[]) => {
        const result = { from: String(operation) };
        calls.push({ operation: String(operation), args, result });
        return Promise.resolve(result);
      },
  });
  return { db, calls };
}

const repositories: Record<string, (db: Database) => object> = {
  WorkoutRepository: (db) => new WorkoutRepository(db),
  PlanRepository: (db) => new PlanRepository(db),
  ExerciseRepository: (db) => new ExerciseRepository(db),
  StatsRepository: (db) => new StatsRepository(db),
  BackupRepository: (db) => new BackupRepository(db),
};

/** Repository, method, and the database operation it forwards to. */
const forwards: [string, string, string][] = [
  ['WorkoutRepository', 'getOn', 'getWorkoutsOn'],
  ['WorkoutRepository', 'getAll', 'getAllWorkouts'],
  ['WorkoutRepository', 'insert', 'insertWorkout'],
  ['WorkoutRepository', 'delete', 'deleteWorkout'],
  ['WorkoutRepository', 'order', 'orderWorkouts'],
  ['WorkoutRepository', 'addExercise', 'addWorkoutExercise'],
  ['WorkoutRepository', 'removeExercise', 'deleteWorkoutExercise'],
  ['WorkoutRepository', 'addSetLine', 'addSetLine'],
  ['WorkoutRepository', 'arrange', 'arrangeWorkoutExercises'],
  ['WorkoutRepository', 'lastWeights', 'lastWeights'],
  ['WorkoutRepository', 'bestWeight', 'bestWeight'],
  ['WorkoutRepository', 'latestOfPlan', 'latestWorkoutOfPlan'],
  ['WorkoutRepository', 'dayBefore', 'workoutDayBefore'],
  ['WorkoutRepository', 'dayAfter', 'workoutDayAfter'],
  ['WorkoutRepository', 'planIdsBetween', 'planIdsBetween'],
  ['WorkoutRepository', 'insertSeries', 'insertSeries'],
  ['WorkoutRepository', 'extendSeries', 'extendSeries'],
  ['WorkoutRepository', 'deleteSeries', 'deleteSeries'],
  ['WorkoutRepository', 'restoreSeries', 'restoreSeries'],
  ['WorkoutRepository', 'seriesLabels', 'getSeriesLabels'],
  ['PlanRepository', 'getAll', 'getPlans'],
  ['PlanRepository', 'insert', 'insertPlan'],
  ['PlanRepository', 'update', 'updatePlan'],
  ['PlanRepository', 'delete', 'deletePlan'],
  ['PlanRepository', 'addStarterPlans', 'addStarterPlans'],
  ['ExerciseRepository', 'getAll', 'getExercises'],
  ['ExerciseRepository', 'insert', 'insertExercise'],
  ['ExerciseRepository', 'update', 'updateExercise'],
  ['ExerciseRepository', 'nameExists', 'exerciseNameExists'],
  ['StatsRepository', 'getSetRecords', 'getSetRecords'],
  ['StatsRepository', 'getEntryColumns', 'getEntryColumns'],
  ['BackupRepository', 'read', 'readAll'],
  ['BackupRepository', 'replace', 'replaceAll'],
  ['BackupRepository', 'deleteAll', 'deleteAllData'],
];

describe('repositories', () => {
  it.each(forwards)('%s.%s forwards to %s unchanged', async (name, method, operation) => {
    const { db, calls } = recordingDatabase();
    const repository = repositories[name]?.(db) as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const args = [7, new Date(2024, 2, 31), { name: 'x' }];
    const result = await repository[method]?.(...args);
    expect(calls).toEqual([{ operation, args, result }]);
    expect(result).toBe(calls[0]?.result);
  });

  it('the process-wide repositories are made on first use over the configured database', async () => {
    const db = newDatabase();
    expect(() => PlanRepository.instance).toThrow(/not been configured/);
    configureDatabase(db);
    await db.addStarterPlans();
    const plans = PlanRepository.instance;
    expect(PlanRepository.instance).toBe(plans);
    expect((await plans.getAll()).map((p) => p.name)).toEqual(['Full Body A', 'Full Body B']);
    for (const get of [
      () => WorkoutRepository.instance,
      () => ExerciseRepository.instance,
      () => StatsRepository.instance,
      () => BackupRepository.instance,
    ]) {
      expect(get()).toBe(get());
    }
    expect(await ExerciseRepository.instance.nameExists('Squat')).toBe(true);
    await db.close();
  });

  it('statistics hear of workout data and exercises; the backup of every table', async () => {
    const db = newDatabase();
    const heard: string[] = [];
    new StatsRepository(db).watchChanges(() => heard.push('stats'));
    const cancel = new BackupRepository(db).watchChanges(() => heard.push('backup'));
    const cases: [string, () => Promise<unknown>, string[]][] = [
      ['a new exercise', () => db.insertExercise({ name: 'Mine', category: 'other' }), ['stats', 'backup']],
      ['a new plan', () => db.insertPlan({ name: 'P', color: 1, exercises: [] }), ['backup']],
    ];
    for (const [name, write, expected] of cases) {
      heard.length = 0;
      await write();
      expect(heard, name).toEqual(expected);
    }
    cancel();
    heard.length = 0;
    await db.clearAll();
    expect(heard).toEqual(['stats']);
    await db.close();
  });

  it('recognises an SQLite file by its header', async () => {
    const db = newDatabase();
    const dir = mkdtempSync(join(tmpdir(), 'ferrolune-copy-'));
    await db.copyTo(join(dir, 'copy.sqlite'));
    await db.close();
    const file = new Uint8Array(readFileSync(join(dir, 'copy.sqlite')));
    const text = (s: string) => new TextEncoder().encode(s);
    const cases: [string, Uint8Array, boolean][] = [
      ['a database file', file, true],
      ['its first 101 bytes', file.slice(0, 101), true],
      ['its first 100 bytes', file.slice(0, 100), false],
      ['the header without its zero byte', text('SQLite format 3 '.padEnd(200, '.')), false],
      ['a JSON export', text(`{"format": "ferrolune", "version": 7${' '.repeat(200)}}`), false],
    ];
    const repository = new BackupRepository(db);
    for (const [name, bytes, expected] of cases) expect(repository.isSqlite(bytes), name).toBe(expected);
  });
});
