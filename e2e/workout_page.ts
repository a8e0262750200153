/** The workout page pushed over the shell, for the specs that log sets: its locators and a seed. */
import type { Locator, Page } from '@playwright/test';

import { type SeedEntry, type SeedSet, seedPlans, seedWorkouts } from './training_seed.ts';

/** A set done for `reps` repetitions at `kg`. */
export function doneSet(reps: number, kg: number): SeedSet {
  return { reps, done: reps, kg };
}

/** Today's Push and the one a week ago, whose weights become today's hints. */
export async function seedPush(
  page: Page,
  lastWeek: readonly SeedEntry[],
  today: readonly SeedEntry[],
): Promise<void> {
  const plans = await seedPlans(page, ['Push']);
  await seedWorkouts(
    page,
    [
      { name: 'Push', plan: 'Push', day: -7, exercises: lastWeek },
      { name: 'Push', plan: 'Push', day: 0, exercises: today },
    ],
    plans,
  );
}

/** The page pushed over the shell. */
export function workoutPage(page: Page): Locator {
  return page.locator('[data-pushed-page]');
}

export function card(page: Page, name: string): Locator {
  return workoutPage(page).locator('[data-drop="card"]').filter({ hasText: name });
}

export function line(page: Page, n: number): Locator {
  return workoutPage(page).locator(`[data-set-line="${n}"]`);
}

/** A field of a set line; `column` picks the exercise of a superset line. */
export function field(scope: Locator, which: 'reps' | 'weight', column?: number): Locator {
  const inColumn = column === undefined ? '' : `[data-set-column="${column}"] `;
  return scope.locator(`${inColumn}[data-field="${which}"]`);
}

/** The check of a set line, "Complete set". */
export function check(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'Complete set' });
}

export function restTimer(page: Page): Locator {
  return workoutPage(page).getByRole('button', { name: 'Rest timer' });
}

/** A swipe from near the end of a line towards its start. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 10 });
  await page.mouse.up();
}
