/**
 * Seeding of workouts and plans through the app's own database worker, by way of the test hook
 * that the page offers when opened with "?testHooks=1".
 */
import { expect, type Page } from '@playwright/test';

export interface SeedSet {
  readonly reps?: number;
  readonly done?: number;
  readonly kg?: number;
  /** Minutes after 10:00 on the workout's day. */
  readonly at?: number;
}

export interface SeedEntry {
  /** A built-in exercise's name. */
  readonly exercise: string;
  readonly group?: number;
  readonly sets: readonly SeedSet[];
}

export interface SeedWorkout {
  readonly name: string;
  /** Calendar days from the page's today. */
  readonly day: number;
  /** The index of a plan made by `seedPlans`, by name. */
  readonly plan?: string;
  readonly color?: number;
  readonly exercises: readonly SeedEntry[];
}

/** Opens the app with the test hook and waits until the database is open. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${path}?testHooks=1`);
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
}

/** Stores plans (without exercises) by name; answers their ids by name. */
export async function seedPlans(page: Page, names: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate(async (names) => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    const ids: Record<string, number> = {};
    for (const name of names) ids[name] = await db.insertPlan({ name, color: 0xff2196f3, exercises: [] });
    return ids;
  }, names);
}

/** Stores a plan of built-in exercises, three sets of ten each; answers its id. */
export async function seedPlan(page: Page, name: string, exercises: readonly string[]): Promise<number> {
  return page.evaluate(
    async ({ name, exercises }) => {
      const db = window.__ferrolune?.db;
      if (!db) throw new Error('The test hook is missing');
      const catalogue = new Map((await db.getExercises()).map((e) => [e.name, e]));
      return db.insertPlan({
        name,
        color: 0xff2196f3,
        exercises: exercises.map((n, position) => {
          const exercise = catalogue.get(n);
          if (!exercise) throw new Error(`No exercise ${n}`);
          return { exercise, position, sets: 3, reps: 10 };
        }),
      });
    },
    { name, exercises },
  );
}

/** The names of the stored plans, in the database's order. */
export async function planNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    return (await db.getPlans()).map((plan) => plan.name);
  });
}

/** Stores the workouts in order; answers their ids. */
export async function seedWorkouts(
  page: Page,
  workouts: readonly SeedWorkout[],
  plans: Record<string, number> = {},
): Promise<number[]> {
  return page.evaluate(
    async ({ workouts, plans }) => {
      const db = window.__ferrolune?.db;
      if (!db) throw new Error('The test hook is missing');
      const catalogue = new Map((await db.getExercises()).map((exercise) => [exercise.name, exercise]));
      const now = new Date();
      const ids: number[] = [];
      for (const workout of workouts) {
        const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + workout.day);
        const exercises = workout.exercises.map((entry, position) => {
          const exercise = catalogue.get(entry.exercise);
          if (!exercise) throw new Error(`No exercise ${entry.exercise}`);
          return {
            exercise,
            position,
            supersetGroup: entry.group,
            sets: entry.sets.map((set, i) => ({
              setNumber: i + 1,
              reps: set.reps ?? 10,
              doneReps: set.done,
              weightKg: set.kg,
              doneAt:
                set.at === undefined
                  ? undefined
                  : new Date(date.getFullYear(), date.getMonth(), date.getDate(), 10, set.at),
            })),
          };
        });
        ids.push(
          await db.insertWorkout({
            planId: workout.plan === undefined ? undefined : plans[workout.plan],
            name: workout.name,
            date,
            color: workout.color ?? 0xff4caf50,
            exercises,
          }),
        );
      }
      return ids;
    },
    { workouts, plans },
  );
}

/** Logs a set straight through the database, as another screen of the app would. */
export async function logSet(page: Page, setId: number, doneReps: number, weightKg: number): Promise<void> {
  await page.evaluate(
    async ({ setId, doneReps, weightKg }) => {
      await window.__ferrolune?.db.updateSet(setId, new Date(), doneReps, weightKg);
    },
    { setId, doneReps, weightKg },
  );
}

/** Set ids of the workouts of a day, by workout name, in set order. */
export async function setIdsOn(page: Page, day: number): Promise<Record<string, number[]>> {
  return page.evaluate(async (day) => {
    const db = window.__ferrolune?.db;
    if (!db) throw new Error('The test hook is missing');
    const now = new Date();
    const workouts = await db.getWorkoutsOn(new Date(now.getFullYear(), now.getMonth(), now.getDate() + day));
    return Object.fromEntries(
      workouts.map((w) => [w.name, w.exercises.flatMap((e) => e.sets.map((s) => s.id ?? -1))]),
    );
  }, day);
}
