/*
 * Drives the statistics screen in a real browser and checks what it shows and how it answers taps,
 * drags, keys and data changes. Each test starts with open(), which fixes the clock, loads the
 * page with its test hooks and stores workouts through them; the tests then read the screen
 * through chart(), value() and field(). The expected numbers are worked out by hand from the
 * training list and today, so a change to either moves them. pointAt() turns a day into a page
 * position, which the tap, drag and pixel checks build on. open() returns without waiting for the
 * seeded data to appear, so that wait falls to the assertions that follow.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { _x } from '../src/presentation/widgets/line_chart_geometry.ts';

/** Content under an inert element cannot be reached; Playwright's role queries still list it. */
const reachable = ':not([inert] *)';

/** Noon on 31 May 2025 in Berlin: the statistics' "today" in every test. */
const today = new Date('2025-05-31T12:00:00+02:00');

/** One workout to seed: its name, day (month 1-based) and per exercise the sets done as reps × kg. */
interface SeedWorkout {
  readonly name: string;
  /**
   * Year, month, day: [2025, 3, 10] is 10 March. seed() takes 1 off the month for the Date
   * constructor, while dates built directly in the tests are already 0-based.
   */
  readonly day: readonly [number, number, number];
  readonly exercises: readonly {
    readonly name: string;
    /**
     * Each pair is one set: [10, 80] counts as 800 kg of volume, so three of them make the 2400 kg
     * expected for 10 March.
     */
    readonly sets: readonly (readonly [number, number])[];
  }[];
}

/** Bench Press has the most points; Squat two; Deadlift only outside the year. */
const training: readonly SeedWorkout[] = [
  {
    name: 'Push',
    day: [2025, 3, 10],
    exercises: [
      {
        name: 'Bench Press',
        sets: [
          [10, 80],
          [10, 80],
          [10, 80],
        ],
      },
    ],
  },
  {
    name: 'Push',
    day: [2025, 4, 1],
    exercises: [
      {
        name: 'Bench Press',
        sets: [
          [10, 85],
          [10, 85],
          [10, 85],
        ],
      },
    ],
  },
  {
    name: 'Push',
    day: [2025, 4, 20],
    exercises: [
      {
        name: 'Bench Press',
        sets: [
          [10, 90],
          [10, 90],
          [10, 90],
        ],
      },
    ],
  },
  {
    name: 'Push',
    day: [2025, 5, 15],
    exercises: [
      {
        name: 'Bench Press',
        sets: [
          [10, 100],
          [10, 100],
          [10, 100],
        ],
      },
    ],
  },
  {
    name: 'Legs',
    day: [2025, 5, 1],
    exercises: [
      {
        name: 'Squat',
        sets: [
          [5, 100],
          [5, 100],
          [5, 100],
          [5, 100],
          [5, 100],
        ],
      },
    ],
  },
  {
    name: 'Legs',
    day: [2025, 5, 20],
    exercises: [
      {
        name: 'Squat',
        sets: [
          [5, 110],
          [5, 110],
          [5, 110],
          [5, 110],
          [5, 110],
        ],
      },
    ],
  },
  { name: 'Pull', day: [2023, 6, 1], exercises: [{ name: 'Deadlift', sets: [[5, 140]] }] },
];

/** Stores workouts through the app's own database handle; sets are done four minutes apart. */
async function seed(page: Page, workouts: readonly SeedWorkout[]): Promise<void> {
  // The callback runs in the page and sees none of this module's variables, so the list is handed
  // over as an argument. An error thrown inside rejects the call and fails the test.
  await page.evaluate(async (list) => {
    const hooks = window.__ferrolune;
    if (!hooks) throw new Error('The test hooks are missing: open the page with ?testHooks=1');
    const catalogue = await hooks.db.getExercises();
    for (const workout of list) {
      const [y, m, d] = workout.day;
      // Declared per workout, not per exercise, so the times run on through all its sets: 18:04,
      // 18:08, 18:12. Three sets thus span 8 minutes from first to last, which the per-minute
      // check relies on.
      let minute = 0;
      await hooks.db.insertWorkout({
        name: workout.name,
        date: new Date(y, m - 1, d),
        color: 0xff6750a4,
        exercises: workout.exercises.map((entry, position) => {
          // The stored entry takes the whole catalogue object, so a seeded name must equal a
          // catalogue name letter for letter. A misspelt one stops the test here instead of
          // storing a workout without its exercise.
          const exercise = catalogue.find((e) => e.name === entry.name);
          if (!exercise) throw new Error(`No exercise ${entry.name}`);
          return {
            exercise,
            position,
            sets: entry.sets.map(([reps, kg], i) => ({
              setNumber: i + 1,
              reps,
              doneReps: reps,
              weightKg: kg,
              doneAt: new Date(y, m - 1, d, 18, (minute += 4)),
            })),
          };
        }),
      });
    }
  }, workouts);
}

