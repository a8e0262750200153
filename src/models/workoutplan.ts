import type { Exercise } from './exercise.ts';

export interface PlanExercise {
  readonly id?: number;
  readonly exercise: Exercise;
  readonly position: number;
  readonly supersetGroup?: number;
  /** Target number of sets. */
  readonly sets: number;
  /** Target repetitions per set. */
  readonly reps: number;
}

export interface WorkoutPlan {
  readonly id?: number;
  readonly name: string;
  /** 32-bit ARGB. */
  readonly color: number;
  /** In ascending position. */
  readonly exercises: readonly PlanExercise[];
}
