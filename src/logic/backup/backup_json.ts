/**
 * The JSON export document: every row of the seven tables, readable by a person and by every
 * later version of the app.
 */
import { backupDataTables, type BackupData, type BackupDataKey } from '../../data/backup_data.ts';
import { referenceFault } from '../../data/backup_references.ts';
import {
  isJsonObject,
  JsonDouble,
  localDateTimeText,
  rowFromJson,
  type JsonObject,
  type JsonValue,
} from '../../data/row_json.ts';
import type { TableName, TableRows } from '../../data/rows.ts';
import { columns, type ValueKind } from '../../data/schema.ts';
import { FormatError } from './format_error.ts';
import { numbersParseAlike } from './json_number_guard.ts';
import { doubleText, integerText, parseJson, stringText } from './json_text.ts';

export const backupFormatMarker = 'ferrolune';
export const backupVersion = 7;
/** The oldest document version still read. */
export const oldestBackupVersion = 3;
/** "workoutSeries" first appeared in this version; older documents have no series. */
const firstVersionWithSeries = 4;

export const notAnExportMessage = 'Not a Ferrolune export';
export const newerVersionMessage = 'Made by a newer version of the app, update the app first';
export const unknownVersionMessage = 'Unknown export version';
export const tooLongMessage = 'The export is too large to be read as text';

/** A document that is JSON but not a readable export; the message says where it broke. */
class DamagedError extends Error {}

type RowWriter = (row: object) => string;

function fieldWriter(kind: ValueKind): (value: unknown) => string {
  switch (kind) {
    case 'id':
    case 'integer':
      return (value) => (value == null ? 'null' : integerText(value as number));
    case 'weight':
      return (value) => (value == null ? 'null' : doubleText(value as number));
    case 'text':
    case 'category':
      return (value) => (value == null ? 'null' : stringText(value as string));
    case 'truth':
      return (value) => (value == null ? 'null' : value ? 'true' : 'false');
    case 'dateTime':
      return (value) => {
        if (value == null) return 'null';
        const ms = (value as Date).getTime();
        if (Number.isNaN(ms)) throw new RangeError('A row holds an invalid date-time');
        return integerText(ms);
      };
  }
}

/**
 * The text of one row object at nesting level 2, made from the columns once per table. The
 * document has tens of thousands of rows; writing each straight from its fields, instead of
 * through a generic JSON tree, makes the export several times faster.
 */
function rowWriter(table: TableName): RowWriter {
  const fields = columns[table].map((column, i) => ({
    field: column.field,
    prefix: `${i === 0 ? '{' : ','}\n   ${stringText(column.field)}: `,
    write: fieldWriter(column.kind),
  }));
  return (row) => {
    const values = row as Readonly<Record<string, unknown>>;
    let text = '';
    for (const { field, prefix, write } of fields) text += prefix + write(values[field]);
    return `${text}\n  }`;
  };
}

const rowWriters = new Map<TableName, RowWriter>();

function writerFor(table: TableName): RowWriter {
  let writer = rowWriters.get(table);
  if (writer === undefined) {
    writer = rowWriter(table);
    rowWriters.set(table, writer);
  }
  return writer;
}

function encodeText(data: BackupData, time: Date): string {
  const members = [
    `"format": ${stringText(backupFormatMarker)}`,
    `"version": ${integerText(backupVersion)}`,
    `"exportedAt": ${stringText(localDateTimeText(time))}`,
  ];
  for (const { key, table } of backupDataTables) {
    const rows: readonly object[] = data[key];
    const write = writerFor(table);
    members.push(rows.length === 0 ? `"${key}": []` : `"${key}": [\n  ${rows.map(write).join(',\n  ')}\n ]`);
  }
  return `{\n ${members.join(',\n ')}\n}`;
}

