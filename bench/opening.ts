/** Opening a database: a new file (tables and the 50 built-in exercises) and an existing one. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../src/data/app_database.ts';
import { nodeEngineFactory } from '../src/data/engine/node_engine.ts';
import type { BrowserBench } from './browser.ts';
import { type Figure, summarise, time } from './report.ts';

const runs = 15;

export async function benchOpeningNode(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-'));
  const fresh = await time(runs, async (run) => {
    const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, `fresh-${run}.sqlite`) });
    await db.open();
    await db.close();
  });
  const existing = await time(runs, async () => {
    const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'fresh-0.sqlite') });
    await db.open();
    await db.close();
  });
  return [
    { section: 'opening', name: 'new file (create, 50 exercises)', engine: 'node', ...summarise(fresh) },
    { section: 'opening', name: 'existing file', engine: 'node', ...summarise(existing) },
  ];
}

export async function benchOpeningBrowser(bench: BrowserBench): Promise<Figure[]> {
  const openAndClose = async (path: string) => {
    const { value: id, ms: created } = await bench.call('probe', 'open', [path]);
    const { ms } = await bench.call(String(id), 'open', []);
    await bench.call('probe', 'close', [id]);
    return created + ms;
  };
  const fresh: number[] = [];
  const existing: number[] = [];
  await openAndClose('/bench/warm-up.sqlite');
  for (let run = 0; run < runs; run++) {
    fresh.push(await openAndClose(`/bench/fresh-${run}.sqlite`));
    existing.push(await openAndClose('/bench/fresh-0.sqlite'));
  }
  await bench.call('probe', 'remove', ['/bench/']);
  const note = 'timed in the page, through the worker';
  return [
    {
      section: 'opening',
      name: 'new file (create, 50 exercises)',
      engine: 'browser',
      ...summarise(fresh),
      note,
    },
    { section: 'opening', name: 'existing file', engine: 'browser', ...summarise(existing), note },
  ];
}
