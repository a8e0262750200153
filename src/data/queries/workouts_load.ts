/**
 * Reading workouts with their exercises and sets, shared by the workout reads, the workout
 * writes that return what they stored, and series filling.
 *
 * The exercises and sets of many workouts are read with a few statements over all of them (in
 * chunks of ids), not one statement per workout and per exercise: a screen that shows a year of
 * training would otherwise send tens of thousands of statements. The orderings are the ones a
 * per-row read would give — exercises by position, sets by set number, with the row id breaking
 * ties so that equal values always come in the same order.
 */
import type { Kysely } from 'kysely';

import type { Exercise } from '../../models/exercise.ts';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import { decodeDateTime, type Schema } from '../codec.ts';

export type Db = Kysely<Schema>;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Well below SQLite's limit on bound parameters, which older builds set at 999. */
const chunkSize = 500;

export function chunked<T>(items: readonly T[], size = chunkSize): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}

/**
 * Runs a query per chunk of ids, one after the other (a transaction's connection takes one
 * statement at a time), and joins the results in chunk order.
 */
async function inChunks<T>(ids: readonly number[], query: (chunk: number[]) => Promise<T[]>): Promise<T[]> {
  const results: T[] = [];
  for (const chunk of chunked(ids)) results.push(...(await query(chunk)));
  return results;
}

/** Local midnight of the calendar day of `date`. */
export function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the calendar day after that of `date` (a calendar step, not 24 hours). */
export function nextMidnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/**
 * A date-time as a bound for comparing with stored whole seconds. Rounding up keeps both kinds
 * of comparison exact: a stored s is before t exactly when s < ceil(t), and at or after t exactly
 * when s >= ceil(t). (Truncating, as storing does, would make "before 10.5 s" miss 10 s.)
 */
export function boundSeconds(date: Date): number {
  const ms = date.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('Invalid date-time');
  return Math.ceil(ms / 1000);
}

export interface StoredExercise {
  readonly exerciseId: number;
  readonly exerciseName: string;
  readonly exerciseDescription: string | null;
  readonly exerciseCategory: Exercise['category'];
}

export function exerciseFrom(row: StoredExercise): Exercise {
  const exercise: Mutable<Exercise> = {
    id: row.exerciseId,
    name: row.exerciseName,
    category: row.exerciseCategory,
  };
  if (row.exerciseDescription !== null) exercise.description = row.exerciseDescription;
  return exercise;
}

export interface StoredSet {
  readonly id: number;
  readonly setNumber: number;
  readonly reps: number;
  readonly doneReps: number | null;
  readonly weightKg: number | null;
  readonly doneAt: number | null;
}

export function setFrom(row: StoredSet): WorkoutSet {
  const set: Mutable<WorkoutSet> = { id: row.id, setNumber: row.setNumber, reps: row.reps };
  if (row.doneReps !== null) set.doneReps = row.doneReps;
  if (row.weightKg !== null) set.weightKg = row.weightKg;
  if (row.doneAt !== null) set.doneAt = decodeDateTime(row.doneAt);
  return set;
}

export interface StoredWorkout {
  readonly id: number;
  readonly planId: number | null;
  readonly seriesId: number | null;
  readonly name: string;
  readonly date: number;
  readonly color: number;
}

export function workoutFrom(row: StoredWorkout, exercises: readonly WorkoutExercise[]): Workout {
  const workout: Mutable<Workout> = {
    id: row.id,
    name: row.name,
    date: decodeDateTime(row.date),
    color: row.color,
    exercises,
  };
  if (row.planId !== null) workout.planId = row.planId;
  if (row.seriesId !== null) workout.seriesId = row.seriesId;
  return workout;
}

/** The columns of a workouts row that a `Workout` is built from. */
export const workoutColumns = ['id', 'planId', 'seriesId', 'name', 'date', 'color'] as const;

const setColumns = [
  'id',
  'workoutExerciseId',
  'setNumber',
  'reps',
  'doneReps',
  'weightKg',
  'doneAt',
] as const;

/**
 * The exercises, with their sets, of the given workouts (or of all workouts), keyed by workout
 * id; each list in position order. Workouts without exercises have no entry.
 */
export async function loadExercises(
  db: Db,
  workoutIds: readonly number[] | 'all',
): Promise<Map<number, WorkoutExercise[]>> {
  const base = db
    .selectFrom('workout_exercises as we')
    .innerJoin('exercises as e', 'e.id', 'we.exerciseId')
    .select([
      'we.id',
      'we.workoutId',
      'we.position',
      'we.supersetGroup',
      'e.id as exerciseId',
      'e.name as exerciseName',
      'e.description as exerciseDescription',
      'e.category as exerciseCategory',
    ])
    .orderBy('we.workoutId')
    .orderBy('we.position')
    .orderBy('we.id');
  const rows =
    workoutIds === 'all'
      ? await base.execute()
      : await inChunks(workoutIds, (chunk) => base.where('we.workoutId', 'in', chunk).execute());
  if (rows.length === 0) return new Map();

  const setsQuery = db
    .selectFrom('workout_sets')
    .select(setColumns)
    .orderBy('workoutExerciseId')
    .orderBy('setNumber')
    .orderBy('id');
  const setRows =
    workoutIds === 'all'
      ? await setsQuery.execute()
      : await inChunks(
          rows.map((row) => row.id),
          (chunk) => setsQuery.where('workoutExerciseId', 'in', chunk).execute(),
        );
  const setsByExercise = new Map<number, WorkoutSet[]>();
  for (const row of setRows) {
    let list = setsByExercise.get(row.workoutExerciseId);
    if (!list) setsByExercise.set(row.workoutExerciseId, (list = []));
    list.push(setFrom(row));
  }

  const byWorkout = new Map<number, WorkoutExercise[]>();
  for (const row of rows) {
    const entry: Mutable<WorkoutExercise> = {
      id: row.id,
      exercise: exerciseFrom(row),
      position: row.position,
      sets: setsByExercise.get(row.id) ?? [],
    };
    if (row.supersetGroup !== null) entry.supersetGroup = row.supersetGroup;
    let list = byWorkout.get(row.workoutId);
    if (!list) byWorkout.set(row.workoutId, (list = []));
    list.push(entry);
  }
  return byWorkout;
}

/** Builds the workouts of the given rows, in their order, each with its exercises and sets. */
export async function loadWorkouts(db: Db, rows: readonly StoredWorkout[], all = false): Promise<Workout[]> {
  if (rows.length === 0) return [];
  const exercises = await loadExercises(db, all ? 'all' : rows.map((row) => row.id));
  return rows.map((row) => workoutFrom(row, exercises.get(row.id) ?? []));
}
