/**
 * Narrow screens, zoom and large text: on every screen and its main dialogs and sheets, nothing of
 * the app reaches past the sides of the screen, and the navigation bar's labels neither overlap
 * nor lose their ends. 200 % zoom is a phone 360 px wide zoomed to 200 %: a page 180 CSS px wide
 * at twice the pixel density. The 32 px text is the browser's own text size setting (what a
 * phone's largest font gives), set through the DevTools protocol.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';

import { type BackupData } from '../src/data/backup_data.ts';
import { BackupJson } from '../src/logic/backup/backup_json.ts';
import { seedPlan, seedPlans, seedWorkouts } from './training_seed.ts';

/** Content under an inert element cannot be reached; Playwright's role queries still list it. */
const reachable = ':not([inert] *)';

/** Opens the app with its test hook; a cold start on a busy machine may take a while. */
async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${path}?testHooks=1`);
  await expect(page.locator('[data-opened="open"]')).toBeVisible({ timeout: 20_000 });
}

interface Mode {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly textSize?: number;
}

const modes: readonly Mode[] = [
  { name: '320 px wide', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: '200 % zoom', viewport: { width: 180, height: 400 }, deviceScaleFactor: 6 },
  { name: '32 px text', viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, textSize: 32 },
];

const tabNames = ['Home', 'Calendar', 'Library', 'Stats', 'Settings'] as const;

function branch(page: Page, name: (typeof tabNames)[number]): Locator {
  return page.locator(`[data-branch="${tabNames.indexOf(name)}"]`);
}

function pushed(page: Page): Locator {
  return page.locator('[data-pushed-page]');
}

/** Shows a tab and waits until its page has slid into place. */
async function showTab(page: Page, name: (typeof tabNames)[number]): Promise<void> {
  await page.locator(`nav${reachable}`).getByRole('button', { name, exact: true }).click();
  await expect(branch(page, name)).not.toHaveAttribute('inert');
  await expect.poll(async () => (await branch(page, name).boundingBox())?.x).toBe(0);
}

async function closeTop(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiModal-root')).toHaveCount(0);
}

/**
 * What is wrong with the layout as drawn: elements of the app (outside pages that are out of
 * view, and apart from the pager's own track of pages) reaching past either side of the screen,
 * a page that scrolls sideways, number fields that cut their values, and navigation labels that
 * overlap or are cut. Elements that the pager holds out of view, invisible ones and the touch
 * ripples are no part of what is seen.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > width + 1)
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').slice(0, 40)}"`;
    const outside = (element: Element) => {
      if (element.matches('[data-swipe-track]') || element.closest('[inert], .MuiTouchRipple-root'))
        return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && (box.right > width + 1 || box.left < -1);
    };
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      // The innermost element that reaches out names the fault; its ancestors follow from it.
      if (outside(element) && !Array.from(element.children).some(outside)) {
        const box = element.getBoundingClientRect();
        faults.push(`${describe(element)} spans ${Math.round(box.left)} to ${Math.round(box.right)}`);
      }
    }
    // Text cut short: a line ended by an ellipsis, or a title or heading that clips what it holds
    // or stops after a number of lines. A whole name or title is read, not its first letters.
    const clips = (element: Element) => getComputedStyle(element).overflowX !== 'visible';
    const cut = (element: Element) => {
      const text = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!text || element.closest('[inert]') || element.getClientRects().length === 0) return false;
      // An inline run of text is laid out, and cut, by the box that holds it.
      let box: HTMLElement | null = element instanceof HTMLElement ? element : null;
      while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
      if (!box) return false;
      const style = getComputedStyle(box);
      const wide = box.scrollWidth > box.clientWidth + 1;
      // A list line's second line may summarise a longer description; its first line may not.
      if (box.closest('.MuiListItemText-secondary')) return false;
      if (wide && style.textOverflow === 'ellipsis' && clips(box)) return true;
      // Descriptions in lists may stop after a few lines; titles and exercise cards' names may not.
      const title = box.closest('header, h1, h2, h3, [data-card-title]');
      if (!title) return false;
      if (style.webkitLineClamp !== 'none' && box.scrollHeight > box.clientHeight + 1) return true;
      // Clipped by its own box or by one around it, within the title.
      for (let up: Element | null = box; up; up = up.parentElement) {
        if (clips(up) && up.scrollWidth > up.clientWidth + 1) return true;
        if (up === title) break;
      }
      return false;
    };
    for (const element of Array.from(document.querySelectorAll('body *')))
      if (cut(element)) faults.push(`${describe(element)} is cut`);
    // A number field narrower than its value shows only a sliver of it, or a wrong number.
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[inputmode]'))) {
      if (!['numeric', 'decimal'].includes(input.inputMode)) continue;
      if (input.value === '' || input.closest('[inert]') || input.getClientRects().length === 0) continue;
      if (input.scrollWidth > input.clientWidth + 1)
        faults.push(
          `the field "${input.getAttribute('aria-label') ?? input.name}" cuts its value "${input.value}"`,
        );
    }
    // A hint is read whole as well: one wider than its empty field loses its end.
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (!measure || input.value !== '' || input.closest('[inert]') || input.getClientRects().length === 0)
        continue;
      const style = getComputedStyle(input);
      measure.font = style.font;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1)
        faults.push(`the field "${input.getAttribute('aria-label') ?? input.name}" cuts its hint`);
    }
    // So is a name shown in a field that only opens a picker.
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[readonly]'))) {
      if (!measure || input.value === '' || input.closest('[inert]') || input.getClientRects().length === 0)
        continue;
      const style = getComputedStyle(input);
      measure.font = style.font;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.value).width > room + 1) faults.push(`a field cuts "${input.value}"`);
    }
    // The calendar places its months by heights worked out ahead: each part of a month must hold
    // its text, and the months must not run into each other.
    const months = Array.from(document.querySelectorAll<HTMLElement>('[data-month]:not([inert] *)'));
    for (const month of months) {
      const parts = month.querySelectorAll('.calendar-month-title, [data-weekdays], .week, .day');
      for (const part of Array.from(parts))
        if (part.scrollHeight > part.clientHeight + 1)
          faults.push(`${describe(part)} of ${month.dataset.month} overflows its height`);
      const today = month.querySelector('.today .number')?.getBoundingClientRect();
      if (today && Math.abs(today.width - today.height) > 1)
        faults.push(`today's circle is ${today.width} × ${today.height}`);
    }
    for (let i = 1; i < months.length; i++) {
      const above = months[i - 1]?.getBoundingClientRect();
      const below = months[i]?.getBoundingClientRect();
      if (above && below && above.top < below.top && above.bottom > below.top + 1)
        faults.push(`the months ${months[i - 1]?.dataset.month} and ${months[i]?.dataset.month} overlap`);
    }
    const nav = document.querySelector(`nav:not([inert] *)`);
    if (nav && nav.getBoundingClientRect().height > 0) {
      const actions = Array.from(nav.querySelectorAll('button'));
      // A destination shows its label, or its icon alone; either way it keeps its name.
      const shown = actions.map((action) => {
        const label = action.querySelector<HTMLElement>('.MuiBottomNavigationAction-label');
        const visible = label && label.getClientRects().length > 0 ? label : null;
        if (visible && visible.scrollWidth > visible.clientWidth + 1)
          faults.push(`the label "${visible.textContent}" is cut`);
        if (!action.getAttribute('aria-label') && !visible) faults.push('a destination has no name');
        return visible ?? action.querySelector('svg');
      });
      for (let i = 1; i < shown.length; i++) {
        const a = shown[i - 1]?.getBoundingClientRect();
        const b = shown[i]?.getBoundingClientRect();
        if (!a || !b) faults.push(`destination ${i} shows nothing`);
        else if (a.right > b.left + 0.5) faults.push(`destinations ${i} and ${i + 1} overlap`);
      }
    }
    return faults;
  });
}

