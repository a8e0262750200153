/**
 * What makes two workouts the same training for an import: the same day, name, exercises (in
 * order, with their superset grouping) and sets (done repetitions and weight). Importing a file
 * again finds its workouts by this key and adds nothing.
 */

export interface KeyedEntry {
  readonly exerciseId: number;
  /** 0 or absent outside a superset. */
  readonly supersetGroup?: number;
  readonly sets: readonly { readonly doneReps?: number; readonly weightKg?: number }[];
}

/** `daySeconds` is the workout's date as stored: whole seconds of its local midnight. */
export function workoutKey(daySeconds: number, name: string, entries: readonly KeyedEntry[]): string {
  return JSON.stringify([
    daySeconds,
    name,
    entries.map((entry) => [
      entry.exerciseId,
      entry.supersetGroup ?? 0,
      entry.sets.map((set) => [set.doneReps ?? null, set.weightKg ?? null]),
    ]),
  ]);
}
