/**
 * What a user feels, measured on the built app in Chromium with a Pixel 7 profile: the cold
 * start, a typed repetition being stored, opening the statistics, a restore and an encrypted
 * export from the settings screen, the main thread's long tasks while using the calendar and
 * the tabs, and a first visit over a slow network. Every figure comes with a yardstick measured
 * in the same run on the same machine, so that the ratio says more than the milliseconds of a
 * busy machine do. The user-felt figures are measured with the page's CPU slowed ×1, ×4 and ×6
 * (a phone is several times slower than this machine), over three and over ten years of data.
 *
 * The database lives in the browser profile's origin private file system: each profile is
 * seeded once through the app's own worker (the page's test hook) and then started again and
 * again. Nothing here passes or fails on time.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import type { BackupData } from '../src/data/backup_data.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { type AppTraining, appTraining } from './app_data.ts';
import {
  type AppServer,
  clearProbe,
  firstPage,
  markOf,
  openAppServer,
  openHome,
  probeState,
  throttleCpu,
  watch,
  workerBusy,
} from './app_page.ts';
import { benchFiles, buildReferenceWorker } from './app_files.ts';
import { firstVisit } from './app_first_visit.ts';
import { importHistory } from './app_import.ts';
import { quickLogging } from './app_quick_logging.ts';
import { longTasks } from './app_tasks.ts';
import { type Figure, rateLabel, summarise } from './report.ts';

const section = 'app';
const engine = 'app';
const password = 'correct horse battery';

type Summary = ReturnType<typeof summarise>;

export function ratioNote(value: Summary, reference: Summary, what: string, goal: string): string {
  const ratio = value.medianMs / reference.medianMs;
  return `${ratio.toFixed(2)}× ${what} (${reference.medianMs.toFixed(0)} ms); goal ${goal}`;
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

function missing(name: string, reason: unknown): Figure {
  const text = reason instanceof Error ? reason.message.split('\n')[0] : String(reason);
  return {
    section,
    name,
    engine,
    medianMs: Number.NaN,
    minMs: Number.NaN,
    maxMs: Number.NaN,
    note: `not measured: ${text}`,
  };
}

export interface Bench {
  readonly server: AppServer;
  /** The page's CPU slowdown (1: full speed), applied by `launch`. */
  readonly rate: number;
  launch(profile: string): Promise<{ context: BrowserContext; page: Page }>;
}

/** Launches over `server` with the page slowed by `rate`. */
function benchAt(server: AppServer, rate: number): Bench {
  return {
    server,
    rate,
    async launch(profile) {
      const context = await server.launch(profile);
      const page = await firstPage(context);
      await throttleCpu(context, page, rate);
      return { context, page };
    },
  };
}

/** The same bench with the page slowed by `rate`. */
export function atRate(bench: Bench, rate: number): Bench {
  return benchAt(bench.server, rate);
}

/** The figure's fields that say at which rate it was measured and how much was the worker's. */
function measured(bench: Bench, samples: readonly number[], worker?: readonly number[]) {
  return {
    ...summarise(samples),
    engine: rateLabel(bench.rate),
    cpu: bench.rate,
    ...(worker && worker.length > 0 ? { workerMs: summarise(worker).medianMs } : {}),
  };
}

async function seed(bench: Bench, profile: string, data: BackupData): Promise<void> {
  const { context, page } = await bench.launch(profile);
  try {
    // An empty database has no home screen to wait for; the hook is enough.
    await page.goto('/?testHooks=1');
    await page.waitForFunction(() => window.__ferrolune !== undefined);
    await page.evaluate(async (rows) => {
      const db = window.__ferrolune?.db;
      if (!db) throw new Error('The test hook is missing');
      await db.replaceAll(rows);
    }, data);
  } finally {
    await context.close();
  }
}

/**
 * The home screen with its three sections after a new browser process, and the yardstick. The
 * worker's share comes from two more starts at full speed with the timed worker.
 */
