import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { AppDatabase } from '../app_database.ts';
import { sampleData } from '../contract/fixtures_plans.ts';
import { oldSchema } from '../contract/old_schemas.ts';
import { schemaObjectsOf, storedSchemaObjects } from '../contract/stored_schema.ts';
import { nodeDatabaseFiles } from '../engine/node_files.ts';
import { nodeEngineFactory, openNodeEngine } from '../engine/node_engine.ts';
import { readIndexes } from '../read_indexes.ts';
import type { DatabaseFiles } from './files.ts';

/** A database with file access whose temporary directories go to a folder of the test's own. */
function setUp(files?: (temporary: string) => DatabaseFiles) {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-files-'));
  const temporary = mkdtempSync(join(tmpdir(), 'ferrolune-files-tmp-'));
  const db = new AppDatabase({
    factory: nodeEngineFactory,
    path: join(dir, 'ferrolune.sqlite'),
    files: files ? files(temporary) : nodeDatabaseFiles(temporary),
  });
  onTestFinished(() => db.close());
  return { db, dir, leftovers: () => readdirSync(temporary) };
}

function userVersion(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(60);
}

describe('database file operations', () => {
  it('a snapshot is a version 7 database with the same rows, and reads back through a copy', async () => {
    const { db, leftovers } = setUp();
    await db.replaceAll(sampleData());
    const bytes = await db.snapshotBytes();
    expect(new TextDecoder().decode(bytes.subarray(0, 16))).toBe('SQLite format 3\0');
    expect(userVersion(bytes)).toBe(7);
    expect(await db.readDatabaseBytes(bytes)).toEqual(sampleData());
    expect(leftovers()).toEqual([]);
  });

  it('a snapshot holds exactly the stored schema of version 7, without the indexes of the app’s own file', async () => {
    const { db, dir } = setUp();
    await db.replaceAll(sampleData());
    const stored = await storedSchemaObjects(dir);
    expect(stored.filter((row) => row.type !== 'table')).toEqual([
      { type: 'index', name: 'sqlite_autoindex_exercises_1', tbl_name: 'exercises', sql: null },
    ]);

    const live = await schemaObjectsOf(db.path);
    expect(live.map((row) => row.name)).toEqual(expect.arrayContaining(readIndexes.map((i) => i.name)));
    const snapshot = join(dir, 'snapshot.sqlite');
    writeFileSync(snapshot, await db.snapshotBytes());
    expect(await schemaObjectsOf(snapshot)).toEqual(stored);
    // Compacted: the pages of the indexes went with them.
    const copy = join(dir, 'copy.sqlite');
    await db.copyTo(copy);
    expect(statSync(snapshot).size).toBeLessThan(statSync(copy).size);
  });

  it('reading a file of schema version 4 upgrades the copy and keeps the given bytes unchanged', async () => {
    const { db, dir, leftovers } = setUp();
    const path = join(dir, 'old.sqlite');
    const engine = openNodeEngine(path);
    for (const statement of oldSchema(4)) await engine.run(statement);
    await engine.run(`INSERT INTO exercises (id, name, category) VALUES (5, 'bench press', 'chest')`);
    await engine.run(
      `INSERT INTO workouts (id, name, date, color, position) VALUES (1, 'Old', 1700000000, 1, 0)`,
    );
    await engine.run(
      `INSERT INTO workout_exercises (id, workout_id, exercise_id, position) VALUES (2, 1, 5, 0)`,
    );
    await engine.run(
      `INSERT INTO workout_sets (id, workout_exercise_id, set_number, reps, done_reps, done) VALUES (3, 2, 1, 8, 8, 1)`,
    );
    await engine.close();
    const bytes = new Uint8Array(readFileSync(path));
    const before = bytes.slice();

    const data = await db.readDatabaseBytes(bytes);
    // The built-in exercises missing from a file older than version 5 are added after the user's
    // own, and the user's spelling of a built-in name is kept.
    expect(data.exercises[0]).toEqual({ id: 5, name: 'bench press', category: 'chest' });
    expect(data.exercises.map((e) => e.name)).not.toContain('Bench Press');
    expect(data.exercises).toHaveLength(50);
    expect(data.workoutSets).toEqual([
      { id: 3, workoutExerciseId: 2, setNumber: 1, reps: 8, doneReps: 8, done: true },
    ]);
    expect(bytes).toEqual(before);
    expect(leftovers()).toEqual([]);
  });

  it('a file that cannot be read fails with SQLite’s error and leaves no directory behind', async () => {
    const { db, leftovers } = setUp();
    const notOurs = join(mkdtempSync(join(tmpdir(), 'ferrolune-files-')), 'other.sqlite');
    const engine = openNodeEngine(notOurs);
    await engine.run('CREATE TABLE notes (text TEXT)');
    await engine.run('PRAGMA user_version = 7');
    await engine.close();
    await expect(db.readDatabaseBytes(new Uint8Array(readFileSync(notOurs)))).rejects.toThrow(
      /no such table: exercises/,
    );
    expect(leftovers()).toEqual([]);
  });

  it('a file cut short fails as damaged instead of reading its missing bytes as rows', async () => {
    const { db, leftovers } = setUp();
    await db.replaceAll(sampleData());
    const bytes = await db.snapshotBytes();
    // Halfway into the last page: its cell pointers survive, the cells themselves read as zeros.
    const cut = bytes.slice(0, bytes.length - 2000);
    await expect(db.readDatabaseBytes(cut)).rejects.toThrow('database disk image is malformed');
    expect(leftovers()).toEqual([]);
  });

  it('a failing snapshot removes its directory and passes its own error on', async () => {
    const { db, leftovers } = setUp((temporary) => ({
      ...nodeDatabaseFiles(temporary),
      readFile: async () => {
        throw new Error('disk gone');
      },
    }));
    await expect(db.snapshotBytes()).rejects.toThrow('disk gone');
    expect(leftovers()).toEqual([]);
  });

  it('a database without file access says so', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ferrolune-files-'));
    const db = new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'x.sqlite') });
    onTestFinished(() => db.close());
    await expect(db.snapshotBytes()).rejects.toThrow('no access to files');
  });
});
