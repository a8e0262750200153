import {
  type BrowserContext,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';

const tabNames = ['Home', 'Calendar', 'Library', 'Stats', 'Settings'];

/** Content under an inert element cannot be reached; Playwright's role queries still list it. */
const reachable = ':not([inert] *)';

function nav(page: Page): Locator {
  return page.locator(`nav${reachable}`);
}

function tab(page: Page, name: string): Locator {
  return nav(page).getByRole('button', { name, exact: true });
}

/** The page pushed over the shell. */
function pushed(page: Page): Locator {
  return page.locator('[data-pushed-page]');
}

async function open(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
}

/** The tab selected in the bar, the location, and the one tab page in view (the rest are inert). */
async function expectTab(page: Page, name: string, path: string): Promise<void> {
  await expect(nav(page).locator('[aria-current="page"]')).toHaveText(name);
  await expect(page).toHaveURL(path);
  await expect(page.locator('[data-branch]:not([inert])')).toHaveAttribute(
    'data-branch',
    String(tabNames.indexOf(name)),
  );
  await expect(pushed(page)).toHaveCount(0);
}

/**
 * Lays an element of the test's own over the content of tab page `branch` (below its app bar),
 * inside the page's own element, so it lives and dies with the page. The tab screens change as
 * the app grows; the test needs content it knows.
 */
async function coverPage(page: Page, branch: number, kind: 'scroller' | 'ownsDrags'): Promise<void> {
  await page.evaluate(
    ([branch, kind]) => {
      const root = document.querySelector(`[data-branch="${branch}"] > *`);
      if (!root) throw new Error(`tab page ${branch} is not there`);
      const cover = Object.assign(document.createElement('div'), {
        id: `cover-${branch}`,
        style: 'position: absolute; left: 0; right: 0; top: 64px; bottom: 0; z-index: 1; overflow-y: auto',
      });
      if (kind === 'scroller')
        cover.append(Object.assign(document.createElement('div'), { style: 'height: 5000px' }));
      else cover.setAttribute('data-no-page-swipe', '');
      root.append(cover);
    },
    [branch, kind] as const,
  );
}

/** A finger dragged across the screen in a straight line, through the browser's touch input. */
async function touchDrag(
  page: Page,
  from: readonly [number, number],
  to: readonly [number, number],
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the row of tab pages has come to rest. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-swipe-track]')?.getAnimations().length))
    .toBe(0);
}

/**
 * A horizontal swipe, once the pager is at rest (a swipe during a slide takes hold of the pages
 * where they are, which is a different gesture). By default across the app bar, which every tab
 * page has and where no part of a page claims horizontal drags for itself.
 */
async function swipe(page: Page, fromX: number, toX: number, y = 32): Promise<void> {
  await settled(page);
  await touchDrag(page, [fromX, y], [toX, y]);
}

/** Records every animation of the row of tab pages. */
async function recordPagerAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { to: string; duration: unknown; easing: unknown }[] = [];
    Object.assign(window, { pagerAnimations: calls });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.hasAttribute('data-swipe-track') && Array.isArray(keyframes)) {
        const last = keyframes[keyframes.length - 1] as { transform?: string } | undefined;
        const timing = typeof options === 'object' ? options : { duration: options };
        calls.push({ to: last?.transform ?? '', duration: timing.duration, easing: timing.easing });
      }
      return animate.call(this, keyframes, options);
    };
  });
}

async function takeAnimations(page: Page): Promise<{ to: string; duration: unknown; easing: unknown }[]> {
  // Once the row is at rest, a late second animation would have been recorded.
  await settled(page);
  return page.evaluate(() => {
    const calls = (window as unknown as { pagerAnimations: unknown[] }).pagerAnimations;
    return calls.splice(0) as { to: string; duration: unknown; easing: unknown }[];
  });
}

function pageAt(index: number): string {
  return `translate3d(${-index * 20}%, 0, 0)`;
}

type Carried = { readonly workout: { id: number; name: string } } | { readonly plan: { id: number } } | null;