/**
 * Pass an empty list for a screen without training. Playwright gives each test its own browser
 * context, so workouts seeded by one test are not there in the next.
 */
async function open(page: Page, workouts: readonly SeedWorkout[] = training): Promise<void> {
  // Must come before goto, so that the page already gets the fixed date when it first asks for it;
  // the ranges that end today depend on it.
  await page.clock.setFixedTime(today);
  await page.goto('/stats?testHooks=1');
  // The seeding writes through the page's own database handle, so it waits until the page reports
  // itself open.
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await seed(page, workouts);
  // Seeding is a change of the workout data: the open screen reloads by itself.
}

/**
 * The canvas carries its state in attributes: data-points is the number of points, data-selected
 * the 0-based index of the chosen one. Tests read these, as drawn content has no elements to
 * query.
 */
function chart(page: Page): Locator {
  return page.locator(`canvas[data-points]${reachable}`);
}

function value(page: Page): Locator {
  return page.locator(`[data-stats-value]${reachable}`);
}

function field(page: Page, label: 'Exercise' | 'Plan'): Locator {
  return page.locator(reachable).getByLabel(label, { exact: true });
}

/** The page position of a day's point on the chart of the year to today. */
async function pointAt(page: Page, day: Date): Promise<{ x: number; y: number }> {
  // Measured at the moment of the call and relative to the viewport: take the position again after
  // anything that scrolls or resizes the chart.
  const box = await chart(page).boundingBox();
  if (!box) throw new Error('No chart');
  // Months are 0-based here, so this is 31 May 2024. Both ends are written out by hand: they hold
  // only while the Year range is chosen, and have to move together with today.
  const from = new Date(2024, 4, 31);
  const to = new Date(2025, 4, 31);
  // The height is simply the middle of the canvas, not that of the dot; the tests count on the
  // horizontal position alone to choose a point.
  return { x: box.x + _x(day, from, to, box.width), y: box.y + box.height / 2 };
}

