/**
 * `ferrolune import`: the training history of another app's export (Strong, Hevy, FitNotes)
 * laid out in the tool's scratch database, beside the rows of an export it is merged into when
 * one is given, with the same reading, matching and merge as the app's import. The preview the
 * app shows before importing is returned as text for standard error.
 */
import type { AppDatabase } from '../src/data/app_database.ts';
import type { BackupData } from '../src/data/backup_data.ts';
import { importTarget } from '../src/logic/import/import_target.ts';
import { historyRange, planImport } from '../src/logic/import/import_plan.ts';
import { outcomeText, previewText } from '../src/logic/import/import_summary.ts';
import { readHistory } from '../src/logic/import/read_history.ts';
import type { WeightUnit } from '../src/logic/units.ts';

/**
 * Imports the file into `db` (after the rows of `into`, when given) and returns the preview and
 * outcome as text. A Strong file does not say its unit, so it needs `unit`; without it the call
 * fails with `usageError`.
 */
export async function importIntoScratch(
  db: AppDatabase,
  bytes: Uint8Array,
  unit: WeightUnit | undefined,
  into: BackupData | undefined,
  usageError: (message: string) => Error,
): Promise<string> {
  const history = readHistory(bytes);
  if (history.unit === undefined && unit === undefined) {
    throw usageError('A Strong export does not say its weight unit: add --unit kg or --unit lb');
  }
  if (into !== undefined) await db.replaceAll(into);
  const plan = planImport(history, await importTarget(db, historyRange(history)), unit);
  const outcome = await db.importHistory(plan.batch);
  return `${previewText(plan.preview)}${outcomeText(outcome)}\n`;
}
