/**
 * Reading a file to restore beside the database, and keeping its rows there until the user has
 * answered (see `RestoreStager`); also the worker's target that offers it to the page.
 */
import type { BackupData } from '../../data/backup_data.ts';
import type { Database } from '../../data/database_ops.ts';
import { BackupRepository } from '../../data/repositories/backup_repository.ts';
import type { Operations } from '../../data/worker/rpc.ts';
import { reportingFullStorageOn } from '../../data/worker/storage_full.ts';
import { BackupJson } from './backup_json.ts';
import type { RestoreStager, StagedRestore } from './restore_stage.ts';

export const restoreGoneMessage = 'The file to restore is no longer at hand, please choose it again';

type Repository = Pick<BackupRepository, 'isSqlite' | 'readSqlite' | 'replace'>;

/**
 * The data of plain (not encrypted) export bytes, recognised by their content: a database file
 * is read as one, anything else as a JSON export document.
 */
export function readPlainExport(
  repository: Pick<BackupRepository, 'isSqlite' | 'readSqlite'>,
  bytes: Uint8Array,
): Promise<BackupData> {
  if (repository.isSqlite(bytes)) return repository.readSqlite(bytes);
  return Promise.resolve().then(() => BackupJson.decode(bytes));
}

/** The stager beside the database: one file kept at a time. */
export class RestoreStage implements RestoreStager {
  private _next = 1;
  private _kept: { readonly token: number; readonly data: BackupData } | undefined;

  constructor(private readonly _repository: Repository) {}

  async stage(bytes: Uint8Array): Promise<StagedRestore> {
    // A file read before and not answered for is of no use any more.
    this._kept = undefined;
    const data = await readPlainExport(this._repository, bytes);
    const token = this._next++;
    this._kept = { token, data };
    return {
      token,
      workouts: data.workouts.length,
      plans: data.workoutPlans.length,
      exercises: data.exercises.length,
    };
  }

  async replace(token: number): Promise<void> {
    const kept = this._kept;
    if (kept?.token !== token) throw new Error(restoreGoneMessage);
    this._kept = undefined;
    await this._repository.replace(kept.data);
  }

  async drop(token: number): Promise<void> {
    if (this._kept?.token === token) this._kept = undefined;
  }
}

/**
 * The worker side: a stage over the worker's own database, created on first use. A failure that
 * came from a full storage says so, as the database's own operations do.
 */
export function restoreTarget(database: () => Promise<Database>): Operations {
  let stage: Promise<RestoreStage> | undefined;
  const current = () => (stage ??= database().then((found) => new RestoreStage(new BackupRepository(found))));
  return reportingFullStorageOn({
    stage: async (bytes: Uint8Array) => (await current()).stage(bytes),
    replace: async (token: number) => (await current()).replace(token),
    drop: async (token: number) => (await current()).drop(token),
  });
}
