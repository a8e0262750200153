/**
 * What the statistics screen shows, as pure functions of its state: which history is current,
 * which points are shown and selected, the chart's span, and the screen's texts for dates and
 * values.
 */
import { exerciseMatches } from '../../logic/exercise_search.ts';
import { pointCount } from '../../logic/services/packed_histories.ts';
import {
  inRange,
  rangeStart,
  type StatsHistory,
  type StatsMeasure,
  type StatsPoint,
  type StatsRange,
} from '../../logic/stats.ts';
import { fromKg, type WeightUnit } from '../../logic/units.ts';
import { formatAmount, formatVolume, formatWeight, roundToTenth } from '../format.ts';

/**
 * Values as measured (weights, shown in the chosen weight unit), or in per cent of the first
 * shown point.
 */
export type StatsUnit = 'kg' | 'percent';

/** Exercise measures and plan measures; within a family the chosen history stays chosen. */
export type MeasureFamily = 'exercises' | 'plans';

export function familyOf(measure: StatsMeasure): MeasureFamily {
  return measure === 'plan' || measure === 'planPerMinute' ? 'plans' : 'exercises';
}

/**
 * The selected name after a change to `next`: the given name or the present one within the same
 * family, none across families (an exercise's name means nothing among plans).
 */
export function nameAfterShow(
  previous: StatsMeasure,
  next: StatsMeasure,
  selectedName: string | undefined,
  givenName?: string,
): string | undefined {
  return familyOf(previous) === familyOf(next) ? (givenName ?? selectedName) : undefined;
}

/** The history of the selected name, or else the one with the most points (the first of equals). */
export function currentHistory(
  histories: readonly StatsHistory[],
  selectedName: string | undefined,
): StatsHistory | undefined {
  const named = histories.find((history) => history.name === selectedName);
  if (named) return named;
  // Counted without making the points: only the history shown needs them.
  let most: StatsHistory | undefined;
  let mostPoints = -1;
  for (const history of histories) {
    const count = pointCount(history);
    if (count > mostPoints) {
      most = history;
      mostPoints = count;
    }
  }
  return most;
}

/**
 * The history's points inside the range; in per-cent mode each as its change against the first
 * shown point, so the first one is 0.
 */
export function shownPoints(
  history: StatsHistory | undefined,
  range: StatsRange,
  unit: StatsUnit,
  now: Date,
): readonly StatsPoint[] {
  if (!history) return [];
  const points = inRange(history.points, range, now);
  const first = points[0];
  if (unit === 'kg' || !first) return points;
  const f = first.volume;
  return points.map((point) => ({ date: point.date, volume: ((point.volume - f) / f) * 100 }));
}

