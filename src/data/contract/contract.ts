/**
 * The storage contract: cases written once against the database as the rest of the system sees
 * it, and run on every engine — in Vitest on the Node engine, and in Chromium through the page's
 * message interface to the real database worker.
 */
import type { ExpectStatic } from '@vitest/expect';

import type { Database } from '../database_ops.ts';
import type { SqlValue } from '../engine/sql_engine.ts';

export type Rows = readonly Record<string, SqlValue>[];

export interface ContractDatabase extends Database {
  /** Runs one statement on the database's own connection; for checks that no operation offers. */
  query(sqlText: string, params?: readonly SqlValue[]): Promise<Rows>;
  /** The same, with the result columns read as arrays of numbers (`SqlEngine.readColumns`). */
  queryColumns(sqlText: string, params?: readonly SqlValue[]): Promise<Float64Array[]>;
  close(): Promise<void>;
}

export interface ContractEnv {
  readonly engine: 'node' | 'browser';
  /** A path for a file of this case; distinct cases never share one. */
  path(name: string): string;
  /** An `AppDatabase` over the file; like every instance it opens the file on its first use. */
  open(path: string): Promise<ContractDatabase>;
  /** Writes a file by running statements on a bare connection (no schema, no upgrade). */
  build(path: string, statements: readonly string[]): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

export type ContractCase = (env: ContractEnv, expect: ExpectStatic) => Promise<void>;

/** Named cases; the names are the test names on every engine. */
export type ContractSuite = Readonly<Record<string, ContractCase>>;
