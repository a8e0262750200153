import { expect, type Locator, type Page, test } from '@playwright/test';

import { openApp, seedPlan, seedWorkouts } from './training_seed.ts';
import { workoutPage } from './workout_page.ts';

/** Wednesday, 26 March 2025, 10:00 in Berlin. */
const wednesday = new Date('2025-03-26T10:00:00+01:00');

function home(page: Page): Locator {
  return page.locator('[data-page-body]:not([inert] *)').first();
}

/** Today's workouts as stored: "name: n exercises". */
async function storedToday(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    return (await db.getWorkoutsOn(new Date())).map((w) => `${w.name}: ${w.exercises.length} exercises`);
  });
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(wednesday);
});

test('a first visit says how to begin; the example plans then start from home', async ({ page }) => {
  await openApp(page);
  const start = home(page).locator('[data-start-today]');
  await expect(start).toContainText('To begin, add the example plans or make a plan of your own.');
  await expect(start.getByRole('button', { name: /^Start Full Body/ })).toHaveCount(0);

  await start.getByRole('button', { name: 'add the example plans' }).click();
  // Nothing trained yet: the first plan is the calendar's suggestion.
  await start.getByRole('button', { name: 'Start Full Body A' }).click();
  await expect(workoutPage(page).getByRole('heading', { name: 'Full Body A' })).toBeVisible();
  expect(await storedToday(page)).toEqual(['Full Body A: 6 exercises']);

  await page.goBack();
  await expect(home(page).locator('[data-workout="Full Body A"]')).toBeVisible();
  await expect(home(page).locator('[data-start-today]')).toHaveCount(0);
});

test('home offers the plan the calendar suggests, or an empty workout; the library starts a plan now', async ({
  page,
}) => {
  await openApp(page);
  const plans = {
    Push: await seedPlan(page, 'Push', ['Bench Press']),
    Pull: await seedPlan(page, 'Pull', ['Deadlift']),
  };
  // Push yesterday: Pull is the one to train today.
  await seedWorkouts(
    page,
    [{ name: 'Push', plan: 'Push', day: -1, exercises: [{ exercise: 'Bench Press', sets: [{ done: 8 }] }] }],
    plans,
  );
  const start = home(page).locator('[data-start-today]');
  await expect(start.getByRole('button', { name: /^Start / })).toHaveText([
    'Start Pull',
    'Start empty workout',
  ]);
  await expect(start).not.toContainText('To begin');

  await start.getByRole('button', { name: 'Start empty workout' }).click();
  await expect(workoutPage(page).getByRole('heading', { name: 'Workout' })).toBeVisible();
  expect(await storedToday(page)).toEqual(['Workout: 0 exercises']);
  await page.goBack();

  // "Start now" adds the plan for today and opens it; again, it opens the same unfinished one.
  await page.locator('nav').getByRole('button', { name: 'Library' }).click();
  const pull = page
    .locator('[data-branch="2"]:not([inert])')
    .getByRole('button', { name: 'Start now: Pull' });
  for (let i = 0; i < 2; i++) {
    await pull.click();
    await expect(workoutPage(page).getByRole('heading', { name: 'Pull' })).toBeVisible();
    await page.goBack();
  }
  expect(await storedToday(page)).toEqual(['Workout: 0 exercises', 'Pull: 1 exercises']);
});
