import { expect, type Locator, type Page, test } from '@playwright/test';

// Moving in from another app: a Hevy export chosen in the settings, previewed and imported, then
// seen where a user looks for it: the calendar and the statistics.

/** Sunday, 28 December 2025, noon in Berlin: the imported week is in view everywhere. */
const now = new Date('2025-12-28T12:00:00+01:00');

const hevyExport = [
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe',
  '"Legs, heavy","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Squat (Barbell),,,0,warmup,60,8,,,',
  '"Legs, heavy","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Squat (Barbell),,,1,normal,100,5,,,8',
  '"Legs, heavy","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Treadmill,,,0,normal,,,2.5,900,',
  '"Legs, light","24 Dec 2025, 17:30","24 Dec 2025, 18:15","",Squat (Barbell),0,,0,normal,122.5,3,,,',
  '"Legs, light","24 Dec 2025, 17:30","24 Dec 2025, 18:15","",Sissy Squat,0,,0,normal,,12,,,',
].join('\n');

const reachable = ':not([inert] *)';

function tab(page: Page, name: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name, exact: true });
}

test('a Hevy export imported in the settings shows in the calendar and its best in statistics', async ({
  page,
}) => {
  await page.clock.setFixedTime(now);
  await page.goto('/settings');
  await expect(page.locator('[data-opened="open"]')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page
    .locator(reachable)
    .getByRole('button', { name: /^Import from another app/ })
    .click();
  await (
    await chooser
  ).setFiles({ name: 'workouts.csv', mimeType: 'text/csv', buffer: Buffer.from(hevyExport) });

  const dialog = page.getByRole('dialog', { name: 'Import from another app' });
  // The focus moves into the dialog as it opens, and back to the row once it has closed.
  await expect(dialog).toBeFocused();
  await expect(dialog).toContainText('Hevy export, 22.12.2025 to 24.12.2025');
  await expect(dialog).toContainText('2 workouts with 4 sets');
  await expect(dialog).toContainText('Exercises: 1 matched, 1 new');
  await expect(dialog).toContainText('1 set with distance or time but no repetitions');
  await expect(dialog.getByRole('list', { name: 'First workouts' })).toContainText(
    'Legs, heavy · 22.12.2025',
  );
  // A Hevy file says its unit: nothing to choose.
  await expect(dialog.getByRole('button', { name: 'lb' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Import' }).click();
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveText(
    'Added 2 workouts, 4 sets and 1 new exercise',
  );
  // The dialog's fade tells the end of its exit, so that the dialog is gone and not only unseen.
  await expect(page.locator('.MuiDialog-root')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Import from another app/ })).toBeFocused();

  await tab(page, 'Calendar').click();
  const day = page.locator(`[data-month-list]${reachable} [data-day="2025-12-24"]`);
  await expect(day.locator('.dot')).toHaveCount(1);
  await day.click();
  await expect(page.locator('[data-day-sheet] [data-workout-row]')).toContainText('Legs, light');
  await page.keyboard.press('Escape');

  await tab(page, 'Stats').click();
  const scope = page.locator(reachable);
  await expect(scope.getByLabel('Exercise', { exact: true })).toHaveValue('Squat');
  await scope.getByRole('button', { name: 'Max weight' }).click();
  await expect(scope.getByText('Personal best: 122.5 kg (24.12.2025)')).toBeVisible();
});
