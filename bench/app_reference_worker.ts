/**
 * The yardstick worker of the restore figure: the app's SQL engine over the same kind of storage
 * pool as the app's database worker, in a pool of its own (so that it never competes with the
 * app for its files), doing nothing but a plain insert of the given rows in one transaction with
 * one prepared statement per table. Bundled and served only by the benchmark.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { backupDataTables, type BackupData } from '../src/data/backup_data.ts';
import { encodeRow } from '../src/data/codec.ts';
import { openWasmEngine } from '../src/data/engine/wasm_engine.ts';
import type { SqlEngine } from '../src/data/engine/sql_engine.ts';
import type { TableName, TableRows } from '../src/data/rows.ts';
import { columns, createTableSql } from '../src/data/schema.ts';

async function plainInsert(engine: SqlEngine, data: BackupData): Promise<void> {
  await engine.run('BEGIN');
  try {
    for (const { key, table } of backupDataTables) {
      const names = columns[table].map((column) => `"${column.name}"`);
      const statement = `INSERT INTO "${table}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      for (const row of data[key] as readonly TableRows[TableName][]) {
        const values = encodeRow(table, row as never);
        await engine.run(
          statement,
          columns[table].map((column) => values[column.field] ?? null),
        );
      }
    }
    await engine.run('COMMIT');
  } catch (error) {
    await engine.run('ROLLBACK');
    throw error;
  }
}

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-reference',
    directory: '.bench-reference',
    preserveOnInitFailure: true,
  } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
  await pool.reserveMinimumCapacity(6);
  return { sqlite3, pool };
})();

let run = 0;

/** Answers { ms } for each BackupData sent: the insert's time inside this worker. */
self.addEventListener('message', (event: MessageEvent<BackupData>) => {
  void (async () => {
    try {
      const wasm = await ready;
      const path = `/reference-${run++}.sqlite`;
      wasm.pool.unlink(path);
      const engine = openWasmEngine(wasm, path);
      // The connection is set up as the app's is: tables created, foreign keys on.
      await engine.run('BEGIN');
      for (const { table } of backupDataTables) await engine.run(createTableSql(table));
      await engine.run('COMMIT');
      await engine.run('PRAGMA foreign_keys = ON');
      const start = performance.now();
      await plainInsert(engine, event.data);
      const ms = performance.now() - start;
      await engine.close();
      wasm.pool.unlink(path);
      self.postMessage({ ms });
    } catch (error) {
      self.postMessage({ error: String(error) });
    }
  })();
});
