import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, devices, expect, type Page, test } from '@playwright/test';

import { findChromium } from '../scripts/chromium_path.mjs';
import { storageFullMessage } from '../src/data/worker/storage_full.ts';
import { fillStorage } from './storage_quota.ts';

// What the app has said it stored is there after the worst a phone can do to it: the browser
// ended at once, mid-write; and a restore that breaks off leaves the data it would have replaced.

const databasePath = '/documents/ferrolune.sqlite';

type Rows = Record<string, unknown>[];

interface Rpc {
  call(target: string, operation: string, args: unknown[]): Promise<unknown>;
}

/** Runs statements on the app's database file through the test page's worker. */
async function queryAppFile(page: Page, statements: readonly string[]): Promise<Rows[]> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => 'harness' in window);
  return page.evaluate(
    async ([path, list]) => {
      const rpc = (window as unknown as { harness: { connection: { rpc: Rpc } } }).harness.connection.rpc;
      const id = (await rpc.call('probe', 'open', [path])) as string;
      const results: unknown[] = [];
      for (const statement of list) results.push(await rpc.call('probe', 'query', [id, statement, []]));
      await rpc.call('probe', 'close', [id]);
      return results as Rows[];
    },
    [databasePath, statements] as const,
  );
}

test.describe('a browser ended at once', () => {
  const rounds = 20;
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  // The device without the browser it names: this test launches its browser itself.
  const { defaultBrowserType, ...pixel7 } = devices['Pixel 7'];
  void defaultBrowserType;

  function launch(profile: string, baseURL: string): Promise<BrowserContext> {
    return chromium.launchPersistentContext(profile, {
      ...pixel7,
      baseURL,
      executablePath,
      serviceWorkers: 'block',
      timezoneId: 'Europe/Berlin',
    });
  }

  /** The browser's main process: the child of this process that runs on the profile. */
  function browserProcess(profile: string): number {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
        if (parent === process.pid && command.includes(`--user-data-dir=${profile}`)) return Number(entry);
      } catch {
        // The process ended while it was being looked at.
      }
    }
    throw new Error('The browser process was not found');
  }

  /**
   * Ends every process of the browser at once, as a phone ends an app it needs the memory of:
   * the browser runs in a process group of its own, which gets SIGKILL.
   */
  async function killBrowser(context: BrowserContext, pid: number): Promise<void> {
    const closed = new Promise<void>((resolve) => context.on('close', () => resolve()));
    process.kill(-pid, 'SIGKILL');
    await closed;
    await expect.poll(() => existsSync(`/proc/${pid}`)).toBe(false);
  }

  async function openApp(page: Page): Promise<void> {
    await page.goto('/?testHooks=1');
    await expect(page.locator('[data-opened="open"]')).toBeVisible();
  }

  test(`a set stored before the browser was killed is there after every one of ${rounds} restarts`, async ({
    baseURL,
  }) => {
    test.setTimeout(rounds * 20_000);
    if (!baseURL) throw new Error('No base address');
    const profile = mkdtempSync(join(tmpdir(), 'ferrolune-profile-'));
    try {
      let setIds: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        const context = await launch(profile, baseURL);
        const page = context.pages()[0] ?? (await context.newPage());
        await openApp(page);

        // Everything stored before earlier kills came back, and the writes in flight at a kill
        // were stored whole or not at all.
        const seen = await page.evaluate(async () => {
          const db = window.__ferrolune?.db;
          if (!db) throw new Error('The test hook is missing');
          const workouts = await db.getAllWorkouts();
          return workouts.map((w) => ({
            name: w.name,
            sets: w.exercises
              .flatMap((e) => e.sets)
              .map((s) => ({ done: s.doneReps ?? null, kg: s.weightKg ?? null })),
          }));
        });
        const logged = seen.find((w) => w.name === 'Logged');
        if (round === 0) expect(logged).toBeUndefined();
        else {
          expect(logged?.sets.slice(0, round)).toEqual(
            Array.from({ length: round }, (_, i) => ({ done: 1 + (i % 12), kg: 60 + i })),
          );
          expect(logged?.sets.slice(round).every((s) => s.done === null)).toBe(true);
        }
        // Of the writes in flight at each kill, the first had answered: it is there. The rest are
        // there in the order they were sent, each whole, up to where the kill cut them off.
        for (let earlier = 0; earlier < round; earlier++) {
          const stored = seen.filter((w) => w.name.startsWith(`In flight ${earlier}.`));
          expect(stored.length, `writes in flight at kill ${earlier}`).toBeGreaterThan(0);
          expect(stored.map((w) => w.name)).toEqual(stored.map((_, k) => `In flight ${earlier}.${k}`));
          for (const workout of stored) expect(workout.sets, workout.name).toHaveLength(30);
        }
        await page.close();
        const [integrity] = await queryAppFile(await context.newPage(), ['PRAGMA integrity_check']);
        expect(integrity, `after kill ${round}`).toEqual([{ integrity_check: 'ok' }]);
        if (round === rounds) {
          await context.close();
          break;
        }
        for (const open of context.pages()) await open.close();

        const writer = await context.newPage();
        await openApp(writer);
        if (round === 0) {
          setIds = await writer.evaluate(async (count) => {
            const db = window.__ferrolune?.db;
            if (!db) throw new Error('The test hook is missing');
            const bench = (await db.getExercises()).find((e) => e.name === 'Bench Press');
            if (!bench) throw new Error('No Bench Press');
            const date = new Date();
            await db.insertWorkout({
              name: 'Logged',
              date: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
              color: 0xff4caf50,
              exercises: [
                {
                  exercise: bench,
                  position: 0,
                  sets: Array.from({ length: count }, (_, i) => ({ setNumber: i + 1, reps: 10 })),
                },
              ],
            });
            const [stored] = await db.getWorkoutsOn(
              new Date(date.getFullYear(), date.getMonth(), date.getDate()),
            );
            return stored?.exercises[0]?.sets.map((s) => s.id ?? -1) ?? [];
          }, rounds);
        }
        const pid = browserProcess(profile);
        // The set is entered on the workout page, as in training; its write is committed once
        // the database answers with it.
        const reps = 1 + (round % 12);
        await writer.locator('[role="button"][data-workout="Logged"]:not([inert] *)').click();
        const workout = writer.locator('[data-pushed-page]');
        await workout.locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
        const line = workout.locator(`[data-set-line="${round + 1}"]`);
        await line.locator('[data-field="weight"]').fill(String(60 + round));
        await line.locator('[data-field="reps"]').fill(String(reps));
        await expect
          .poll(() =>
            writer.evaluate(async (setId) => {
              const workouts = (await window.__ferrolune?.db.getAllWorkouts()) ?? [];
              const set = workouts
                .flatMap((w) => w.exercises.flatMap((e) => e.sets))
                .find((s) => s.id === setId);
              return [set?.doneReps, set?.weightKg];
            }, setIds[round] ?? -1),
          )
          .toEqual([reps, 60 + round]);
        // Then a stream of larger writes is sent off, and once the first of them has answered the
        // browser is killed, with the others under way.
        await writer.evaluate(
          async ({ round }) => {
            const db = window.__ferrolune?.db;
            if (!db) throw new Error('The test hook is missing');
            const exercises = (await db.getExercises()).slice(0, 10).map((exercise, position) => ({
              exercise,
              position,
              sets: [1, 2, 3].map((setNumber) => ({ setNumber, reps: 8 })),
            }));
            const writes = Array.from({ length: 20 }, (_, k) =>
              db.insertWorkout({
                name: `In flight ${round}.${k}`,
                date: new Date(2030, 0, 1 + round),
                color: 0xff2196f3,
                exercises,
              }),
            );
            await writes[0];
          },
          { round },
        );
        await killBrowser(context, pid);
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

// The backup service on the test page, whose worker can have failures injected into its own
// database connection (see src/harness/probe_target.ts, "mainQuery").
type Harness = Record<string, (...args: unknown[]) => unknown> & {
  connection: { database: Record<string, (...a: unknown[]) => Promise<unknown>>; rpc: Rpc };
};

async function harness(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window as unknown as { harness: Harness }).harness[n]?.(...a), [
    name,
    args,
  ] as [string, unknown[]]);
}

async function database(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([o, a]) => (window as unknown as { harness: Harness }).harness.connection.database[o]?.(...a),
    [op, args] as [string, unknown[]],
  );
}

