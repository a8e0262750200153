import { expect, type Locator, type Page, test } from '@playwright/test';

import { openApp, seedWorkouts } from './training_seed.ts';

/** Wednesday, 26 March 2025, 10:00 in Berlin. */
const wednesday = new Date('2025-03-26T10:00:00+01:00');

/** Content under an inert element (a covered shell, a tab out of view) cannot be reached. */
const reachable = ':not([inert] *)';

function tab(page: Page, name: string): Locator {
  return page.locator('nav').getByRole('button', { name });
}

function workoutPage(page: Page): Locator {
  return page.locator('[data-pushed-page]');
}

function weightField(page: Page, line: number): Locator {
  return workoutPage(page).locator(`[data-set-line="${line}"] [data-field="weight"]`);
}

const done = (reps: number, kg: number) => ({ reps, done: reps, kg });

test('pounds: switching redraws home and statistics at once, and typed pounds come back as typed', async ({
  page,
}) => {
  await page.clock.setFixedTime(wednesday);
  await openApp(page);
  await seedWorkouts(page, [
    // 100 kg is 220.46 lb; 10 × 100 kg is a volume of 2204.6 lb.
    { name: 'Push', day: -7, exercises: [{ exercise: 'Bench Press', sets: [done(10, 100)] }] },
    { name: 'Push', day: 0, exercises: [{ exercise: 'Bench Press', sets: [done(10, 100), { reps: 10 }] }] },
  ]);
  const home = page.locator(`[data-workout="Push"]${reachable}`);
  await expect(home.first()).toContainText('Done · Volume: 1000 kg');

  await tab(page, 'Stats').click();
  const value = page.locator(`[data-stats-value]${reachable}`);
  await expect(value).toHaveText('Volume: 1000 kg');
  await page.locator(reachable).getByRole('button', { name: 'Max weight' }).click();
  await expect(value).toHaveText('100 kg');

  await tab(page, 'Settings').click();
  const units = page.getByRole('group', { name: 'Weight unit' });
  await expect(units.getByRole('button', { name: 'kg' })).toHaveAttribute('aria-pressed', 'true');
  await units.getByRole('button', { name: 'lb' }).click();

  // The tabs built before show pounds without being opened anew.
  await tab(page, 'Stats').click();
  await expect(value).toHaveText('220.46 lb');
  await expect(page.locator(reachable).getByText('Personal best: 220.46 lb (19.3.2025)')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Unit', exact: true })).toHaveText('lb%');
  await tab(page, 'Home').click();
  await expect(home.first()).toContainText('Done · Volume: 2204.6 lb');

  // The workout page: fields labelled lb, the stored weight and the hint in pounds.
  await page.locator(`[role="button"][data-workout="Push"]${reachable}`).click();
  await workoutPage(page).locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
  await expect(workoutPage(page).getByLabel('lb').first()).toBeVisible();
  await expect(weightField(page, 1)).toHaveValue('220.46');
  await weightField(page, 2).fill('225');
  await expect(weightField(page, 2)).toHaveValue('225');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = window.__ferrolune?.db;
        const now = new Date();
        const [workout] =
          (await db?.getWorkoutsOn(new Date(now.getFullYear(), now.getMonth(), now.getDate()))) ?? [];
        return workout?.exercises[0]?.sets[1]?.weightKg;
      }),
    )
    .toBe(102.05828325);

  // A reload opens the same workout again, from what is stored.
  await page.reload();
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await workoutPage(page).locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
  await expect(weightField(page, 2)).toHaveValue('225');
});
