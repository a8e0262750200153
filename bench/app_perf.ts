/**
 * What a user feels, measured on the built app in Chromium with a Pixel 7 profile: the cold
 * start, a typed repetition being stored, opening the statistics, a restore and an encrypted
 * export from the settings screen, and the main thread's long tasks while using the calendar and
 * the tabs. Every figure comes with a yardstick measured in the same run on the same machine, so
 * that the ratio says more than the milliseconds of a busy machine do.
 *
 * The database lives in the browser profile's origin private file system: each profile is
 * seeded once through the app's own worker (the page's test hook) and then started again and
 * again. Nothing here passes or fails on time.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';

import type { BackupData } from '../src/data/backup_data.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { type AppTraining, appTraining } from './app_data.ts';
import {
  type AppServer,
  type BenchFile,
  clearProbe,
  databaseWorkerAsset,
  firstPage,
  markOf,
  openAppServer,
  openHome,
  probeState,
  watch,
  workerWrapper,
} from './app_page.ts';
import { importHistory } from './app_import.ts';
import { type Figure, summarise } from './report.ts';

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

/**
 * Bundles the yardstick worker of the restore with the project's own Vite, into a folder that
 * the benchmark serves under "/__bench/".
 */
async function buildReferenceWorker(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-reference-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    base: '/__bench/',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: { reference_worker: 'bench/app_reference_worker.ts' },
        output: { entryFileNames: '[name].js', format: 'es' },
      },
    },
  });
  return outDir;
}

const contentTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.html': 'text/html',
};

const page = (script: string) =>
  `<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="/__bench/${script}"></script>`;

/**
 * The benchmark's own pages on the app's origin: an empty page that starts the app's database
 * worker and opens the database (and can make single calls of it), and a page with the
 * yardstick worker of the restore.
 */
function benchFiles(referenceDir: string): (path: string) => BenchFile | undefined {
  const worker = databaseWorkerAsset();
  const empty = `
    const worker = new Worker(${JSON.stringify(worker)}, { type: 'module', name: 'database' });
    const pending = new Map();
    let next = 1;
    worker.addEventListener('message', (event) => {
      const m = event.data;
      if (!m || m.kind !== 'result') return;
      pending.get(m.id)?.(m);
      pending.delete(m.id);
    });
    // One call of the database worker, as the app's page makes it; answers its time.
    window.__call = (target, op, args) => new Promise((resolve, reject) => {
      const id = next++;
      const start = performance.now();
      pending.set(id, (m) => (m.ok ? resolve(performance.now() - start) : reject(new Error(m.error?.message))));
      worker.postMessage({ kind: 'call', id, target, op, args });
    });
    window.__call('main', 'open', []).then(
      () => { window.__bench.marks.opened = performance.now(); },
      (error) => { document.title = 'failed: ' + error.message; },
    );`;
  const reference = `
    const worker = new Worker('/__bench/reference_worker.js', { type: 'module' });
    window.__insert = (data) => new Promise((resolve, reject) => {
      worker.addEventListener('message', (event) => event.data.error ? reject(new Error(event.data.error)) : resolve(event.data.ms), { once: true });
      worker.postMessage(data);
    });`;
  const fixed: Record<string, BenchFile> = {
    'empty.html': { body: page('empty.js'), type: 'text/html' },
    'empty.js': { body: empty, type: 'text/javascript' },
    'reference.html': { body: page('reference.js'), type: 'text/html' },
    'reference.js': { body: reference, type: 'text/javascript' },
    'worker_wrapper.js': { body: workerWrapper, type: 'text/javascript' },
  };
  return (path) => {
    const known = fixed[path];
    if (known) return known;
    try {
      return {
        body: new Uint8Array(readFileSync(join(referenceDir, path))),
        type: contentTypes[extname(path)] ?? 'application/octet-stream',
      };
    } catch {
      return undefined;
    }
  };
}

