/** Creating, upgrading and opening database files. */
import { defaultExercises } from '../default_exercises.ts';
import { readIndexes } from '../read_indexes.ts';
import { tableNames } from '../rows.ts';
import type { ContractDatabase, ContractEnv, ContractSuite } from './contract.ts';
import { oldSchema } from './old_schemas.ts';

async function userVersion(db: ContractDatabase): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(Object.values(rows[0] ?? {})[0]);
}

/**
 * The schema as it matters: the tables with their columns (name, type, null, default, key) and
 * foreign keys, and the exact text of plan_exercises, which the upgrade rebuilds. Columns that an
 * upgrade added stand at the end of their table, so the other tables' texts differ in order only.
 */
async function schemaObjects(db: ContractDatabase) {
  // Leaves out SQLite's own tables, such as the sqlite_sequence table that AUTOINCREMENT brings.
  // Sorting by name hides the order of creation, which may differ between a new file and an
  // upgraded one.
  const tables = await db.query(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const described = [];
  for (const table of tables) {
    const name = String(table.name);
    // Sorting by column name makes done_reps compare equal whether it stands in the middle of
    // workout_sets, as in a new file, or at its end, as after an upgrade.
    const byName = (a: Record<string, unknown>, b: Record<string, unknown>) =>
      String(a.name).localeCompare(String(b.name));
    // "notnull" is quoted because NOTNULL is an SQL keyword in SQLite, as are table, from and to
    // in the next query. The table name can be put into the text directly because it was just read
    // from sqlite_master.
    const columns = [
      ...(await db.query(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${name}')`)),
    ].sort(byName);
    const keys = await db.query(
      `SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list('${name}') ORDER BY "from"`,
    );
    described.push({ name, columns, keys, ...(name === 'plan_exercises' ? { sql: table.sql } : {}) });
  }
  // Indexes, views and triggers are compared by type and name only, so an upgrade that forgot to
  // create an index would show here, but a different definition under the same name would not.
  const others = await db.query("SELECT type, name FROM sqlite_master WHERE type <> 'table' ORDER BY name");
  return { tables: described, others };
}

/**
 * Describes a file that was created at the current version, as the yardstick for upgraded ones.
 * The description is complete before the file is closed, so it can be compared with many databases
 * afterwards.
 */
async function freshSchema(env: ContractEnv) {
  const db = await env.open(env.path('reference.sqlite'));
  const objects = await schemaObjects(db);
  await db.close();
  return objects;
}

// A little of everything, in columns every version has.
const oldData = [
  "INSERT INTO exercises (id, name, description, category) VALUES (1, 'bench press', NULL, 'chest'), (2, 'Zercher Squat', 'Mine', 'legs')",
  "INSERT INTO workout_plans (id, name, color) VALUES (1, 'Push', 4283215696)",
  'INSERT INTO plan_exercises (id, plan_id, exercise_id, position, superset_group, sets, reps) VALUES (5, 1, 1, 0, NULL, 3, 8), (9, 1, 2, 1, 1, 4, 12)',
  "INSERT INTO workouts (id, plan_id, name, date, color) VALUES (1, 1, 'Push', 1709593200, 4283215696)",
  'INSERT INTO workout_exercises (id, workout_id, exercise_id, position, superset_group) VALUES (1, 1, 1, 0, NULL)',
  'INSERT INTO workout_sets (id, workout_exercise_id, set_number, reps, weight_kg, done) VALUES (1, 1, 1, 8, 60.0, 1)',
];

/**
 * The old data already holds "bench press", so an upgrade that adds the built-ins brings 49 of the
 * 50. The list order is kept because the upgrade case compares names in order of id.
 */
const builtInsWithoutBenchPress = defaultExercises
  .map((e) => e.name)
  .filter((name) => name !== 'Bench Press');

export const lifecycleContract: ContractSuite = {
  async 'a new file has the seven tables, the built-in exercises and version 7'(env, expect) {
    const db = await env.open(env.path('new.sqlite'));
    // In a new file a table created later gets a higher root page, so this order is the order of
    // creation, and it has to match tableNames.
    const tables = await db.query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rootpage",
    );
    expect(tables.map((t) => t.name)).toEqual(tableNames);
    // The first and the last table are compared as exact text, so even a change in quoting or
    // column order fails here.
    expect(tables[0]?.sql).toBe(
      'CREATE TABLE "exercises" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL UNIQUE, "description" TEXT NULL, "category" TEXT NOT NULL)',
    );
    expect(tables[6]?.sql).toBe(
      'CREATE TABLE "workout_sets" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "workout_exercise_id" INTEGER NOT NULL REFERENCES workout_exercises (id) ON DELETE CASCADE, "set_number" INTEGER NOT NULL, "reps" INTEGER NOT NULL, "done_reps" INTEGER NULL, "weight_kg" REAL NULL, "done" INTEGER NOT NULL DEFAULT 0 CHECK ("done" IN (0, 1)), "done_at" INTEGER NULL)',
    );
    const others = await db.query(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE type IN ('index', 'view', 'trigger') ORDER BY name",
    );
    // The one SQLite makes for the UNIQUE name, and those of the app's reads; nothing else.
    expect(others).toEqual(
      [
        { type: 'index', name: 'sqlite_autoindex_exercises_1', tbl_name: 'exercises' },
        ...readIndexes.map((index) => ({ type: 'index', name: index.name, tbl_name: index.table })),
      ].sort((a, b) => (a.name < b.name ? -1 : 1)),
    );
    const exercises = await db.query('SELECT id, name, description, category FROM exercises ORDER BY id');
    // The ids run from 1 to 50 in list order without gaps. Other cases build on that: Squat has id
    // 27, and the first exercise a case adds gets id 51.
    expect(exercises).toHaveLength(50);
    expect(exercises.map((e) => e.id)).toEqual(defaultExercises.map((_e, i) => i + 1));
    expect(exercises.map((e) => [e.name, e.category, e.description])).toEqual(
      defaultExercises.map((e) => [e.name, e.category, e.description ?? null]),
    );
    expect(await userVersion(db)).toBe(7);
    await db.close();
  },

  async 'foreign keys are enforced: deleting a workout takes its exercises and sets'(env, expect) {
    const db = await env.open(env.path('fk.sqlite'));
    // SQLite keeps this setting per connection, not in the file, so it has to be switched on at
    // each opening. Without it the cascades and the refused insert below would not happen.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await db.query("INSERT INTO workouts (name, date, color) VALUES ('A', 0, 1)");
    // The workout tables start empty, so the first row of each gets id 1, and exercise 1 is a
    // built-in. The later statements can therefore use fixed ids.
    await db.query('INSERT INTO workout_exercises (workout_id, exercise_id, position) VALUES (1, 1, 0)');
    await db.query('INSERT INTO workout_sets (workout_exercise_id, set_number, reps) VALUES (1, 1, 10)');
    await expect(
      db.query('INSERT INTO workout_exercises (workout_id, exercise_id, position) VALUES (7, 1, 0)'),
    ).rejects.toThrow(/FOREIGN KEY constraint failed/);
    // One delete has to reach two levels down: from the workout to its workout_exercises row, and
    // from there to the set.
    await db.query('DELETE FROM workouts WHERE id = 1');
    expect(await db.query('SELECT count(*) AS n FROM workout_exercises')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT count(*) AS n FROM workout_sets')).toEqual([{ n: 0 }]);
    await db.close();
  },

  async 'texts come back as bound, whatever their script, length or order'(env, expect) {
    const db = await env.open(env.path('texts.sqlite'));
    // Short and long texts one after the other, so that a buffer kept for binding them grows and
    // is reused; characters of one, two, three and four bytes in UTF-8; the empty text.
    const texts = ['Kniebeuge é', '', 'x'.repeat(5000), 'Жим лёжа 💪🏽', '深蹲', 'a', `${'ü'.repeat(300)}!`];
    // Each insert is awaited before the next one, so the ids follow the array and the read by id
    // can be compared with it position by position.
    for (const text of texts) {
      await db.query('INSERT INTO workouts (name, date, color) VALUES (?, 0, 1)', [text]);
    }
    const rows = await db.query(
      'SELECT name, length(name) AS n, typeof(name) AS t FROM workouts ORDER BY id',
    );
    // SQLite's length() counts code points, while a JavaScript string's length counts UTF-16
    // units. Spreading the text gives code points too: the arm emoji with its skin tone counts 2
    // here, although its string length is 4. The type check shows that each value was bound as
    // text and not as a blob.
    expect(rows).toEqual(texts.map((text) => ({ name: text, n: [...text].length, t: 'text' })));
    await db.close();
  },

  async 'callers that start at once see the file opened once'(env, expect) {
    const db = await env.open(env.path('race.sqlite'));
    // All five calls start before any of them is awaited. Each count must be 50, so no query may
    // run before the built-ins are stored, and the addDefaultExercises call between them must add
    // nothing.
    const results = await Promise.all([
      db.query('SELECT count(*) AS n FROM exercises'),
      db.open(),
      db.query('SELECT count(*) AS n FROM exercises'),
      db.addDefaultExercises(),
      db.query('SELECT count(*) AS n FROM exercises'),
    ]);
    expect([results[0], results[2], results[4]]).toEqual([[{ n: 50 }], [{ n: 50 }], [{ n: 50 }]]);
    await db.close();
  },

  async 'addDefaultExercises adds only what is missing, in any letter case'(env, expect) {
    const db = await env.open(env.path('defaults.sqlite'));
    // Renaming keeps the row at id 27, while the two deletions leave 48 rows. Only the deleted
    // ones may count as missing.
    await db.query("UPDATE exercises SET name = 'SQUAT' WHERE name = 'Squat'");
    await db.query("DELETE FROM exercises WHERE name IN ('Plank', 'Dip')");
    await db.addDefaultExercises();
    const rows = await db.query(
      "SELECT id, name FROM exercises WHERE id > 50 OR name LIKE 'squat' ORDER BY id",
    );
    // AUTOINCREMENT never reuses ids, so Dip and Plank return as 51 and 52. LIKE ignores the case
    // of ASCII letters and would also find a second "Squat", so the single SQUAT row shows that
    // none was added.
    expect(rows).toEqual([
      { id: 27, name: 'SQUAT' },
      { id: 51, name: 'Dip' },
      { id: 52, name: 'Plank' },
    ]);
    await db.close();
  },

  async 'every earlier version is upgraded to the current schema, keeping its rows'(env, expect) {
    const reference = await freshSchema(env);
    for (const version of [1, 2, 3, 4, 5, 6]) {
      const path = env.path(`v${version}.sqlite`);
      // The file is written with raw statements in the old layout. Its last schema statement sets
      // user_version, which is what marks it as an old file for the opening that follows.
      await env.build(path, [...oldSchema(version), ...oldData]);
      const db = await env.open(path);
      // The text beside the value names the version in a failure, since the same checks run six
      // times.
      expect(await userVersion(db), `version ${version}`).toBe(7);
      expect(await schemaObjects(db), `schema from version ${version}`).toEqual(reference);
      // The upgrade rebuilds this table, so the ids 5 and 9 are given with gaps: a copy that
      // numbered the rows anew would yield other ids and fail.
      expect(await db.query('SELECT * FROM plan_exercises ORDER BY id')).toEqual([
        { id: 5, plan_id: 1, exercise_id: 1, position: 0, superset_group: null, sets: 3, reps: 8 },
        { id: 9, plan_id: 1, exercise_id: 2, position: 1, superset_group: 1, sets: 4, reps: 12 },
      ]);
      // The old data names neither column, so a step that adds them has to fill existing rows with
      // position 0 and no series.
      expect(await db.query('SELECT id, position, series_id FROM workouts')).toEqual([
        { id: 1, position: 0, series_id: null },
      ]);
      // Nothing is derived from the old done flag: an old set counts as not done.
      expect(await db.query('SELECT done_reps, weight_kg, done, done_at FROM workout_sets')).toEqual([
        { done_reps: null, weight_kg: 60, done: 1, done_at: null },
      ]);
      const names = (await db.query('SELECT name FROM exercises ORDER BY id')).map((r) => r.name);
      // Below version 5 the built-ins arrive after the user's own; "bench press" already counts
      // as "Bench Press".
      const expected =
        version < 5
          ? ['bench press', 'Zercher Squat', ...builtInsWithoutBenchPress]
          : ['bench press', 'Zercher Squat'];
      expect(names, `exercises from version ${version}`).toEqual(expected);
      await db.close();
    }
  },

  async 'the upgrade makes the plan exercises cascade with their plan'(env, expect) {
    const path = env.path('v6-cascade.sqlite');
    // Version 6 is the newest layout that still has plan_exercises without a cascade. With foreign
    // keys enforced, the old definition would refuse to delete a plan that has entries.
    await env.build(path, [...oldSchema(6), ...oldData]);
    const db = await env.open(path);
    await db.query('DELETE FROM workout_plans WHERE id = 1');
    expect(await db.query('SELECT count(*) AS n FROM plan_exercises')).toEqual([{ n: 0 }]);
    // The workout outlives its plan and only loses the reference to it, unlike the plan's entries,
    // which go with it.
    expect(await db.query('SELECT plan_id FROM workouts')).toEqual([{ plan_id: null }]);
    await db.close();
  },

  async 'a file of a later version runs no upgrade step and is stamped 7'(env, expect) {
    const path = env.path('v8.sqlite');
    // These tables have three columns each, far fewer than the real ones. That 'Mine' stays the
    // only exercise shows that the built-ins were not added either.
    const create = tableNames.map(
      (t) => `CREATE TABLE "${t}" (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, category TEXT);`,
    );
    await env.build(path, [
      ...create,
      "INSERT INTO exercises (name, category) VALUES ('Mine', 'other')",
      'PRAGMA user_version = 8',
    ]);
    const db = await env.open(path);
    expect(await userVersion(db)).toBe(7);
    expect(await db.query('SELECT name FROM exercises')).toEqual([{ name: 'Mine' }]);
    await db.close();
  },

  async 'a failed upgrade keeps the old version, and its error sticks to the database object'(env, expect) {
    const path = env.path('v1-broken.sqlite');
    // A version-1 file that already has the column that the first step adds.
    await env.build(path, [...oldSchema(1), 'ALTER TABLE workout_sets ADD COLUMN done_reps INTEGER']);
    const db = await env.open(path);
    // The failure appears on the first use, not when the object is made. The next call has to
    // reject with the same error instead of running against a half-upgraded file.
    await expect(db.open()).rejects.toThrow(/duplicate column name: done_reps/);
    await expect(db.query('SELECT 1')).rejects.toThrow(/duplicate column name: done_reps/);
    await db.close();
    // A new object starts without the remembered error and tries the upgrade again. It fails on
    // the same column, so the first attempt has not moved the file past version 1.
    const again = await env.open(path);
    await expect(again.open()).rejects.toThrow(/duplicate column name/);
    await again.close();
    // Read the version straight from the header: big-endian at byte 60.
    const header = await env.readBytes(path);
    // The byte array may be a view into a larger buffer, so its own offset is passed on. getUint32
    // reads big-endian unless told otherwise.
    expect(new DataView(header.buffer, header.byteOffset).getUint32(60)).toBe(1);
  },

  async 'a file that is not SQLite, or is damaged, fails to open and is left as it was'(env, expect) {
    const good = await env.open(env.path('good.sqlite'));
    // Opening creates the tables and closing completes the file before its bytes are read as the
    // basis of the damaged copy.
    await good.open();
    await good.close();
    const goodBytes = await env.readBytes(env.path('good.sqlite'));
    const damaged = goodBytes.slice();
    // The first 100 bytes are SQLite's file header and stay intact, so the file still presents
    // itself as a database. The damage covers the rest of the first 4096 bytes, or less if the
    // file is shorter.
    damaged.fill(0xa5, 100, Math.min(damaged.length, 4096));
    // The line is 16 bytes long, so this makes 8192 bytes. The file must not be empty, because
    // SQLite takes an empty file for a new database.
    const notSqlite = new TextEncoder().encode('My training log\n'.repeat(512));
    const cases: [string, Uint8Array, RegExp][] = [
      ['not-sqlite.sqlite', notSqlite, /file is not a database/],
      ['damaged.sqlite', damaged, /malformed|not a database/],
    ];
    for (const [name, bytes, error] of cases) {
      const path = env.path(name);
      await env.writeBytes(path, bytes);
      const db = await env.open(path);
      await expect(db.query('SELECT count(*) FROM exercises'), name).rejects.toThrow(error);
      // Both calls are reduced to their messages, which must be equal: a later call of another
      // kind reports the original failure.
      const first = await db.open().catch((e: unknown) => (e as Error).message);
      const second = await db.addDefaultExercises().catch((e: unknown) => (e as Error).message);
      expect(second, name).toBe(first);
      await db.close();
      // Compared after closing, so that a write made while opening or while closing would be
      // noticed.
      expect(await env.readBytes(path), name).toEqual(bytes);
    }
  },

  async 'a second instance over another file reads that file'(env, expect) {
    const path = env.path('copy.sqlite');
    const first = await env.open(path);
    await first.query("INSERT INTO exercises (name, category) VALUES ('Mine', 'other')");
    // Closed before the second instance starts, so that instance can find the row only in the
    // file.
    await first.close();
    const second = await env.open(path);
    expect(await second.query("SELECT id FROM exercises WHERE name = 'Mine'")).toEqual([{ id: 51 }]);
    await second.close();
  },
};
