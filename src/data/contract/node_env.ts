/** The contract environment on the Node engine: real files in a fresh temporary folder. */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../app_database.ts';
import type { DatabaseOps } from '../database_ops.ts';
import { databaseTarget } from '../database_target.ts';
import { nodeEngineFactory, openNodeEngine } from '../engine/node_engine.ts';
import type { ContractDatabase, ContractEnv } from './contract.ts';
import { probeColumns, probeQuery } from './probe.ts';

/**
 * Each call makes its own folder, so two cases may use the same file name without meeting. Within
 * one environment the same name gives the same path, which is how a case reopens a file.
 */
export function nodeContractEnv(): ContractEnv {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-contract-'));
  return {
    engine: 'node',
    path: (name) => join(dir, name),
    async open(path) {
      return contractDatabase(new AppDatabase({ factory: nodeEngineFactory, path }));
    },
    async build(path, statements) {
      // Works on the bare engine instead of AppDatabase, so no schema is created and no upgrade
      // runs on the file being built.
      const engine = openNodeEngine(path);
      try {
        for (const statement of statements) await engine.run(statement);
      } finally {
        await engine.close();
      }
    },
    async readBytes(path) {
      // Copies the content into a plain Uint8Array, so callers do not get a Node Buffer.
      return new Uint8Array(readFileSync(path));
    },
    async writeBytes(path, bytes) {
      writeFileSync(path, bytes);
    },
  };
}

/** An `AppDatabase` with the probe added, as the contract cases see it. */
export function contractDatabase(db: AppDatabase): ContractDatabase {
  // The members written out after the spread replace any of the same name that it brings.
  return {
    ...(databaseTarget(db) as unknown as DatabaseOps),
    onChange: (listener) => db.onChange(listener),
    query: (text, params) => probeQuery(db, text, params),
    queryColumns: (text, params) => probeColumns(db, text, params),
    close: () => db.close(),
  };
}
