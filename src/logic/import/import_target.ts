/**
 * What an import plan needs of the database it is merged into (the catalogue and the keys of the
 * workouts in the file's date range), and the import from file to written data in one call, as
 * the desktop tool and tests run it beside the database.
 */
import type { ImportOutcome } from '../../data/queries/history_import.ts';
import type { Database } from '../../data/database_ops.ts';
import { historyRange, type ImportPlan, type ImportTarget, planImport } from './import_plan.ts';
import { readHistory } from './read_history.ts';
import type { WeightUnit } from './source_history.ts';

type TargetDatabase = Pick<Database, 'getExercises' | 'workoutKeysBetween'>;

/** The catalogue, and the keys of the stored workouts in the days `range` covers. */
export async function importTarget(
  database: TargetDatabase,
  range: { readonly from: Date; readonly to: Date } | undefined,
): Promise<ImportTarget> {
  const [catalogue, keys] = await Promise.all([
    database.getExercises(),
    range ? database.workoutKeysBetween(range.from, range.to) : Promise.resolve([]),
  ]);
  return { catalogue, storedKeys: new Set(keys) };
}

/** Reads the file and plans its import into `database`, without writing. */
export async function planFileImport(
  database: TargetDatabase,
  bytes: Uint8Array,
  unit?: WeightUnit,
): Promise<ImportPlan> {
  const history = readHistory(bytes);
  return planImport(history, await importTarget(database, historyRange(history)), unit);
}

/** Reads, plans and writes the import of one file; returns the plan and what was added. */
export async function importFile(
  database: TargetDatabase & Pick<Database, 'importHistory'>,
  bytes: Uint8Array,
  unit?: WeightUnit,
): Promise<{ plan: ImportPlan; outcome: ImportOutcome }> {
  const plan = await planFileImport(database, bytes, unit);
  return { plan, outcome: await database.importHistory(plan.batch) };
}
