/** The app-level figures alone: `npx vite build && npx tsx bench/app_main.ts`. */
import { benchApp } from './app_perf.ts';
import { printTable } from './report.ts';

printTable(await benchApp());
