import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';

import type { BackupData } from '../src/data/backup_data.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { openApp, seedPlan, seedWorkouts } from './training_seed.ts';

// axe-core over every screen, pushed page, sheet and main dialog, in the light and the dark theme:
// any violation of impact "serious" or "critical" fails, listed by rule, element and what is wrong.

/** Content the user can reach: tabs out of view and a covered shell are inert. */
const reachable = ':not([inert] *)';

/** WCAG 2.2 A and AA (target size included) and axe's best practices (headings, landmarks). */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Waits until no finite animation or transition runs, so that colours and opacity are final. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The serious and critical findings of a walk, one text per element, named by the view. */
class Findings {
  private readonly found: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Audits the page as it is now, once it has settled; with a `layer` (a dialog or sheet over a
   * page audited before), that layer alone, which keeps the slow checks short.
   */
  async at(view: string, layer?: Locator): Promise<void> {
    await settled(this.page);
    // Only the violations are listed with their elements; listing the passes too costs time.
    const builder = new AxeBuilder({ page: this.page }).options({
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    if (layer) {
      await layer.evaluate((element) => element.setAttribute('data-axe-layer', ''));
      builder.include('[data-axe-layer]');
    }
    const { violations } = await builder.analyze();
    if (layer) await layer.evaluate((element) => element.removeAttribute('data-axe-layer'));
    for (const violation of violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const summary = node.failureSummary ?? violation.help;
        this.found.push(
          `${view}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}\n` +
            `    ${node.html.slice(0, 300)}\n    ${summary.replaceAll('\n', '\n    ')}`,
        );
      }
    }
  }

  expectNone(): void {
    expect(this.found.length, this.found.join('\n')).toBe(0);
  }
}

function tab(page: Page, name: string): Locator {
  return page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
}

function body(page: Page): Locator {
  return page.locator(`[data-page-body]${reachable}`);
}

function pushed(page: Page): Locator {
  return page.locator('[data-pushed-page]');
}

/** Closes the dialog on top with Escape and waits until it is gone. */
async function dismiss(dialog: Locator): Promise<void> {
  await dialog.page().keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

/** Answers "Cancel" in a dialog and waits until it is gone. */
async function cancel(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Two plans; today's workout with a superset, sets done and open; three past ones of "Legs", the
 * last lighter than the one before (a falling volume at home) but heavier than the first (a rising
 * one in the statistics); a coming one.
 */
async function seed(page: Page): Promise<void> {
  const plans = {
    Push: await seedPlan(page, 'Push', ['Bench Press', 'Pull-up', 'Dip']),
    Legs: await seedPlan(page, 'Legs', ['Squat']),
  };
  const squat = (kg: number) => [{ exercise: 'Squat', sets: [{ done: 5, kg, at: 0 }] }];
  await seedWorkouts(
    page,
    [
      {
        name: 'Upper body',
        day: 0,
        plan: 'Push',
        exercises: [
          { exercise: 'Bench Press', sets: [{ done: 8, kg: 80, at: 0 }, { kg: 80 }] },
          { exercise: 'Pull-up', group: 0, sets: [{ done: 6, at: 5 }, {}] },
          { exercise: 'Dip', group: 0, sets: [{}, {}] },
        ],
      },
      { name: 'Legs', day: -14, plan: 'Legs', exercises: squat(90) },
      { name: 'Legs', day: -7, plan: 'Legs', exercises: squat(110) },
      { name: 'Legs', day: -2, plan: 'Legs', exercises: squat(100) },
      { name: 'Legs', day: 3, exercises: [{ exercise: 'Squat', sets: [{}] }] },
    ],
    plans,
  );
}

/** A small export for the restore question. */
const backup: BackupData = {
  exercises: [{ id: 1, name: 'Bench Press', category: 'chest' }],
  workoutPlans: [],
  planExercises: [],
  workoutSeries: [],
  workouts: [{ id: 1, name: 'Push', date: new Date(2024, 4, 1), color: 0xff4caf50, position: 0 }],
  workoutExercises: [{ id: 1, workoutId: 1, exerciseId: 1, position: 0 }],
  workoutSets: [{ id: 1, workoutExerciseId: 1, setNumber: 1, reps: 8, done: false }],
};

/** A one-set Hevy export for the import's preview. */
const hevyExport = [
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe',
  '"Legs","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Squat (Barbell),,,0,normal,100,5,,,',
].join('\n');

/** Taps a settings row that asks for a file and hands it one. */
async function chooseFile(page: Page, row: RegExp, name: string, bytes: Uint8Array | string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await body(page).getByRole('button', { name: row }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // Before the first paint: the theme's colour transition never runs.
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await seed(page);
    });

    test('home, the calendar and its month and year dialog', async ({ page }) => {
      const findings = new Findings(page);
      await expect(body(page).locator('[data-volume-change="fall"]')).toBeVisible();
      await findings.at('home');
      await tab(page, 'Calendar').click();
      await expect(page.locator(`[data-month-list]${reachable} [aria-current="date"]`)).toBeVisible();
      await findings.at('calendar');
      await page.getByRole('button', { name: 'Go to date' }).click();
      const months = page.getByRole('dialog');
      await expect(months.getByRole('heading')).toBeVisible();
      await findings.at('month and year dialog', months);
      findings.expectNone();
    });

    test('the day sheet with the workout picker and the repeat dialog', async ({ page }) => {
      const findings = new Findings(page);
      await tab(page, 'Calendar').click();
      await page.locator(`[data-month-list]${reachable} [aria-current="date"]`).click();
      const sheet = page.getByRole('dialog').filter({ has: page.locator('[data-day-sheet]') });
      await expect(sheet.locator('[data-workout-row]')).toHaveCount(1);
      await findings.at('day sheet', sheet);
      await sheet.getByRole('button', { name: 'Add workout' }).click();
      const series = page.getByRole('button', { name: 'Add as series' });
      await expect(series).toHaveCount(2);
      await findings.at('workout picker', page.getByRole('dialog').filter({ has: series.first() }));
      await series.first().click();
      const repeat = page.getByRole('dialog', { name: 'Repeat' });
      await expect(repeat).toBeVisible();
      await findings.at('repeat dialog', repeat);
      findings.expectNone();
    });

    test('the library with the exercise form', async ({ page }) => {
      const findings = new Findings(page);
      await tab(page, 'Library').click();
      await expect(body(page).getByRole('button', { name: /^Push/ })).toBeVisible();
      await findings.at('library, plans');
      await body(page).getByRole('button', { name: 'Exercises', exact: true }).click();
      await expect(body(page).getByRole('button', { name: /^Bench Press/ })).toBeVisible();
      await findings.at('library, exercises');
      await body(page)
        .getByRole('button', { name: /^Bench Press/ })
        .click();
      const exercise = page.getByRole('dialog', { name: 'Edit exercise' });
      await expect(exercise).toBeVisible();
      await findings.at('exercise form', exercise);
      findings.expectNone();
    });

    test('the statistics and the settings', async ({ page }) => {
      const findings = new Findings(page);
      await tab(page, 'Stats').click();
      await expect(page.locator(`canvas[data-points]${reachable}`)).toBeVisible();
      await expect(body(page).locator('[data-volume-change="rise"]')).toBeVisible();
      await findings.at('statistics');
      await tab(page, 'Settings').click();
      await expect(body(page).getByRole('button', { name: /^Export and share/ })).toBeVisible();
      await findings.at('settings');
      findings.expectNone();
    });

    test('the plan page with the exercise picker, the targets and the colour dialog', async ({ page }) => {
      const findings = new Findings(page);
      await tab(page, 'Library').click();
      await body(page).getByRole('button', { name: /^Push/ }).click();
      await expect(pushed(page).getByRole('heading', { name: 'Edit plan' })).toBeVisible();
      await findings.at('plan page');
      await pushed(page).getByRole('button', { name: 'Add exercise' }).click();
      const picker = page.getByRole('dialog', { name: 'Choose an exercise' });
      await expect(picker.getByRole('button', { name: /^Bench Press/ })).toBeVisible();
      await findings.at('exercise picker', picker);
      await dismiss(picker);
      await pushed(page).getByText('Bench Press').click();
      const targets = page.getByRole('dialog', { name: 'Bench Press' });
      await expect(targets.getByRole('textbox', { name: 'Sets' })).toBeVisible();
      await findings.at('sets and repetitions dialog', targets);
      await dismiss(targets);
      await pushed(page).getByRole('button', { name: 'Custom color' }).click();
      const colour = page.getByRole('dialog', { name: 'Custom color' });
      await expect(colour).toBeVisible();
      await findings.at('custom colour dialog', colour);
      findings.expectNone();
    });

    test('the workout page with its set lines and the plate calculator', async ({ page }) => {
      const findings = new Findings(page);
      await body(page).locator('[data-workout="Upper body"]').click();
      await pushed(page).locator('[data-drop="card"]').filter({ hasText: 'Bench Press' }).click();
      const line = pushed(page).locator('[data-set-line="2"]');
      await expect(line).toBeVisible();
      await findings.at('workout page');
      await line.getByRole('button', { name: 'Plates' }).click();
      const plates = page.getByRole('dialog', { name: 'Plates' });
      await expect(plates.locator('[data-plates-side]')).toBeVisible();
      await findings.at('plate calculator', plates);
      findings.expectNone();
    });

    test('the settings dialogs: password, restore, deletion, import', async ({ page }) => {
      const findings = new Findings(page);
      await tab(page, 'Settings').click();
      await body(page).getByRole('switch', { name: 'Encrypt with a password' }).click();
      const password = page.getByRole('dialog', { name: 'Export password' });
      await expect(password.getByLabel('Repeat password')).toBeVisible();
      await findings.at('password dialog', password);
      await dismiss(password);

      await chooseFile(page, /^Restore from a file/, 'ferrolune.json', BackupJson.encode(backup, new Date()));
      const restore = page.getByRole('dialog', { name: 'Replace all data?' });
      await expect(restore).toBeVisible();
      await findings.at('restore question', restore);
      await cancel(restore);

      await body(page)
        .getByRole('button', { name: /^Delete all data/ })
        .click();
      const deletion = page.getByRole('dialog', { name: 'Delete all data?' });
      await expect(deletion).toBeVisible();
      await findings.at('delete-all question', deletion);
      await cancel(deletion);

      await chooseFile(page, /^Import from another app/, 'workouts.csv', hevyExport);
      const preview = page.getByRole('dialog', { name: 'Import from another app' });
      await expect(preview.getByRole('button', { name: 'Import' })).toBeVisible();
      await findings.at('import preview', preview);
      findings.expectNone();
    });
  });
}