interface Screen {
  readonly name: string;
  /** Opens the screen, dialog or sheet from where the one before it left off. */
  readonly open: (page: Page) => Promise<void>;
  readonly close?: (page: Page) => Promise<void>;
}

/** In order: each opens from where the one before it left the app. */
const screens: readonly Screen[] = [
  { name: 'home', open: (page) => showTab(page, 'Home') },
  { name: 'calendar', open: (page) => showTab(page, 'Calendar') },
  {
    name: 'day sheet',
    open: async (page) => {
      await branch(page, 'Calendar').locator('.today').first().click();
      await expect(page.getByRole('button', { name: 'Add workout' })).toBeVisible();
    },
    close: closeTop,
  },
  { name: 'library', open: (page) => showTab(page, 'Library') },
  {
    name: 'exercise form',
    open: async (page) => {
      await branch(page, 'Library').getByRole('button', { name: 'Exercises', exact: true }).click();
      await branch(page, 'Library').getByRole('button', { name: 'Add exercise' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    close: closeTop,
  },
  { name: 'stats', open: (page) => showTab(page, 'Stats') },
  {
    name: 'stats picker',
    open: async (page) => {
      await branch(page, 'Stats').getByLabel('Exercise', { exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    close: closeTop,
  },
  { name: 'settings', open: (page) => showTab(page, 'Settings') },
  {
    name: 'password dialog',
    open: async (page) => {
      await branch(page, 'Settings')
        .getByRole('switch', { name: /^Encrypt/ })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Both labels lifted onto their outlines.
      await page.getByLabel('Repeat password').fill('secret');
    },
    close: closeTop,
  },
  {
    name: 'settings, scrolled to the end',
    open: async (page) => {
      await branch(page, 'Settings')
        .locator('[data-page-body]')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    },
  },
  {
    name: 'workout page',
    open: async (page) => {
      await showTab(page, 'Home');
      await branch(page, 'Home').locator('[role="button"][data-workout="Push"]').last().click();
      await pushed(page).locator('[data-drop="card"] [data-card-tap]').first().click();
      await expect(pushed(page).locator('[data-set-line="1"]').first()).toBeVisible();
    },
  },
  {
    // The countdown beside the title leaves the title less room.
    name: 'workout page, resting',
    open: async (page) => {
      const timer = pushed(page).getByRole('button', { name: 'Rest timer' });
      await timer.click();
      await expect(timer).toHaveAttribute('data-rest-timer', 'running');
    },
    close: async (page) => {
      const timer = pushed(page).getByRole('button', { name: 'Rest timer' });
      await timer.click();
      await expect(timer).not.toHaveAttribute('data-rest-timer', 'running');
    },
  },
  {
    name: 'plate sheet',
    open: async (page) => {
      await pushed(page).locator('[data-set-line="1"] [data-field="weight"]').first().fill('60');
      await pushed(page)
        .getByRole('button', { name: /plates/i })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    close: async (page) => {
      await closeTop(page);
      await pushed(page).getByRole('button', { name: 'Back' }).click();
      await expect(pushed(page)).toHaveCount(0);
    },
  },
  {
    name: 'plan page',
    open: async (page) => {
      await showTab(page, 'Library');
      await branch(page, 'Library').getByRole('button', { name: 'Plans', exact: true }).click();
      const plan = branch(page, 'Library').getByRole('button', { name: /^Full body A/ });
      // On a small screen the add button floats over the list: the row is scrolled up first.
      await plan.evaluate((row) => row.scrollIntoView({ block: 'start' }));
      await plan.click();
      await expect(pushed(page).getByRole('heading', { name: 'Edit plan' })).toBeVisible();
    },
  },
  {
    name: 'sets and repetitions dialog',
    open: async (page) => {
      // Its name: in a narrow card the middle of the card may be its close button.
      await pushed(page).locator('[data-drop="card"] [data-card-tap]').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    close: closeTop,
  },
  {
    name: 'exercise picker',
    open: async (page) => {
      await pushed(page).getByRole('button', { name: 'Add exercise' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Its label, wherever it stands, still names the field.
      await expect(page.getByRole('textbox', { name: 'Search name or muscle' })).toBeVisible();
    },
    close: closeTop,
  },
];

async function seed(page: Page): Promise<void> {
  const plans = await seedPlans(page, ['Push']);
  await seedPlan(page, 'Full body A', ['Squat', 'Bench Press', 'Barbell Row', 'Plank']);
  const done = (reps: number, kg: number, at: number) => ({ reps, done: reps, kg, at });
  await seedWorkouts(
    page,
    [
      {
        name: 'Push',
        plan: 'Push',
        day: -7,
        exercises: [
          { exercise: 'Bench Press', sets: [done(10, 60, 0), done(10, 62.5, 3)] },
          { exercise: 'Lateral Raise', sets: [done(15, 10, 6)] },
        ],
      },
      {
        name: 'Push',
        plan: 'Push',
        day: 0,
        exercises: [
          { exercise: 'Bench Press', group: 1, sets: [{ reps: 10 }, { reps: 8 }] },
          { exercise: 'Lateral Raise', group: 1, sets: [{ reps: 15 }, { reps: 15 }] },
          // A superset of three: its cards are narrowest.
          { exercise: 'Triceps Pushdown', group: 1, sets: [{ reps: 12 }] },
        ],
      },
      { name: 'Legs', day: 3, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }] }] },
    ],
    plans,
  );
}

async function openAt(context: BrowserContext, mode: Mode): Promise<Page> {
  const page = await context.newPage();
  if (mode.textSize !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.textSize } });
  }
  await openApp(page);
  return page;
}

// The pager slides without animation, so that a screen is measured where it comes to rest.
test.use({ reducedMotion: 'reduce' });

for (const mode of modes) {
  test.describe(mode.name, () => {
    test.use({ viewport: mode.viewport, deviceScaleFactor: mode.deviceScaleFactor });

    test('no screen, dialog or sheet reaches past the sides, and the navigation labels fit', async ({
      context,
    }) => {
      test.setTimeout(120_000);
      const page = await openAt(context, mode);
      await seed(page);
      for (const screen of screens) {
        await test.step(screen.name, async () => {
          await screen.open(page);
          // Dialogs and sheets slide in: measured once they have come to rest.
          await expect.poll(() => layoutFaults(page), { message: screen.name }).toEqual([]);
          await screen.close?.(page);
        });
      }
    });
  });
}

test.describe('200 % zoom', () => {
  test.use({ viewport: { width: 180, height: 400 }, deviceScaleFactor: 6 });

  test('a long failure message wraps within the screen, above the navigation bar', async ({ page }) => {
    await openApp(page, '/settings');
    const orphan: BackupData = {
      exercises: [],
      workoutPlans: [],
      planExercises: [],
      workoutSeries: [],
      workouts: [],
      workoutExercises: [],
      workoutSets: [{ id: 1, workoutExerciseId: 1, setNumber: 1, reps: 8, done: false }],
    };
    const chooser = page.waitForEvent('filechooser');
    await page
      .locator(reachable)
      .getByRole('button', { name: /^Restore from a file/ })
      .click();
    await (
      await chooser
    ).setFiles({
      name: 'orphan.json',
      mimeType: 'application/json',
      buffer: Buffer.from(BackupJson.encode(orphan, new Date())),
    });
    const message = page.locator('.MuiSnackbarContent-root');
    await expect(message).toContainText('Failed: Damaged export file (');
    const nav = await page.locator(`nav${reachable}`).boundingBox();
    await expect
      .poll(async () => {
        const box = await message.boundingBox();
        return (
          box && nav && box.x >= 0 && box.x + box.width <= 180 && box.y >= 0 && box.y + box.height <= nav.y
        );
      })
      .toBe(true);
    // Wrapped whole: no line of it runs past the message's own box.
    expect(await message.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });
});

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The display's safe-area insets as a phone with a cut-out reports them. */
async function emulateInsets(context: BrowserContext, page: Page, insets: Insets): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const { top, right, bottom, left } = insets;
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, right, rightMax: right, bottom, bottomMax: bottom, left, leftMax: left },
  });
}

