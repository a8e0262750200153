/**
 * The stored row records, one per table, with one field per column in column order, and the
 * partial rows ("companions") that inserts and updates take.
 */
import type { ExerciseCategory } from '../models/exercise.ts';

export interface ExerciseRow {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly category: ExerciseCategory;
}

export interface WorkoutPlanRow {
  readonly id: number;
  readonly name: string;
  readonly color: number;
}

export interface PlanExerciseRow {
  readonly id: number;
  readonly planId: WorkoutPlanRow['id'];
  readonly exerciseId: ExerciseRow['id'];
  readonly position: number;
  readonly supersetGroup?: number;
  readonly sets: number;
  readonly reps: number;
}

export interface WorkoutSeriesRow {
  readonly id: number;
  readonly planId: WorkoutPlanRow['id'];
  readonly startDate: Date;
  readonly intervalDays?: number;
  readonly monthWeek?: number;
  readonly generatedUntil: Date;
}

export interface WorkoutRow {
  readonly id: number;
  readonly planId?: WorkoutPlanRow['id'];
  readonly name: string;
  readonly date: Date;
  readonly color: number;
  readonly position: number;
  readonly seriesId?: WorkoutSeriesRow['id'];
}

export interface WorkoutExerciseRow {
  readonly id: number;
  readonly workoutId: WorkoutRow['id'];
  readonly exerciseId: ExerciseRow['id'];
  readonly position: number;
  readonly supersetGroup?: number;
}

export interface WorkoutSetRow {
  readonly id: number;
  readonly workoutExerciseId: WorkoutExerciseRow['id'];
  readonly setNumber: number;
  readonly reps: number;
  readonly doneReps?: number;
  readonly weightKg?: number;
  readonly done: boolean;
  readonly doneAt?: Date;
}

/**
 * A partial row: every field either left out or given. A nullable field may be given as
 * `null` (the absent value), which writes NULL; a field that is left out is not written.
 */
export type Companion<Row> = {
  readonly [K in keyof Row]?: undefined extends Row[K] ? Row[K] | null : Row[K];
};

export type ExercisesCompanion = Companion<ExerciseRow>;
export type WorkoutPlansCompanion = Companion<WorkoutPlanRow>;
export type PlanExercisesCompanion = Companion<PlanExerciseRow>;
export type WorkoutSeriesCompanion = Companion<WorkoutSeriesRow>;
export type WorkoutsCompanion = Companion<WorkoutRow>;
export type WorkoutExercisesCompanion = Companion<WorkoutExerciseRow>;
export type WorkoutSetsCompanion = Companion<WorkoutSetRow>;

export interface TableRows {
  exercises: ExerciseRow;
  workout_plans: WorkoutPlanRow;
  plan_exercises: PlanExerciseRow;
  workout_series: WorkoutSeriesRow;
  workouts: WorkoutRow;
  workout_exercises: WorkoutExerciseRow;
  workout_sets: WorkoutSetRow;
}

export type TableName = keyof TableRows;

/** The seven tables in creation order; parents come before the tables that refer to them. */
export const tableNames: readonly TableName[] = [
  'exercises',
  'workout_plans',
  'plan_exercises',
  'workout_series',
  'workouts',
  'workout_exercises',
  'workout_sets',
];
