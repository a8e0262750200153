/**
 * An imported training history as it is written: columns of numbers rather than a record per
 * set, so that it crosses from the import worker to the page and on to the database worker as a
 * few buffers, handed over instead of copied, rather than as a record per set.
 */
import type { ExerciseCategory } from '../../models/exercise.ts';

export interface HistoryBatch {
  /** Exercises to create, unless one of exactly this name is there by the time of writing. */
  readonly exercises: readonly { readonly name: string; readonly category: ExerciseCategory }[];
  /** In order; each owns the next `entries` entries of the columns below. */
  readonly workouts: readonly {
    readonly name: string;
    /** Local midnight of its day. */
    readonly date: Date;
    readonly color: number;
    readonly entries: number;
  }[];
  /** Per entry: a stored exercise's id (> 0), or −(i + 1) for `exercises[i]`. */
  readonly entryExercise: Int32Array;
  /** Per entry: its superset number within the workout, 0 outside a superset. */
  readonly entryGroup: Int32Array;
  /** Per entry: how many of the next sets are its own. */
  readonly entrySets: Int32Array;
  /** Per set, every one of them done: repetitions, kilograms (NaN for none), time in ms. */
  readonly setReps: Int32Array;
  readonly setWeightKg: Float64Array;
  readonly setDoneAt: Float64Array;
}

/** The buffers of a batch's columns, which a batch crossing to a worker hands over. */
export function batchBuffers(batch: HistoryBatch): ArrayBuffer[] {
  const columns = [
    batch.entryExercise,
    batch.entryGroup,
    batch.entrySets,
    batch.setReps,
    batch.setWeightKg,
    batch.setDoneAt,
  ];
  return columns.flatMap(({ buffer }) => (buffer instanceof ArrayBuffer ? [buffer] : []));
}
