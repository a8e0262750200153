import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { sql } from 'kysely';

import { AppDatabase } from './app_database.ts';
import { nodeEngineFactory } from './engine/node_engine.ts';

it('creates a new file with the built-in exercises', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fl-'));
  const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'ferrolune.sqlite') });
  const rows = await db.db.selectFrom('exercises').selectAll().orderBy('id').execute();
  expect(rows).toHaveLength(50);
  expect(rows[0]).toEqual({
    id: 1,
    name: 'Bench Press',
    description: 'Barbell, flat bench',
    category: 'chest',
  });
  const v = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.db);
  expect(v.rows[0]).toEqual({ userVersion: 7 });
  await db.close();
});
