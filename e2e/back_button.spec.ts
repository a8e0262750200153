import { expect, test } from '@playwright/test';

import { seedPlan } from './training_seed.ts';

// The back action of a phone (here the browser's back): it closes what is open over a page first,
// then the pushed page, then leaves the app.

test('back closes the open sheet, then the pushed page, then leaves the app', async ({ page }) => {
  await page.goto('data:text/html,<title>Before the app</title>');
  await page.goto('/library?testHooks=1');
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await seedPlan(page, 'Push', ['Bench Press']);
  await page.locator('[data-branch="2"]:not([inert] *)').getByRole('button', { name: /^Push/ }).click();
  const plan = page.locator('[data-pushed-page]');
  const name = plan.getByRole('textbox', { name: 'Name' });
  await name.fill('Push heavy');

  await plan.getByRole('button', { name: 'Add exercise' }).click();
  const search = page.getByRole('textbox', { name: 'Search name or muscle' });
  await expect(search).toBeVisible();
  await page.goBack();
  await expect(search).toBeHidden();
  await expect(page).toHaveURL(/\/plan$/);
  // The page stayed as it was, with what was typed into it.
  await expect(name).toHaveValue('Push heavy');

  // A dialog closed by its own button takes its entry along: the next back is the page's.
  await plan.getByText('Bench Press').click();
  const targets = page.getByRole('dialog', { name: 'Bench Press' });
  await targets.getByRole('button', { name: 'Cancel' }).click();
  await expect(targets).toBeHidden();
  await page.goBack();
  // Unsaved changes: the page asks before it goes.
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(page).toHaveURL(/\/library\?testHooks=1$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveTitle('Before the app');
});
