/** Shared helpers of the plan and bulk contract cases. */
import type { BackupData } from '../backup_data.ts';
import { encodeDateTime } from '../codec.ts';
import type { SqlValue } from '../engine/sql_engine.ts';
import type { TableName } from '../rows.ts';
import type { ContractDatabase } from './contract.ts';

/** Local midnight of a calendar day; `month` counts from 1. */
export function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

/** The stored form of a date-time, for raw statements. */
export const seconds = encodeDateTime;

/** The change reports delivered to a database's listeners, each as a sorted list of tables. */
export function recordChanges(db: ContractDatabase): TableName[][] {
  const reports: TableName[][] = [];
  db.onChange((tables) => reports.push([...tables].sort()));
  return reports;
}

export async function count(db: ContractDatabase, table: TableName, where = ''): Promise<number> {
  const rows = await db.query(`SELECT count(*) AS n FROM "${table}" ${where ? `WHERE ${where}` : ''}`);
  return Number(rows[0]?.n);
}

export async function exerciseId(db: ContractDatabase, name: string): Promise<number> {
  const rows = await db.query('SELECT id FROM exercises WHERE name = ?', [name]);
  const id = rows[0]?.id;
  if (typeof id !== 'number') throw new Error(`No exercise ${name}`);
  return id;
}

/** Inserts a workout with raw statements; returns its id. */
export async function addWorkout(
  db: ContractDatabase,
  values: { planId?: number; seriesId?: number; name: string; date: Date; color?: number },
): Promise<number> {
  const params: SqlValue[] = [
    values.planId ?? null,
    values.name,
    seconds(values.date),
    values.color ?? 1,
    values.seriesId ?? null,
  ];
  await db.query(
    'INSERT INTO workouts (plan_id, name, date, color, series_id) VALUES (?, ?, ?, ?, ?)',
    params,
  );
  const rows = await db.query('SELECT max(id) AS id FROM workouts');
  return Number(rows[0]?.id);
}

/** Gives a workout one exercise with the given number of sets; returns the workout exercise id. */
export async function addWorkoutExercise(
  db: ContractDatabase,
  workoutId: number,
  exercise: number,
  sets: number,
): Promise<number> {
  await db.query('INSERT INTO workout_exercises (workout_id, exercise_id, position) VALUES (?, ?, 0)', [
    workoutId,
    exercise,
  ]);
  const id = Number((await db.query('SELECT max(id) AS id FROM workout_exercises'))[0]?.id);
  for (let n = 1; n <= sets; n++) {
    await db.query('INSERT INTO workout_sets (workout_exercise_id, set_number, reps) VALUES (?, ?, 10)', [
      id,
      n,
    ]);
  }
  return id;
}

/**
 * A little of everything in all seven tables, with ids that a new database would not hand out,
 * absent values, a set whose done column disagrees with its done repetitions (stored as it
 * comes), and days on both sides of the change to summer time.
 */
export function sampleData(): BackupData {
  return {
    exercises: [
      { id: 3, name: 'Bench Press', description: 'Barbell, flat bench', category: 'chest' },
      { id: 7, name: 'Zercher Squat', category: 'legs' },
      { id: 60, name: 'Sled Row', description: 'Reps are meters', category: 'back' },
    ],
    workoutPlans: [
      { id: 2, name: 'Push', color: 0xff4caf50 },
      { id: 9, name: 'Legs', color: 0xff2196f3 },
    ],
    planExercises: [
      { id: 11, planId: 2, exerciseId: 3, position: 0, sets: 3, reps: 8 },
      { id: 12, planId: 2, exerciseId: 60, position: 1, supersetGroup: 1, sets: 3, reps: 20 },
      { id: 13, planId: 9, exerciseId: 7, position: 0, sets: 5, reps: 5 },
    ],
    workoutSeries: [
      { id: 4, planId: 9, startDate: day(2024, 3, 30), intervalDays: 2, generatedUntil: day(2024, 4, 3) },
      { id: 5, planId: 2, startDate: day(2024, 3, 5), monthWeek: -1, generatedUntil: day(9999, 1, 1) },
    ],
    workouts: [
      {
        id: 20,
        planId: 9,
        name: 'Legs',
        date: day(2024, 3, 30),
        color: 0xff2196f3,
        position: 0,
        seriesId: 4,
      },
      { id: 21, name: 'Free', date: day(2024, 3, 31), color: 0xff000000, position: 0 },
      { id: 22, planId: 9, name: 'Legs', date: day(2024, 4, 1), color: 0xff2196f3, position: 1, seriesId: 4 },
    ],
    workoutExercises: [
      { id: 30, workoutId: 20, exerciseId: 7, position: 0 },
      { id: 31, workoutId: 21, exerciseId: 3, position: 0, supersetGroup: 1 },
      { id: 32, workoutId: 21, exerciseId: 60, position: 1, supersetGroup: 1 },
    ],
    workoutSets: [
      {
        id: 40,
        workoutExerciseId: 30,
        setNumber: 1,
        reps: 5,
        doneReps: 5,
        weightKg: 102.5,
        done: true,
        doneAt: new Date(2024, 2, 30, 18, 30, 12),
      },
      { id: 41, workoutExerciseId: 30, setNumber: 2, reps: 5, done: false },
      { id: 42, workoutExerciseId: 31, setNumber: 1, reps: 8, weightKg: 60, done: true },
      { id: 43, workoutExerciseId: 32, setNumber: 1, reps: 20, doneReps: 0, done: false },
    ],
  };
}
