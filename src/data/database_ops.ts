/**
 * The operations of the database as the rest of the system sees them. `AppDatabase` implements
 * them in-process; in the browser the page reaches the same operations in the database worker
 * through a `DatabaseClient`. Every operation is asynchronous and takes and returns only values
 * that survive structured cloning.
 *
 * The operations are grouped by topic, each group in its own module under `queries/`.
 */
import { bulkOperationNames, type BulkOperations } from './queries/bulk.ts';
import { fileOperationNames, type FileOperations } from './queries/files.ts';
import { historyImportOperationNames, type HistoryImportOperations } from './queries/history_import.ts';
import { planOperationNames, type PlanOperations } from './queries/plans.ts';
import { seriesOperationNames, type SeriesOperations } from './queries/series.ts';
import { workoutOperationNames, type WorkoutOperations } from './queries/workouts.ts';
import type { TableName } from './rows.ts';

/** What a change report says beside the tables it names. */
export interface ChangeDetails {
  /**
   * Whether every write of the report only changed the order of rows (their positions and
   * superset groups), nothing they hold: what a screen that does not show the order can skip.
   */
  readonly orderOnly: boolean;
}

/**
 * Told of each change report. Without details (an older sender) a report is taken to say that
 * anything may have changed.
 */
export type ChangeListener = (tables: ReadonlySet<TableName>, details?: ChangeDetails) => void;

export interface LifecycleOperations {
  /** Opens the file now (it is otherwise opened by the first statement). */
  open(): Promise<void>;
  addDefaultExercises(): Promise<void>;
}

export interface DatabaseOps
  extends
    LifecycleOperations,
    WorkoutOperations,
    PlanOperations,
    SeriesOperations,
    BulkOperations,
    FileOperations,
    HistoryImportOperations {}

/** The operations reachable from the page; checked below to name every operation. */
export const databaseOperationNames = [
  'open',
  'addDefaultExercises',
  ...workoutOperationNames,
  ...planOperationNames,
  ...seriesOperationNames,
  ...bulkOperationNames,
  ...fileOperationNames,
  ...historyImportOperationNames,
] as const;

type Unlisted = Exclude<keyof DatabaseOps, (typeof databaseOperationNames)[number]>;
const everyOperationListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyOperationListed;

/** A database as services and screens use it, wherever it runs. */
export interface Database extends DatabaseOps {
  /** Subscribes to every change report; the returned function cancels the subscription. */
  onChange(listener: ChangeListener): () => void;
}