/** A finger dragged sideways across the page, through the browser's touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, toX: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, hence the DevTools session, which only
  // Chromium browsers provide.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Equal steps that end exactly on the target: from 100 to 200 the finger passes 110, 120 and
    // so on, and the tenth move lands on 200.
    const x = from.x + ((toX - from.x) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('shows the exercise with the most points: value, change, chart, trend and all values', async ({
  page,
}) => {
  await open(page);
  await expect(field(page, 'Exercise')).toHaveValue('Bench Press');
  await expect(value(page)).toHaveText('Volume: 3000 kg');
  const details = page.locator(reachable).getByText('since 10.3.2025');
  await expect(details).toBeVisible();
  // The change is measured from the first point of the range, not from the one before: 3000
  // against 2400 kg is 25%, while against 2700 kg it would be 11%.
  await expect(page.locator(`[data-volume-change="rise"]${reachable}`)).toHaveAttribute(
    'aria-label',
    'Up 25%',
  );
  await expect(chart(page)).toHaveAttribute('data-points', '4');
  // With four points, index 3 is the newest: it is selected without any tap.
  await expect(chart(page)).toHaveAttribute('data-selected', '3');
  await expect(page.locator(reachable).getByText(/^Trend: \+\d+(\.\d)? kg per month$/)).toBeVisible();

  await page.locator(reachable).getByRole('button', { name: 'All values (4)' }).click();
  const rows = page.locator(`li${reachable}`).filter({ hasText: /\d+\.\d+\.\d{4}/ });
  // Date and value sit in one row with no space between their texts, so they run together:
  // 15.5.2025 and 3000 kg. The array also fixes the number of rows and their order, newest first.
  await expect(rows).toHaveText([
    '15.5.20253000 kg',
    '20.4.20252700 kg',
    '1.4.20252550 kg',
    '10.3.20252400 kg',
  ]);
});

test('a tap selects the nearest point and a sideways drag follows the finger', async ({ page }) => {
  await open(page);
  await expect(value(page)).toHaveText('Volume: 3000 kg');

  const first = await pointAt(page, new Date(2025, 2, 10));
  // Three pixels beside the point on purpose: the tap has to snap to the nearest point, not hit it
  // exactly.
  await page.touchscreen.tap(first.x + 3, first.y);
  await expect(chart(page)).toHaveAttribute('data-selected', '0');
  await expect(value(page)).toHaveText('Volume: 2400 kg');
  await expect(page.locator(reachable).getByText('10.3.2025', { exact: true })).toBeVisible();
  // The first point has nothing to compare with.
  await expect(page.locator(`[data-volume-change]${reachable}`)).toHaveCount(0);

  const third = await pointAt(page, new Date(2025, 3, 20));
  // Starts on the first point and ends two pixels short of the third, so the selection has to move
  // from index 0 to 2.
  await touchDrag(page, first, third.x - 2);
  await expect(chart(page)).toHaveAttribute('data-selected', '2');
  await expect(value(page)).toHaveText('Volume: 2700 kg');
  // The drag chose a point; it did not swipe to another tab.
  await expect(page).toHaveURL(/\/stats/);
  await expect(field(page, 'Exercise')).toHaveValue('Bench Press');
});

/** The opaque colours of one pixel column of the chart, at a CSS x inside it. */
function columnColours(canvas: Locator, x: number): Promise<string[]> {
  return canvas.evaluate(async (element: HTMLCanvasElement, cssX: number) => {
    // The chart draws in a layout effect; a frame later its pixels are certainly there.
    await new Promise(requestAnimationFrame);
    const ctx = element.getContext('2d');
    if (!ctx) return [];
    // The bitmap is addressed in device pixels, so the CSS offset is scaled first: 100.4 at a
    // ratio of 2 reads column 201. The data holds four bytes per pixel: red, green, blue, alpha.
    const column = ctx.getImageData(Math.round(cssX * window.devicePixelRatio), 0, 1, element.height).data;
    const colours = new Set<string>();
    for (let i = 0; i < column.length; i += 4) {
      // Partly transparent pixels, such as smoothed edges, carry blended colours that would match
      // no theme colour.
      if (column[i + 3] !== 255) continue;
      // Two digits per channel, so that 10 becomes 0a and the string keeps its six digits.
      const rgb = [column[i], column[i + 1], column[i + 2]].map((c) =>
        (c ?? 0).toString(16).padStart(2, '0'),
      );
      colours.add(`#${rgb.join('')}`.toUpperCase());
    }
    return [...colours];
  }, x);
}

test('the chart is drawn in device pixels, and again when the theme turns dark', async ({ page }) => {
  await open(page);
  await expect(value(page)).toHaveText('Volume: 3000 kg');
  const canvas = chart(page);
  const size = await canvas.evaluate((element: HTMLCanvasElement) => ({
    pixels: element.width,
    css: element.clientWidth,
    ratio: window.devicePixelRatio,
  }));
  // At a ratio of 1 device and CSS pixels are the same, and the next check would prove nothing.
  expect(size.ratio).toBeGreaterThan(1);
  expect(size.pixels).toBe(Math.round(size.css * size.ratio));

  // Through the centre of the selected dot: the primary colour of each theme.
  const box = await canvas.boundingBox();
  const dot = await pointAt(page, new Date(2025, 4, 15));
  // pointAt() answers in page coordinates, while columnColours() counts from the left edge of the
  // canvas.
  const x = dot.x - (box?.x ?? 0);
  expect(await columnColours(canvas, x)).toContain('#6750A4');
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled, because the redraw follows the theme change with some delay. Once the dark colour is
  // there, the check below can look just once for remains of the light one.
  await expect.poll(() => columnColours(canvas, x)).toContain('#D0BCFF');
  expect(await columnColours(canvas, x)).not.toContain('#6750A4');
});

