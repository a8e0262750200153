/**
 * Seeded fuzzing of the export reader over damaged and hostile documents: cut short, bytes and
 * characters changed, keys removed, values of the wrong type, numbers too large, nesting too
 * deep. Every input must end in a complete `BackupData` or a `FormatError` with one of the
 * reader's own messages.
 *
 * An oracle judges each input independently: the platform's JSON.parse decides whether the text
 * is JSON at all, and a plain reader over its result decides which error the document deserves
 * and which rows it holds. JSON.parse cannot tell `8` from `8.0`, so where the text has a number
 * with a fraction in an integer position the oracle accepts a damaged-file message as well.
 */
import { isUtf8 } from 'node:buffer';
import { isDeepStrictEqual } from 'node:util';

import { describe, expect, it } from 'vitest';

import { backupDataTables, type BackupData } from '../../data/backup_data.ts';
import { rowsEqual } from '../../data/row_json.ts';
import { columns, type Column } from '../../data/schema.ts';
import { exerciseCategories } from '../../models/exercise.ts';
import { BackupJson, decodeTextInFull, decodeTextQuickly } from './backup_json.ts';
import { sampleData } from './backup_json_fixtures.ts';
import { FormatError } from './format_error.ts';
import { seededRandom } from '../../testing/seeded_random.ts';

const SEED = 0x0fe7_7015;
const CASES = 4000;

const random = seededRandom(SEED);
const below = (n: number): number => Math.floor(random() * n);
function pick<T>(list: readonly T[]): T {
  const item = list[below(list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

// ---------------------------------------------------------------------------------------------
// Inputs

const exportTime = new Date(2024, 4, 1, 21, 7, 33, 123);
const version7 = BackupJson.encodeText(sampleData, exportTime);
const version3 = (() => {
  const document = JSON.parse(version7) as Record<string, unknown>;
  // Without series, workouts cannot belong to one either.
  delete document['workoutSeries'];
  for (const workout of document['workouts'] as Record<string, unknown>[]) delete workout['seriesId'];
  return JSON.stringify({ ...document, version: 3 }, null, 1);
})();
const bases = [version7, version3];

// Raw tokens that JSON.stringify cannot produce; placed through a marker string.
const rawTokens = [
  '7.0',
  '8.0',
  '1e2',
  '-0',
  '-0.0',
  '1e400',
  '-1e400',
  '123456789012345678901234567890',
  '9e15',
  '{"__proto__": {"id": 1, "name": "x", "category": "core"}}',
];
const hostileValues: readonly unknown[] = [
  null,
  true,
  false,
  '',
  'x',
  'Chest',
  'chest',
  '2024-03-05T18:30:00',
  '2024-02-30T10:00:00',
  0,
  -1,
  7,
  7.5,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  [],
  {},
  [1],
  { a: 1 },
];
const palette = [...'{}[]":,.-+eE0123456789 \\/tfnul\u0000\u001f\u00ff\u2028💪'];
const marker = '\u0000raw\u0000';

type Path = readonly (string | number)[];

/** Every position in a parsed document where a value stands, with the container that holds it. */
function valuePaths(value: unknown, path: Path = [], into: Path[] = []): Path[] {
  if (path.length > 0) into.push(path);
  if (Array.isArray(value)) value.forEach((element, i) => valuePaths(element, [...path, i], into));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, member] of Object.entries(value)) valuePaths(member, [...path, key], into);
  }
  return into;
}

function containerAt(root: unknown, path: Path): Record<string | number, unknown> {
  let node = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  return node;
}

function deepNest(depth: number, closed: boolean): string {
  const array = random() < 0.5;
  const open = array ? '[' : '{"a":';
  const close = array ? ']' : '}';
  return open.repeat(depth) + '1' + (closed ? close.repeat(depth) : close.repeat(below(depth)));
}

interface Case {
  readonly bytes: Uint8Array;
  readonly steps: readonly string[];
}