async function coldStart(bench: Bench, profile: string, runs: number, what: string): Promise<Figure[]> {
  const app: number[] = [];
  const empty: number[] = [];
  const worker: number[] = [];
  const full = atRate(bench, 1);
  for (let run = -1; run < runs + 2; run++) {
    const timed = run >= runs;
    for (const kind of timed ? (['app'] as const) : (['app', 'empty'] as const)) {
      const { context, page } = await (timed ? full : bench).launch(profile);
      try {
        let ms: number;
        if (kind === 'app') {
          await page.goto(timed ? '/?benchWorker=1' : '/');
          ms = await markOf(page, 'home');
          if (timed) worker.push(workerBusy((await probeState(page)).calls, 0, ms));
        } else {
          await page.goto('/__bench/empty.html');
          ms = await markOf(page, 'opened');
          const title = await page.title();
          if (title.startsWith('failed')) throw new Error(title);
        }
        if (run >= 0 && !timed) (kind === 'app' ? app : empty).push(ms);
      } finally {
        await context.close();
      }
    }
  }
  const value = summarise(app);
  const reference = summarise(empty);
  return [
    {
      section,
      name: `cold start to the home screen (${what})`,
      ...measured(bench, app, worker),
      note: ratioNote(
        value,
        reference,
        'the empty page',
        '≤ 400 ms at ×1, ≤ 600 ms and ≤ 2× the empty page at ×4',
      ),
    },
    {
      section,
      name: `reference: empty page starting the worker, opening the database (${what})`,
      ...measured(bench, empty),
    },
  ];
}

/**
 * Today's workout opened from the home screen, its sets not done yet; with `afterStats` the
 * statistics tab was looked at first (it stays alive, and computes again on every change).
 */
async function openToday(page: Page, training: AppTraining, afterStats: boolean): Promise<void> {
  await openHome(page);
  await page.evaluate(async (ids) => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    for (const id of ids) await db.updateSet(id, undefined, undefined, undefined);
  }, training.todaySetIds);
  await openHome(page, true);
  if (afterStats) {
    await watch(page, 'chart');
    await tab(page, 'Stats').click();
    await markOf(page, 'chart');
    await tab(page, 'Home').click();
    await page.waitForTimeout(400);
  }
  await page.locator(`[role="button"][data-workout="${training.todayName}"]:not([inert] *)`).click();
  await page.locator('[data-pushed-page] [data-drop="card"]').first().waitFor();
}

/**
 * Repetitions typed into the sets of today's first `exercises` exercises at a person's pace, two
 * digits a set: from each keystroke (the moment the browser took the key) to the moment the
 * worker had stored the last write that the keystroke caused (an update outside a transaction is
 * committed when its statement ends), both on the page's clock. The worker's share is its busy
 * time within each of those spans.
 */
