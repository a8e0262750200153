/**
 * Statistics over all logged sets: histories of daily values per exercise or per workout name,
 * the personal best, a linear trend, and the time ranges the statistics screen offers.
 *
 * Everything is computed in memory, from the set records or, for the measures that need no more
 * of a workout entry than its sums, from the totals of each entry (which the database can add up
 * without handing every set over). Records are grouped in hash maps keyed by id, name and day,
 * so the work grows linearly with the number of sets; the only sorting is of each history's days
 * and of the histories themselves.
 */
import type { Exercise } from '../models/exercise.ts';
import { entryColumnsOf, type EntryTotals, EntrySums, type SetRecord } from '../models/set_record.ts';
import { activeTime } from '../models/workout.ts';
import {
  type DailyValues,
  dayKey,
  type EntryMeasure,
  entryHistories,
  type HistoryColumns,
  sortedHistories,
} from './entry_histories.ts';

export type { EntryMeasure } from './entry_histories.ts';

export type { EntryTotals, SetRecord } from '../models/set_record.ts';

/** One day of a history. `volume` carries the measure's value: volume, weight or kg per minute. */
export interface StatsPoint {
  /** The calendar day, as local midnight. */
  readonly date: Date;
  readonly volume: number;
}

/** The daily values of one exercise or one workout name, identified by `name`. */
export interface StatsHistory {
  /** The exercise for the two exercise measures; absent for the plan measures. */
  readonly exercise?: Exercise;
  readonly name: string;
  /** Ascending by date, one per day. */
  readonly points: readonly StatsPoint[];
}

/** A least-squares trend line over a history's points. */
export interface StatsTrend {
  /** The line's value at the first point. */
  readonly startValue: number;
  /** The line's value at the last point. */
  readonly endValue: number;
  /** The line's change per month (a year's days over twelve). */
  readonly perMonth: number;
}

/** What a history measures, in the order the screen offers them. */
export const StatsMeasure = {
  /** Volume of the exercise's completed workout entries, summed per day. */
  exercise: 'exercise',
  /** Highest weight of a done set of the exercise per day. */
  exerciseWeight: 'exerciseWeight',
  /** Best estimated one-repetition maximum (Epley) of a done set of the exercise per day. */
  exerciseOneRepMax: 'exerciseOneRepMax',
  /** Volume of the completed workouts of a name, summed per day. */
  plan: 'plan',
  /** Kilograms per minute of active time in the completed workouts of a name, per day. */
  planPerMinute: 'planPerMinute',
} as const;

export type StatsMeasure = keyof typeof StatsMeasure;

export const statsMeasures: readonly StatsMeasure[] = Object.keys(StatsMeasure) as StatsMeasure[];

/**
 * A range ends today and starts this many months before it. Day and month arithmetic carries
 * over month ends the way calendar dates do: 31 May minus three months is 3 March.
 */
function _monthsBack(months: number): (now: Date) => Date {
  return (now) => new Date(now.getFullYear(), now.getMonth() - months, now.getDate());
}

/** The time ranges the screen offers, in its order, with their labels. */
export const StatsRange = {
  threeMonths: { name: 'threeMonths', label: '3 M', start: _monthsBack(3) },
  sixMonths: { name: 'sixMonths', label: '6 M', start: _monthsBack(6) },
  year: { name: 'year', label: 'Year', start: _monthsBack(12) },
  max: { name: 'max', label: 'Max', start: (_now: Date): Date | undefined => undefined },
} as const satisfies Record<string, { name: string; label: string; start: (now: Date) => Date | undefined }>;

export type StatsRange = keyof typeof StatsRange;

export const statsRanges: readonly StatsRange[] = Object.keys(StatsRange) as StatsRange[];

/** The first day (local midnight) of `range` for the day of `now`, or `undefined` for no limit. */
export function rangeStart(range: StatsRange, now: Date): Date | undefined {
  return StatsRange[range].start(now);
}

