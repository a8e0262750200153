import type { Exercise } from './exercise.ts';

export interface WorkoutSet {
  readonly id?: number;
  readonly setNumber: number;
  /** Target repetitions. */
  readonly reps: number;
  /** Present exactly when the set is done. */
  readonly doneReps?: number;
  readonly weightKg?: number;
  readonly doneAt?: Date;
}

export interface WorkoutExercise {
  readonly id?: number;
  readonly exercise: Exercise;
  readonly position: number;
  readonly supersetGroup?: number;
  /** In ascending set number. */
  readonly sets: readonly WorkoutSet[];
}

export interface Workout {
  readonly id?: number;
  readonly planId?: number;
  readonly seriesId?: number;
  readonly name: string;
  /** The calendar day, as local midnight. */
  readonly date: Date;
  /** 32-bit ARGB. */
  readonly color: number;
  /** In ascending position. */
  readonly exercises: readonly WorkoutExercise[];
}
