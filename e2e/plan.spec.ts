import { expect, type Locator, type Page, test } from '@playwright/test';

import { seedPlan } from './training_seed.ts';

/** The plan page, pushed over the shell. */
function planPage(page: Page): Locator {
  return page.locator('[data-pushed-page]');
}

function library(page: Page): Locator {
  return page.locator('[data-branch="2"]:not([inert] *)').locator('[data-library-list]');
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/library?testHooks=1');
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
}

interface StoredPlan {
  readonly name: string;
  readonly color: number;
  readonly exercises: readonly { readonly name: string; readonly sets: number; readonly reps: number }[];
}

async function storedPlans(page: Page): Promise<StoredPlan[]> {
  return page.evaluate(async () =>
    ((await window.__ferrolune?.db.getPlans()) ?? []).map((p) => ({
      name: p.name,
      color: p.color,
      exercises: p.exercises.map((e) => ({ name: e.exercise.name, sets: e.sets, reps: e.reps })),
    })),
  );
}

async function openPlan(page: Page, name: string): Promise<void> {
  await library(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(planPage(page).getByRole('heading', { name: 'Edit plan' })).toBeVisible();
}

test('a new plan: named, coloured, with an exercise and its targets, stored on save', async ({ page }) => {
  await openLibrary(page);
  await page.getByRole('button', { name: 'Add plan' }).click();
  const plan = planPage(page);
  await expect(plan.getByRole('heading', { name: 'New plan' })).toBeVisible();
  await expect(plan.getByRole('button', { name: 'Delete plan' })).toHaveCount(0);
  const name = plan.getByRole('textbox', { name: 'Name' });
  await expect(name).toBeFocused();
  await expect(plan.getByRole('button', { name: 'Green' })).toHaveAttribute('aria-pressed', 'true');

  // Nothing is stored without a name; the page stays.
  await plan.getByRole('button', { name: 'Save' }).click();
  await expect(plan.getByText('Name required')).toBeVisible();
  await expect(page).toHaveURL(/\/plan$/);

  await name.fill('Legs day');
  await plan.getByRole('button', { name: 'Blue' }).click();
  await expect(plan.getByRole('button', { name: 'Blue' })).toHaveAttribute('aria-pressed', 'true');
  await plan.getByRole('button', { name: 'Add exercise' }).click();
  await page.getByRole('textbox', { name: 'Search name or muscle' }).fill('squat');
  await page.getByRole('button', { name: /^Front Squat/ }).click();
  await expect(plan.getByText('3 × 10')).toBeVisible();

  await plan.getByText('Front Squat').click();
  const dialog = page.getByRole('dialog', { name: 'Front Squat' });
  await dialog.getByRole('textbox', { name: 'Sets' }).fill('4');
  await dialog.getByRole('textbox', { name: 'Reps' }).fill('8');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(plan.getByText('4 × 8')).toBeVisible();

  await plan.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/library/);
  await expect(library(page).getByRole('button', { name: /^Legs day/ })).toContainText('1 exercises');
  expect(await storedPlans(page)).toEqual([
    { name: 'Legs day', color: 0xff2196f3, exercises: [{ name: 'Front Squat', sets: 4, reps: 8 }] },
  ]);
});

