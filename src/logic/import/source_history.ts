/**
 * The training history of another app as its export tells it, before it meets the catalogue:
 * workouts with their exercises by name and their sets in the file's unit. Also what the
 * records cannot hold and is therefore left out, counted by reason.
 */
import type { ExerciseCategory } from '../../models/exercise.ts';
import type { WeightUnit } from '../units.ts';

export type SourceFormat = 'strong' | 'hevy' | 'fitnotes';

export const formatNames: Readonly<Record<SourceFormat, string>> = {
  strong: 'Strong',
  hevy: 'Hevy',
  fitnotes: 'FitNotes',
};

// The unit of the weights in a file; Strong's export does not say, so the user is asked.
export type { WeightUnit };

/**
 * An exercise of a workout with its sets, in order. The sets are two lists of numbers rather
 * than a record each: a large file has hundreds of thousands of them, and every record would be
 * kept (and moved by the garbage collector) until the plan is made.
 */
export interface SourceEntry {
  readonly exerciseName: string;
  /** The category the file gives the exercise, for an exercise that is new to the catalogue. */
  readonly category?: ExerciseCategory;
  /** Entries of one workout with the same key form a superset. */
  readonly supersetKey?: string;
  /** Per set: its repetitions. */
  readonly reps: number[];
  /** Per set: its weight in the file's unit, NaN for a set without weight. */
  readonly weights: number[];
}

export interface SourceWorkout {
  readonly name: string;
  readonly start: Date;
  /** Seconds the workout took, where the file says so. */
  readonly durationSeconds?: number;
  readonly entries: SourceEntry[];
}

/** Why something of the file is not imported. */
export type SkipReason =
  'restTimers' | 'distanceOrTime' | 'noReps' | 'notes' | 'rpe' | 'emptyWorkouts' | 'duplicates';

export type SkipCounts = Partial<Record<SkipReason, number>>;

export interface SourceHistory {
  readonly format: SourceFormat;
  /** The unit the file states; absent when the user must say it (Strong). */
  readonly unit?: WeightUnit;
  /** In file order. */
  readonly workouts: readonly SourceWorkout[];
  readonly skipped: SkipCounts;
}

export function countSkip(counts: SkipCounts, reason: SkipReason, by = 1): void {
  counts[reason] = (counts[reason] ?? 0) + by;
}

/**
 * Collects rows into workouts and consecutive rows of one exercise into one entry, keeping the
 * file's order. Each format tells it which workout and exercise a row belongs to.
 */
export class HistoryBuilder {
  readonly workouts: SourceWorkout[] = [];
  readonly skipped: SkipCounts = {};
  private readonly _byKey = new Map<string, SourceWorkout>();

  workout(key: string, make: () => SourceWorkout): SourceWorkout {
    let workout = this._byKey.get(key);
    if (workout === undefined) {
      workout = make();
      this._byKey.set(key, workout);
      this.workouts.push(workout);
    }
    return workout;
  }

  /**
   * Adds a set of `reps` (with its weight where it has one) to the workout's last entry when that
   * is the same exercise, else to a new one.
   */
  addSet(
    workout: SourceWorkout,
    exerciseName: string,
    reps: number,
    weight: number | undefined,
    category?: ExerciseCategory,
    supersetKey?: string,
  ): void {
    const last = workout.entries[workout.entries.length - 1];
    const setWeight = weight ?? NaN;
    if (last && last.exerciseName === exerciseName && last.supersetKey === supersetKey) {
      last.reps.push(reps);
      last.weights.push(setWeight);
      return;
    }
    const entry: SourceEntry =
      supersetKey === undefined
        ? { exerciseName, reps: [reps], weights: [setWeight] }
        : { exerciseName, supersetKey, reps: [reps], weights: [setWeight] };
    workout.entries.push(category === undefined ? entry : { ...entry, category });
  }

  /** Counts a note or an RPE value that the records have no place for. */
  dropIfPresent(value: string, reason: 'notes' | 'rpe'): void {
    if (value !== '') countSkip(this.skipped, reason);
  }

  /**
   * Decides whether a row is a set: with repetitions it is; distance or time without
   * repetitions (cardio) and rows without repetitions are counted and left out.
   */
  keepsReps(reps: number | undefined, distanceOrTime: boolean): reps is number {
    if (reps !== undefined && reps > 0) return true;
    if (reps === 0 && !distanceOrTime) return true;
    countSkip(this.skipped, distanceOrTime ? 'distanceOrTime' : 'noReps');
    return false;
  }
}
