import { expect, type Locator, type Page, test } from '@playwright/test';

import { openApp, seedWorkouts } from './training_seed.ts';
import { workoutPage } from './workout_page.ts';

/** Wednesday, 26 March 2025, 10:00 in Berlin. */
const wednesday = new Date('2025-03-26T10:00:00+01:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(wednesday);
});

/** Presses Tab until `target` has the focus, as a keyboard user reaches it; fails if it never does. */
async function tabTo(page: Page, target: Locator, most = 120): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Opens the menu with the focus on it and picks `label` with the arrow keys and Enter. */
async function choose(page: Page, label: string): Promise<void> {
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  const item = menu.getByRole('menuitem', { name: label, exact: true });
  for (let presses = 0; presses < 8; presses++) {
    if (await item.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('ArrowDown');
  }
  await expect(item).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
}

/** The names on the cards of the workout page, row by row: "A + B" for a superset. */
async function rows(page: Page): Promise<string[]> {
  return workoutPage(page)
    .locator('[data-reorderable-list]')
    .evaluate((list) =>
      [...list.querySelectorAll('[data-drop="gap"] + *')]
        .map((row) =>
          [...row.querySelectorAll('[data-card-tap] > [data-card-title]')]
            .map((title) => title.textContent)
            .join(' + '),
        )
        .filter((row) => row !== ''),
    );
}

test('with the keyboard alone: a superset built and a card moved on the workout page, a workout deleted in the day sheet', async ({
  page,
}) => {
  await openApp(page);
  await seedWorkouts(page, [
    {
      name: 'Push',
      day: 0,
      exercises: ['Bench Press', 'Lateral Raise', 'Triceps Pushdown'].map((exercise) => ({
        exercise,
        sets: [{ reps: 10 }],
      })),
    },
    { name: 'Legs', day: 1, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }] }] },
  ]);
  await openApp(page);

  await tabTo(page, page.locator('[role="button"][data-workout="Push"]:not([inert] *)'));
  await page.keyboard.press('Enter');
  await expect(workoutPage(page).locator('h1')).toHaveText('Push');
  expect(await rows(page)).toEqual(['Bench Press', 'Lateral Raise', 'Triceps Pushdown']);

  // The menu joins Lateral Raise to the row above and hands the focus back to its button.
  const lateralMenu = workoutPage(page).getByRole('button', { name: 'More actions for Lateral Raise' });
  await tabTo(page, lateralMenu);
  await choose(page, 'Join the superset above');
  await expect.poll(() => rows(page)).toEqual(['Bench Press + Lateral Raise', 'Triceps Pushdown']);
  await expect(lateralMenu).toBeFocused();
  await expect(page.locator('[data-spoken]').first()).toHaveText(
    'Lateral Raise moved. In a superset with Bench Press, after it.',
  );

  // The handle lifts Triceps Pushdown; the arrow keys step it up past the superset's places.
  await tabTo(page, workoutPage(page).getByRole('button', { name: 'Drag Triceps Pushdown' }));
  await page.keyboard.press('Space');
  // The drag library listens for the arrow keys from a timer set as the drag starts: a turn of
  // the page's timers first, or a fast first press goes unheard.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowUp');
  await expect(page.locator('[data-spoken]').first()).toHaveText(
    'At the top, before the superset of Bench Press and Lateral Raise.',
  );
  await page.keyboard.press('Space');
  await expect.poll(() => rows(page)).toEqual(['Triceps Pushdown', 'Bench Press + Lateral Raise']);
  await expect(workoutPage(page).getByRole('button', { name: 'Drag Triceps Pushdown' })).toBeFocused();

  // What the page shows is stored.
  const stored = await page.evaluate(async () => {
    const now = new Date();
    const [push] = (await window.__ferrolune?.db.getWorkoutsOn(now)) ?? [];
    return push?.exercises.map((e) => `${e.exercise.name} ${e.supersetGroup ?? '-'}`);
  });
  expect(stored).toEqual(['Triceps Pushdown -', 'Bench Press 1', 'Lateral Raise 1']);

  // Tomorrow's workout goes by the row's menu in the day sheet.
  await openApp(page, '/calendar');
  // The month grid is one Tab stop, on today; the arrow keys go on to tomorrow.
  const day = (date: number) => page.locator(`[data-month-list]:not([inert] *) [data-day="2025-3-${date}"]`);
  await tabTo(page, day(26));
  await page.keyboard.press('ArrowRight');
  await expect(day(27)).toBeFocused();
  await page.keyboard.press('Enter');
  const legsMenu = page.getByRole('button', { name: 'More actions for Legs' });
  await tabTo(page, legsMenu);
  await choose(page, 'Delete');
  const ask = page.getByRole('dialog', { name: 'Delete workout?' });
  await tabTo(page, ask.getByRole('button', { name: 'Delete' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-day-sheet] [data-workout-row]')).toHaveCount(0);
  await expect(page.getByText('Workout deleted')).toBeVisible();
  const left = await page.evaluate(async () => {
    const workouts = await window.__ferrolune?.db.getWorkoutsOn(new Date(2025, 2, 27));
    return workouts?.length;
  });
  expect(left).toBe(0);
});