/** The shown point of the selected day, or else the last one; -1 when nothing is shown. */
export function selectedIndex(points: readonly StatsPoint[], selectedDate: Date | undefined): number {
  if (selectedDate !== undefined) {
    const time = selectedDate.getTime();
    const index = points.findIndex((point) => point.date.getTime() === time);
    if (index >= 0) return index;
  }
  return points.length - 1;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The chart's horizontal span: from the range's start (for "Max", the first shown point) to
 * today, or to the last shown point when that lies after today. `points` must not be empty.
 */
export function chartSpan(
  range: StatsRange,
  points: readonly StatsPoint[],
  now: Date,
): { readonly from: Date; readonly to: Date } {
  const today = startOfDay(now);
  const first = points[0]?.date ?? today;
  const last = points[points.length - 1]?.date ?? today;
  return {
    from: rangeStart(range, now) ?? first,
    to: last.getTime() > today.getTime() ? last : today,
  };
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5.3.2025": day, month and year without leading zeros. */
export function fullDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** "5.3.": the axis date of short ranges. */
export function shortDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.`;
}

/** "Mar 25", "Jan 5" for 2005: the axis date of long ranges. */
export function monthLabel(date: Date): string {
  return `${monthNames[date.getMonth()] ?? ''} ${date.getFullYear() % 100}`;
}

function roundHalfAway(x: number): number {
  const rounded = Math.round(Math.abs(x));
  return x < 0 ? -rounded : rounded;
}

/** "+12%", "0%", "-4%": a change in whole per cent. */
export function signedPercentage(v: number): string {
  // `|| 0` turns the -0 of a small fall into 0, which reads "0%", not "-0%".
  return `${v > 0.5 ? '+' : ''}${roundHalfAway(v) || 0}%`;
}

/** "82.5 kg", or "41.3 kg/min" for the work rate: one decimal at most, in `weight`. */
export function amount(v: number, measure: StatsMeasure, weight: WeightUnit): string {
  return `${formatAmount(v, weight)} ${weight}${measure === 'planPerMinute' ? '/min' : ''}`;
}

/** "102.5 kg": a weight as the set fields show it. */
export function weightValue(v: number, weight: WeightUnit): string {
  return `${formatWeight(v, weight)} ${weight}`;
}

/** "116.7 kg": an estimated maximum, which is no weight anyone typed, to one decimal. */
export function estimateValue(v: number, weight: WeightUnit): string {
  return `${formatAmount(v, weight)} ${weight}`;
}

/** The personal best of the measures that have one (the weights); none for the sums. */
export function recordValue(v: number, measure: StatsMeasure, weight: WeightUnit): string | undefined {
  if (measure === 'exerciseWeight') return weightValue(v, weight);
  if (measure === 'exerciseOneRepMax') return estimateValue(v, weight);
  return undefined;
}

/** The selected point's value (kilograms as measured) as the screen shows it large. */
export function headlineValue(v: number, measure: StatsMeasure, unit: StatsUnit, weight: WeightUnit): string {
  if (unit === 'percent') return signedPercentage(v);
  switch (measure) {
    case 'planPerMinute':
      return amount(v, measure, weight);
    case 'exerciseWeight':
      return weightValue(v, weight);
    case 'exerciseOneRepMax':
      return estimateValue(v, weight);
    case 'exercise':
    case 'plan':
      return formatVolume(v, weight);
  }
}

/** A value in the list of all values. */
export function listValue(v: number, measure: StatsMeasure, unit: StatsUnit, weight: WeightUnit): string {
  if (unit === 'percent') return signedPercentage(v);
  return recordValue(v, measure, weight) ?? amount(v, measure, weight);
}

/**
 * A shown value as the chart draws it: weights in the chosen unit (so that the grid falls on
 * round numbers of it), per cent as they are.
 */
export function chartValue(v: number, unit: StatsUnit, weight: WeightUnit): number {
  return unit === 'percent' ? v : fromKg(v, weight);
}

/** A grid label of the chart, for a value as the chart draws it (`chartValue`). */
export function axisValue(v: number, unit: StatsUnit): string {
  return unit === 'percent' ? signedPercentage(v) : formatWeight(roundToTenth(v));
}

/** "Trend: +1.2 kg per month", "Trend: -3.5% per month". */
export function trendText(
  perMonth: number,
  measure: StatsMeasure,
  unit: StatsUnit,
  weight: WeightUnit,
): string {
  const sign = perMonth < 0 ? '-' : '+';
  const size = Math.abs(perMonth);
  const change = unit === 'percent' ? `${formatWeight(roundToTenth(size))}%` : amount(size, measure, weight);
  return `Trend: ${sign}${change} per month`;
}

/** The change of the selected value against the first shown one, in per cent. */
export function changePercent(selected: number, first: number): number {
  return ((selected - first) / first) * 100;
}

/** What the screen says when the measure has no history at all. */
export const emptyTexts: Readonly<Record<StatsMeasure, string>> = {
  exercise: 'Nothing to show yet. Finish an exercise with weights to see its volume here.',
  exerciseWeight: 'Nothing to show yet. Enter reps for a set with a weight to see it here.',
  exerciseOneRepMax:
    'Nothing to show yet. Enter up to 12 reps for a set with a weight to see its estimated one-rep max here.',
  plan: 'Nothing to show yet. Finish a workout with weights to see its volume here.',
  planPerMinute:
    'Nothing to show yet. Enter your reps while training: a finished workout with weights that took at least 5 minutes shows up here.',
};

/**
 * The histories the picker lists for a search text, in their order. An exercise's history is
 * found by anything the exercise search knows (category, description, muscles); a plan's by its
 * name.
 */
export function pickerMatches(histories: readonly StatsHistory[], text: string): readonly StatsHistory[] {
  const query = text.trim().toLowerCase();
  return histories.filter((history) =>
    history.exercise ? exerciseMatches(history.exercise, query) : history.name.toLowerCase().includes(query),
  );
}
