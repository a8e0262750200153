/**
 * The histories of the measures that need no more of a workout entry than its totals, computed
 * from the entries' columns and given as each history's days and values in two arrays of
 * numbers. The database worker sends them to the page as they are, and in ten years of training
 * a point object with a date per day of every history was most of the computation's garbage.
 */
import type { Exercise } from '../models/exercise.ts';
import type { EntryColumns } from '../models/set_record.ts';

/** The measures whose histories follow from the totals of each workout entry. */
export type EntryMeasure = 'exercise' | 'exerciseWeight' | 'exerciseOneRepMax' | 'plan';

/** One history as arrays of numbers: a point per day, ascending. */
export interface HistoryColumns {
  /** The exercise for the two exercise measures; absent for the plan measures. */
  readonly exercise?: Exercise;
  readonly name: string;
  /** Each point's day, as the time of its local midnight in milliseconds. */
  readonly days: Float64Array;
  readonly values: Float64Array;
}

/** The histories of `measure` over the entries, sorted by name without regard to letter case. */
export function entryHistories(measure: EntryMeasure, entries: EntryColumns): HistoryColumns[] {
  switch (measure) {
    case 'exercise':
      return _exerciseVolumes(entries);
    case 'exerciseWeight':
      return _highestPerDay(entries, entries.topWeightKg);
    case 'exerciseOneRepMax':
      return _highestPerDay(entries, entries.topEstimateKg);
    case 'plan':
      return _planVolumes(entries);
  }
}

/** Values per history name and per day (local midnight): what the histories are sorted from. */
export type DailyValues = Map<string, Map<number, number>>;

/**
 * Volume per exercise and day. Only completed entries count (every set done), so that planned
 * and unfinished workouts never lower or raise a day.
 */
function _exerciseVolumes(entries: EntryColumns): HistoryColumns[] {
  const values: DailyValues = new Map();
  const exercises = new Map<string, Exercise>();
  const dayKey = dayKeys();
  const { date, exercise, sets, doneSets, volume } = entries;
  for (let i = 0; i < entries.length; i++) {
    const entryVolume = volume[i] as number;
    if (doneSets[i] !== sets[i] || entryVolume === 0) continue;
    const entryExercise = exercise[i] as Exercise;
    addTo(values, entryExercise.name, dayKey(date[i] as Date), entryVolume);
    exercises.set(entryExercise.name, entryExercise);
  }
  return sortedHistories(values, exercises);
}

/** The highest of one column (NaN where an entry has none) per exercise and day. */
function _highestPerDay(entries: EntryColumns, column: Float64Array): HistoryColumns[] {
  const values: DailyValues = new Map();
  const exercises = new Map<string, Exercise>();
  const dayKey = dayKeys();
  const { date, exercise } = entries;
  for (let i = 0; i < entries.length; i++) {
    const value = column[i] as number;
    if (Number.isNaN(value)) continue;
    const entryExercise = exercise[i] as Exercise;
    const days = daysOf(values, entryExercise.name);
    const day = dayKey(date[i] as Date);
    const present = days.get(day);
    days.set(day, present === undefined ? value : Math.max(present, value));
    exercises.set(entryExercise.name, entryExercise);
  }
  return sortedHistories(values, exercises);
}

/** Volume per workout name and day, over workouts whose every entry is completed. */
function _planVolumes(entries: EntryColumns): HistoryColumns[] {
  const { workoutId, workoutName, date, sets, doneSets, volume } = entries;
  // Per workout, in the order its first entry comes: that entry, whether all are completed, and
  // the volume added up in the entries' order.
  const places = new Map<number, number>();
  const firsts: number[] = [];
  const completed: boolean[] = [];
  const volumes: number[] = [];
  for (let i = 0; i < entries.length; i++) {
    const id = workoutId[i] as number;
    let place = places.get(id);
    if (place === undefined) {
      place = firsts.length;
      places.set(id, place);
      firsts.push(i);
      completed.push(true);
      volumes.push(0);
    }
    if (doneSets[i] !== sets[i]) completed[place] = false;
    volumes[place] = (volumes[place] as number) + (volume[i] as number);
  }
  const values: DailyValues = new Map();
  for (let place = 0; place < firsts.length; place++) {
    const total = volumes[place] as number;
    if (!completed[place] || total === 0) continue;
    const first = firsts[place] as number;
    addTo(values, workoutName[first] as string, dayKey(date[first] as Date), total);
  }
  return sortedHistories(values);
}

/** The local midnight of a date's calendar day, as a map key. */
export function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * `dayKey` for the entries of one computation, worked out once per date: the entries of a
 * workout share its date, and ten years hold tens of thousands of entries.
 */
function dayKeys(): (date: Date) => number {
  const keys = new Map<Date, number>();
  return (date) => {
    let key = keys.get(date);
    if (key === undefined) {
      key = dayKey(date);
      keys.set(date, key);
    }
    return key;
  };
}

function daysOf(values: DailyValues, name: string): Map<number, number> {
  let days = values.get(name);
  if (days === undefined) {
    days = new Map();
    values.set(name, days);
  }
  return days;
}

export function addTo(values: DailyValues, name: string, day: number, value: number): void {
  const days = daysOf(values, name);
  days.set(day, (days.get(day) ?? 0) + value);
}

/**
 * Histories from values per name and day, each ascending by day, sorted by lower-cased name
 * (names equal but for their case in the order they first came).
 */
export function sortedHistories(values: DailyValues, exercises?: Map<string, Exercise>): HistoryColumns[] {
  const result: { key: string; history: HistoryColumns }[] = [];
  for (const [name, byDay] of values) {
    const days = Float64Array.from(byDay.keys()).sort();
    const dayValues = days.map((day) => byDay.get(day) ?? 0);
    const exercise = exercises?.get(name);
    result.push({
      key: name.toLowerCase(),
      history: exercise ? { exercise, name, days, values: dayValues } : { name, days, values: dayValues },
    });
  }
  // Plain code-unit order after lower-casing: the same on every device, whatever its locale.
  result.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return result.map((entry) => entry.history);
}