/**
 * Controls, headings, fields and cards that lie under an inset: beside the cut-out, under the
 * status bar, or (for what does not scroll: the navigation bar) under the gesture bar.
 */
function underInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((insets) => {
    const { innerWidth: width, innerHeight: height } = window;
    const faults: string[] = [];
    const selector = 'button, [role="button"], h1, h2, input, [data-drop="card"]';
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      // A switch's own input is an invisible touch area wider than the switch.
      if (getComputedStyle(element).opacity === '0') continue;
      const box = element.getBoundingClientRect();
      // Only what is on screen; what scrolls may pass under the gesture bar.
      if (box.width === 0 || box.height === 0 || box.top >= height || box.bottom <= 0) continue;
      const fixed = element.closest('nav') !== null;
      const out =
        box.left < insets.left - 0.5 ||
        box.right > width - insets.right + 0.5 ||
        box.top < insets.top - 0.5 ||
        (fixed && box.bottom > height - insets.bottom + 0.5);
      if (out)
        faults.push(
          `${element.tagName.toLowerCase()} "${(element.textContent ?? element.getAttribute('aria-label') ?? '').slice(0, 30)}" at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`,
        );
    }
    return faults;
  }, insets);
}

test.describe('safe areas', () => {
  const cases: readonly { name: string; viewport: { width: number; height: number }; insets: Insets }[] = [
    {
      name: 'landscape with a cut-out on the left',
      viewport: { width: 839, height: 412 },
      insets: { top: 0, right: 0, bottom: 21, left: 48 },
    },
    {
      name: 'portrait with a status bar',
      viewport: { width: 412, height: 839 },
      insets: { top: 36, right: 0, bottom: 24, left: 0 },
    },
  ];
  for (const { name, viewport, insets } of cases) {
    test.describe(name, () => {
      test.use({ viewport });

      test('nothing of the tabs, the workout page or a dialog lies under an inset', async ({
        context,
        page,
      }) => {
        await emulateInsets(context, page, insets);
        await openApp(page);
        await seed(page);
        for (const tab of ['Home', 'Settings'] as const) {
          await showTab(page, tab);
          await expect.poll(() => underInsets(page, insets), { message: tab }).toEqual([]);
        }
        await branch(page, 'Settings')
          .getByRole('button', { name: /^Delete all data/ })
          .click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expect.poll(() => underInsets(page, insets), { message: 'dialog' }).toEqual([]);
        await closeTop(page);
        await showTab(page, 'Home');
        await branch(page, 'Home').locator('[role="button"][data-workout="Push"]').last().click();
        await expect(pushed(page).locator('[data-drop="card"]').first()).toBeVisible();
        await expect.poll(() => underInsets(page, insets), { message: 'workout page' }).toEqual([]);
      });
    });
  }
});

