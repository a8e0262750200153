/**
 * The main thread's long tasks (over 50 ms, as the Long Tasks API reports them) while a user
 * switches tabs, opens a day sheet, scrolls the calendar a year and opens a workout of twelve
 * exercises, with the longest gap between two frames beside them, over several runs.
 */
import type { Page } from '@playwright/test';

import { clearProbe, markOf, openHome, probeState, watch } from './app_page.ts';
import { type Bench, tab } from './app_perf.ts';
import { type Figure, rateLabel, summarise } from './report.ts';

interface Span {
  readonly from: number;
  readonly to: number;
}

const interactions = [
  'opening a day sheet',
  'switching tabs',
  'scrolling the calendar a year',
  'opening a workout of 12 exercises',
] as const;
type Interaction = (typeof interactions)[number];

/** The name of the twelve-exercise workout the runs add to today and remove again. */
const wideName = 'Full body, twelve';

/** Adds a workout of twelve exercises of three sets to today; answers its id. */
async function addWideWorkout(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    const catalogue = await db.getExercises();
    const now = new Date();
    const exercises = catalogue.slice(0, 12).map((exercise, position) => ({
      exercise,
      position,
      sets: [1, 2, 3].map((setNumber) => ({ setNumber, reps: 10 })),
    }));
    if (exercises.length < 12) throw new Error('Fewer than twelve exercises in the catalogue');
    return db.insertWorkout({
      name,
      date: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      color: 0xff9c27b0,
      exercises,
    });
  }, wideName);
}

async function removeWorkout(page: Page, id: number): Promise<void> {
  await page.evaluate(async (workoutId) => {
    await window.__ferrolune?.db.deleteWorkout(workoutId);
  }, id);
}

export async function longTasks(bench: Bench, profile: string, runs: number): Promise<Figure[]> {
  const longest = new Map<Interaction, number[]>(interactions.map((kind) => [kind, []]));
  const gaps = new Map<Interaction, number[]>(interactions.map((kind) => [kind, []]));
  const over = new Map<Interaction, number>(interactions.map((kind) => [kind, 0]));
  const { context, page } = await bench.launch(profile);
  const now = () => page.evaluate(() => performance.now());
  const settle = () => page.waitForTimeout(600);
  let wide: number | undefined;
  try {
    const cdp = await context.newCDPSession(page);
    await openHome(page);
    wide = await addWideWorkout(page);
    for (let run = -1; run < runs; run++) {
      await openHome(page);
      // The lazy screens are fetched in idle time after the start; a user who taps at once
      // meets the fetch, so nothing waits for it here.
      await settle();
      await clearProbe(page);
      const spans = new Map<Interaction, Span[]>(interactions.map((kind) => [kind, []]));
      const timed = async (kind: Interaction, action: () => Promise<void>) => {
        await page.evaluate(() => window.__bench?.frames(true));
        const from = await now();
        await action();
        await settle();
        spans.get(kind)?.push({ from, to: await now() });
        await page.evaluate(() => window.__bench?.frames(false));
      };
      await timed('opening a workout of 12 exercises', async () => {
        await page.locator(`[role="button"][data-workout="${wideName}"]:not([inert] *)`).click();
        await page.locator('[data-pushed-page] [data-drop="card"]').nth(11).waitFor();
      });
      await page.goBack();
      await page.locator('[data-pushed-page]').waitFor({ state: 'detached' });
      await settle();
      // Every tab once, as after a start (each is built on its first showing), then back.
      for (const label of ['Calendar', 'Library', 'Stats', 'Settings', 'Home', 'Calendar']) {
        await timed('switching tabs', () => tab(page, label).click());
      }
      await timed('opening a day sheet', async () => {
        await watch(page, 'daySheet');
        await page.locator('[data-month-list] button[data-day]:not([data-dots="0"])').first().click();
        await markOf(page, 'daySheet');
      });
      await page.keyboard.press('Escape');
      await page.locator('[data-day-sheet]').waitFor({ state: 'detached' });
      await settle();
      const months = page.locator('[data-month-list]');
      const before = await months.evaluate((element) => element.scrollTop);
      // A year of months, in finger drags as a phone's touch screen sends them, flings included.
      const year = 12 * (52 + 5 * 52 + 8);
      await timed('scrolling the calendar a year', async () => {
        const box = await months.boundingBox();
        if (!box) throw new Error('No calendar');
        const x = box.x + box.width / 2;
        const from = box.y + box.height * 0.85;
        for (let drag = 0; drag < 30; drag++) {
          if ((await months.evaluate((element) => element.scrollTop)) - before >= year) break;
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
          for (let step = 1; step <= 20; step++) {
            await cdp.send('Input.dispatchTouchEvent', {
              type: 'touchMove',
              touchPoints: [{ x, y: from - step * 25 }],
            });
          }
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
      });
      const scrolled = (await months.evaluate((element) => element.scrollTop)) - before;
      if (scrolled < year) throw new Error(`The calendar scrolled only ${scrolled.toFixed(0)} px`);
      const { longTasks: tasks, frameGaps } = await probeState(page);
      if (run < 0) continue;
      for (const kind of interactions) {
        const inside = (time: number) => (spans.get(kind) ?? []).some((s) => time >= s.from && time < s.to);
        const mine = tasks.filter((task) => inside(task.start));
        over.set(kind, (over.get(kind) ?? 0) + mine.length);
        longest.get(kind)?.push(Math.max(0, ...mine.map((task) => task.duration)));
        gaps
          .get(kind)
          ?.push(Math.max(0, ...frameGaps.filter(([time]) => inside(time)).map(([, gap]) => gap)));
      }
    }
    await openHome(page);
  } finally {
    if (wide !== undefined) await removeWorkout(page, wide).catch(() => undefined);
    await context.close();
  }
  return interactions.map((kind) => {
    const gap = summarise(gaps.get(kind) ?? []);
    return {
      section: 'app',
      name: `longest main-thread task, ${kind}`,
      engine: rateLabel(bench.rate),
      cpu: bench.rate,
      ...summarise(longest.get(kind) ?? []),
      note:
        `${over.get(kind) ?? 0} tasks over 50 ms in ${runs} runs (0 ms: none); ` +
        `longest frame gap ${gap.medianMs.toFixed(0)} ms (${gap.minMs.toFixed(0)}–${gap.maxMs.toFixed(0)}); goal: no task over 50 ms at ×4`,
    };
  });
}
