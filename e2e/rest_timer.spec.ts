import { expect, type Locator, type Page, test } from '@playwright/test';

import { supportFileText } from './support_files.ts';
import { openApp, seedWorkouts } from './training_seed.ts';
import { card, field, line, restTimer, workoutPage } from './workout_page.ts';

/** Wednesday, 26 March 2025, 10:00 in Berlin. */
const wednesday = new Date('2025-03-26T10:00:00+01:00');

function bar(page: Page): Locator {
  return page.locator('[data-rest-bar]:not([inert] *)');
}

function tab(page: Page, name: string): Locator {
  return page.locator('nav:not([inert] *)').getByRole('button', { name, exact: true });
}

/** Today's Push of one bench press, opened from the home screen. */
async function openPush(page: Page): Promise<void> {
  await seedWorkouts(page, [
    { name: 'Push', day: 0, exercises: [{ exercise: 'Bench Press', sets: [{ reps: 8 }, { reps: 8 }] }] },
  ]);
  await page.locator('[role="button"][data-workout="Push"]:not([inert] *)').click();
  await expect(workoutPage(page).locator('h1')).toHaveText('Push');
  await card(page, 'Bench Press').click();
}

/**
 * The rest shown by `locator` runs and has at most `most` seconds left: the page clock goes on in
 * real time between the steps, so the exact second is not fixed.
 */
async function expectRunning(locator: Locator, most: number): Promise<void> {
  await expect(locator).toContainText(/\d:\d\d/);
  const [, minutes = '', seconds = ''] = /(\d):(\d\d)/.exec((await locator.textContent()) ?? '') ?? [];
  const left = Number(minutes) * 60 + Number(seconds);
  expect(left).toBeGreaterThan(0);
  expect(left).toBeLessThanOrEqual(most);
}

/** Logs the repetitions of set `n`, which starts the rest of 60 seconds. */
async function logSet(page: Page, n: number): Promise<void> {
  await field(line(page, n), 'reps').fill('8');
  await expect(restTimer(page)).toContainText('1:00');
}

/**
 * A stand-in for the browser's notifications (the tests block the service worker, so the page's
 * own `Notification` is what the app uses): it answers the permission question with `answer`
 * and records the questions and the notices.
 */
async function stubNotifications(page: Page, answer: NotificationPermission): Promise<void> {
  await page.addInitScript((answer) => {
    const record = { asked: 0, shown: [] as { title: string; body?: string; vibrate?: unknown }[] };
    let permission: NotificationPermission = 'default';
    class StubNotification {
      static get permission() {
        return permission;
      }
      static requestPermission() {
        record.asked += 1;
        permission = answer;
        return Promise.resolve(permission);
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string; vibrate?: unknown } = {}) {
        record.shown.push({ title, body: options.body, vibrate: options.vibrate });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: StubNotification, configurable: true });
    Object.defineProperty(window, '__notices', { value: record });
  }, answer);
}

async function notices(page: Page): Promise<{ asked: number; shown: { title: string; body?: string }[] }> {
  return page.evaluate(() => (window as unknown as { __notices: never }).__notices);
}