/** The histories of `measure`, sorted by name without regard to letter case. */
export function historiesFor(measure: StatsMeasure, records: readonly SetRecord[]): StatsHistory[] {
  return measure === 'planPerMinute' ? perMinute(records) : historiesOfTotals(measure, entryTotals(records));
}

/** The histories of `measure` from the totals of every workout entry. */
export function historiesOfTotals(measure: EntryMeasure, totals: readonly EntryTotals[]): StatsHistory[] {
  return pointHistories(entryHistories(measure, entryColumnsOf(totals)));
}

/** Histories with a point per day, from their days and values. */
export function pointHistories(histories: readonly HistoryColumns[]): StatsHistory[] {
  return histories.map(({ exercise, name, days, values }) => {
    const points = pointsOf(days, values);
    return exercise ? { exercise, name, points } : { name, points };
  });
}

/** A point per day from a history's days and values. */
export function pointsOf(days: Float64Array, values: Float64Array): StatsPoint[] {
  return Array.from(days, (day, i) => ({ date: new Date(day), volume: values[i] ?? 0 }));
}

/** The totals of each workout entry of the records, in the order the entries first appear. */
export function entryTotals(records: readonly SetRecord[]): EntryTotals[] {
  const entries = new Map<number, { readonly entry: SetRecord; readonly sums: EntrySums }>();
  for (const record of records) {
    let entry = entries.get(record.workoutExerciseId);
    if (entry === undefined) {
      entry = { entry: record, sums: new EntrySums() };
      entries.set(record.workoutExerciseId, entry);
    }
    entry.sums.add(record.doneReps, record.weightKg);
  }
  return Array.from(entries.values(), ({ entry, sums }) => sums.totals(entry));
}

/**
 * Volume per exercise and day. Only completed workout entries count, so that planned and
 * unfinished workouts never lower or raise a day.
 */
export function histories(records: readonly SetRecord[]): StatsHistory[] {
  return historiesOf(entryTotals(records));
}

/** `histories` from the totals of every workout entry. */
export function historiesOf(totals: readonly EntryTotals[]): StatsHistory[] {
  return historiesOfTotals('exercise', totals);
}

/**
 * Highest weight per exercise and day. Every done set with repetitions and a weight counts,
 * also in unfinished workouts: a weight lifted is lifted.
 */
export function maxWeights(records: readonly SetRecord[]): StatsHistory[] {
  return maxWeightsOf(entryTotals(records));
}

/** `maxWeights` from the totals of every workout entry. */
export function maxWeightsOf(totals: readonly EntryTotals[]): StatsHistory[] {
  return historiesOfTotals('exerciseWeight', totals);
}

/**
 * The best estimated one-repetition maximum per exercise and day (`estimatedOneRepMax`: sets of
 * 1 to 12 repetitions with a weight above 0). Like the maximum weight, every done set counts,
 * also in unfinished workouts.
 */
export function oneRepMaxes(records: readonly SetRecord[]): StatsHistory[] {
  return oneRepMaxesOf(entryTotals(records));
}

/** `oneRepMaxes` from the totals of every workout entry. */
export function oneRepMaxesOf(totals: readonly EntryTotals[]): StatsHistory[] {
  return historiesOfTotals('exerciseOneRepMax', totals);
}

/**
 * The highest value of each history before the day of `date`, by history name; histories with
 * no earlier point are left out.
 */
export function bestsBefore(histories: readonly StatsHistory[], date: Date): Map<string, number> {
  const day = dayKey(date);
  const bests = new Map<string, number>();
  for (const history of histories) {
    let top: number | undefined;
    for (const point of history.points) {
      if (point.date.getTime() >= day) break;
      if (top === undefined || point.volume > top) top = point.volume;
    }
    if (top !== undefined) bests.set(history.name, top);
  }
  return bests;
}

/** Volume per workout name and day, over completed workouts. */
export function planVolumes(records: readonly SetRecord[]): StatsHistory[] {
  return planVolumesOf(entryTotals(records));
}

/** `planVolumes` from the totals of every workout entry. */
export function planVolumesOf(totals: readonly EntryTotals[]): StatsHistory[] {
  return historiesOfTotals('plan', totals);
}