test('Max weight and per cent keep the exercise; Plans shows the plan with the most points', async ({
  page,
}) => {
  await open(page);
  await expect(value(page)).toHaveText('Volume: 3000 kg');
  const scope = page.locator(reachable);

  await scope.getByRole('button', { name: 'Max weight' }).click();
  await expect(value(page)).toHaveText('100 kg');
  await expect(scope.getByText('Personal best: 100 kg (15.5.2025)')).toBeVisible();
  await expect(field(page, 'Exercise')).toHaveValue('Bench Press');

  await scope.getByRole('button', { name: '%', exact: true }).click();
  await expect(value(page)).toHaveText('+25%');
  await expect(scope.getByText('compared with 10.3.2025')).toBeVisible();

  // The chip is a toggle: a second click goes back to volume. Both measures rise by 25% (80 to 100
  // kg, 2400 to 3000 kg), so the text stays the same until the unit returns to kg.
  await scope.getByRole('button', { name: 'Max weight' }).click();
  await expect(value(page)).toHaveText('+25%');
  await scope.getByRole('button', { name: 'kg', exact: true }).click();
  await expect(value(page)).toHaveText('Volume: 3000 kg');

  await scope.getByRole('button', { name: 'Plans' }).click();
  await expect(field(page, 'Plan')).toHaveValue('Push');
  await expect(value(page)).toHaveText('Volume: 3000 kg');
  await scope.getByRole('button', { name: 'Per minute' }).click();
  // Three sets four minutes apart: 3000 kg in 8 minutes.
  await expect(value(page)).toHaveText('375 kg/min');
  await expect(field(page, 'Plan')).toHaveValue('Push');
});

test('the picker finds an exercise by a muscle and a history outside the range says so', async ({ page }) => {
  await open(page);
  await expect(value(page)).toHaveText('Volume: 3000 kg');
  const scope = page.locator(reachable);

  await field(page, 'Exercise').click();
  const sheet = page.getByRole('dialog', { name: 'Search name or muscle' });
  const search = sheet.getByRole('textbox', { name: 'Search name or muscle' });
  await expect(search).toHaveValue('');
  // Alphabetical, not by number of points, and Deadlift is listed although its only training lies
  // outside the chosen year.
  await expect(sheet.getByRole('button')).toHaveText(['Bench Press', 'Deadlift', 'Squat']);
  await search.fill('zzz');
  await expect(sheet.getByText('Nothing found')).toBeVisible();
  // Spaces around the text and its case must not matter. The match comes from the muscle: the name
  // Squat does not contain this word.
  await search.fill('  QUADS ');
  await expect(sheet.getByRole('button')).toHaveText(['Squat']);
  await sheet.getByRole('button', { name: 'Squat' }).click();
  await expect(sheet).toBeHidden();
  await expect(field(page, 'Exercise')).toHaveValue('Squat');
  await expect(value(page)).toHaveText('Volume: 2750 kg');

  await field(page, 'Exercise').click();
  await expect(search).toHaveValue('');
  await sheet.getByRole('button', { name: 'Deadlift' }).click();
  await expect(scope.getByText('No training in this time')).toBeVisible();
  await expect(scope.getByRole('button', { name: 'Max', exact: true })).toBeVisible();
  // Exact, since names otherwise match as substrings and Max weight would be found too. The
  // longest range reaches back to June 2023: 5 × 140 = 700 kg.
  await scope.getByRole('button', { name: 'Max', exact: true }).click();
  await expect(value(page)).toHaveText('Volume: 700 kg');
});

test('a change of the workout data reloads, keeping the exercise, range and unit', async ({ page }) => {
  await open(page);
  const scope = page.locator(reachable);
  await field(page, 'Exercise').click();
  await page.getByRole('button', { name: 'Squat' }).click();
  await scope.getByRole('button', { name: '6 M' }).click();
  await scope.getByRole('button', { name: '%', exact: true }).click();
  await expect(value(page)).toHaveText('+10%');

  // Seeds into the page that is already open, with no navigation, so the third point can only
  // appear through the screen's own reload.
  await seed(page, [{ name: 'Legs', day: [2025, 5, 28], exercises: [{ name: 'Squat', sets: [[5, 120]] }] }]);
  await expect(chart(page)).toHaveAttribute('data-points', '3');
  // 600 kg against the first 2500 kg.
  await expect(value(page)).toHaveText('-76%');
  await expect(field(page, 'Exercise')).toHaveValue('Squat');
  await expect(scope.getByRole('button', { name: '6 M' })).toHaveAttribute('aria-pressed', 'true');
});

