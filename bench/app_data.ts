/**
 * Training logs for the app-level benchmarks, as the rows a restore takes, dated around the day
 * the benchmark runs so that the home screen has a last, a today's and a next workout to show.
 *
 * Three plans of seven exercises are trained in turn, two, two and three days apart, backwards
 * from today: every earlier workout is done (weights creeping up, sets about two and a half
 * minutes apart), today's workout is not started, and one more workout is planned two days
 * ahead. Each workout has 45 sets, so 450 workouts make about 20,000 sets.
 */
import type { BackupData } from '../src/data/backup_data.ts';
import { defaultExercises } from '../src/data/default_exercises.ts';
import type {
  PlanExerciseRow,
  WorkoutExerciseRow,
  WorkoutPlanRow,
  WorkoutRow,
  WorkoutSetRow,
} from '../src/data/rows.ts';

/** Sets per exercise of a workout, by the exercise's place in the plan. */
const setsPerExercise = [7, 7, 7, 6, 6, 6, 6] as const;
const setsPerWorkout = setsPerExercise.reduce((sum, n) => sum + n, 0);
/** Days between consecutive workouts, going back from today: Monday, Wednesday, Friday. */
const gaps = [2, 2, 3] as const;

export interface AppTraining {
  readonly data: BackupData;
  /** Ids of today's sets, none of them done. */
  readonly todaySetIds: readonly number[];
  /** The name of today's workout. */
  readonly todayName: string;
}

/**
 * About `sets` sets of training ending with today's workout (not started) and one planned
 * workout after it; `sets` is rounded to whole workouts.
 */
export function appTraining(sets: number, today: Date = new Date()): AppTraining {
  const exercises = defaultExercises.map((entry, i) => ({ id: i + 1, ...entry }));
  const plans: WorkoutPlanRow[] = ['Push', 'Pull', 'Legs'].map((name, i) => ({
    id: i + 1,
    name,
    color: [0xff4caf50, 0xff2196f3, 0xffff9800][i] ?? 0xff4caf50,
  }));
  const planExercises: PlanExerciseRow[] = plans.flatMap((plan) =>
    setsPerExercise.map((count, position) => ({
      id: (plan.id - 1) * setsPerExercise.length + position + 1,
      planId: plan.id,
      exerciseId: (((plan.id - 1) * setsPerExercise.length + position) % exercises.length) + 1,
      position,
      sets: count,
      reps: 8 + (position % 3) * 2,
    })),
  );

  // Days from today, newest first: 0 (today), -2, -4, -7, -9, …
  const done = Math.max(1, Math.round(sets / setsPerWorkout) - 2);
  const offsets: number[] = [2, 0];
  let offset = 0;
  for (let i = 0; i < done; i++) {
    offset -= gaps[i % gaps.length] ?? 2;
    offsets.push(offset);
  }
  offsets.reverse();

  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const workouts: WorkoutRow[] = [];
  const workoutExercises: WorkoutExerciseRow[] = [];
  const workoutSets: WorkoutSetRow[] = [];
  const todaySetIds: number[] = [];
  let todayName = '';
  offsets.forEach((days, index) => {
    const plan = plans[index % plans.length] as WorkoutPlanRow;
    const date = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + days);
    const workout: WorkoutRow = {
      id: index + 1,
      planId: plan.id,
      name: plan.name,
      date,
      color: plan.color,
      position: 0,
    };
    workouts.push(workout);
    if (days === 0) todayName = plan.name;
    const week = Math.floor(index / gaps.length);
    let second = 0;
    for (const entry of planExercises.filter((e) => e.planId === plan.id)) {
      const workoutExercise: WorkoutExerciseRow = {
        id: workoutExercises.length + 1,
        workoutId: workout.id,
        exerciseId: entry.exerciseId,
        position: entry.position,
      };
      workoutExercises.push(workoutExercise);
      for (let n = 1; n <= entry.sets; n++) {
        const id = workoutSets.length + 1;
        second += 150;
        if (days < 0) {
          workoutSets.push({
            id,
            workoutExerciseId: workoutExercise.id,
            setNumber: n,
            reps: entry.reps,
            doneReps: entry.reps - (n % 3),
            weightKg: 20 + entry.position * 10 + week * 0.25,
            done: true,
            doneAt: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 18, 0, second),
          });
        } else {
          workoutSets.push({
            id,
            workoutExerciseId: workoutExercise.id,
            setNumber: n,
            reps: entry.reps,
            done: false,
          });
          if (days === 0) todaySetIds.push(id);
        }
      }
    }
  });
  return {
    data: {
      exercises,
      workoutPlans: plans,
      planExercises,
      workoutSeries: [],
      workouts,
      workoutExercises,
      workoutSets,
    },
    todaySetIds,
    todayName,
  };
}