/**
 * Kilograms per minute of active time per workout name and day, over completed workouts. Two
 * workouts on one day are pooled (total volume over total time), not averaged, so a short
 * workout does not weigh as much as a long one.
 */
export function perMinute(records: readonly SetRecord[]): StatsHistory[] {
  const totals = new Map<string, Map<number, { volume: number; seconds: number }>>();
  for (const group of _group(records, (record) => record.workoutId)) {
    const sums = new EntrySums();
    const times: Date[] = [];
    for (const record of group) {
      sums.add(record.doneReps, record.weightKg);
      if (record.doneAt !== undefined) times.push(record.doneAt);
    }
    if (sums.doneSets !== sums.sets) continue;
    const activeMs = activeTime(times);
    const { volume } = sums;
    if (activeMs === undefined || volume === 0) continue;
    const { workoutName, date } = group[0];
    let days = totals.get(workoutName);
    if (days === undefined) {
      days = new Map();
      totals.set(workoutName, days);
    }
    const day = dayKey(date);
    const total = days.get(day) ?? { volume: 0, seconds: 0 };
    days.set(day, { volume: total.volume + volume, seconds: total.seconds + Math.trunc(activeMs / 1000) });
  }
  const values: DailyValues = new Map();
  for (const [name, days] of totals) {
    const rates = new Map<number, number>();
    for (const [day, total] of days) rates.set(day, total.volume / (total.seconds / 60));
    values.set(name, rates);
  }
  return pointHistories(sortedHistories(values));
}

/** The point with the highest value; the earliest of equal ones. `points` must not be empty. */
export function best(points: readonly StatsPoint[]): StatsPoint {
  let top = points[0];
  if (top === undefined) throw new RangeError('best needs at least one point');
  for (const point of points) if (point.volume > top.volume) top = point;
  return top;
}

/** Points must span at least this many days for a trend to mean anything. */
const shortestTrendDays = 14;

/**
 * The least-squares line over points ascending by date, or `undefined` for fewer than three
 * points or points spanning fewer than 14 days. Days are counted from the first point.
 */
export function trend(points: readonly StatsPoint[]): StatsTrend | undefined {
  const first = points[0];
  if (first === undefined || points.length < 3) return undefined;
  const origin = first.date.getTime();
  // Whole hours divided by 24 and rounded: a day of 23 or 25 hours across a daylight-saving
  // change still counts as one day.
  const xs = points.map((point) =>
    _roundHalfAway(Math.trunc((point.date.getTime() - origin) / 3_600_000) / 24),
  );
  const lastX = xs[xs.length - 1] ?? 0;
  if (lastX < shortestTrendDays) return undefined;

  const n = points.length;
  let sumX = 0;
  let sumY = 0;
  for (let i = 0; i < n; i++) {
    sumX += xs[i] ?? 0;
    sumY += points[i]?.volume ?? 0;
  }
  const meanX = sumX / n;
  const meanY = sumY / n;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    const dx = (xs[i] ?? 0) - meanX;
    sxx += dx * dx;
    sxy += dx * ((points[i]?.volume ?? 0) - meanY);
  }
  const slope = sxy / sxx;
  return {
    startValue: meanY - slope * meanX,
    endValue: meanY + slope * (lastX - meanX),
    perMonth: (slope * 365.25) / 12,
  };
}

/** The points inside `range` as seen on the day of `now`: those not before its start. */
export function inRange(points: readonly StatsPoint[], range: StatsRange, now: Date): readonly StatsPoint[] {
  const start = rangeStart(range, now);
  if (start === undefined) return points;
  const from = start.getTime();
  return points.filter((point) => point.date.getTime() >= from);
}

type Group<T> = readonly [T, ...T[]];

/** Items with equal keys, groups in order of first appearance, items in input order. */
function _group<T, K>(items: readonly T[], key: (item: T) => K): Iterable<Group<T>> {
  const groups = new Map<K, [T, ...T[]]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group === undefined) groups.set(k, [item]);
    else group.push(item);
  }
  return groups.values();
}

function _roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
