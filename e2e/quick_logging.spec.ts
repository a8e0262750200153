import { expect, type Page, test } from '@playwright/test';

import { openApp } from './training_seed.ts';
import {
  card,
  check,
  doneSet,
  field,
  line,
  restTimer,
  seedPush,
  swipeLeft,
  workoutPage,
} from './workout_page.ts';

/** Wednesday, 26 March 2025, 10:00 in Berlin. */
const wednesday = new Date('2025-03-26T10:00:00+01:00');

/** The stored sets of today's workouts, in order, as "done reps × kg". */
async function storedSets(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    const now = new Date();
    const workouts = await db.getWorkoutsOn(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    return workouts.flatMap((w) =>
      w.exercises.flatMap((e) =>
        e.sets.map(
          (s) =>
            `${s.doneReps ?? '-'} × ${s.weightKg ?? '-'}${s.doneAt ? ` at ${s.doneAt.toTimeString().slice(0, 5)}` : ''}`,
        ),
      ),
    );
  });
}

/** Today's Push of a bench press at 8 and a superset, with last week's weights as hints. */
function seedToday(page: Page): Promise<void> {
  return seedPush(
    page,
    [
      { exercise: 'Bench Press', sets: [doneSet(8, 60)] },
      { exercise: 'Lateral Raise', sets: [doneSet(15, 10)] },
      { exercise: 'Triceps Pushdown', sets: [doneSet(12, 25)] },
    ],
    [
      { exercise: 'Bench Press', sets: [{ reps: 8 }, { reps: 8 }] },
      { exercise: 'Lateral Raise', group: 1, sets: [{ reps: 15 }, { reps: 15 }] },
      { exercise: 'Triceps Pushdown', group: 1, sets: [{ reps: 12 }] },
    ],
  );
}

/** Today's Push opened at 10:00 on Wednesday, with the Bench Press card open. */
async function openBenchPress(page: Page): Promise<void> {
  await page.clock.install({ time: wednesday });
  await openApp(page);
  await seedToday(page);
  await page.locator('[role="button"][data-workout="Push"]').click();
  await card(page, 'Bench Press').click();
}

test('one tap logs a set at its target and hint, and a second tap opens it again', async ({ page }) => {
  await openBenchPress(page);
  const first = line(page, 1);
  await expect(field(first, 'weight')).toHaveAttribute('placeholder', '60');
  // Still 10:00 on the stored time, and no second of the rest gone before it is read.
  await page.clock.pauseAt(new Date('2025-03-26T10:00:50+01:00'));

  await check(first).click();
  await expect(field(first, 'reps')).toHaveValue('8');
  await expect(field(first, 'weight')).toHaveValue('60');
  await expect(check(first)).toHaveAttribute('aria-pressed', 'true');
  await expect(first).toHaveAttribute('data-done', 'true');
  await expect(restTimer(page)).toContainText('1:00');
  await expect.poll(() => storedSets(page)).toEqual(['8 × 60 at 10:00', '- × -', '- × -', '- × -', '- × -']);

  // Open again: no repetitions, the weight and the first completion time kept.
  await check(first).click();
  await expect(field(first, 'reps')).toHaveValue('');
  await expect(field(first, 'weight')).toHaveValue('60');
  await expect(check(first)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => storedSets(page)).toEqual(['- × 60 at 10:00', '- × -', '- × -', '- × -', '- × -']);

  // A superset line: one check completes every column on it, an empty column stays empty.
  await card(page, 'Lateral Raise').click();
  // Each column is named once, above the first line.
  await expect(workoutPage(page).locator('[data-column-names] > *')).toHaveText([
    'Lateral Raise',
    'Triceps Pushdown',
  ]);
  await check(line(page, 2)).click();
  await expect(field(line(page, 2), 'reps', 0)).toHaveValue('15');
  await expect(field(line(page, 2), 'weight', 0)).toHaveValue('10');
  await expect(field(line(page, 2), 'reps', 1)).toHaveCount(0);
  await expect(line(page, 2)).toHaveAttribute('data-done', 'true');
  await expect(line(page, 1)).not.toHaveAttribute('data-done');
  await expect
    .poll(() => storedSets(page))
    .toEqual(['- × 60 at 10:00', '- × -', '- × -', '15 × 10 at 10:00', '- × -']);
});

