import type { Exercise } from './exercise.ts';

/** One stored set joined with its workout exercise, workout and exercise: what statistics read. */
export interface SetRecord {
  /** The workout's calendar day. */
  readonly date: Date;
  readonly doneAt?: Date;
  /** Present exactly when the set is done. */
  readonly doneReps?: number;
  readonly exercise: Exercise;
  readonly weightKg?: number;
  readonly workoutExerciseId: number;
  readonly workoutId: number;
  readonly workoutName: string;
}
