/**
 * The app's address for today's workout ("/today"), the target of the launcher shortcut. It
 * opens the workout to train now: the first of today's workouts that is not finished, or the
 * first one when all are; without any it gives way to the home screen, which says that nothing
 * is planned. The address itself never stays in the history: the home screen takes its place,
 * with the workout page over it, so the back button leads home and not out of the app.
 *
 * With a day and a workout id ("/today?day=2025-03-26&workout=12", what a tap on "Rest is over"
 * opens) it opens that workout of that day instead, or, when it is gone, what "/today" opens.
 */
import { SetTotals, Workout } from '../models/workout.ts';

export const todayLocation = '/today';

/** The workout "/today" opens out of the day's workouts in their order, if any. */
export function todaysWorkout(workouts: readonly Workout[]): Workout | undefined {
  return workouts.find((workout) => !SetTotals.allDone(Workout.sets(workout))) ?? workouts[0];
}

/** A workout asked for by its address: its id and its day, at local midnight. */
export interface WorkoutAsked {
  readonly id: number;
  readonly day: Date;
}

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

/** The address that opens the workout, relative to the app's root; "today" for one not stored. */
export function workoutAddress(workout: { readonly id?: number; readonly date: Date }): string {
  const { id, date } = workout;
  if (id === undefined) return todayLocation.slice(1);
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${todayLocation.slice(1)}?day=${day}&workout=${id}`;
}

/** The workout an address's query asks for; none when it asks for none or not in this form. */
export function workoutAsked(search: string): WorkoutAsked | undefined {
  const params = new URLSearchParams(search);
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(params.get('day') ?? '');
  const id = Number(params.get('workout'));
  if (!day || !Number.isSafeInteger(id) || id <= 0) return undefined;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const midnight = new Date(year, month - 1, date);
  if (midnight.getMonth() !== month - 1 || midnight.getDate() !== date) return undefined;
  return { id, day: midnight };
}
