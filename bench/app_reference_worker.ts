/**
 * The yardstick worker of the restore figure: the app's SQL engine over the same kind of storage
 * pool as the app's database worker, in a pool of its own (so that it never competes with the
 * app for its files), doing nothing but a plain insert of the given rows in one transaction with
 * one prepared statement per table. Bundled and served only by the benchmark.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { backupDataTables, type BackupData } from '../src/data/backup_data.ts';
import { openWasmEngine } from '../src/data/engine/wasm_engine.ts';
import { createTableSql } from '../src/data/schema.ts';
import { plainInsert } from './plain_insert.ts';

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
