/**
 * "Three years of training", built through the database operations as the app would store it:
 * three 7-exercise plans trained in turn on Monday, Wednesday and Friday for 150 weeks — 450
 * workouts, 3,150 workout exercises and 20,250 sets, every set done with a weight and a time.
 */
import type { Database } from '../src/data/database_ops.ts';
import type { Exercise } from '../src/models/exercise.ts';
import type { Workout, WorkoutSet } from '../src/models/workout.ts';
import type { WorkoutPlan } from '../src/models/workoutplan.ts';

export const trainingWeeks = 150;
/** Sets per exercise of a workout, by the exercise's place in the plan. */
const setsPerExercise = [7, 7, 7, 6, 6, 6, 6] as const;
const exercisesPerPlan = setsPerExercise.length;
/** Monday, 3 January 2022. */
export const trainingStart = new Date(2022, 0, 3);

export interface Training {
  readonly planIds: readonly number[];
  /** The training days, ascending. */
  readonly days: readonly Date[];
  readonly workouts: number;
  readonly workoutExercises: number;
  readonly sets: number;
}

/** A plan of `exercisesPerPlan` exercises taken from `exercises`, starting at `offset`. */
export function benchPlan(
  name: string,
  color: number,
  exercises: readonly Exercise[],
  offset: number,
): WorkoutPlan {
  return {
    name,
    color,
    exercises: Array.from({ length: exercisesPerPlan }, (_, position) => {
      const exercise = exercises[(offset + position) % exercises.length];
      if (!exercise) throw new Error('No exercises to build a plan from');
      return { exercise, position, sets: 3, reps: 8 + (position % 3) * 2 };
    }),
  };
}

export async function buildTraining(db: Database): Promise<Training> {
  const exercises = await db.getExercises();
  const planIds: number[] = [];
  const plans: WorkoutPlan[] = [];
  for (const [i, name] of ['Push', 'Pull', 'Legs'].entries()) {
    const plan = benchPlan(name, 0xff4caf50 + i, exercises, i * exercisesPerPlan);
    const id = await db.insertPlan(plan);
    planIds.push(id);
    plans.push({ ...plan, id });
  }
  const days: Date[] = [];
  let sets = 0;
  for (let week = 0; week < trainingWeeks; week++) {
    for (const [slot, offset] of [0, 2, 4].entries()) {
      const day = new Date(
        trainingStart.getFullYear(),
        trainingStart.getMonth(),
        trainingStart.getDate() + week * 7 + offset,
      );
      const plan = plans[slot];
      if (!plan) throw new Error('No plan');
      // The weights creep up over the weeks; every set is done, about two and a half minutes apart.
      let second = 0;
      const workout: Workout = {
        planId: plan.id,
        name: plan.name,
        color: plan.color,
        date: day,
        exercises: plan.exercises.map((entry, e) => ({
          exercise: entry.exercise,
          position: entry.position,
          sets: Array.from({ length: setsPerExercise[e] ?? 3 }, (_, s): WorkoutSet => {
            second += 150;
            return {
              setNumber: s + 1,
              reps: entry.reps,
              doneReps: entry.reps - (s % 3),
              weightKg: 20 + e * 10 + week * 0.25,
              doneAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 18, 0, second),
            };
          }),
        })),
      };
      await db.insertWorkout(workout);
      days.push(day);
      sets += workout.exercises.reduce((n, entry) => n + entry.sets.length, 0);
    }
  }
  return {
    planIds,
    days,
    workouts: days.length,
    workoutExercises: days.length * exercisesPerPlan,
    sets,
  };
}
