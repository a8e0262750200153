/**
 * Shared parts of the database repositories: each one holds a `Database` and forwards every call
 * to one of its operations unchanged, with the same arguments and result. They add no logic,
 * caching or error handling; they exist so that services depend on a small, named surface.
 */
import type { Database } from '../database_ops.ts';

/** The arguments of a database operation. */
export type ArgsOf<K extends keyof Database> = Parameters<Database[K]>;

/** The result of a database operation. */
export type ResultOf<K extends keyof Database> = ReturnType<Database[K]>;
