/**
 * One import as the app runs it: the file read and planned in a worker of its own (progress
 * reported on the way), planned again when the user changes the unit, and written through the
 * database in one transaction. Nothing is written before `write`; `dispose` ends the worker.
 */
import type { Database } from '../../data/database_ops.ts';
import type { ImportOutcome } from '../../data/queries/history_import.ts';
import { handOverBuffer } from '../../data/worker/rpc.ts';
import type { ImportPlan } from './import_plan.ts';
import {
  ImportResponder,
  rebuildFailure,
  type ImportRequest,
  type ImportResponse,
  type ReadSummary,
} from './import_protocol.ts';
import { importTarget } from './import_target.ts';
import type { WeightUnit } from './source_history.ts';

/** The part of a worker the session uses, so that tests and Node can answer in-process. */
export interface ImportWorker {
  onmessage: ((event: MessageEvent<ImportResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ImportRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** The literal URL lets the bundler find and build the worker. */
export function startImportWorker(): ImportWorker {
  return new Worker(new URL('./import_worker.ts', import.meta.url), { type: 'module', name: 'import' });
}

let started: ImportWorker | undefined;

/**
 * Starts the worker of the next import ahead, while the user picks the file: its script (the
 * parser among it) is then loaded and ready by the time the file comes. One is kept at most.
 */
export function prestartImportWorker(): void {
  started ??= startImportWorker();
}

/** The worker started ahead, or a new one. */
function takeImportWorker(): ImportWorker {
  const worker = started ?? startImportWorker();
  started = undefined;
  return worker;
}

/** A stand-in that answers in-process, for Node. */
export function inProcessImportWorker(): ImportWorker {
  const worker: ImportWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      queueMicrotask(() => responder.answer(message));
    },
    terminate() {
      worker.onmessage = null;
    },
  };
  const responder = new ImportResponder((data) =>
    worker.onmessage?.({ data } as MessageEvent<ImportResponse>),
  );
  return worker;
}

type ImportDatabase = Pick<Database, 'getExercises' | 'workoutKeysBetween' | 'importHistory'>;

export class ImportSession {
  private readonly _worker: ImportWorker;
  private _summary: ReadSummary | undefined;
  private _waiting: { resolve(response: ImportResponse): void; reject(error: Error): void } | undefined;
  private _onProgress: ((share: number) => void) | undefined;

  constructor(
    private readonly _database: ImportDatabase,
    startWorker: () => ImportWorker = takeImportWorker,
  ) {
    this._worker = startWorker();
    this._worker.onmessage = ({ data }) => {
      if (data.kind === 'progress') {
        this._onProgress?.(data.share);
        return;
      }
      const waiting = this._waiting;
      this._waiting = undefined;
      if (data.kind === 'failed') waiting?.reject(rebuildFailure(data.failure));
      else waiting?.resolve(data);
    };
    this._worker.onerror = (event) => {
      event.preventDefault();
      const waiting = this._waiting;
      this._waiting = undefined;
      waiting?.reject(new Error(`The import worker failed${event.message ? `: ${event.message}` : ''}`));
    };
  }

  private _ask(request: ImportRequest, transfer: Transferable[] = []): Promise<ImportResponse> {
    if (this._waiting) return Promise.reject(new Error('The import is busy'));
    return new Promise((resolve, reject) => {
      this._waiting = { resolve, reject };
      this._worker.postMessage(request, transfer);
    });
  }

  /**
   * Reads the file; fails with a `FormatError` naming the line and the problem. The bytes are
   * handed over to the worker, not copied: the caller must not use them afterwards.
   */
  async read(bytes: Uint8Array, onProgress?: (share: number) => void): Promise<ReadSummary> {
    this._onProgress = onProgress;
    const response = await this._ask({ kind: 'read', bytes }, handOverBuffer(bytes));
    this._onProgress = undefined;
    if (response.kind !== 'read') throw new Error('The import worker answered out of turn');
    this._summary = response.summary;
    return response.summary;
  }

  /** The plan of the import into the data as it is now, the weights read in `unit` if asked. */
  async plan(unit: WeightUnit): Promise<ImportPlan> {
    if (!this._summary) throw new Error('No file has been read');
    const target = await importTarget(this._database, this._summary.range);
    const response = await this._ask({ kind: 'plan', target, unit });
    if (response.kind !== 'plan') throw new Error('The import worker answered out of turn');
    return response.plan;
  }

  /** Writes the plan; its columns are handed over to the database worker, so it is written once. */
  write(plan: ImportPlan): Promise<ImportOutcome> {
    return this._database.importHistory(plan.batch);
  }

  dispose(): void {
    this._worker.onmessage = null;
    this._worker.onerror = null;
    this._worker.terminate();
    this._waiting?.reject(new Error('The import was cancelled'));
    this._waiting = undefined;
  }
}
