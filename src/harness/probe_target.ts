/**
 * Test-only operations of the harness worker: secondary databases over named files, raw
 * statements on their connections, and files written and read byte for byte. The app's own
 * worker has none of this.
 */
import { AppDatabase } from '../data/app_database.ts';
import { probeColumns, probeQuery } from '../data/contract/probe.ts';
import { databaseTarget } from '../data/database_target.ts';
import type { SqlValue } from '../data/engine/sql_engine.ts';
import { openWasmEngine } from '../data/engine/wasm_engine.ts';
import type { DatabaseHost } from '../data/worker/database_host.ts';
import { changeReport } from '../data/worker/change_report.ts';

export function registerProbe(host: DatabaseHost): void {
  const databases = new Map<string, AppDatabase>();
  let next = 1;
  host.server.register('probe', {
    async open(path: string) {
      const pool = await host.pool();
      const db = new AppDatabase({ factory: async (p) => openWasmEngine(pool, p), path });
      const id = `db${next++}`;
      databases.set(id, db);
      host.server.register(id, databaseTarget(db));
      db.onChange((tables, details) => host.server.emit(id, 'change', changeReport(tables, details)));
      return id;
    },
    async query(id: string, text: string, params: readonly SqlValue[]) {
      const db = databases.get(id);
      if (!db) throw new Error(`No database ${id}`);
      return probeQuery(db, text, params);
    },
    async queryColumns(id: string, text: string, params: readonly SqlValue[]) {
      const db = databases.get(id);
      if (!db) throw new Error(`No database ${id}`);
      return probeColumns(db, text, params);
    },
    /**
     * Runs a statement on the worker's own database, the one the page's database calls reach:
     * for failures injected into that connection (a size limit, a trigger that aborts).
     */
    async mainQuery(text: string, params: readonly SqlValue[]) {
      return probeQuery(await host.database(), text, params);
    },
    async close(id: string) {
      await databases.get(id)?.close();
      databases.delete(id);
      host.server.unregister(id);
    },
    async build(path: string, statements: readonly string[]) {
      const engine = openWasmEngine(await host.pool(), path);
      try {
        for (const statement of statements) await engine.run(statement);
      } finally {
        await engine.close();
      }
    },
    async readBytes(path: string) {
      return (await host.pool()).pool.exportFile(path);
    },
    async writeBytes(path: string, bytes: Uint8Array) {
      const { sqlite3, pool } = await host.pool();
      pool.unlink(path);
      // importDb refuses what does not look like a database, so arbitrary bytes go through the
      // VFS's own file writing.
      sqlite3.capi.sqlite3_js_vfs_create_file(pool.vfsName, path, bytes);
    },
    async remove(prefix: string) {
      const { pool } = await host.pool();
      for (const name of pool.getFileNames()) if (name.startsWith(prefix)) pool.unlink(name);
    },
    async capacity(minimum: number) {
      return (await host.pool()).pool.reserveMinimumCapacity(minimum);
    },
    /** Runs an operation inside the worker and returns how long it took there, for benchmarks. */
    async timed(id: string, op: string, args: readonly unknown[]) {
      const db = databases.get(id) as unknown as
        Record<string, (...a: unknown[]) => Promise<unknown>> | undefined;
      const operation = db?.[op];
      if (!db || typeof operation !== 'function') throw new Error(`No operation ${id}.${op}`);
      const start = performance.now();
      await operation.apply(db, [...args]);
      return performance.now() - start;
    },
  });
}