function treeMutation(text: string, steps: string[]): string {
  const root = JSON.parse(text) as unknown;
  const paths = valuePaths(root);
  const path = pick(paths);
  const container = containerAt(root, path);
  const last = path[path.length - 1] ?? 0;
  let raw: string | undefined;
  const kind = below(4);
  if (kind === 0 && !Array.isArray(container)) {
    steps.push(`remove ${path.join('.')}`);
    Reflect.deleteProperty(container, last);
  } else if (kind === 1) {
    raw = pick(rawTokens);
    steps.push(`raw ${raw} at ${path.join('.')}`);
    container[last] = marker;
  } else if (kind === 2 && random() < 0.3) {
    raw = deepNest(1 + below(random() < 0.1 ? 100_000 : 2_000), random() < 0.7);
    steps.push(`nest ${raw.length} at ${path.join('.')}`);
    container[last] = marker;
  } else {
    const value = pick(hostileValues);
    steps.push(`set ${path.join('.')} = ${JSON.stringify(value)}`);
    container[last] = value;
  }
  const changed = JSON.stringify(root, null, pick([0, 1, 2]));
  return raw === undefined ? changed : changed.replace(JSON.stringify(marker), raw);
}

function textMutation(text: string, steps: string[]): string {
  const at = below(text.length + 1);
  switch (below(4)) {
    case 0: {
      const c = pick(palette);
      steps.push(`replace ${at} by ${JSON.stringify(c)}`);
      return text.slice(0, at) + c + text.slice(at + 1);
    }
    case 1:
      steps.push(`delete ${at}`);
      return text.slice(0, at) + text.slice(at + 1);
    case 2: {
      const c = pick(palette);
      steps.push(`insert ${JSON.stringify(c)} at ${at}`);
      return text.slice(0, at) + c + text.slice(at);
    }
    default: {
      const length = below(40);
      steps.push(`repeat ${at}+${length}`);
      return text.slice(0, at + length) + text.slice(at);
    }
  }
}

function nextCase(): Case {
  const steps: string[] = [];
  let text = pick(bases);
  steps.push(text === version3 ? 'version 3' : 'version 7');
  const rounds = 1 + below(3);
  for (let round = 0; round < rounds; round++) {
    text = random() < 0.5 ? treeMutation(text, steps) : textMutation(text, steps);
    // Deep nesting goes last: walking it again here would exhaust the test's own stack.
    if (steps.some((step) => step.startsWith('nest'))) break;
    try {
      JSON.parse(text);
    } catch {
      break; // no longer JSON: later tree mutations are impossible
    }
  }
  let bytes = new TextEncoder().encode(text);
  const byteSteps = below(4);
  if (byteSteps === 1) {
    const at = below(bytes.length);
    const bit = 1 << below(8);
    steps.push(`flip bit ${bit} of byte ${at}`);
    bytes = bytes.slice();
    bytes[at] = (bytes[at] ?? 0) ^ bit;
  } else if (byteSteps === 2) {
    const length = below(bytes.length);
    steps.push(`cut to ${length} bytes`);
    bytes = bytes.slice(0, length);
  }
  return { bytes, steps };
}

// ---------------------------------------------------------------------------------------------
// Oracle

type Expected =
  | { readonly kind: 'data'; readonly data: BackupData }
  | { readonly kind: 'message'; readonly message: string }
  | { readonly kind: 'damaged' }
  | { readonly kind: 'notJson' }
  // The oracle cannot decide (a date-time given as text); only the form of the outcome is checked.
  | { readonly kind: 'undecided' };

class Damaged extends Error {}
class Undecided extends Error {}

function referenceField(column: Column, value: unknown): unknown {
  switch (column.kind) {
    case 'id':
    case 'integer':
      if (Number.isSafeInteger(value)) return value;
      break;
    case 'weight':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'truth':
      if (typeof value === 'boolean') return value;
      break;
    case 'category':
      if ((exerciseCategories as readonly unknown[]).includes(value)) return value;
      break;
    case 'dateTime':
      if (Number.isSafeInteger(value) && Math.abs(value as number) <= 8.64e15)
        return new Date(value as number);
      if (typeof value === 'string') throw new Undecided();
      break;
  }
  throw new Damaged();
}

