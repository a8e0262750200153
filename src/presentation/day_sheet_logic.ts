/**
 * What the calendar's day sheet and its repeat dialog work out without drawing anything: the
 * lines shown for a workout, the confirmation texts, moving a workout within the day, and the
 * rule the repeat dialog's choice stands for.
 */
import type { WeightUnit } from '../logic/units.ts';
import { EveryDays, MonthlyWeekday, type RepeatRule } from '../models/repeat_rule.ts';
import { SetTotals, Workout } from '../models/workout.ts';
import type { WorkoutPlan } from '../models/workoutplan.ts';
import { formatVolume } from './format.ts';

export function exerciseCount(count: number): string {
  return `${count} exercises`;
}

/** True when the workout has sets and every one of them is done. */
export function isWorkoutDone(workout: Workout): boolean {
  return SetTotals.allDone(Workout.sets(workout));
}

/**
 * The second line of a workout's row: its number of exercises, the series label when it
 * belongs to a series, and its volume once every set is done.
 *
 * @example workoutLine(workout, 'Every Monday') // "5 exercises · Every Monday"
 */
export function workoutLine(
  workout: Workout,
  seriesLabel: string | undefined,
  unit: WeightUnit = 'kg',
): string {
  const parts = [exerciseCount(workout.exercises.length)];
  if (workout.seriesId !== undefined && seriesLabel !== undefined) parts.push(seriesLabel);
  const sets = Workout.sets(workout);
  if (SetTotals.allDone(sets)) parts.push(formatVolume(SetTotals.volume(sets), unit));
  return parts.join(' · ');
}

export function suggestionLine(plan: WorkoutPlan): string {
  return `Suggested · ${exerciseCount(plan.exercises.length)}`;
}

/** A copy of `items` with the item at `from` moved to index `to` (indexes of the result). */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  if (item === undefined) return [...items];
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, item);
  return moved;
}

/** A move of a day-sheet row that needs no finger: its menu label and the index it goes to. */
export interface RowMove {
  readonly label: 'Move up' | 'Move down';
  readonly to: number;
}

/** The moves that apply to the row at `index` of `count` rows: none past either end. */
export function rowMoves(index: number, count: number): RowMove[] {
  const moves: RowMove[] = [];
  if (index > 0) moves.push({ label: 'Move up', to: index - 1 });
  if (index < count - 1) moves.push({ label: 'Move down', to: index + 1 });
  return moves;
}

export function deleteWorkoutMessage(name: string): string {
  return `"${name}" will be removed from this day, with everything entered in it.`;
}

export function deleteRepeatedMessage(name: string, seriesLabel: string): string {
  return (
    `"${name}" is part of a series (${seriesLabel}).\n\n` +
    'This workout: removes it from this day, with everything entered in it.\n\n' +
    'This and following: stops the series and removes it from this day on. ' +
    'Earlier workouts and any with entered reps stay.'
  );
}

/** The choices of the repeat dialog. */
export type RepeatKind = 'weekly' | 'days' | 'monthlyNth' | 'monthlyLast';

/** The monthly rules offered for a series starting on `start`, by the kind of their choice. */
export function monthlyChoices(start: Date): ReadonlyMap<RepeatKind, MonthlyWeekday> {
  const choices = new Map<RepeatKind, MonthlyWeekday>();
  for (const rule of MonthlyWeekday.fitting(start)) {
    choices.set(rule.week === -1 ? 'monthlyLast' : 'monthlyNth', rule);
  }
  return choices;
}

/** What the day count field keeps of typed text: digits only, at most three. */
export function dayCountInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

/**
 * The rule the dialog's choice stands for, or none while the choice does not make one (a day
 * count that is empty or 0).
 */
export function chosenRule(
  kind: RepeatKind,
  dayCount: string,
  monthly: ReadonlyMap<RepeatKind, MonthlyWeekday>,
): RepeatRule | undefined {
  switch (kind) {
    case 'weekly':
      return new EveryDays(7);
    case 'days': {
      const count = /^\d+$/.test(dayCount) ? Number(dayCount) : 0;
      return count >= 1 ? new EveryDays(count) : undefined;
    }
    case 'monthlyNth':
    case 'monthlyLast':
      return monthly.get(kind);
  }
}
