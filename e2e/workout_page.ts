/** Locators of the workout page pushed over the shell, shared by the specs that log sets. */
import type { Locator, Page } from '@playwright/test';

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
