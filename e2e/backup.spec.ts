import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { oldSchema } from '../src/data/contract/old_schemas.ts';
import { schemaObjectsOf, storedSchemaObjects } from '../src/data/contract/stored_schema.ts';
import { openNodeEngine } from '../src/data/engine/node_engine.ts';
import type { BackupHarness, BackupHarnessResult, BackupOperation } from '../src/harness/backup_harness.ts';
import type { HostHarness } from '../src/harness/host_harness.ts';

// The backup and calendar services in Chromium: database files through the worker's storage
// pool, encryption on fresh workers, and the export folder through the browser host's real
// handle code, with a folder of the origin private file system in place of the picker's answer.

type Harness = BackupHarness &
  HostHarness & { connection: { database: Record<string, (...a: unknown[]) => unknown> } };

const folder = '/picked-exports';
const password = 'browser password';

async function open(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => {
    const h = (window as unknown as { harness?: Partial<Harness> }).harness;
    return typeof h?.backupRun === 'function' && typeof h.hostPrivateFiles === 'function';
  });
  await harness(page, 'backupStart', folder);
}

async function harness<K extends keyof Harness>(page: Page, name: K, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { harness: Record<string, (...args: unknown[]) => unknown> }).harness;
      return h[n]?.(...a);
    },
    [name, args] as [string, unknown[]],
  );
}

async function service(page: Page, operation: BackupOperation, ...args: unknown[]): Promise<unknown> {
  const result = (await harness(page, 'backupRun', operation, args)) as BackupHarnessResult;
  if (!result.ok) throw new Error(`${operation} failed: ${result.errorClass} ${result.message}`);
  return result.value;
}

function failure(page: Page, operation: BackupOperation, ...args: unknown[]): Promise<BackupHarnessResult> {
  return harness(page, 'backupRun', operation, args) as Promise<BackupHarnessResult>;
}

/** Calls a database operation of the test page's worker. */
function database(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([o, a]) => {
      const db = (window as unknown as { harness: Harness }).harness.connection.database;
      return (db[o] as (...x: unknown[]) => Promise<unknown>)(...a);
    },
    [op, args] as [string, unknown[]],
  );
}

/** Runs a statement on the test page's worker's own database. */
function mainQuery(page: Page, text: string): Promise<unknown> {
  return page.evaluate((statement) => {
    const { rpc } = (
      window as unknown as {
        harness: { connection: { rpc: { call(t: string, o: string, a: unknown[]): Promise<unknown> } } };
      }
    ).harness.connection;
    return rpc.call('probe', 'mainQuery', [statement, []]);
  }, text);
}

async function folderNames(page: Page): Promise<string[]> {
  const files = (await harness(page, 'hostPrivateFiles', folder)) as Record<string, number[]> | null;
  return Object.keys(files ?? {}).sort();
}

async function temporaryPoolFiles(page: Page): Promise<string[]> {
  return ((await harness(page, 'backupPoolFiles')) as string[]).filter((name) => name.startsWith('/tmp/'));
}

async function addOwnExercise(page: Page, name = 'Tyre Flip Hold'): Promise<void> {
  await database(page, 'insertExercise', { name, category: 'legs' });
}

// 4 May 2024, 21:07:33 in the page's zone (Europe/Berlin, two hours ahead of UTC in summer).
const may4 = Date.UTC(2024, 4, 4, 19, 7, 33);

test.beforeEach(async ({ page }) => {
  await open(page);
  await harness(page, 'backupSetClock', may4);
});

