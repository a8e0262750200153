/**
 * Column encodings: rows to column values and back, and the Kysely table types, which are taken
 * from the row records so that a renamed field cannot leave a query behind.
 */
import type { Generated } from 'kysely';

import type { Companion, TableName, TableRows } from './rows.ts';
import { columns, type Column } from './schema.ts';
import type { SqlValue } from './engine/sql_engine.ts';

type Encoded<V> = V extends Date ? number : V extends boolean ? number : V;

/** The stored form of a row, keyed by field name (the camel-case plugin maps them to columns). */
export type Stored<Row> = {
  [K in keyof Row]-?: K extends 'id'
    ? Generated<number>
    : undefined extends Row[K]
      ? Encoded<Exclude<Row[K], undefined>> | null
      : Encoded<Row[K]>;
};

export type Schema = { [T in TableName]: Stored<TableRows[T]> };

/** A date-time as stored: whole seconds since the epoch; fractions are dropped. */
export function encodeDateTime(value: Date): number {
  const ms = value.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('Invalid date-time');
  return Math.trunc(ms / 1000);
}

export function decodeDateTime(seconds: number): Date {
  return new Date(seconds * 1000);
}

function encodeValue(column: Column, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case 'dateTime':
      return encodeDateTime(value as Date);
    case 'truth':
      return value ? 1 : 0;
    default:
      return value as SqlValue;
  }
}

function decodeValue(column: Column, value: SqlValue): unknown {
  if (value === null) return undefined;
  switch (column.kind) {
    case 'dateTime':
      return decodeDateTime(Number(value));
    case 'truth':
      return value === 1;
    default:
      return value;
  }
}

/** Turns a stored row (keys in field names, as Kysely returns them) into its row record. */
export function decodeRow<T extends TableName>(table: T, stored: Record<string, unknown>): TableRows[T] {
  const row: Record<string, unknown> = {};
  for (const column of columns[table]) {
    const value = decodeValue(column, stored[column.field] as SqlValue);
    if (value !== undefined) row[column.field] = value;
  }
  return row as unknown as TableRows[T];
}

export class MissingColumnError extends Error {
  constructor(
    readonly table: TableName,
    readonly column: string,
  ) {
    super(`Cannot insert into ${table}: the required column ${column} is not given`);
    this.name = 'MissingColumnError';
  }
}

/**
 * Turns a partial row into column values keyed by field name. Fields left out are not written;
 * a field given as null writes NULL. For an insert, a NOT NULL column without default that is not
 * given fails here, before anything reaches the database.
 */
export function encodeCompanion<T extends TableName>(
  table: T,
  companion: Companion<TableRows[T]>,
  mode: 'insert' | 'update',
): Record<string, SqlValue> {
  const given = companion as Record<string, unknown>;
  const values: Record<string, SqlValue> = {};
  for (const column of columns[table]) {
    const present = Object.hasOwn(given, column.field) && given[column.field] !== undefined;
    if (!present) {
      const required = !column.nullable && column.defaultValue === undefined && column.kind !== 'id';
      if (mode === 'insert' && required) throw new MissingColumnError(table, column.name);
      continue;
    }
    const value = given[column.field];
    if (value === null && !column.nullable) {
      throw new TypeError(`Column ${table}.${column.name} cannot be NULL`);
    }
    values[column.field] = encodeValue(column, value);
  }
  return values;
}

/** Encodes a whole row for the bulk restore, which writes every column as given. */
export function encodeRow<T extends TableName>(table: T, row: TableRows[T]): Record<string, SqlValue> {
  const given = row as unknown as Record<string, unknown>;
  const values: Record<string, SqlValue> = {};
  for (const column of columns[table]) values[column.field] = encodeValue(column, given[column.field]);
  return values;
}

/** Appends a whole row's column values in column order to `values`, as the bulk restore inserts them. */
export function pushRowValues<T extends TableName>(table: T, row: TableRows[T], values: SqlValue[]): void {
  const given = row as unknown as Record<string, unknown>;
  for (const column of columns[table]) values.push(encodeValue(column, given[column.field]));
}
