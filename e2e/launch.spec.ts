import { expect, type Page, test } from '@playwright/test';

import { openApp, seedWorkouts } from './training_seed.ts';

// How the app is installed, launched and linked into: the manifest, its shortcuts, and
// addresses it does not have.

interface Shortcut {
  readonly name: string;
  readonly url: string;
  readonly icons: readonly { readonly src: string; readonly sizes: string }[];
}

interface Manifest {
  readonly background_color: string;
  readonly theme_color: string;
  readonly color_scheme_dark?: { readonly background_color?: string; readonly theme_color?: string };
  readonly launch_handler?: { readonly client_mode?: string };
  readonly shortcuts?: readonly Shortcut[];
}

const done = (reps: number) => ({ reps, done: reps, kg: 50 });

function pushedPage(page: Page) {
  return page.locator('[data-pushed-page]');
}

/** The surface colour the running app gives the browser's bars in `colorScheme`. */
async function themeColourIn(page: Page, colorScheme: 'light' | 'dark'): Promise<string> {
  await page.emulateMedia({ colorScheme });
  await openApp(page);
  const colours = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((meta) => (meta as HTMLMetaElement).content.toLowerCase()));
  expect(new Set(colours).size).toBe(1);
  return colours[0] ?? '';
}

test('the manifest focuses the open window, starts in the dark colours in dark mode and has shortcuts', async ({
  page,
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Manifest;
  expect(manifest.launch_handler).toEqual({ client_mode: 'focus-existing' });

  const light = await themeColourIn(page, 'light');
  const dark = await themeColourIn(page, 'dark');
  expect(dark).not.toBe(light);
  expect(manifest.background_color.toLowerCase()).toBe(light);
  expect(manifest.color_scheme_dark?.background_color?.toLowerCase()).toBe(dark);
  expect(manifest.color_scheme_dark?.theme_color?.toLowerCase()).toBe(dark);
  // Before the app runs, the page's own colour per phone setting is the same.
  const html = await (await request.get('/')).text();
  expect(html).toContain(`content="${dark.toUpperCase()}" media="(prefers-color-scheme: dark)"`);

  const shortcuts = manifest.shortcuts ?? [];
  expect(shortcuts.map((s) => [s.name, s.url])).toEqual([
    ["Today's workout", '/today'],
    ['Calendar', '/calendar'],
  ]);
  for (const icon of shortcuts.flatMap((s) => s.icons)) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
  }
});

test('robots.txt is a file of its own, not the app', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(response.ok()).toBe(true);
  const text = await response.text();
  expect(text).toMatch(/^User-agent: \*$/m);
  expect(text).not.toContain('<html');
});

test('the shortcut "Today\'s workout" opens the first unfinished workout of today over home', async ({
  page,
}) => {
  await openApp(page);
  await seedWorkouts(page, [
    { name: 'Yesterday', day: -1, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }] }] },
    { name: 'Morning run', day: 0, exercises: [{ exercise: 'Deadlift', sets: [done(5)] }] },
    { name: 'Push', day: 0, exercises: [{ exercise: 'Bench Press', sets: [done(8), { reps: 8 }] }] },
  ]);
  await openApp(page, '/today');
  await expect(pushedPage(page).getByRole('heading', { level: 1 })).toHaveText('Push');
  await expect(page).toHaveURL(/\/workout$/);
  // Back leads to the home screen, not out of the app.
  await page.goBack();
  await expect(pushedPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-workout="Push"]')).toBeVisible();
});

test('with nothing planned today the shortcut shows the home screen', async ({ page }) => {
  await openApp(page, '/today');
  await expect(page).toHaveURL(/\/$/);
  await expect(pushedPage(page)).toHaveCount(0);
  await expect(page.getByText('Nothing planned today')).toBeVisible();
});

test('an unknown address shows the app’s own page, with the way home', async ({ page }) => {
  await openApp(page, '/no/such/page');
  const notFound = pushedPage(page);
  await expect(notFound.getByRole('heading', { name: 'This page does not exist' })).toBeVisible();
  await expect(page.getByText(/Unexpected Application Error|Hey developer/)).toHaveCount(0);
  await notFound.getByRole('button', { name: 'Go to Home' }).click();
  await expect(pushedPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('nav [aria-current="page"]')).toHaveText('Home');
});

test.describe('with a chosen launcher icon', () => {
  // The test reads the page's blob: copy, which the app's own policy lets no script fetch.
  test.use({ bypassCSP: true });

  test('the shortcuts keep their addresses in the manifest copy that carries the icon', async ({ page }) => {
    await openApp(page, '/settings');
    await page.getByRole('button', { name: 'Green', exact: true }).click();
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /^blob:/);
    const copy = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return (await (await fetch(link?.href ?? '')).json()) as Manifest;
    });
    const origin = new URL(page.url()).origin;
    expect(copy.launch_handler).toEqual({ client_mode: 'focus-existing' });
    expect(copy.shortcuts?.map((s) => s.url)).toEqual([`${origin}/today`, `${origin}/calendar`]);
    for (const icon of copy.shortcuts?.flatMap((s) => s.icons) ?? []) expect(icon.src).toMatch(`${origin}/`);
  });
});
