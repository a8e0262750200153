import { expect, type Page, test } from '@playwright/test';

import { planNames, seedPlans, seedWorkouts } from './training_seed.ts';

const databasePath = '/documents/ferrolune.sqlite';

type Rows = Record<string, unknown>[];

/** Runs statements on the app's database file through the test page's worker. */
async function queryAppFile(page: Page, statements: string[]): Promise<Rows[]> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => 'harness' in window);
  return page.evaluate(
    async ([path, list]) => {
      const { connection } = (
        window as unknown as {
          harness: { connection: { rpc: { call(t: string, o: string, a: unknown[]): Promise<unknown> } } };
        }
      ).harness;
      const id = (await connection.rpc.call('probe', 'open', [path])) as string;
      const results: unknown[] = [];
      for (const statement of list)
        results.push(await connection.rpc.call('probe', 'query', [id, statement, []]));
      await connection.rpc.call('probe', 'close', [id]);
      return results as Rows[];
    },
    [databasePath, statements] as const,
  );
}

test('the first start creates the database, and its data outlives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-opened="open"]')).toBeVisible();
  await page.close();

  const fresh = await page.context().newPage();
  const [tables, exercises, version, keys] = await queryAppFile(fresh, [
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rootpage",
    'SELECT min(id) AS first, max(id) AS last, count(*) AS n FROM exercises',
    'PRAGMA user_version',
    'PRAGMA foreign_keys',
  ]);
  expect((tables ?? []).map((t) => t.name)).toEqual([
    'exercises',
    'workout_plans',
    'plan_exercises',
    'workout_series',
    'workouts',
    'workout_exercises',
    'workout_sets',
  ]);
  expect(exercises).toEqual([{ first: 1, last: 50, n: 50 }]);
  expect(version).toEqual([{ user_version: 7 }]);
  expect(keys).toEqual([{ foreign_keys: 1 }]);

  await queryAppFile(fresh, ["INSERT INTO workout_plans (name, color) VALUES ('Kept', 1)"]);
  await fresh.reload();
  const [plans] = await queryAppFile(fresh, ['SELECT name FROM workout_plans']);
  expect(plans).toEqual([{ name: 'Kept' }]);
});

test('a second tab does not open a second writer, and can take over cleanly', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.locator('[data-database="ready"]')).toBeVisible();

  const second = await context.newPage();
  // The page builds its screens, and so asks for their data, while its worker is still finding
  // out whether it may open the database: a call sent the moment the worker starts is answered
  // with the reason it cannot be served, not left waiting.
  await second.addInitScript(() => {
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== 'database') return;
        this.addEventListener('message', (event: MessageEvent) => {
          const m = event.data as { kind?: string; id?: number; ok?: boolean; error?: { message?: string } };
          // Kept on the window, not in the title: each screen sets the document's title itself.
          if (m.kind === 'result' && m.id === -1)
            Object.assign(window, { earlyCall: m.ok ? 'ok' : m.error?.message });
        });
        this.postMessage({ kind: 'call', id: -1, target: 'main', op: 'getPlans', args: [] });
      }
    };
  });
  await second.goto('/');
  await expect(second.getByText('Ferrolune is open in another tab or window')).toBeVisible();
  await expect
    .poll(() => second.evaluate(() => (window as { earlyCall?: string }).earlyCall))
    .toBe('Ferrolune is open in another tab or window');
  await expect(first.locator('[data-database="ready"]')).toBeVisible();

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.locator('[data-database="ready"]')).toBeVisible();
  await expect(first.getByText('Ferrolune was opened in another tab or window')).toBeVisible();
  // The home screen loads in the tab that took over: what it asked for while the other tab held
  // the database failed, and is asked for again.
  await expect(second.getByText('Nothing planned today')).toBeVisible();
  await expect(second.getByText(/^Failed: /)).toHaveCount(0);
});

