import { expect, type Locator, type Page, test } from '@playwright/test';

import { openApp, seedWorkouts } from './training_seed.ts';
import { card, doneSet, field, line, restTimer, seedPush, swipeLeft, workoutPage } from './workout_page.ts';

/** Wednesday, 26 March 2025, 10:00 in Berlin. */
const wednesday = new Date('2025-03-26T10:00:00+01:00');

/** Today's Push, with an earlier Push whose weights become the hints. */
function seedToday(page: Page): Promise<void> {
  return seedPush(
    page,
    [
      { exercise: 'Bench Press', sets: [doneSet(10, 60), doneSet(10, 62.5)] },
      { exercise: 'Lateral Raise', sets: [doneSet(15, 10), doneSet(15, 10)] },
      { exercise: 'Triceps Pushdown', sets: [doneSet(12, 25), doneSet(12, 25)] },
    ],
    [
      { exercise: 'Bench Press', sets: [{ reps: 10 }, { reps: 10 }, { reps: 8 }] },
      { exercise: 'Lateral Raise', sets: [{ reps: 15 }, { reps: 15 }] },
      { exercise: 'Triceps Pushdown', sets: [{ reps: 12 }, { reps: 12 }] },
    ],
  );
}

function handle(page: Page, name: string): Locator {
  return card(page, name).locator('[data-grip="immediate"]').first();
}

async function addSet(page: Page): Promise<void> {
  await workoutPage(page).getByRole('button', { name: 'Add set' }).click();
}

async function center(locator: Locator, fx = 0.5, fy = 0.5): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not on screen');
  return [box.x + box.width * fx, box.y + box.height * fy];
}

/** A mouse drag from the middle of `from` to the point at fractions of `to`, in small steps. */
async function drag(page: Page, from: Locator, to: Locator, fx: number, fy: number): Promise<void> {
  const [x0, y0] = await center(from);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x0 + 4, y0 + 4, { steps: 2 });
  const [x1, y1] = await center(to, fx, fy);
  await page.mouse.move(x1, y1, { steps: 12 });
  await page.mouse.move(x1 + 1, y1, { steps: 2 });
  await page.mouse.up();
}

/**
 * A mouse drag from the middle of `from` straight down into the gap `to`. Cards and gaps change
 * size while a drag runs, so the pointer follows the gap until the gap has opened under it.
 */
async function dragDownInto(page: Page, from: Locator, to: Locator): Promise<void> {
  const [x, y0] = await center(from);
  await page.mouse.move(x, y0);
  await page.mouse.down();
  await page.mouse.move(x, y0 + 8, { steps: 2 });
  await expect(async () => {
    await page.mouse.move(x, (await center(to))[1], { steps: 3 });
    expect((await to.boundingBox())?.height).toBeGreaterThan(20);
    // Settle in the middle of the opened gap, where the next layout change cannot move it away.
    await page.waitForTimeout(200);
    await page.mouse.move(x, (await center(to))[1]);
    await page.waitForTimeout(200);
    expect((await to.boundingBox())?.height).toBeGreaterThan(20);
  }).toPass({ timeout: 5000 });
  await page.mouse.up();
}