function readRows<T extends TableName>(document: JsonObject, key: BackupDataKey, table: T): TableRows[T][] {
  const list = Object.hasOwn(document, key) ? document[key] : undefined;
  if (list === undefined) throw new DamagedError(`"${key}" is missing`);
  if (!Array.isArray(list)) throw new DamagedError(`"${key}" is not an array`);
  const elements = list as readonly JsonValue[];
  const rows: TableRows[T][] = [];
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    if (!isJsonObject(element)) throw new DamagedError(`${key}[${i}] is not an object`);
    try {
      rows.push(rowFromJson(table, element));
    } catch (error) {
      throw new DamagedError(`${key}[${i}]: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return rows;
}

function readDocument(value: JsonValue): BackupData {
  if (!isJsonObject(value)) throw new DamagedError('the document is not a JSON object');
  const format = Object.hasOwn(value, 'format') ? value['format'] : undefined;
  if (format !== backupFormatMarker) throw new FormatError(notAnExportMessage);
  const version = Object.hasOwn(value, 'version') ? value['version'] : undefined;
  // Integers are plain numbers here; 7.0 is not one, nor is one too large to be exact.
  if (version instanceof JsonDouble && version.inexactInteger) {
    throw new DamagedError('"version" is an integer too large to be exact');
  }
  if (typeof version !== 'number') throw new DamagedError('"version" is not an integer');
  if (version > backupVersion) throw new FormatError(newerVersionMessage);
  if (version < oldestBackupVersion) throw new FormatError(unknownVersionMessage);
  const data: BackupData = {
    exercises: readRows(value, 'exercises', 'exercises'),
    workoutPlans: readRows(value, 'workoutPlans', 'workout_plans'),
    planExercises: readRows(value, 'planExercises', 'plan_exercises'),
    workoutSeries:
      version >= firstVersionWithSeries ? readRows(value, 'workoutSeries', 'workout_series') : [],
    workouts: readRows(value, 'workouts', 'workouts'),
    workoutExercises: readRows(value, 'workoutExercises', 'workout_exercises'),
    workoutSets: readRows(value, 'workoutSets', 'workout_sets'),
  };
  // Checked here, not left to the restore: the user is asked to replace their data only for a
  // file that can replace it.
  const fault = referenceFault(data);
  if (fault !== undefined) throw new DamagedError(fault);
  return data;
}

/** The fields whose values are doubles in every table, however a number is written. */
const doubleFields = [
  ...new Set(
    Object.values(columns).flatMap((list) => list.filter((c) => c.kind === 'weight').map((c) => c.field)),
  ),
].filter((field) =>
  Object.values(columns).every((list) => list.every((c) => c.field !== field || c.kind === 'weight')),
);

/**
 * The data of a readable document through the platform's much faster JSON.parse, or nothing where
 * only the app's own parser can tell (see `numbersParseAlike`) or the document is not readable:
 * `decodeTextInFull` then reads it and says what is wrong. Where this answers, that gives the same.
 */
export function decodeTextQuickly(text: string): BackupData | undefined {
  if (!numbersParseAlike(text, doubleFields)) return undefined;
  let data: BackupData;
  try {
    data = readDocument(JSON.parse(text) as JsonValue);
  } catch {
    return undefined;
  }
  return integersExact(data) ? data : undefined;
}

/** Whether every integer field holds a safe integer, as the app's parser would have it. */
function integersExact(data: BackupData): boolean {
  return backupDataTables.every(({ key, table }) => {
    const fields = columns[table].filter((c) => c.kind === 'id' || c.kind === 'integer').map((c) => c.field);
    const rows: readonly object[] = data[key];
    return rows.every((row) =>
      fields.every((field) => {
        const value = (row as Readonly<Record<string, unknown>>)[field];
        return value === undefined || Number.isSafeInteger(value);
      }),
    );
  });
}

function decodeText(text: string): BackupData {
  return decodeTextQuickly(text) ?? decodeTextInFull(text);
}

/**
 * The general reader alone: any JSON text, with a message for each fault. `decodeText` hands it
 * what the quick reading gives up on.
 */
export function decodeTextInFull(text: string): BackupData {
  try {
    return readDocument(parseJson(text));
  } catch (error) {
    if (error instanceof FormatError) throw error;
    // Whatever else broke, the file is at fault, and the user sees one kind of message for it.
    const reason = error instanceof Error ? error.message : String(error);
    throw new FormatError(`Damaged export file (${reason})`);
  }
}

function decode(bytes: Uint8Array): BackupData {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    // The decoder refuses bytes that are no UTF-8 with a TypeError. Anything else is the
    // engine's limit on the length of a string (about 512 million characters in V8), which a
    // file of that size passes although its text may be valid.
    if (error instanceof TypeError) throw new FormatError('Invalid UTF-8 text');
    throw new FormatError(tooLongMessage);
  }
  return decodeText(text);
}

/**
 * The export document, version 7:
 *
 * ```
 * {
 *  "format": "ferrolune",
 *  "version": 7,
 *  "exportedAt": "2024-05-01T21:07:33.123",
 *  "exercises": [
 *   {
 *    "id": 1,
 *    …
 * ```
 *
 * followed by "workoutPlans", "planExercises", "workoutSeries", "workouts", "workoutExercises"
 * and "workoutSets", each an array of row objects (empty ones as `[]`). Versions 3 to 7 are read;
 * version 3 has no "workoutSeries". Every failure of `decode` is a `FormatError` whose message
 * the user can be shown, and it never returns part of a document.
 */
export const BackupJson = {
  /** The document's UTF-8 bytes for `data`, stamped with `time` as local date-time. */
  encode(data: BackupData, time: Date): Uint8Array {
    return new TextEncoder().encode(encodeText(data, time));
  },
  /** The document as text, without the UTF-8 step. */
  encodeText,
  /** Reads a document from its UTF-8 bytes. */
  decode,
  /** Reads a document that is already text. */
  decodeText,
} as const;