test('leaving with unsaved changes asks first, by the back button and by the browser', async ({ page }) => {
  await openLibrary(page);
  await seedPlan(page, 'Push', ['Bench Press', 'Dip']);

  // Without changes the page closes at once.
  await openPlan(page, 'Push');
  await expect(planPage(page).getByRole('textbox', { name: 'Name' })).not.toBeFocused();
  await planPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/library/);

  await openPlan(page, 'Push');
  await planPage(page).getByRole('textbox', { name: 'Name' }).fill('Push heavy');
  await planPage(page).getByRole('button', { name: 'Back' }).click();
  const question = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(question).toContainText('Your changes have not been saved.');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(planPage(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Push heavy');
  await expect(page).toHaveURL(/\/plan$/);

  // The browser's back asks the same.
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await expect(page).toHaveURL(/\/plan$/);

  // Removing an exercise is a change too; discarding stores nothing.
  await planPage(page).getByRole('button', { name: 'Remove exercise' }).first().click();
  await expect(planPage(page).getByText('Bench Press')).toHaveCount(0);
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(page).toHaveURL(/\/library/);
  expect(await storedPlans(page)).toEqual([
    {
      name: 'Push',
      color: 0xff2196f3,
      exercises: [
        { name: 'Bench Press', sets: 3, reps: 10 },
        { name: 'Dip', sets: 3, reps: 10 },
      ],
    },
  ]);
});

test('deleting asks with the plan’s name as it was opened, then closes the page', async ({ page }) => {
  await openLibrary(page);
  await seedPlan(page, 'Pull', ['Pull-up']);
  await openPlan(page, 'Pull');
  await planPage(page).getByRole('textbox', { name: 'Name' }).fill('Renamed');
  await planPage(page).getByRole('button', { name: 'Delete plan' }).click();
  const question = page.getByRole('dialog', { name: 'Delete plan?' });
  await expect(question).toContainText(
    '"Pull" will be deleted. Workouts up to today stay in the calendar, later ones are removed.',
  );
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/plan$/);

  await planPage(page).getByRole('button', { name: 'Delete plan' }).click();
  await page.getByRole('dialog', { name: 'Delete plan?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/library/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedPlans(page)).toEqual([]);
  await expect(library(page).getByText('No plans yet')).toBeVisible();
});

test('saving an edited plan stores it under the trimmed name and closes without asking', async ({ page }) => {
  await openLibrary(page);
  await seedPlan(page, 'Full', ['Squat', 'Bench Press']);
  await openPlan(page, 'Full');
  await planPage(page).getByRole('textbox', { name: 'Name' }).fill('  Full body  ');
  await planPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/library/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await storedPlans(page)).map((p) => p.name)).toEqual(['Full body']);
});

test('an exercise dropped beside another forms a superset that is stored with the plan', async ({ page }) => {
  await openLibrary(page);
  await seedPlan(page, 'Arms', ['Barbell Curl', 'Dip', 'Plank']);
  await openPlan(page, 'Arms');
  const card = (name: string) =>
    planPage(page)
      .locator('[data-drop="card"]')
      .filter({ has: page.getByText(name, { exact: true }) });
  const grip = await card('Dip').locator('[data-grip="immediate"]').boundingBox();
  if (!grip) throw new Error('No grip');
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(grip.x + 4, grip.y + 12, { steps: 3 });
  // Into the middle band of the curl's card, on its right half: beside it, after it.
  const slot = planPage(page).locator('[data-drop="slot"]');
  for (let i = 0; i < 5 && !(await slot.isVisible()); i++) {
    const target = await card('Barbell Curl').boundingBox();
    if (!target) throw new Error('No card');
    await page.mouse.move(target.x + target.width * 0.75, target.y + target.height * 0.5, { steps: 6 });
    await page.waitForTimeout(60);
  }
  await page.mouse.up();
  await expect(planPage(page).getByText('Superset')).toBeVisible();

  await planPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/library/);
  const groups = await page.evaluate(async () =>
    ((await window.__ferrolune?.db.getPlans()) ?? [])[0]?.exercises.map((e) => [
      e.exercise.name,
      e.supersetGroup ?? null,
    ]),
  );
  expect(groups).toEqual([
    ['Barbell Curl', 1],
    ['Dip', 1],
    ['Plank', null],
  ]);
});

test('screenshots', async ({ page }) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await openLibrary(page);
    if (colorScheme === 'light')
      await seedPlan(page, 'Full body A', ['Squat', 'Bench Press', 'Barbell Row', 'Plank']);
    await openPlan(page, 'Full body A');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots/plan_screen_${colorScheme}.png` });
    await planPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Add plan' }).click();
    await planPage(page).getByRole('button', { name: 'Save' }).click();
    await expect(planPage(page).getByText('Name required')).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/plan_new_${colorScheme}.png` });
  }
});
