import type { Exercise } from './exercise.ts';
import { estimatedOneRepMax } from './one_rep_max.ts';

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

/**
 * The sets of one workout entry (a workout exercise with at least one set) summed up: all that
 * the volume and weight statistics need of them, a fraction of the size of the sets themselves.
 */
export interface EntryTotals {
  /** The workout's calendar day. */
  readonly date: Date;
  readonly exercise: Exercise;
  readonly workoutExerciseId: number;
  readonly workoutId: number;
  readonly workoutName: string;
  /** Stored sets, done or not. */
  readonly sets: number;
  /** Sets with done repetitions. */
  readonly doneSets: number;
  /** Done repetitions × weight, summed in the order of the sets; undone or weightless sets add 0. */
  readonly volume: number;
  /** The highest weight of a done set with repetitions and a weight other than 0, if any. */
  readonly topWeightKg?: number;
  /** The best estimated one-repetition maximum of its done sets (`estimatedOneRepMax`), if any. */
  readonly topEstimateKg?: number;
}

/** What identifies an entry in its totals; a `SetRecord` carries it for its entry. */
export type EntryOf = Pick<
  EntryTotals,
  'date' | 'exercise' | 'workoutExerciseId' | 'workoutId' | 'workoutName'
>;

/** The counting part of `EntryTotals`, summed up one set at a time. */
export class EntrySums {
  sets = 0;
  doneSets = 0;
  volume = 0;
  topWeightKg: number | undefined;
  topEstimateKg: number | undefined;

  add(doneReps: number | undefined, weightKg: number | undefined): void {
    this.sets++;
    if (doneReps === undefined) return;
    this.doneSets++;
    const weight = weightKg ?? 0;
    this.volume += doneReps * weight;
    // A weight lifted is lifted, in an unfinished workout too; a set of no repetitions is not.
    if (doneReps !== 0 && weight !== 0 && (this.topWeightKg === undefined || weight > this.topWeightKg)) {
      this.topWeightKg = weight;
    }
    const estimate = estimatedOneRepMax(doneReps, weightKg);
    if (estimate !== undefined && (this.topEstimateKg === undefined || estimate > this.topEstimateKg)) {
      this.topEstimateKg = estimate;
    }
  }

  /** The totals of `entry` so far. */
  totals(entry: EntryOf): EntryTotals {
    const { date, exercise, workoutExerciseId, workoutId, workoutName } = entry;
    const { sets, doneSets, volume, topWeightKg, topEstimateKg } = this;
    const totals: EntryTotals = {
      date,
      exercise,
      workoutExerciseId,
      workoutId,
      workoutName,
      sets,
      doneSets,
      volume,
    };
    // Absent rather than undefined, so that totals compare equal however they were made.
    return {
      ...totals,
      ...(topWeightKg === undefined ? {} : { topWeightKg }),
      ...(topEstimateKg === undefined ? {} : { topEstimateKg }),
    };
  }
}
