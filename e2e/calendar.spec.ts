import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';

/** Wednesday, 15 January 2025, 10:00 in Berlin. */
const now = new Date('2025-01-15T10:00:00+01:00');

const green = 0xff4caf50;
const blue = 0xff2196f3;
const red = 0xfff44336;
const amber = 0xffffc107;
const teal = 0xff009688;

/** Content under an inert element (a tab out of view, a covered shell) cannot be reached. */
function calendar(page: Page): Locator {
  return page.locator('[data-month-list]:not([inert] *)');
}

function cell(page: Page, year: number, month: number, day: number): Locator {
  return calendar(page).locator(`[data-day="${year}-${month}-${day}"]`);
}

function sheet(page: Page): Locator {
  return page.locator('[data-day-sheet]');
}

function row(page: Page, name: string): Locator {
  return sheet(page).locator('[data-workout-row]').filter({ hasText: name });
}

async function openCalendar(page: Page): Promise<void> {
  await page.goto('/calendar?testHooks=1');
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await expect(calendar(page)).toBeVisible();
}

interface SeedWorkout {
  readonly name: string;
  /** Days after 15 January 2025. */
  readonly day: number;
  readonly color?: number;
  readonly planId?: number;
  /** Every set done, 10 × 50 kg. */
  readonly done?: boolean;
}

async function seedWorkouts(page: Page, workouts: readonly SeedWorkout[]): Promise<number[]> {
  return page.evaluate(async (workouts) => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    const squat = (await db.getExercises()).find((e) => e.name === 'Squat');
    if (!squat) throw new Error('No Squat');
    const ids = [];
    for (const w of workouts) {
      ids.push(
        await db.insertWorkout({
          name: w.name,
          planId: w.planId,
          date: new Date(2025, 0, 15 + w.day),
          color: w.color ?? 0xff4caf50,
          exercises: [
            {
              exercise: squat,
              position: 0,
              sets: [1, 2].map((setNumber) => ({
                setNumber,
                reps: 10,
                ...(w.done ? { doneReps: 10, weightKg: 50 } : {}),
              })),
            },
          ],
        }),
      );
    }
    return ids;
  }, workouts);
}

async function seedPlan(page: Page, name: string, color: number): Promise<number> {
  return page.evaluate(
    async ({ name, color }) => {
      const db = window.__ferrolune?.db;
      if (!db) throw new Error('The test hook is missing');
      const exercises = (await db.getExercises()).filter((e) => ['Squat', 'Bench Press'].includes(e.name));
      return db.insertPlan({
        name,
        color,
        exercises: exercises.map((exercise, position) => ({ exercise, position, sets: 3, reps: 8 })),
      });
    },
    { name, color },
  );
}

async function namesOn(page: Page, day: number): Promise<string[]> {
  return page.evaluate(async (day) => {
    const workouts = (await window.__ferrolune?.db.getWorkoutsOn(new Date(2025, 0, 15 + day))) ?? [];
    return workouts.map((w) => w.name);
  }, day);
}

/** The dot colours of a day cell, as CSS colours. */
async function dots(day: Locator): Promise<string[]> {
  return day
    .locator('.dot')
    .evaluateAll((elements) => elements.map((e) => getComputedStyle(e).backgroundColor));
}

/** The months whose heading is drawn, top to bottom. */
async function builtMonths(page: Page): Promise<string[]> {
  return calendar(page)
    .locator('[data-month]')
    .evaluateAll((elements) =>
      elements
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((e) => e.getAttribute('aria-label') ?? ''),
    );
}

/** The month whose heading stands at the top of the list. */
async function topMonth(page: Page): Promise<string> {
  return calendar(page).evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const months = [...list.querySelectorAll('[data-month]')];
    const first = months.find((m) => Math.abs(m.getBoundingClientRect().top - top) < 2);
    return first?.getAttribute('aria-label') ?? 'none';
  });
}

