import type { Scope } from '../app_database.ts';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SeriesOperations {}

export const seriesOperationNames = [] as const satisfies readonly (keyof SeriesOperations)[];

export function seriesOperations(_scope: Scope): SeriesOperations {
  return {};
}
