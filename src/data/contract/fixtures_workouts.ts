/** Small builders for the workout and series contract cases. */
import type { Exercise } from '../../models/exercise.ts';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import type { TableName } from '../rows.ts';
import type { ContractDatabase, ContractEnv } from './contract.ts';

/** A local date-time; `month` counts from 1 as people write it. */
export function at(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** Opens a fresh database for one case and closes it however the case ends. */
export async function withDatabase(
  env: ContractEnv,
  name: string,
  run: (db: ContractDatabase) => Promise<void>,
): Promise<void> {
  const db = await env.open(env.path(name));
  try {
    await run(db);
  } finally {
    await db.close();
  }
}

/** The stored built-in exercises with these names, in the order asked. */
export async function exercises(db: ContractDatabase, ...names: string[]): Promise<Exercise[]> {
  const rows = await db.query(
    `SELECT id, name, description, category FROM exercises WHERE name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  return names.map((name) => {
    const row = rows.find((r) => r.name === name);
    if (!row) throw new Error(`No exercise ${name}`);
    return {
      id: Number(row.id),
      name,
      category: String(row.category) as Exercise['category'],
      ...(row.description === null ? {} : { description: String(row.description) }),
    };
  });
}

/** Sets written compactly: target reps, then optionally done reps, weight and done time. */
export type SetSpec = readonly [reps: number, doneReps?: number, weightKg?: number, doneAt?: Date];

export function sets(...specs: SetSpec[]): WorkoutSet[] {
  return specs.map(([reps, doneReps, weightKg, doneAt], i) => ({
    setNumber: i + 1,
    reps,
    ...(doneReps === undefined ? {} : { doneReps }),
    ...(weightKg === undefined ? {} : { weightKg }),
    ...(doneAt === undefined ? {} : { doneAt }),
  }));
}

export function entry(
  exercise: Exercise,
  position: number,
  setList: readonly WorkoutSet[],
  supersetGroup?: number,
): WorkoutExercise {
  return { exercise, position, sets: setList, ...(supersetGroup === undefined ? {} : { supersetGroup }) };
}

/** An unsaved workout; name and colour default to something recognisable. */
export function workout(
  date: Date,
  exerciseList: readonly WorkoutExercise[] = [],
  fields: Partial<Pick<Workout, 'name' | 'color' | 'planId' | 'seriesId'>> = {},
): Workout {
  return { name: 'Workout', color: 0xff607d8b, ...fields, date, exercises: exerciseList };
}

/**
 * A plan stored with raw statements (so that these cases depend on no plan operation):
 * entries of [exercise, sets, reps, superset group]. Returns the plan id.
 */
export async function storePlan(
  db: ContractDatabase,
  name: string,
  color: number,
  entries: readonly (readonly [Exercise, number, number, number?])[],
): Promise<number> {
  const [row] = await db.query('INSERT INTO workout_plans (name, color) VALUES (?, ?) RETURNING id', [
    name,
    color,
  ]);
  const planId = Number(row?.id);
  for (const [position, [exercise, setCount, reps, group]] of entries.entries()) {
    await db.query(
      'INSERT INTO plan_exercises (plan_id, exercise_id, position, superset_group, sets, reps) VALUES (?, ?, ?, ?, ?, ?)',
      [planId, exercise.id ?? null, position, group ?? null, setCount, reps],
    );
  }
  return planId;
}

export async function count(db: ContractDatabase, table: TableName, where = ''): Promise<number> {
  const [row] = await db.query(`SELECT count(*) AS n FROM ${table} ${where ? `WHERE ${where}` : ''}`);
  return Number(row?.n);
}

/** The change reports delivered from now on, each as its sorted table names. */
export function recordReports(db: ContractDatabase): { readonly reports: string[][]; stop(): void } {
  const reports: string[][] = [];
  const stop = db.onChange((tables) => reports.push([...tables].sort()));
  return { reports, stop };
}

/** Collects what a watched query delivers. */
export function collector<T>(): { readonly values: T[]; readonly listener: (value: T) => void } {
  const values: T[] = [];
  return { values, listener: (value) => values.push(value) };
}

/**
 * Waits until everything already sent to the database has been answered and handed on: a
 * reload that a change report started is queued before this read, so it has been delivered
 * when this returns.
 */
export async function settle(db: ContractDatabase): Promise<void> {
  await db.query('SELECT 1');
}

/** Local midnight of the day, in milliseconds: the key of the calendar's colour map. */
export function dayKey(year: number, month: number, day: number): number {
  return at(year, month, day).getTime();
}