async function typing(
  bench: Bench,
  profile: string,
  training: AppTraining,
  runs: number,
  what: string,
  exercises = 2,
): Promise<Figure[]> {
  const { context, page } = await bench.launch(profile);
  const samples = { plain: { p50: [] as number[], p95: [] as number[], worker: [] as number[] } };
  const afterStats = { p50: [] as number[], p95: [] as number[], worker: [] as number[] };
  const bare: number[] = [];
  let keystrokes = 0;
  try {
    for (let run = -1; run < 2 * runs; run++) {
      const statsBefore = run >= runs;
      await openToday(page, training, statsBefore);
      const pushed = page.locator('[data-pushed-page]');
      const cards = pushed.locator('[data-drop="card"]');
      await clearProbe(page);
      const count = Math.min(exercises, await cards.count());
      for (let c = 0; c < count; c++) {
        await cards.nth(c).click();
        const fields = pushed.locator('input[data-field="reps"]');
        await fields.first().waitFor();
        const n = await fields.count();
        for (let f = 0; f < n; f++) {
          await fields.nth(f).click();
          await page.keyboard.type('12', { delay: 120 });
          await page.waitForTimeout(150);
        }
        await cards.nth(c).click();
        await fields
          .first()
          .waitFor({ state: 'detached' })
          .catch(() => undefined);
      }
      await page.waitForTimeout(300);
      const state = await probeState(page);
      const writes = state.calls.filter((call) => call.op === 'updateSet');
      const latencies: number[] = [];
      const busy: number[] = [];
      state.keys.forEach((key, i) => {
        const next = state.keys[i + 1] ?? Number.POSITIVE_INFINITY;
        const caused = writes.filter((call) => call.sent >= key && call.sent < next);
        if (caused.length === 0) return;
        const stored = Math.max(...caused.map((call) => call.answered ?? Number.POSITIVE_INFINITY));
        latencies.push(stored - key);
        busy.push(workerBusy(state.calls, key, stored));
      });
      if (run < 0) continue;
      const into = statsBefore ? afterStats : samples.plain;
      if (!statsBefore) keystrokes += latencies.length;
      into.p50.push(percentile(latencies, 50));
      into.p95.push(percentile(latencies, 95));
      into.worker.push(percentile(busy, 95));
    }
    // The same write sent alone from an empty page through the same worker: the floor.
    await page.goto('/__bench/empty.html');
    await markOf(page, 'opened');
    for (let run = -1; run < runs; run++) {
      const times = await page.evaluate(async (id) => {
        const call = (
          window as unknown as { __call(t: string, op: string, args: unknown[]): Promise<number> }
        ).__call;
        const taken: number[] = [];
        for (let i = 0; i < 30; i++)
          taken.push(await call('main', 'updateSet', [id, new Date(), 10 + (i % 3), 50]));
        return taken;
      }, training.todaySetIds[0] ?? 0);
      if (run >= 0) bare.push(percentile(times, 50));
    }
  } finally {
    await context.close();
  }
  const reference = summarise(bare);
  const perRun = Math.round(keystrokes / runs);
  const { plain } = samples;
  const goal = 'p95 ≤ 15 ms at ×1, ≤ 16 ms at ×4';
  return [
    {
      section,
      name: `typed repetition stored, p50 (${what})`,
      ...measured(bench, plain.p50),
      note: `${ratioNote(summarise(plain.p50), reference, 'a bare write', 'none of its own')}; ${perRun} keystrokes a run`,
    },
    {
      section,
      name: `typed repetition stored, p95 (${what})`,
      ...measured(bench, plain.p95, plain.worker),
      note: ratioNote(summarise(plain.p95), reference, 'a bare write', goal),
    },
    {
      section,
      name: `typed repetition stored, p50, statistics tab opened before (${what})`,
      ...measured(bench, afterStats.p50),
    },
    {
      section,
      name: `typed repetition stored, p95, statistics tab opened before (${what})`,
      ...measured(bench, afterStats.p95, afterStats.worker),
      note: ratioNote(summarise(afterStats.p95), reference, 'a bare write', goal),
    },
    {
      section,
      name: `reference: the same write alone, from an empty page, p50 (${what})`,
      ...measured(bench, bare),
    },
  ];
}

/**
 * A tap on the Stats tab to the drawn chart. The yardstick is the same histories asked for from
 * an empty page through the same worker, without a screen around them.
 */
async function statistics(bench: Bench, profile: string, runs: number, what: string): Promise<Figure[]> {
  const { context, page } = await bench.launch(profile);
  const open: number[] = [];
  const worker: number[] = [];
  const alone: number[] = [];
  try {
    for (let run = -1; run < runs; run++) {
      await openHome(page, true);
      await page.waitForTimeout(300);
      await clearProbe(page);
      await watch(page, 'chart');
      await tab(page, 'Stats').click();
      const chart = await markOf(page, 'chart', 30_000);
      const state = await probeState(page);
      const tapped = state.pointers[0] ?? Number.NaN;
      if (run >= 0) {
        open.push(chart - tapped);
        worker.push(workerBusy(state.calls, tapped, chart));
      }
    }
    await page.goto('/__bench/empty.html');
    await markOf(page, 'opened');
    for (let run = -1; run < runs; run++) {
      const ms = await page.evaluate(() =>
        (window as unknown as { __call(t: string, op: string, args: unknown[]): Promise<number> }).__call(
          'stats',
          'getHistories',
          ['exercise'],
        ),
      );
      if (run >= 0) alone.push(ms);
    }
  } finally {
    await context.close();
  }
  const value = summarise(open);
  const reference = summarise(alone);
  return [
    {
      section,
      name: `statistics tab opened to the chart (${what})`,
      ...measured(bench, open, worker),
      note: ratioNote(value, reference, 'the histories alone', '≤ 300 ms at ×1, ≤ 400 ms at ×4'),
    },
    {
      section,
      name: `reference: the same histories from an empty page (${what})`,
      ...measured(bench, alone),
    },
  ];
}