test('after each hand-over the tab that took over sees what the other wrote', async ({ context }) => {
  const busy = 'Ferrolune is open in another tab or window';
  const released = 'Ferrolune was opened in another tab or window';
  const first = await context.newPage();
  await first.goto('/?testHooks=1');
  await expect(first.locator('[data-opened="open"]')).toBeVisible();
  await seedPlans(first, ['From the first tab']);

  const second = await context.newPage();
  await second.goto('/?testHooks=1');
  await expect(second.getByText(busy)).toBeVisible();
  // A tab without the database answers at once that it has none; nothing waits for ever.
  await expect(planNames(second)).rejects.toThrow(busy);
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.locator('[data-opened="open"]')).toBeVisible();
  await expect(first.getByText(released)).toBeVisible();
  await expect(planNames(first)).rejects.toThrow(released);
  expect(await planNames(second)).toEqual(['From the first tab']);
  await seedPlans(second, ['From the second tab']);

  // And back: the first tab starts again, finds the database taken, and takes it over.
  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(first.getByText(busy)).toBeVisible();
  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(first.locator('[data-opened="open"]')).toBeVisible();
  await expect(second.getByText(released)).toBeVisible();
  expect(await planNames(first)).toEqual(['From the first tab', 'From the second tab']);
});

test('an edit typed while another tab takes over is stored before this tab lets go', async ({ context }) => {
  const first = await context.newPage();
  // The messages of this tab's database worker can be held back, as by a page busy at the
  // moment the other tab asks: the tab goes on taking keystrokes before it hears of the request.
  await first.addInitScript(() => {
    const Native = window.Worker;
    const control: { hold: boolean; heard: number; release(): void } = {
      hold: false,
      heard: 0,
      release: () => undefined,
    };
    Object.assign(window, { databaseMessages: control });
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== 'database') return;
        const held: unknown[] = [];
        this.addEventListener('message', (event: MessageEvent) => {
          if (!control.hold) return;
          event.stopImmediatePropagation();
          held.push(event.data);
          if ((event.data as { kind?: string }).kind === 'event') control.heard++;
        });
        control.release = () => {
          control.hold = false;
          for (const data of held.splice(0)) this.dispatchEvent(new MessageEvent('message', { data }));
        };
      }
    };
  });
  await first.goto('/?testHooks=1');
  await expect(first.locator('[data-opened="open"]')).toBeVisible();
  await seedWorkouts(first, [
    { name: 'Legs', day: 0, exercises: [{ exercise: 'Squat', sets: [{ reps: 5 }] }] },
  ]);
  await first.locator('[role="button"][data-workout="Legs"]').click();
  const pushed = first.locator('[data-pushed-page]');
  await pushed.locator('[data-drop="card"]').filter({ hasText: 'Squat' }).click();
  const reps = pushed.locator('[data-set-line="1"] [data-field="reps"]');
  await expect(reps).toBeVisible();

  const second = await context.newPage();
  await second.goto('/?testHooks=1');
  await expect(second.getByText('Ferrolune is open in another tab or window')).toBeVisible();
  await first.evaluate(() => {
    (window as unknown as { databaseMessages: { hold: boolean } }).databaseMessages.hold = true;
  });
  await second.getByRole('button', { name: 'Use here' }).click();
  // The first word of the worker about the take-over, held back; the keystroke comes first.
  await expect
    .poll(() =>
      first.evaluate(
        () => (window as unknown as { databaseMessages: { heard: number } }).databaseMessages.heard,
      ),
    )
    .toBeGreaterThan(0);
  await reps.fill('7');
  await first.evaluate(() =>
    (window as unknown as { databaseMessages: { release(): void } }).databaseMessages.release(),
  );

  await expect(second.locator('[data-opened="open"]')).toBeVisible();
  await expect(first.getByText('Ferrolune was opened in another tab or window')).toBeVisible();
  const stored = await second.evaluate(async () => {
    const db = window.__ferrolune?.db;
    const now = new Date();
    const [legs] =
      (await db?.getWorkoutsOn(new Date(now.getFullYear(), now.getMonth(), now.getDate()))) ?? [];
    return legs?.exercises[0]?.sets[0]?.doneReps;
  });
  expect(stored).toBe(7);
});
