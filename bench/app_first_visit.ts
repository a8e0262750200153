/**
 * A first visit: a browser profile that has never seen the app opens it over a throttled
 * "Slow 4G" network (DevTools' preset: 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up)
 * until the home screen shows its three sections, and the bytes it took: the files the page and
 * its workers had received by then, and all that the server had sent (which counts files still
 * on their way, such as SQLite's WebAssembly).
 */
import type { Page } from '@playwright/test';

import { markOf } from './app_page.ts';
import type { Bench } from './app_perf.ts';
import { type Figure, rateLabel, summarise } from './report.ts';

const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

/** Bytes of the files fully received by `until` (the page's clock), in the page and its workers. */
async function receivedBy(page: Page, until: number): Promise<number> {
  const look = () => ({
    origin: performance.timeOrigin,
    entries: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
      (e) => {
        const timing = e as PerformanceResourceTiming;
        return { end: timing.responseEnd, bytes: timing.transferSize };
      },
    ),
  });
  const own = await page.evaluate(look);
  const workers = await Promise.all(
    page.workers().map((worker) => worker.evaluate(look).catch(() => undefined)),
  );
  let total = 0;
  for (const view of [own, ...workers]) {
    if (!view) continue;
    const offset = view.origin - own.origin;
    for (const { end, bytes } of view.entries) if (end > 0 && end + offset <= until) total += bytes;
  }
  return total;
}

export async function firstVisit(bench: Bench, runs: number): Promise<Figure[]> {
  const times: number[] = [];
  const sent: number[] = [];
  const received: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await bench.launch(bench.server.newProfile());
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slow4g);
      const before = bench.server.bytesSent();
      await page.goto('/', { waitUntil: 'commit' });
      const shown = await markOf(page, 'homeShown');
      sent.push(bench.server.bytesSent() - before);
      times.push(shown);
      received.push(await receivedBy(page, shown));
    } finally {
      await context.close();
    }
  }
  const kib = (samples: number[]) => (summarise(samples).medianMs / 1024).toFixed(0);
  return [
    {
      section: 'app',
      name: 'first visit to the home screen, "Slow 4G", nothing cached',
      engine: rateLabel(bench.rate),
      cpu: bench.rate,
      ...summarise(times),
      note: `${kib(received)} KiB of files received by then, ${kib(sent)} KiB sent by the server (gzip, as vite preview sends it); goal ≤ 3 s`,
    },
  ];
}