export function tab(page: Page, label: string) {
  return page.locator('nav[aria-label="Tabs"] button', { hasText: label });
}

async function openSettings(page: Page): Promise<void> {
  await openHome(page, true);
  await tab(page, 'Settings').click();
  await page.getByText('Restore from a file').waitFor();
  await page.waitForTimeout(400);
}

/** "Export and share" to the file handed on, plain and encrypted. */
async function exports(bench: Bench, profile: string, runs: number): Promise<Figure[]> {
  const { context, page } = await bench.launch(profile);
  const times = { plain: [] as number[], encrypted: [] as number[] };
  try {
    await openHome(page);
    for (const kind of ['plain', 'encrypted'] as const) {
      await openSettings(page);
      if (kind === 'encrypted') {
        await page.getByRole('switch', { name: 'Encrypt with a password' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel('Password', { exact: true }).fill(password);
        await dialog.getByLabel('Repeat password').fill(password);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await page.getByText('Change password').waitFor();
        await page.waitForTimeout(300);
      }
      for (let run = -1; run < runs; run++) {
        await clearProbe(page);
        const download = page.waitForEvent('download');
        await page.getByText('Export and share').click();
        await download;
        const state = await probeState(page);
        const handed = state.downloads[0];
        const tapped = state.pointers[0];
        if (handed === undefined || tapped === undefined) throw new Error('No export was handed on');
        if (run >= 0) times[kind].push(handed - tapped);
        // The progress bar goes when the action has ended.
        await page.getByLabel('Working').waitFor({ state: 'detached' });
      }
    }
    // Back to plain exports, as the profile started.
    await page.getByRole('switch', { name: 'Encrypt with a password' }).click();
    await page.getByText('Change password').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
  const plain = summarise(times.plain);
  const encrypted = summarise(times.encrypted);
  const beyond = encrypted.medianMs - plain.medianMs;
  return [
    {
      section,
      name: 'export and share, encrypted (20,250 sets, JSON)',
      engine,
      ...encrypted,
      note: `${(encrypted.medianMs / plain.medianMs).toFixed(2)}× the plain export; ${beyond.toFixed(0)} ms beyond it; goal ≤ 250 ms beyond`,
    },
    { section, name: 'reference: export and share, plain', engine, ...plain },
  ];
}

/** A restore from the settings screen of an export with the same rows, and the yardstick. */
export async function restore(
  bench: Bench,
  profile: string,
  data: BackupData,
  runs: number,
  what = '20,250 sets',
  open: (page: Page) => Promise<void> = openSettings,
): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-export-'));
  const file = join(dir, 'ferrolune_export.json');
  writeFileSync(file, BackupJson.encode(data, new Date()));
  const { context, page } = await bench.launch(profile);
  const total: number[] = [];
  const reading: number[] = [];
  const writing: number[] = [];
  const worker: number[] = [];
  const plain: number[] = [];
  try {
    for (let run = -1; run < runs; run++) {
      await open(page);
      await clearProbe(page);
      await watch(page, 'question');
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Restore from a file').click();
      await (await chooser).setFiles(file);
      const asked = await markOf(page, 'question');
      const before = await probeState(page);
      const chosen = before.changes[0] ?? Number.NaN;
      const busyReading = workerBusy(before.calls, chosen, asked);
      await clearProbe(page);
      await watch(page, 'restored');
      await page.getByRole('dialog').getByRole('button', { name: 'Replace' }).click();
      const restored = await markOf(page, 'restored');
      const after = await probeState(page);
      const confirmed = after.pointers[0] ?? Number.NaN;
      if (run >= 0) {
        worker.push(busyReading + workerBusy(after.calls, confirmed, restored));
        reading.push(asked - chosen);
        writing.push(restored - confirmed);
        total.push(asked - chosen + (restored - confirmed));
      }
    }
    await page.goto('/__bench/reference.html');
    await page.waitForFunction(() => '__insert' in window);
    for (let run = -1; run < runs; run++) {
      const ms = await page.evaluate(
        (rows) => (window as unknown as { __insert(d: unknown): Promise<number> }).__insert(rows),
        data,
      );
      if (run >= 0) plain.push(ms);
    }
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const value = summarise(total);
  const reference = summarise(plain);
  const parts = `reading ${summarise(reading).medianMs.toFixed(0)} ms, replacing ${summarise(writing).medianMs.toFixed(0)} ms`;
  return [
    {
      section,
      name: `restore from the settings screen (${what}, JSON)`,
      ...measured(bench, total, worker),
      note: `${ratioNote(value, reference, 'the plain insert', '≤ 1 s')}; ${parts}; the question in between not counted`,
    },
    {
      section,
      name: `reference: plain insert of the rows, one transaction, in a worker (${what})`,
      ...measured(bench, plain),
    },
  ];
}

/** The parts named in BENCH_APP_ONLY (comma-separated), or all of them. */
const only = new Set((process.env.BENCH_APP_ONLY ?? '').split(',').filter((name) => name !== ''));

/** Runs one part; a part that cannot be measured says why instead of stopping the others. */
async function part(name: string, fn: () => Promise<Figure[]>): Promise<Figure[]> {
  if (only.size > 0 && !only.has(name)) return [];
  try {
    return await fn();
  } catch (error) {
    console.error(`${name}:`, error);
    return [missing(name, error)];
  }
}

/** The page's CPU slowdowns to measure at: BENCH_APP_RATES (comma-separated), or 1, 4 and 6. */
const rates = (process.env.BENCH_APP_RATES ?? '1,4,6')
  .split(',')
  .map(Number)
  .filter((rate) => Number.isFinite(rate) && rate >= 1);

/** Three years of training, and ten: 450 and 4,500 workouts. */
const histories = [
  { what: '450 workouts, 20,250 sets', sets: 20_250 },
  { what: '4,500 workouts, 202,500 sets', sets: 202_500 },
] as const;

/** The app-level figures; needs `dist` built. */
export async function benchApp(): Promise<Figure[]> {
  const referenceDir = await buildReferenceWorker();
  const server = await openAppServer(benchFiles(referenceDir));
  const bench = benchAt(server, 1);
  const figures: Figure[] = [];
  const wanted = (name: string) => only.size === 0 || only.has(name);
  try {
    const profiles: string[] = [];
    for (const [index, history] of histories.entries()) {
      const training = appTraining(history.sets);
      const profile = server.newProfile();
      profiles.push(profile);
      const parts =
        index === 0 ? ['start', 'typing', 'tasks', 'restore', 'export'] : ['start', 'typing', 'stats'];
      if (parts.some(wanted)) await seed(bench, profile, training.data);
      for (const rate of rates) {
        const slowed = atRate(bench, rate);
        figures.push(...(await part('start', () => coldStart(slowed, profile, 3, history.what))));
        figures.push(...(await part('typing', () => typing(slowed, profile, training, 2, history.what))));
        if (index > 0) {
          figures.push(...(await part('stats', () => statistics(slowed, profile, 3, history.what))));
          continue;
        }
        figures.push(...(await part('tasks', () => longTasks(slowed, profile, 2))));
        figures.push(
          ...(await part('restore', () => restore(slowed, profile, training.data, 3, '20,250 sets'))),
        );
        figures.push(...(await part('visit', () => firstVisit(slowed, 2))));
      }
    }
    const log = profiles[0] ?? server.newProfile();
    figures.push(...(await part('export', () => exports(bench, log, 5))));
    figures.push(...(await part('import', () => importHistory(bench, server.newProfile(), 3))));
    figures.push(...(await part('taps', () => quickLogging(bench, 3))));

    const large = server.newProfile();
    if (wanted('stats')) await seed(bench, large, appTraining(100_000).data);
    for (const rate of rates) {
      figures.push(...(await part('stats', () => statistics(atRate(bench, rate), large, 3, '100,000 sets'))));
    }
  } finally {
    await server.close();
    rmSync(referenceDir, { recursive: true, force: true });
  }
  return figures;
}
