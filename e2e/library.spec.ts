import { expect, type Locator, type Page, test } from '@playwright/test';

import { seedPlan } from './training_seed.ts';

/** The library tab, as long as it is the page in view (other tabs and covered pages are inert). */
function library(page: Page): Locator {
  return page.locator('[data-branch="2"]:not([inert])');
}

function list(page: Page): Locator {
  return library(page).locator('[data-library-list]');
}

/** The plans' own lines, without the "Start now" beside each. */
function planLines(page: Page): Locator {
  return list(page).getByRole('button').filter({ hasNotText: 'Start now' });
}

function search(page: Page): Locator {
  return library(page).getByRole('textbox');
}

/** The search field's hint, seen while the field is empty. */
function hint(page: Page): Locator {
  return library(page).locator('[data-hint]');
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/library?testHooks=1');
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await expect(library(page).getByRole('heading', { name: 'Library' })).toBeVisible();
}

/** Stores plans made of built-in exercises, by name. */
async function seedPlans(page: Page, plans: Record<string, readonly string[]>): Promise<void> {
  for (const [name, exercises] of Object.entries(plans)) await seedPlan(page, name, exercises);
}

test('with no plans it offers the starter plans, once at a time', async ({ page }) => {
  await openLibrary(page);
  await expect(list(page).getByText('No plans yet')).toBeVisible();
  const starters = list(page).getByRole('button', { name: 'Add example full body plans' });
  // Two taps in a row: the second one comes while the first run is still working.
  await starters.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(list(page).getByRole('button', { name: /^Full Body A/ })).toBeVisible();
  await expect(list(page).getByText('No plans yet')).toHaveCount(0);
  const names = await page.evaluate(async () =>
    (await window.__ferrolune?.db.getPlans())?.map((p) => p.name),
  );
  expect(names).toEqual(['Full Body A', 'Full Body B']);
});

