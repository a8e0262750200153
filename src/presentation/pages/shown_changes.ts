/** Which change reports touch what a kept-alive screen shows, so that it can skip the others. */
import type { ChangeReport } from '../../data/watch.ts';

/**
 * The home screen shows workouts (their names, days and order on the day) and their sets'
 * progress and volume; not the exercise catalogue, nor the order of a workout's exercises.
 */
export function homeShows({ tables, orderOnly }: ChangeReport): boolean {
  if (tables.has('workouts') || tables.has('workout_sets')) return true;
  return tables.has('workout_exercises') && !orderOnly;
}

/** The statistics show logged sets by day, exercise and workout name, in no stored order. */
export function statsShows({ orderOnly }: ChangeReport): boolean {
  return !orderOnly;
}
