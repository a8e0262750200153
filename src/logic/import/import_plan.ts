/**
 * From an imported history to what will be written: each source workout becomes a workout on
 * its day, named after it and coloured as a workout without plan, its exercises matched to the
 * catalogue (or new), supersets kept together, every set done with its repetitions, its weight
 * in kilograms and a completion time. Workouts the data holds already are counted and left out.
 * Also the summary that the user sees before anything is written.
 */
import { toKg } from '../units.ts';
import type { HistoryBatch } from '../../data/queries/history_batch.ts';
import type { Exercise } from '../../models/exercise.ts';
import { type KeyedEntry, workoutKey } from '../../models/workout_key.ts';
import { emptyWorkoutColor } from '../services/workout_service.ts';
import { ExerciseMatcher, type MatchedExercise } from './exercise_matching.ts';
import {
  countSkip,
  type SkipCounts,
  type SourceEntry,
  type SourceFormat,
  type SourceHistory,
  type SourceWorkout,
  type WeightUnit,
} from './source_history.ts';

/** A workout as the preview shows it. */
export interface PreviewWorkout {
  readonly name: string;
  readonly date: Date;
  readonly exercises: readonly { readonly name: string; readonly sets: number; readonly isNew: boolean }[];
}

export interface ImportPreview {
  readonly format: SourceFormat;
  /** The unit the weights are read in: the file's, or the one chosen for a Strong file. */
  readonly unit: WeightUnit;
  /** Whether the file leaves the unit to the user. */
  readonly asksUnit: boolean;
  /** The days of the first and the last workout of the file. */
  readonly firstDay?: Date;
  readonly lastDay?: Date;
  /** What will be added. */
  readonly workouts: number;
  readonly sets: number;
  readonly matchedExercises: number;
  readonly newExercises: number;
  readonly skipped: SkipCounts;
  /** The first workouts to be added, in file order. */
  readonly firstWorkouts: readonly PreviewWorkout[];
}

export interface ImportPlan {
  readonly preview: ImportPreview;
  readonly batch: HistoryBatch;
}

/** What the plan needs to know of the data it is merged into. */
export interface ImportTarget {
  readonly catalogue: readonly Exercise[];
  /** `workoutKey`s of the stored workouts in the file's date range. */
  readonly storedKeys: ReadonlySet<string>;
}

export const previewWorkoutCount = 3;

/** The day of a date-time, as local midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The date range the stored workouts must be looked up in: [from, to). */
export function historyRange(history: SourceHistory): { from: Date; to: Date } | undefined {
  let first: Date | undefined;
  let last: Date | undefined;
  for (const workout of history.workouts) {
    if (workout.entries.length === 0) continue;
    const day = dayOf(workout.start);
    if (!first || day < first) first = day;
    if (!last || day > last) last = day;
  }
  if (!first || !last) return undefined;
  return { from: first, to: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1) };
}

/**
 * The entries in the order they are stored: the file's, except that the members of a superset
 * stand together at the place of the first of them. Superset numbers count 1, 2, 3 … over the
 * supersets of two or more entries; a superset of one entry is none.
 */
function arrange(entries: readonly SourceEntry[]): { entry: SourceEntry; group: number }[] {
  if (entries.every((entry) => entry.supersetKey === undefined)) {
    return entries.map((entry) => ({ entry, group: 0 }));
  }
  const members = new Map<string, SourceEntry[]>();
  for (const entry of entries) {
    if (entry.supersetKey === undefined) continue;
    const list = members.get(entry.supersetKey);
    if (list) list.push(entry);
    else members.set(entry.supersetKey, [entry]);
  }
  const arranged: { entry: SourceEntry; group: number }[] = [];
  const placed = new Set<string>();
  let groups = 0;
  for (const entry of entries) {
    const key = entry.supersetKey;
    const list = key === undefined ? undefined : members.get(key);
    if (key === undefined || !list || list.length < 2) {
      arranged.push({ entry, group: 0 });
      continue;
    }
    if (placed.has(key)) continue;
    placed.add(key);
    groups++;
    for (const member of list) arranged.push({ entry: member, group: groups });
  }
  return arranged;
}

/**
 * When each set of a workout was done: spread evenly over the workout's duration where the file
 * gives one, otherwise one second apart after its start (the place of the set), in whole seconds.
 */
function doneTimes(workout: SourceWorkout, setCount: number): (place: number) => number {
  const start = Math.trunc(workout.start.getTime() / 1000) * 1000;
  const duration = workout.durationSeconds;
  if (duration !== undefined && duration > 0) {
    return (place) => start + Math.round((duration * place) / setCount) * 1000;
  }
  return (place) => start + place * 1000;
}

/**
 * The columns of the batch, filled in place: a large file has hundreds of thousands of sets,
 * which arrays of numbers grown one by one and copied into typed arrays at the end took long to
 * hold. The sets' columns are sized for every set of the file; fewer are kept where workouts are
 * left out.
 */
class BatchBuilder {
  readonly workouts: { name: string; date: Date; color: number; entries: number }[] = [];
  private readonly _entryExercise: Int32Array;
  private readonly _entryGroup: Int32Array;
  private readonly _entrySets: Int32Array;
  private readonly _setReps: Int32Array;
  private readonly _setWeightKg: Float64Array;
  private readonly _setDoneAt: Float64Array;
  entries = 0;
  sets = 0;

  constructor(entries: number, sets: number) {
    this._entryExercise = new Int32Array(entries);
    this._entryGroup = new Int32Array(entries);
    this._entrySets = new Int32Array(entries);
    this._setReps = new Int32Array(sets);
    this._setWeightKg = new Float64Array(sets);
    this._setDoneAt = new Float64Array(sets);
  }