/**
 * Goes to a new history entry whose state carries a pushed page's record, as a push leaves it
 * behind; arriving there by the history (as after a reload, back or forward), the app takes the
 * record for a copy. The screens that push these pages come later.
 */
async function enterHistoryEntry(page: Page, path: string, carried: Carried): Promise<void> {
  await page.evaluate(
    ([path, carried]) => {
      const exercise = { id: 1, name: 'Squat', category: 'legs' };
      const usr =
        carried === null
          ? {}
          : 'workout' in carried
            ? {
                workout: {
                  ...carried.workout,
                  date: new Date(2024, 4, 1),
                  color: 0xff4caf50,
                  exercises: [{ id: 3, exercise, position: 0, sets: [{ id: 9, setNumber: 1, reps: 10 }] }],
                },
              }
            : {
                plan: {
                  ...carried.plan,
                  name: 'Push',
                  color: 0xff4caf50,
                  exercises: [{ id: 4, exercise, position: 0, sets: 3, reps: 10 }],
                },
              };
      const state: unknown = history.state;
      const index =
        typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number'
          ? state.idx
          : 0;
      history.pushState({ usr, key: Math.random().toString(36).slice(2, 10), idx: index + 1 }, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, carried] as const,
  );
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('five tabs in order; a tap slides once in 250 ms ease-out, a swipe switches without a second slide', async ({
  page,
}) => {
  await recordPagerAnimations(page);
  await open(page);
  await expect(nav(page).getByRole('button')).toHaveText(tabNames);
  await expectTab(page, 'Home', '/');
  await takeAnimations(page);

  await tab(page, 'Calendar').click();
  await expectTab(page, 'Calendar', '/calendar');
  expect(await takeAnimations(page)).toEqual([{ to: pageAt(1), duration: 250, easing: 'ease-out' }]);

  await tab(page, 'Settings').click();
  await expectTab(page, 'Settings', '/settings');
  expect(await takeAnimations(page)).toEqual([{ to: pageAt(4), duration: 250, easing: 'ease-out' }]);

  await tab(page, 'Library').click();
  await expectTab(page, 'Library', '/library');
  await takeAnimations(page);

  // Finger moving left: the next tab.
  await swipe(page, 320, 60);
  await expectTab(page, 'Stats', '/stats');
  const afterSwipe = await takeAnimations(page);
  expect(afterSwipe.map((a) => a.to)).toEqual([pageAt(3)]);

  await swipe(page, 60, 320);
  await expectTab(page, 'Library', '/library');
  expect((await takeAnimations(page)).map((a) => a.to)).toEqual([pageAt(2)]);

  // A short drag falls back to the page it started on.
  await swipe(page, 200, 170);
  await expectTab(page, 'Library', '/library');

  // A part of a page that handles horizontal drags itself (a chart, say) keeps them.
  await coverPage(page, 2, 'ownsDrags');
  await swipe(page, 320, 60, 400);
  await expectTab(page, 'Library', '/library');

  // Nothing lies beyond the last tab.
  await tab(page, 'Settings').click();
  await expectTab(page, 'Settings', '/settings');
  await swipe(page, 320, 60);
  await expectTab(page, 'Settings', '/settings');
});

test('a tap on a distant tab builds that page only; the pages the slide passes show their frame until visited', async ({
  page,
}) => {
  const branch = (name: string) => page.locator(`[data-branch="${tabNames.indexOf(name)}"]`);
  await open(page);
  await tab(page, 'Stats').click();
  await expectTab(page, 'Stats', '/stats');
  for (const name of ['Calendar', 'Library']) {
    await expect(branch(name).locator('h1')).toHaveText(name);
    await expect(branch(name).getByRole('button')).toHaveCount(0);
  }

  await tab(page, 'Calendar').click();
  await expectTab(page, 'Calendar', '/calendar');
  await expect(branch('Calendar').getByRole('button', { name: 'Today' })).toBeVisible();
  // Passed over again on the way back, still not visited.
  await expect(branch('Library').getByRole('button')).toHaveCount(0);
});

test('a tab keeps its page and scroll position while other tabs are shown', async ({ page }) => {
  await open(page);
  await coverPage(page, 0, 'scroller');
  const homeScroll = () => page.evaluate(() => document.getElementById('cover-0')?.scrollTop ?? -1);
  /** Waits for a fling to come to rest: two equal readings in a row. */
  const resting = async () => {
    let previous = -2;
    await expect
      .poll(async () => {
        const now = await homeScroll();
        const same = now === previous;
        previous = now;
        return same;
      })
      .toBe(true);
    return homeScroll();
  };
  await page.evaluate(() => {
    Object.assign(window, { homePage: document.querySelector('[data-branch="0"] > *') });
  });

  // A vertical drag, even a slanted one, scrolls the page and does not switch tabs.
  await touchDrag(page, [200, 650], [240, 300]);
  await expectTab(page, 'Home', '/');
  const scrolled = await resting();
  expect(scrolled).toBeGreaterThan(200);

  // A horizontal swipe over scrolling content still moves between tabs.
  await swipe(page, 320, 60, 400);
  await expectTab(page, 'Calendar', '/calendar');
  await tab(page, 'Library').click();
  await expectTab(page, 'Library', '/library');
  await swipe(page, 320, 60);
  await expectTab(page, 'Stats', '/stats');
  await tab(page, 'Home').click();
  await expectTab(page, 'Home', '/');

  const kept = await page.evaluate(() => ({
    samePage:
      document.querySelector('[data-branch="0"] > *') ===
      (window as unknown as { homePage: Element }).homePage,
    scrollTop: document.getElementById('cover-0')?.scrollTop,
  }));
  expect(kept).toEqual({ samePage: true, scrollTop: scrolled });
});

test('a tab restores where it was left, and a tap on the shown tab takes it to its root', async ({
  page,
}) => {
  await open(page, '/library?probe=1');
  await expectTab(page, 'Library', '/library?probe=1');

  await tab(page, 'Home').click();
  await expectTab(page, 'Home', '/');
  await tab(page, 'Library').click();
  await expectTab(page, 'Library', '/library?probe=1');

  await tab(page, 'Library').click();
  await expectTab(page, 'Library', '/library');
});

test('pushed pages cover the navigation bar, back closes them, and a reload shows what is stored', async ({
  context,
}) => {
  const setup = await context.newPage();
  await open(setup);
  await setup.close();
  const day = Date.parse('2024-05-01T00:00:00+02:00') / 1000;
  const [, workouts, , plans] = await queryAppFile(context, [
    `INSERT INTO workouts (name, date, color) VALUES ('Stored legs', ${day}, 4283215696)`,
    'SELECT max(id) AS id FROM workouts',
    "INSERT INTO workout_plans (name, color) VALUES ('Push', 4283215696)",
    'SELECT max(id) AS id FROM workout_plans',
  ]);
  const workoutId = Number(workouts?.[0]?.id);
  const planId = Number(plans?.[0]?.id);

  const page = await context.newPage();
  const errors = collectErrors(page);
  await open(page, '/calendar');

  // A copy from the history may lack what was logged since; the page shows the stored workout.
  await enterHistoryEntry(page, '/workout', { workout: { id: workoutId, name: 'Copied legs' } });
  await expect(pushed(page)).toContainText('Stored legs');
  await expect(pushed(page)).not.toContainText('Copied legs');
  await expect(nav(page)).toHaveCount(0);
  const onTop = await page.evaluate(() => {
    const point = document.elementFromPoint(200, window.innerHeight - 40);
    return point?.closest('[data-pushed-page]') !== null;
  });
  expect(onTop).toBe(true);

  await page.reload();
  await expect(pushed(page)).toContainText('Stored legs');
  await page.goBack();
  await expectTab(page, 'Calendar', '/calendar');

  // A workout that is gone, or none at all (a typed or bookmarked address): the tab is shown.
  await enterHistoryEntry(page, '/workout', { workout: { id: workoutId + 100, name: 'Gone' } });
  await expectTab(page, 'Calendar', '/calendar');
  await open(page, '/workout');
  await expectTab(page, 'Home', '/');

  await open(page, '/plan');
  await expect(pushed(page)).toContainText('New plan');
  await enterHistoryEntry(page, '/plan', { plan: { id: planId } });
  await expect(pushed(page)).toContainText('Edit plan');
  await page.reload();
  await expect(pushed(page)).toContainText('Edit plan');

  await pushed(page).getByRole('button', { name: 'Back' }).click();
  await expect(pushed(page)).toContainText('New plan');
  // The first page of this visit has nothing behind it in the app: back shows the tab.
  await pushed(page).getByRole('button', { name: 'Back' }).click();
  await expectTab(page, 'Home', '/');

  await enterHistoryEntry(page, '/plan', { plan: { id: planId + 100 } });
  await expectTab(page, 'Home', '/');

  expect(errors).toEqual([]);
});

async function colors(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-branch] header, [data-pushed-page] header');
    const shown = document.querySelector('[data-branch]:not([inert]) header');
    return {
      body: getComputedStyle(document.body).backgroundColor,
      appBar: getComputedStyle(shown ?? bar ?? document.body).backgroundColor,
      appBarShadow: getComputedStyle(shown ?? bar ?? document.body).boxShadow,
      themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    };
  });
}

