import { readFile } from 'node:fs/promises';

import { expect, type Locator, type Page, test } from '@playwright/test';

import type { BackupData } from '../src/data/backup_data.ts';
import { BackupJson, notAnExportMessage } from '../src/logic/backup/backup_json.ts';
import { supportFileText } from './support_files.ts';

// The settings screen in the phone-sized browser, driven as a user would: the file chooser for
// restores, downloads standing in for the share dialog, the theme switch seen by the whole app.

const day = (year: number, month: number, date: number): Date => new Date(year, month - 1, date);

/** A small export: two built-in exercises and one of the user's, one plan, two workouts. */
const sample: BackupData = {
  exercises: [
    { id: 1, name: 'Bench Press', category: 'chest' },
    { id: 2, name: 'Squat', category: 'legs' },
    { id: 3, name: 'Sled Push', description: 'Heavy sled, 20 m', category: 'legs' },
  ],
  workoutPlans: [{ id: 1, name: 'Push', color: 0xff4caf50 }],
  planExercises: [
    { id: 1, planId: 1, exerciseId: 1, position: 0, sets: 3, reps: 8 },
    { id: 2, planId: 1, exerciseId: 3, position: 1, sets: 2, reps: 5 },
  ],
  workoutSeries: [],
  workouts: [
    { id: 1, planId: 1, name: 'Push', date: day(2024, 5, 1), color: 0xff4caf50, position: 0 },
    { id: 2, name: 'Sled day', date: day(2024, 5, 3), color: 0xff2196f3, position: 0 },
  ],
  workoutExercises: [
    { id: 1, workoutId: 1, exerciseId: 1, position: 0 },
    { id: 2, workoutId: 2, exerciseId: 3, position: 0 },
  ],
  workoutSets: [
    {
      id: 1,
      workoutExerciseId: 1,
      setNumber: 1,
      reps: 8,
      doneReps: 8,
      weightKg: 80,
      done: true,
      doneAt: new Date(2024, 4, 1, 18, 5),
    },
    { id: 2, workoutExerciseId: 2, setNumber: 1, reps: 5, done: false },
  ],
};

const sampleQuestion = 'The file holds 2 workouts, 1 plans and 3 exercises.';

/** The page's own content: pages out of view and a covered shell are inert. */
const reachable = ':not([inert] *)';

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  // The export sections appear once the settings are loaded.
  await expect(row(page, 'Export and share')).toBeVisible();
}

/** A row of the settings list by its title. */
function row(page: Page, title: string | RegExp): Locator {
  return page
    .locator(`[data-page-body]${reachable}`)
    .getByRole('button', { name: title })
    .or(page.locator(`[data-page-body]${reachable}`).getByRole('switch', { name: title }));
}

/** The message at the bottom of the screen with this text. */
function message(page: Page, text: string): Locator {
  return page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
}

function anyMessage(page: Page): Locator {
  return page.locator('.MuiSnackbarContent-message');
}

/**
 * The progress bars of a running action and of a restore, found by their labels in the document:
 * an open dialog hides them from roles.
 */
function progressBar(page: Page): Locator {
  return page.locator('[role="progressbar"]:is([aria-label="Working"], [aria-label="Restoring data"])');
}

/** Waits for the running action to end (the list takes taps again). */
async function idle(page: Page): Promise<void> {
  await expect(progressBar(page)).toHaveCount(0);
}

async function restoreFrom(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await row(page, /^Restore from a file/).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

async function replaceAll(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Replace all data?' });
  await expect(dialog).toContainText(question);
  await expect(dialog).toContainText('Everything now in the app is deleted and replaced by it.');
  await dialog.getByRole('button', { name: 'Replace' }).click();
  await expect(message(page, 'Data restored')).toBeVisible();
  await idle(page);
}

/** Enters a new export password through the dialog and waits for it to close. */
async function enterNewPassword(page: Page, password: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Export password' });
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByLabel('Repeat password').fill(password);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await idle(page);
}

/** Answers the dialog that asks for a file's password. */
async function answerFilePassword(page: Page, password: string, error: string | undefined): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Password of this file' });
  await expect(dialog).toBeVisible();
  const alert = dialog.getByRole('alert');
  if (error === undefined) await expect(alert).toHaveCount(0);
  else await expect(alert).toHaveText(error);
  // A file password is no new password: one field, no explanation.
  await expect(dialog.getByLabel('Repeat password')).toHaveCount(0);
  const field = dialog.getByLabel('Password', { exact: true });
  await field.fill(password);
  const answered = await field.elementHandle();
  await field.press('Enter');
  // Answered once this dialog is out of view: the next ask, if any, is a dialog of its own, and
  // the closing one still holds the typed text.
  try {
    await answered?.waitForElementState('hidden', { timeout: 30_000 });
  } catch (error) {
    const dialogs = await page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent).join(' | '),
    );
    throw new Error(`The answered password dialog stayed in view; dialogs: ${dialogs}`, { cause: error });
  }
}