test('undo puts back a removed set with its completion time, and a removed exercise in its superset', async ({
  page,
}) => {
  await openBenchPress(page);
  await check(line(page, 1)).click();
  await expect.poll(() => storedSets(page)).toContain('8 × 60 at 10:00');
  await page.clock.fastForward(3 * 60_000);

  await line(page, 1).getByRole('button', { name: 'Remove set' }).click();
  await expect(line(page, 2)).toHaveCount(0);
  const message = workoutPage(page).getByRole('alert').filter({ hasText: 'Set removed' });
  await message.getByRole('button', { name: 'Undo' }).click();
  await expect(line(page, 2)).toBeVisible();
  await expect(line(page, 1)).toHaveAttribute('data-done', 'true');
  await expect(field(line(page, 1), 'reps')).toHaveValue('8');
  await page.clock.fastForward(6000);
  await expect.poll(() => storedSets(page)).toEqual(['8 × 60 at 10:00', '- × -', '- × -', '- × -', '- × -']);

  // Removed from its superset, the exercise comes back as its second member.
  const superset = workoutPage(page).locator('[data-superset]');
  await swipeLeft(page, card(page, 'Triceps Pushdown'));
  await expect(superset).toHaveCount(0);
  await workoutPage(page)
    .getByRole('alert')
    .filter({ hasText: 'Exercise removed' })
    .getByRole('button', { name: 'Undo' })
    .click();
  await expect(superset.locator('[data-drop="card"]')).toHaveText([/Lateral Raise/, /Triceps Pushdown/]);

  // Without undo the removal is stored once the message is gone.
  await line(page, 2).getByRole('button', { name: 'Remove set' }).click();
  await expect(message).toBeVisible();
  await page.clock.fastForward(6000);
  await expect(message).toHaveCount(0);
  await expect.poll(() => storedSets(page)).toEqual(['8 × 60 at 10:00', '- × -', '- × -', '- × -']);

  // A line added while "Undo" is offered stores the removal first; "Undo" stores the set again,
  // completion time and all, before the new line.
  await line(page, 1).getByRole('button', { name: 'Remove set' }).click();
  await workoutPage(page).getByRole('button', { name: 'Add set' }).click();
  await expect(field(line(page, 1), 'reps')).toHaveValue('');
  await message.getByRole('button', { name: 'Undo' }).click();
  await expect(line(page, 1)).toHaveAttribute('data-done', 'true');
  await expect(line(page, 2)).not.toHaveAttribute('data-done');
  await expect.poll(() => storedSets(page)).toEqual(['8 × 60 at 10:00', '- × -', '- × -', '- × -', '- × -']);
});

test("the check on an exercise's last open set opens the next exercise with sets to do", async ({ page }) => {
  await openBenchPress(page);
  await check(line(page, 1)).click();
  await expect(card(page, 'Bench Press').locator('[data-card-tap]')).toHaveAttribute('aria-expanded', 'true');

  await check(line(page, 2)).click();
  // The superset is open in its place, its first line not done, and its card has the focus.
  const next = card(page, 'Lateral Raise').locator('[data-card-tap]');
  await expect(next).toHaveAttribute('aria-expanded', 'true');
  await expect(card(page, 'Bench Press').locator('[data-card-tap]')).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(workoutPage(page).locator('[data-column-names]')).toBeVisible();
  await expect(line(page, 1)).not.toHaveAttribute('data-done');
  await expect(next).toBeFocused();
  await expect
    .poll(() => storedSets(page))
    .toEqual(['8 × 60 at 10:00', '8 × 60 at 10:00', '- × -', '- × -', '- × -']);
});
