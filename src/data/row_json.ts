/**
 * The JSON form of stored rows, their readable text form for debugging, and value equality.
 *
 * Everything here is derived from the column list of each table, so a new column changes the
 * JSON form, the text form and equality at once. The JSON values are a small model of their own
 * rather than plain JavaScript values because JSON distinguishes `7` from `7.0`: an integer
 * field must refuse `7.0`, and a weight must be written as `80.0`. Integers are plain numbers;
 * every other number is a `JsonDouble`.
 */
import { isExerciseCategory } from '../models/exercise.ts';
import type { Companion, TableName, TableRows } from './rows.ts';
import { columns, type Column } from './schema.ts';

/**
 * A JSON number written with a fraction or an exponent, or an integer too large to be exact
 * (beyond 2^53), which `inexactInteger` marks: it reads as a double, but never as an integer.
 */
export class JsonDouble {
  constructor(
    readonly value: number,
    readonly inexactInteger = false,
  ) {}

  /** Lets `JSON.stringify` print the number itself when a tree is logged. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** A JSON object that cannot be read as a row of its table; the message names the key. */
export class RowJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowJsonError';
  }
}

/** The record names of the rows and partial rows, as their text forms print them. */
export const rowRecordNames: {
  readonly [T in TableName]: { readonly row: string; readonly companion: string };
} = {
  exercises: { row: 'ExerciseRow', companion: 'ExercisesCompanion' },
  workout_plans: { row: 'WorkoutPlanRow', companion: 'WorkoutPlansCompanion' },
  plan_exercises: { row: 'PlanExerciseRow', companion: 'PlanExercisesCompanion' },
  workout_series: { row: 'WorkoutSeriesRow', companion: 'WorkoutSeriesCompanion' },
  workouts: { row: 'WorkoutRow', companion: 'WorkoutsCompanion' },
  workout_exercises: { row: 'WorkoutExerciseRow', companion: 'WorkoutExercisesCompanion' },
  workout_sets: { row: 'WorkoutSetRow', companion: 'WorkoutSetsCompanion' },
};

// The range of a JavaScript Date, in milliseconds either side of the epoch.
const maxDateMs = 8.64e15;

function fieldsOf(row: object): Readonly<Record<string, unknown>> {
  return row as Readonly<Record<string, unknown>>;
}

function dateTimeMs(table: TableName, column: Column, value: Date): number {
  const ms = value.getTime();
  if (!Number.isFinite(ms)) throw new RangeError(`${table}.${column.field} is an invalid date-time`);
  return ms;
}

function fieldToJson(table: TableName, column: Column, value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  switch (column.kind) {
    case 'dateTime':
      return dateTimeMs(table, column, value as Date);
    case 'weight':
      return new JsonDouble(value as number);
    default:
      return value as JsonValue;
  }
}

/**
 * A row as a JSON object: every field under its own name, in column order, absent values as
 * null, date-times as milliseconds since the epoch, weights as doubles.
 *
 * @example rowToJson('workout_plans', { id: 1, name: 'Push', color: 0xff4caf50 })
 *   // → { id: 1, name: 'Push', color: 4283215696 }
 */
export function rowToJson<T extends TableName>(table: T, row: TableRows[T]): JsonObject {
  const fields = fieldsOf(row);
  const json: Record<string, JsonValue> = {};
  for (const column of columns[table]) json[column.field] = fieldToJson(table, column, fields[column.field]);
  return json;
}

// ISO 8601 date-time: a date, optionally a time (after "T" or a blank) with optional seconds and
// fraction, optionally a zone ("Z" or an offset). Without a zone the text is a local date-time.
const isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * Reads an ISO 8601 date-time text such as "2024-03-05T18:30:00" (local) or
 * "2024-03-05T17:30:00.250Z" (UTC). Digits beyond milliseconds are dropped. Returns `undefined`
 * for any other text, including dates that do not exist.
 */