/** Taps a row whose action hands files to the share dialog, which falls back to downloads here. */
async function downloadFrom(page: Page, title: string): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await row(page, new RegExp(`^${title.replace(/[().]/g, '\\$&')}`)).click();
  const file = await download;
  const path = await file.path();
  await idle(page);
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

test('while a restore runs every tab shows that work is under way, and the lists after it', async ({
  page,
}) => {
  await openSettings(page);
  // The restore may be over before a screenshot could be taken: the page notes whether the bar
  // was ever shown instead.
  await page.evaluate(() => {
    const seen = document.documentElement.dataset;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Restoring data"]')) seen.restoringShown = 'yes';
    }).observe(document.body, { childList: true, subtree: true });
  });
  await restoreFrom(page, 'ferrolune_2024-05-03_20-00-00.json', BackupJson.encode(sample, new Date()));
  await replaceAll(page, sampleQuestion);
  expect(await page.evaluate(() => document.documentElement.dataset.restoringShown)).toBe('yes');
  await expect(page.getByLabel('Restoring data')).toHaveCount(0);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Library' }).click();
  const library = page.locator(`[data-page-body]${reachable}`);
  await expect(library.getByText('Push', { exact: true })).toBeVisible();
  await expect(library.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test('the restore question, built while the file is chosen, serves every question and keeps no texts once closed', async ({
  page,
}) => {
  await openSettings(page);
  // What the document holds of the questions, shown or not: a closed one must leave no text
  // behind for a later one to be mistaken for.
  const questionTexts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent).join(' | '),
    );
  const restoreQuestion = page.getByRole('dialog', { name: 'Replace all data?' });

  await restoreFrom(page, 'ferrolune_2024-05-03_20-00-00.json', BackupJson.encode(sample, new Date()));
  await expect(restoreQuestion).toContainText(sampleQuestion);
  await restoreQuestion.getByRole('button', { name: 'Cancel' }).click();
  await expect(restoreQuestion).toHaveCount(0);
  await idle(page);
  await expect.poll(questionTexts).not.toContain('Replace');

  await row(page, /^Delete all data/).click();
  const deletion = page.getByRole('dialog', { name: 'Delete all data?' });
  await expect(deletion).toContainText('This cannot be undone; export first to keep a copy.');
  await expect(deletion.getByRole('button', { name: 'Delete everything' })).toBeVisible();
  await deletion.getByRole('button', { name: 'Cancel' }).click();
  await expect(deletion).toHaveCount(0);
  await expect.poll(questionTexts).not.toContain('Delete');

  await restoreFrom(page, 'ferrolune_2024-05-03_20-00-00.json', BackupJson.encode(sample, new Date()));
  await replaceAll(page, sampleQuestion);
  await expect.poll(questionTexts).not.toContain('Replace');
});

test('a question drawn for the first time brings its styles in a sheet of their own, and looks as before', async ({
  page,
}) => {
  await openSettings(page);
  await row(page, /^Delete all data/).click();
  const question = page.getByRole('dialog', { name: 'Delete all data?' });
  await expect(question).toBeVisible();
  // The sheet element that holds the rule of the dialog's surface, among the style library's.
  const sheet = await question.evaluate((element) => {
    const sheets = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')];
    const own = [...element.classList].filter((name) => name.startsWith('css-'));
    return sheets.findIndex((style) =>
      [...(style.sheet?.cssRules ?? [])].some(
        (rule) => rule instanceof CSSStyleRule && own.some((name) => rule.selectorText === `.${name}`),
      ),
    );
  });
  expect(sheet).toBeGreaterThan(0);
  await expect(question).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(question).not.toHaveCSS('border-radius', '0px');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
});

