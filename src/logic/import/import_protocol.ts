/**
 * The messages between the page and the import worker, which reads the file and plans the
 * import away from the page so that a large file never holds the page up. The worker keeps the
 * history it read, so that a change of unit plans again without reading the file again.
 */
import { FormatError } from '../backup/format_error.ts';
import { historyRange, type ImportPlan, type ImportTarget, planImport } from './import_plan.ts';
import { readHistory } from './read_history.ts';
import type { SourceHistory, WeightUnit } from './source_history.ts';

export type ImportRequest =
  | { readonly kind: 'read'; readonly bytes: Uint8Array }
  | { readonly kind: 'plan'; readonly target: ImportTarget; readonly unit: WeightUnit };

/** What the page learns of a file once it has been read. */
export interface ReadSummary {
  /** Whether the user must say the unit of the weights (Strong). */
  readonly asksUnit: boolean;
  readonly range?: { readonly from: Date; readonly to: Date };
}

/** A failure as it crosses: a format error keeps its kind, so the page shows its message alone. */
export interface ImportFailure {
  readonly format: boolean;
  readonly message: string;
}

export type ImportResponse =
  | { readonly kind: 'progress'; readonly share: number }
  | { readonly kind: 'read'; readonly summary: ReadSummary }
  | { readonly kind: 'plan'; readonly plan: ImportPlan }
  | { readonly kind: 'failed'; readonly failure: ImportFailure };

export function failureOf(error: unknown): ImportFailure {
  return {
    format: error instanceof FormatError,
    message: error instanceof Error ? error.message : String(error),
  };
}

export function rebuildFailure(failure: ImportFailure): Error {
  return failure.format ? new FormatError(failure.message) : new Error(failure.message);
}

/** The worker's side, also run in-process where there are no workers. */
export class ImportResponder {
  private _history: SourceHistory | undefined;

  constructor(private readonly _post: (response: ImportResponse) => void) {}

  answer(request: ImportRequest): void {
    try {
      if (request.kind === 'read') {
        this._history = undefined;
        const history = readHistory(request.bytes, (share) => this._post({ kind: 'progress', share }));
        this._history = history;
        const range = historyRange(history);
        this._post({
          kind: 'read',
          summary: { asksUnit: history.unit === undefined, ...(range ? { range } : {}) },
        });
      } else {
        if (!this._history) throw new Error('No file has been read');
        this._post({ kind: 'plan', plan: planImport(this._history, request.target, request.unit) });
      }
    } catch (error) {
      this._post({ kind: 'failed', failure: failureOf(error) });
    }
  }
}
