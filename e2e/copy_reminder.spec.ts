import { expect, type Locator, type Page, test } from '@playwright/test';

import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { openApp, seedWorkouts } from './training_seed.ts';

// A phone browser without the folder picker (Firefox, Safari on iPhone, Chrome before 132): the
// browser's storage holds the only copy of the data, so the home screen asks for one.

/** Monday, 10 March 2025, 9:00 in Berlin. */
const monday = new Date('2025-03-10T09:00:00+01:00');

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

declare global {
  interface Window {
    sharedFiles?: SharedFile[][];
  }
}

/** Content under an inert element (a covered shell, a tab out of view) cannot be reached. */
function shown(page: Page): Locator {
  return page.locator('[data-page-body]:not([inert] *)').first();
}

function reminderLine(page: Page): Locator {
  return shown(page).locator('[data-copy-reminder]');
}

function tab(page: Page, name: string): Locator {
  return page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
}

function reminderSwitch(page: Page): Locator {
  return shown(page).getByRole('switch', { name: 'Remind me to save a copy' });
}

async function logWorkout(page: Page): Promise<void> {
  await seedWorkouts(page, [
    { name: 'Legs', day: 0, exercises: [{ exercise: 'Squat', sets: [{ reps: 5, done: 5, kg: 100 }] }] },
  ]);
}

test.describe('without a folder picker', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    });
  });

  test('a logged workout brings the reminder; a copy through the share sheet quiets it for its days', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      window.sharedFiles = [];
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const files = await Promise.all(
            (data.files ?? []).map(async (file) => ({
              name: file.name,
              type: file.type,
              text: await file.text(),
            })),
          );
          window.sharedFiles?.push(files);
        },
      });
    });
    await page.clock.setFixedTime(monday);
    await openApp(page);
    await expect(shown(page).getByText('Nothing planned today')).toBeVisible();
    await expect(reminderLine(page)).toHaveCount(0);

    await logWorkout(page);
    await expect(reminderLine(page)).toContainText('No copy saved yet');
    await reminderLine(page).getByRole('button', { name: 'Save a copy' }).click();
    await expect(reminderLine(page)).toHaveCount(0);
    const shared = (await page.evaluate(() => window.sharedFiles)) ?? [];
    expect(shared.map((files) => files.map((file) => file.name))).toEqual([
      ['ferrolune_2025-03-10_09-00-00.json'],
    ]);
    const copy = BackupJson.decode(new TextEncoder().encode(shared[0]?.[0]?.text ?? ''));
    expect(copy.workouts.map((workout) => workout.name)).toEqual(['Legs']);

    // Twelve days on, the app opens with the reminder again.
    await page.clock.setFixedTime(new Date('2025-03-22T09:00:00+01:00'));
    await page.reload();
    await expect(reminderLine(page)).toHaveText(/^Last copy: 12 days ago\s*Save a copy$/);

    await tab(page, 'Settings').click();
    await expect(reminderSwitch(page)).toBeChecked();
    await expect(reminderSwitch(page)).toHaveAccessibleDescription('Last copy: 12 days ago');
    const every = shown(page).getByRole('combobox', { name: /Remind every/ });
    await expect(every).toHaveText('7 days');
    await every.click();
    await page.getByRole('option', { name: '14 days' }).click();
    await expect(every).toHaveText('14 days');
    await tab(page, 'Home').click();
    await expect(shown(page).getByText('Nothing planned today')).toBeVisible();
    await expect(reminderLine(page)).toHaveCount(0);

    // Kept over a restart; turned off, it stays off.
    await page.clock.setFixedTime(new Date('2025-03-26T09:00:00+01:00'));
    await page.reload();
    await expect(reminderLine(page)).toContainText('Last copy: 16 days ago');
    await tab(page, 'Settings').click();
    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).not.toBeChecked();
    await expect(shown(page).getByRole('combobox', { name: /Remind every/ })).toHaveCount(0);
    await tab(page, 'Home').click();
    await expect(reminderLine(page)).toHaveCount(0);
  });

  test('where the browser cannot share files, the copy is saved as a download', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await page.clock.setFixedTime(monday);
    await openApp(page);
    await logWorkout(page);
    const download = page.waitForEvent('download');
    await reminderLine(page).getByRole('button', { name: 'Save a copy' }).click();
    expect((await download).suggestedFilename()).toBe('ferrolune_2025-03-10_09-00-00.json');
    await expect(reminderLine(page)).toHaveCount(0);
  });
});

test('with a folder picker nothing changes', async ({ page }) => {
  await openApp(page);
  await logWorkout(page);
  await expect(shown(page).getByText('Legs')).toBeVisible();
  await expect(reminderLine(page)).toHaveCount(0);
  await tab(page, 'Settings').click();
  await expect(shown(page).getByRole('button', { name: /^Choose a folder/ })).toBeVisible();
  await expect(reminderSwitch(page)).toHaveCount(0);
});
