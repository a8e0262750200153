/**
 * `npm run bench`: every benchmark, on both engines, printed as one table. Benchmarks print
 * figures; nothing here passes or fails on time.
 */
import { benchApp } from './app_perf.ts';
import { benchBackupBrowser, benchBackupNode } from './backup.ts';
import { openBrowserBench } from './browser.ts';
import { benchBulkBrowser, benchBulkNode } from './bulk.ts';
import { benchExportFormatNode } from './export_format.ts';
import { benchOpeningBrowser, benchOpeningNode } from './opening.ts';
import { type Figure, printRates, printTable } from './report.ts';
import { benchStats, benchStatsBrowser } from './stats.ts';
import { benchWorkoutsBrowser, benchWorkoutsNode } from './storage_workouts.ts';

const figures: Figure[] = [];
figures.push(...(await benchOpeningNode()));
figures.push(...(await benchWorkoutsNode()));
figures.push(...(await benchBulkNode()));
figures.push(...(await benchExportFormatNode()));
figures.push(...(await benchStats()));
figures.push(...(await benchBackupNode()));

const browser = await openBrowserBench();
try {
  await browser.call('probe', 'capacity', [40]);
  figures.push(...(await benchOpeningBrowser(browser)));
  figures.push(...(await benchWorkoutsBrowser(browser)));
  figures.push(...(await benchBulkBrowser(browser)));
  figures.push(...(await benchBackupBrowser(browser)));
  figures.push(...(await benchStatsBrowser(browser)));
} finally {
  await browser.close();
}
figures.push(...(await benchApp()));

printTable(figures);
printRates(figures);
