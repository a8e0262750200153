import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Page, test } from '@playwright/test';

import { browserIconArt } from '../src/host/browser_icon.ts';
import { BackupCrypto } from '../src/logic/backup/backup_crypto.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { planNames, seedPlans } from './training_seed.ts';

// The installed app: its service worker, manifest and icons, and the policy the server sends.
test.use({ serviceWorkers: 'allow' });

const dist = fileURLToPath(new URL('../dist', import.meta.url));

async function openApp(page: Page, url = '/?testHooks=1', timeout?: number): Promise<void> {
  await page.goto(url);
  await expect(page.locator('[data-opened="open"]')).toBeVisible({ timeout });
}

/**
 * How long a first visit under a service worker may take to open: the worker installs and
 * precaches the whole build beside the start (3 to 4 s of its own on a busy machine), which the
 * other browser tests, with service workers blocked, never do.
 */
const firstVisit = 20_000;

/** Resolves once a service worker is active for the page's scope, its precache complete. */
async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Resolves once a new build's service worker has installed and waits beside the running one.
 * Its install fetches and copies files, which takes as long as the machine needs: followed by its
 * events rather than polled against a time limit.
 */
async function newBuildWaiting(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('No service worker is registered');
    if (registration.waiting) return;
    await new Promise<void>((resolve, reject) => {
      const follow = (worker: ServiceWorker | null) => {
        if (!worker) return reject(new Error('No new build is installing'));
        const settle = () => {
          if (worker.state === 'installed') resolve();
          if (worker.state === 'redundant') reject(new Error('The new build failed to install'));
        };
        worker.addEventListener('statechange', settle);
        settle();
      };
      if (registration.installing) follow(registration.installing);
      else
        registration.addEventListener('updatefound', () => follow(registration.installing), { once: true });
    });
  });
}

/** Security policy violations and uncaught errors of the page, collected as they happen. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

test('after one visit the app starts and works with the network off', async ({ page, context }) => {
  const problems = watchProblems(page);
  await openApp(page);
  await seedPlans(page, ['Pull day']);
  await serviceWorkerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  // Really offline: what the app does not keep cannot be fetched.
  expect(
    await page.evaluate(() =>
      fetch('/not-kept').then(
        () => 'online',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
  expect(await planNames(page)).toEqual(['Pull day']);
  await seedPlans(page, ['Written offline']);

  // Any address of the app starts it, also one typed in while offline.
  await openApp(page, '/library?testHooks=1');
  await expect(page.getByText('Pull day')).toBeVisible();
  await expect(page.getByText('Written offline')).toBeVisible();
  expect(problems).toEqual([]);

  // The test pages are not the app: the service worker leaves them to the server.
  await context.setOffline(false);
  await page.close();
  const harness = await context.newPage();
  await harness.goto('/harness.html');
  await expect(harness).toHaveTitle('Ferrolune test page');
  await harness.waitForFunction(() => 'harness' in window);
});

test('the server sends a policy that allows scripts only from the app itself, no sniffing and no referrer', async ({
  request,
}) => {
  for (const path of ['/', '/harness.html', '/manifest.webmanifest']) {
    const headers = (await request.get(path)).headers();
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    const policy = headers['content-security-policy'] ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src'), path).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('worker-src'), path).toEqual(["'self'"]);
    expect(directives.get('object-src'), path).toEqual(["'none'"]);
  }
});

test('the manifest installs the app standalone, in the theme’s colours, with the default launcher icon', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, '/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  if (!href) throw new Error('No manifest link');
  const manifest = (await (await request.get(href)).json()) as {
    name: string;
    display: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Ferrolune', display: 'standalone', start_url: '/', scope: '/' });
  // The colours the running app gives the browser's bars.
  const surface = await page.locator('meta[name="theme-color"]').first().getAttribute('content');
  expect(manifest.theme_color.toLowerCase()).toBe(surface?.toLowerCase());
  expect(manifest.background_color.toLowerCase()).toBe(surface?.toLowerCase());

  expect(manifest.icons.some((icon) => icon.purpose.split(' ').includes('maskable'))).toBe(true);
  const { background, symbol } = browserIconArt.purple;
  for (const icon of manifest.icons) {
    // Drawn at 192 pixels, the corner shows the background and the middle of the bar the symbol.
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: 192, height: 192 });
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      context.drawImage(image, 0, 0, 192, 192);
      const hex = (x: number, y: number) =>
        '#' +
        [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]
          .map((value) => value.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase();
      return {
        size: `${image.naturalWidth}x${image.naturalHeight}`,
        corner: hex(4, 4),
        middle: hex(96, 96),
      };
    }, icon.src);
    expect(drawn, icon.src).toMatchObject({ corner: background, middle: symbol });
    if (icon.sizes !== 'any') expect(drawn.size, icon.src).toBe(icon.sizes);
  }
});

/** A static server for builds on disk; `root` can be switched, as a host deploys a new build. */
async function serveBuilds(): Promise<{ server: Server; setRoot(root: string): void; origin(): string }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.wasm': 'application/wasm',
    '.woff2': 'font/woff2',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.webmanifest': 'application/manifest+json',
  };
  let root = '';
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file = normalize(join(root, path === '/' || !extname(path) ? '/index.html' : path));
    if (!file.startsWith(root)) file = join(root, 'index.html');
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    setRoot: (next) => (root = next),
    origin: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  };
}

