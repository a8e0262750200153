/**
 * Importing ten years of another app's history in the app: a Strong export of about 150,000
 * rows chosen in the settings, read and planned in the import worker, previewed, and written;
 * the main thread's long tasks on the way; and beside it, the restore of the same data as a
 * Ferrolune export from the same screen, as the yardstick.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { AppDatabase } from '../src/data/app_database.ts';
import type { BackupData } from '../src/data/backup_data.ts';
import { nodeEngineFactory } from '../src/data/engine/node_engine.ts';
import { importFile } from '../src/logic/import/import_target.ts';
import { seededRandom } from '../src/testing/seeded_random.ts';
import { clearProbe, markOf, probeState, watch } from './app_page.ts';
import { type Bench, ratioNote, restore } from './app_perf.ts';
import { type Figure, summarise } from './report.ts';

const section = 'app';
const engine = 'app';

const exercises = [
  'Bench Press (Barbell)',
  'Squat (Barbell)',
  'Deadlift (Barbell)',
  'Overhead Press (Barbell)',
  'Bent Over Row (Barbell)',
  'Lat Pulldown (Cable)',
  'Bicep Curl (Dumbbell)',
  'Triceps Pushdown (Cable)',
  'Leg Press',
  'Lateral Raise (Dumbbell)',
  'Pendlay Row',
  'Zercher Squat',
];
const names = ['Push', 'Pull', 'Legs', 'Upper, heavy', 'Lower "B"'];

/** Ten years of Strong's export: five workouts a week, eight exercises of seven sets each. */
export function tenYearsOfStrong(): { text: string; rows: number } {
  const random = seededRandom(0x5742);
  const lines = [
    'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  ];
  const two = (n: number) => String(n).padStart(2, '0');
  for (let day = 0; day < 3652; day++) {
    if (day % 7 >= 5) continue;
    const date = new Date(2015, 0, 5 + day, 17, Math.floor(random() * 60), Math.floor(random() * 60));
    const stamp = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
    const name = names[day % names.length] ?? 'Push';
    const quoted = /[",]/.test(name) ? `"${name.replaceAll('"', '""')}"` : name;
    for (let e = 0; e < 8; e++) {
      const exercise = exercises[(day + e * 5) % exercises.length] ?? 'Squat';
      for (let set = 1; set <= 7; set++) {
        const weight = 20 + Math.floor(random() * 300) / 2;
        lines.push(
          `${stamp},${quoted},1h 10m,${exercise},${set},${weight},${1 + Math.floor(random() * 12)},0,0,,,`,
        );
      }
    }
  }
  return { text: `${lines.join('\n')}\n`, rows: lines.length - 1 };
}

/** The same history as the import writes it, on Node: the data of the yardstick's export. */
async function importedData(text: string): Promise<BackupData> {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-import-'));
  const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'ferrolune.sqlite') });
  try {
    await importFile(db, new TextEncoder().encode(text), 'kg');
    return await db.readAll();
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The settings tab of an empty or unplanned database, whose home screen may show nothing. */
async function openSettingsAlone(page: Page): Promise<void> {
  await page.goto('/settings?testHooks=1');
  await page.getByText('Import from another app').waitFor();
  await page.waitForTimeout(400);
}

function longestOver(tasks: readonly { start: number; duration: number }[], from: number, to: number) {
  const inside = tasks.filter((task) => task.start >= from && task.start <= to);
  return {
    longest: Math.max(0, ...inside.map((task) => task.duration)),
    over: inside.filter((t) => t.duration > 50).length,
  };
}

export async function importHistory(bench: Bench, profile: string, runs: number): Promise<Figure[]> {
  const { text, rows } = tenYearsOfStrong();
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-strong-'));
  const file = join(dir, 'strong.csv');
  writeFileSync(file, text);
  const total: number[] = [];
  const reading: number[] = [];
  const writing: number[] = [];
  const longest: number[] = [];
  const longestReading: number[] = [];
  const longestWriting: number[] = [];
  let over = 0;
  let sets: number;
  const { context, page } = await bench.launch(profile);
  try {
    for (let run = -1; run < runs; run++) {
      await openSettingsAlone(page);
      await page.evaluate(() => window.__ferrolune?.db.deleteAllData());
      await clearProbe(page);
      await watch(page, 'preview');
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Import from another app').click();
      await (await chooser).setFiles(file);
      const previewed = await markOf(page, 'preview', 120_000);
      const first = await probeState(page);
      const chosen = first.changes[0] ?? Number.NaN;
      await clearProbe(page);
      await watch(page, 'imported');
      await page.getByRole('dialog').getByRole('button', { name: 'Import' }).click();
      const imported = await markOf(page, 'imported', 120_000);
      const second = await probeState(page);
      const confirmed = second.pointers[0] ?? Number.NaN;
      if (run >= 0) {
        reading.push(previewed - chosen);
        writing.push(imported - confirmed);
        total.push(previewed - chosen + (imported - confirmed));
        const a = longestOver(first.longTasks, chosen, previewed);
        const b = longestOver(second.longTasks, confirmed, imported);
        longest.push(Math.max(a.longest, b.longest));
        longestReading.push(a.longest);
        longestWriting.push(b.longest);
        over += a.over + b.over;
      }
    }
    sets = await page.evaluate(async () => (await window.__ferrolune?.db.getSetRecords())?.length ?? 0);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const value = summarise(total);
  const yardstick = await restore(
    bench,
    profile,
    await importedData(text),
    runs,
    `${sets.toLocaleString('en')} sets`,
    openSettingsAlone,
  );
  const reference = yardstick[0] ?? value;
  const parts = `reading and planning ${summarise(reading).medianMs.toFixed(0)} ms, writing ${summarise(writing).medianMs.toFixed(0)} ms`;
  const tasks = summarise(longest);
  return [
    {
      section,
      name: `import of a 10-year Strong export (${rows.toLocaleString('en')} rows) from the settings screen`,
      engine,
      ...value,
      note: `${ratioNote(value, { ...reference }, 'the restore of the same data', '≤ 2 s')}; ${parts}; the preview in between not counted`,
    },
    {
      section,
      name: 'longest main-thread task during that import',
      engine,
      ...tasks,
      note:
        `${over} tasks over 50 ms in ${runs} runs (0 ms: none); longest while reading and planning ` +
        `${summarise(longestReading).medianMs.toFixed(0)} ms, while writing ${summarise(longestWriting).medianMs.toFixed(0)} ms; ` +
        'goal: no task over 50 ms',
    },
    ...yardstick,
  ];
}
