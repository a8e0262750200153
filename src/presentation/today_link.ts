/**
 * The app's address for today's workout ("/today"), the target of the launcher shortcut. It
 * opens the workout to train now: the first of today's workouts that is not finished, or the
 * first one when all are; without any it gives way to the home screen, which says that nothing
 * is planned. The address itself never stays in the history: the home screen takes its place,
 * with the workout page over it, so the back button leads home and not out of the app.
 */
import { SetTotals, Workout } from '../models/workout.ts';

export const todayLocation = '/today';

/** The workout "/today" opens out of the day's workouts in their order, if any. */
export function todaysWorkout(workouts: readonly Workout[]): Workout | undefined {
  return workouts.find((workout) => !SetTotals.allDone(Workout.sets(workout))) ?? workouts[0];
}
