/**
 * What the workout screen computes when sets change: the set to store after an edit (weight
 * taken from the hint, first completion time kept, the weight carried to later sets), the
 * removal of a set line across a row, and the texts of a row's card and of the title.
 */
import {
  doneAtAfter,
  isDone,
  lastWeightFor,
  SetTotals,
  type WorkoutExercise,
  type WorkoutSet,
} from '../../models/workout.ts';
import type { WeightUnit } from '../../logic/units.ts';
import { bestEstimate } from '../../models/one_rep_max.ts';
import { formatAmount, formatVolume } from '../format.ts';
import type { SetEdit } from '../widgets/set_input.ts';
import type { WorkoutTextEntry } from '../workout_text.ts';

/** The screen's sets by workout-exercise id. */
export type SetsById = ReadonlyMap<number, readonly WorkoutSet[]>;

export interface SetChange {
  /** The exercise's sets after the edit. */
  readonly sets: readonly WorkoutSet[];
  /** The sets to store, in order: the edited set, then later sets that took over its weight. */
  readonly writes: readonly WorkoutSet[];
  /** Whether the edit completes the set anew, which starts the rest of a single exercise. */
  readonly startsRest: boolean;
}

/**
 * Applies an edit of one set, `typed` as the fields report it, to the exercise's `sets`.
 *
 * - A set done for the first time without a weight takes the weight its field showed as hint:
 *   `lastWeightFor(previews, k)` at its position k.
 * - The completion time is the first one (`doneAtAfter`), kept through later edits.
 * - A change of the typed weight is carried to every later set that is not done.
 *
 * Answers none when `typed` is not one of `sets` (the line went away meanwhile).
 */
export function changeSet(
  sets: readonly WorkoutSet[],
  typed: WorkoutSet,
  previews: readonly (number | undefined)[],
  now: Date,
): SetChange | undefined {
  const k = sets.findIndex((set) => set.id === typed.id);
  const old = sets[k];
  if (old === undefined || typed.id === undefined) return undefined;
  let weightKg = typed.weightKg;
  if (!isDone(old) && typed.doneReps !== undefined && weightKg === undefined) {
    weightKg = lastWeightFor(previews, k);
  }
  const stored: WorkoutSet = {
    id: typed.id,
    setNumber: typed.setNumber,
    reps: typed.reps,
    doneReps: typed.doneReps,
    weightKg,
    doneAt: doneAtAfter(old, typed.doneReps, now),
  };
  const next = [...sets];
  next[k] = stored;
  const writes: WorkoutSet[] = [stored];
  if (typed.weightKg !== old.weightKg) {
    for (let i = k + 1; i < next.length; i++) {
      const later = next[i];
      if (later === undefined || isDone(later)) continue;
      const carried: WorkoutSet = {
        id: later.id,
        setNumber: later.setNumber,
        reps: later.reps,
        doneAt: later.doneAt,
        weightKg,
      };
      next[i] = carried;
      writes.push(carried);
    }
  }
  const startsRest = typed.doneReps !== undefined && typed.doneReps !== old.doneReps && typed.doneReps > 0;
  return { sets: next, writes, startsRest };
}

/**
 * Set `id` of `sets` with one field's edit, the other field as the screen has it: the field may
 * not show yet what the screen last changed in it (a hint weight taken over, a weight carried
 * from an earlier set), as the screen draws such changes after the keystroke. None when the set
 * is not among `sets`.
 */
export function editedSet(
  sets: readonly WorkoutSet[],
  id: number | undefined,
  edit: SetEdit,
): WorkoutSet | undefined {
  const current = sets.find((set) => set.id === id);
  if (current === undefined) return undefined;
  return edit.field === 'reps'
    ? { ...current, doneReps: edit.doneReps }
    : { ...current, weightKg: edit.weightKg };
}

export interface LineRemoval {
  readonly sets: SetsById;
  /** The ids of the removed sets, to delete from storage. */
  readonly deleted: readonly number[];
}

/**
 * Removes line `i` of a row: set i of every exercise of the row that has more than i sets. The
 * sets after it keep their stored set numbers; lines are counted by position.
 */
export function removeSetLine(sets: SetsById, row: readonly WorkoutExercise[], i: number): LineRemoval {
  const next = new Map(sets);
  const deleted: number[] = [];
  for (const entry of row) {
    if (entry.id === undefined) continue;
    const list = next.get(entry.id) ?? [];
    const removed = list[i];
    if (removed === undefined) continue;
    next.set(
      entry.id,
      list.filter((_, index) => index !== i),
    );
    if (removed.id !== undefined) deleted.push(removed.id);
  }
  return { sets: next, deleted };
}

/** Every set of the screen, exercise by exercise in the order of `rows`. */
export function allSets(rows: readonly (readonly WorkoutExercise[])[], sets: SetsById): WorkoutSet[] {
  return rows.flat().flatMap((entry) => (entry.id === undefined ? [] : (sets.get(entry.id) ?? [])));
}

/** A card's second line: "4 sets", and once all of them are done " · Volume: 960 kg". */
export function exerciseSummary(sets: readonly WorkoutSet[], unit: WeightUnit): string {
  const count = `${sets.length} sets`;
  return SetTotals.allDone(sets) ? `${count} · ${formatVolume(SetTotals.volume(sets), unit)}` : count;
}

/**
 * The estimated one-rep max of the best set so far beside the best one before today:
 * "e1RM 112.5 kg · best 110 kg", either part alone when the other is unknown; none without both.
 */
export function estimateText(
  sets: readonly WorkoutSet[],
  previousBest: number | undefined,
  unit: WeightUnit,
): string | undefined {
  const parts: string[] = [];
  const today = bestEstimate(sets);
  if (today !== undefined) parts.push(`e1RM ${formatAmount(today, unit)} ${unit}`);
  if (previousBest !== undefined) parts.push(`best ${formatAmount(previousBest, unit)} ${unit}`);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The second title line of a finished workout: "Done · Volume: 612.5 kg · 52 min". */
export function doneText(sets: readonly WorkoutSet[], unit: WeightUnit): string {
  const parts = ['Done', formatVolume(SetTotals.volume(sets), unit)];
  const time = SetTotals.time(sets);
  if (time !== undefined) parts.push(`${Math.trunc(time / 60_000)} min`);
  return parts.join(' · ');
}

/** The change of `volume` against `previous` in per cent; none without a previous volume. */
export function volumeChangeFrom(volume: number, previous: number | undefined): number | undefined {
  if (previous === undefined || previous === 0) return undefined;
  return ((volume - previous) / previous) * 100;
}

/** The rows as the workout text takes them, with the sets as the screen has them now. */
export function textRows(
  rows: readonly (readonly WorkoutExercise[])[],
  sets: SetsById,
): WorkoutTextEntry[][] {
  return rows.map((row) =>
    row.map((entry) => ({
      // Exercises of a stored workout are stored too; 0 is no id the database hands out.
      exerciseId: entry.exercise.id ?? 0,
      name: entry.exercise.name,
      sets: entry.id === undefined ? [] : (sets.get(entry.id) ?? []),
    })),
  );
}
