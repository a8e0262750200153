/**
 * `npm run bench`: every benchmark, on both engines, printed as one table. Benchmarks print
 * figures; nothing here passes or fails on time.
 */
import { openBrowserBench } from './browser.ts';
import { benchOpeningBrowser, benchOpeningNode } from './opening.ts';
import { type Figure, printTable } from './report.ts';

const figures: Figure[] = [];
figures.push(...(await benchOpeningNode()));

const browser = await openBrowserBench();
try {
  await browser.call('probe', 'capacity', [40]);
  figures.push(...(await benchOpeningBrowser(browser)));
} finally {
  await browser.close();
}

printTable(figures);
