import type { Scope } from '../app_database.ts';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlanOperations {}

export const planOperationNames = [] as const satisfies readonly (keyof PlanOperations)[];

export function planOperations(_scope: Scope): PlanOperations {
  return {};
}
