/**
 * The shared widgets on their test page (widgets.html, in-memory data): the reorderable exercise
 * list driven by mouse and by touch, and the small dialogs with what they answer.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';

/** Takes a screenshot for looking at, once transitions (dialogs fading in, sheets rising) are over. */
async function shot(page: Page, name: string): Promise<void> {
  // Animations that repeat without end, such as a progress indicator's, are left out of the wait;
  // with them it would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The name alone makes the path, so two shots of one name overwrite each other; tests run in
  // both schemes put the scheme in the name.
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

type ListKind = 'plan' | 'workout';

/**
 * Waits for the first card, because `pointIn` and the page's hook need a list that is already
 * drawn. The navigation also starts the page's recorded calls afresh.
 */
async function openList(page: Page, kind: ListKind = 'plan'): Promise<void> {
  await page.goto(`/widgets.html?view=list&list=${kind}`);
  await expect(card(page, 'Bench Press')).toBeVisible();
}

/**
 * Stops the page's clock a second ahead, so that only `runFor` moves it: on a busy machine the
 * real time between two steps can otherwise outlast a hold that must not be up yet.
 */
async function stopClock(page: Page): Promise<void> {
  // Needs `page.clock.install()` before the page is opened. The time is read from the page, whose
  // clock may differ from the test's, and `pauseAt` can only go forward, hence the added second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

function card(page: Page, name: string): Locator {
  // The exact text keeps a name from matching a card whose longer name contains it. In a superset
  // each exercise is a card of its own.
  return page.locator('[data-drop="card"]').filter({ has: page.getByText(name, { exact: true }) });
}

/** A card's tap surface: a button named by the card's text, which starts with the name. */
function tapSurface(page: Page, name: string): Locator {
  // The pattern allows for text after the name, such as the sets and repetitions, and leaves out
  // the card's other buttons, such as "Remove exercise".
  return card(page, name).getByRole('button', { name: new RegExp(`^${name}( |$)`) });
}

function handle(page: Page, name: string): Locator {
  // A press here lifts with the first movement, whereas a press elsewhere on the card has to be
  // held for half a second.
  return card(page, name).locator('[data-grip="immediate"]');
}

function lifted(page: Page): Locator {
  // The copy that follows the pointer. It exists while something is being dragged, so its presence
  // or absence tells whether a lift has happened or ended.
  return page.locator('.lifted-copy');
}

function growingSlots(page: Page): Locator {
  // Landing places inside a row, beside a card. Those between rows are gaps.
  return page.locator('[data-drop="slot"]');
}

/**
 * The slot beside a card, on the side a drop would land: a card's own superset collapses the
 * dragged card and shifts its neighbours, so on the way the pointer may show the other side's
 * slot first, and only this one says the pointer has arrived where the test aims.
 */
function slotBeside(page: Page, name: string, side: 'before' | 'after'): Locator {
  const sibling = side === 'after' ? 'following-sibling' : 'preceding-sibling';
  // Steps from the card to its wrapper and from there to the directly adjacent sibling. `[1]`
  // counts outward from the wrapper on both axes, and the last condition then requires that
  // neighbour to be a slot, so a slot further along the row does not match.
  return card(page, name).locator(`xpath=parent::*/${sibling}::*[1][@data-drop="slot"]`);
}

/** Gaps that have opened up to show a landing place. */
function openGaps(page: Page): Locator {
  return page.locator('[data-drop="gap"]:has(> div)');
}

/**
 * The list's content as the page holds it: one inner array for each row, with more than one name
 * for a superset.
 */
function rows(page: Page): Promise<string[][]> {
  return page.evaluate(() => window.__widgets.rows());
}

/**
 * The log of what the list asked for and the answer it got, such as "toGap Pull-up 1 → true". It
 * grows during a test, so an expected array covers everything since the page was opened, and an
 * empty one proves that nothing was asked.
 */
function calls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__widgets.calls]);
}

/**
 * What dialogs and buttons answered, in order, with "dismissed" for a dialog closed without a
 * choice.
 */
function results(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...window.__widgets.results]);
}

/**
 * Fractions run from the top left corner: (0.75, 0.5) is the middle of the right half. The result
 * is in viewport coordinates, as mouse and touch input expect, and holds only until the layout
 * shifts.
 */
async function pointIn(target: Locator, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Target is not laid out');
  return { x: box.x + fx * box.width, y: box.y + fy * box.height };
}

/** Lifts an element by its handle with the mouse: a press and a first small movement. */
async function liftByHandle(page: Page, grip: Locator): Promise<void> {
  const { x, y } = await pointIn(grip, 0.5, 0.5);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A press alone does not lift; the few pixels of movement start the drag.
  await page.mouse.move(x + 2, y + 8, { steps: 3 });
  await expect(lifted(page)).toBeVisible();
}