async function mainQuery(page: Page, statement: string): Promise<Rows> {
  return page.evaluate(
    (text) =>
      (window as unknown as { harness: Harness }).harness.connection.rpc.call('probe', 'mainQuery', [
        text,
        [],
      ]) as Promise<Rows>,
    statement,
  );
}

type Outcome = { ok: true; value: unknown } | { ok: false; errorClass: string; message: string };

async function service(page: Page, operation: string, ...args: unknown[]): Promise<Outcome> {
  return (await harness(page, 'backupRun', operation, args)) as Outcome;
}

interface Injection {
  readonly name: string;
  readonly format: 'json' | 'sqlite';
  /** Makes the restore's writes fail, given the current page count. */
  readonly inject: (page: Page, pages: number) => Promise<void>;
  readonly undo: (page: Page) => Promise<void>;
  readonly message: RegExp;
}

/** Statements run on the test page's own connection. */
const statements =
  (...list: string[]) =>
  async (page: Page): Promise<void> => {
    for (const statement of list) await mainQuery(page, statement);
  };

// A database that may not grow by more than a page fails as a full disk does.
const capPages = (page: Page, pages: number) => statements(`PRAGMA max_page_count = ${pages + 1}`)(page);
const uncapPages = statements('PRAGMA max_page_count = 1073741823');

