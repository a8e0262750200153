/**
 * The process-wide database as services and repositories reach it. The entry point decides
 * what it is: the database worker's client in the browser, `AppDatabase.instance` in Node.
 */
import type { Database } from './database_ops.ts';

let current: Database | undefined;

export function configureDatabase(database: Database): void {
  current = database;
}

export function appDatabase(): Database {
  if (!current) throw new Error('The database has not been configured');
  return current;
}
