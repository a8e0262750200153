/** Reading, replacing and clearing all data at once, the file copy, and the joined set read. */
import { BackupData } from '../backup_data.ts';
import { defaultExercises } from '../default_exercises.ts';
import { readIndexes } from '../read_indexes.ts';
import { tableNames } from '../rows.ts';
import type { ContractDatabase, ContractSuite } from './contract.ts';
import { addWorkout, addWorkoutExercise, count, day, recordChanges, sampleData } from './fixtures_plans.ts';

async function indexes(db: ContractDatabase) {
  return db.query("SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name");
}

async function sequences(db: ContractDatabase) {
  return db.query('SELECT name, seq FROM sqlite_sequence ORDER BY name');
}

/** A database with some of everything: a plan with a series, workouts, sets, an own exercise. */
async function seeded(db: ContractDatabase): Promise<void> {
  await db.replaceAll(sampleData());
}

const allTables = [...tableNames].sort();

const none = new Float64Array(0);

export const bulkContract: ContractSuite = {
  async 'what readAll gives, replaceAll stores again with the same rows and ids'(env, expect) {
    const source = await env.open(env.path('source.sqlite'));
    const reports = recordChanges(source);
    await seeded(source);
    expect(reports).toEqual([allTables]);
    const data = await source.readAll();
    expect(data).toEqual(sampleData());
    // Into a database that holds other rows under the same ids.
    const target = await env.open(env.path('target.sqlite'));
    await target.addStarterPlans();
    const indexed = await indexes(target);
    expect(indexed.map((index) => index.name)).toEqual(
      expect.arrayContaining(readIndexes.map((index) => index.name)),
    );
    await target.replaceAll(data);
    expect(await target.readAll()).toEqual(data);
    // The indexes of the reads are there again after the rewrite, as they were; one the file
    // lacked is not added by it.
    expect(await indexes(target)).toEqual(indexed);
    await target.query('DROP INDEX workouts_by_date');
    await target.replaceAll(data);
    expect(await indexes(target)).toEqual(indexed.filter((index) => index.name !== 'workouts_by_date'));
    expect(await target.readAll()).toEqual(data);
    // The done column is stored as it came.
    expect(await target.query('SELECT id, done, done_reps FROM workout_sets ORDER BY id')).toEqual([
      { id: 40, done: 1, done_reps: 5 },
      { id: 41, done: 0, done_reps: null },
      { id: 42, done: 1, done_reps: null },
      { id: 43, done: 0, done_reps: 0 },
    ]);
    await source.close();
    await target.close();
  },

  async 'a replaceAll that breaks a constraint leaves the old data as it was'(env, expect) {
    const good = sampleData();
    const cases: [string, BackupData, RegExp][] = [
      [
        'a set of a workout exercise that the data lacks',
        {
          ...good,
          workoutSets: [
            ...good.workoutSets,
            { id: 44, workoutExerciseId: 39, setNumber: 1, reps: 5, done: false },
          ],
        },
        /FOREIGN KEY/,
      ],
      [
        'a workout of a plan that the data lacks',
        {
          ...good,
          workouts: [
            ...good.workouts,
            { id: 23, planId: 8, name: 'X', date: day(2024, 4, 2), color: 1, position: 0 },
          ],
        },
        /FOREIGN KEY/,
      ],
      [
        'two exercises with the same name',
        { ...good, exercises: [...good.exercises, { id: 61, name: 'Zercher Squat', category: 'legs' }] },
        /UNIQUE/,
      ],
      [
        'two sets with the same id',
        {
          ...good,
          workoutSets: [
            ...good.workoutSets,
            { id: 40, workoutExerciseId: 30, setNumber: 3, reps: 5, done: false },
          ],
        },
        /UNIQUE|PRIMARY KEY/,
      ],
    ];
    for (const [index, [name, data, error]] of cases.entries()) {
      const db = await env.open(env.path(`broken-${index}.sqlite`));
      await db.addStarterPlans();
      await addWorkoutExercise(
        db,
        await addWorkout(db, { planId: 1, name: 'Mine', date: day(2024, 3, 31) }),
        1,
        3,
      );
      const before = await db.readAll();
      const indexed = await indexes(db);
      const counters = await sequences(db);
      const reports = recordChanges(db);
      await expect(db.replaceAll(data), name).rejects.toThrow(error);
      expect(await db.readAll(), name).toEqual(before);
      expect(await sequences(db), name).toEqual(counters);
      expect(await indexes(db), name).toEqual(indexed);
      // Watchers hear of it and find the data unchanged.
      expect(reports, name).toEqual([allTables]);
      await db.close();
    }
  },

  async 'id counters go on after the largest id a table ever had, old or restored'(env, expect) {
    const db = await env.open(env.path('counters.sqlite'));
    await db.query(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 120)
      INSERT INTO workouts (name, date, color) SELECT 'Old', 0, 1 FROM n`);
    await db.clearAll();
    const restored: BackupData = {
      ...BackupData.empty,
      exercises: [{ id: 500, name: 'Mine', category: 'other' }],
      workouts: Array.from({ length: 40 }, (_, i) => ({
        id: i + 1,
        name: 'Restored',
        date: day(2024, 1, i + 1),
        color: 1,
        position: 0,
      })),
    };
    await db.replaceAll(restored);
    const workout = await addWorkout(db, { name: 'New', date: day(2024, 3, 1) });
    const exercise = await db.insertExercise({ name: 'Newer', category: 'other' });
    expect([workout, exercise]).toEqual([121, 501]);
    await db.close();
  },

  async 'clearAll empties every table, reports them all and keeps the counters'(env, expect) {
    const db = await env.open(env.path('clear.sqlite'));
    await seeded(db);
    const counters = await sequences(db);
    const reports = recordChanges(db);
    await db.clearAll();
    expect(reports).toEqual([allTables]);
    expect(await db.readAll()).toEqual(BackupData.empty);
    expect(await sequences(db)).toEqual(counters);
    await db.close();
  },

  async 'deleteAllData leaves only the built-in exercises, with new ids'(env, expect) {
    const db = await env.open(env.path('reset.sqlite'));
    await db.addStarterPlans();
    const mine = await db.insertExercise({ name: 'Mine', category: 'other' });
    await addWorkoutExercise(
      db,
      await addWorkout(db, { planId: 1, name: 'Full Body A', date: day(2024, 3, 31) }),
      mine,
      2,
    );
    const reports = recordChanges(db);
    await db.deleteAllData();
    expect(reports).toEqual([allTables]);
    const data = await db.readAll();
    expect({ ...data, exercises: [] }).toEqual(BackupData.empty);
    expect(data.exercises.map(({ id: _id, ...rest }) => rest)).toEqual(defaultExercises);
    expect(Math.min(...data.exercises.map((e) => e.id))).toBeGreaterThan(mine);
    // The starter plans find every exercise they name again.
    expect(await db.addStarterPlans()).toBe(2);
    expect(await count(db, 'exercises')).toBe(50);
    await db.close();
  },

  async 'a failed deleteAllData keeps everything'(env, expect) {
    const db = await env.open(env.path('reset-fails.sqlite'));
    await seeded(db);
    const before = await db.readAll();
    await db.query(`CREATE TRIGGER refuse_exercise BEFORE INSERT ON exercises
      WHEN NEW.name = 'Dip' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(db.deleteAllData()).rejects.toThrow(/refused/);
    expect(await db.readAll()).toEqual(before);
    await db.close();
  },

  async 'copyTo writes a compacted copy that opens with the same rows and refuses an existing file'(
    env,
    expect,
  ) {
    const db = await env.open(env.path('original.sqlite'));
    await seeded(db);
    const copy = env.path('copy.sqlite');
    const reports = recordChanges(db);
    await db.copyTo(copy);
    expect(reports).toEqual([]);
    const header = await env.readBytes(copy);
    expect(new TextDecoder().decode(header.subarray(0, 16))).toBe('SQLite format 3\0');
    expect(new DataView(header.buffer, header.byteOffset).getUint32(60)).toBe(7);
    await expect(db.copyTo(copy)).rejects.toThrow(/exists|not empty|output file/i);
    const opened = await env.open(copy);
    expect(await opened.readAll()).toEqual(await db.readAll());
    await opened.close();
    await db.close();
  },

  async 'getSetRecords gives every set with its workout and exercise, done or not'(env, expect) {
    const db = await env.open(env.path('records.sqlite'));
    await seeded(db);
    const records = await db.getSetRecords();
    expect(records).toHaveLength(4);
    expect(records).toEqual(
      expect.arrayContaining([
        {
          date: day(2024, 3, 30),
          doneAt: new Date(2024, 2, 30, 18, 30, 12),
          doneReps: 5,
          exercise: { id: 7, name: 'Zercher Squat', category: 'legs' },
          weightKg: 102.5,
          workoutExerciseId: 30,
          workoutId: 20,
          workoutName: 'Legs',
        },
        {
          date: day(2024, 3, 30),
          exercise: { id: 7, name: 'Zercher Squat', category: 'legs' },
          workoutExerciseId: 30,
          workoutId: 20,
          workoutName: 'Legs',
        },
        {
          date: day(2024, 3, 31),
          exercise: { id: 3, name: 'Bench Press', description: 'Barbell, flat bench', category: 'chest' },
          weightKg: 60,
          workoutExerciseId: 31,
          workoutId: 21,
          workoutName: 'Free',
        },
        {
          date: day(2024, 3, 31),
          doneReps: 0,
          exercise: { id: 60, name: 'Sled Row', description: 'Reps are meters', category: 'back' },
          workoutExerciseId: 32,
          workoutId: 21,
          workoutName: 'Free',
        },
      ]),
    );
    await db.close();
  },

  async 'getEntryTotals sums the sets of each workout entry that has any'(env, expect) {
    const db = await env.open(env.path('totals.sqlite'));
    const data = sampleData();
    // An entry without sets, which has no totals, and an assisted set (negative weight) in the
    // entry whose other set is not done.
    await db.replaceAll({
      ...data,
      workoutExercises: [...data.workoutExercises, { id: 33, workoutId: 20, exerciseId: 3, position: 1 }],
      workoutSets: [
        ...data.workoutSets,
        { id: 44, workoutExerciseId: 31, setNumber: 2, reps: 8, doneReps: 8, weightKg: -5, done: true },
      ],
    });
    const legs = { date: day(2024, 3, 30), workoutId: 20, workoutName: 'Legs' };
    const free = { date: day(2024, 3, 31), workoutId: 21, workoutName: 'Free' };
    const totals = await db.getEntryTotals();
    expect([...totals].sort((a, b) => a.workoutExerciseId - b.workoutExerciseId)).toEqual([
      {
        ...legs,
        exercise: { id: 7, name: 'Zercher Squat', category: 'legs' },
        workoutExerciseId: 30,
        sets: 2,
        doneSets: 1,
        volume: 512.5,
        topWeightKg: 102.5,
        // Five repetitions at 102.5 kg, by Epley's formula.
        topEstimateKg: 102.5 * (1 + 5 / 30),
      },
      {
        ...free,
        exercise: { id: 3, name: 'Bench Press', description: 'Barbell, flat bench', category: 'chest' },
        workoutExerciseId: 31,
        sets: 2,
        doneSets: 1,
        volume: -40,
        // An assisted set is a weight lifted, but no estimate of a maximum.
        topWeightKg: -5,
      },
      // Done with no repetitions: done, but neither volume nor a weight lifted.
      {
        ...free,
        exercise: { id: 60, name: 'Sled Row', description: 'Reps are meters', category: 'back' },
        workoutExerciseId: 32,
        sets: 1,
        doneSets: 1,
        volume: 0,
      },
    ]);
    await db.close();
  },
  async 'a read of number columns gives each column as numbers, NULL as NaN, and refuses a text'(
    env,
    expect,
  ) {
    const db = await env.open(env.path('columns.sqlite'));
    // More rows than the columns first make room for, integers and reals, NULLs, a parameter.
    const counted = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
      SELECT i, CASE WHEN i % 3 = 0 THEN NULL ELSE i * 0.25 END AS quarter FROM n`;
    const [numbers = none, quarters = none] = await db.queryColumns(counted, [2500]);
    expect(numbers).toHaveLength(2500);
    expect(quarters).toHaveLength(2500);
    expect(Array.from(numbers.subarray(0, 4))).toEqual([1, 2, 3, 4]);
    expect(numbers[2499]).toBe(2500);
    expect(Array.from(quarters.subarray(0, 4))).toEqual([0.25, 0.5, Number.NaN, 1]);
    expect(quarters.filter(Number.isNaN)).toHaveLength(833);
    expect(quarters[2497]).toBe(624.5);

    expect(await db.queryColumns('SELECT id, name FROM exercises WHERE 0')).toEqual([
      new Float64Array(0),
      new Float64Array(0),
    ]);
    await expect(db.queryColumns('SELECT id, name FROM exercises')).rejects.toThrow(/name/);
    // The failed read leaves its statement ready for the next run.
    const [ids = none] = await db.queryColumns('SELECT id FROM exercises ORDER BY id LIMIT 2');
    expect(Array.from(ids)).toEqual([1, 2]);
    await db.close();
  },

  async 'getEntryColumns holds what getEntryTotals gives, in its order'(env, expect) {
    const db = await env.open(env.path('entry-columns.sqlite'));
    await seeded(db);
    const totals = await db.getEntryTotals();
    const columns = await db.getEntryColumns();
    expect(totals.length).toBeGreaterThan(1);
    expect(columns.length).toBe(totals.length);
    const orNaN = (value: number | undefined) => value ?? Number.NaN;
    expect({
      ids: Array.from(columns.workoutExerciseId),
      workouts: Array.from(columns.workoutId),
      names: columns.workoutName,
      days: columns.date.map((date) => date.getTime()),
      exercises: columns.exercise,
      sets: Array.from(columns.sets),
      doneSets: Array.from(columns.doneSets),
      volumes: Array.from(columns.volume),
      weights: Array.from(columns.topWeightKg),
      estimates: Array.from(columns.topEstimateKg),
    }).toEqual({
      ids: totals.map((entry) => entry.workoutExerciseId),
      workouts: totals.map((entry) => entry.workoutId),
      names: totals.map((entry) => entry.workoutName),
      days: totals.map((entry) => entry.date.getTime()),
      exercises: totals.map((entry) => entry.exercise),
      sets: totals.map((entry) => entry.sets),
      doneSets: totals.map((entry) => entry.doneSets),
      volumes: totals.map((entry) => entry.volume),
      weights: totals.map((entry) => orNaN(entry.topWeightKg)),
      estimates: totals.map((entry) => orNaN(entry.topEstimateKg)),
    });
    await db.close();
  },
};
