/**
 * Test helpers for the services: a real database on the Node engine in a fresh temporary file,
 * closed when the test ends, the built-in exercises by name, and a fixed clock.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onTestFinished } from 'vitest';

import { AppDatabase } from '../../data/app_database.ts';
import { nodeEngineFactory } from '../../data/engine/node_engine.ts';
import type { Exercise } from '../../models/exercise.ts';

/** A new database (with the built-in exercises) that is closed when the current test ends. */
export function openTestDatabase(): AppDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-services-'));
  const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'ferrolune.sqlite') });
  onTestFinished(() => db.close());
  return db;
}

/** A local date-time; `month` counts from 1 as people write it. */
export function at(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  return new Date(year, month - 1, day, hours, minutes);
}

/** A clock that always says `date`. */
export function clockAt(date: Date): () => Date {
  return () => new Date(date.getTime());
}

/** The stored exercises with these names, in the order asked. */
export async function exercisesNamed(db: AppDatabase, ...names: string[]): Promise<Exercise[]> {
  const all = await db.getExercises();
  return names.map((name) => {
    const exercise = all.find((e) => e.name === name);
    if (exercise === undefined) throw new Error(`No exercise ${name}`);
    return exercise;
  });
}

// Sets written compactly, as the storage tests write them.
export { type SetSpec, sets as setsOf } from '../../data/contract/fixtures_workouts.ts';
