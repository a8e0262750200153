/**
 * A built app served by Vite's preview server and a Chromium page on the test page, for figures
 * measured in the real database worker.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { preview } from 'vite';

import { findChromium } from '../scripts/chromium_path.mjs';

export interface BrowserBench {
  readonly page: Page;
  /** Calls an operation of a worker target from the page and returns the time it took there. */
  call(target: string, op: string, args: readonly unknown[]): Promise<{ ms: number; value: unknown }>;
  close(): Promise<void>;
}

export async function openBrowserBench(): Promise<BrowserBench> {
  const server = await preview({ preview: { port: 4174, strictPort: true, host: '127.0.0.1' } });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const browser: Browser = await chromium.launch({ executablePath });
  const page = await browser.newPage();
  await page.goto('http://127.0.0.1:4174/harness.html');
  await page.waitForFunction(() => 'harness' in window);
  return {
    page,
    call: (target, op, args) =>
      page.evaluate(
        async ([t, o, a]) => {
          const { connection } = (
            window as unknown as {
              harness: {
                connection: { rpc: { call(t: string, o: string, a: unknown[]): Promise<unknown> } };
              };
            }
          ).harness;
          const start = performance.now();
          const value = await connection.rpc.call(t, o, a as unknown[]);
          return { ms: performance.now() - start, value };
        },
        [target, op, args] as const,
      ),
    async close() {
      await browser.close();
      await new Promise<void>((resolve, reject) =>
        server.httpServer.close((e) => (e ? reject(e) : resolve())),
      );
    },
  };
}