export interface Bench {
  readonly server: AppServer;
  launch(profile: string): Promise<{ context: BrowserContext; page: Page }>;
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

/** The home screen with its three sections after a new browser process, and the yardstick. */
async function coldStart(bench: Bench, profile: string, runs: number): Promise<Figure[]> {
  const app: number[] = [];
  const empty: number[] = [];
  for (let run = -1; run < runs; run++) {
    for (const kind of ['app', 'empty'] as const) {
      const { context, page } = await bench.launch(profile);
      try {
        let ms: number;
        if (kind === 'app') {
          await page.goto('/');
          ms = await markOf(page, 'home');
        } else {
          await page.goto('/__bench/empty.html');
          ms = await markOf(page, 'opened');
          const title = await page.title();
          if (title.startsWith('failed')) throw new Error(title);
        }
        if (run >= 0) (kind === 'app' ? app : empty).push(ms);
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
      name: 'cold start to the home screen (450 workouts, 20,250 sets)',
      engine,
      ...value,
      note: ratioNote(value, reference, 'the empty page', '≤ 400 ms'),
    },
    {
      section,
      name: 'reference: empty page starting the worker, opening the database',
      engine,
      ...reference,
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
 * Repetitions typed into every set of today's workout at a person's pace, two digits a set:
 * from each keystroke (the moment the browser took the key) to the moment the worker had stored
 * the last write that the keystroke caused (an update outside a transaction is committed when
 * its statement ends), both on the page's clock.
 */
async function typing(bench: Bench, profile: string, training: AppTraining, runs: number): Promise<Figure[]> {
  const { context, page } = await bench.launch(profile);
  const p50: number[] = [];
  const p95: number[] = [];
  const p95AfterStats: number[] = [];
  const bare: number[] = [];
  let keystrokes = 0;
  try {
    for (let run = -1; run < 2 * runs; run++) {
      const afterStats = run >= runs;
      await openToday(page, training, afterStats);
      const pushed = page.locator('[data-pushed-page]');
      const cards = pushed.locator('[data-drop="card"]');
      await clearProbe(page);
      const count = await cards.count();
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
      state.keys.forEach((key, i) => {
        const next = state.keys[i + 1] ?? Number.POSITIVE_INFINITY;
        const caused = writes.filter((call) => call.sent >= key && call.sent < next);
        if (caused.length === 0) return;
        const stored = Math.max(...caused.map((call) => call.answered ?? Number.POSITIVE_INFINITY));
        latencies.push(stored - key);
      });
      if (afterStats) {
        p95AfterStats.push(percentile(latencies, 95));
      } else if (run >= 0) {
        keystrokes += latencies.length;
        p50.push(percentile(latencies, 50));
        p95.push(percentile(latencies, 95));
      }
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
  return [
    {
      section,
      name: 'typed repetition stored, p50 (keystroke to commit)',
      engine,
      ...summarise(p50),
      note: `${ratioNote(summarise(p50), reference, 'a bare write', 'none of its own')}; ${perRun} keystrokes a run`,
    },
    {
      section,
      name: 'typed repetition stored, p95 (keystroke to commit)',
      engine,
      ...summarise(p95),
      note: ratioNote(summarise(p95), reference, 'a bare write', 'p95 ≤ 15 ms'),
    },
    {
      section,
      name: 'typed repetition stored, p95, statistics tab opened before',
      engine,
      ...summarise(p95AfterStats),
      note: ratioNote(summarise(p95AfterStats), reference, 'a bare write', 'p95 ≤ 15 ms'),
    },
    { section, name: 'reference: the same write alone, from an empty page, p50', engine, ...reference },
  ];
}

/**
 * A tap on the Stats tab to the drawn chart, over 100,000 sets. The yardstick is the same
 * histories asked for from an empty page through the same worker, without a screen around them.
 */
async function statistics(bench: Bench, profile: string, runs: number): Promise<Figure[]> {
  const { context, page } = await bench.launch(profile);
  const open: number[] = [];
  const alone: number[] = [];
  try {
    for (let run = -1; run < runs; run++) {
      await openHome(page);
      await page.waitForTimeout(300);
      await clearProbe(page);
      await watch(page, 'chart');
      await tab(page, 'Stats').click();
      const chart = await markOf(page, 'chart', 30_000);
      const tapped = (await probeState(page)).pointers[0] ?? Number.NaN;
      if (run >= 0) open.push(chart - tapped);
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
      name: 'statistics tab opened to the chart (100,000 sets)',
      engine,
      ...value,
      note: ratioNote(value, reference, 'the histories alone', '≤ 300 ms'),
    },
    { section, name: 'reference: the same histories from an empty page', engine, ...reference },
  ];
}

function tab(page: Page, label: string) {
  return page.locator('nav[aria-label="Tabs"] button', { hasText: label });
}

async function openSettings(page: Page): Promise<void> {
  await openHome(page);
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
      const chosen = (await probeState(page)).changes[0] ?? Number.NaN;
      await clearProbe(page);
      await watch(page, 'restored');
      await page.getByRole('dialog').getByRole('button', { name: 'Replace' }).click();
      const restored = await markOf(page, 'restored');
      const confirmed = (await probeState(page)).pointers[0] ?? Number.NaN;
      if (run >= 0) {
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
      engine,
      ...value,
      note: `${ratioNote(value, reference, 'the plain insert', '≤ 1 s')}; ${parts}; the question in between not counted`,
    },
    {
      section,
      name: 'reference: plain insert of the rows, one transaction, in a worker',
      engine,
      ...reference,
    },
  ];
}

interface Span {
  readonly from: number;
  readonly to: number;
}

type Interaction = 'opening a day sheet' | 'switching tabs' | 'scrolling the calendar a year';
const interactions: readonly Interaction[] = [
  'opening a day sheet',
  'switching tabs',
  'scrolling the calendar a year',
];

/**
 * The main thread's long tasks (over 50 ms, as the Long Tasks API reports them) per kind of
 * interaction, with the longest gap between two frames beside them, over several runs.
 */
async function longTasks(bench: Bench, profile: string, runs: number): Promise<Figure[]> {
  const longest = new Map<Interaction, number[]>(interactions.map((kind) => [kind, []]));
  const gaps = new Map<Interaction, number[]>(interactions.map((kind) => [kind, []]));
  const over = new Map<Interaction, number>(interactions.map((kind) => [kind, 0]));
  const { context, page } = await bench.launch(profile);
  const now = () => page.evaluate(() => performance.now());
  const settle = () => page.waitForTimeout(600);
  try {
    const cdp = await context.newCDPSession(page);
    for (let run = -1; run < runs; run++) {
      await openHome(page);
      // The lazy screens are fetched in idle time after the start; a user who taps at once
      // meets the fetch, so nothing waits for it here.
      await settle();
      await clearProbe(page);
      const spans = new Map<Interaction, Span[]>(interactions.map((kind) => [kind, []]));
      const timed = async (kind: Interaction, action: () => Promise<void>) => {
        await page.evaluate(() => window.__bench?.frames(true));
        const from = await now();
        await action();
        await settle();
        spans.get(kind)?.push({ from, to: await now() });
        await page.evaluate(() => window.__bench?.frames(false));
      };
      // Every tab once, as after a start (each is built on its first showing), then back.
      for (const label of ['Calendar', 'Library', 'Stats', 'Settings', 'Home', 'Calendar']) {
        await timed('switching tabs', () => tab(page, label).click());
      }
      await timed('opening a day sheet', async () => {
        await watch(page, 'daySheet');
        await page.locator('[data-month-list] button[data-day]:not([data-dots="0"])').first().click();
        await markOf(page, 'daySheet');
      });
      await page.keyboard.press('Escape');
      await page.locator('[data-day-sheet]').waitFor({ state: 'detached' });
      await settle();
      const months = page.locator('[data-month-list]');
      const before = await months.evaluate((element) => element.scrollTop);
      // A year of months, in finger drags as a phone's touch screen sends them, flings included.
      const year = 12 * (52 + 5 * 52 + 8);
      await timed('scrolling the calendar a year', async () => {
        const box = await months.boundingBox();
        if (!box) throw new Error('No calendar');
        const x = box.x + box.width / 2;
        const from = box.y + box.height * 0.85;
        for (let drag = 0; drag < 30; drag++) {
          if ((await months.evaluate((element) => element.scrollTop)) - before >= year) break;
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
          for (let step = 1; step <= 20; step++) {
            await cdp.send('Input.dispatchTouchEvent', {
              type: 'touchMove',
              touchPoints: [{ x, y: from - step * 25 }],
            });
          }
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
      });
      const scrolled = (await months.evaluate((element) => element.scrollTop)) - before;
      if (scrolled < year) throw new Error(`The calendar scrolled only ${scrolled.toFixed(0)} px`);
      const { longTasks: tasks, frameGaps } = await probeState(page);
      if (run < 0) continue;
      for (const kind of interactions) {
        const inside = (time: number) => (spans.get(kind) ?? []).some((s) => time >= s.from && time < s.to);
        const mine = tasks.filter((task) => inside(task.start));
        over.set(kind, (over.get(kind) ?? 0) + mine.length);
        longest.get(kind)?.push(Math.max(0, ...mine.map((task) => task.duration)));
        gaps
          .get(kind)
          ?.push(Math.max(0, ...frameGaps.filter(([time]) => inside(time)).map(([, gap]) => gap)));
      }
    }
  } finally {
    await context.close();
  }
  return interactions.map((kind) => {
    const gap = summarise(gaps.get(kind) ?? []);
    return {
      section,
      name: `longest main-thread task, ${kind}`,
      engine,
      ...summarise(longest.get(kind) ?? []),
      note:
        `${over.get(kind) ?? 0} tasks over 50 ms in ${runs} runs (0 ms: none); ` +
        `longest frame gap ${gap.medianMs.toFixed(0)} ms (${gap.minMs.toFixed(0)}–${gap.maxMs.toFixed(0)}); goal: no task over 50 ms`,
    };
  });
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

/** The app-level figures; needs `dist` built. */
export async function benchApp(): Promise<Figure[]> {
  const referenceDir = await buildReferenceWorker();
  const server = await openAppServer(benchFiles(referenceDir));
  const bench: Bench = {
    server,
    async launch(profile) {
      const context = await server.launch(profile);
      return { context, page: await firstPage(context) };
    },
  };
  const figures: Figure[] = [];
  try {
    const training = appTraining(20_250);
    const log = server.newProfile();
    await seed(bench, log, training.data);
    figures.push(...(await part('start', () => coldStart(bench, log, 7))));
    figures.push(...(await part('typing', () => typing(bench, log, training, 3))));
    figures.push(...(await part('tasks', () => longTasks(bench, log, 3))));
    figures.push(...(await part('export', () => exports(bench, log, 5))));
    figures.push(...(await part('restore', () => restore(bench, log, training.data, 5))));
    figures.push(...(await part('import', () => importHistory(bench, server.newProfile(), 3))));

    const large = server.newProfile();
    if (only.size === 0 || only.has('stats')) await seed(bench, large, appTraining(100_000).data);
    figures.push(...(await part('stats', () => statistics(bench, large, 5))));
  } finally {
    await server.close();
    rmSync(referenceDir, { recursive: true, force: true });
  }
  return figures;
}