  addEntry(exercise: number, group: number, sets: number): void {
    const at = this.entries++;
    this._entryExercise[at] = exercise;
    this._entryGroup[at] = group;
    this._entrySets[at] = sets;
  }

  addSet(reps: number, weightKg: number, doneAt: number): void {
    const at = this.sets++;
    this._setReps[at] = reps;
    this._setWeightKg[at] = weightKg;
    this._setDoneAt[at] = doneAt;
  }

  finish(exercises: HistoryBatch['exercises']): HistoryBatch {
    const entries = this.entries;
    const sets = this.sets;
    return {
      exercises,
      workouts: this.workouts,
      entryExercise: this._entryExercise.slice(0, entries),
      entryGroup: this._entryGroup.slice(0, entries),
      entrySets: this._entrySets.slice(0, entries),
      setReps: this._setReps.slice(0, sets),
      setWeightKg: this._setWeightKg.slice(0, sets),
      setDoneAt: this._setDoneAt.slice(0, sets),
    };
  }
}

/** How many entries and sets the workouts of a history hold at most. */
function sizeOf(history: SourceHistory): { entries: number; sets: number } {
  let entries = 0;
  let sets = 0;
  for (const workout of history.workouts) {
    entries += workout.entries.length;
    for (const entry of workout.entries) sets += entry.reps.length;
  }
  return { entries, sets };
}

function exerciseRef(match: MatchedExercise): number {
  return match.kind === 'existing' ? match.exercise.id : -(match.index + 1);
}

/**
 * The plan of an import into the given data. `unit` is the unit of the file's weights where the
 * file does not say it (Strong); a file that says its unit is read in that one.
 */
export function planImport(
  history: SourceHistory,
  target: ImportTarget,
  chosenUnit: WeightUnit = 'kg',
): ImportPlan {
  const unit = history.unit ?? chosenUnit;
  const matcher = new ExerciseMatcher(target.catalogue);
  const skipped: SkipCounts = { ...history.skipped };
  const size = sizeOf(history);
  const builder = new BatchBuilder(size.entries, size.sets);
  const firstWorkouts: PreviewWorkout[] = [];
  const usedExisting = new Set<number>();
  let firstDay: Date | undefined;
  let lastDay: Date | undefined;

  for (const workout of history.workouts) {
    const arranged = arrange(workout.entries.filter((entry) => entry.reps.length > 0));
    if (arranged.length === 0) {
      countSkip(skipped, 'emptyWorkouts');
      continue;
    }
    const day = dayOf(workout.start);
    if (!firstDay || day < firstDay) firstDay = day;
    if (!lastDay || day > lastDay) lastDay = day;
    const matches = arranged.map(({ entry }) => matcher.match(entry.exerciseName, entry.category));
    // A workout with an exercise that is not stored yet cannot be stored already, nor can any
    // where nothing is stored on the file's days.
    if (target.storedKeys.size > 0 && matches.every((match) => match.kind === 'existing')) {
      const keyed: KeyedEntry[] = arranged.map(({ entry, group }, i) => ({
        exerciseId: exerciseRef(matches[i] as MatchedExercise),
        supersetGroup: group,
        sets: entry.reps.map((reps, s) => {
          const weight = entry.weights[s] ?? NaN;
          return Number.isNaN(weight) ? { doneReps: reps } : { doneReps: reps, weightKg: toKg(weight, unit) };
        }),
      }));
      if (target.storedKeys.has(workoutKey(Math.trunc(day.getTime() / 1000), workout.name, keyed))) {
        countSkip(skipped, 'duplicates');
        continue;
      }
    }
    const setCount = arranged.reduce((sum, { entry }) => sum + entry.reps.length, 0);
    const doneAt = doneTimes(workout, setCount);
    builder.workouts.push({
      name: workout.name,
      date: day,
      color: emptyWorkoutColor,
      entries: arranged.length,
    });
    let place = 0;
    arranged.forEach(({ entry, group }, i) => {
      const match = matches[i] as MatchedExercise;
      if (match.kind === 'existing') usedExisting.add(match.exercise.id);
      const { reps, weights } = entry;
      builder.addEntry(exerciseRef(match), group, reps.length);
      for (let s = 0; s < reps.length; s++) {
        place++;
        // NaN (no weight) stays NaN in either unit.
        builder.addSet(reps[s] ?? 0, toKg(weights[s] ?? NaN, unit), doneAt(place));
      }
    });
    if (firstWorkouts.length < previewWorkoutCount) {
      firstWorkouts.push({
        name: workout.name,
        date: day,
        exercises: arranged.map(({ entry }, i) => {
          const match = matches[i] as MatchedExercise;
          return {
            name:
              match.kind === 'existing'
                ? match.exercise.name
                : (matcher.created[match.index]?.name ?? entry.exerciseName),
            sets: entry.reps.length,
            isNew: match.kind === 'new',
          };
        }),
      });
    }
  }

  // Every exercise the matcher created belongs to a workout that is added: a workout with a new
  // exercise is never one that is stored already.
  const exercises = [...matcher.created];
  const batch = builder.finish(exercises);
  return {
    batch,
    preview: {
      format: history.format,
      unit,
      asksUnit: history.unit === undefined,
      ...(firstDay ? { firstDay } : {}),
      ...(lastDay ? { lastDay } : {}),
      workouts: builder.workouts.length,
      sets: builder.sets,
      matchedExercises: usedExisting.size,
      newExercises: exercises.length,
      skipped,
      firstWorkouts,
    },
  };
}
