/**
 * What logging a whole workout costs a user: a 5 × 5 of five exercises, from the home screen
 * to the last set stored, counted in taps (touches and keys the page received) and timed from
 * the first tap to the answer to the last write, at the script's pace (each tap waits for what
 * it opens, nothing more).
 *
 * Before: the way through the calendar (its tab, today's cell, the suggested plan in the day
 * sheet) and every set typed (a touch on the field, the digit), the weight taken from the hint.
 * After: "Start {plan}" on the home screen and one check a set. Both open the first exercise's
 * card, as the workout page opens with every row closed; a card that is open already (the page
 * goes on to the next exercise after the last check of one) takes no tap. Every run starts on a new browser profile
 * with the same small history, and checks that all 25 sets were stored done at 5 × the hint.
 */
import type { Page } from '@playwright/test';

import type { Bench } from './app_perf.ts';
import { firstPage, probeState } from './app_page.ts';
import { type Figure, summarise } from './report.ts';

const section = 'app';
const engine = 'app';

const exercisesOf = {
  'Strength A': ['Squat', 'Bench Press', 'Barbell Row', 'Overhead Press', 'Deadlift'],
  'Strength B': ['Lunge', 'Lat Pulldown', 'Dip', 'Lateral Raise', 'Triceps Pushdown'],
} as const;
const setsPerExercise = 5;
const reps = 5;
const exerciseCount = 5;
const sets = exerciseCount * setsPerExercise;
/** Taps the quick way may take: one a set and two to start. */
const goal = sets + 2;

type Way = 'before' | 'after';

/**
 * Two plans, each trained once with weights (A four days ago, B two days ago), so that A is
 * the plan the calendar suggests for today and its exercises have hint weights.
 */
async function seed(page: Page): Promise<void> {
  await page.evaluate(
    async ({ exercisesOf, setsPerExercise, reps }) => {
      // No named functions in here: the script runner would wrap them in a helper the page lacks.
      const db = window.__ferrolune?.db;
      if (!db) throw new Error('The test hook is missing');
      const catalogue = new Map((await db.getExercises()).map((exercise) => [exercise.name, exercise]));
      const now = new Date();
      const entries = Object.entries(exercisesOf);
      for (const [i, [name, names]] of entries.entries()) {
        const exercises = names.map((n) => {
          const exercise = catalogue.get(n);
          if (!exercise) throw new Error(`No exercise ${n}`);
          return exercise;
        });
        const planId = await db.insertPlan({
          name,
          color: 0xff4caf50,
          exercises: exercises.map((exercise, position) => ({
            exercise,
            position,
            sets: setsPerExercise,
            reps,
          })),
        });
        const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 4 + 2 * i);
        await db.insertWorkout({
          planId,
          name,
          date,
          color: 0xff4caf50,
          exercises: exercises.map((exercise, position) => ({
            exercise,
            position,
            sets: Array.from({ length: setsPerExercise }, (_, s) => ({
              setNumber: s + 1,
              reps,
              doneReps: reps,
              weightKg: 40 + 10 * position,
              doneAt: new Date(date.getTime() + (10 * 60 + 3 * (position * setsPerExercise + s)) * 60_000),
            })),
          })),
        });
      }
    },
    { exercisesOf, setsPerExercise, reps },
  );
}

/** Today's stored sets as "done reps × kg". */
function todaysSets(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    const workouts = await db.getWorkoutsOn(new Date());
    return workouts.flatMap((w) =>
      w.exercises.flatMap((e) => e.sets.map((s) => `${s.doneReps ?? '-'} × ${s.weightKg ?? '-'}`)),
    );
  });
}

/** Taps from the home screen to the open workout page. */
async function start(page: Page, way: Way): Promise<void> {
  if (way === 'after') {
    await page.locator('[data-start-today]').getByRole('button', { name: 'Start Strength A' }).click();
  } else {
    await page.locator('nav[aria-label="Tabs"] button', { hasText: 'Calendar' }).click();
    await page.locator('[data-month-list] button[aria-current="date"]').first().click();
    await page.locator('[data-day-sheet]').getByText('Suggested ·').click();
  }
  await page.locator('[data-pushed-page] [data-drop="card"]').first().waitFor();
}