const light = {
  body: 'rgb(254, 247, 255)',
  appBar: 'rgb(254, 247, 255)',
  appBarShadow: 'none',
  themeColor: '#FEF7FF',
};
const dark = {
  body: 'rgb(20, 18, 24)',
  appBar: 'rgb(20, 18, 24)',
  appBarShadow: 'none',
  themeColor: '#141218',
};

test('the theme follows the phone while the mode is system, and the app bar stays one flat colour', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await open(page);
  await expect.poll(() => colors(page)).toEqual(light);

  // Content scrolled under the app bar does not tint it.
  await page.evaluate(() => {
    const shown = document.querySelector('[data-branch]:not([inert])');
    const scroller = [...(shown?.querySelectorAll<HTMLElement>('*') ?? [])].find((e) =>
      ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    );
    if (!scroller) throw new Error('the page has no scrolling content');
    scroller.append(Object.assign(document.createElement('div'), { style: 'height: 3000px' }));
    scroller.scrollTop = 800;
  });
  await expect.poll(() => colors(page)).toEqual(light);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => colors(page)).toEqual(dark);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => colors(page)).toEqual(light);
});

test('a theme mode chosen in the settings switches the whole app at once', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await open(page);
  await expect.poll(() => colors(page)).toEqual(light);
  await tab(page, 'Settings').click();
  await expectTab(page, 'Settings', '/settings');
  const settings = page.locator('[data-branch="4"]');

  await settings.getByRole('button', { name: 'Dark', exact: true }).click();
  await expect.poll(() => colors(page)).toEqual(dark);
  await tab(page, 'Home').click();
  await expect.poll(() => colors(page)).toEqual(dark);

  // The choice is stored: a new start begins dark even though the phone is light.
  await page.reload();
  await expect.poll(() => colors(page)).toEqual(dark);

  await tab(page, 'Settings').click();
  await settings.getByRole('button', { name: 'Auto', exact: true }).click();
  await expect.poll(() => colors(page)).toEqual(light);
});

