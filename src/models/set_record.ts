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

/**
 * The totals of many workout entries as columns: entry `i` is the `i`th value of each. What an
 * `EntryTotals` per entry holds, without the object: the counts and sums in arrays of numbers,
 * and the workout's day and name and the exercise as references to the one record that all
 * entries of a workout or an exercise share. Ten years of training are some thirty thousand
 * entries, and making, reading and collecting an object for each took most of the time of the
 * statistics.
 */
export interface EntryColumns {
  readonly length: number;
  readonly date: readonly Date[];
  readonly exercise: readonly Exercise[];
  readonly workoutName: readonly string[];
  readonly workoutExerciseId: Float64Array;
  readonly workoutId: Float64Array;
  readonly sets: Float64Array;
  readonly doneSets: Float64Array;
  readonly volume: Float64Array;
  /** NaN where the entry has none. */
  readonly topWeightKg: Float64Array;
  /** NaN where the entry has none. */
  readonly topEstimateKg: Float64Array;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] extends readonly (infer E)[] ? E[] : T[K] };

/** Columns for up to `capacity` entries, filled one entry at a time in the order they are added. */
export class EntryColumnsBuilder {
  private readonly _columns: Writable<EntryColumns>;

  constructor(capacity: number) {
    const numbers = () => new Float64Array(capacity);
    this._columns = {
      length: 0,
      date: [],
      exercise: [],
      workoutName: [],
      workoutExerciseId: numbers(),
      workoutId: numbers(),
      sets: numbers(),
      doneSets: numbers(),
      volume: numbers(),
      topWeightKg: numbers(),
      topEstimateKg: numbers(),
    };
  }

  /** Adds the next entry: the fields of `entry` that identify it, and its totals from `sums`. */
  add(
    entry: EntryOf,
    sums: Pick<EntryTotals, 'sets' | 'doneSets' | 'volume' | 'topWeightKg' | 'topEstimateKg'>,
  ) {
    const columns = this._columns;
    const i = columns.length++;
    columns.date.push(entry.date);
    columns.exercise.push(entry.exercise);
    columns.workoutName.push(entry.workoutName);
    columns.workoutExerciseId[i] = entry.workoutExerciseId;
    columns.workoutId[i] = entry.workoutId;
    columns.sets[i] = sums.sets;
    columns.doneSets[i] = sums.doneSets;
    columns.volume[i] = sums.volume;
    columns.topWeightKg[i] = sums.topWeightKg ?? Number.NaN;
    columns.topEstimateKg[i] = sums.topEstimateKg ?? Number.NaN;
  }

  /** The entries added, the number columns cut to them. */
  done(): EntryColumns {
    const columns = this._columns;
    const cut = (column: Float64Array) =>
      column.length === columns.length ? column : column.slice(0, columns.length);
    return {
      ...columns,
      workoutExerciseId: cut(columns.workoutExerciseId),
      workoutId: cut(columns.workoutId),
      sets: cut(columns.sets),
      doneSets: cut(columns.doneSets),
      volume: cut(columns.volume),
      topWeightKg: cut(columns.topWeightKg),
      topEstimateKg: cut(columns.topEstimateKg),
    };
  }
}

/** The columns of `totals`, in their order. */
export function entryColumnsOf(totals: readonly EntryTotals[]): EntryColumns {
  const builder = new EntryColumnsBuilder(totals.length);
  for (const entry of totals) builder.add(entry, entry);
  return builder.done();
}

/** An `EntryTotals` per entry of `columns`, in their order. */
export function totalsOfColumns(columns: EntryColumns): EntryTotals[] {
  const totals: EntryTotals[] = [];
  const sums = new EntrySums();
  for (let i = 0; i < columns.length; i++) {
    sums.sets = columns.sets[i] ?? 0;
    sums.doneSets = columns.doneSets[i] ?? 0;
    sums.volume = columns.volume[i] ?? 0;
    sums.topWeightKg = numberOrNone(columns.topWeightKg[i]);
    sums.topEstimateKg = numberOrNone(columns.topEstimateKg[i]);
    totals.push(
      sums.totals({
        date: columns.date[i] as Date,
        exercise: columns.exercise[i] as Exercise,
        workoutExerciseId: columns.workoutExerciseId[i] ?? 0,
        workoutId: columns.workoutId[i] ?? 0,
        workoutName: columns.workoutName[i] ?? '',
      }),
    );
  }
  return totals;
}

function numberOrNone(value: number | undefined): number | undefined {
  return value === undefined || Number.isNaN(value) ? undefined : value;
}
