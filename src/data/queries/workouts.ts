/**
 * The database operations on workouts, their exercises and their sets. The reads and writes live
 * in `workouts_read.ts` and `workouts_write.ts`, each as a function of a `Scope`, so that series
 * filling and services running in-process can call them inside their own transactions.
 */
import type { Exercise } from '../../models/exercise.ts';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import type { Scope } from '../app_database.ts';
import * as read from './workouts_read.ts';
import type { WorkoutTestName } from './workouts_read.ts';
import * as restore from './workouts_restore.ts';
import type { ReinsertedSet } from './workouts_restore.ts';
import * as write from './workouts_write.ts';

export {
  findLatestWorkoutOfPlan,
  workoutTests,
  type WorkoutTest,
  type WorkoutTestName,
} from './workouts_read.ts';

export interface WorkoutOperations {
  /** The workouts of the calendar day of `day`, in the day's order, with exercises and sets. */
  getWorkoutsOn(day: Date): Promise<Workout[]>;
  /** Every workout with exercises and sets, by date, then the day's order. */
  getAllWorkouts(): Promise<Workout[]>;
  /** The date of the latest workout before the day of `day`. */
  workoutDayBefore(day: Date): Promise<Date | undefined>;
  /** The date of the earliest workout after the day of `day`. */
  workoutDayAfter(day: Date): Promise<Date | undefined>;
  /**
   * One optional weight per set of the exercise's most recent occurrence before the day of
   * `before` that has a done set with a weight; empty when there is none.
   */
  lastWeights(exerciseId: number, before: Date): Promise<(number | undefined)[]>;
  /** The heaviest weight of the exercise lifted for at least one repetition before the day. */
  bestWeight(exerciseId: number, before: Date): Promise<number | undefined>;
  /**
   * The newest workout of the plan dated before the date-time `before` that passes the named
   * test. The test is named rather than passed as a function because a function cannot be sent
   * to the database worker; the one test the system needs is `allSetsDone` (the workout has sets
   * and all are done). Code that runs beside the database and needs another test calls
   * `findLatestWorkoutOfPlan(scope, …)` with any function.
   */
  latestWorkoutOfPlan(planId: number, before: Date, test: WorkoutTestName): Promise<Workout | undefined>;
  /** The plan ids of the workouts with from ≤ date < to, one per workout. */
  planIdsBetween(from: Date, to: Date): Promise<number[]>;
  /**
   * Per day (the key is local midnight in milliseconds), the colours of its workouts in the
   * day's order. What the calendar shows; `watchEvents` keeps it current.
   */
  getEventColours(): Promise<Map<number, number[]>>;
  /** Whether any set is stored as done. */
  hasDoneSet(): Promise<boolean>;

  /** Stores a workout with its exercises and sets after the day's workouts; returns its id. */
  insertWorkout(workout: Workout): Promise<number>;
  /** Appends an exercise with three sets of 10 repetitions; returns it as stored. */
  addWorkoutExercise(workoutId: number, exercise: Exercise): Promise<WorkoutExercise>;
  /** Adds a line of sets to one exercise or a superset; returns the new sets per member id. */
  addSetLine(workoutExerciseIds: readonly number[]): Promise<Map<number, WorkoutSet[]>>;
  /** Logs a set: all four values are written as given, an absent one clearing its column. */
  updateSet(
    setId: number,
    doneAt: Date | undefined,
    doneReps: number | undefined,
    weightKg: number | undefined,
  ): Promise<void>;
  deleteSet(setId: number): Promise<void>;
  /** Removes an exercise from its workout, with its sets. */
  deleteWorkoutExercise(workoutExerciseId: number): Promise<void>;
  /** Removes a workout with its exercises and sets. */
  deleteWorkout(workoutId: number): Promise<void>;
  /** Stores a new order and superset grouping: rows of workout exercise ids, in display order. */
  arrangeWorkoutExercises(rows: readonly (readonly number[])[]): Promise<void>;
  /** Stores a new order of a day's workouts: the workout at index i gets position i. */
  orderWorkouts(workoutIds: readonly number[]): Promise<void>;
  /** Stores a deleted set again where it stood, under a new id; also answers its exercise's sets. */
  reinsertSet(workoutExerciseId: number, set: WorkoutSet): Promise<ReinsertedSet>;
  /** Stores a deleted exercise of a workout again with its sets, under new ids; returns it. */
  reinsertWorkoutExercise(workoutId: number, entry: WorkoutExercise): Promise<WorkoutExercise>;
}

export const workoutOperationNames = [
  'getWorkoutsOn',
  'getAllWorkouts',
  'workoutDayBefore',
  'workoutDayAfter',
  'lastWeights',
  'bestWeight',
  'latestWorkoutOfPlan',
  'planIdsBetween',
  'getEventColours',
  'hasDoneSet',
  'insertWorkout',
  'addWorkoutExercise',
  'addSetLine',
  'updateSet',
  'deleteSet',
  'deleteWorkoutExercise',
  'deleteWorkout',
  'arrangeWorkoutExercises',
  'orderWorkouts',
  'reinsertSet',
  'reinsertWorkoutExercise',
] as const satisfies readonly (keyof WorkoutOperations)[];

export function workoutOperations(scope: Scope): WorkoutOperations {
  return {
    getWorkoutsOn: (day) => read.getWorkoutsOn(scope, day),
    getAllWorkouts: () => read.getAllWorkouts(scope),
    workoutDayBefore: (day) => read.workoutDayBefore(scope, day),
    workoutDayAfter: (day) => read.workoutDayAfter(scope, day),
    lastWeights: (exerciseId, before) => read.lastWeights(scope, exerciseId, before),
    bestWeight: (exerciseId, before) => read.bestWeight(scope, exerciseId, before),
    latestWorkoutOfPlan: (planId, before, test) => read.latestWorkoutOfPlan(scope, planId, before, test),
    planIdsBetween: (from, to) => read.planIdsBetween(scope, from, to),
    getEventColours: () => read.getEventColours(scope),
    hasDoneSet: () => read.hasDoneSet(scope),
    insertWorkout: (workout) => write.insertWorkout(scope, workout),
    addWorkoutExercise: (workoutId, exercise) => write.addWorkoutExercise(scope, workoutId, exercise),
    addSetLine: (ids) => write.addSetLine(scope, ids),
    updateSet: (setId, doneAt, doneReps, weightKg) =>
      write.updateSet(scope, setId, doneAt, doneReps, weightKg),
    deleteSet: (setId) => write.deleteSet(scope, setId),
    deleteWorkoutExercise: (id) => write.deleteWorkoutExercise(scope, id),
    deleteWorkout: (id) => write.deleteWorkout(scope, id),
    arrangeWorkoutExercises: (rows) => write.arrangeWorkoutExercises(scope, rows),
    orderWorkouts: (ids) => write.orderWorkouts(scope, ids),
    reinsertSet: (workoutExerciseId, set) => restore.reinsertSet(scope, workoutExerciseId, set),
    reinsertWorkoutExercise: (workoutId, entry) => restore.reinsertWorkoutExercise(scope, workoutId, entry),
  };
}
