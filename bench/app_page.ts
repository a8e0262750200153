/**
 * The built app in Chromium with a phone profile, for figures that a user feels: a preview
 * server, browser profiles that keep their database between launches, and a probe that the
 * page gets before any of its own scripts run.
 *
 * The probe only watches: it notes when named states of the page first show (after the frame
 * that draws them), every keystroke and pointer press, each call to the database worker with
 * the moment its answer came back, downloads started, and the main thread's long tasks. All
 * times are the page's `performance.now()`, which counts from the start of the navigation.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { preview } from 'vite';

import { findChromium } from '../scripts/chromium_path.mjs';

/** The page's view of the probe, as `page.evaluate` reaches it. */
export interface ProbeState {
  readonly marks: Record<string, number>;
  readonly keys: number[];
  readonly pointers: number[];
  readonly changes: number[];
  readonly inputs: number[];
  /**
   * Calls to the database worker: when sent, when the worker took it up and when it had its
   * result (on the page's clock; only in pages opened with "benchWorker=1"), and when the page
   * got it.
   */
  readonly calls: { op: string; sent: number; received?: number; answered?: number; done?: number }[];
  readonly downloads: number[];
  readonly longTasks: { start: number; duration: number }[];
  /** Gaps between consecutive frames while `frames(true)` is on: [time of the frame, gap]. */
  readonly frameGaps: [number, number][];
  watch(name: string): void;
  frames(on: boolean): void;
}

declare global {
  interface Window {
    __bench?: ProbeState;
  }
}

// Plain JavaScript, so that no helper of the TypeScript runner ends up in the page. Each named
// state is a test of the document; `watch(name)` forgets an earlier mark and waits for it anew.
const probeScript = String.raw`(() => {
  const tests = {
    // The home tab with its three sections, each with the workout it shows.
    home: () => {
      const headings = [...document.querySelectorAll('h2')].map((h) => h.textContent || '');
      return ['Last workout', 'Today', 'Next workout'].every((t) => headings.some((h) => h.startsWith(t))) &&
        document.querySelectorAll('[data-workout]').length >= 3;
    },
    // The home tab's three sections, whatever they show (an empty database on a first visit).
    homeShown: () => {
      const headings = [...document.querySelectorAll('h2')].map((h) => h.textContent || '');
      return ['Last workout', 'Today', 'Next workout'].every((t) => headings.some((h) => h.startsWith(t)));
    },
    // A drawn chart with points on the statistics tab.
    chart: () => [...document.querySelectorAll('canvas[data-points]')].some((c) => Number(c.dataset.points) > 0),
    question: () => [...document.querySelectorAll('[role="dialog"] button')].some((b) => b.textContent === 'Replace'),
    restored: () => (document.body.textContent || '').includes('Data restored'),
    // The import's preview, ready to be confirmed, and what it added.
    preview: () => [...document.querySelectorAll('[role="dialog"] button')].some((b) => b.textContent === 'Import' && !b.disabled),
    imported: () => [...document.querySelectorAll('.MuiSnackbarContent-message')].some((m) => (m.textContent || '').startsWith('Added ')),
    daySheet: () => document.querySelector('[data-day-sheet] [data-workout-row]') !== null,
  };
  const probe = { marks: {}, keys: [], inputs: [], pointers: [], changes: [], calls: [], downloads: [], longTasks: [], frameGaps: [], watching: new Set() };
  // Frame gaps show the longest stretch without a frame, also below the 50 ms of a long task.
  let framing = false;
  let lastFrame;
  const frame = (time) => {
    if (!framing) return;
    if (lastFrame !== undefined) probe.frameGaps.push([time, time - lastFrame]);
    lastFrame = time;
    requestAnimationFrame(frame);
  };
  probe.frames = (on) => {
    if (on && !framing) { framing = true; lastFrame = undefined; requestAnimationFrame(frame); }
    if (!on) framing = false;
  };
  const afterFrame = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { probe.marks[name] = performance.now(); };
      channel.port2.postMessage(0);
    });
  const check = () => {
    for (const name of probe.watching) {
      if (tests[name]()) { probe.watching.delete(name); afterFrame(name); }
    }
  };
  probe.watch = (name) => { delete probe.marks[name]; probe.watching.add(name); check(); };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  probe.watch('home');
  probe.watch('homeShown');
  addEventListener('keydown', (e) => probe.keys.push(e.timeStamp), true);
  addEventListener('input', () => probe.inputs.push(performance.now()), true);
  addEventListener('pointerdown', (e) => probe.pointers.push(e.timeStamp), true);
  addEventListener('change', (e) => { if (e.target instanceof HTMLInputElement && e.target.type === 'file') probe.changes.push(e.timeStamp); }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) probe.downloads.push(performance.now());
    return click.call(this);
  };
  const Native = window.Worker;
  if (Native) {
    const byId = new Map();
    const wrap = new URLSearchParams(location.search).get('benchWorker') === '1';
    window.Worker = class extends Native {
      constructor(url, options) {
        const database = !!options && options.name === 'database';
        // The wrapper tells when the worker had each result, before copying it to the page.
        super(database && wrap ? '/__bench/worker_wrapper.js?src=' + encodeURIComponent(new URL(url, location.href).href) : url, options);
        this.__database = database;
        if (this.__database) this.addEventListener('message', (e) => {
          const m = e.data;
          if (m && m.kind === 'bench-time') { const call = byId.get(m.id); if (call) { call.received = m.received - performance.timeOrigin; call.answered = m.at - performance.timeOrigin; } }
          if (m && m.kind === 'result') { const call = byId.get(m.id); if (call) { call.done = performance.now(); byId.delete(m.id); } }
        });
      }
      postMessage(message, transfer) {
        if (this.__database && message && message.kind === 'call') {
          const call = { op: message.op, sent: performance.now() };
          probe.calls.push(call);
          byId.set(message.id, call);
        }
        return super.postMessage(message, transfer);
      }
    };
  }
  window.__bench = probe;
})();`;

