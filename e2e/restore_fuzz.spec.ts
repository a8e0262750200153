import { expect, type Locator, type Page, test } from '@playwright/test';

import type { BackupData } from '../src/data/backup_data.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { extremeExport } from '../src/testing/extreme_exports.ts';
import { seededRandom } from '../src/testing/seeded_random.ts';

// Exports with values no screen makes, restored through the settings screen as a user would;
// after each, the app is started twice and must reach its home screen, and the calendar and a
// day sheet must answer. Nothing here waits on time: each wait is for a screen to appear, with
// a generous limit, and the app's own loops are bounded by count.

const dayMs = 24 * 60 * 60 * 1000;

/** Content under an inert element (a covered shell, a tab out of view) cannot be reached. */
const reachable = ':not([inert] *)';

function pageBody(page: Page): Locator {
  return page.locator(`[data-page-body]${reachable}`).first();
}

function message(page: Page, text: string | RegExp): Locator {
  return page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
}

function row(page: Page, title: string | RegExp): Locator {
  return pageBody(page).getByRole('button', { name: title });
}

/** The export first reported to lock the app: a series every 1,000,000,000 days. */
function reportedExport(now: number): BackupData {
  const today = new Date(now);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const yesterday = new Date(midnight.getTime() - dayMs);
  return {
    exercises: [{ id: 1, name: 'Squat', category: 'legs' }],
    workoutPlans: [{ id: 1, name: 'Legs', color: 0xff4caf50 }],
    planExercises: [{ id: 1, planId: 1, exerciseId: 1, position: 0, sets: 3, reps: 5 }],
    workoutSeries: [
      { id: 1, planId: 1, startDate: midnight, intervalDays: 1_000_000_000, generatedUntil: yesterday },
      // A rule no screen makes: it cannot be extended and has no label.
      { id: 2, planId: 1, startDate: midnight, intervalDays: 0, generatedUntil: midnight },
    ],
    workouts: [
      { id: 1, planId: 1, name: 'Kept', date: midnight, color: 0xff2196f3, position: 0, seriesId: 2 },
    ],
    workoutExercises: [],
    workoutSets: [],
  };
}

async function restore(page: Page, name: string, data: BackupData): Promise<void> {
  await page.goto('/settings');
  await expect(row(page, 'Export and share')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await row(page, /^Restore from a file/).click();
  const bytes = BackupJson.encode(data, new Date());
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(bytes) });
  const question = page.getByRole('dialog', { name: 'Replace all data?' });
  // A file may also be refused, which is as good here: what matters is the start after it.
  const refused = message(page, /^Failed: /);
  await expect(question.or(refused)).toBeVisible({ timeout: 60_000 });
  if (await question.isVisible()) {
    await question.getByRole('button', { name: 'Replace' }).click();
    await expect(message(page, 'Data restored').or(refused)).toBeVisible({ timeout: 60_000 });
  }
  await expect(
    page.locator('[role="progressbar"]:is([aria-label="Working"], [aria-label="Restoring data"])'),
  ).toHaveCount(0, { timeout: 60_000 });
}

/** Starts the app anew and waits for the home screen with its content read. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(pageBody(page).locator('h2', { hasText: 'Next workout' })).toBeVisible({ timeout: 30_000 });
  await expect(pageBody(page).getByLabel('Loading')).toHaveCount(0, { timeout: 30_000 });
}

/** Opens today in the calendar and waits for its day sheet to show what the day holds. */
async function openToday(page: Page): Promise<Locator> {
  await page.goto('/calendar');
  const today = new Date();
  const cell = page
    .locator(`[data-month-list]${reachable}`)
    .locator(`[data-day="${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}"]`);
  await cell.click({ timeout: 30_000 });
  const sheet = page.locator('[data-day-sheet]');
  await expect(sheet.getByLabel('Loading')).toHaveCount(0, { timeout: 30_000 });
  return sheet;
}

test('every start after restoring an extreme export reaches the home screen, and the screens answer', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const now = Date.now();
  const random = seededRandom(1616);
  const documents: [string, BackupData][] = [
    ['reported.json', reportedExport(now)],
    ['extreme-1.json', extremeExport(random, now)],
    ['extreme-2.json', extremeExport(random, now)],
    ['extreme-3.json', extremeExport(random, now)],
    ['long-names.json', extremeExport(random, now, true)],
  ];
  for (const [name, data] of documents) {
    await test.step(name, async () => {
      await restore(page, name, data);
      // The first start extends the series; the second starts on what that wrote.
      await startApp(page);
      await startApp(page);
      const sheet = await openToday(page);
      const rows = sheet.locator('[data-workout-row]');
      // The day's workouts, or that there are none: not a failure to read them.
      await expect(rows.or(sheet.getByText('Nothing planned')).first()).toBeVisible();
      if (name === 'reported.json') {
        // The series' first day is today; the series that cannot be extended keeps its workout.
        await expect(rows).toHaveCount(2);
        await expect(sheet).toContainText('Every 1000000000 days');
      }
    });
  }

  await page.goto('/settings');
  await row(page, 'Delete all data').click();
  await page
    .getByRole('dialog', { name: 'Delete all data?' })
    .getByRole('button', { name: 'Delete everything' })
    .click();
  await expect(message(page, 'All data deleted')).toBeVisible({ timeout: 60_000 });
  await startApp(page);
});