test('an encrypted export restores after deleting all data, asking for the password that fits', async ({
  page,
}) => {
  await openSettings(page);
  await restoreFrom(page, 'ferrolune_2024-05-03_20-00-00.json', BackupJson.encode(sample, new Date()));
  await replaceAll(page, sampleQuestion);

  // Encryption on, through the new-password dialog and its checks.
  const encrypt = row(page, 'Encrypt with a password');
  await expect(encrypt).not.toBeChecked();
  await encrypt.click();
  const dialog = page.getByRole('dialog', { name: 'Export password' });
  await expect(dialog).toContainText('Without this password the exported files cannot be opened.');
  await expect(dialog.getByLabel('Password', { exact: true })).toBeFocused();
  await dialog.getByLabel('Password', { exact: true }).fill('1234567');
  await dialog.getByLabel('Repeat password').fill('1234567');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('At least 8 characters');
  await page.screenshot({ path: '/tmp/shots/settings_password_light.png', animations: 'disabled' });
  await dialog.getByLabel('Password', { exact: true }).fill('first secret');
  await dialog.getByLabel('Repeat password').fill('first secrets');
  await dialog.getByLabel('Repeat password').press('Enter');
  await expect(dialog.getByRole('alert')).toHaveText('The passwords differ');
  await enterNewPassword(page, 'first secret');
  await expect(encrypt).toBeChecked();
  await expect(encrypt).toHaveAccessibleDescription('Exports can only be read with the password');

  const exported = await downloadFrom(page, 'Export and share');
  expect(exported.name).toMatch(/^ferrolune_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.json\.enc$/);
  expect(exported.bytes.subarray(0, 4).toString('latin1')).toBe('FLBK');

  // The stored password fits: no question about it.
  await restoreFrom(page, exported.name, exported.bytes);
  const question = page.getByRole('dialog', { name: 'Replace all data?' });
  await expect(question).toContainText(sampleQuestion);
  await expect(page.getByRole('dialog', { name: 'Password of this file' })).toHaveCount(0);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await idle(page);

  await row(page, 'Change password').click();
  await enterNewPassword(page, 'second secret');

  await row(page, /^Delete all data/).click();
  const deletion = page.getByRole('dialog', { name: 'Delete all data?' });
  await expect(deletion).toContainText('This cannot be undone; export first to keep a copy.');
  await deletion.getByRole('button', { name: 'Delete everything' }).click();
  await expect(message(page, 'All data deleted')).toBeVisible();
  await idle(page);
  await row(page, /^Share calendar/).click();
  await expect(message(page, 'The calendar is empty')).toBeVisible();
  await idle(page);

  // The stored password is now another one: the file's own is asked for, wrongly once.
  await restoreFrom(page, exported.name, exported.bytes);
  await expect(page.getByRole('dialog', { name: 'Password of this file' })).toBeVisible();
  // The restore is one action: while it waits for the password, the list takes no taps.
  await expect(progressBar(page)).toBeVisible();
  await expect(page.locator(`[data-page-body]${reachable} [data-settings-list]`)).toHaveAttribute('inert');
  await answerFilePassword(page, 'second secret', undefined);
  await answerFilePassword(page, 'not it either', 'Wrong password or damaged file');
  await answerFilePassword(page, 'first secret', 'Wrong password or damaged file');
  await replaceAll(page, sampleQuestion);

  const calendar = await downloadFrom(page, 'Share calendar (.ics)');
  expect(calendar.name).toBe('ferrolune.ics');
  const ics = calendar.bytes.toString('utf8');
  expect(ics).toContain('SUMMARY:Push\r\n');
  expect(ics).toContain('SUMMARY:Sled day\r\n');
  expect(ics).toContain('DTSTART;VALUE=DATE:20240501\r\n');
});