let lift: (() => Promise<void>) | undefined;

const storageFull = new RegExp(`^${storageFullMessage.replace(/[.:]/g, '\\$&')}$`);

const injections: readonly Injection[] = [
  {
    name: 'the storage fills up while a JSON export is restored',
    format: 'json',
    inject: capPages,
    undo: uncapPages,
    message: storageFull,
  },
  {
    name: 'the storage fills up while a database file is restored',
    format: 'sqlite',
    inject: capPages,
    undo: uncapPages,
    message: storageFull,
  },
  ...(['json', 'sqlite'] as const).map((format): Injection => ({
    name: `the browser's storage is full while a ${format === 'json' ? 'JSON export' : 'database file'} is restored`,
    format,
    inject: async (page) => {
      lift = await fillStorage(page);
    },
    undo: async () => {
      await lift?.();
      lift = undefined;
    },
    message: storageFull,
  })),
  {
    // Refuses the 200th set: by then the old rows are gone and half the new ones are in.
    name: 'a write fails partway through a restore',
    format: 'json',
    inject: statements(
      `CREATE TEMP TRIGGER fail_partway BEFORE INSERT ON main.workout_sets
       WHEN (SELECT count(*) FROM main.workout_sets) >= 199
       BEGIN SELECT RAISE(ABORT, 'injected write failure'); END`,
    ),
    undo: statements('DROP TRIGGER temp.fail_partway'),
    message: /injected write failure/,
  },
];

test.describe('a restore that breaks off', () => {
  for (const injection of injections) {
    test(`${injection.name} leaves the old data as it was`, async ({ page }) => {
      await page.goto('/harness.html');
      await page.waitForFunction(
        () => typeof (window as unknown as { harness?: Harness }).harness?.backupRun === 'function',
      );
      await harness(page, 'backupStart', '/durability-exports');
      expect(await service(page, 'setFormats', [injection.format])).toMatchObject({ ok: true });

      // The export to restore: 150 workouts of 3 sets, stored in one transaction. Stored one
      // workout at a time, each commit writes and syncs the pages of every table and index it
      // touches, which took most of this test's time.
      await page.evaluate(async () => {
        const db = (window as unknown as { harness: Harness }).harness.connection.database;
        const data = (await db.readAll?.()) as { exercises: { id: number }[] } & Record<string, unknown>;
        const days = Array.from({ length: 150 }, (_, day) => day);
        const workouts = days.map((day) => ({
          id: day + 1,
          name: `Restored ${day}`,
          date: new Date(2024, 0, 1 + day),
          color: 0xff4caf50,
          position: 0,
        }));
        const workoutExercises = days.map((day) => ({
          id: day + 1,
          workoutId: day + 1,
          exerciseId: data.exercises[day % data.exercises.length]?.id,
          position: 0,
        }));
        const workoutSets = days.flatMap((day) =>
          [1, 2, 3].map((setNumber) => ({
            id: day * 3 + setNumber,
            workoutExerciseId: day + 1,
            setNumber,
            reps: 5,
            doneReps: 5,
            weightKg: 80,
            done: true,
            doneAt: new Date(2024, 0, 1 + day, 18, setNumber),
          })),
        );
        await db.replaceAll?.({ ...data, workouts, workoutExercises, workoutSets });
      });
      const made = await service(page, 'createExports');
      if (!made.ok) throw new Error(made.message);
      const bytes = (made.value as { bytes: number[] }[])[0]?.bytes;

      // The data that is there when the restore starts.
      expect(await service(page, 'deleteAllData')).toMatchObject({ ok: true });
      await database(page, 'insertExercise', { name: 'Tyre Flip', category: 'legs' });
      await database(page, 'insertPlan', { name: 'Old plan', color: 0xffe65100, exercises: [] });
      const before = await database(page, 'readAll');
      // Without the space the deleted rows left behind, a restore has to grow the file.
      await mainQuery(page, 'VACUUM');

      const [{ page_count: pages } = { page_count: 0 }] = (await mainQuery(page, 'PRAGMA page_count')) as {
        page_count: number;
      }[];
      await injection.inject(page, pages);
      const restored = await service(page, 'readAndRestore', bytes, null);
      await injection.undo(page);

      expect(restored).toMatchObject({ ok: false, message: expect.stringMatching(injection.message) });
      expect(await database(page, 'readAll')).toEqual(before);
      expect(await mainQuery(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);

      // The file itself was sound: without the failure it restores.
      expect(await service(page, 'readAndRestore', bytes, null)).toMatchObject({ ok: true });
      expect(((await database(page, 'getPlans')) as unknown[]).length).toBe(0);
      expect(await mainQuery(page, 'SELECT count(*) AS n FROM workouts')).toEqual([{ n: 150 }]);
    });
  }
});