/**
 * The square of touches that land on `selector` inside `card`, sampled every 2 px: what the finger
 * meets, after clipping by the card's edge and the controls drawn over it.
 */
function touchArea(
  card: Locator,
  selector: string,
): Promise<{ width: number; height: number; filled: number }> {
  return card.evaluate((card, selector) => {
    const box = card.getBoundingClientRect();
    const hits: { x: number; y: number }[] = [];
    for (let y = Math.ceil(box.top); y < box.bottom; y += 2)
      for (let x = Math.ceil(box.left); x < box.right; x += 2)
        // Its own control: a superset's menu above may reach over the card's corner.
        if (card.contains(document.elementFromPoint(x, y)?.closest(selector) ?? null)) hits.push({ x, y });
    const xs = hits.map((hit) => hit.x);
    const ys = hits.map((hit) => hit.y);
    const width = hits.length ? Math.max(...xs) - Math.min(...xs) + 2 : 0;
    const height = hits.length ? Math.max(...ys) - Math.min(...ys) + 2 : 0;
    return { width, height, filled: hits.length ? (hits.length * 4) / (width * height) : 0 };
  }, selector);
}

const touchModes: readonly { name: string; viewport?: Mode['viewport']; deviceScaleFactor?: number }[] = [
  { name: 'a phone' },
  { name: '200 % zoom', viewport: { width: 180, height: 400 }, deviceScaleFactor: 6 },
];