export function parseDateTimeText(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (y === '-000000' || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (utc === undefined && sign === undefined) {
    // setFullYear, unlike the Date constructor, does not turn years 0 to 99 into 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    const offsetHours = Number(oh ?? '0');
    const offsetMinutes = Number(om);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A date-time as local ISO 8601 text without a zone, with milliseconds:
 * "2024-05-01T21:07:33.123". Years outside 0 to 9999 take a sign and six digits.
 */
export function localDateTimeText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Values quoted in messages are cut to this many characters. */
const quotedLength = 40;

/**
 * A text from a file as a message quotes it: in JSON quotes, cut to its first characters with
 * "…" when longer. A message is read by a person, and a file can hold a name of millions of
 * characters.
 */
export function quotedText(text: string): string {
  if (text.length <= quotedLength) return JSON.stringify(text);
  // Never cut a surrogate pair in half.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(quotedLength - 1)) ? quotedLength - 1 : quotedLength;
  return JSON.stringify(`${text.slice(0, end)}…`);
}

function typeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonDouble) {
    return value.inexactInteger ? 'an integer too large to be exact' : 'a fractional number';
  }
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return 'an integer';
  return `a ${typeof value}`;
}

function illTyped(column: Column, value: JsonValue, expected: string): RowJsonError {
  // "An integer too large to be exact, not an integer" would contradict itself.
  if (value instanceof JsonDouble && value.inexactInteger && expected === integerExpected) {
    return new RowJsonError(`"${column.field}" is ${typeName(value)}`);
  }
  return new RowJsonError(`"${column.field}" is ${typeName(value)}, not ${expected}`);
}

const integerExpected = 'an integer';

function fieldFromJson(column: Column, value: JsonValue): unknown {
  switch (column.kind) {
    case 'id':
    case 'integer':
      // Integers reach here as plain numbers; 7.0 and integers beyond 2^53 are JsonDouble.
      if (typeof value === 'number') return value;
      throw illTyped(column, value, integerExpected);
    case 'weight': {
      const weight = value instanceof JsonDouble ? value.value : value;
      // 1e999 parses as Infinity, which would be stored and then written as invalid JSON.
      if (typeof weight === 'number' && Number.isFinite(weight)) return weight;
      throw illTyped(column, value, 'a finite number');
    }
    case 'text':
      if (typeof value === 'string') return value;
      throw illTyped(column, value, 'a string');
    case 'truth':
      if (typeof value === 'boolean') return value;
      throw illTyped(column, value, 'true or false');
    case 'category':
      if (isExerciseCategory(value)) return value;
      if (typeof value === 'string') {
        throw new RowJsonError(`"${column.field}" is ${quotedText(value)}, which names no category`);
      }
      throw illTyped(column, value, 'a category name');
    case 'dateTime':
      if (typeof value === 'number') {
        if (Math.abs(value) <= maxDateMs) return new Date(value);
        throw new RowJsonError(`"${column.field}" is ${value}, which is out of the date-time range`);
      }
      if (typeof value === 'string') {
        const date = parseDateTimeText(value);
        if (date) return date;
        throw new RowJsonError(`"${column.field}" is ${quotedText(value)}, not an ISO 8601 date-time`);
      }
      throw illTyped(column, value, 'a date-time');
  }
}

/**
 * Reads a row of `table` from its JSON object. A date-time may be milliseconds since the epoch
 * or ISO 8601 text; a weight may be an integer; a nullable field may be missing or null. Any
 * other deviation fails with a `RowJsonError` naming the key. Keys that are no field are ignored.
 */
export function rowFromJson<T extends TableName>(table: T, json: JsonObject): TableRows[T] {
  const row: Record<string, unknown> = {};
  for (const column of columns[table]) {
    // Own keys only: an object from outside must not supply a field through its prototype.
    const value = Object.hasOwn(json, column.field) ? json[column.field] : undefined;
    if (value === undefined || value === null) {
      if (column.nullable) continue;
      throw new RowJsonError(value === null ? `"${column.field}" is null` : `"${column.field}" is missing`);
    }
    row[column.field] = fieldFromJson(column, value);
  }
  return row as unknown as TableRows[T];
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : localDateTimeText(value);
  return String(value);
}

/**
 * A row for debugging: the record name and every field as `name: value`, e.g.
 * `ExerciseRow(id: 1, name: Squat, description: null, category: legs)`. Date-times are local.
 */
export function rowText<T extends TableName>(table: T, row: TableRows[T]): string {
  const fields = fieldsOf(row);
  const parts = columns[table].map((column) => `${column.field}: ${valueText(fields[column.field])}`);
  return `${rowRecordNames[table].row}(${parts.join(', ')})`;
}

/**
 * A partial row for debugging: the record name and the given fields only, e.g.
 * `WorkoutSetsCompanion(doneReps: 8, doneAt: null)`; a field given as the absent value shows null.
 */
export function companionText<T extends TableName>(table: T, companion: Companion<TableRows[T]>): string {
  const fields = fieldsOf(companion);
  const parts: string[] = [];
  for (const column of columns[table]) {
    if (Object.hasOwn(fields, column.field) && fields[column.field] !== undefined) {
      parts.push(`${column.field}: ${valueText(fields[column.field])}`);
    }
  }
  return `${rowRecordNames[table].companion}(${parts.join(', ')})`;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === null) a = undefined;
  if (b === null) b = undefined;
  if (a instanceof Date && b instanceof Date) return Object.is(a.getTime(), b.getTime());
  return a === b;
}

/** Value equality of two rows over all fields; date-times compare by their instant. */
export function rowsEqual<T extends TableName>(table: T, a: TableRows[T], b: TableRows[T]): boolean {
  const fa = fieldsOf(a);
  const fb = fieldsOf(b);
  return columns[table].every((column) => sameValue(fa[column.field], fb[column.field]));
}
