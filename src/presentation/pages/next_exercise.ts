/**
 * Which exercise the workout page opens once a check has done the last open set of the open
 * row, so that the lifter goes on to the next exercise without a tap on its card.
 */

/**
 * The index of the row to open after row `current` was finished: the first row below it that
 * still has a set to do, else the first such row above it (one passed over earlier); none when
 * every row is done.
 */
export function nextOpenRow<T>(
  rows: readonly (readonly T[])[],
  current: number,
  hasOpenSet: (item: T) => boolean,
): number | undefined {
  const count = rows.length;
  for (let step = 1; step < count; step++) {
    const index = (current + step) % count;
    if (rows[index]?.some(hasOpenSet)) return index;
  }
  return undefined;
}
