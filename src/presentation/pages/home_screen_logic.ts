/** The date texts of the home screen. */

const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** "Tue, 4.3.2025": weekday, then day, month and year without leading zeros. */
export function formatDay(date: Date): string {
  const weekday = weekdays[(date.getDay() + 6) % 7] ?? '';
  return `${weekday}, ${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/**
 * "in 1 day", "in 8 days": the calendar days from the day of `now` to the day of `date`. Both
 * days are taken as midnight in UTC, so a change of daylight saving time between them does not
 * shift the count.
 */
export function inDays(date: Date, now: Date): string {
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const n = Math.round((day - today) / 86_400_000);
  return n === 1 ? 'in 1 day' : `in ${n} days`;
}
