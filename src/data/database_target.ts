import { databaseOperationNames, type DatabaseOps } from './database_ops.ts';
import type { Operations } from './worker/rpc.ts';

/** The page-reachable operations of a database as a call target, bound to it; nothing else. */
export function databaseTarget(db: DatabaseOps): Operations {
  const target: Record<string, (...args: never[]) => Promise<unknown>> = {};
  for (const name of databaseOperationNames) {
    const operation = db[name] as (...args: unknown[]) => Promise<unknown>;
    target[name] = (...args: unknown[]) => operation.apply(db, args);
  }
  return target;
}
