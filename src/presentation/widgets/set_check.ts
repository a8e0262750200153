/**
 * What the check of a set line does: it completes every open set on the line at its target
 * repetitions, or, when the line is already done, opens its sets again. The weight is left as it
 * is: a set done without a weight takes the hint its field shows when the edit is stored, the
 * same as typed repetitions do, and a set opened again keeps the weight it was done with.
 */
import { isDone, type WorkoutSet } from '../../models/workout.ts';

/** A line is done when it has a set and every set on it is done. */
export function lineDone(sets: readonly (WorkoutSet | undefined)[]): boolean {
  const present = sets.filter((set) => set !== undefined);
  return present.length > 0 && present.every(isDone);
}

/**
 * The edit the check makes to each set of a line, as the fields would report it; none for a
 * column that has no set on the line or whose set stays as it is.
 */
export function checkedLine(sets: readonly (WorkoutSet | undefined)[]): (WorkoutSet | undefined)[] {
  const reopen = lineDone(sets);
  return sets.map((set) => {
    if (set === undefined || isDone(set) !== reopen) return undefined;
    return { ...set, doneReps: reopen ? undefined : set.reps };
  });
}
