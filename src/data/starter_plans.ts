/**
 * The two ready-made plans offered in the library while no plan exists, and the operation that
 * adds them. Every exercise they name is a built-in one.
 */
import type { Exercise, ExerciseCategory } from '../models/exercise.ts';
import type { PlanExercise, WorkoutPlan } from '../models/workoutplan.ts';
import type { Scope } from './app_database.ts';
import { defaultExercises } from './default_exercises.ts';

export interface StarterPlanEntry {
  /** The name of a built-in exercise. */
  readonly exercise: string;
  readonly supersetGroup?: number;
  readonly sets: number;
  readonly reps: number;
}

export interface StarterPlan {
  readonly name: string;
  /** 32-bit ARGB. */
  readonly color: number;
  /** In plan order; an entry's index is its position. */
  readonly entries: readonly StarterPlanEntry[];
}

// Each plan ends with the same two arm exercises as a superset, in opposite order.
export const starterPlans: readonly StarterPlan[] = [
  {
    name: 'Full Body A',
    color: 0xff4caf50,
    entries: [
      { exercise: 'Lunge', sets: 3, reps: 10 },
      { exercise: 'Bench Press', sets: 3, reps: 8 },
      { exercise: 'Sled Row', sets: 3, reps: 20 },
      { exercise: 'Overhead Press', sets: 3, reps: 8 },
      { exercise: 'Triceps Pushdown', supersetGroup: 1, sets: 3, reps: 12 },
      { exercise: 'Dumbbell Curl', supersetGroup: 1, sets: 3, reps: 12 },
    ],
  },
  {
    name: 'Full Body B',
    color: 0xff2196f3,
    entries: [
      { exercise: 'Squat', sets: 3, reps: 8 },
      { exercise: 'Romanian Deadlift', sets: 3, reps: 10 },
      { exercise: 'Lat Pulldown', sets: 3, reps: 10 },
      { exercise: 'Cable Fly', sets: 3, reps: 12 },
      { exercise: 'Lateral Raise', sets: 3, reps: 15 },
      { exercise: 'Dumbbell Curl', supersetGroup: 1, sets: 3, reps: 12 },
      { exercise: 'Triceps Pushdown', supersetGroup: 1, sets: 3, reps: 12 },
    ],
  },
];

/** The plan operations that adding the starter plans builds on. */
export interface StarterPlanStore {
  getPlans(): Promise<readonly WorkoutPlan[]>;
  getOrCreateExercise(name: string, category: ExerciseCategory): Promise<Exercise>;
  insertPlan(plan: WorkoutPlan): Promise<number>;
}

/**
 * Adds each starter plan whose name (exactly, case-sensitive) no stored plan has, all in one
 * transaction; returns how many were added. An exercise is taken by its exact name as it is
 * stored; one that is missing (renamed, or stored in another letter case) is created with the
 * built-in category and no description.
 */
export function addStarterPlans(scope: Scope, store: (tx: Scope) => StarterPlanStore): Promise<number> {
  return scope.transaction(async (tx) => {
    const db = store(tx);
    const taken = new Set((await db.getPlans()).map((plan) => plan.name));
    const categories = new Map(defaultExercises.map((entry) => [entry.name, entry.category]));
    let added = 0;
    for (const plan of starterPlans) {
      if (taken.has(plan.name)) continue;
      const exercises: PlanExercise[] = [];
      for (const [position, entry] of plan.entries.entries()) {
        const category = categories.get(entry.exercise);
        if (category === undefined) throw new Error(`${entry.exercise} is not a built-in exercise`);
        const exercise = await db.getOrCreateExercise(entry.exercise, category);
        exercises.push({
          exercise,
          position,
          ...(entry.supersetGroup === undefined ? {} : { supersetGroup: entry.supersetGroup }),
          sets: entry.sets,
          reps: entry.reps,
        });
      }
      await db.insertPlan({ name: plan.name, color: plan.color, exercises });
      added++;
    }
    return added;
  });
}
