/**
 * The yardstick of the restore figures, shared by the Node benchmark and the browser's reference
 * worker: no Node modules here, so the worker's bundle can take it.
 */
import { backupDataTables, type BackupData } from '../src/data/backup_data.ts';
import { encodeRow } from '../src/data/codec.ts';
import type { SqlEngine } from '../src/data/engine/sql_engine.ts';
import type { TableName, TableRows } from '../src/data/rows.ts';
import { columns } from '../src/data/schema.ts';

/** Inserts every row in one transaction, one prepared statement per table, on a bare connection. */
export async function plainInsert(engine: SqlEngine, data: BackupData): Promise<void> {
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
