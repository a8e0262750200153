/**
 * The estimated one-repetition maximum of a set, by Epley's formula: the weight that could be
 * lifted once, judged from a set of several repetitions.
 */

/** Past this many repetitions a set says more about endurance than about strength. */
export const mostRepsEstimated = 12;

/**
 * Epley's estimate, weight × (1 + repetitions / 30), of a done set; a single repetition is its
 * own weight. None for sets that say nothing about a maximum: not done, no repetitions, more
 * than 12 of them, or no weight to lift (0, or the negative weight of an assisted exercise).
 */
export function estimatedOneRepMax(
  doneReps: number | undefined,
  weightKg: number | undefined,
): number | undefined {
  if (doneReps === undefined || doneReps < 1 || doneReps > mostRepsEstimated) return undefined;
  if (weightKg === undefined || !(weightKg > 0)) return undefined;
  return doneReps === 1 ? weightKg : weightKg * (1 + doneReps / 30);
}

/** The best estimate among `sets`, or none when no set gives one. */
export function bestEstimate(
  sets: Iterable<{ readonly doneReps?: number; readonly weightKg?: number }>,
): number | undefined {
  let top: number | undefined;
  for (const set of sets) {
    const estimate = estimatedOneRepMax(set.doneReps, set.weightKg);
    if (estimate !== undefined && (top === undefined || estimate > top)) top = estimate;
  }
  return top;
}
