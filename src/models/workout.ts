import type { Exercise } from './exercise.ts';
import type { WorkoutPlan } from './workoutplan.ts';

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

/** Pauses between two completed sets longer than this are rest, not training. */
export const longestCountedPauseMs = 1800 * 1000;

/** Active times below this are too short to be meaningful and are reported as none. */
export const shortestActiveTimeMs = 300 * 1000;

/**
 * The most sets a plan entry gives a workout: what the plan's two-digit field can hold. A plan
 * read from a file may ask for a billion, which would fill the memory, or the database, with
 * one workout.
 */
export const maxPlanSets = 99;

/**
 * A new, unsaved workout made from a plan: the plan's id, name and colour, the given day, and
 * per plan entry an entry with that entry's exercise, position and superset group and `sets`
 * fresh sets numbered from 1 (at most `maxPlanSets`), each aiming at the entry's `reps`,
 * nothing done.
 */
export function workoutFromPlan(plan: WorkoutPlan, date: Date, seriesId?: number): Workout {
  return {
    planId: plan.id,
    seriesId,
    name: plan.name,
    date,
    color: plan.color,
    exercises: plan.exercises.map((entry): WorkoutExercise => ({
      exercise: entry.exercise,
      position: entry.position,
      supersetGroup: entry.supersetGroup,
      sets: Array.from({ length: Math.min(entry.sets, maxPlanSets) }, (_, i) => ({
        setNumber: i + 1,
        reps: entry.reps,
      })),
    })),
  };
}

/** All sets of a workout, exercise by exercise, each exercise's sets in order. */
export function workoutSets(workout: Workout): readonly WorkoutSet[] {
  return workout.exercises.flatMap((entry) => entry.sets);
}

export const Workout = {
  fromPlan: workoutFromPlan,
  sets: workoutSets,
} as const;

/** A set is done exactly when its done repetitions are present, even when they are 0. */
export function isDone(set: WorkoutSet): boolean {
  return set.doneReps !== undefined;
}

/**
 * Active training time, in milliseconds, over the given completion times: the sum of the gaps
 * between consecutive times, leaving out pauses longer than 30 minutes. The time before the
 * first completed set is unknown and never counted. Totals under 5 minutes give `undefined`.
 */
export function activeTime(times: Iterable<Date>): number | undefined {
  const sorted = Array.from(times, (t) => t.getTime()).sort((a, b) => a - b);
  let total = 0;
  for (let i = 1; i < sorted.length; i++) {
    const pause = (sorted[i] ?? 0) - (sorted[i - 1] ?? 0);
    if (pause <= longestCountedPauseMs) total += pause;
  }
  return total >= shortestActiveTimeMs ? total : undefined;
}

function totalVolume(sets: Iterable<WorkoutSet>): number {
  let volume = 0;
  for (const set of sets) volume += (set.doneReps ?? 0) * (set.weightKg ?? 0);
  return volume;
}

function totalTime(sets: Iterable<WorkoutSet>): number | undefined {
  const times: Date[] = [];
  for (const set of sets) {
    // A set whose repetitions were cleared keeps its completion time but no longer counts.
    if (isDone(set) && set.doneAt !== undefined) times.push(set.doneAt);
  }
  return activeTime(times);
}

function allSetsDone(sets: Iterable<WorkoutSet>): boolean {
  let any = false;
  for (const set of sets) {
    if (!isDone(set)) return false;
    any = true;
  }
  return any;
}

/** Totals over any sequence of sets. */
export const SetTotals = {
  /** Kilograms moved: done repetitions × weight, summed; undone or weightless sets add 0. */
  volume: totalVolume,
  /** Active time in milliseconds of the done sets with a completion time, or `undefined`. */
  time: totalTime,
  /** True when there is at least one set and every set is done. */
  allDone: allSetsDone,
} as const;

/**
 * The completion time to store when a set is changed to `newDoneReps` at `now`. The first
 * completion is kept through later edits, and even when the repetitions are cleared, so that
 * correcting a typo never moves a set in time.
 */
export function doneAtAfter(set: WorkoutSet, newDoneReps: number | undefined, now: Date): Date | undefined {
  if (set.doneAt !== undefined) return set.doneAt;
  if (!isDone(set) && newDoneReps !== undefined) return now;
  return undefined;
}

export const WorkoutSet = {
  doneAtAfter,
  isDone,
} as const;

/**
 * The weight to propose for the set at `index`: the weight at that index when there is one,
 * else the last weight the list has, else none. A one-element list thus proposes its weight
 * for every set.
 */
export function lastWeightFor(weights: readonly (number | undefined)[], index: number): number | undefined {
  if (Number.isInteger(index) && index >= 0 && index < weights.length) {
    const atIndex = weights[index];
    if (atIndex !== undefined) return atIndex;
  }
  for (let i = weights.length - 1; i >= 0; i--) {
    const weight = weights[i];
    if (weight !== undefined) return weight;
  }
  return undefined;
}