/** The address of the encryption worker in a build on disk. */
function cryptoWorkerIn(root: string): string {
  const file = readdirSync(join(root, 'assets')).find((name) => /^crypto_worker-.*\.js$/.test(name));
  if (!file) throw new Error('The build has no encryption worker');
  return `/assets/${file}`;
}

/**
 * A copy of the build whose start page says `name`; `newRevision` makes it a new build, and
 * `newWorker` gives its encryption worker another file name, as a change of its code does.
 */
function buildCopy(name: string, newRevision: boolean, newWorker = false): string {
  const root = join(mkdtempSync(join(tmpdir(), 'ferrolune-build-')), name);
  cpSync(dist, root, { recursive: true });
  const index = join(root, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', `<head><meta name="ferrolune-build" content="${name}">`),
  );
  if (newRevision) {
    const sw = join(root, 'sw.js');
    const text = readFileSync(sw, 'utf8');
    const changed = text.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${'b'.repeat(32)}"`);
    if (changed === text) throw new Error('The service worker lists no revision of index.html');
    writeFileSync(sw, changed);
  }
  if (newWorker) {
    const before = cryptoWorkerIn(root).slice('/assets/'.length);
    const after = before.replace('crypto_worker-', `crypto_worker-${name}`);
    for (const file of ['sw.js', ...readdirSync(join(root, 'assets')).map((f) => `assets/${f}`)]) {
      if (!file.endsWith('.js')) continue;
      const path = join(root, file);
      const text = readFileSync(path, 'utf8');
      if (text.includes(before)) writeFileSync(path, text.replaceAll(before, after));
    }
    renameSync(join(root, 'assets', before), join(root, 'assets', after));
  }
  return root;
}

/** The export password of the window that keeps the earlier build. */
const password = 'kept across builds';