/** Makes the page report itself hidden, as it is with the app in the background or the screen off. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a rest runs on outside the workout page, through tab switches and a reload', async ({ page }) => {
  const signals: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('rest signal:')) signals.push(message.text());
  });
  await page.clock.install({ time: wednesday });
  await openApp(page);
  await openPush(page);
  await logSet(page, 1);

  // A reload of the workout page counts on to the same end.
  await page.clock.fastForward(20_000);
  await page.reload();
  await expectRunning(restTimer(page), 40);
  const before = await restTimer(page).textContent();
  await page.clock.fastForward(1000);
  await expect(restTimer(page)).not.toHaveText(before ?? '');

  await workoutPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(bar(page)).toContainText('Push');
  await expectRunning(bar(page), 40);
  await tab(page, 'Calendar').click();
  await expect(bar(page)).toBeVisible();
  await page.reload();
  await expectRunning(bar(page), 40);

  // The bar leads back to the workout, whose own timer shows the same rest.
  await bar(page)
    .getByRole('button', { name: /^Rest / })
    .click();
  await expect(workoutPage(page).locator('h1')).toHaveText('Push');
  await expect(restTimer(page)).toHaveAttribute('data-rest-timer', 'running');
  await expect(bar(page)).toHaveCount(0);

  // Run down outside the page: the bar says so, then goes; the tone plays after the tap.
  await workoutPage(page).getByRole('button', { name: 'Back' }).click();
  await page.clock.fastForward(60_000);
  await expect(bar(page)).toHaveAttribute('data-rest-bar', 'over');
  await expect(bar(page)).toContainText('Rest is over');
  await page.clock.fastForward(5000);
  await expect(bar(page)).toHaveCount(0);
  await expect.poll(() => signals).toContain('rest signal: beep');

  // Stopped from the bar: no end, and nothing left after a reload.
  await tab(page, 'Home').click();
  await page.locator('[role="button"][data-workout="Push"]:not([inert] *)').click();
  await card(page, 'Bench Press').click();
  await logSet(page, 2);
  await workoutPage(page).getByRole('button', { name: 'Back' }).click();
  await bar(page).getByRole('button', { name: 'Stop rest' }).click();
  await expect(bar(page)).toHaveCount(0);
  await page.clock.fastForward(61_000);
  await expect(bar(page)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('a rest that ends in the background shows "Rest is over" as a notification', async ({ page }) => {
  await stubNotifications(page, 'granted');
  await page.clock.install({ time: wednesday });
  await openApp(page);
  await openPush(page);
  await logSet(page, 1);
  await page.clock.fastForward(30_000);
  await hide(page);
  await page.clock.fastForward(31_000);
  await expect
    .poll(async () => (await notices(page)).shown)
    .toEqual([{ title: 'Rest is over', body: 'Push', vibrate: [300, 150, 300] }]);
  // Asked at the first rest only.
  await logSet(page, 2);
  expect((await notices(page)).asked).toBe(1);
});

test('"Rest is over" and a removal\'s "Undo" are shown one above the other', async ({ page }) => {
  await page.clock.install({ time: wednesday });
  await openApp(page);
  await openPush(page);
  await logSet(page, 1);
  await page.clock.fastForward(57_000);
  await line(page, 2).getByRole('button', { name: 'Remove set' }).click();
  const undo = workoutPage(page).locator('.MuiSnackbar-root').filter({ hasText: 'Set removed' });
  await expect(undo).toBeVisible();
  await page.clock.fastForward(3500);
  const over = workoutPage(page).locator('.MuiSnackbar-root').filter({ hasText: 'Rest is over' });
  await expect(over).toBeVisible();
  await expect(undo.getByRole('button', { name: 'Undo' })).toBeVisible();
  const [a, b] = await Promise.all([over.boundingBox(), undo.boundingBox()]);
  if (!a || !b) throw new Error('Not on screen');
  expect(a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
});

test('a workout page keeps the screen on, again after the page was hidden, unless turned off', async ({
  page,
}) => {
  // A stand-in wake lock that the page loses when it is hidden, as the browser's own.
  await page.addInitScript(() => {
    const record = { requests: 0, held: 0 };
    const locks = new Set<{ release: () => Promise<void> }>();
    const request = async () => {
      record.requests += 1;
      record.held += 1;
      const lock = Object.assign(new EventTarget(), {
        release: async () => {
          if (!locks.delete(lock)) return;
          record.held -= 1;
          lock.dispatchEvent(new Event('release'));
        },
      });
      locks.add(lock);
      return lock;
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') for (const lock of [...locks]) void lock.release();
    });
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    Object.defineProperty(window, '__wakeLock', { value: record });
  });
  const wakeLock = () =>
    page.evaluate(() => (window as unknown as { __wakeLock: { requests: number; held: number } }).__wakeLock);
  await openApp(page);
  await openPush(page);
  await expect.poll(wakeLock).toEqual({ requests: 1, held: 1 });
  await hide(page);
  await expect.poll(wakeLock).toEqual({ requests: 1, held: 0 });
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(wakeLock).toEqual({ requests: 2, held: 1 });
  await workoutPage(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(wakeLock).toEqual({ requests: 2, held: 0 });

  await tab(page, 'Settings').click();
  const setting = page.getByRole('switch', { name: 'Keep the screen on' });
  await expect(setting).toBeChecked();
  await setting.click();
  await expect(setting).not.toBeChecked();
  // The switch turns at once and the choice is stored a moment later; the reload comes after.
  await expect.poll(() => supportFileText(page, 'keep_screen_on')).toBe('off');
  await page.reload();
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await expect(setting).not.toBeChecked();
  await tab(page, 'Home').click();
  await page.locator('[role="button"][data-workout="Push"]:not([inert] *)').click();
  await expect(workoutPage(page).locator('h1')).toHaveText('Push');
  // A moment for a request that must not come.
  await page.waitForTimeout(300);
  expect(await wakeLock()).toEqual({ requests: 0, held: 0 });
});

test.describe('under the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a tap on "Rest is over" takes the open window of the app to the workout', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // Counts the notices the service worker has taken: reading the worker's notifications while
    // one is still being shown can make Chromium drop it from the list for good (it clears
    // entries it does not yet see displayed), so the reading waits for the show to settle.
    await page.addInitScript(() => {
      const show = ServiceWorkerRegistration.prototype.showNotification;
      const record = { settled: 0 };
      Object.defineProperty(window, '__noticesSettled', { value: record });
      ServiceWorkerRegistration.prototype.showNotification = function (...args) {
        return show.apply(this, args).finally(() => (record.settled += 1));
      };
    });
    await page.clock.install({ time: wednesday });
    // The first visit installs the service worker and precaches the build beside the start.
    await page.goto('/?testHooks=1');
    await expect(page.locator('[data-opened="open"]')).toBeVisible({ timeout: 20_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // Only a window under the service worker can be taken elsewhere by it: the next load is.
    await openApp(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true);
    // Before Push on the day: what "/today" alone would open.
    await seedWorkouts(page, [
      { name: 'Legs', day: 0, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }] }] },
    ]);
    await openPush(page);
    await logSet(page, 1);
    await workoutPage(page).getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Stats').click();
    await hide(page);
    await page.clock.fastForward(61_000);

    const notice = () =>
      worker.evaluate(async () => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        const [shown] = await scope.registration.getNotifications({ tag: 'rest-over' });
        return shown && { title: shown.title, body: shown.body, data: shown.data as unknown };
      });
    // The worker shows it while the machine may be busy: give it the room of a cold start.
    const settled = () =>
      page.evaluate(
        () => (window as unknown as { __noticesSettled: { settled: number } }).__noticesSettled.settled,
      );
    await expect.poll(settled, { timeout: 20_000 }).toBe(1);
    await expect.poll(notice, { timeout: 20_000 }).toMatchObject({ title: 'Rest is over', body: 'Push' });
    const { data } = (await notice()) ?? {};
    expect(data).toEqual({ url: expect.stringMatching(/^today\?day=\d{4}-\d\d-\d\d&workout=\d+$/) });

    // What the worker does with a tap (a tap on a system notification cannot be made here; the
    // browser lets only a real one focus a window).
    await worker.evaluate(
      async (url) => {
        const scope = self as unknown as ServiceWorkerGlobalScope & {
          openRestWorkout: (clients: Clients, scope: string, address: string) => Promise<void>;
        };
        await scope.openRestWorkout(scope.clients, scope.registration.scope, url);
      },
      (data as { url: string }).url,
    );
    // The window loads the app anew at the workout's address: a whole cold start.
    await expect(workoutPage(page).locator('h1')).toHaveText('Push', { timeout: 20_000 });
    // Beneath it the home screen, where the back button leads.
    await workoutPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('h1:not([inert] *)')).toHaveText('Home', { timeout: 10_000 });
  });
});