/** Every set of the open workout, card by card. */
async function log(page: Page, way: Way): Promise<void> {
  const pushed = page.locator('[data-pushed-page]');
  const cards = pushed.locator('[data-drop="card"]');
  for (let c = 0; c < exerciseCount; c++) {
    // A card the page opened by itself (after the previous exercise's last check) takes no tap.
    const tap = cards.nth(c).locator('[data-card-tap]');
    if ((await tap.getAttribute('aria-expanded')) !== 'true') await tap.click();
    for (let line = 1; line <= setsPerExercise; line++) {
      const row = pushed.locator(`[data-set-line="${line}"]`);
      if (way === 'after') {
        await row.getByRole('button', { name: 'Complete set' }).click();
      } else {
        await row.locator('input[data-field="reps"]').click();
        await page.keyboard.type(String(reps));
      }
      // The line shown done, or its card closed as the page went on to the next exercise.
      await pushed
        .locator(`[data-set-line="${line}"][data-done="true"]`)
        .or(cards.nth(c).locator('[data-card-tap][aria-expanded="false"]'))
        .waitFor();
    }
  }
}

interface Run {
  readonly startTaps: number;
  readonly logTaps: number;
  readonly ms: number;
}

async function once(bench: Bench, way: Way): Promise<Run> {
  const profile = bench.server.newProfile();
  const context = await bench.server.launch(profile);
  try {
    const page = await firstPage(context);
    const opened = page.locator('[data-opened="open"]');
    await page.goto('/?testHooks=1');
    await opened.waitFor();
    await seed(page);
    // Opened again on the seeded data, as after a start: the home screen with its offers.
    await page.goto('/?testHooks=1');
    await page.locator('[data-start-today] button').first().waitFor();
    const taps = async () => {
      const state = await probeState(page);
      return { count: state.pointers.length + state.keys.length, first: state.pointers[0] };
    };
    const before = await taps();
    await start(page, way);
    const started = await taps();
    await log(page, way);
    const logged = await taps();
    const stored = await todaysSets(page);
    const expected = exercisesOf['Strength A'].flatMap((_, position) =>
      Array.from({ length: setsPerExercise }, () => `${reps} × ${40 + 10 * position}`),
    );
    if (JSON.stringify(stored) !== JSON.stringify(expected)) {
      throw new Error(`${way}: today's sets are stored as ${stored.join(', ')}`);
    }
    const { calls } = await probeState(page);
    const lastWrite = Math.max(...calls.filter((c) => c.op === 'updateSet').map((c) => c.done ?? Number.NaN));
    return {
      startTaps: started.count - before.count,
      logTaps: logged.count - started.count,
      ms: lastWrite - (started.first ?? before.first ?? Number.NaN),
    };
  } finally {
    await context.close();
  }
}

/** The taps and time of logging the 5 × 5 the old way and the quick way. */
export async function quickLogging(bench: Bench, runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const way of ['before', 'after'] as const) {
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) results.push(await once(bench, way));
    const first = results[0];
    if (!first) continue;
    const same = results.every((r) => r.startTaps === first.startTaps && r.logTaps === first.logTaps);
    const total = first.startTaps + first.logTaps;
    const perSet = (first.logTaps / sets).toFixed(2);
    const how =
      way === 'before'
        ? 'calendar, day sheet suggestion, every set typed'
        : '"Start" on the home screen, one check a set';
    const verdict = total <= goal ? 'met' : 'not met';
    figures.push({
      section,
      name: `logging a 5 × 5 of 5 exercises from home, ${way}: ${how}`,
      engine,
      ...summarise(results.map((r) => r.ms)),
      note:
        `${total} taps: ${first.startTaps} to start, ${first.logTaps} to log (${perSet} a set, the cards' taps included)` +
        `${same ? '' : ', varying between runs'}; goal ≤ ${goal} (1 a set + 2 to start): ${verdict}`,
    });
  }
  return figures;
}
