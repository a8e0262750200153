import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { storageFullMessage } from '../src/data/worker/storage_full.ts';
import { fillStorage } from './storage_quota.ts';
import { openApp, seedWorkouts } from './training_seed.ts';

// A phone whose storage is full: the browser refuses every write that needs more room, as its
// quota override makes it do. What the app shows is what is stored.

/** Runs statements on the app's database from the test page, while no app tab is open. */
async function onTestPage(context: BrowserContext, statements: readonly string[]): Promise<void> {
  const page = await context.newPage();
  await page.goto('/harness.html');
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate(async (list) => {
    const { rpc } = (
      window as unknown as {
        harness: { connection: { rpc: { call(t: string, o: string, a: unknown[]): Promise<unknown> } } };
      }
    ).harness.connection;
    for (const text of list) await rpc.call('probe', 'mainQuery', [text, []]);
  }, statements);
  await page.close();
}

/** The done repetitions stored for today's workout, set by set. */
function storedReps(page: Page): Promise<(number | null)[]> {
  return page.evaluate(async () => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    const now = new Date();
    const [today] = await db.getWorkoutsOn(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    return today?.exercises[0]?.sets.map((set) => set.doneReps ?? null) ?? [];
  });
}

test('repetitions typed while the storage is full are said not to be stored and leave the field', async ({
  context,
}) => {
  let page = await context.newPage();
  await openApp(page);
  await seedWorkouts(page, [
    { name: 'Legs', day: 0, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }, { reps: 5 }] }] },
  ]);
  await page.close();
  // The rollback journal as a fresh file has it, empty: the next change needs room for it.
  await onTestPage(context, ['PRAGMA journal_size_limit = 0', 'PRAGMA user_version = 7']);

  page = await context.newPage();
  await openApp(page);
  const lift = await fillStorage(page);
  await page.locator('[role="button"][data-workout="Legs"]').click();
  const pushed = page.locator('[data-pushed-page]');
  await pushed.locator('[data-drop="card"]').filter({ hasText: 'Squat' }).click();
  const reps = pushed.locator('[data-set-line="1"] [data-field="reps"]');
  await reps.fill('8');
  await expect(pushed.getByText(storageFullMessage, { exact: true })).toBeVisible();
  // The field shows what is stored: nothing.
  await expect(reps).toHaveValue('');
  await expect(pushed.getByText(/^Failed: /)).toHaveCount(0);
  expect(await storedReps(page)).toEqual([null, null]);

  // With room again, the same edit is stored, and it is there after a restart.
  await lift();
  await reps.fill('9');
  await expect.poll(() => storedReps(page)).toEqual([9, null]);
  await openApp(page);
  expect(await storedReps(page)).toEqual([9, null]);
});
