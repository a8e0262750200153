/**
 * A restore in two steps, with the data where the database is: the plain bytes of an export
 * (JSON document or database file) are read and decoded beside the database and kept there,
 * the user is asked with what they hold, and the kept rows then replace all data, or are
 * dropped. In the browser this runs in the database worker, so that neither the decoding of a
 * large file nor the copying of its rows to the page and back holds the page up.
 */
import { handOverBuffer, type RpcClient } from '../../data/worker/rpc.ts';

/** A file read for a restore: what the question tells of it, and the token that names it. */
export interface StagedRestore {
  readonly token: number;
  readonly workouts: number;
  readonly plans: number;
  readonly exercises: number;
}

/** Where exports are read for a restore and their rows kept until the user has answered. */
export interface RestoreStager {
  /**
   * Reads plain export bytes (decrypted already) and keeps their rows in place of any kept
   * before. Fails with the `FormatError`s of reading an export. The bytes may be handed over:
   * the caller must not use them afterwards.
   */
  stage(bytes: Uint8Array): Promise<StagedRestore>;
  /** Replaces all data by the rows kept under `token`, all or nothing; they are let go either way. */
  replace(token: number): Promise<void>;
  /** Lets go of the rows kept under `token`, if they still are. */
  drop(token: number): Promise<void>;
}

/** The name under which the database worker offers `restoreTarget`. */
export const restoreTargetName = 'restore';

/** The page side: the worker's stage, with the bytes handed over rather than copied. */
export class RemoteRestoreStage implements RestoreStager {
  constructor(private readonly _rpc: Pick<RpcClient, 'call'>) {}

  stage(bytes: Uint8Array): Promise<StagedRestore> {
    return this._rpc.call(
      restoreTargetName,
      'stage',
      [bytes],
      handOverBuffer(bytes),
    ) as Promise<StagedRestore>;
  }

  replace(token: number): Promise<void> {
    return this._rpc.call(restoreTargetName, 'replace', [token]) as Promise<void>;
  }

  drop(token: number): Promise<void> {
    return this._rpc.call(restoreTargetName, 'drop', [token]) as Promise<void>;
  }
}

let configured: RestoreStager | undefined;

/** Makes `stager` the one the process-wide backup service reads files to restore with (at start). */
export function restoreWith(stager: RestoreStager): void {
  configured = stager;
}

/** The stager set with `restoreWith`, if any. */
export function configuredRestoreStager(): RestoreStager | undefined {
  return configured;
}
