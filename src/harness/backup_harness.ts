/**
 * The backup and calendar services for browser tests, put together as the app puts them
 * together: the test page's database worker (and its storage pool), the browser host with a
 * folder of the origin private file system in place of the directory picker, settings in a
 * private folder, the temporary directory of the origin private file system, and encryption on
 * fresh workers. Results travel as plain data: bytes as number arrays, failures with the class of
 * error the page received.
 */
import { BackupData } from '../data/backup_data.ts';
import type { HostChannel } from '../data/platform/channel.ts';
import { FilePlatform } from '../data/platform/file_platform.ts';
import { opfsSupportDirectory } from '../data/platform/support_directory_opfs.ts';
import { opfsTemporaryDirectory } from '../data/platform/temporary_directory_opfs.ts';
import { BackupRepository } from '../data/repositories/backup_repository.ts';
import { SettingsRepository } from '../data/repositories/settings_repository.ts';
import { WorkoutRepository } from '../data/repositories/workout_repository.ts';
import type { DatabaseConnection } from '../data/worker/database_client.ts';
import { HostError } from '../data/platform/channel.ts';
import { HostStore } from '../host/browser_idb.ts';
import { createBrowserHost } from '../host/browser_host.ts';
import { WrongPassword } from '../logic/backup/backup_crypto.ts';
import { type CryptoWorker, startCryptoWorker, WorkerCryptoRunner } from '../logic/backup/crypto_runner.ts';
import { FormatError } from '../logic/backup/format_error.ts';
import { RemoteRestoreStage } from '../logic/backup/restore_stage.ts';
import { ArgumentError, BackupService, type Export, StateError } from '../logic/services/backup_service.ts';
import { CalendarService } from '../logic/services/calendar_service.ts';
import type { BackupSettingsJson, ExportFormat } from '../models/settings.ts';
import { browserLifecycle } from '../presentation/app_lifecycle.ts';
import { startAutoExport } from '../presentation/auto_export.tsx';
import { backupProbeTarget } from './backup_probe.ts';

export type BackupErrorClass =
  'WrongPassword' | 'FormatError' | 'ArgumentError' | 'StateError' | 'HostError' | 'other';

export type BackupHarnessResult =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly errorClass: BackupErrorClass; readonly message: string };

/** The operations a test can run on the service (and the calendar service). */
export type BackupOperation =
  | 'watch'
  | 'chooseFolder'
  | 'setFormats'
  | 'setKeptDays'
  | 'setPassword'
  | 'stopAutomaticExport'
  | 'createExports'
  | 'createAndKeep'
  | 'readAndRestoreKept'
  | 'exportToFolder'
  | 'autoExport'
  | 'autoExportTwice'
  | 'share'
  | 'readExport'
  | 'readAndRestore'
  | 'deleteAllData'
  | 'shareCalendar';

export interface BackupHarness {
  /**
   * A new service (with settings read anew from an empty settings folder) whose folder picker
   * picks the private folder `folder`, created empty.
   */
  backupStart(folder: string): Promise<void>;
  backupRun(operation: BackupOperation, args?: readonly unknown[]): Promise<BackupHarnessResult>;
  backupSettings(): Promise<BackupSettingsJson>;
  /** The time the services' clock tells from now on (milliseconds since the epoch). */
  backupSetClock(time: number): void;
  /** Makes the host fail on `method` once it has answered `after` calls of it; null: no failure. */
  backupFailHost(method: string | null, after?: number): void;
  /** Encryption workers started and terminated since the page loaded. */
  backupWorkerCounts(): { readonly started: number; readonly terminated: number };
  /** The names of the files in the database worker's storage pool. */
  backupPoolFiles(): Promise<string[]>;
  /** Starts the app's automatic-export watcher over the service and this page's lifecycle. */
  backupWatchLifecycle(): void;
  /** The methods of the files channel called since the last start, in order. */
  backupHostCalls(): string[];
}

function classOf(error: unknown): BackupErrorClass {
  if (error instanceof WrongPassword) return 'WrongPassword';
  if (error instanceof FormatError) return 'FormatError';
  if (error instanceof ArgumentError) return 'ArgumentError';
  if (error instanceof StateError) return 'StateError';
  if (error instanceof HostError) return 'HostError';
  return 'other';
}

async function privateFolder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter((p) => p !== '')) {
    folder = await folder.getDirectoryHandle(part, { create });
  }
  return folder;
}

const settingsFolder = '/backup-harness-settings';

function counts(data: BackupData): Record<string, number> {
  return Object.fromEntries(Object.entries(data).map(([key, rows]) => [key, (rows as unknown[]).length]));
}

