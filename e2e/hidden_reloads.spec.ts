import { expect, type Locator, type Page, test } from '@playwright/test';

import { logSet, openApp, seedWorkouts, setIdsOn } from './training_seed.ts';

const reachable = ':not([inert] *)';

function tab(page: Page, label: string): Locator {
  return page.locator('nav[aria-label="Tabs"] button', { hasText: label });
}

function chart(page: Page): Locator {
  return page.locator(`canvas[data-points]${reachable}`);
}

function homeEntry(page: Page, name: string): Locator {
  return page.locator(`[data-page-body]${reachable} [data-workout="${name}"]`).first();
}

/** Counts the page's calls of the database worker by operation, from before the app starts. */
async function countCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: Record<string, number> = {};
    Object.assign(window, { workerCalls: calls });
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, options?: unknown) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: unknown) {
      const m = message as { kind?: string; op?: string };
      if (m.kind === 'call' && m.op !== undefined) calls[m.op] = (calls[m.op] ?? 0) + 1;
      post.call(this, message, options);
    } as typeof Worker.prototype.postMessage;
  });
}

function calls(page: Page, op: string): Promise<number> {
  return page.evaluate(
    (op) => (window as unknown as { workerCalls: Record<string, number> }).workerCalls[op] ?? 0,
    op,
  );
}

/**
 * A load caused by a change report starts as soon as the report arrives, which is before the
 * write that caused it returns; this margin covers the service's own awaits on the way.
 */
const settle = (page: Page) => page.waitForTimeout(300);

test('kept-alive tabs load changes once shown again and skip what they do not show', async ({ page }) => {
  await countCalls(page);
  await openApp(page);
  await seedWorkouts(page, [
    { name: 'Push', day: -5, exercises: [{ exercise: 'Bench Press', sets: [{ done: 10, kg: 80 }] }] },
    { name: 'Push', day: -3, exercises: [{ exercise: 'Bench Press', sets: [{ done: 10, kg: 85 }] }] },
    {
      name: 'Pull',
      day: -1,
      exercises: [
        { exercise: 'Bench Press', sets: [{}] },
        { exercise: 'Squat', sets: [{ done: 5, kg: 100 }] },
      ],
    },
    { name: 'Legs', day: 0, exercises: [{ exercise: 'Squat', sets: [{}, {}] }] },
  ]);
  await expect(homeEntry(page, 'Legs')).toContainText('0 of 2 sets');

  await tab(page, 'Stats').click();
  await expect(chart(page)).toHaveAttribute('data-points', '2');
  await tab(page, 'Home').click();
  await expect(homeEntry(page, 'Legs')).toBeVisible();

  // Yesterday's bench press logged from elsewhere: the statistics, out of view, wait.
  const histories = await calls(page, 'getHistories');
  const [pending] = (await setIdsOn(page, -1)).Pull ?? [];
  await logSet(page, pending ?? -1, 10, 90);
  await settle(page);
  expect(await calls(page, 'getHistories')).toBe(histories);
  await tab(page, 'Stats').click();
  await expect(chart(page)).toHaveAttribute('data-points', '3');
  expect(await calls(page, 'getHistories')).toBe(histories + 1);

  // The order of a workout's exercises is nothing the statistics show, even in view.
  const entries = await page.evaluate(async () => {
    const db = window.__ferrolune?.db;
    const now = new Date();
    const [pull] =
      (await db?.getWorkoutsOn(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) ?? [];
    return (pull?.exercises ?? []).map((entry) => entry.id ?? -1);
  });
  await page.evaluate(async (ids) => {
    await window.__ferrolune?.db.arrangeWorkoutExercises(ids.toReversed().map((id) => [id]));
  }, entries);
  await settle(page);
  expect(await calls(page, 'getHistories')).toBe(histories + 1);

  // Renaming an exercise is nothing the home screen shows.
  await tab(page, 'Home').click();
  await expect(homeEntry(page, 'Legs')).toBeVisible();
  const overviews = await calls(page, 'getOverview');
  await page.evaluate(async () => {
    const db = window.__ferrolune?.db;
    const squat = (await db?.getExercises())?.find((exercise) => exercise.name === 'Squat');
    if (!db || !squat) throw new Error('No squat');
    await db.updateExercise({ ...squat, name: 'Back Squat' });
  });
  await settle(page);
  expect(await calls(page, 'getOverview')).toBe(overviews);

  // Behind the workout page the home screen is out of view; back on it, it shows the set.
  await homeEntry(page, 'Legs').click();
  await expect(page.locator('[data-pushed-page]')).toBeVisible();
  const [first] = (await setIdsOn(page, 0)).Legs ?? [];
  await logSet(page, first ?? -1, 8, 100);
  await settle(page);
  expect(await calls(page, 'getOverview')).toBe(overviews);
  await page.goBack();
  await expect(homeEntry(page, 'Legs')).toContainText('1 of 2 sets');
});
