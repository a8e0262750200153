/**
 * The backup service over three years of training (about 20,000 sets): making the exports of
 * each format, plain and encrypted, and reading each of them back and restoring it. In Node the
 * service runs in-process with encryption on the calling thread; in the browser it runs on the
 * test page as the app runs it, with the database in its worker and each encryption on a fresh
 * worker, timed in the page.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../src/data/app_database.ts';
import type { BackupData } from '../src/data/backup_data.ts';
import { nodeDatabaseFiles } from '../src/data/engine/node_files.ts';
import { nodeEngineFactory } from '../src/data/engine/node_engine.ts';
import { FilePlatform } from '../src/data/platform/file_platform.ts';
import { memorySupportDirectory } from '../src/data/platform/support_directory_memory.ts';
import { nodeTemporaryDirectory } from '../src/data/platform/temporary_directory_node.ts';
import { BackupRepository } from '../src/data/repositories/backup_repository.ts';
import { SettingsRepository } from '../src/data/repositories/settings_repository.ts';
import { mainTarget } from '../src/data/worker/status.ts';
import type { BackupHarness, BackupHarnessResult, BackupOperation } from '../src/harness/backup_harness.ts';
import { MemoryHost } from '../src/host/memory_host.ts';
import { inProcessCryptoRunner } from '../src/logic/backup/crypto_runner.ts';
import { BackupService, type Export } from '../src/logic/services/backup_service.ts';
import type { ExportFormat } from '../src/models/settings.ts';
import type { BrowserBench } from './browser.ts';
import { bulkBenchData } from './bulk.ts';
import { type Figure, summarise, time } from './report.ts';

const runs = 5;
const password = 'correct horse battery';
const section = 'backup';

/** The four kinds of export, in the order they are reported. */
const kinds: readonly { readonly format: ExportFormat; readonly encrypted: boolean }[] = [
  { format: 'json', encrypted: false },
  { format: 'json', encrypted: true },
  { format: 'sqlite', encrypted: false },
  { format: 'sqlite', encrypted: true },
];

function label(kind: (typeof kinds)[number]): string {
  return `${kind.format}${kind.encrypted ? ', encrypted' : ''}`;
}

function megabytes(size: number): string {
  return `${(size / 1e6).toFixed(1)} MB`;
}

function rate(data: BackupData, samples: readonly number[]) {
  return { value: data.workoutSets.length / (summarise(samples).medianMs / 1000), unit: 'sets/s' };
}

export async function benchBackupNode(data: BackupData = bulkBenchData()): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-backup-'));
  const db = new AppDatabase({
    factory: nodeEngineFactory,
    path: join(dir, 'ferrolune.sqlite'),
    files: nodeDatabaseFiles(dir),
  });
  await db.replaceAll(data);
  const host = new MemoryHost();
  host.useMemoryFiles().secrets.set('backup_password', password);
  const support = memorySupportDirectory();
  const service = new BackupService({
    repository: new BackupRepository(db),
    settings: new SettingsRepository(() => support),
    files: new FilePlatform(host),
    crypto: inProcessCryptoRunner,
    clock: () => new Date(),
    temporaryDirectory: () => nodeTemporaryDirectory(dir),
  });
  const settings = await service.settings();
  const figures: Figure[] = [];
  try {
    for (const kind of kinds) {
      settings.formats = new Set([kind.format]);
      settings.encrypt = kind.encrypted;
      let made: Export | undefined;
      const create = await time(runs, async () => {
        [made] = await service.createExports();
      });
      if (!made) throw new Error('No export made');
      const bytes = made.bytes;
      const restore = await time(runs, async () => {
        await service.restore(await service.readExport(bytes, password));
      });
      const note = `${data.workoutSets.length} sets, ${megabytes(bytes.length)}`;
      figures.push(
        {
          section,
          name: `createExports (${label(kind)})`,
          engine: 'node',
          ...summarise(create),
          rate: rate(data, create),
          note,
        },
        {
          section,
          name: `readExport + restore (${label(kind)})`,
          engine: 'node',
          ...summarise(restore),
          rate: rate(data, restore),
          note,
        },
      );
    }
  } finally {
    await db.close();
  }
  return figures;
}

/**
 * The same in Chromium, on the test page's backup service over the page's own database worker.
 * The exports stay in the page between making and reading them, so no copy to the benchmark is
 * timed; each figure includes the copies between page and workers that the app has too.
 */
export async function benchBackupBrowser(
  bench: BrowserBench,
  data: BackupData = bulkBenchData(),
): Promise<Figure[]> {
  const { page } = bench;
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { harness?: Partial<BackupHarness> }).harness?.backupRun === 'function',
  );
  const timed = (operation: BackupOperation, args: readonly unknown[] = []) =>
    page.evaluate(
      async ([op, a]) => {
        const { harness } = window as unknown as { harness: BackupHarness };
        const start = performance.now();
        const result = await harness.backupRun(op, a);
        return { ms: performance.now() - start, result };
      },
      [operation, args] as [BackupOperation, readonly unknown[]],
    );
  const run = async (operation: BackupOperation, args: readonly unknown[] = []) => {
    const { ms, result } = await timed(operation, args);
    if (!result.ok)
      throw new Error(
        `${operation} failed: ${(result as BackupHarnessResult & { message: string }).message}`,
      );
    return { ms, value: result.value };
  };
  await page.evaluate(() =>
    (window as unknown as { harness: BackupHarness }).harness.backupStart('/bench-backup-folder'),
  );
  await bench.call(mainTarget, 'replaceAll', [data]);
  await run('setPassword', [password]);
  const figures: Figure[] = [];
  for (const kind of kinds) {
    await run('setFormats', [[kind.format]]);
    if (!kind.encrypted) await run('setPassword', [null]);
    else await run('setPassword', [password]);
    const create: number[] = [];
    let size = 0;
    for (let i = -1; i < runs; i++) {
      const { ms, value } = await run('createAndKeep');
      size = (value as { size: number }[])[0]?.size ?? 0;
      if (i >= 0) create.push(ms);
    }
    const restore: number[] = [];
    for (let i = -1; i < runs; i++) {
      const { ms } = await run('readAndRestoreKept', [0, password]);
      if (i >= 0) restore.push(ms);
    }
    const note = `${data.workoutSets.length} sets, ${megabytes(size)}; timed in the page`;
    figures.push(
      {
        section,
        name: `createExports (${label(kind)})`,
        engine: 'browser',
        ...summarise(create),
        rate: rate(data, create),
        note,
      },
      {
        section,
        name: `readExport + restore (${label(kind)})`,
        engine: 'browser',
        ...summarise(restore),
        rate: rate(data, restore),
        note,
      },
    );
  }
  return figures;
}