test('without training the screen says how to get statistics', async ({ page }) => {
  await open(page, []);
  const scope = page.locator(reachable);
  await expect(
    scope.getByText('Nothing to show yet. Finish an exercise with weights to see its volume here.'),
  ).toBeVisible();
  await scope.getByRole('button', { name: 'Plans' }).click();
  await expect(
    scope.getByText('Nothing to show yet. Finish a workout with weights to see its volume here.'),
  ).toBeVisible();
});

test('with the keyboard: one tab stop per group, arrows between its segments, Enter and Space on a chip', async ({
  page,
}) => {
  await open(page);
  const scope = page.locator(reachable);
  const ranges = scope.getByRole('group', { name: 'Time range' });
  await expect(ranges.getByRole('button')).toHaveCount(4);
  // The group's tab stop is its first segment, whichever is chosen.
  await expect(ranges.locator('[tabindex="0"]')).toHaveText('3 M');
  await ranges.getByRole('button', { name: '3 M' }).focus();
  // Each key starts from where the one before left the focus. Right from Max and left from 3 M
  // check that the row wraps around; the last step leaves 6 M focused for the Enter below.
  for (const [key, focused] of [
    ['ArrowRight', '6 M'],
    ['End', 'Max'],
    ['ArrowRight', '3 M'],
    ['ArrowLeft', 'Max'],
    ['Home', '3 M'],
    ['ArrowRight', '6 M'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(ranges.getByRole('button', { name: focused, exact: true })).toBeFocused();
  }
  // Moving the focus chooses nothing; the focused segment is the tab stop now.
  await expect(ranges.getByRole('button', { name: 'Year' })).toHaveAttribute('aria-pressed', 'true');
  await expect(ranges.locator('[tabindex="0"]')).toHaveText('6 M');
  await page.keyboard.press('Enter');
  await expect(ranges.getByRole('button', { name: '6 M' })).toHaveAttribute('aria-pressed', 'true');

  const chip = scope.getByRole('button', { name: 'Max weight' });
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(value(page)).toHaveText('100 kg');
  // The controls wait hidden while the other measure loads, which takes the focus away.
  await chip.focus();
  await page.keyboard.press(' ');
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await expect(value(page)).toHaveText('Volume: 3000 kg');
});

/** Waits for the fonts, the end of every transition and a frame, so a screenshot shows the finished page. */
async function painted(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // An animation that repeats for ever would keep this waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

// The pictures are written to disk and compared with nothing: only the expectations between them
// can fail the test.
test('screenshots in both themes', async ({ page }) => {
  await open(page);
  await expect(value(page)).toHaveText('Volume: 3000 kg');
  await expect(page.locator(reachable).getByText(/^Trend:/)).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await painted(page);
    await page.screenshot({ path: `/tmp/shots/stats_${colorScheme}.png` });
  }
  const scope = page.locator(reachable);
  await scope.getByRole('button', { name: '%', exact: true }).click();
  await scope.getByRole('button', { name: 'All values (4)' }).click();
  await expect(scope.getByText('10.3.2025', { exact: true }).last()).toBeVisible();
  // The page body scrolls, not the window, so it is moved directly to bring the opened list into
  // the picture. The theme is still dark from the loop's last round.
  await page.locator(`[data-page-body]${reachable}`).evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await painted(page);
  await page.screenshot({ path: '/tmp/shots/stats_percent_dark.png' });
  await page.emulateMedia({ colorScheme: 'light' });
  await scope.getByRole('button', { name: 'Max weight' }).click();
  await expect(value(page)).toHaveText('+25%');
  // Undoes the scrolling from the picture before, which would otherwise leave the top of the page
  // out of view.
  await page.locator(`[data-page-body]${reachable}`).evaluate((body) => body.scrollTo(0, 0));
  await painted(page);
  await page.screenshot({ path: '/tmp/shots/stats_weight_light.png' });
  await field(page, 'Exercise').click();
  await expect(page.getByRole('textbox', { name: 'Search name or muscle' })).toBeVisible();
  await painted(page);
  await page.screenshot({ path: '/tmp/shots/stats_picker_light.png' });
});
