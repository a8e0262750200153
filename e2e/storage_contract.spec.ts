import { expect, type Page, test } from '@playwright/test';

import { contractSuites } from '../src/data/contract/suites.ts';

// The same contract cases as the Node run, each executed in the page against the real worker.
// One page serves all of them; a failing case restarts the worker process and with it the page.
let page: Page;

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage();
  await page.goto('/harness.html');
  await page.waitForFunction(() => 'harness' in window);
});

test.afterAll(async () => {
  await page.close();
});

for (const [suite, cases] of Object.entries(contractSuites)) {
  test.describe(`${suite} (browser worker)`, () => {
    for (const name of Object.keys(cases)) {
      test(name, async () => {
        const error = await page.evaluate(
          async ([s, n]) => {
            const harness = (
              window as unknown as { harness: { runContractCase(s: string, n: string): Promise<void> } }
            ).harness;
            try {
              await harness.runContractCase(s, n);
              return null;
            } catch (e) {
              return e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
            }
          },
          [suite, name] as const,
        );
        expect(error).toBeNull();
      });
    }
  });
}