for (const mode of touchModes) {
  test.describe(mode.name, () => {
    if (mode.viewport) test.use({ viewport: mode.viewport, deviceScaleFactor: mode.deviceScaleFactor });

    test("an exercise card's remove button, drag handle and menu take a 48 px square of touches each, alone or in a superset of two or three, and a tap on its arrow opens it", async ({
      page,
    }) => {
      await openApp(page);
      await page.evaluate(async () => {
        const db = window.__ferrolune?.db;
        if (!db) throw new Error('The test hook is missing');
        const catalogue = new Map((await db.getExercises()).map((e) => [e.name, e]));
        const names = ['Squat', 'Bench Press', 'Barbell Row', 'Plank', 'Deadlift', 'Lateral Raise'];
        const groups = [undefined, 1, 1, 2, 2, 2];
        await db.insertPlan({
          name: 'Targets',
          color: 0xff2196f3,
          exercises: names.map((name, position) => {
            const exercise = catalogue.get(name);
            if (!exercise) throw new Error(`No exercise ${name}`);
            return { exercise, position, supersetGroup: groups[position], sets: 3, reps: 10 };
          }),
        });
      });
      await seedWorkouts(page, [
        {
          name: 'Push',
          day: 0,
          exercises: [
            { exercise: 'Bench Press', sets: [{ reps: 10 }] },
            { exercise: 'Lateral Raise', sets: [{ reps: 15 }] },
          ],
        },
      ]);
      await showTab(page, 'Library');
      await branch(page, 'Library').getByRole('button', { name: 'Plans', exact: true }).click();
      const plan = branch(page, 'Library').getByRole('button', { name: /^Targets/ });
      await plan.evaluate((row) => row.scrollIntoView({ block: 'start' }));
      await plan.click();
      const cards = pushed(page).locator('[data-drop="card"]');
      await expect(cards).toHaveCount(6);
      // The first card stands alone; two share a superset's row, and three another, where the
      // close button leaves its room to the handle and the menu, which removes as well.
      const targets: readonly (readonly [number, string])[] = [
        [0, '[aria-label="Remove exercise"]'],
        [0, '[data-grip="immediate"]'],
        [0, '[data-actions-menu]'],
        [1, '[data-grip="immediate"]'],
        [2, '[data-actions-menu]'],
        [3, '[data-grip="immediate"]'],
        [3, '[data-actions-menu]'],
        [5, '[data-actions-menu]'],
      ];
      for (const [index, selector] of targets) {
        // What is under the app bar or past the bottom takes no touches there.
        await cards.nth(index).evaluate((card) => card.scrollIntoView({ block: 'center' }));
        const area = await touchArea(cards.nth(index), selector);
        expect(area.width, `${selector} of card ${index}`).toBeGreaterThanOrEqual(46);
        expect(area.height, `${selector} of card ${index}`).toBeGreaterThanOrEqual(46);
        expect(area.filled, `${selector} of card ${index}`).toBeGreaterThan(0.9);
      }
      await expect(cards.nth(4).getByRole('button', { name: 'Remove exercise' })).toHaveCount(0);
      await cards.nth(4).getByRole('button', { name: 'More actions for Deadlift' }).click();
      await expect(page.getByRole('menuitem', { name: 'Remove' })).toBeVisible();
      await page.keyboard.press('Escape');

      await pushed(page).getByRole('button', { name: 'Back' }).click();
      await expect(pushed(page)).toHaveCount(0);
      await showTab(page, 'Home');
      await branch(page, 'Home').locator('[role="button"][data-workout="Push"]').click();
      // The first card opens by itself; the second one's arrow, where a finger meets it (Playwright's
      // own click would wait for the arrow to take the touch).
      const closed = pushed(page).locator('[data-drop="card"]').nth(1);
      await expect(closed.locator('[aria-expanded]')).toHaveAttribute('aria-expanded', 'false');
      await closed.evaluate((card) => card.scrollIntoView({ block: 'center' }));
      const arrow = await closed.locator('[data-card-arrow]').boundingBox();
      if (!arrow) throw new Error('The card has no arrow');
      await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      await expect(closed.locator('[aria-expanded]')).toHaveAttribute('aria-expanded', 'true');
    });
  });
}