/**
 * Carries what is lifted to the point at fractions of `target`. Gaps open up on the way and
 * shift the layout, so the pointer is set again, as a finger would correct its course, until the
 * `landing` place shows; once it does, the pointer stays. Without a landing, three tries.
 */
async function carryTo(
  page: Page,
  target: Locator,
  fx: number,
  fy: number,
  landing?: Locator,
): Promise<void> {
  // The target is measured again on each pass, since an opened gap may have moved it. If the
  // landing place has not shown after five passes the loop ends without an error, so callers check
  // for it themselves.
  for (let i = 0; i < 5; i++) {
    const { x, y } = await pointIn(target, fx, fy);
    await page.mouse.move(x, y, { steps: 6 });
    // A moment for the list to draw what the move showed.
    await page.waitForTimeout(60);
    // `isVisible` answers at once without waiting, which is why the pause comes before it. Without
    // a landing, the passes 0, 1 and 2 are made and the third one returns.
    if (landing ? await landing.isVisible() : i >= 2) return;
  }
}

function openGap(page: Page, gap: number): Locator {
  // Gap n lies above row n, so gap 0 is the top of the list and the gap after the last row has the
  // number of rows.
  return page.locator(`[data-drop="gap"][data-gap="${gap}"]:has(> div)`);
}

/**
 * A whole drag for tests that need to look at nothing halfway. The landing place must show before
 * the release, so that a drop in the wrong place fails here and not later in the log.
 */
async function dragByHandle(
  page: Page,
  name: string,
  target: Locator,
  fx: number,
  fy: number,
  landing: Locator,
): Promise<void> {
  await liftByHandle(page, handle(page, name));
  await carryTo(page, target, fx, fy, landing);
  await expect(landing).toBeVisible();
  await page.mouse.up();
  // The copy goes away when the drop is over; after that the log and the rows can be read.
  await expect(lifted(page)).toHaveCount(0);
}

/** A finger on the screen, through the browser's own touch input (so scrolling can interfere). */
class Finger {
  /**
   * Private, because opening the session is asynchronous: a finger is made through `on`.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /**
   * Even steps along a straight line. Step 0 is left out because `down` has already touched there:
   * from x = 100 to 200 in 10 steps sends 110, 120 and so on to 200.
   */
  async moveTo(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
  }

