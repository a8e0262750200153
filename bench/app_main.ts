/** The app-level figures alone: `npx vite build && npx tsx bench/app_main.ts`. */
import { benchApp } from './app_perf.ts';
import { printRates, printTable } from './report.ts';

const figures = await benchApp();
printTable(figures);
printRates(figures);
