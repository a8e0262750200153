import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CompiledQuery, Kysely } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';

import { EngineDialect, insertBatchQuery } from './kysely_dialect.ts';
import { openNodeEngine } from './node_engine.ts';
import type { SqlEngine, SqlValue } from './sql_engine.ts';

/** A database over a fresh file, and the statements the engine was asked to run per row. */
function database() {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-dialect-'));
  const engine = openNodeEngine(join(dir, 'test.sqlite'));
  const runs: { sql: string; rows: number }[] = [];
  const recording: SqlEngine = {
    run: (sql, params) => engine.run(sql, params),
    runBatch(sql, values, width) {
      for (let at = 0; at < values.length; at += width) runs.push({ sql, rows: sql.split('(?').length - 1 });
      return engine.runBatch(sql, values, width);
    },
    readColumns: (sql, params) => engine.readColumns(sql, params),
    close: () => engine.close(),
  };
  const db = new Kysely<Record<string, never>>({ dialect: new EngineDialect(async () => recording) });
  onTestFinished(async () => {
    await db.destroy();
    await engine.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const query = async (sql: string) => (await db.executeQuery(CompiledQuery.raw(sql))).rows;
  return { db, runs, query };
}

describe('rows inserted many at a time', () => {
  it.each([
    // Full runs and a rest, a rest alone, and rows so wide that fewer fit into one run.
    { rows: 250, width: 2, perRun: 100 },
    { rows: 7, width: 2, perRun: 100 },
    { rows: 120, width: 20, perRun: 49 },
  ])('$rows rows of $width values: every row in order, $perRun per run', async ({ rows, width, perRun }) => {
    const { db, runs, query } = database();
    const columns = Array.from({ length: width }, (_, i) => `c${i}`);
    await query(`CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns.join(', ')})`);
    const values: SqlValue[] = [];
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < width; c++) values.push(c === 0 ? `row ${r}` : r * 1000 + c);
    const head = `INSERT INTO t (${columns.join(', ')})`;
    await db.executeQuery(insertBatchQuery(head, `(${columns.map(() => '?').join(', ')})`, values, width));

    const stored = await query(`SELECT * FROM t ORDER BY id`);
    expect(stored).toHaveLength(rows);
    stored.forEach((row, r) => {
      expect(row).toMatchObject({ id: r + 1, c0: `row ${r}` });
      if (width > 1) expect(row).toMatchObject({ [`c${width - 1}`]: r * 1000 + width - 1 });
    });
    expect(await query(`SELECT seq FROM sqlite_sequence WHERE name = 't'`)).toEqual([{ seq: rows }]);
    const full = rows - (rows % perRun);
    expect(runs.filter((run) => run.rows === perRun)).toHaveLength(full / perRun);
    expect(runs.filter((run) => run.rows === 1)).toHaveLength(rows - full);
  });

  it('a batch of part of a row fails before it writes anything', async () => {
    const { db, query } = database();
    await query('CREATE TABLE t (a, b)');
    await expect(
      db.executeQuery(insertBatchQuery('INSERT INTO t (a, b)', '(?, ?)', [1, 2, 3], 2)),
    ).rejects.toThrow('does not hold rows of 2');
    expect(await query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