test('a stored theme mode is applied from the first frame', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await open(page);
  const store = (text: string) =>
    page.evaluate(async (text) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('support', { create: true });
      const writable = await (await folder.getFileHandle('theme_mode', { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }, text);

  await store('dark');
  await page.reload();
  await expect.poll(() => colors(page)).toEqual(dark);
  // An explicit mode does not follow the phone.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => colors(page)).toEqual(dark);

  await store('dark\n');
  await page.reload();
  await expect.poll(() => colors(page)).toEqual(light);
});

type Rows = Record<string, unknown>[];

/** Runs statements on the app's database file from the test page, while no app page is open. */
async function queryAppFile(context: BrowserContext, statements: string[]): Promise<Rows[]> {
  const page = await context.newPage();
  await page.goto('/harness.html');
  await page.waitForFunction(() => 'harness' in window);
  const results = await page.evaluate(async (list) => {
    type Call = (target: string, op: string, args: unknown[]) => Promise<unknown>;
    const { rpc } = (window as unknown as { harness: { connection: { rpc: { call: Call } } } }).harness
      .connection;
    const id = (await rpc.call('probe', 'open', ['/documents/ferrolune.sqlite'])) as string;
    const out: unknown[] = [];
    for (const statement of list) out.push(await rpc.call('probe', 'query', [id, statement, []]));
    await rpc.call('probe', 'close', [id]);
    return out as Rows[];
  }, statements);
  await page.close();
  return results;
}

/** Records each series extension the page asks the database worker for, and its completion. */
async function recordSeriesExtensions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { until: string; done: boolean }[] = [];
    Object.assign(window, { seriesExtensions: calls });
    const pending = new Map<number, { until: string; done: boolean }>();
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, options?: unknown) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: unknown) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event: MessageEvent<{ kind?: string; id?: number }>) => {
          const call =
            event.data.kind === 'result' && event.data.id !== undefined
              ? pending.get(event.data.id)
              : undefined;
          if (call) call.done = true;
        });
      }
      const m = message as { kind?: string; op?: string; id?: number; args?: unknown[] };
      if (m.kind === 'call' && m.op === 'extendSeries' && m.id !== undefined && m.args?.[0] instanceof Date) {
        const d = m.args[0];
        const call = { until: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, done: false };
        calls.push(call);
        pending.set(m.id, call);
      }
      post.call(this, message, options);
    } as typeof Worker.prototype.postMessage;
  });
}

