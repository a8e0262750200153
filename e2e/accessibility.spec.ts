import { expect, type Locator, type Page, test } from '@playwright/test';

import { openApp, seedPlan, seedWorkouts } from './training_seed.ts';

// What a keyboard or screen-reader user meets: where focus goes as pages open and close, and the
// name of each screen in the document title.

/** Content the user can reach: tabs out of view and a covered shell are inert. */
const reachable = ':not([inert] *)';

function body(page: Page): Locator {
  return page.locator(`[data-page-body]${reachable}`);
}

async function seed(page: Page): Promise<void> {
  await openApp(page);
  const plans = { Push: await seedPlan(page, 'Push', ['Bench Press', 'Pull-up', 'Dip']) };
  await seedWorkouts(
    page,
    [
      {
        name: 'Upper body',
        day: 0,
        plan: 'Push',
        exercises: [
          { exercise: 'Bench Press', sets: [{ done: 8, kg: 80, at: 0 }, {}] },
          { exercise: 'Pull-up', group: 0, sets: [{ done: 6, at: 5 }] },
          { exercise: 'Dip', group: 0, sets: [{}] },
        ],
      },
      { name: 'Legs', day: -2, exercises: [{ exercise: 'Squat', sets: [{ done: 5, kg: 100, at: 0 }] }] },
      { name: 'Legs', day: 3, exercises: [{ exercise: 'Squat', sets: [{}] }] },
    ],
    plans,
  );
}

test('a pushed page takes focus on its heading and gives it back to the row that opened it', async ({
  page,
}) => {
  await seed(page);
  const cases = [
    {
      tab: '/library',
      screen: 'Library',
      row: body(page).getByRole('button', { name: /^Push/ }),
      page: 'Push',
    },
    {
      tab: '/',
      screen: 'Home',
      row: body(page).getByRole('button', { name: /^Upper body/ }),
      page: 'Upper body',
    },
  ];
  for (const { tab, screen, row, page: opened } of cases) {
    await page.goto(tab);
    await expect(page).toHaveTitle(`${screen} · Ferrolune`);
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-pushed-page] h1')).toBeFocused();
    await expect(page).toHaveTitle(`${opened} · Ferrolune`);
    // The next Tab stays on the page, not on the shell behind it.
    await page.keyboard.press('Tab');
    await expect(page.locator('[data-pushed-page] :focus')).toHaveCount(1);

    await page.goBack();
    await expect(row).toBeFocused();
    await expect(page).toHaveTitle(`${screen} · Ferrolune`);
  }
});