function referenceRows(
  document: Record<string, unknown>,
  key: string,
  table: keyof typeof columns,
): Record<string, unknown>[] {
  const list = Object.hasOwn(document, key) ? document[key] : undefined;
  if (!Array.isArray(list)) throw new Damaged();
  return list.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new Damaged();
    const source = element as Record<string, unknown>;
    const row: Record<string, unknown> = {};
    for (const column of columns[table]) {
      const value = Object.hasOwn(source, column.field) ? source[column.field] : undefined;
      if (value === undefined || value === null) {
        if (!column.nullable) throw new Damaged();
      } else {
        row[column.field] = referenceField(column, value);
      }
    }
    return row;
  });
}

// Every reference between the lists, written out here rather than read from the schema.
const references: readonly [string, string, string][] = [
  ['planExercises', 'planId', 'workoutPlans'],
  ['planExercises', 'exerciseId', 'exercises'],
  ['workoutSeries', 'planId', 'workoutPlans'],
  ['workouts', 'planId', 'workoutPlans'],
  ['workouts', 'seriesId', 'workoutSeries'],
  ['workoutExercises', 'workoutId', 'workouts'],
  ['workoutExercises', 'exerciseId', 'exercises'],
  ['workoutSets', 'workoutExerciseId', 'workoutExercises'],
];

/** Whether the rows could all be stored: ids and exercise names unique, every reference held. */
function rowsFit(data: Readonly<Record<string, readonly Record<string, unknown>[]>>): boolean {
  const unique = (values: readonly unknown[]) => new Set(values).size === values.length;
  const list = (key: string) => data[key] ?? [];
  if (!backupDataTables.every(({ key }) => unique(list(key).map((row) => row['id'])))) return false;
  // Stored as UTF-8, where a lone surrogate becomes U+FFFD.
  const stored = (name: unknown) => new TextDecoder().decode(new TextEncoder().encode(String(name)));
  if (!unique(list('exercises').map((row) => stored(row['name'])))) return false;
  return references.every(([key, field, parent]) => {
    const ids = new Set(list(parent).map((row) => row['id']));
    return list(key).every((row) => row[field] === undefined || ids.has(row[field]));
  });
}

