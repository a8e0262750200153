/** Counting calendar days between two local date-times. */

const dayMs = 86_400_000;

/**
 * The calendar days from the day of `from` to the day of `to`: 1 from any time today to any time
 * tomorrow, negative when `to` lies on an earlier day. Both days are taken as midnight in UTC, so
 * a change of daylight saving time between them does not shift the count.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / dayMs);
}