  /**
   * A touch end carries no remaining points. The session is closed with it, so a finger serves for
   * one gesture and the next one needs a new `Finger.on`.
   */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

test.describe('reorderable exercise list', () => {
  // The middle half of a card's height means "beside it", and the half of its width picks the
  // side: 0.75 is to the right, so after Squat.
  test('a card dropped on the middle of the right half of another forms a superset with it second', async ({
    page,
  }) => {
    await openList(page);
    await liftByHandle(page, handle(page, 'Bench Press'));
    await carryTo(page, card(page, 'Squat'), 0.75, 0.5, slotBeside(page, 'Squat', 'after'));
    // The landing place grows in beside Squat; the lifted card keeps its place at 30 %.
    await expect(growingSlots(page)).toHaveCount(1);
    await expect(card(page, 'Bench Press')).toHaveCSS('opacity', '0.3');
    await expect(lifted(page)).toContainText('Bench Press');
    await shot(page, `widgets_list_dragging_light`);
    await page.mouse.up();

    expect(await calls(page)).toEqual(['beside Bench Press after Squat → true']);
    // Bench Press leaves row 0 empty and the row goes, so Squat's row moves up to index 0 and is
    // the superset labelled 0.
    expect((await rows(page))[0]).toEqual(['Squat', 'Bench Press']);
    await expect(page.locator('[data-superset="0"]')).toContainText('Superset');
  });

  // The top quarter of Squat means gap 1, directly below Bench Press itself, where a drop would
  // put the card back in its own place.
  test('a card dropped on the top quarter of the card below it shows no landing place and changes nothing', async ({
    page,
  }) => {
    await openList(page);
    await liftByHandle(page, handle(page, 'Bench Press'));
    await carryTo(page, card(page, 'Squat'), 0.5, 0.1);
    await expect(openGaps(page)).toHaveCount(0);
    await expect(growingSlots(page)).toHaveCount(0);
    await page.mouse.up();
    expect(await calls(page)).toEqual([]);
  });

  // Gaps are counted with the lifted card's row still in place. Deadlift is row 3, so the gap
  // below it is 4; once Bench Press has left row 0, it ends up at index 3.
  test('a card dropped on the bottom quarter of a card lands in the gap below that row', async ({ page }) => {
    await openList(page);
    await liftByHandle(page, handle(page, 'Bench Press'));
    await carryTo(page, card(page, 'Deadlift'), 0.5, 0.9, openGap(page, 4));
    await expect(openGaps(page)).toHaveAttribute('data-gap', '4');
    await page.mouse.up();
    expect(await calls(page)).toEqual(['toGap Bench Press 4 → true']);
    expect((await rows(page)).slice(0, 4)).toEqual([
      ['Squat'],
      ['Barbell Row', 'Overhead Press'],
      ['Deadlift'],
      ['Bench Press'],
    ]);
  });

  // For a lone card the gap above its own row changes nothing, but here it does: the card leaves
  // the superset, so gap 2 is a real landing place for a card of row 2.
  test('a card taken out of its superset into the gap just above it stands alone there', async ({ page }) => {
    await openList(page);
    await dragByHandle(page, 'Overhead Press', card(page, 'Barbell Row'), 0.5, 0.1, openGap(page, 2));
    expect(await calls(page)).toEqual(['toGap Overhead Press 2 → true']);
    expect((await rows(page)).slice(2, 4)).toEqual([['Overhead Press'], ['Barbell Row']]);
  });

  test('a superset lifted by its label lands above or below another row, never next to itself', async ({
    page,
  }) => {
    await openList(page);
    // The child selectors lead to the grip of the label; the cards inside the superset have grips
    // of their own that lift one card.
    await liftByHandle(
      page,
      page.locator('[data-superset="2"] > [data-superset-label] > [data-grip="immediate"]'),
    );
    await expect(lifted(page)).toContainText('Barbell Row');
    await expect(lifted(page)).toContainText('Overhead Press');
    // The lower half of the row just above it would put it back where it is.
    await carryTo(page, card(page, 'Squat'), 0.5, 0.7);
    await expect(openGaps(page)).toHaveCount(0);
    // At 0.7 of the height a single card would land beside Bench Press. A lifted superset has no
    // such middle zone: the lower half already means the gap below, which is gap 1.
    await carryTo(page, card(page, 'Bench Press'), 0.5, 0.7, openGap(page, 1));
    await expect(openGaps(page)).toHaveAttribute('data-gap', '1');
    await page.mouse.up();
    // Row 2 to gap 1.
    expect(await calls(page)).toEqual(['rowToGap 2 1 → true']);
    expect((await rows(page)).slice(0, 3)).toEqual([
      ['Bench Press'],
      ['Barbell Row', 'Overhead Press'],
      ['Squat'],
    ]);
  });

  // Four cards fill a superset. A fifth one is refused, while a move within the row leaves the
  // count at four and is allowed.
  test('a full superset takes no card from elsewhere but reorders its own', async ({ page }) => {
    await openList(page);
    await page.evaluate(() =>
      window.__widgets.setRows([
        ['Bench Press'],
        ['Barbell Curl', 'Triceps Pushdown', 'Lateral Raise', 'Plank'],
        ['Squat'],
      ]),
    );
    await liftByHandle(page, handle(page, 'Bench Press'));
    await carryTo(page, card(page, 'Triceps Pushdown'), 0.7, 0.5);
    // This point would open a slot in a superset with room left.
    await expect(growingSlots(page)).toHaveCount(0);
    await page.mouse.up();
    // The refused drop leaves the log empty, so the check after the next drag can expect exactly
    // one entry.
    expect(await calls(page)).toEqual([]);

    await dragByHandle(
      page,
      'Barbell Curl',
      card(page, 'Triceps Pushdown'),
      0.8,
      0.5,
      slotBeside(page, 'Triceps Pushdown', 'after'),
    );
    // Once Triceps Pushdown has moved into the collapsed card's place, the slot after it is also
    // the one before Lateral Raise: either names the same landing place.
    expect(await calls(page)).toEqual([
      expect.stringMatching(/^beside Barbell Curl (after Triceps Pushdown|before Lateral Raise) → true$/),
    ]);
    expect((await rows(page))[1]).toEqual(['Triceps Pushdown', 'Barbell Curl', 'Lateral Raise', 'Plank']);
  });

  // Within one superset the dragged card gives up its width at the moment the slot takes it, so
  // the row keeps its total width and nothing needs to be animated. A card from another row adds a
  // slot that the row has to make room for.
  test('a card dragged within its superset collapses and its slot is there at once; from elsewhere the slot grows in', async ({
    page,
  }) => {
    await openList(page);
    await liftByHandle(page, handle(page, 'Barbell Curl'));
    await carryTo(page, card(page, 'Lateral Raise'), 0.3, 0.5, slotBeside(page, 'Lateral Raise', 'before'));
    await expect(growingSlots(page)).toHaveCount(1);
    await expect(growingSlots(page)).toHaveCSS('animation-name', 'none');
    // Measured during the drag, before the release removes the slot.
    const own = await card(page, 'Barbell Curl').boundingBox();
    const slot = await growingSlots(page).boundingBox();
    const neighbour = await card(page, 'Lateral Raise').boundingBox();
    expect(own?.width).toBe(0);
    // The unequal fallbacks keep a missing box from passing as a match: with both missing the
    // difference is 10, not 0.
    expect(Math.abs((slot?.width ?? 0) - (neighbour?.width ?? -10))).toBeLessThan(1);
    await page.mouse.up();
    expect(await calls(page)).toEqual(['beside Barbell Curl before Lateral Raise → true']);
    expect((await rows(page))[4]).toEqual(['Triceps Pushdown', 'Barbell Curl', 'Lateral Raise']);

    await liftByHandle(page, handle(page, 'Deadlift'));
    await carryTo(page, card(page, 'Overhead Press'), 0.8, 0.5, slotBeside(page, 'Overhead Press', 'after'));
    await expect(growingSlots(page)).toHaveCount(1);
    // The counterpart to the check above: this slot has an animation, and Deadlift stays visible
    // in its own row.
    await expect(growingSlots(page)).not.toHaveCSS('animation-name', 'none');
    await expect(card(page, 'Deadlift')).toBeVisible();
    await page.mouse.up();
    // Deadlift's old row lay below this one, so the superset keeps index 2.
    expect((await rows(page))[2]).toEqual(['Barbell Row', 'Overhead Press', 'Deadlift']);
  });

  test('a release where no landing place shows changes nothing', async ({ page }) => {
    await openList(page);
    await liftByHandle(page, handle(page, 'Squat'));
    // The label of a superset is not a landing place for a single card, so no landing is passed
    // and nothing may be logged.
    await carryTo(page, page.locator('[data-superset="2"] [data-superset-label]'), 0.7, 0.5);
    await page.mouse.up();
    expect(await calls(page)).toEqual([]);
    // Full opacity again shows that the drag was ended and did not leave the card faded.
    await expect(card(page, 'Squat')).toHaveCSS('opacity', '1');
  });

  test('a hold on a card lifts it after half a second, with a vibration', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the hold's timer is one that
    // `runFor` can move.
    await page.clock.install();
    await openList(page);
    await stopClock(page);
    const start = await pointIn(card(page, 'Bench Press'), 0.6, 0.5);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // 300 ms is short of the half second; the 250 ms that follow make 550 and pass it.
    await page.clock.runFor(300);
    await expect(lifted(page)).toHaveCount(0);
    await page.clock.runFor(250);
    await expect(lifted(page)).toBeVisible();
    // One vibration for the lift, not one for each movement.
    expect(await page.evaluate(() => window.__widgets.vibrations)).toBe(1);
    await carryTo(page, card(page, 'Squat'), 0.25, 0.5, slotBeside(page, 'Squat', 'before'));
    await page.mouse.up();
    expect(await calls(page)).toEqual(['beside Bench Press before Squat → true']);
  });

  test('a hold on the line of a superset label lifts the whole superset', async ({ page }) => {
    await page.clock.install();
    await openList(page);
    // A point well to the right on the label, away from its grip: there a hold is needed, as on a
    // card.
    const start = await pointIn(page.locator('[data-superset="4"] > [data-superset-label]'), 0.8, 0.5);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The clock is not stopped in this test: it checks nothing before the hold is up, so real time
    // passing as well does no harm.
    await page.clock.runFor(550);
    await expect(lifted(page)).toContainText('Triceps Pushdown');
    // Upper half of the first row, so gap 0.
    await carryTo(page, card(page, 'Bench Press'), 0.5, 0.3, openGap(page, 0));
    await page.mouse.up();
    expect(await calls(page)).toEqual(['rowToGap 4 0 → true']);
    expect((await rows(page))[0]).toEqual(['Barbell Curl', 'Triceps Pushdown', 'Lateral Raise']);
  });

  test('a card moved before the hold is up is not lifted', async ({ page }) => {
    await page.clock.install();
    await openList(page);
    await stopClock(page);
    const start = await pointIn(card(page, 'Bench Press'), 0.6, 0.5);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.clock.runFor(200);
    // 40 pixels of movement at 200 ms give up the hold. The 600 ms after it bring the total to
    // 800, well past the half second, so a timer left running would lift the card.
    await page.mouse.move(start.x, start.y + 40, { steps: 4 });
    await page.clock.runFor(600);
    await expect(lifted(page)).toHaveCount(0);
    await page.mouse.up();
    expect(await calls(page)).toEqual([]);
  });

  // A finger moving up would normally scroll the list, raising `scrollTop` above 0; the last check
  // shows that the lifted card has taken the gesture over.
  test('a finger held on a card carries it up the list without scrolling it', async ({ page }) => {
    await page.clock.install();
    await openList(page);
    const finger = await Finger.on(page);
    const start = await pointIn(card(page, 'Pull-up'), 0.6, 0.5);
    await finger.down(start.x, start.y);
    await page.clock.runFor(550);
    await expect(lifted(page)).toBeVisible();
    // Measured once, after the lift. Unlike `carryTo`, the finger does not correct its course, so
    // it aims close to the top edge of Squat, where gap 1 lies.
    const target = await pointIn(card(page, 'Squat'), 0.5, 0.1);
    await finger.moveTo(start, target, 16);
    await expect(openGaps(page)).toHaveAttribute('data-gap', '1');
    await finger.up();
    expect(await calls(page)).toEqual(['toGap Pull-up 1 → true']);
    expect(await page.locator('[data-reorderable-list]').evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('a card held near the bottom edge scrolls the list along to the end', async ({ page }) => {
    await openList(page);
    const list = page.locator('[data-reorderable-list]');
    await liftByHandle(page, handle(page, 'Bench Press'));
    const edge = await pointIn(list, 0.5, 0.99);
    await page.mouse.move(edge.x, edge.y, { steps: 10 });
    // The distance left to scroll. It is compared with 1 and not 0, because `scrollTop` can be a
    // fraction while the two heights are rounded. The pointer rests during the poll, so the list
    // has to keep scrolling by itself.
    await expect
      .poll(() => list.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop))
      .toBeLessThan(1);
    // Lunge is the last of ten rows, so the gap below it is 10. It is aimed at after the scrolling
    // has ended, when its position holds still.
    await carryTo(page, card(page, 'Lunge'), 0.5, 0.9, openGap(page, 10));
    await page.mouse.up();
    expect(await calls(page)).toEqual(['toGap Bench Press 10 → true']);
    expect((await rows(page)).at(-1)).toEqual(['Bench Press']);
  });

  // In a plan the removal is logged with no question asked, unlike the swipe in a workout.
  test('the close button removes a card at once and a tap edits its target', async ({ page }) => {
    await openList(page, 'plan');
    await card(page, 'Squat').getByRole('button', { name: 'Remove exercise' }).click();
    expect(await calls(page)).toEqual(['remove Squat → true']);
    await expect(card(page, 'Squat')).toHaveCount(0);

    // The tap surface, not the card as a whole, whose other buttons do something else.
    await tapSurface(page, 'Deadlift').click();
    const dialog = page.getByRole('dialog', { name: 'Deadlift' });
    await dialog.getByRole('textbox', { name: 'Sets' }).fill('5');
    await dialog.getByRole('textbox', { name: 'Reps' }).fill('5');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(card(page, 'Deadlift')).toContainText('5 × 5');
  });

  // What opens is the row, not the card: both exercises of a superset show their set lines
  // together, and a tap on either card closes them.
  test('open rows: a tap opens a row, a tap on any card of it closes it, another row takes over', async ({
    page,
  }) => {
    await openList(page, 'workout');
    const content = page.locator('[data-open-content]');
    const tap = (name: string) => tapSurface(page, name).click();
    await tap('Barbell Row');
    // One element holds the content of both cards, so their texts follow each other without a
    // space.
    await expect(content).toHaveText('Barbell Row: set linesOverhead Press: set lines');
    await expect(tapSurface(page, 'Overhead Press')).toHaveAttribute('aria-expanded', 'true');
    await shot(page, `widgets_list_workout_light`);
    await tap('Overhead Press');
    await expect(content).toHaveCount(0);
    await tap('Deadlift');
    // An expectation on a single element also fails when two match, so this proves that no second
    // row is open.
    await expect(content).toHaveText('Deadlift: set lines');
    await tap('Squat');
    await expect(content).toHaveText('Squat: set lines');
  });

  test('a swipe asks first: a refusal puts the card back, a yes removes it', async ({ page }) => {
    await openList(page, 'workout');
    const before = await card(page, 'Deadlift').boundingBox();
    // Each swipe makes its own finger, since lifting one closes its session. The 260 pixels to the
    // left with 4 down keep the gesture clearly sideways, so that it is not taken for scrolling.
    const swipe = async () => {
      const finger = await Finger.on(page);
      const from = await pointIn(card(page, 'Deadlift'), 0.8, 0.5);
      await finger.down(from.x, from.y);
      await finger.moveTo(from, { x: from.x - 260, y: from.y + 4 }, 12);
      await finger.up();
    };
    await swipe();
    const question = page.getByRole('dialog', { name: 'Remove exercise?' });
    await expect(question).toContainText('"Deadlift" will be removed from this workout');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // The card slides back over some time, so its position is polled until it equals the one
    // measured before the swipe.
    await expect
      .poll(async () => (await card(page, 'Deadlift').locator('.card-surface').boundingBox())?.x)
      .toBe(before?.x);
    // A refused question leaves no entry; the log gets its first one from the second swipe.
    expect(await calls(page)).toEqual([]);

    await swipe();
    await question.getByRole('button', { name: 'Remove' }).click();
    await expect(card(page, 'Deadlift')).toHaveCount(0);
    expect(await calls(page)).toEqual(['dismiss Deadlift → true']);
  });

  test('"Add exercise" adds the exercise picked from the sheet', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Add exercise' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose an exercise' });
    // Spaces around the text and capitals must not matter. Chin-up is found though its name lacks
    // the word, which shows that muscles are searched too.
    await sheet.getByRole('textbox', { name: 'Search name or muscle' }).fill('  BICEPS ');
    const names = sheet.getByRole('list', { name: 'Exercises' }).getByRole('button');
    await expect(names.filter({ hasText: 'Hammer Curl' })).toHaveCount(1);
    await expect(names.filter({ hasText: 'Chin-up' })).toHaveCount(1);
    await expect(names.filter({ hasText: 'Squat' })).toHaveCount(0);
    await names.filter({ hasText: 'Hammer Curl' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await calls(page)).toEqual(['add Hammer Curl → true']);
    // A picked exercise goes to the end of the list as a row of its own.
    expect((await rows(page)).at(-1)).toEqual(['Hammer Curl']);
  });

  // Makes two tests, one for each scheme. The scheme is set before the page loads, so the first
  // drawing is already in it.
  for (const scheme of ['light', 'dark'] as const) {
    test(`looks right in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openList(page, 'plan');
      const surface = scheme === 'dark' ? 'rgb(29, 27, 32)' : 'rgb(247, 242, 250)';
      await expect(card(page, 'Squat').locator('.card-surface')).toHaveCSS('background-color', surface);
      await shot(page, `widgets_list_plan_${scheme}`);
    });
  }
});

test.describe('sets and repetitions dialog', () => {
  // Opens the page and the dialog afresh for each test, so the recorded answers start empty.
  async function open(page: Page) {
    await page.goto('/widgets.html?view=dialogs');
    await page.getByRole('button', { name: 'Sets and reps' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bench Press' });
    return {
      dialog,
      sets: dialog.getByRole('textbox', { name: 'Sets' }),
      reps: dialog.getByRole('textbox', { name: 'Reps' }),
    };
  }

  test('an empty "Sets" shows "At least 1" under it alone and keeps the dialog open', async ({ page }) => {
    const { dialog, sets, reps } = await open(page);
    await expect(sets).toBeFocused();
    await sets.fill('');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Read as accessible descriptions, which ties the message to its field; the empty one for
    // "Reps" shows that the fault is not reported on both.
    await expect(sets).toHaveAccessibleDescription('At least 1');
    await expect(reps).toHaveAccessibleDescription('');
    await expect(dialog).toBeVisible();
    await shot(page, `widgets_sets_reps_error_light`);
    // A rejected "OK" answers nothing, not even "dismissed".
    expect(await results(page)).toEqual([]);
  });

  test('the fields take digits up to their length, and "Reps" submits like "OK"', async ({ page }) => {
    // "x" is dropped as no digit and "Sets" holds two digits, so "1x27" leaves 12 and the 7 is
    // refused. "Reps" holds three, so 9999 becomes 999.
    const { sets, reps } = await open(page);
    // The first number is selected, so typing replaces it.
    await page.keyboard.type('1x27');
    await expect(sets).toHaveValue('12');
    // Enter in the first field moves on without submitting; in the second it closes the dialog
    // with both numbers.
    await page.keyboard.press('Enter');
    await expect(reps).toBeFocused();
    await page.keyboard.type('9999');
    await expect(reps).toHaveValue('999');
    await page.keyboard.press('Enter');
    await expect.poll(() => results(page)).toEqual([{ reps: 999, sets: 12 }]);
  });

  test('"Cancel" and the back gesture answer nothing', async ({ page }) => {
    const { dialog } = await open(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // The page is not loaded anew, so the second answer joins the first in the same list.
    await page.getByRole('button', { name: 'Sets and reps' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => results(page)).toEqual(['dismissed', 'dismissed']);
  });
});

test.describe('colour picker and custom colour dialog', () => {
  function swatch(page: Page, name: string): Locator {
    // `exact` keeps a colour's name from matching inside a longer one.
    return page.getByRole('group', { name: 'Color' }).first().getByRole('button', { name, exact: true });
  }

  test('the chosen plan colour carries a check, black on amber and white on blue', async ({ page }) => {
    await page.goto('/widgets.html?view=dialogs');
    await expect(swatch(page, 'Green')).toHaveAttribute('aria-pressed', 'true');
    await swatch(page, 'Amber').click();
    await expect(swatch(page, 'Amber').locator('[data-icon="check"]')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(swatch(page, 'Green')).toHaveAttribute('aria-pressed', 'false');
    await swatch(page, 'Blue').click();
    await expect(swatch(page, 'Blue').locator('[data-icon="check"]')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expect(swatch(page, 'Custom color').locator('[data-icon="eyedropper"]')).toBeVisible();
    // One answer for each tap, in order; the green chosen from the start was never tapped and so
    // does not appear.
    expect(await results(page)).toEqual(['#ffc107', '#2196f3']);
    await shot(page, `widgets_dialogs_light`);
  });

  test('a custom colour shows checked on the custom swatch and on no plan swatch', async ({ page }) => {
    await page.goto('/widgets.html?view=dialogs');
    await swatch(page, 'Custom color').click();
    const dialog = page.getByRole('dialog', { name: 'Custom color' });
    const brightness = dialog.getByRole('slider', { name: 'Brightness' });
    await brightness.focus();
    // Home goes to brightness 0 and each PageUp adds 10 %, so the result does not depend on where
    // the slider stood.
    await page.keyboard.press('Home');
    for (let i = 0; i < 4; i++) await page.keyboard.press('PageUp');
    await dialog.getByRole('button', { name: 'Select' }).click();
    await expect(dialog).toHaveCount(0);
    const custom = swatch(page, 'Custom color');
    await expect(custom).toHaveAttribute('aria-pressed', 'true');
    await expect(custom.locator('[data-icon="check"]')).toBeVisible();
    // Exactly one pressed swatch, and the custom one is known to be pressed, so no plan colour is.
    await expect(
      page.getByRole('group', { name: 'Color' }).first().locator('[aria-pressed="true"]'),
    ).toHaveCount(1);
    // Green at 40 % brightness.
    await expect(page.locator('[data-selected-color]')).toHaveText('Selected #2c662f');
    // At 40 % brightness the strongest channel is 0.4 × 255 = 102, which is 66 in hexadecimal; the
    // other two keep their proportion to it.
    await expect(custom).toHaveCSS('background-color', 'rgb(44, 102, 47)');
  });

  // The colour is one number with opacity in the top byte, then red, green and blue. It passes
  // through hue, saturation and brightness on the way, and the equality shows that nothing is lost
  // to rounding.
  test('pure red comes back unchanged, and no brightness turns it black', async ({ page }) => {
    await page.goto('/widgets.html?view=dialogs');
    const openOnRed = () => page.evaluate(() => window.__widgets.open('customColor', 0xffff0000));
    const dialog = page.getByRole('dialog', { name: 'Custom color' });
    await openOnRed();
    await dialog.getByRole('button', { name: 'Select' }).click();
    await expect.poll(() => results(page)).toEqual([0xffff0000]);
    await expect(dialog).toHaveCount(0);

    await openOnRed();
    await expect(dialog.getByRole('img', { name: 'Preview' })).toHaveCSS(
      'background-color',
      'rgb(255, 0, 0)',
    );
    await shot(page, `widgets_custom_color_light`);
    await dialog.getByRole('slider', { name: 'Brightness' }).focus();
    await page.keyboard.press('Home');
    await expect(dialog.getByRole('img', { name: 'Preview' })).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // At brightness 0 saturation makes no difference, so both ends of its track are black.
    await expect(dialog.locator('[data-track="Saturation"]')).toHaveCSS(
      'background-image',
      'linear-gradient(to right, rgb(0, 0, 0), rgb(0, 0, 0))',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The list goes on from the first opening: the red chosen then, followed by the cancelled
    // dialog.
    await expect.poll(() => results(page)).toEqual([0xffff0000, 'dismissed']);
  });

  test('a moved hue redraws the other tracks', async ({ page }) => {
    await page.goto('/widgets.html?view=dialogs');
    await page.evaluate(() => window.__widgets.open('customColor', 0xffff0000));
    const dialog = page.getByRole('dialog', { name: 'Custom color' });
    await dialog.getByRole('slider', { name: 'Hue' }).focus();
    // Half way round: pure cyan.
    for (let i = 0; i < 5; i++) await page.keyboard.press('PageUp');
    await expect(dialog.getByRole('img', { name: 'Preview' })).toHaveCSS(
      'background-color',
      'rgb(0, 255, 255)',
    );
    // The track runs from black to the present hue at full brightness, so its right end has to
    // follow the hue from red to cyan. The five key presses cover 180 degrees, 36 each.
    await expect(dialog.locator('[data-track="Brightness"]')).toHaveCSS(
      'background-image',
      'linear-gradient(to right, rgb(0, 0, 0), rgb(0, 255, 255))',
    );
  });
});

test.describe('exercise picker', () => {
  test('shows progress while loading, then the catalogue, and "No exercises found" for no match', async ({
    page,
  }) => {
    await page.goto('/widgets.html?view=dialogs');
    // Set before the picker opens, because loading begins with it; held back, the progress stays
    // long enough to be seen.
    await page.evaluate(() => {
      window.__widgets.loadControl.hold = true;
    });
    await page.getByRole('button', { name: 'Pick exercise' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose an exercise' });
    await expect(sheet.getByRole('progressbar')).toBeVisible();
    // Lets the held load finish, so the change from progress to catalogue happens when the test
    // wants it.
    await page.evaluate(() => window.__widgets.loadControl.release?.());
    await expect(sheet.getByRole('button', { name: /Bench Press/ }).first()).toBeVisible();
    await shot(page, `widgets_picker_light`);
    await sheet.getByRole('textbox', { name: 'Search name or muscle' }).fill('chest');
    await expect(sheet.getByRole('list', { name: 'Exercises' }).getByRole('button')).toHaveCount(8);
    // The search text is matched as one piece: a name such as "Barbell Curl" contains both "curl"
    // and "bar", but not in this sequence.
    await sheet.getByRole('textbox', { name: 'Search name or muscle' }).fill('curl bar');
    await expect(sheet.getByText('No exercises found')).toBeVisible();
  });

  test('dismissing the sheet answers nothing', async ({ page }) => {
    await page.goto('/widgets.html?view=dialogs');
    await page.getByRole('button', { name: 'Pick exercise' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose an exercise' });
    await expect(sheet.getByRole('list', { name: 'Exercises' })).toBeVisible();
    // A point outside the sheet, on what it covers; a click there closes it.
    await page.mouse.click(200, 100);
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => results(page)).toEqual(['dismissed']);
  });

  test('a failed load shows the error', async ({ page }) => {
    await page.goto('/widgets.html?view=dialogs');
    // As with the held load, the failure has to be in place before the button starts the loading.
    await page.evaluate(() => {
      window.__widgets.loadControl.fail = 'disk I/O error';
    });
    await page.getByRole('button', { name: 'Pick exercise' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose an exercise' }).getByRole('alert')).toHaveText(
      'Error: disk I/O error',
    );
  });
});

test.describe('add buttons', () => {
  test('are round, small or normal, and run their action', async ({ page }) => {
    await page.goto('/widgets.html?view=dialogs');
    const small = await page.getByRole('button', { name: 'Add set' }).boundingBox();
    const normal = await page.getByRole('button', { name: 'Add exercise' }).boundingBox();
    // Width and height are compared together, so a button that is not square fails as well. A
    // missing box gives undefined and fails too.
    expect([small?.width, small?.height, normal?.width, normal?.height]).toEqual([28, 28, 40, 40]);
    // The shadow belongs to the element around the button, hence the step to the parent.
    await expect(page.getByRole('button', { name: 'Add plan' }).locator('..')).not.toHaveCSS(
      'box-shadow',
      'none',
    );
    await page.getByRole('button', { name: 'Add set' }).click();
    await page.getByRole('button', { name: 'Add plan' }).click();
    expect(await results(page)).toEqual(['add set', 'add plan']);
  });
});

test.describe('in the dark', () => {
  // Applies to each page of this group before it is opened, so the tests need no call of their own
  // to switch the scheme.
  test.use({ colorScheme: 'dark' });

  test('dialogs and the sheet take the dark surfaces', async ({ page }) => {
    await page.goto('/widgets.html?view=dialogs');
    // Shared by both dialogs. The sheet is checked against a different, darker surface further
    // down.
    const darkHigh = 'rgb(43, 41, 48)';
    await shot(page, `widgets_dialogs_dark`);

    await page.getByRole('button', { name: 'Sets and reps' }).click();
    const setsReps = page.getByRole('dialog', { name: 'Bench Press' });
    await expect(setsReps).toHaveCSS('background-color', darkHigh);
    await shot(page, `widgets_sets_reps_dark`);
    await setsReps.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog is gone, since an open one would cover the page and still be in the
    // next screenshot.
    await expect(setsReps).toHaveCount(0);

    await page.evaluate(() => window.__widgets.open('customColor', 0xff009688));
    const custom = page.getByRole('dialog', { name: 'Custom color' });
    await expect(custom).toHaveCSS('background-color', darkHigh);
    await shot(page, `widgets_custom_color_dark`);
    await custom.getByRole('button', { name: 'Cancel' }).click();
    await expect(custom).toHaveCount(0);

    await page.getByRole('button', { name: 'Pick exercise' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose an exercise' });
    await expect(sheet).toHaveCSS('background-color', 'rgb(29, 27, 32)');
    await expect(sheet.getByRole('list', { name: 'Exercises' })).toBeVisible();
    await shot(page, `widgets_picker_dark`);
  });

  test('the list in the middle of a drag', async ({ page }) => {
    await openList(page, 'workout');
    await liftByHandle(page, handle(page, 'Barbell Curl'));
    // Gap 4 lies directly above the superset that Barbell Curl comes from. It opens because the
    // card would leave the superset and stand alone there.
    await carryTo(page, card(page, 'Deadlift'), 0.5, 0.9, openGap(page, 4));
    await expect(openGaps(page)).toHaveAttribute('data-gap', '4');
    // The lifted copy has the raised surface that the dialogs use, which sets it off from the
    // cards beneath.
    await expect(lifted(page).locator('.MuiPaper-root').first()).toHaveCSS(
      'background-color',
      'rgb(43, 41, 48)',
    );
    // Taken before the release, while the copy and the open gap are both on screen.
    await shot(page, `widgets_list_dragging_dark`);
    await page.mouse.up();
    expect(await calls(page)).toEqual(['toGap Barbell Curl 4 → true']);
  });
});
