import type { Scope } from '../app_database.ts';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BulkOperations {}

export const bulkOperationNames = [] as const satisfies readonly (keyof BulkOperations)[];

export function bulkOperations(_scope: Scope): BulkOperations {
  return {};
}
