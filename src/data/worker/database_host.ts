/**
 * The database side of the browser app: runs inside a dedicated worker, holds the one SQLite
 * connection and `AppDatabase` beside it, and answers the page's calls. Running the database
 * next to its connection keeps a screen's load to one message round trip instead of one per row.
 *
 * Only one worker of the origin may write the pool at a time. A Web Lock decides which: a second
 * tab finds the lock taken and reports `busy` instead of opening a second writer; it may ask the
 * holder (over a broadcast channel) to let go, and takes over once the holder has closed its
 * database and released the pool's file handles.
 */
import { AppDatabase } from '../app_database.ts';
import { databaseOperationNames } from '../database_ops.ts';
import { installWasmPool, loadSqlite3, openWasmEngine, type WasmPool } from '../engine/wasm_engine.ts';
import { wasmDatabaseFiles } from '../engine/wasm_files.ts';
import { changeReport } from './change_report.ts';
import { type Operations, type Port, RpcServer } from './rpc.ts';
import {
  databaseChannelName,
  databaseLockName,
  type DatabaseStatus,
  hostTarget,
  mainTarget,
  releaseMessage,
  statusMessage,
} from './status.ts';
import { reportingFullStorage, watchRefusedWrites } from './storage_full.ts';

export const documentsDirectory = '/documents';
export const databasePath = `${documentsDirectory}/ferrolune.sqlite`;
/** How long a tab that is taken over waits for its page to finish sending. */
const pageAnswerMs = 3000;

export class DatabaseHost {
  readonly server: RpcServer;
  private _status: DatabaseStatus = { state: 'starting' };
  private _pool: WasmPool | undefined;
  private _releaseLock: (() => void) | undefined;
  private _database: AppDatabase | undefined;
  private _cancelChanges: (() => void) | undefined;
  private _releasing = false;
  /** Set while the page is asked to finish what it sends before this worker lets go. */
  private _letGo: (() => void) | undefined;
  private readonly _channel = new BroadcastChannel(databaseChannelName);
  private _ready!: Promise<WasmPool>;
  private _resolveReady!: (pool: WasmPool) => void;
  private _rejectReady!: (error: Error) => void;

  constructor(port: Port) {
    this.server = new RpcServer(port);
    this._newReady();
    this.server.register(hostTarget, {
      status: async () => this._status,
      takeOver: () => this._takeOver(),
      letGo: async () => this._letGo?.(),
    });
    this.server.register(mainTarget, this._forwardingTarget());
    this._channel.onmessage = (event: MessageEvent) => {
      if ((event.data as { kind?: string })?.kind === releaseMessage) void this._release();
    };
  }

  private _newReady(): void {
    this._ready = new Promise((resolve, reject) => {
      this._resolveReady = resolve;
      this._rejectReady = reject;
    });
    // Nobody may be waiting when it fails.
    this._ready.catch(() => undefined);
  }

  /** Waits for the pool; calls that arrive while another tab holds it fail instead of hanging. */
  async pool(): Promise<WasmPool> {
    if (this._status.state === 'ready' && this._pool) return this._pool;
    if (this._status.state === 'starting') return this._ready;
    throw new Error(statusMessage(this._status));
  }

  /** The open database, once this worker holds the pool. */
  async database(): Promise<AppDatabase> {
    await this.pool();
    if (!this._database) throw new Error(statusMessage(this._status));
    return this._database;
  }

  // Calls wait while the pool is being installed and fail with a clear message while another
  // tab holds it, or when the storage has no room for what they write.
  private _forwardingTarget(): Operations {
    const target: Record<string, (...args: never[]) => Promise<unknown>> = {};
    for (const name of databaseOperationNames) {
      target[name] = async (...args: unknown[]) => {
        const db = await this.database();
        return reportingFullStorage(() =>
          (db[name] as (...a: unknown[]) => Promise<unknown>).apply(db, args),
        );
      };
    }
    return target;
  }

