/**
 * A first visit: a browser profile that has never seen the app opens it over a throttled
 * "Slow 4G" network (DevTools' preset: 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up)
 * until the home screen shows its three sections, and the bytes the server sent for it.
 */
import { markOf } from './app_page.ts';
import type { Bench } from './app_perf.ts';
import { type Figure, rateLabel, summarise } from './report.ts';

const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

export async function firstVisit(bench: Bench, runs: number): Promise<Figure[]> {
  const times: number[] = [];
  const bytes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await bench.launch(bench.server.newProfile());
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slow4g);
      const before = bench.server.bytesSent();
      await page.goto('/', { waitUntil: 'commit' });
      times.push(await markOf(page, 'homeShown'));
      bytes.push(bench.server.bytesSent() - before);
    } finally {
      await context.close();
    }
  }
  const kib = summarise(bytes).medianMs / 1024;
  return [
    {
      section: 'app',
      name: 'first visit to the home screen, "Slow 4G", nothing cached',
      engine: rateLabel(bench.rate),
      cpu: bench.rate,
      ...summarise(times),
      note: `${kib.toFixed(0)} KiB sent by the server until then (gzip, as vite preview sends it); goal ≤ 3 s`,
    },
  ];
}