test('a file that is no export, or whose rows do not fit together, is refused with the reason before any question', async ({
  page,
}) => {
  await openSettings(page);
  await restoreFrom(page, 'notes.json', new TextEncoder().encode('{"hello":"world"}'));
  await expect(message(page, `Failed: ${notAnExportMessage}`)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await idle(page);

  const orphan = { ...sample, workoutExercises: sample.workoutExercises.slice(1) };
  await restoreFrom(page, 'orphan.json', BackupJson.encode(orphan, new Date()));
  await expect(
    message(
      page,
      'Failed: Damaged export file (workoutSets[0]: "workoutExerciseId" is 1, which is the id of no row in "workoutExercises")',
    ),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('turning encryption on and cancelling leaves it off', async ({ page }) => {
  await openSettings(page);
  const encrypt = row(page, 'Encrypt with a password');
  await encrypt.click();
  await page.getByRole('dialog', { name: 'Export password' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(encrypt).not.toBeChecked();
  await expect(row(page, 'Change password')).toHaveCount(0);
});

/** The colours the app paints its surface and its navigation bar with. */
async function appColours(page: Page): Promise<{ body: string; nav: string }> {
  return page.evaluate(() => ({
    body: getComputedStyle(document.body).backgroundColor,
    nav: getComputedStyle(document.querySelector('nav') as Element).backgroundColor,
  }));
}

const light = { body: 'rgb(254, 247, 255)', nav: 'rgb(243, 237, 247)' };
const dark = { body: 'rgb(20, 18, 24)', nav: 'rgb(33, 31, 38)' };

test('the theme switches the whole app at once and is kept', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openSettings(page);
  const themes = page.getByRole('group', { name: 'Theme' });
  await expect(themes.getByRole('button', { name: 'Auto' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => appColours(page)).toEqual(light);

  await themes.getByRole('button', { name: 'Dark' }).click();
  await expect.poll(() => appColours(page)).toEqual(dark);
  // The app shows the new theme at once and stores it a moment later; the reload comes after.
  await expect.poll(() => supportFileText(page, 'theme_mode')).toBe('dark');
  await page.reload();
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await expect(themes.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => appColours(page)).toEqual(dark);

  await themes.getByRole('button', { name: 'Light' }).click();
  await expect.poll(() => appColours(page)).toEqual(light);
  // "Auto" follows the phone.
  await themes.getByRole('button', { name: 'Auto' }).click();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => appColours(page)).toEqual(dark);
});

test('export formats can be added but never all taken away', async ({ page }) => {
  await openSettings(page);
  const formats = page.getByRole('group', { name: 'Export formats' });
  const json = formats.getByRole('button', { name: 'JSON' });
  const sqlite = formats.getByRole('button', { name: 'SQLite' });
  await sqlite.click();
  await idle(page);
  await expect(json).toHaveAttribute('aria-pressed', 'true');
  await expect(sqlite).toHaveAttribute('aria-pressed', 'true');
  await json.click();
  await idle(page);
  await expect(json).toHaveAttribute('aria-pressed', 'false');
  await sqlite.click();
  await idle(page);
  await expect(sqlite).toHaveAttribute('aria-pressed', 'true');
  // Kept across a reload, so the service stored what the control shows.
  await page.reload();
  await expect(row(page, 'Export and share')).toBeVisible();
  await expect(json).toHaveAttribute('aria-pressed', 'false');
  await expect(sqlite).toHaveAttribute('aria-pressed', 'true');
});

test('the weight pre-fill choice is kept', async ({ page }) => {
  await openSettings(page);
  const preview = page.getByRole('combobox', { name: /Weight preview/ });
  await expect(preview).toHaveText('Last time');
  await preview.click();
  await page.getByRole('option', { name: 'Personal best' }).click();
  await expect(preview).toHaveText('Personal best');
  // Chosen by touch, the field takes the focus back but keeps its resting outline.
  const field = page.locator('.MuiOutlinedInput-root').filter({ has: preview });
  await expect(field).toHaveClass(/Mui-focused/);
  await expect(field.locator('.MuiOutlinedInput-notchedOutline')).toHaveCSS('border-top-width', '1px');
  await page.reload();
  await expect(preview).toHaveText('Personal best');
});

test('the launcher icon picker moves its ring to the chosen icon', async ({ page }) => {
  await openSettings(page);
  const icons = page.getByRole('group', { name: 'App icon' });
  await expect(icons.getByRole('button', { name: 'Purple' })).toHaveAttribute('aria-pressed', 'true');
  await icons.getByRole('button', { name: 'Green' }).click();
  await expect(message(page, 'The icon changes when you leave the app')).toBeVisible();
  await expect(icons.getByRole('button', { name: 'Green' })).toHaveAttribute('aria-pressed', 'true');
  await expect(icons.getByRole('button', { name: 'Purple' })).toHaveAttribute('aria-pressed', 'false');
});

test('without a folder picker the folder row says what automatic export needs', async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  await openSettings(page);
  // Known before any tap, and a tap changes nothing.
  const folder = row(page, /^Choose a folder/);
  await expect(folder).toContainText('Automatic export needs a browser that can choose folders');
  await folder.click();
  await expect(folder).toContainText('Automatic export needs a browser that can choose folders');
  await idle(page);
  await expect(anyMessage(page)).toHaveCount(0);
  await expect(row(page, 'Export now')).toHaveCount(0);
});

/** The names of the files in a folder of the origin private file system. */
function folderNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const entry of dir.values()) names.push(entry.name);
    return names.sort();
  }, folder);
}

/**
 * The export settings as the app stored them last. A read that meets the app rewriting the file
 * (the browser refuses a file changed after it was opened) is read again.
 */
function storedExportSettings(page: Page): Promise<{ lastError?: string | null }> {
  return page.evaluate(async () => {
    const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
    for (let attempt = 1; ; attempt++) {
      try {
        const file = await (await support.getFileHandle('backup.json')).getFile();
        return JSON.parse(await file.text()) as { lastError?: string | null };
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotReadableError') || attempt === 5)
          throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  });
}

/** Makes the app believe it is hidden (or shown again), as when the user switches apps. */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('automatic export writes into the chosen folder and shows its outcome', async ({ page }) => {
  // The directory picker cannot be driven here; a folder of the origin private file system takes
  // its place, as the browser host would get it from the picker.
  await page.addInitScript(() => {
    Object.assign(window, {
      showDirectoryPicker: async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('Backups', { create: true }),
    });
  });
  await openSettings(page);
  await restoreFrom(page, 'ferrolune_2024-05-03_20-00-00.json', BackupJson.encode(sample, new Date()));
  await replaceAll(page, sampleQuestion);
  await page.getByRole('group', { name: 'Export formats' }).getByRole('button', { name: 'SQLite' }).click();
  await idle(page);

  await row(page, /^Choose a folder/).click();
  await expect(message(page, 'Exported')).toBeVisible();
  await idle(page);
  const folder = row(page, /^Backups/);
  await expect(folder).toContainText(/Last export \d{1,2}\.\d{1,2}\.\d{4} \d{2}:\d{2}/);
  const names = await folderNames(page, 'Backups');
  expect(names).toHaveLength(2);
  expect(names[0]).toMatch(/^ferrolune_.*\.json$/);
  expect(names[1]).toMatch(/^ferrolune_.*\.sqlite$/);

  const kept = page.getByRole('combobox', { name: /Keep exports of/ });
  await expect(kept).toHaveText('3 days');
  await kept.click();
  await page.getByRole('option', { name: '1 day', exact: true }).click();
  await idle(page);
  await expect(kept).toHaveText('1 day');

  // The folder goes away behind the app's back; the next automatic export fails, and the screen
  // shows it once the app is back in view.
  await page.evaluate(async () =>
    (await navigator.storage.getDirectory()).removeEntry('Backups', { recursive: true }),
  );
  await restoreFrom(page, 'ferrolune_2024-05-03_20-00-00.json', BackupJson.encode(sample, new Date()));
  await replaceAll(page, sampleQuestion);
  await setVisibility(page, 'hidden');
  // The user comes back once the export in the background has failed.
  await expect.poll(async () => (await storedExportSettings(page)).lastError ?? null).not.toBeNull();
  await expect(page.getByText(/^The last export failed: /)).toHaveCount(0);
  await setVisibility(page, 'visible');
  await expect(page.getByText(/^The last export failed: /)).toBeVisible();
  await page.locator(`[data-page-body]${reachable}`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: '/tmp/shots/settings_folder_light.png', animations: 'disabled' });

  await row(page, 'Turn off automatic export').click();
  await idle(page);
  await expect(row(page, /^Choose a folder/)).toContainText('Off.');
  await expect(page.getByText(/^The last export failed: /)).toHaveCount(0);
  await expect(row(page, 'Export now')).toHaveCount(0);
});

test('screenshots of the settings screen', async ({ page }) => {
  await openSettings(page);
  for (const mode of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: mode });
    const body = page.locator(`[data-page-body]${reachable}`);
    await body.evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: `/tmp/shots/settings_${mode}.png`, animations: 'disabled' });
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `/tmp/shots/settings_${mode}_end.png`, animations: 'disabled' });
  }
});
