/*
 * Drives the app in a browser to check how weights are shown, typed, stored and reckoned with in
 * kilograms and pounds. Each test first fixes the page's clock, then opens the app with its test
 * hook, then seeds workouts: the seeds are dated from the page's today and need an open database.
 * From there a test moves between the tabs and the pushed workout page through locators, which
 * look their element up afresh at each use. Set weights are seeded and stored in kilograms, so the
 * expected pound figures are conversions of them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { openApp, seedWorkouts } from './training_seed.ts';

/** Wednesday, 26 March 2025, 10:00 in Berlin. */
const wednesday = new Date('2025-03-26T10:00:00+01:00');

/** Content under an inert element (a covered shell, a tab out of view) cannot be reached. */
const reachable = ':not([inert] *)';

/**
 * Searches inside the navigation alone, so a button with the same name in a tab's content is not
 * hit.
 */
function tab(page: Page, name: string): Locator {
  return page.locator('nav').getByRole('button', { name });
}

/**
 * The page laid over the tabs when a workout is opened; scoping to it keeps the tabs beneath out
 * of a match.
 */
function workoutPage(page: Page): Locator {
  return page.locator('[data-pushed-page]');
}

function weightField(page: Page, line: number): Locator {
  return workoutPage(page).locator(`[data-set-line="${line}"] [data-field="weight"]`);
}

/**
 * A finished set: as many repetitions done as planned. It has no `at`, so the seed leaves its time
 * of completion undefined.
 */
const done = (reps: number, kg: number) => ({ reps, done: reps, kg });

// The same 100 kg set is followed through home, statistics and the workout page in both units;
// then a typed pound value is followed into the database and back out after a reload.
test('pounds: switching redraws home and statistics at once, and typed pounds come back as typed', async ({
  page,
}) => {
  // Must come before the app opens, because seeding takes `new Date()` in the page: day -7 is then
  // 19 March 2025, the date the statistics are expected to show. Timers go on running under a
  // fixed time.
  await page.clock.setFixedTime(wednesday);
  await openApp(page);
  await seedWorkouts(page, [
    // 100 kg is 220.46 lb; 10 × 100 kg is a volume of 2204.6 lb.
    { name: 'Push', day: -7, exercises: [{ exercise: 'Bench Press', sets: [done(10, 100)] }] },
    { name: 'Push', day: 0, exercises: [{ exercise: 'Bench Press', sets: [done(10, 100), { reps: 10 }] }] },
  ]);
  const home = page.locator(`[data-workout="Push"]${reachable}`);
  // Both workouts come to 10 × 100 = 1000 kg; the open second set of today's has no done
  // repetitions to add.
  await expect(home.first()).toContainText('Done · Volume: 1000 kg');

  await tab(page, 'Stats').click();
  // Kept for the whole test: the locator is resolved at each expectation, so it also reads the
  // value after the unit has changed.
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
  // 100 / 0.45359237 = 220.462, shown to two decimals.
  await expect(value).toHaveText('220.46 lb');
  // Both days reached 100 kg; the best carries the date of the earlier one.
  await expect(page.locator(reachable).getByText('Personal best: 220.46 lb (19.3.2025)')).toBeVisible();
  // `exact` is needed because "Unit" would otherwise also match the settings' "Weight unit". The
  // expected text is that of the two choices, "lb" and "%", run together.
  await expect(page.getByRole('group', { name: 'Unit', exact: true })).toHaveText('lb%');
  await tab(page, 'Home').click();
  await expect(home.first()).toContainText('Done · Volume: 2204.6 lb');

  // The workout page: fields labelled lb, the stored weight and the hint in pounds.
  await page.locator(`[role="button"][data-workout="Push"]${reachable}`).click();
  // A tap on the exercise's card opens its set lines; the fields are looked for after that.
  await workoutPage(page).locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
  await expect(workoutPage(page).getByLabel('lb').first()).toBeVisible();
  await expect(weightField(page, 1)).toHaveValue('220.46');
  await weightField(page, 2).fill('225');
  await expect(weightField(page, 2)).toHaveValue('225');
  // The field shows 225 before the write has reached the database, so the stored value is polled.
  // It must be the unrounded product, 225 × 0.45359237 = 102.05828325, or the pounds might not
  // come back as typed.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = window.__ferrolune?.db;
        const now = new Date();
        // An unopened database or an empty day gives an empty list here, so the poll sees
        // undefined and tries again instead of throwing.
        const [workout] =
          (await db?.getWorkoutsOn(new Date(now.getFullYear(), now.getMonth(), now.getDate()))) ?? [];
        return workout?.exercises[0]?.sets[1]?.weightKg;
      }),
    )
    .toBe(102.05828325);

  // A reload opens the same workout again, from what is stored.
  await page.reload();
  // The reload keeps the address with its test hook parameter, but the database has to open again
  // before the page can be used.
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await workoutPage(page).locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
  // 102.05828325 / 0.45359237 gives 225 again.
  await expect(weightField(page, 2)).toHaveValue('225');
});

