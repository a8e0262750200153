import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';

import { planNames } from './training_seed.ts';

/**
 * Holds back SQLite's WebAssembly for every page of `context` until the returned function is
 * called, as a slow line does on a first visit.
 */
async function holdSqlite(context: BrowserContext): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/sqlite3-[^/]*\.wasm$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Content under an inert element (a covered shell, a tab out of view) cannot be reached. */
function home(page: Page): Locator {
  return page.locator('[data-page-body]:not([inert] *)').first();
}

const busy = 'Ferrolune is open in another tab or window';
const released = 'Ferrolune was opened in another tab or window';
const opened = { timeout: 30_000 };

test('a first visit shows a working home screen before SQLite has arrived, and stores what is done meanwhile', async ({
  context,
  page,
}) => {
  const release = await holdSqlite(context);
  await page.goto('/?testHooks=1');
  const body = home(page);
  await expect(body.getByRole('heading', { name: 'Last workout' })).toBeVisible();
  await expect(body.getByText('Nothing planned today')).toBeVisible();
  await expect(body.getByRole('button', { name: 'Start empty workout' })).toBeVisible();
  await expect(page.locator('[data-opened="opening"]')).toHaveCount(1);

  await body.getByRole('button', { name: 'add the example plans' }).click();
  // Still without a database: the plans wait for it, and the screen shows what is stored.
  await expect(page.locator('[data-opened="opening"]')).toHaveCount(1);
  release();
  await expect(page.locator('[data-opened="open"]')).toHaveCount(1, opened);
  await expect(body.getByRole('button', { name: 'Start Full Body A' })).toBeVisible();
  expect(await planNames(page)).toEqual(['Full Body A', 'Full Body B']);
});

test('a tab opened during a first visit finds the database taken, and takes it over with what the first tab did', async ({
  context,
}) => {
  const release = await holdSqlite(context);
  const first = await context.newPage();
  await first.goto('/?testHooks=1');
  await home(first).getByRole('button', { name: 'add the example plans' }).click();

  const second = await context.newPage();
  await second.goto('/?testHooks=1');
  await expect(second.getByText(busy)).toBeVisible();
  await second.getByRole('button', { name: 'Use here' }).click();
  // The first tab's worker has not even loaded: the request waits until it holds the database.
  release();
  await expect(first.getByText(released)).toBeVisible(opened);
  await expect(second.locator('[data-opened="open"]')).toHaveCount(1, opened);
  expect(await planNames(second)).toEqual(['Full Body A', 'Full Body B']);
});
