import type { Scope } from '../app_database.ts';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WorkoutOperations {}

export const workoutOperationNames = [] as const satisfies readonly (keyof WorkoutOperations)[];

export function workoutOperations(_scope: Scope): WorkoutOperations {
  return {};
}