/** Puts the functions of {@link BackupHarness} on `target`, the page's `window.harness`. */
export function installBackupHarness(target: { readonly connection: DatabaseConnection } & object): void {
  const { connection } = target;
  let now = Date.now();
  let folderPath = '/backup-harness-folder';
  const failing = { method: null as string | null, after: 0, calls: 0 };
  const workers = { started: 0, terminated: 0 };
  const calls: string[] = [];

  const browserHost = createBrowserHost({
    store: new HostStore(),
    pickDirectory: () => privateFolder(folderPath, true),
  });
  const host: HostChannel = {
    async invoke(channel, method, arg) {
      calls.push(method);
      if (method === failing.method && failing.calls++ >= failing.after) {
        throw new HostError('error', `The host failed on "${method}"`);
      }
      return browserHost.invoke(channel, method, arg);
    },
  };
  const crypto = new WorkerCryptoRunner((): CryptoWorker => {
    const worker = startCryptoWorker();
    workers.started++;
    const terminate = worker.terminate.bind(worker);
    worker.terminate = () => {
      workers.terminated++;
      terminate();
    };
    return worker;
  });
  const clock = () => new Date(now);
  const files = new FilePlatform(host);
  const support = opfsSupportDirectory((create) => privateFolder(settingsFolder, create));
  const calendar = new CalendarService({
    workouts: new WorkoutRepository(connection.database),
    files,
    clock,
    temporaryDirectory: () => opfsTemporaryDirectory(),
  });
  const newService = () =>
    new BackupService({
      repository: new BackupRepository(connection.database),
      settings: new SettingsRepository(() => support),
      files,
      crypto,
      clock,
      temporaryDirectory: () => opfsTemporaryDirectory(),
      // As in the app: a file to restore is read in the database worker.
      restorer: new RemoteRestoreStage(connection.rpc),
    });
  let service = newService();
  let kept: readonly Export[] = [];

  const operations: Record<BackupOperation, (...args: never[]) => Promise<unknown>> = {
    watch: async () => service.watch(),
    chooseFolder: () => service.chooseFolder(),
    setFormats: (formats: ExportFormat[]) => service.setFormats(formats),
    setKeptDays: (days: number) => service.setKeptDays(days),
    setPassword: (password: string | null) => service.setPassword(password ?? undefined),
    stopAutomaticExport: () => service.stopAutomaticExport(),
    createExports: async () =>
      (await service.createExports()).map((entry) => ({ name: entry.name, bytes: Array.from(entry.bytes) })),
    // For benchmarks: the exports stay in the page, so that no copy to the test is timed.
    createAndKeep: async () => {
      kept = await service.createExports();
      return kept.map((entry) => ({ name: entry.name, size: entry.bytes.length }));
    },
    readAndRestoreKept: async (index: number, password: string | null) => {
      const entry = kept[index];
      if (!entry) throw new Error(`No kept export ${index}`);
      // The bench's copy stays in the page for the next run; the worker gets one of its own.
      await service.restoreStaged(await service.readRestore(entry.bytes.slice(), password ?? undefined));
    },
    exportToFolder: () => service.exportToFolder(),
    autoExport: () => service.autoExport(),
    autoExportTwice: async () => {
      const first = service.autoExport();
      const second = service.autoExport();
      await Promise.all([first, second]);
      return first === second;
    },
    share: () => service.share(),
    readExport: async (bytes: number[], password: string | null) =>
      counts(await service.readExport(Uint8Array.from(bytes), password ?? undefined)),
    readAndRestore: async (bytes: number[], password: string | null) => {
      const staged = await service.readRestore(Uint8Array.from(bytes), password ?? undefined);
      await service.restoreStaged(staged);
      return { workouts: staged.workouts, plans: staged.plans, exercises: staged.exercises };
    },
    deleteAllData: () => service.deleteAllData(),
    shareCalendar: () => calendar.share(),
  };

  const harness: BackupHarness = {
    async backupStart(folder) {
      folderPath = folder;
      const root = await navigator.storage.getDirectory();
      for (const path of [folder, settingsFolder]) {
        await root.removeEntry(path.replace(/^\//, ''), { recursive: true }).catch(() => undefined);
      }
      await privateFolder(folder, true);
      failing.method = null;
      calls.length = 0;
      service = newService();
    },
    async backupRun(operation, args = []) {
      try {
        const value = await (operations[operation] as (...a: readonly unknown[]) => Promise<unknown>)(
          ...args,
        );
        return { ok: true, value: value ?? null };
      } catch (error) {
        return {
          ok: false,
          errorClass: classOf(error),
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
    async backupSettings() {
      return (await service.settings()).toJson();
    },
    backupSetClock(time) {
      now = time;
    },
    backupFailHost(method, after = 0) {
      failing.method = method;
      failing.after = after;
      failing.calls = 0;
    },
    backupWorkerCounts: () => ({ ...workers }),
    backupPoolFiles: async () => (await connection.rpc.call(backupProbeTarget, 'fileNames', [])) as string[],
    backupWatchLifecycle() {
      startAutoExport(service, browserLifecycle());
    },
    backupHostCalls: () => [...calls],
  };
  Object.assign(target, harness);
}
