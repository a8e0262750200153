/**
 * The page's handle on the database worker: the database operations as calls across the
 * worker's port, change reports as local subscriptions, and the worker's hold on the database
 * (ready, or open in another tab) as an observable status.
 */
import type { ChangeDetails, ChangeListener, Database, DatabaseOps } from '../database_ops.ts';
import { batchBuffers, type HistoryBatch } from '../queries/history_batch.ts';
import type { TableName } from '../rows.ts';
import type { ChangeReport } from './change_report.ts';
import {
  type DatabaseStatus,
  hostTarget,
  loadWorkerMessage,
  mainTarget,
  takesLockFromPage,
} from './status.ts';
import { type Port, RpcClient } from './rpc.ts';

export interface DatabaseConnection {
  readonly database: Database;
  /** The current status; `subscribe` follows it (in the shape `useSyncExternalStore` wants). */
  status(): DatabaseStatus;
  subscribe(listener: () => void): () => void;
  /** Asks the tab that holds the database to let go, and opens it here. */
  takeOver(): Promise<void>;
  readonly rpc: RpcClient;
}

/**
 * The database worker. With `fromPage` (a first start, fresh_start.ts) it waits with loading
 * SQLite until `loadDatabaseWorker`, and takes the database's lock from this page, which took it
 * before; otherwise it loads at once and takes the lock only if no other tab holds it.
 */
export function createDatabaseWorker(fromPage = false): Worker {
  return new Worker(
    new URL('./database_worker.ts', import.meta.url).href + (fromPage ? takesLockFromPage : ''),
    {
      type: 'module',
      name: 'database',
    },
  );
}

/** Has a worker made with `fromPage` load SQLite and the rest of its code. */
export function loadDatabaseWorker(worker: Worker): void {
  worker.postMessage({ kind: loadWorkerMessage });
}

export function connectDatabase(port: Port, target: string = mainTarget): DatabaseConnection {
  const rpc = new RpcClient(port);
  const changeListeners = new Set<ChangeListener>();
  const statusListeners = new Set<() => void>();
  let status: DatabaseStatus = { state: 'starting' };

  const setStatus = (next: DatabaseStatus) => {
    status = next;
    for (const listener of [...statusListeners]) listener();
  };
  rpc.onEvent((message) => {
    if (message.target === hostTarget && message.event === 'releasing') {
      // Another tab takes the database over. The app goes out of reach at once, so that nothing
      // more is typed into it; what was sent before is stored, and then the worker lets go.
      setStatus({ state: 'released' });
      void rpc.whenIdle().then(() => rpc.call(hostTarget, 'letGo', []));
    } else if (message.target === target && message.event === 'change') {
      const report = message.data as ChangeReport;
      const tables: ReadonlySet<TableName> = new Set(report.tables);
      const details: ChangeDetails = { orderOnly: report.orderOnly };
      for (const listener of [...changeListeners]) {
        if (changeListeners.has(listener)) listener(tables, details);
      }
    } else if (message.target === hostTarget && message.event === 'status') {
      setStatus(message.data as DatabaseStatus);
    }
  });
  // The worker may have reported its status before this page listened.
  void rpc.call(hostTarget, 'status', []).then((current) => {
    if (status.state === 'starting') setStatus(current as DatabaseStatus);
  });

  const onChange = (listener: ChangeListener): (() => void) => {
    const entry: ChangeListener = (tables, details) => listener(tables, details);
    changeListeners.add(entry);
    return () => {
      changeListeners.delete(entry);
    };
  };
  // The columns of an imported history are the page's to give: the import writes them once.
  const remote = rpc.remote<DatabaseOps>(target, {
    importHistory: ([batch]) => batchBuffers(batch as HistoryBatch),
  });
  const database = new Proxy({} as Database, {
    get: (_object, property) => (property === 'onChange' ? onChange : Reflect.get(remote, property)),
  });

  return {
    database,
    rpc,
    status: () => status,
    subscribe(listener) {
      statusListeners.add(listener);
      return () => {
        statusListeners.delete(listener);
      };
    },
    takeOver: () => rpc.call(hostTarget, 'takeOver', []) as Promise<void>,
  };
}