function seriesExtensions(page: Page) {
  return page.evaluate(() => (window as unknown as { seriesExtensions: unknown[] }).seriesExtensions);
}

/** The page as the browser reports it when the user leaves for another app and comes back. */
async function hideAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('series are generated a year ahead at start and again on every return to the foreground', async ({
  context,
}) => {
  // Monday 6 January 2025, 10:00 in Berlin.
  await context.clock.setFixedTime(new Date('2025-01-06T10:00:00+01:00'));
  const first = await context.newPage();
  await open(first);
  await first.close();
  const start = Date.parse('2025-01-06T00:00:00+01:00') / 1000;
  await queryAppFile(context, [
    "INSERT INTO workout_plans (name, color) VALUES ('Legs', 4283215696)",
    'INSERT INTO workout_series (plan_id, start_date, interval_days, month_week, generated_until) ' +
      `VALUES ((SELECT max(id) FROM workout_plans), ${start}, 7, NULL, ${start})`,
  ]);

  const page = await context.newPage();
  await recordSeriesExtensions(page);
  await open(page);
  await expect.poll(() => seriesExtensions(page)).toEqual([{ until: '2026-1-6', done: true }]);

  // Ten days later the app comes back from the background.
  await context.clock.setFixedTime(new Date('2025-01-16T09:00:00+01:00'));
  await hideAndReturn(page);
  await expect
    .poll(() => seriesExtensions(page))
    .toEqual([
      { until: '2026-1-6', done: true },
      { until: '2026-1-16', done: true },
    ]);
  await page.close();

  const [workouts, series] = await queryAppFile(context, [
    "SELECT count(*) AS n, min(date) AS first, max(date) AS last FROM workouts WHERE name = 'Legs'",
    'SELECT generated_until AS until FROM workout_series',
  ]);
  // Every Monday after the start day up to the horizon: 13 January 2025 to 12 January 2026.
  expect(workouts).toEqual([
    {
      n: 53,
      first: Date.parse('2025-01-13T00:00:00+01:00') / 1000,
      last: Date.parse('2026-01-12T00:00:00+01:00') / 1000,
    },
  ]);
  expect(series).toEqual([{ until: Date.parse('2026-01-16T00:00:00+01:00') / 1000 }]);
});