// Each seeded day holds two finished sets chosen so that the heavier one does not give the higher
// estimate; a plain maximum of the weights would fail here.
test('"Est. 1RM" is the best Epley estimate of each day, beside the best before on the workout page', async ({
  page,
}) => {
  await page.clock.setFixedTime(wednesday);
  await openApp(page);
  await seedWorkouts(page, [
    // By hand: 100 × (1 + 5/30) = 116.67 beats 105 × (1 + 3/30) = 115.5.
    { name: 'Push', day: -14, exercises: [{ exercise: 'Bench Press', sets: [done(5, 100), done(3, 105)] }] },
    // 100 × (1 + 8/30) = 126.67 beats the single at 120.
    { name: 'Push', day: -7, exercises: [{ exercise: 'Bench Press', sets: [done(1, 120), done(8, 100)] }] },
    // 13 repetitions are not used: 90 × (1 + 12/30) = 126; the workout is not finished yet.
    {
      name: 'Push',
      day: 0,
      exercises: [{ exercise: 'Bench Press', sets: [done(13, 100), done(12, 90), { reps: 5 }] }],
    },
  ]);
  await tab(page, 'Stats').click();
  await page.locator(reachable).getByRole('button', { name: 'Est. 1RM' }).click();
  const scope = page.locator(reachable);
  // The latest day's value. With the 13 repetitions counted it would be 100 × (1 + 13/30) = 143.3
  // instead.
  await expect(page.locator(`[data-stats-value]${reachable}`)).toHaveText('126 kg');
  await expect(scope.getByText('Personal best: 126.7 kg (19.3.2025)')).toBeVisible();
  // Three days with finished sets give three values, although six sets were finished.
  await scope.getByText('All values (3)').click();
  // The rows of the list, not the entries of the home tab beside it.
  await expect(scope.locator('li').filter({ hasText: / kg$/ })).toHaveText([
    '26.3.2025126 kg',
    '19.3.2025126.7 kg',
    '12.3.2025116.7 kg',
  ]);

  await tab(page, 'Home').click();
  await page.locator(`[role="button"][data-workout="Push"]${reachable}`).click();
  await workoutPage(page).locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
  // The note sets today's best estimate, 126, against the best of the days before, 126.67 rounded
  // to one decimal.
  await expect(workoutPage(page).locator('[data-set-note]')).toHaveText('e1RM 126 kg · best 126.7 kg');
  // Fills the open third line. Today's estimate rises above the old best, yet the "best" part must
  // stay at 126.7, since it leaves today out.
  await weightField(page, 3).fill('110');
  await workoutPage(page).locator('[data-set-line="3"] [data-field="reps"]').fill('5');
  // 110 × (1 + 5/30) = 128.33.
  await expect(workoutPage(page).locator('[data-set-note]')).toHaveText('e1RM 128.3 kg · best 126.7 kg');
});

// The bar's weight comes off the target and the rest is halved: (100 − 20) / 2 = 40 a side, loaded
// as 25 + 15.
test('the plate calculator loads the weight of a set line, or the nearest one, with the plates owned', async ({
  page,
}) => {
  await page.clock.setFixedTime(wednesday);
  await openApp(page);
  await seedWorkouts(page, [
    { name: 'Push', day: 0, exercises: [{ exercise: 'Bench Press', sets: [done(5, 100), { reps: 5 }] }] },
  ]);
  await page.locator(`[role="button"][data-workout="Push"]${reachable}`).click();
  await workoutPage(page).locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
  // Only a line with a weight offers the plates.
  await expect(
    workoutPage(page).locator('[data-set-line="2"]').getByRole('button', { name: 'Plates' }),
  ).toHaveCount(0);
  await workoutPage(page).locator('[data-set-line="1"]').getByRole('button', { name: 'Plates' }).click();
  const sheet = page.getByRole('dialog', { name: 'Plates' });
  await expect(sheet.locator('[data-plates-side]')).toHaveText('Each side: 25 · 15');
  await expect(sheet.getByRole('img')).toHaveAccessibleName('The bar with 2 plates on each side');
  // With 1.25 kg as the smallest plate the total moves in steps of 2.5 kg: 101 lies 1 above 100
  // and 1.5 below 102.5, so 100 is the nearest.
  await sheet.locator('[data-plate-field="target"]').fill('101');
  await expect(sheet.locator('[data-plates-nearest]')).toHaveText('101 kg cannot be loaded. Nearest: 100 kg');
  // A bar of 15 kg is kept for the next time.
  await sheet.locator('[data-plate-field="bar"]').fill('15');
  // The target is still 101: (101 − 15) / 2 = 43 a side cannot be made, and 42.5 = 25 + 15 + 2.5
  // brings the total back to 100.
  await expect(sheet.locator('[data-plates-side]')).toHaveText('Each side: 25 · 15 · 2.5');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // In pounds the plates are pound plates on a 45 lb bar.
  await page.goBack();
  // The navigation can be reached again only after the step back from the workout page.
  await tab(page, 'Settings').click();
  await page.getByRole('group', { name: 'Weight unit' }).getByRole('button', { name: 'lb' }).click();
  // The bar just set to 15 kg does not carry over: each unit has a bar and plates of its own.
  await expect(page.getByText('Bar 45 lb · plates 45, 35, 25, 10, 5, 2.5 lb')).toBeVisible();
  await tab(page, 'Home').click();
  await page.locator(`[role="button"][data-workout="Push"]${reachable}`).click();
  await workoutPage(page).locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
  await weightField(page, 1).fill('225');
  await workoutPage(page).locator('[data-set-line="1"]').getByRole('button', { name: 'Plates' }).click();
  // (225 − 45) / 2 = 90 = 45 + 45.
  await expect(sheet.locator('[data-plates-side]')).toHaveText('Each side: 45 · 45');
  await page.keyboard.press('Escape');
  await page.goBack();
  await tab(page, 'Settings').click();
  await page.getByRole('group', { name: 'Weight unit' }).getByRole('button', { name: 'kg' }).click();
  // The 15 kg bar has outlasted the switch to pounds and back.
  await expect(page.getByText('Bar 15 kg · plates 25, 20, 15, 10, 5, 2.5, 1.25 kg')).toBeVisible();
});