function oracle(bytes: Uint8Array): Expected {
  if (!isUtf8(bytes)) return { kind: 'message', message: 'Invalid UTF-8 text' };
  let document: unknown;
  try {
    document = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return { kind: 'notJson' };
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    return { kind: 'damaged' };
  const fields = document as Record<string, unknown>;
  if (fields['format'] !== 'ferrolune') return { kind: 'message', message: 'Not a Ferrolune export' };
  const version = fields['version'];
  if (!Number.isSafeInteger(version)) return { kind: 'damaged' };
  if ((version as number) > 7) {
    return { kind: 'message', message: 'Made by a newer version of the app, update the app first' };
  }
  if ((version as number) < 3) return { kind: 'message', message: 'Unknown export version' };
  try {
    const data: Record<string, Record<string, unknown>[]> = {};
    for (const { key, table } of backupDataTables) {
      data[key] = key === 'workoutSeries' && version === 3 ? [] : referenceRows(fields, key, table);
    }
    if (!rowsFit(data)) return { kind: 'damaged' };
    return { kind: 'data', data: data as unknown as BackupData };
  } catch (error) {
    if (error instanceof Undecided) return { kind: 'undecided' };
    return { kind: 'damaged' };
  }
}

// A number with a fraction or an exponent outside the weights (and the unread export time): the
// oracle reads it as whatever integer it equals, the reader rightly refuses it in an integer field.
function hasFractionOutsideWeights(bytes: Uint8Array): boolean {
  const text = new TextDecoder().decode(bytes);
  const rest = text.replace(/"weightKg"\s*:\s*-?[\d.eE+-]+/g, '').replace(/"exportedAt"\s*:\s*"[^"]*"/g, '');
  return /\d\.\d|\d[eE]/.test(rest);
}

const parserMessage =
  /^(Unexpected end of input|Unexpected character \(at offset \d+\)|Control character in string \(at offset \d+\)|Invalid escape in string \(at offset \d+\))$/;
const damagedMessage =
  /^Damaged export file \((the document is not a JSON object|"version" is (not an integer|an integer too large to be exact)|"\w+" is (missing|not an array)|\w+\[\d+\] is not an object|\w+\[\d+\]: "\w+" is .+)\)$/s;
const fixedMessages = [
  'Invalid UTF-8 text',
  'Not a Ferrolune export',
  'Made by a newer version of the app, update the app first',
  'Unknown export version',
];

function sameData(a: BackupData, b: BackupData): boolean {
  return backupDataTables.every(({ key, table }) => {
    const x: readonly object[] = a[key];
    const y: readonly object[] = b[key];
    return x.length === y.length && x.every((row, i) => rowsEqual(table, row as never, y[i] as never));
  });
}

type Outcome = { readonly data: BackupData } | { readonly error: unknown };

const versionMessages = [
  'Made by a newer version of the app, update the app first',
  'Unknown export version',
];

/** Why the outcome is wrong for this input, or undefined when it is right. */
function judge(bytes: Uint8Array, outcome: Outcome): string | undefined {
  const expected = oracle(bytes);
  if ('data' in outcome) {
    if (expected.kind === 'data')
      return sameData(outcome.data, expected.data) ? undefined : 'read other rows';
    return expected.kind === 'undecided' ? undefined : `read a document the oracle calls ${expected.kind}`;
  }
  const { error } = outcome;
  if (!(error instanceof FormatError)) return `threw ${String(error)}`;
  const message = error.message;
  // A version such as 7.0 or -0.0 is damaged to the reader and a plain number to the oracle.
  const fractionExcuses = damagedMessage.test(message) && hasFractionOutsideWeights(bytes);
  const wellFormed =
    parserMessage.test(message) || damagedMessage.test(message) || fixedMessages.includes(message);
  if (!wellFormed) return `message not of the reader's own: ${message}`;
  switch (expected.kind) {
    case 'notJson':
      return parserMessage.test(message) ? undefined : `not JSON, but failed with: ${message}`;
    case 'message':
      return message === expected.message || (versionMessages.includes(expected.message) && fractionExcuses)
        ? undefined
        : `expected "${expected.message}", got: ${message}`;
    case 'damaged':
      return damagedMessage.test(message) ? undefined : `expected a damaged-file message, got: ${message}`;
    case 'data':
      return fractionExcuses ? undefined : `refused a readable document: ${message}`;
    case 'undecided':
      return parserMessage.test(message) ? `JSON, but failed with: ${message}` : undefined;
  }
}

describe('BackupJson.decode over damaged documents', () => {
  it(`ends every one of ${CASES} seeded cases in full data or one of its format errors`, () => {
    const failures: string[] = [];
    const seen = { data: 0, parser: 0, damaged: 0, fixed: 0, quick: 0 };
    for (let n = 0; n < CASES; n++) {
      const { bytes, steps } = nextCase();
      let outcome: Outcome;
      try {
        outcome = { data: BackupJson.decode(bytes) };
        seen.data++;
      } catch (error) {
        outcome = { error };
        const message = error instanceof Error ? error.message : '';
        if (parserMessage.test(message)) seen.parser++;
        else if (damagedMessage.test(message)) seen.damaged++;
        else seen.fixed++;
      }
      let fault = judge(bytes, outcome);
      // Where the quick reading answers, the general reader gives the same rows.
      if (fault === undefined && 'data' in outcome) {
        const text = new TextDecoder().decode(bytes);
        const quick = decodeTextQuickly(text);
        if (quick !== undefined) {
          seen.quick++;
          let general: unknown;
          try {
            general = decodeTextInFull(text);
          } catch (error) {
            general = error;
          }
          if (!isDeepStrictEqual(quick, general)) fault = 'the quick reading differs from the general one';
        }
      }
      if (fault !== undefined && failures.length < 10)
        failures.push(`case ${n} (${steps.join('; ')}): ${fault}`);
    }
    expect(failures).toEqual([]);
    // The mutations must reach every kind of outcome, or the cases test less than they claim.
    expect(seen.data).toBeGreaterThan(CASES / 50);
    expect(seen.parser).toBeGreaterThan(CASES / 20);
    expect(seen.damaged).toBeGreaterThan(CASES / 20);
    expect(seen.fixed).toBeGreaterThan(0);
    expect(seen.quick).toBeGreaterThan(0);
  }, 120_000);
});
