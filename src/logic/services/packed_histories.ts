/**
 * Histories as they cross from the database worker to the page: each history's days and values
 * as two arrays of numbers instead of an object with a date per point. Copied as a block of
 * bytes, ten years of histories arrive at once; as objects, the page spent a third of a second
 * of a phone's time taking them in before it could draw the chart.
 */
import type { HistoryColumns } from '../entry_histories.ts';
import { pointsOf, type StatsHistory, type StatsMeasure, type StatsPoint } from '../stats.ts';

/** A history as it crosses: each point's day (its local midnight, in milliseconds) and value. */
export type PackedHistory = HistoryColumns;

export function packHistories(histories: readonly StatsHistory[]): PackedHistory[] {
  return histories.map(({ exercise, name, points }) => {
    const days = new Float64Array(points.length);
    const values = new Float64Array(points.length);
    points.forEach((point, i) => {
      days[i] = point.date.getTime();
      values[i] = point.volume;
    });
    return exercise === undefined ? { name, days, values } : { exercise, name, days, values };
  });
}

/** The number of points of each unpacked history, known before its points are made. */
const pointCounts = new WeakMap<StatsHistory, number>();

/** How many points `history` has; for an unpacked history without making its points. */
export function pointCount(history: StatsHistory): number {
  return pointCounts.get(history) ?? history.points.length;
}

/**
 * The histories with their points made on first read: the screen shows one history of many,
 * and making a date and a point for every day of every history took a phone a few frames and a
 * garbage collection before the screen could be built.
 */
export function unpackHistories(packed: readonly PackedHistory[]): StatsHistory[] {
  return packed.map(({ exercise, name, days, values }) => {
    let points: readonly StatsPoint[] | undefined;
    const made = () => (points ??= pointsOf(days, values));
    const history: StatsHistory =
      exercise === undefined
        ? {
            name,
            get points() {
              return made();
            },
          }
        : {
            exercise,
            name,
            get points() {
              return made();
            },
          };
    pointCounts.set(history, days.length);
    return history;
  });
}

/** The worker's side of the histories, as the page calls it. */
export interface PackedHistorySource {
  getHistories(measure: StatsMeasure): Promise<PackedHistory[]>;
}
