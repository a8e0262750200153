/**
 * Seeded fuzzing of reading database files from exports, through the whole recognition path of
 * `readExport`: files cut short, header bytes changed, user versions out of range, and SQLite
 * files that were never ours. Every input must end either in exactly the exported rows or in a
 * `FormatError` with one of the fixed messages (or, where the header no longer says SQLite, the
 * JSON reader's own), and no temporary directory may outlive a read.
 */
import { describe, expect, it } from 'vitest';

import { backupDataTables, type BackupData } from '../backup_data.ts';
import { sampleData } from '../contract/fixtures_plans.ts';
import { FormatError } from '../../logic/backup/format_error.ts';
import { backupWorld, type BackupWorld } from '../../logic/services/backup_fixtures.ts';
import { openNodeEngine } from '../engine/node_engine.ts';
import { seededRandom } from '../../testing/seeded_random.ts';

const SEED = 0x5117_e0f7;
const CASES = 300;

const random = seededRandom(SEED);
const below = (n: number): number => Math.floor(random() * n);

const unreadable = /^Not a readable Ferrolune database \(.+\)$/s;
const newer = 'Made by a newer version of the app, update the app first';
const notOurs = 'Not a Ferrolune file';

type Outcome =
  { readonly ok: true; readonly data: unknown } | { readonly ok: false; readonly error: unknown };

async function outcomeOf(world: BackupWorld, bytes: Uint8Array): Promise<Outcome> {
  try {
    return { ok: true, data: await world.service.readExport(bytes) };
  } catch (error) {
    return { ok: false, error };
  }
}

function messageOf(outcome: Outcome): string {
  if (outcome.ok) return '(read)';
  return outcome.error instanceof FormatError
    ? outcome.error.message
    : `not a format error: ${String(outcome.error)}`;
}

function idsOf(data: BackupData): number[][] {
  return backupDataTables.map(({ key }) => data[key].map((row) => row.id));
}

function withUserVersion(bytes: Uint8Array, version: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setInt32(60, version);
  return copy;
}

/** An SQLite file of someone else's: its own tables, and the given user version. */
async function foreignFile(world: BackupWorld, version: number, index: number): Promise<Uint8Array> {
  const path = `${world.temporary}/foreign-${index}.sqlite`;
  const engine = openNodeEngine(path);
  const tables = [
    'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)',
    // Our table names with other columns.
    'CREATE TABLE exercises (id INTEGER PRIMARY KEY, title TEXT)',
    'CREATE TABLE workouts (id INTEGER PRIMARY KEY, day TEXT)',
  ];
  for (const statement of tables.slice(0, 1 + below(tables.length))) await engine.run(statement);
  await engine.run(`INSERT INTO notes (text) VALUES ('${'x'.repeat(below(5000))}')`);
  await engine.run(`PRAGMA user_version = ${version}`);
  await engine.close();
  const { readFile } = await import('node:fs/promises');
  return new Uint8Array(await readFile(path));
}

describe('reading damaged and foreign database files', () => {
  it('ends every input in the exported rows or in a fixed message, leaving no directory behind', async () => {
    const world = backupWorld();
    await world.db.replaceAll(sampleData());
    const original = await world.db.snapshotBytes();
    expect(await world.service.readExport(original)).toEqual(sampleData());
    const seen = new Map<string, number>();

    for (let i = 0; i < CASES; i++) {
      const kind = below(5);
      let bytes: Uint8Array;
      // What the case may end in, besides the unreadable-database message.
      let expected: {
        readonly data?: boolean;
        readonly sameRows?: boolean;
        readonly message?: string;
        readonly json?: boolean;
      };
      if (kind === 0) {
        // Cut short; 101 bytes or more still look like SQLite.
        bytes = original.slice(0, 101 + below(original.length - 101));
        expected = { data: true, sameRows: true };
      } else if (kind === 1) {
        const copy = original.slice();
        const offset = below(100);
        copy[offset] = (copy[offset] ?? 0) ^ (1 + below(255));
        bytes = copy;
        const version = new DataView(copy.buffer).getInt32(60);
        expected =
          offset < 16
            ? { json: true }
            : offset >= 60 && offset < 64
              ? version > 7
                ? { message: newer }
                : version === 0
                  ? { message: notOurs }
                  : { data: true, sameRows: true }
              : // The text encoding: other text, the same rows.
                { data: true, sameRows: offset < 56 || offset >= 60 };
      } else if (kind === 2) {
        const version = [0, 8, 9, 1 << 30][below(4)] ?? 8;
        bytes = withUserVersion(original, version);
        expected = { message: version === 0 ? notOurs : newer };
      } else if (kind === 3) {
        const version = below(8);
        bytes = await foreignFile(world, version, i);
        expected = version === 0 ? { message: notOurs } : {};
      } else {
        // Damage beyond the header, in the pages themselves.
        const copy = original.slice();
        for (let n = 1 + below(4); n > 0; n--) {
          const offset = 100 + below(copy.length - 100);
          copy[offset] = (copy[offset] ?? 0) ^ (1 + below(255));
        }
        bytes = copy;
        expected = { data: true };
      }

      const outcome = await outcomeOf(world, bytes);
      const message = messageOf(outcome);
      const ending = `${kind} ${message}`;
      seen.set(ending, (seen.get(ending) ?? 0) + 1);
      const context = `case ${i} (kind ${kind}): ${message}`;
      if (outcome.ok) {
        expect(expected.data, context).toBe(true);
        const data = outcome.data as BackupData;
        if (expected.sameRows === true) expect(data, context).toEqual(sampleData());
        // SQLite has no checksums: a changed byte inside a stored value reads as another value.
        // Rows never appear, vanish or change their ids unnoticed.
        else expect(idsOf(data), context).toEqual(idsOf(sampleData()));
      } else {
        expect(outcome.error, context).toBeInstanceOf(FormatError);
        const fixed =
          unreadable.test(message) ||
          message === expected.message ||
          (expected.json === true && !/Ferrolune database/.test(message));
        expect(fixed, context).toBe(true);
      }
      expect(world.databaseLeftovers(), context).toEqual([]);
    }
    // The cases reach each kind of ending.
    const endings = [...seen.keys()].join('\n');
    expect(endings).toMatch(/Not a readable Ferrolune database/);
    expect(endings).toContain(newer);
    expect(endings).toContain(notOurs);
    // Three hundred database files opened one after another: seconds alone, more beside the other suites.
  }, 120_000);
});