test('database exports go through the worker’s storage pool and leave nothing in it', async ({ page }) => {
  await addOwnExercise(page);
  await service(page, 'setFormats', ['sqlite', 'json']);
  const exports = (await service(page, 'createExports')) as { name: string; bytes: number[] }[];
  expect(exports.map((e) => e.name)).toEqual([
    'ferrolune_2024-05-04_21-07-33.json',
    'ferrolune_2024-05-04_21-07-33.sqlite',
  ]);
  const sqlite = exports[1]?.bytes ?? [];
  const header = new DataView(Uint8Array.from(sqlite).buffer);
  expect(header.getInt32(60)).toBe(7);
  // The worker's own file commits through a write-ahead log, but an export is one whole file in
  // rollback mode (header bytes 18 and 19), as every reader of exports opens it.
  expect(await mainQuery(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  expect([header.getUint8(18), header.getUint8(19)]).toEqual([1, 1]);
  const pageSize = header.getUint16(16);
  // The file holds the stored schema alone: the indexes of the worker's own file stay there.
  const exported = mkdtempSync(join(tmpdir(), 'ferrolune-e2e-'));
  writeFileSync(join(exported, 'export.sqlite'), Uint8Array.from(sqlite));
  expect(await schemaObjectsOf(join(exported, 'export.sqlite'))).toEqual(await storedSchemaObjects(exported));
  const counts = await service(page, 'readExport', sqlite, null);
  expect(counts).toMatchObject({ exercises: 51, workouts: 0 });
  expect(await service(page, 'readExport', exports[0]?.bytes, null)).toEqual(counts);

  // A file of schema version 4, made outside the browser, is upgraded in the pool on the way.
  const path = join(mkdtempSync(join(tmpdir(), 'ferrolune-e2e-')), 'old.sqlite');
  const engine = openNodeEngine(path);
  for (const statement of oldSchema(4)) await engine.run(statement);
  await engine.run(`INSERT INTO exercises (id, name, category) VALUES (70, 'Log Lift', 'other')`);
  await engine.close();
  const old = Array.from(readFileSync(path));
  expect(await service(page, 'readExport', old, 'ignored for a plain file')).toMatchObject({ exercises: 51 });

  const cases: [string, number[], string | RegExp][] = [
    ['cut short', sqlite.slice(0, sqlite.length - 700), /^Not a readable Ferrolune database \(.+\)$/],
    // A whole page missing: the pool takes the file, and SQLite finds it damaged.
    ['one page short', sqlite.slice(0, sqlite.length - pageSize), /database disk image is malformed\)$/],
    [
      'user version 8',
      [...sqlite.slice(0, 60), 0, 0, 0, 8, ...sqlite.slice(64)],
      'Made by a newer version of the app, update the app first',
    ],
    ['user version 0', [...sqlite.slice(0, 60), 0, 0, 0, 0, ...sqlite.slice(64)], 'Not a Ferrolune file'],
  ];
  for (const [name, bytes, message] of cases) {
    const result = await failure(page, 'readExport', bytes, null);
    expect(result, name).toMatchObject({ ok: false, errorClass: 'FormatError' });
    if (!result.ok) expect(result.message, name).toMatch(message);
  }
  expect(await temporaryPoolFiles(page)).toEqual([]);
});

test('encrypted exports are made and opened on a fresh worker each', async ({ page }) => {
  await addOwnExercise(page);
  await service(page, 'setFormats', ['json', 'sqlite']);
  await service(page, 'setPassword', password);
  const before = (await harness(page, 'backupWorkerCounts')) as { started: number; terminated: number };
  const exports = (await service(page, 'createExports')) as { name: string; bytes: number[] }[];
  expect(exports.map((e) => e.name)).toEqual([
    'ferrolune_2024-05-04_21-07-33.json.enc',
    'ferrolune_2024-05-04_21-07-33.sqlite.enc',
  ]);
  const sqlite = exports[1]?.bytes ?? [];
  expect(await failure(page, 'readExport', sqlite, null)).toMatchObject({
    ok: false,
    errorClass: 'WrongPassword',
  });
  expect(await service(page, 'readExport', sqlite, password)).toMatchObject({ exercises: 51 });
  const after = (await harness(page, 'backupWorkerCounts')) as { started: number; terminated: number };
  expect(after.started - before.started).toBe(3);
  expect(after.terminated - before.terminated).toBe(3);
});

test('writes into the picked folder and keeps the newest export per format and day', async ({ page }) => {
  await addOwnExercise(page);
  const placed = [
    'ferrolune_2024-05-01_10-00-00.json',
    'ferrolune_2024-05-02_10-00-00.json',
    'ferrolune_2024-05-03_10-00-00.json',
    'ferrolune_2024-05-04_08-00-00.json',
    'ferrolune_2024-05-04_09-00-00.json',
    'ferrolune_2024-05-01_21-07-33.json.bak',
  ];
  expect(await service(page, 'chooseFolder')).toBe(true);
  for (const name of placed) await harness(page, 'hostWritePrivateFile', `${folder}/${name}`, [1, 2, 3]);
  await service(page, 'exportToFolder');
  expect(await folderNames(page)).toEqual([
    'ferrolune_2024-05-01_21-07-33.json.bak',
    'ferrolune_2024-05-02_10-00-00.json',
    'ferrolune_2024-05-03_10-00-00.json',
    'ferrolune_2024-05-04_21-07-33.json',
  ]);
  expect(await harness(page, 'backupSettings')).toMatchObject({
    folderName: 'picked-exports',
    pending: false,
    lastError: null,
    lastExport: '2024-05-04T21:07:33.000',
  });
  const files = (await harness(page, 'hostPrivateFiles', folder)) as Record<string, number[]>;
  const document = new TextDecoder().decode(
    Uint8Array.from(files['ferrolune_2024-05-04_21-07-33.json'] ?? []),
  );
  expect(document).toContain('"name": "Tyre Flip Hold"');
});

for (const method of ['writeFile', 'listFiles', 'deleteFile']) {
  test(`a host failing on "${method}" leaves the export pending, its error recorded and the files written`, async ({
    page,
  }) => {
    await addOwnExercise(page);
    await service(page, 'setFormats', ['json', 'sqlite']);
    await service(page, 'chooseFolder');
    await harness(page, 'hostWritePrivateFile', `${folder}/ferrolune_2024-05-04_08-00-00.json`, [1]);
    await harness(page, 'backupFailHost', method, method === 'writeFile' ? 1 : 0);
    const result = await failure(page, 'exportToFolder');
    expect(result).toEqual({ ok: false, errorClass: 'HostError', message: `The host failed on "${method}"` });
    expect(await harness(page, 'backupSettings')).toMatchObject({
      pending: true,
      lastError: `The host failed on "${method}"`,
      lastExport: null,
    });
    const written =
      method === 'writeFile'
        ? ['ferrolune_2024-05-04_21-07-33.json']
        : ['ferrolune_2024-05-04_21-07-33.json', 'ferrolune_2024-05-04_21-07-33.sqlite'];
    expect(await folderNames(page)).toEqual(['ferrolune_2024-05-04_08-00-00.json', ...written].sort());
  });
}

test('the automatic export runs at start and at once when the page is hidden, one at a time', async ({
  page,
}) => {
  await addOwnExercise(page);
  await service(page, 'chooseFolder');
  await harness(page, 'backupWatchLifecycle');
  await expect.poll(() => folderNames(page)).toEqual(['ferrolune_2024-05-04_21-07-33.json']);
  await expect
    .poll(async () => (await harness(page, 'backupSettings')) as object)
    .toMatchObject({ pending: false });

  // A change marks an export as pending; being hidden twice in quick succession exports once.
  await harness(page, 'backupSetClock', may4 + 86_400_000);
  await addOwnExercise(page, 'Farmer Walk Hold');
  await expect
    .poll(async () => (await harness(page, 'backupSettings')) as object)
    .toMatchObject({ pending: true });
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(() => folderNames(page))
    .toEqual(['ferrolune_2024-05-04_21-07-33.json', 'ferrolune_2024-05-05_21-07-33.json']);
  await expect
    .poll(async () => (await harness(page, 'backupSettings')) as object)
    .toMatchObject({ pending: false });
  const calls = (await harness(page, 'backupHostCalls')) as string[];
  expect(calls.filter((method) => method === 'writeFile')).toHaveLength(2);
});

test('nothing is exported after all data was deleted, and older exports stay', async ({ page }) => {
  await service(page, 'watch');
  await addOwnExercise(page);
  await service(page, 'chooseFolder');
  await service(page, 'exportToFolder');
  await service(page, 'deleteAllData');
  await harness(page, 'backupSetClock', may4 + 86_400_000);
  await service(page, 'autoExport');
  expect(await folderNames(page)).toEqual(['ferrolune_2024-05-04_21-07-33.json']);
  expect(await harness(page, 'backupSettings')).toMatchObject({ pending: true });
});

test('shares exports and the calendar from the temporary folder', async ({ page }) => {
  await addOwnExercise(page);
  await database(page, 'insertWorkout', {
    name: 'Legs',
    date: new Date(2024, 4, 6),
    color: 1,
    exercises: [],
  });
  await service(page, 'setFormats', ['json', 'sqlite']);

  const downloads: { name: string; path: string }[] = [];
  page.on('download', (download) => {
    void download.path().then((path) => downloads.push({ name: download.suggestedFilename(), path }));
  });
  const outcome = await service(page, 'share');
  expect(['downloaded', 'shared']).toContain(outcome);
  const shared = (await harness(page, 'hostPrivateFiles', '/tmp/exports')) as Record<string, number[]>;
  expect(Object.keys(shared).sort()).toEqual([
    'ferrolune_2024-05-04_21-07-33.json',
    'ferrolune_2024-05-04_21-07-33.sqlite',
  ]);
  if (outcome === 'downloaded') {
    await expect.poll(() => downloads.map((d) => d.name).sort()).toEqual(Object.keys(shared).sort());
  }

  expect(await service(page, 'shareCalendar')).toBe(true);
  const calendar = (await harness(page, 'hostPrivateFiles', '/tmp/exports/calendar')) as Record<
    string,
    number[]
  >;
  const ics = new TextDecoder().decode(Uint8Array.from(calendar['ferrolune.ics'] ?? []));
  expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*DTSTART;VALUE=DATE:20240506\r\n[\s\S]*END:VCALENDAR\r\n$/);

  // A second share starts from an empty folder again.
  await service(page, 'setFormats', ['sqlite']);
  await service(page, 'share');
  expect(Object.keys(((await harness(page, 'hostPrivateFiles', '/tmp/exports')) as object) ?? {})).toEqual([
    'ferrolune_2024-05-04_21-07-33.sqlite',
  ]);
});

test('restores all data from an export', async ({ page }) => {
  await addOwnExercise(page);
  const [json] = (await service(page, 'createExports')) as { name: string; bytes: number[] }[];
  await service(page, 'deleteAllData');
  expect(await service(page, 'readAndRestore', json?.bytes, null)).toEqual({
    workouts: 0,
    plans: 0,
    exercises: 51,
  });
  const names = ((await database(page, 'getExercises')) as { name: string }[]).map((e) => e.name);
  expect(names).toContain('Tyre Flip Hold');
});
