import { expect, type Locator, type Page, test } from '@playwright/test';

import { logSet, openApp, seedPlans, seedWorkouts, setIdsOn } from './training_seed.ts';

/** Wednesday, 26 March 2025, 10:00 in Berlin: four days before the change to summer time. */
const wednesday = new Date('2025-03-26T10:00:00+01:00');

/** Content under an inert element (a covered shell, a tab out of view) cannot be reached. */
function home(page: Page): Locator {
  return page.locator('[data-page-body]:not([inert] *)').first();
}

function entry(page: Page, name: string): Locator {
  return home(page).locator(`[data-workout="${name}"]`);
}

/** Tells the page that the app went to the background and came back. */
async function hideAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(wednesday);
});

test('with no workouts every section says so', async ({ page }) => {
  await openApp(page);
  await expect(home(page).locator('h2, p')).toHaveText([
    'Last workout',
    'No earlier workout',
    'Today · Wed, 26.3.2025',
    'Nothing planned today',
    'To begin, add the example plans or make a plan of your own.',
    'Next workout',
    'Nothing planned',
  ]);
});

test('shows the last, today’s and the next workouts with volumes and changes', async ({ page }) => {
  await openApp(page);
  const plans = await seedPlans(page, ['Push']);
  const done = (reps: number, kg: number) => ({ reps, done: reps, kg });
  await seedWorkouts(
    page,
    [
      // The previous Push, 2500 kg; the last one two days ago, 2800 kg: 12 % more.
      {
        name: 'Push',
        plan: 'Push',
        day: -9,
        exercises: [{ exercise: 'Bench Press', sets: [done(25, 100)] }],
      },
      {
        name: 'Push',
        plan: 'Push',
        day: -2,
        exercises: [{ exercise: 'Bench Press', sets: [done(10, 100), done(10, 100), done(8, 100)] }],
      },
      {
        name: 'Pull day with a name far too long for one line',
        day: 0,
        exercises: [{ exercise: 'Deadlift', sets: [done(10, 60), done(10, 60), done(10, 60)] }],
      },
      { name: 'Legs', day: 0, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }] }] },
      // Eight calendar days ahead, across the change to summer time.
      { name: 'Arms', day: 8, exercises: [{ exercise: 'Barbell Curl', sets: [{ reps: 12 }] }] },
    ],
    plans,
  );

  const last = entry(page, 'Push');
  await expect(last).toContainText('Mon, 24.3.2025');
  await expect(last).toContainText('Done · Volume: 2800 kg');
  await expect(last.locator('[data-volume-change="rise"]')).toHaveText('12%');
  await expect(last.locator('[data-chevron]')).toHaveCount(0);

  const finished = entry(page, 'Pull day with a name far too long for one line');
  await expect(finished).toContainText('Done · Volume: 1800 kg');
  await expect(finished.getByLabel('Done')).toBeVisible();
  await expect(finished.locator('[data-chevron]')).toBeVisible();
  await expect(finished).not.toContainText(' of ');
  // The name gives way to the totals: it is cut off rather than pushing them out of the line.
  const box = await finished.boundingBox();
  const totals = await finished.locator('[data-done]').boundingBox();
  expect(totals && box && totals.x + totals.width <= box.x + box.width).toBe(true);

  const open = entry(page, 'Legs');
  await expect(open).not.toContainText('Done');
  await expect(open).toContainText('0 of 1 set');
  await expect(open.getByLabel('Done')).toHaveCount(0);
  await expect(open.locator('[data-chevron]')).toBeVisible();

  await expect(entry(page, 'Arms')).toContainText('Thu, 3.4.2025 · in 8 days');

  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Colours change with a short transition; the picture is taken once it has ended.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots/home_${colorScheme}.png` });
  }
});

test('follows logged sets and the next day without a reload', async ({ page }) => {
  await openApp(page);
  await seedWorkouts(page, [{ name: 'Legs', day: 0, exercises: [{ exercise: 'Squat', sets: [{}, {}] }] }]);
  await expect(entry(page, 'Legs')).toBeVisible();
  await expect(entry(page, 'Legs')).not.toContainText('Done');

  const [first, second] = (await setIdsOn(page, 0)).Legs ?? [];
  await expect(entry(page, 'Legs')).toContainText('0 of 2 sets');
  await logSet(page, first ?? -1, 10, 80);
  await expect(entry(page, 'Legs')).toContainText('1 of 2 sets');
  await logSet(page, second ?? -1, 8, 80);
  await expect(entry(page, 'Legs')).toContainText('Done · Volume: 1440 kg');
  await expect(entry(page, 'Legs')).not.toContainText('of 2 sets');

  // The next morning the app comes back from the background: today's workout is the last one now.
  await page.clock.setFixedTime(new Date('2025-03-27T07:00:00+01:00'));
  await hideAndResume(page);
  await expect(home(page).getByText('Today · Thu, 27.3.2025')).toBeVisible();
  await expect(home(page).getByText('Nothing planned today')).toBeVisible();
  await expect(entry(page, 'Legs')).toContainText('Wed, 26.3.2025');
});
