/**
 * What a removal on the workout page keeps so that "Undo" can put it back exactly: the sets of a
 * removed line with their places, or a removed exercise with its row and place in it. The page
 * holds back the deletion while the undo is offered, so what comes back is the stored record
 * itself, with its ids, values and completion times.
 */
import type { Rows } from '../../logic/superset_rows.ts';
import type { WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import type { SetsById } from './workout_screen_logic.ts';

/** A set taken off a line: whose it was and where it stood in its exercise's list. */
export interface RemovedSet {
  readonly entryId: number;
  readonly index: number;
  readonly set: WorkoutSet;
}

/** The sets of a removed line, as they stood before the removal. */
export function removedLine(sets: SetsById, row: readonly WorkoutExercise[], line: number): RemovedSet[] {
  return row.flatMap((entry) => {
    const set = entry.id === undefined ? undefined : sets.get(entry.id)?.[line];
    return entry.id === undefined || set === undefined ? [] : [{ entryId: entry.id, index: line, set }];
  });
}

/** Puts removed sets back at their places; an exercise gone meanwhile stays gone. */
export function restoreLine(sets: SetsById, removed: readonly RemovedSet[]): SetsById {
  const next = new Map(sets);
  for (const { entryId, index, set } of removed) {
    const list = next.get(entryId);
    if (!list || list.some((other) => other.id === set.id)) continue;
    next.set(entryId, list.toSpliced(Math.min(index, list.length), 0, set));
  }
  return next;
}

/** Where a removed exercise stood: its row, its place in it, and whether the row went with it. */
export interface ExercisePlace {
  readonly row: number;
  readonly index: number;
  readonly alone: boolean;
}

export function placeOf(rows: Rows<WorkoutExercise>, entry: WorkoutExercise): ExercisePlace | undefined {
  const row = rows.findIndex((list) => list.includes(entry));
  const list = rows[row];
  if (!list) return undefined;
  return { row, index: list.indexOf(entry), alone: list.length === 1 };
}

/** Puts a removed exercise back into `rows` (in place) where it stood: in its superset, or as its own row. */
export function restoreExercise(
  rows: Rows<WorkoutExercise>,
  entry: WorkoutExercise,
  place: ExercisePlace,
): void {
  const row = Math.min(place.row, rows.length);
  const list = rows[row];
  if (place.alone || !list) rows.splice(row, 0, [entry]);
  else list.splice(Math.min(place.index, list.length), 0, entry);
}

/** The sets of an exercise with the numbers that storage gives them now, by id. */
export function renumbered(sets: readonly WorkoutSet[], stored: readonly WorkoutSet[]): WorkoutSet[] {
  const numbers = new Map(stored.map((set) => [set.id, set.setNumber]));
  return sets.map((set) => {
    const setNumber = numbers.get(set.id);
    return setNumber === undefined || setNumber === set.setNumber ? set : { ...set, setNumber };
  });
}