  /**
   * Takes the database if no other tab holds it. With `fromPage`, the page that started this
   * worker holds the lock for it (a first start, fresh_start.ts) and it is taken from the page.
   */
  async start({ fromPage = false }: { fromPage?: boolean } = {}): Promise<void> {
    watchRefusedWrites();
    // SQLite is needed once the lock is held, and takes the longest to get ready, so it loads
    // while the lock is asked for. A load that fails fails again where the pool is installed.
    loadSqlite3().catch(() => undefined);
    const granted = await this._acquire(fromPage ? 'steal' : 'ifAvailable');
    if (!granted) this._setStatus({ state: 'busy' });
  }

  private _setStatus(status: DatabaseStatus): void {
    this._status = status;
    // Calls that arrived while starting fail with the reason instead of waiting for good (the
    // page builds its screens, and so asks for their data, before it knows the outcome).
    if (status.state === 'busy' || status.state === 'failed')
      this._rejectReady(new Error(statusMessage(status)));
    this.server.emit(hostTarget, 'status', status);
  }

  // Resolves true once the lock is held and the pool installed; false when `ifAvailable` found
  // the lock taken. `steal` takes it from this worker's own page, the only holder it can have.
  private _acquire(how: 'ifAvailable' | 'wait' | 'steal'): Promise<boolean> {
    const options = how === 'ifAvailable' ? { ifAvailable: true } : how === 'steal' ? { steal: true } : {};
    return new Promise<boolean>((resolve) => {
      void navigator.locks
        .request(databaseLockName, options, async (lock) => {
          if (!lock) {
            resolve(false);
            return;
          }
          const held = new Promise<void>((release) => (this._releaseLock = release));
          try {
            await this._open();
            resolve(true);
          } catch (error) {
            this._setStatus({
              state: 'failed',
              message: error instanceof Error ? error.message : String(error),
            });
            resolve(true);
            return;
          }
          await held;
        })
        .catch((error: unknown) => {
          this._setStatus({ state: 'failed', message: String(error) });
          resolve(true);
        });
    });
  }

  private async _open(): Promise<void> {
    // A pool that another tab held a moment ago may still be closing its handles.
    let lastError: unknown;
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        this._pool = await installWasmPool({ retry: attempt > 0 || this._pool !== undefined });
        break;
      } catch (error) {
        lastError = error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const pool = this._pool;
    if (!pool) throw lastError;
    if (pool.pool.isPaused()) await pool.pool.unpauseVfs();
    const database = new AppDatabase({
      // Only the app's own file commits through a log; the copies beside it are single files.
      factory: async (path) => openWasmEngine(pool, path, { writeAheadLog: path === databasePath }),
      path: databasePath,
      files: wasmDatabaseFiles(pool),
    });
    this._database = database;
    this._cancelChanges = database.onChange((tables, details) =>
      this.server.emit(mainTarget, 'change', changeReport(tables, details)),
    );
    this._setStatus({ state: 'ready' });
    this._resolveReady(pool);
  }

  private async _takeOver(): Promise<void> {
    if (this._status.state === 'ready') return;
    this._newReady();
    this._setStatus({ state: 'starting' });
    this._channel.postMessage({ kind: releaseMessage });
    await this._acquire('wait');
  }

  // Another tab asked for the database: the page stops taking edits and says when the last of
  // what it sent has arrived, which is still served; then finish what is running, close the
  // file, let go of the pool's handles, then of the lock, and tell the page. A page that does not
  // answer (frozen in the background, where nothing can be typed) is not waited for long.
  private async _release(): Promise<void> {
    if (this._status.state !== 'ready' || this._releasing) return;
    this._releasing = true;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, pageAnswerMs);
      this._letGo = () => {
        clearTimeout(timer);
        resolve();
      };
      this.server.emit(hostTarget, 'releasing', null);
    });
    this._letGo = undefined;
    this._releasing = false;
    this._cancelChanges?.();
    await this._database?.close();
    this._database = undefined;
    this._pool?.pool.pauseVfs();
    this._setStatus({ state: 'released' });
    this._releaseLock?.();
  }
}
