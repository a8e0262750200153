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

test('the month grid has one Tab stop per month and moves by keys; "Today" puts focus on today', async ({
  page,
}) => {
  // Wednesday, 15 January 2025.
  await page.clock.setFixedTime(new Date('2025-01-15T10:00:00+01:00'));
  await openApp(page, '/calendar');
  const list = page.locator(`[data-month-list]${reachable}`);
  const day = (year: number, month: number, date: number) =>
    list.locator(`[data-day="${year}-${month}-${date}"]`);
  await expect(list.locator('[data-month="2025-1"] [tabindex="0"]')).toHaveCount(1);
  await expect(day(2025, 1, 15)).toHaveAttribute('tabindex', '0');
  await expect(day(2025, 2, 1)).toHaveAttribute('tabindex', '0');

  await list.evaluate((element) => element.scrollBy(0, 3000));
  await page.getByRole('button', { name: 'Today' }).click();
  await expect(day(2025, 1, 15)).toBeFocused();

  const steps: readonly [string, readonly [number, number, number]][] = [
    ['ArrowRight', [2025, 1, 16]],
    ['ArrowDown', [2025, 1, 23]],
    ['End', [2025, 1, 26]],
    ['Home', [2025, 1, 20]],
    ['PageDown', [2025, 2, 20]],
    ['Control+Home', [2025, 2, 1]],
    ['ArrowLeft', [2025, 1, 31]],
    ['ArrowDown', [2025, 2, 7]],
    // A year on: a month the list had not built.
    ['Shift+PageDown', [2026, 2, 7]],
  ];
  for (const [key, [year, month, date]] of steps) {
    await page.keyboard.press(key);
    await expect(day(year, month, date)).toBeFocused();
  }
  // Each month keeps its Tab stop where focus last was.
  await expect(list.locator('[data-month="2026-2"] [tabindex="0"]')).toHaveAttribute('data-day', '2026-2-7');
  await page.keyboard.press('Tab');
  await expect(day(2026, 3, 1)).toBeFocused();

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-day-sheet]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(day(2026, 2, 7)).toBeFocused();
});

test('Tab after "OK" in the new-password dialog stays in the dialog', async ({ page }) => {
  await openApp(page, '/settings');
  await body(page).getByRole('switch', { name: 'Encrypt with a password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Export password' });
  await dialog.getByLabel('Password', { exact: true }).fill('short');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByRole('alert')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(dialog.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
});

test('keyboard focus rings an exercise card and a launcher-icon swatch; a tap does not', async ({ page }) => {
  await seed(page);
  await body(page)
    .getByRole('button', { name: /^Upper body/ })
    .click();
  const workout = page.locator('[data-pushed-page]');
  const card = workout.locator('[data-drop="card"]').filter({ hasText: 'Bench Press' });
  const surface = card.locator('.card-surface');
  const ring = (element: Element) => getComputedStyle(element).outlineStyle;
  // Focus by a tap shows no ring.
  await card.locator('[data-card-tap]').click();
  await expect(card.locator('[data-card-tap]')).toBeFocused();
  await expect.poll(() => surface.evaluate(ring)).toBe('none');
  await card.getByRole('button', { name: 'Drag Bench Press' }).focus();
  await page.keyboard.press('Tab');
  await expect(card.locator('[data-card-tap]')).toBeFocused();
  await expect.poll(() => surface.evaluate(ring)).toBe('solid');

  await openApp(page, '/settings');
  const icons = page.getByRole('group', { name: 'App icon' });
  const swatch = icons.getByRole('button').nth(1);
  const swatchRing = (element: Element) => getComputedStyle(element, '::after').borderTopStyle;
  await expect.poll(() => swatch.evaluate(swatchRing)).toBe('none');
  await icons.getByRole('button').first().focus();
  await page.keyboard.press('Tab');
  await expect(swatch).toBeFocused();
  await expect.poll(() => swatch.evaluate(swatchRing)).toBe('solid');
});

/**
 * Records each text that appears in a live region, and whether readers could reach the region at
 * that moment: an open menu, sheet or dialog hides the rest of the page with `aria-hidden`.
 */
async function recordSpoken(page: Page): Promise<() => Promise<{ text: string; hidden: boolean }[]>> {
  await page.evaluate(() => {
    const said: { text: string; hidden: boolean }[] = [];
    Object.assign(window, { __said: said });
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target;
        const element = node instanceof Element ? node : node.parentElement;
        const region = element?.closest('[aria-live]');
        const text = region?.textContent?.trim() ?? '';
        if (!region || text === '' || said.at(-1)?.text === text) continue;
        said.push({ text, hidden: region.closest('[aria-hidden="true"], [inert]') !== null });
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __said: { text: string; hidden: boolean }[] }).__said);
}

test('moves by a card menu and by a drag in the day sheet are read out where readers can reach them', async ({
  page,
}) => {
  await openApp(page);
  await seedWorkouts(page, [
    {
      name: 'Push',
      day: 0,
      exercises: ['Bench Press', 'Lateral Raise'].map((exercise) => ({ exercise, sets: [{ reps: 10 }] })),
    },
    { name: 'Pull', day: 0, exercises: [{ exercise: 'Barbell Row', sets: [{ reps: 8 }] }] },
  ]);
  const said = await recordSpoken(page);

  await page.locator(`[role="button"][data-workout="Push"]${reachable}`).click();
  await page.getByRole('button', { name: 'More actions for Lateral Raise' }).click();
  await page.getByRole('menuitem', { name: 'Move up', exact: true }).click();
  await expect
    .poll(said)
    .toEqual([{ text: 'Lateral Raise moved. At the top, before Bench Press.', hidden: false }]);
  await page.getByRole('button', { name: 'Back' }).click();

  // The day sheet is itself a modal: the page behind it, and what stands at its end, are hidden.
  await page.locator(`nav${reachable}`).getByRole('button', { name: 'Calendar', exact: true }).click();
  await page.locator(`[data-month-list]${reachable} .today`).first().click();
  const rows = page.locator('[data-day-sheet] [data-workout-row]');
  await expect(rows).toHaveCount(2);
  const first = await rows.first().boundingBox();
  const second = await rows.last().boundingBox();
  if (!first || !second) throw new Error('The rows are not drawn');
  await page.mouse.move(first.x + first.width / 3, first.y + first.height / 2);
  await page.mouse.down();
  // Lifted after a hold: the row stands faded under its lifted copy.
  await expect(rows.first()).toHaveCSS('opacity', '0.3');
  await page.mouse.move(first.x + first.width / 3, second.y + second.height, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => (await said()).slice(1))
    .toEqual([
      { text: 'Picked up Push.', hidden: false },
      { text: 'Push dropped at place 2 of 2.', hidden: false },
    ]);
});