/** Screenshots in both colour schemes, once the theme's colour transitions have ended. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots/${name}_${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openPush(page: Page): Promise<void> {
  await page.locator('[role="button"][data-workout="Push"]:not([inert] *)').click();
  await expect(workoutPage(page).locator('h1')).toHaveText('Push');
}

test('logging a workout set by set', async ({ page }) => {
  await page.clock.install({ time: wednesday });
  await openApp(page);
  await seedToday(page);
  await openPush(page);
  await expect(card(page, 'Bench Press')).toContainText('3 sets');
  await expect(workoutPage(page).getByRole('button', { name: 'Share workout' })).toHaveCount(0);

  await card(page, 'Bench Press').click();
  const first = line(page, 1);
  await expect(first).toContainText('Set 1');
  // Last time's weights are hints, faint and not values.
  await expect(field(first, 'weight')).toHaveAttribute('placeholder', '60');
  await expect(field(first, 'weight')).toHaveValue('');
  await expect(field(line(page, 3), 'weight')).toHaveAttribute('placeholder', '62.5');
  await expect(field(first, 'reps')).toHaveAttribute('placeholder', '10');
  // Each field is named by its label, and its outline shows which one has the focus.
  const reps = first.getByRole('textbox', { name: 'Reps' });
  const weight = first.getByRole('textbox', { name: 'kg' });
  const outline = (input: Locator) => input.locator('xpath=following-sibling::fieldset');
  await reps.focus();
  await expect(outline(reps)).toHaveCSS('border-top-width', '2px');
  await weight.focus();
  await expect(outline(weight)).toHaveCSS('border-top-width', '2px');
  await expect(outline(reps)).toHaveCSS('border-top-width', '1px');

  // Done repetitions take over the hint as the weight and start the rest.
  await field(first, 'reps').fill('10');
  await expect(field(first, 'weight')).toHaveValue('60');
  await expect(restTimer(page)).toContainText('1:00');
  await page.clock.fastForward(1000);
  await expect(restTimer(page)).toContainText('0:59');

  // A comma reads as a point; the field keeps what was typed; later open sets take the weight.
  const second = line(page, 2);
  await field(second, 'weight').pressSequentially('62,5');
  await expect(field(second, 'weight')).toHaveValue('62,5');
  await expect(field(line(page, 3), 'weight')).toHaveValue('62.5');
  await field(second, 'reps').fill('10');

  // The rest runs down and says so.
  await page.clock.fastForward(61_000);
  await expect(workoutPage(page).getByText('Rest is over')).toBeVisible();
  await expect(restTimer(page)).not.toContainText(':');

  await field(line(page, 3), 'reps').fill('8');
  await expect(card(page, 'Bench Press')).toContainText('3 sets · Volume: 1725 kg');

  await shoot(page, 'workout_sets');

  // A line more, swiped away again; another one removed by its button.
  await addSet(page);
  await expect(line(page, 4)).toBeVisible();
  await swipeLeft(page, line(page, 4));
  await expect(line(page, 4)).toHaveCount(0);
  await addSet(page);
  await line(page, 4).getByRole('button', { name: 'Remove set' }).click();
  await expect(line(page, 4)).toHaveCount(0);
  await expect(card(page, 'Bench Press')).toContainText('3 sets · Volume: 1725 kg');

  // A superset: Triceps Pushdown dropped on the right half of Lateral Raise.
  await restTimer(page).click();
  await expect(restTimer(page)).toHaveAttribute('data-rest-timer', 'idle');
  await drag(page, handle(page, 'Triceps Pushdown'), card(page, 'Lateral Raise'), 0.75, 0.5);
  const superset = workoutPage(page).locator('[data-superset]');
  await expect(superset).toContainText('Superset');
  await expect(superset.locator('[data-drop="card"]')).toHaveText([/Lateral Raise/, /Triceps Pushdown/]);

  // Entering sets in a superset starts no rest.
  await card(page, 'Lateral Raise').click();
  await expect(line(page, 1).locator('[data-set-column]')).toHaveCount(2);
  await field(line(page, 1), 'reps', 0).fill('15');
  await expect(field(line(page, 1), 'weight', 0)).toHaveValue('10');
  await field(line(page, 1), 'weight', 1).fill('27.5');
  await expect(field(line(page, 2), 'weight', 1)).toHaveValue('27.5');
  await field(line(page, 1), 'reps', 1).fill('12');
  await expect(restTimer(page)).toHaveAttribute('data-rest-timer', 'idle');
  await shoot(page, 'workout_superset');

  // Taken apart again: Triceps Pushdown pulled straight down into the gap below its row.
  await card(page, 'Lateral Raise').click();
  await expect(line(page, 1)).toHaveCount(0);
  await dragDownInto(page, handle(page, 'Triceps Pushdown'), workoutPage(page).locator('[data-gap="2"]'));
  await expect(superset).toHaveCount(0);
  await expect(workoutPage(page).locator('[data-drop="card"]')).toHaveText([
    /Bench Press/,
    /Lateral Raise/,
    /Triceps Pushdown/,
  ]);

  // An exercise with a done set is removed only when confirmed.
  await swipeLeft(page, card(page, 'Lateral Raise'));
  const ask = page.getByRole('dialog', { name: 'Remove exercise?' });
  await expect(ask).toContainText(
    '"Lateral Raise" will be removed from this workout, with the reps entered for it.',
  );
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(card(page, 'Lateral Raise')).toBeVisible();

  // An exercise from the picker; with nothing done it goes without a question.
  await workoutPage(page).getByRole('button', { name: 'Add exercise' }).click();
  await page.getByLabel('Search name or muscle').fill('barbell curl');
  await page.getByText('Barbell Curl', { exact: true }).click();
  await expect(card(page, 'Barbell Curl')).toContainText('3 sets');
  await expect(page.getByLabel('Search name or muscle')).toHaveCount(0);
  await swipeLeft(page, card(page, 'Barbell Curl'));
  await expect(card(page, 'Barbell Curl')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A long rest, then the rest of the sets.
  await page.clock.fastForward(5 * 60_000);
  await card(page, 'Lateral Raise').click();
  await field(line(page, 2), 'reps').fill('15');
  await card(page, 'Triceps Pushdown').click();
  await field(line(page, 2), 'reps').fill('12');
  await expect(card(page, 'Triceps Pushdown')).toContainText('2 sets · Volume: 660 kg');

  // Done: the title shows the totals and the change against last week; the text can be shared.
  const title = workoutPage(page).locator('h1');
  await expect(title.locator('[data-done-title]')).toHaveText(/^Done · Volume: 2685 kg · \d+ min26%$/);
  await expect(title.locator('[data-volume-change="rise"]')).toHaveText('26%');
  await shoot(page, 'workout_done');

  await workoutPage(page).getByRole('button', { name: 'Share workout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Share workout' });
  const text = (await dialog.locator('[data-workout-text]').textContent()) ?? '';
  expect(text.replace(/ \| \d+ min$/m, ' | N min')).toBe(
    [
      'Push - 26.3.2025',
      'Volume: 2685 kg (+26%) | N min',
      '',
      'Bench Press (+41%)',
      '  1 x 10 @ 60 kg',
      '  1 x 10 @ 62.5 kg',
      '  1 x 8 @ 62.5 kg',
      '',
      'Lateral Raise (0%)',
      '  2 x 15 @ 10 kg',
      '',
      'Triceps Pushdown (+10%)',
      '  2 x 12 @ 27.5 kg',
      '',
      '% = volume compared with 19.3.2025',
    ].join('\n'),
  );
  await shoot(page, 'workout_share');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expect(workoutPage(page).getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  // Home shows the finished workout without a reload.
  await workoutPage(page).getByRole('button', { name: 'Back' }).click();
  const entry = page.locator('[role="button"][data-workout="Push"]');
  await expect(entry).toContainText('Done · Volume: 2685 kg');
  await expect(entry.locator('[data-volume-change="rise"]')).toHaveText('26%');
});

/** Holds the mouse on the element for longer than a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const [x, y] = await center(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the rest timer is set by holding the clock', async ({ page }) => {
  await openApp(page);
  await seedWorkouts(page, [
    { name: 'Legs', day: 0, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }] }] },
  ]);
  await page.locator('[role="button"][data-workout="Legs"]').click();
  await expect(restTimer(page)).toHaveAttribute('data-rest-timer', 'idle');

  // An empty field turns the timer off; a tap then explains what to do.
  await longPress(page, restTimer(page));
  const dialog = page.getByRole('dialog', { name: 'Rest timer' });
  const seconds = dialog.getByLabel('Seconds');
  await expect(seconds).toBeFocused();
  await expect(seconds).toHaveValue('60');
  await expect(dialog).toContainText('0 turns the timer off');
  await seconds.press('Backspace');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(restTimer(page)).toHaveAttribute('data-rest-timer', 'off');
  await restTimer(page).click();
  await expect(workoutPage(page).getByText('Hold the clock to set a rest time')).toBeVisible();
  await expect(restTimer(page)).toHaveAttribute('data-rest-timer', 'off');

  // Four digits at most, and the keyboard's submit works like OK.
  await longPress(page, restTimer(page));
  await seconds.pressSequentially('75x123');
  await expect(seconds).toHaveValue('7512');
  await seconds.fill('75');
  await seconds.press('Enter');
  await expect(dialog).toHaveCount(0);
  await restTimer(page).click();
  await expect(restTimer(page)).toContainText('1:15');
  await shoot(page, 'workout_timer');
  // A tap while it runs stops it.
  await restTimer(page).click();
  await expect(restTimer(page)).toHaveAttribute('data-rest-timer', 'idle');

  // The choice is kept for the next workout page.
  await workoutPage(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('[role="button"][data-workout="Legs"]').click();
  await restTimer(page).click();
  await expect(restTimer(page)).toContainText('1:15');
});

test('a workout without exercises shows its name only; a failed write says so', async ({ page }) => {
  await openApp(page);
  const [id] = await seedWorkouts(page, [
    { name: 'Empty', day: 0, exercises: [] },
    { name: 'Gone', day: 0, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }] }] },
  ]);
  await page.locator('[role="button"][data-workout="Empty"]').click();
  await expect(workoutPage(page).locator('h1')).toHaveText('Empty');
  await expect(workoutPage(page).getByRole('button', { name: 'Share workout' })).toHaveCount(0);
  expect(id).toBeGreaterThan(0);
  await workoutPage(page).getByRole('button', { name: 'Back' }).click();

  // The workout is deleted elsewhere while its page is open: adding a line cannot be stored.
  await page.locator('[role="button"][data-workout="Gone"]').click();
  await card(page, 'Squat').click();
  await page.evaluate(async () => {
    const db = window.__ferrolune?.db;
    const now = new Date();
    const [, gone] =
      (await db?.getWorkoutsOn(new Date(now.getFullYear(), now.getMonth(), now.getDate()))) ?? [];
    if (gone?.id !== undefined) await db?.deleteWorkout(gone.id);
  });
  await addSet(page);
  await expect(workoutPage(page).getByText(/^Failed: /)).toBeVisible();
  await expect(line(page, 2)).toHaveCount(0);
});