/** A finger pressed at `from`, held `holdMs`, moved to `to` in steps, and lifted. */
async function touchDrag(
  page: Page,
  from: readonly [number, number],
  to: readonly [number, number],
  holdMs = 0,
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until no dialog is open or still closing: a closing one still takes keys and touches. */
async function noDialog(page: Page): Promise<void> {
  await expect(page.locator('.MuiDialog-root')).toHaveCount(0);
}

/** Closes the day sheet with the Escape key, once nothing above it is open. */
async function closeSheet(page: Page): Promise<void> {
  await noDialog(page);
  await expect(page.getByRole('button', { name: 'Empty workout' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
}

async function centre(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Swipes a row of the day sheet from its end towards its start. */
/** Deletes Legs of the January day "This and following" from the day sheet, till "Nothing planned". */
async function deleteFollowing(page: Page, day: number): Promise<void> {
  await cell(page, 2025, 1, day).click();
  await swipeAway(page, row(page, 'Legs'));
  await page
    .getByRole('dialog', { name: 'Delete repeated workout?' })
    .getByRole('button', { name: 'This and following' })
    .click();
  await expect(sheet(page).getByText('Nothing planned')).toBeVisible();
}

async function swipeAway(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Not on screen');
  const y = box.y + box.height / 2;
  await touchDrag(page, [box.x + box.width - 20, y], [box.x + 10, y]);
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
});

test.describe('months', () => {
  test('start with the current month at the top, today marked, weeks from Monday', async ({ page }) => {
    await openCalendar(page);
    expect(await topMonth(page)).toBe('January 2025');
    const today = cell(page, 2025, 1, 15);
    await expect(today).toHaveAttribute('aria-current', 'date');
    await expect(calendar(page).locator('[aria-current="date"]')).toHaveCount(1);
    // 1 January 2025 is a Wednesday: two empty cells before it.
    const column = (day: Element) => {
      const gridcell = day.closest('[role="gridcell"]');
      return [...(gridcell?.parentElement?.children ?? [])].indexOf(gridcell as Element);
    };
    const blanks = await cell(page, 2025, 1, 1).evaluate(column);
    expect(blanks).toBe(2);
    // 1 June 2025 is a Sunday: six.
    await calendar(page).evaluate((list) => list.scrollBy(0, 1500));
    await expect(cell(page, 2025, 6, 1)).toBeAttached();
    expect(await cell(page, 2025, 6, 1).evaluate(column)).toBe(6);
  });

  test('go on without end in both directions, building only the months near the view', async ({ page }) => {
    await openCalendar(page);
    const list = calendar(page);
    // Up: the months before the anchor.
    await list.evaluate((l) => l.scrollBy(0, -700));
    await expect(list.locator('[data-month="2024-12"]')).toBeAttached();
    // Forty years down and forty up, in screenfuls, as a long fling would go.
    let mostBuilt = 0;
    for (const direction of [1, -1, -1]) {
      for (let i = 0; i < 60; i++) {
        await list.evaluate((l, d) => l.scrollBy(0, d * 20_000), direction);
        mostBuilt = Math.max(mostBuilt, (await builtMonths(page)).length);
      }
    }
    expect(mostBuilt).toBeLessThanOrEqual(6);
    const shown = await builtMonths(page);
    // 60 × 20,000 px is about 26 years of months; the list is now far before the anchor.
    const year = Number(shown[0]?.split(' ')[1]);
    expect(year).toBeLessThan(2000);

    await page.getByRole('button', { name: 'Today' }).click();
    expect(await topMonth(page)).toBe('January 2025');
    await expect(cell(page, 2025, 1, 15)).toHaveAttribute('aria-current', 'date');
  });

  test('"Go to date" steps the year and puts the chosen month at the top', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Go to date' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('2025');
    for (let i = 0; i < 6; i++) await dialog.getByRole('button', { name: 'Next year' }).click();
    await expect(dialog.getByRole('heading')).toHaveText('2031');
    await expect(dialog.getByRole('button')).toHaveText([
      '',
      '',
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    await dialog.getByRole('button', { name: 'Mar 2031' }).click();
    await expect(dialog).toBeHidden();
    expect(await topMonth(page)).toBe('March 2031');

    // February of a leap year has 29 days; dismissing the dialog changes nothing.
    await page.getByRole('button', { name: 'Go to date' }).click();
    await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('2031');
    await page.getByRole('dialog').getByRole('button', { name: 'Previous year' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Feb 2030' }).isVisible();
    await page.keyboard.press('Escape');
    expect(await topMonth(page)).toBe('March 2031');
    await page.getByRole('button', { name: 'Go to date' }).click();
    for (let i = 0; i < 3; i++)
      await page.getByRole('dialog').getByRole('button', { name: 'Previous year' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Feb 2028' }).click();
    await expect(calendar(page).locator('[data-month="2028-2"] .day')).toHaveCount(29);
  });

  test('every month has the weekday captions over its columns, Monday first', async ({ page }) => {
    await openCalendar(page);
    for (const month of ['2025-1', '2025-2']) {
      const captions = calendar(page).locator(`[data-month="${month}"] [data-weekdays] > *`);
      await expect(captions).toHaveText(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    }
    // Each caption stands over its column: 1 January 2025 is a Wednesday.
    const centre = async (target: Locator) => {
      const box = await target.boundingBox();
      if (!box) throw new Error('Not on screen');
      return box.x + box.width / 2;
    };
    const wednesday = calendar(page).locator('[data-month="2025-1"] [data-weekdays] > *').nth(2);
    expect(Math.abs((await centre(wednesday)) - (await centre(cell(page, 2025, 1, 1))))).toBeLessThan(1);
  });

  test('"Go to date" opens at the month and year on screen', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Go to date' }).click();
    let dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('2025');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Scrolled to the end of 2026: mostly December shows, a little of November above it.
    await calendar(page).evaluate((list) => list.scrollBy(0, 8000));
    await expect(calendar(page).locator('[data-month="2026-12"]')).toBeAttached();
    await calendar(page).evaluate((list) => {
      const december = list.querySelector<HTMLElement>('[data-month="2026-12"]');
      if (!december) throw new Error('December 2026 is not built');
      list.scrollTop += december.getBoundingClientRect().top - list.getBoundingClientRect().top - 40;
    });
    await page.getByRole('button', { name: 'Go to date' }).click();
    dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('2026');
    await expect(dialog.locator('.MuiButton-contained')).toHaveAccessibleName('Dec 2026');
  });

  test('dots show the first three workouts of a day in order and follow every change', async ({ page }) => {
    await openCalendar(page);
    await seedWorkouts(page, [
      { name: 'A', day: 1, color: green },
      { name: 'B', day: 1, color: blue },
      { name: 'C', day: 1, color: red },
      { name: 'D', day: 1, color: amber },
      { name: 'E', day: 1, color: teal },
      { name: 'F', day: 2, color: amber },
    ]);
    const thursday = cell(page, 2025, 1, 16);
    await expect(thursday).toHaveAttribute('data-dots', '3');
    expect(await dots(thursday)).toEqual(['rgb(76, 175, 80)', 'rgb(33, 150, 243)', 'rgb(244, 67, 54)']);
    await expect(cell(page, 2025, 1, 17)).toHaveAttribute('data-dots', '1');

    // A change made elsewhere shows without reloading.
    await page.evaluate(async () => {
      const db = window.__ferrolune?.db;
      const [first] = (await db?.getWorkoutsOn(new Date(2025, 0, 16))) ?? [];
      if (first?.id !== undefined) await db?.deleteWorkout(first.id);
    });
    await expect
      .poll(() => dots(thursday))
      .toEqual(['rgb(33, 150, 243)', 'rgb(244, 67, 54)', 'rgb(255, 193, 7)']);
  });
});

test.describe('day sheet', () => {
  test('lists the day’s workouts and opens one on the workout page', async ({ page }) => {
    await openCalendar(page);
    const planId = await seedPlan(page, 'Legs', green);
    await seedWorkouts(page, [
      { name: 'Legs', day: 0, planId },
      { name: 'Morning run', day: 0, color: blue, done: true },
    ]);
    await cell(page, 2025, 1, 15).click();
    await expect(sheet(page).getByRole('heading', { name: '15.1.2025' })).toBeVisible();
    await expect(row(page, 'Legs')).toContainText('1 exercises');
    await expect(row(page, 'Morning run')).toContainText('1 exercises · Volume: 1000 kg');
    await expect(row(page, 'Morning run').getByRole('img', { name: 'Done' })).toBeVisible();
    await expect(row(page, 'Legs').getByRole('img', { name: 'Done' })).toHaveCount(0);

    await row(page, 'Legs').click();
    await expect(page).toHaveURL(/\/workout$/);
    await expect(sheet(page)).toBeHidden();
  });

  test('closes with the back action and by dragging it down; grows when pulled up', async ({ page }) => {
    await openCalendar(page);
    await cell(page, 2025, 1, 20).click();
    await expect(sheet(page).getByText('Nothing planned')).toBeVisible();

    const viewport = page.viewportSize();
    if (!viewport) throw new Error('No viewport');
    const paper = page.locator('.MuiDrawer-paper');
    const height = async () => (await paper.boundingBox())?.height ?? 0;
    expect(Math.round(await height())).toBe(Math.round(viewport.height * 0.5));
    const grip = await centre(sheet(page).getByRole('heading', { name: '20.1.2025' }));
    await touchDrag(page, grip, [grip[0], grip[1] - 300]);
    expect(await height()).toBeGreaterThan(viewport.height * 0.75);
    expect(await height()).toBeLessThanOrEqual(viewport.height * 0.9 + 1);

    const url = page.url();
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    expect(page.url()).toBe(url);
    await expect(calendar(page)).toBeVisible();

    await cell(page, 2025, 1, 20).click();
    await expect(sheet(page).getByText('Nothing planned')).toBeVisible();
    const top = await centre(sheet(page).getByRole('heading', { name: '20.1.2025' }));
    await touchDrag(page, top, [top[0], viewport.height - 10]);
    await expect(sheet(page)).toBeHidden();
  });

  test('adds an empty workout and opens it', async ({ page }) => {
    await openCalendar(page);
    await cell(page, 2025, 1, 22).click();
    await sheet(page).getByRole('button', { name: 'Add workout' }).click();
    await page.getByRole('button', { name: 'Empty workout' }).click();
    await expect(page).toHaveURL(/\/workout$/);
    expect(await namesOn(page, 7)).toEqual(['Workout']);
  });

  test('suggests a plan for an empty day; taking it opens the new workout', async ({ page }) => {
    await openCalendar(page);
    await seedPlan(page, 'Full body', teal);
    await cell(page, 2025, 1, 16).click();
    await expect(sheet(page).getByText('Nothing planned')).toBeVisible();
    const card = sheet(page).getByRole('button', { name: 'Full body Suggested · 2 exercises' });
    await card.click();
    await expect(page).toHaveURL(/\/workout$/);
    expect(await namesOn(page, 1)).toEqual(['Full body']);
  });

  test('adds a plan once, or as a series with a rule fitting the day', async ({ page }) => {
    await openCalendar(page);
    await seedPlan(page, 'Push', blue);
    // Saturday 25 January 2025: the fourth and the last Saturday of the month.
    await cell(page, 2025, 1, 25).click();
    await sheet(page).getByRole('button', { name: 'Add workout' }).click();
    await page.getByRole('button', { name: 'Push' }).first().click();
    await expect(row(page, 'Push')).toContainText('2 exercises');

    await sheet(page).getByRole('button', { name: 'Add workout' }).click();
    await page.getByRole('button', { name: 'Add as series' }).click();
    const dialog = page.getByRole('dialog', { name: 'Repeat' });
    await expect(dialog.getByText('Starting 25.1.2025')).toBeVisible();
    await expect(dialog.getByRole('radio')).toHaveCount(4);
    await expect(dialog.locator('label')).toHaveText([
      'Every Saturday',
      'Everydays',
      'Every fourth Saturday of the month',
      'Every last Saturday of the month',
    ]);
    await expect(dialog.getByRole('radio', { name: 'Every Saturday' })).toBeChecked();

    // The day count: empty or 0 gives no rule; 10 does and is chosen by typing.
    const count = dialog.getByRole('textbox', { name: 'Number of days' });
    const add = dialog.getByRole('button', { name: 'Add' });
    await count.fill('');
    await expect(add).toBeDisabled();
    await count.fill('0');
    await expect(add).toBeDisabled();
    await count.fill('10');
    await expect(add).toBeEnabled();
    await expect(dialog.getByRole('radio').nth(1)).toBeChecked();
    await count.pressSequentially('5');
    await expect(count).toHaveValue('105');

    // Cancelling leaves the picker open; the last-Saturday rule makes the series.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Add as series' }).click();
    await page
      .getByRole('dialog', { name: 'Repeat' })
      .getByRole('radio', { name: 'Every last Saturday of the month' })
      .check();
    await page.getByRole('dialog', { name: 'Repeat' }).getByRole('button', { name: 'Add' }).click();
    await expect(row(page, 'Push')).toHaveCount(2);
    await expect(row(page, 'Push').nth(1)).toContainText('2 exercises · Every last Saturday of the month');
    await closeSheet(page);
    // 22 February 2025 is the last Saturday of February.
    await calendar(page).evaluate((list) => list.scrollBy(0, 300));
    await expect(cell(page, 2025, 2, 22)).toHaveAttribute('data-dots', '1');
    await expect(cell(page, 2025, 2, 15)).toHaveAttribute('data-dots', '0');
  });

  test('deletes a workout by swipe after asking, and then shows "Nothing planned"', async ({ page }) => {
    await openCalendar(page);
    await seedWorkouts(page, [{ name: 'Legs', day: 0 }]);
    await cell(page, 2025, 1, 15).click();
    await expect(row(page, 'Legs')).toBeVisible();

    await swipeAway(page, row(page, 'Legs'));
    const question = page.getByRole('dialog', { name: 'Delete workout?' });
    await expect(question).toContainText(
      '"Legs" will be removed from this day, with everything entered in it.',
    );
    await question.getByRole('button', { name: 'Cancel' }).click();
    await noDialog(page);
    await expect(row(page, 'Legs')).toBeInViewport();
    expect(await namesOn(page, 0)).toEqual(['Legs']);

    await swipeAway(page, row(page, 'Legs'));
    await page
      .getByRole('dialog', { name: 'Delete workout?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(row(page, 'Legs')).toHaveCount(0);
    await expect(sheet(page).getByText('Nothing planned')).toBeVisible();
    expect(await namesOn(page, 0)).toEqual([]);
    await expect(cell(page, 2025, 1, 15)).toHaveAttribute('data-dots', '0');
  });

  test('deletes a series workout alone, or the series from that day on', async ({ page }) => {
    await openCalendar(page);
    const planId = await seedPlan(page, 'Legs', green);
    await page.evaluate(async (planId) => {
      await window.__ferrolune?.db.insertSeries(
        planId,
        { interval: 7 },
        new Date(2025, 0, 1),
        new Date(2025, 1, 28),
      );
    }, planId);
    await cell(page, 2025, 1, 15).click();
    await expect(row(page, 'Legs')).toContainText('2 exercises · Every Wednesday');

    await swipeAway(page, row(page, 'Legs'));
    const question = page.getByRole('dialog', { name: 'Delete repeated workout?' });
    await expect(question).toContainText('"Legs" is part of a series (Every Wednesday).');
    await question.getByRole('button', { name: 'This workout' }).click();
    await expect(sheet(page).getByText('Nothing planned')).toBeVisible();
    await closeSheet(page);
    await expect(cell(page, 2025, 1, 15)).toHaveAttribute('data-dots', '0');
    await expect(cell(page, 2025, 1, 22)).toHaveAttribute('data-dots', '1');

    await deleteFollowing(page, 22);
    await closeSheet(page);
    await expect(cell(page, 2025, 1, 8)).toHaveAttribute('data-dots', '1');
    await expect(cell(page, 2025, 1, 22)).toHaveAttribute('data-dots', '0');
    await expect(cell(page, 2025, 1, 29)).toHaveAttribute('data-dots', '0');
  });

  test('"Undo" after a deletion puts back what it removed: sets, times, places and the series', async ({
    page,
  }) => {
    await openCalendar(page);
    await seedWorkouts(page, [{ name: 'First', day: 0, color: green }]);
    const planId = await seedPlan(page, 'Legs', blue);
    await page.evaluate(async (planId) => {
      const db = window.__ferrolune?.db;
      await db?.insertSeries(planId, { interval: 7 }, new Date(2025, 0, 15), new Date(2025, 0, 30));
      const [, legs] = (await db?.getWorkoutsOn(new Date(2025, 0, 15))) ?? [];
      const set = legs?.exercises[1]?.sets[0];
      await db?.updateSet(set?.id ?? -1, new Date(2025, 0, 15, 9, 41), 8, 62.5);
      // A weight typed two weeks later, the set not done.
      const [later] = (await db?.getWorkoutsOn(new Date(2025, 0, 29))) ?? [];
      await db?.updateSet(later?.exercises[0]?.sets[1]?.id ?? -1, undefined, undefined, 70);
    }, planId);
    await seedWorkouts(page, [{ name: 'Third', day: 0, color: red, done: true }]);
    /** The January days as stored, without the ids that a stored-again workout gets anew. */
    const stored = (...days: number[]) =>
      page.evaluate(async (days) => {
        const db = window.__ferrolune?.db;
        const workouts = await Promise.all(days.map((day) => db?.getWorkoutsOn(new Date(2025, 0, day))));
        return JSON.stringify(workouts, (key, value: unknown) => (key === 'id' ? undefined : value));
      }, days);
    const before = await stored(15);
    await cell(page, 2025, 1, 15).click();
    await expect(sheet(page).locator('[data-workout-row]')).toHaveCount(3);

    await swipeAway(page, row(page, 'Legs'));
    await page
      .getByRole('dialog', { name: 'Delete repeated workout?' })
      .getByRole('button', { name: 'This workout' })
      .click();
    await expect(row(page, 'Legs')).toHaveCount(0);
    // Stored as deleted at once, while "Undo" is still offered (for 5 seconds).
    expect(await namesOn(page, 0)).toEqual(['First', 'Third']);
    const message = page.getByRole('alert').filter({ hasText: 'Workout deleted' });
    await message.getByRole('button', { name: 'Undo' }).click();

    await expect(sheet(page).locator('[data-workout-row]')).toHaveText([/First/, /Legs/, /Third/]);
    await expect(row(page, 'Legs')).toContainText('Every Wednesday');
    await expect(cell(page, 2025, 1, 15)).toHaveAttribute('data-dots', '3');
    expect(await stored(15)).toBe(before);

    // Ended from the week after: the following workouts go, and come back with the series going on.
    const following = await stored(22, 29);
    await closeSheet(page);
    await deleteFollowing(page, 22);
    await expect.poll(() => stored(22, 29)).toBe('[[],[]]');
    await message.getByRole('button', { name: 'Undo' }).click();
    await expect(row(page, 'Legs')).toContainText('Every Wednesday');
    expect(await stored(22, 29)).toBe(following);
    await closeSheet(page);
    await expect(cell(page, 2025, 1, 29)).toHaveAttribute('data-dots', '1');
    // Its horizon is the one from before, not the end: it goes on to 5 February.
    await page.evaluate(() => window.__ferrolune?.db.extendSeries(new Date(2025, 1, 6)));
    expect(await namesOn(page, 21)).toEqual(['Legs']);
  });

  test('a long press lifts a workout; dropping it stores the new order of the day', async ({ page }) => {
    await openCalendar(page);
    await seedWorkouts(page, [
      { name: 'First', day: 0, color: green },
      { name: 'Second', day: 0, color: blue },
      { name: 'Third', day: 0, color: red },
    ]);
    await cell(page, 2025, 1, 15).click();
    await expect(sheet(page).locator('[data-workout-row]')).toHaveText([/First/, /Second/, /Third/]);
    const from = await centre(row(page, 'Second'));
    const to = await centre(row(page, 'First'));
    await touchDrag(page, from, [to[0], to[1] - 30], 700);
    await expect(sheet(page).locator('[data-workout-row]')).toHaveText([/Second/, /First/, /Third/]);
    await expect.poll(() => namesOn(page, 0)).toEqual(['Second', 'First', 'Third']);
    await expect(page).toHaveURL(/\/calendar/);
    await expect
      .poll(() => dots(cell(page, 2025, 1, 15)))
      .toEqual(['rgb(33, 150, 243)', 'rgb(76, 175, 80)', 'rgb(244, 67, 54)']);
  });

  test('a failed operation shows "Failed: " and the error at the bottom', async ({ page }) => {
    await openCalendar(page);
    const planId = await seedPlan(page, 'Gone', red);
    await cell(page, 2025, 1, 15).click();
    await sheet(page).getByRole('button', { name: 'Add workout' }).click();
    await expect(page.getByRole('button', { name: 'Gone' })).toBeVisible();
    // The plan disappears while the picker still offers it.
    await page.evaluate((id) => window.__ferrolune?.db.deletePlan(id, new Date(2025, 0, 16)), planId);
    await page.getByRole('button', { name: 'Gone' }).click();
    // Read out while the day sheet hides the page behind it from screen readers.
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(/^Failed: .+/);
    const viewport = page.viewportSize();
    await expect
      .poll(async () => {
        const box = await alert.boundingBox();
        return box !== null && viewport !== null && box.y + box.height > viewport.height - 100;
      })
      .toBe(true);
    // A modal opened over it hides the rest of the page; the message stays within reach. The
    // pointer on it holds it on screen meanwhile.
    await alert.hover();
    await sheet(page).getByRole('button', { name: 'Add workout' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /^Empty workout/ })).toBeVisible();
    await expect(alert).toContainText(/^Failed: .+/);
  });
});

test('screenshots', async ({ page }) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await openCalendar(page);
    if (colorScheme === 'light') {
      const planId = await seedPlan(page, 'Full body A', green);
      await seedWorkouts(page, [
        { name: 'Full body A', day: 0, planId },
        { name: 'Run', day: 0, color: blue, done: true },
        { name: 'Mobility', day: 0, color: amber },
        { name: 'Yoga', day: 0, color: teal },
        { name: 'Push', day: -2, color: red, done: true },
        { name: 'Legs', day: 2, color: green },
        { name: 'Pull', day: 5, color: blue },
        { name: 'Legs', day: 9, color: green },
      ]);
      await page.evaluate(async (planId) => {
        await window.__ferrolune?.db.insertSeries(
          planId,
          { interval: 7 },
          new Date(2025, 0, 17),
          new Date(2025, 2, 1),
        );
      }, planId);
    }
    await page.screenshot({ path: `/tmp/shots/calendar_${colorScheme}.png` });
    await cell(page, 2025, 1, 15).click();
    await expect(row(page, 'Yoga')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots/day_sheet_${colorScheme}.png` });
    await sheet(page).getByRole('button', { name: 'Add workout' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots/workout_picker_${colorScheme}.png` });
    await page.getByRole('button', { name: 'Add as series' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots/repeat_dialog_${colorScheme}.png` });
    // One layer at a time: a key pressed while the one above still closes would be lost.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Repeat' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Add as series' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.getByRole('button', { name: 'Go to date' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots/month_dialog_${colorScheme}.png` });
    await page.keyboard.press('Escape');
  }
});