/** A file the benchmark serves under "/__bench/", beside the app. */
export interface BenchFile {
  readonly body: string | Uint8Array;
  readonly type: string;
}

export interface AppServer {
  readonly origin: string;
  /** Bytes of response bodies the server has sent since it started. */
  bytesSent(): number;
  /** Launches Chromium with the Pixel 7 profile over `profile`, the probe in every page. */
  launch(profile: string): Promise<BrowserContext>;
  /** A new browser profile directory, removed by `close`. */
  newProfile(): string;
  close(): Promise<void>;
}

/**
 * Serves `dist` (built beforehand) on `port`, and the benchmark's own files under "/__bench/"
 * from the same server: same origin, same headers (the app's content security policy among
 * them), and past the app's service worker, which leaves addresses of files to the network.
 */
export async function openAppServer(
  files: (path: string) => BenchFile | undefined = () => undefined,
  port = Number(process.env.BENCH_APP_PORT ?? 4175),
): Promise<AppServer> {
  let sent = 0;
  const server = await preview({
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
    plugins: [
      {
        name: 'bench-files',
        configurePreviewServer(preview) {
          // Counts what goes over the wire: registered before the server's compression, so the
          // chunks it sees are the compressed ones.
          preview.middlewares.use((_req, res, next) => {
            const write = res.write.bind(res) as (...args: unknown[]) => boolean;
            const end = res.end.bind(res) as (...args: unknown[]) => typeof res;
            const count = (chunk: unknown) => {
              if (typeof chunk === 'string') sent += Buffer.byteLength(chunk);
              else if (chunk instanceof Uint8Array) sent += chunk.byteLength;
            };
            res.write = ((...args: unknown[]) => {
              count(args[0]);
              return write(...args);
            }) as typeof res.write;
            res.end = ((...args: unknown[]) => {
              if (typeof args[0] !== 'function') count(args[0]);
              return end(...args);
            }) as typeof res.end;
            next();
          });
          preview.middlewares.use('/__bench/', (req, res, next) => {
            const file = files(new URL(req.url ?? '/', 'http://x').pathname.replace(/^\//, ''));
            if (!file) return next();
            res.setHeader('Content-Type', file.type);
            res.setHeader('Cache-Control', 'no-store');
            res.end(file.body);
          });
        },
      },
    ],
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const origin = `http://127.0.0.1:${port}`;
  const profiles: string[] = [];
  // The device profile without the field that only the test runner knows.
  const { defaultBrowserType: _browser, ...pixel7 } = devices['Pixel 7'];
  void _browser;
  return {
    origin,
    bytesSent: () => sent,
    async launch(profile) {
      const context = await chromium.launchPersistentContext(profile, {
        ...pixel7,
        executablePath,
        baseURL: origin,
      });
      await context.addInitScript({ content: probeScript });
      return context;
    },
    newProfile() {
      const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-app-'));
      profiles.push(dir);
      return dir;
    },
    async close() {
      await new Promise<void>((resolve, reject) =>
        server.httpServer.close((e) => (e ? reject(e) : resolve())),
      );
      for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The page of a freshly launched context. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** Waits for the named mark and answers its time. */
export async function markOf(page: Page, name: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction((n) => window.__bench?.marks[n] !== undefined, name, { timeout });
  return page.evaluate((n) => window.__bench?.marks[n] ?? Number.NaN, name);
}

/** Starts waiting for the named state in the page. */
export async function watch(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.__bench?.watch(n), name);
}

/** The probe's records. */
export async function probeState(page: Page): Promise<Omit<ProbeState, 'watch' | 'frames'>> {
  return page.evaluate(() => {
    const probe = window.__bench;
    if (!probe) throw new Error('The benchmark probe is missing');
    const { marks, keys, inputs, pointers, changes, calls, downloads, longTasks, frameGaps } = probe;
    return { marks, keys, inputs, pointers, changes, calls, downloads, longTasks, frameGaps };
  });
}

/** Empties the probe's lists, so that what follows is counted alone. */
export async function clearProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window.__bench;
    if (!probe) return;
    for (const list of [
      probe.keys,
      probe.inputs,
      probe.pointers,
      probe.changes,
      probe.calls,
      probe.downloads,
      probe.longTasks,
      probe.frameGaps,
    ])
      list.length = 0;
  });
}

/** The built database worker's script, as the app's page loads it. */
export function databaseWorkerAsset(dist = 'dist'): string {
  const name = readdirSync(join(dist, 'assets')).find((f) => /^database_worker-.*\.js$/.test(f));
  if (!name) throw new Error('No database worker in dist/assets; build the app first');
  return `/assets/${name}`;
}

/**
 * The start of the database worker for pages opened with "benchWorker=1": it notes the moment
 * each call arrived and the moment its result was ready, as times since the page's clock began
 * counting, then runs the real worker unchanged.
 */
export const workerWrapper = `
const post = self.postMessage.bind(self);
const now = () => performance.timeOrigin + performance.now();
const received = new Map();
self.addEventListener('message', (event) => {
  const m = event.data;
  if (m && m.kind === 'call' && !received.has(m.id)) received.set(m.id, now());
});
self.postMessage = (message, transfer) => {
  if (message && message.kind === 'result') {
    const at = now();
    post({ kind: 'bench-time', id: message.id, received: received.get(message.id) ?? at, at });
    received.delete(message.id);
  }
  post(message, transfer);
};
// Messages that arrive while the real worker loads are held and handed to it once it listens.
const early = [];
const hold = (event) => early.push(event.data);
self.addEventListener('message', hold);
await import(new URL(location.href).searchParams.get('src'));
self.removeEventListener('message', hold);
for (const data of early) self.dispatchEvent(new MessageEvent('message', { data }));
`;

/**
 * Opens the app, asking for its test hook, and waits for the home screen. With `timedWorker`
 * the database worker reports when it had each result.
 */
export async function openHome(page: Page, timedWorker = false): Promise<number> {
  await page.goto(`/?testHooks=1${timedWorker ? '&benchWorker=1' : ''}`);
  return markOf(page, 'home');
}

/**
 * Slows the page's main thread by `rate` (1: full speed). Chromium applies the rate to pages
 * only; the database worker keeps running at full speed, which is why figures report the
 * worker's share beside them.
 */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

type Call = ProbeState['calls'][number];

/**
 * The time the database worker spent on calls between `from` and `to`: the union of the spans
 * from taking each call up to having its result (calls overlap while one awaits storage).
 */
export function workerBusy(calls: readonly Call[], from: number, to: number): number {
  const spans = calls
    .flatMap((c) =>
      c.received === undefined || c.answered === undefined
        ? []
        : [[Math.max(from, c.received), Math.min(to, c.answered)] as const],
    )
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}