test('a search hides the offer and says when no plan was found', async ({ page }) => {
  await openLibrary(page);
  await expect(list(page).getByText('No plans yet')).toBeVisible();
  await search(page).fill('zzz');
  await expect(list(page).getByText('No plans yet')).toHaveCount(0);
  await expect(list(page).getByText('No plans found')).toBeVisible();
  await library(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(list(page).getByText('No plans yet')).toBeVisible();
  await expect(library(page).getByRole('button', { name: 'Clear search' })).toHaveCount(0);
});

test('finds plans by name or by the muscles their exercises train', async ({ page }) => {
  await openLibrary(page);
  await seedPlans(page, {
    Arms: ['Barbell Curl', 'Dip'],
    Legs: ['Squat', 'Leg Press'],
    Push: ['Bench Press'],
  });
  await expect(planLines(page)).toHaveText([/Arms2 exercises/, /Legs2 exercises/, /Push1 exercises/]);
  await expect(search(page)).toHaveAccessibleName('Search plan, exercise or muscle');
  await expect(hint(page)).toHaveText('Search plan, exercise or muscle');

  await search(page).fill('biceps');
  await expect(hint(page)).toBeHidden();
  await expect(planLines(page)).toHaveText([/^Arms/]);
  await search(page).fill('  GLUTES ');
  await expect(planLines(page)).toHaveText([/^Legs/]);
  await search(page).fill('pus');
  await expect(planLines(page)).toHaveText([/^Push/]);
});

test('exercise categories collapse, open while searching, and keep their state across tabs', async ({
  page,
}) => {
  await openLibrary(page);
  await library(page).getByRole('button', { name: 'Exercises', exact: true }).click();
  await expect(search(page)).toHaveAccessibleName('Search name or muscle');
  await expect(hint(page)).toHaveText('Search name or muscle');
  const headers = list(page).locator('button[aria-expanded]');
  await expect(headers).toHaveText([/^Chest/, /^Back/, /^Shoulders/, /^Arms/, /^Legs/, /^Core/, /^Cardio/]);

  const arms = list(page).getByRole('region', { name: 'Arms' });
  await expect(arms.getByRole('button', { name: /Barbell Curl/ })).toBeVisible();
  await arms.locator('button[aria-expanded]').click();
  await expect(arms.locator('button[aria-expanded]')).toHaveAttribute('aria-expanded', 'false');
  await expect(arms.getByRole('button', { name: /Barbell Curl/ })).toHaveCount(0);

  // While searching the category is open and its header does nothing.
  // "biceps" finds the curls, and the chin-up of the back exercises.
  await search(page).fill('biceps');
  await expect(headers).toHaveText([/^Back\s*1$/, /^Arms\s*3$/]);
  await expect(arms.getByRole('button', { name: /Barbell Curl/ })).toBeVisible();
  await arms.locator('button[aria-expanded]').click();
  await expect(arms.getByRole('button', { name: /Barbell Curl/ })).toBeVisible();

  // Another tab and back: section, search and the collapsed category are as they were.
  await page.locator('nav').getByRole('button', { name: 'Home' }).click();
  await page.locator('nav').getByRole('button', { name: 'Library' }).click();
  await expect(library(page).getByRole('button', { name: 'Exercises', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(search(page)).toHaveValue('biceps');
  await library(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(arms.locator('button[aria-expanded]')).toHaveAttribute('aria-expanded', 'false');
  await expect(arms.getByRole('button', { name: /Barbell Curl/ })).toHaveCount(0);

  await search(page).fill('no such thing');
  await expect(list(page).getByText('No exercises found')).toBeVisible();
});

test('the exercise form creates and edits exercises and explains a refused name', async ({ page }) => {
  await openLibrary(page);
  await library(page).getByRole('button', { name: 'Exercises', exact: true }).click();
  await library(page).getByRole('button', { name: 'Add exercise' }).click();
  const form = page.getByRole('dialog', { name: 'New exercise' });
  const name = form.getByRole('textbox', { name: 'Name' });
  await expect(name).toBeFocused();
  await expect(form.getByRole('combobox', { name: 'Category' })).toHaveText('Other');

  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText('Name required')).toBeVisible();
  await name.fill(' Squat ');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText('Name already exists')).toBeVisible();

  await name.fill('Zercher Squat');
  await form.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: 'Legs' }).click();
  await form.getByRole('textbox', { name: 'Description' }).fill('Bar in the crook of the elbows');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();

  const legs = list(page).getByRole('region', { name: 'Legs' });
  const added = legs.getByRole('button', { name: /Zercher Squat/ });
  await expect(added).toContainText('Bar in the crook of the elbows');
  await added.click();
  const edit = page.getByRole('dialog', { name: 'Edit exercise' });
  await expect(edit.getByRole('textbox', { name: 'Name' })).toHaveValue('Zercher Squat');
  await expect(edit.getByRole('textbox', { name: 'Name' })).not.toBeFocused();
  await edit.getByRole('textbox', { name: 'Name' }).fill('Zercher squat');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  await expect(legs.getByRole('button', { name: /Zercher squat/ })).toBeVisible();

  // Cancel stores nothing.
  await legs.getByRole('button', { name: /Zercher squat/ }).click();
  await page.getByRole('dialog', { name: 'Edit exercise' }).getByRole('textbox', { name: 'Name' }).fill('');
  await page.getByRole('dialog', { name: 'Edit exercise' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(legs.getByRole('button', { name: /Zercher squat/ })).toBeVisible();
});

test('plans open on the plan page; the list follows changes made anywhere', async ({ page }) => {
  await openLibrary(page);
  await seedPlans(page, { Legs: ['Squat'] });
  await list(page).getByRole('button', { name: /^Legs/ }).click();
  await expect(page).toHaveURL(/\/plan$/);
  await expect(page.getByRole('heading', { name: 'Edit plan' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/library/);

  await library(page).getByRole('button', { name: 'Add plan' }).click();
  await expect(page.getByRole('heading', { name: 'New plan' })).toBeVisible();
  await page.goBack();

  await seedPlans(page, { Pull: ['Pull-up'] });
  await expect(planLines(page)).toHaveText([/^Legs/, /^Pull/]);
});

/** How many lines `text` is laid out in, whether it was cut, and how it is cut. */
async function lines(text: Locator): Promise<{ lines: number; cut: boolean; clamp: string }> {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      lines: Math.round(element.clientHeight / parseFloat(style.lineHeight)),
      cut: element.scrollHeight > element.clientHeight + 1,
      clamp: style.webkitLineClamp,
    };
  });
}

const longWords = 'Push and pull with a very long name for the whole upper body '.repeat(5).trim();

test('long plan and exercise names take two lines with an ellipsis; the forms show them whole', async ({
  page,
}) => {
  await openLibrary(page);
  await seedPlans(page, { [longWords]: ['Squat'], Legs: ['Squat'] });
  // One word longer than a line breaks too, rather than running out of the list.
  const longWord = 'Pendlay'.repeat(20);
  await page.evaluate((name) => window.__ferrolune?.db.insertExercise({ name, category: 'back' }), longWord);
  const plan = list(page).getByRole('button', { name: /^Push and pull/ });
  expect(await lines(plan.locator('[data-name]'))).toEqual({ lines: 2, cut: true, clamp: '2' });
  expect(await lines(list(page).getByRole('button', { name: /^Legs/ }).locator('[data-name]'))).toMatchObject(
    { lines: 1, cut: false },
  );

  await library(page).getByRole('button', { name: 'Exercises', exact: true }).click();
  const exercise = list(page)
    .getByRole('button', { name: /^Pendlay/ })
    .locator('[data-name]');
  expect(await lines(exercise)).toEqual({ lines: 2, cut: true, clamp: '2' });
  await exercise.click();
  const name = page.getByRole('dialog', { name: 'Edit exercise' }).getByRole('textbox', { name: 'Name' });
  await expect(name).toHaveValue(longWord);
  expect(await name.evaluate((field) => field.scrollHeight <= field.clientHeight + 1)).toBe(true);
  await page.keyboard.press('Escape');

  await library(page).getByRole('button', { name: 'Plans', exact: true }).click();
  await plan.click();
  const planName = page.getByRole('textbox', { name: 'Name' });
  await expect(planName).toHaveValue(longWords);
  expect(await planName.evaluate((field) => field.scrollHeight <= field.clientHeight + 1)).toBe(true);
  // The name stays one line of text: the action key starts no new line.
  await planName.press('End');
  await planName.press('Enter');
  await expect(planName).toHaveValue(longWords);

  await page.getByRole('button', { name: 'Add exercise' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose an exercise' });
  await picker.getByRole('textbox').fill('pendlay');
  const picked = picker.getByRole('button', { name: /^Pendlay/ }).locator('[data-name]');
  expect(await lines(picked)).toEqual({ lines: 2, cut: true, clamp: '2' });
});

test('screenshots', async ({ page }) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await openLibrary(page);
    if (colorScheme === 'light') {
      await page.screenshot({ path: '/tmp/shots/library_empty_light.png' });
      await list(page).getByRole('button', { name: 'Add example full body plans' }).click();
    }
    await expect(list(page).getByRole('button', { name: /^Full Body A/ })).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/library_${colorScheme}.png` });
    await library(page).getByRole('button', { name: 'Exercises', exact: true }).click();
    await list(page).getByRole('region', { name: 'Back' }).locator('button[aria-expanded]').click();
    await page.screenshot({ path: `/tmp/shots/library_exercises_${colorScheme}.png` });
    await list(page)
      .getByRole('button', { name: /^Bench Press/ })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).isVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots/exercise_form_${colorScheme}.png` });
    await page.keyboard.press('Escape');
  }
});