test.describe('updates', () => {
  // A new build takes over when the old service worker, asked to stop, has stopped. A request
  // that reaches the old one meanwhile starts it again, and Chromium then keeps it until it has
  // been idle for 30 s (with the runner's DevTools attached, for 5 minutes): the start page asks
  // for nothing until it knows, and its icon is written into it rather than fetched.
  test('a new build is picked up on the next start, and the data stays', async ({ page }) => {
    const builds = await serveBuilds();
    try {
      builds.setRoot(buildCopy('A', false));
      await openApp(page, `${builds.origin()}/?testHooks=1`, firstVisit);
      const build = page.locator('meta[name="ferrolune-build"]');
      await expect(build).toHaveAttribute('content', 'A');
      await seedPlans(page, ['Kept across builds']);
      await serviceWorkerActive(page);

      builds.setRoot(buildCopy('B', true));
      // The start after the deployment still runs the build it started with, and the new one
      // installs beside it meanwhile.
      await page.reload();
      await expect(page.locator('[data-opened="open"]')).toBeVisible();
      await expect(build).toHaveAttribute('content', 'A');
      await newBuildWaiting(page);

      // The next start runs the new build, on the same data: it activates the waiting service
      // worker and reloads once more, which takes a while on a busy machine.
      await page.reload();
      await expect(build).toHaveAttribute('content', 'B', { timeout: 20_000 });
      await expect(page.locator('[data-opened="open"]')).toBeVisible();
      expect(await planNames(page)).toEqual(['Kept across builds']);
    } finally {
      builds.server.close();
    }
  });

  test('a window still running the earlier build keeps its files when another window takes the new one', async ({
    page,
    context,
  }) => {
    const builds = await serveBuilds();
    try {
      builds.setRoot(buildCopy('A', false));
      await openApp(page, `${builds.origin()}/?testHooks=1`, firstVisit);
      await serviceWorkerActive(page);
      // Started again, the window runs on the build's service worker; exports are encrypted.
      await openApp(page, `${builds.origin()}/settings?testHooks=1`);
      await seedPlans(page, ['Made before the update']);
      await page.getByRole('switch', { name: 'Encrypt with a password' }).click();
      const passwordDialog = page.getByRole('dialog', { name: 'Export password' });
      await passwordDialog.getByLabel('Password', { exact: true }).fill(password);
      await passwordDialog.getByLabel('Repeat password').fill(password);
      await passwordDialog.getByRole('button', { name: 'OK' }).click();
      await expect(passwordDialog).toHaveCount(0);
      await page.evaluate(() => {
        navigator.serviceWorker.addEventListener('controllerchange', () =>
          Object.assign(window, { controllerChanged: true }),
        );
      });

      // A build whose encryption worker is another file; the server has only that one now.
      builds.setRoot(buildCopy('B', true, true));
      const second = await context.newPage();
      await second.goto(`${builds.origin()}/?testHooks=1`);
      await expect(second.getByText('Ferrolune is open in another tab or window')).toBeVisible();
      await newBuildWaiting(second);
      // The copy an earlier take-over left, whose windows have gone: the running build drops it
      // at the next start, and with it nothing the new build keeps for this window.
      await second.evaluate(async () => {
        const left = await caches.open('ferrolune-earlier-builds');
        await left.put('/__ferrolune-earlier-build-windows', new Response('["a window that has gone"]'));
      });
      // Its next start hands over to the new build, which then serves the first window too.
      await second.reload();
      await expect(second.locator('meta[name="ferrolune-build"]')).toHaveAttribute('content', 'B', {
        timeout: 20_000,
      });
      await expect
        .poll(() => page.evaluate(() => (window as { controllerChanged?: boolean }).controllerChanged))
        .toBe(true);

      // The first window exports with its own encryption worker, which neither the server nor
      // the new build has.
      const download = page.waitForEvent('download');
      const failed = page.getByText(/^Failed: /);
      const failure = failed.waitFor().then(async () => {
        throw new Error(`The export failed: ${await failed.textContent()}`);
      });
      failure.catch(() => undefined);
      await page.getByRole('button', { name: /^Export and share/ }).click();
      const file = await Promise.race([download, failure]);
      expect(file.suggestedFilename()).toMatch(/\.json\.enc$/);
      const exported = BackupJson.decode(
        await BackupCrypto.decrypt(readFileSync(await file.path()), password),
      );
      expect(exported.workoutPlans.map((plan) => plan.name)).toEqual(['Made before the update']);
    } finally {
      builds.server.close();
    }
  });
});

test('persistent storage is asked for once something of the user’s is stored', async ({ page }) => {
  // The browser's answer is made up here, kept for the tab's session; the requests are counted.
  await page.addInitScript(() => {
    const calls = { persist: 0 };
    Object.assign(window, { storageCalls: calls });
    const granted = async () => sessionStorage.getItem('granted') === 'yes';
    Object.defineProperty(navigator.storage, 'persisted', { value: granted });
    Object.defineProperty(navigator.storage, 'persist', {
      value: async () => {
        calls.persist++;
        if (sessionStorage.getItem('will grant') === 'yes') sessionStorage.setItem('granted', 'yes');
        return granted();
      },
    });
  });
  const persistCalls = () =>
    page.evaluate(() => (window as unknown as { storageCalls: { persist: number } }).storageCalls.persist);

  // A first visit with nothing of one's own asks nothing.
  await openApp(page);
  expect(await persistCalls()).toBe(0);
  await seedPlans(page, ['First plan']);
  await expect.poll(persistCalls).toBe(1);
  await seedPlans(page, ['Second plan']);

  // With data stored, every start asks until the browser has granted it; then no more.
  await page.evaluate(() => sessionStorage.setItem('will grant', 'yes'));
  await page.reload();
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await expect.poll(persistCalls).toBe(1);
  await page.reload();
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await seedPlans(page, ['Third plan']);
  expect(await persistCalls()).toBe(0);
});
