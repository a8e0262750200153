/**
 * All rows of all seven tables in one value: what the bulk read produces, the bulk restore
 * takes, and the JSON export holds.
 */
import { defaultExercises } from './default_exercises.ts';
import type {
  ExerciseRow,
  PlanExerciseRow,
  TableName,
  WorkoutExerciseRow,
  WorkoutPlanRow,
  WorkoutRow,
  WorkoutSeriesRow,
  WorkoutSetRow,
} from './rows.ts';

export interface BackupData {
  readonly exercises: readonly ExerciseRow[];
  readonly workoutPlans: readonly WorkoutPlanRow[];
  readonly planExercises: readonly PlanExerciseRow[];
  readonly workoutSeries: readonly WorkoutSeriesRow[];
  readonly workouts: readonly WorkoutRow[];
  readonly workoutExercises: readonly WorkoutExerciseRow[];
  readonly workoutSets: readonly WorkoutSetRow[];
}

export type BackupDataKey = keyof BackupData;

/**
 * The lists in their order, parents before children, each with the table its rows come from.
 * Every bulk read and write and the export document go in this order.
 */
export const backupDataTables = [
  { key: 'exercises', table: 'exercises' },
  { key: 'workoutPlans', table: 'workout_plans' },
  { key: 'planExercises', table: 'plan_exercises' },
  { key: 'workoutSeries', table: 'workout_series' },
  { key: 'workouts', table: 'workouts' },
  { key: 'workoutExercises', table: 'workout_exercises' },
  { key: 'workoutSets', table: 'workout_sets' },
] as const satisfies readonly { key: BackupDataKey; table: TableName }[];

let builtInNames: ReadonlySet<string> | undefined;

/**
 * True when the data holds nothing the user made: no plan, no workout, and only exercises whose
 * names are built-in names (compared exactly, so a renamed built-in counts as the user's own).
 * The other lists are not looked at: without plans and workouts they cannot hold anything.
 */
function isEmpty(data: BackupData): boolean {
  if (data.workoutPlans.length > 0 || data.workouts.length > 0) return false;
  builtInNames ??= new Set(defaultExercises.map((exercise) => exercise.name));
  const names = builtInNames;
  return data.exercises.every((row) => names.has(row.name));
}

/** Data without any row. */
const empty: BackupData = {
  exercises: [],
  workoutPlans: [],
  planExercises: [],
  workoutSeries: [],
  workouts: [],
  workoutExercises: [],
  workoutSets: [],
};

export const BackupData = {
  isEmpty,
  empty,
} as const;
