import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { AppDatabase } from './app_database.ts';
import { encodeCompanion, MissingColumnError } from './codec.ts';
import { nodeEngineFactory } from './engine/node_engine.ts';
import type { TableName } from './rows.ts';

function newDatabase(): AppDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolune-db-'));
  return new AppDatabase({ factory: nodeEngineFactory, path: join(dir, 'ferrolune.sqlite') });
}

async function planCount(db: AppDatabase): Promise<number> {
  const rows = await db.db
    .selectFrom('workout_plans')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .execute();
  return Number(rows[0]?.n);
}

function insertPlan(scope: { db: AppDatabase['db'] }, name: string) {
  return scope.db.insertInto('workout_plans').values({ name, color: 1 }).execute();
}

function recordReports(db: AppDatabase): TableName[][] {
  const reports: TableName[][] = [];
  db.onChange((tables) => reports.push([...tables].sort()));
  return reports;
}

describe('transactions', () => {
  it('a failing nested transaction undoes only its own work', async () => {
    const db = newDatabase();
    await db.transaction(async (tx) => {
      await insertPlan(tx, 'kept');
      await expect(
        tx.transaction(async (inner) => {
          await insertPlan(inner, 'undone');
          throw new Error('inner failure');
        }),
      ).rejects.toThrow('inner failure');
      await insertPlan(tx, 'kept too');
    });
    const names = await db.db.selectFrom('workout_plans').select('name').orderBy('id').execute();
    expect(names.map((n) => n.name)).toEqual(['kept', 'kept too']);
    await db.close();
  });

  it('an error passed on from a nested transaction undoes the whole transaction', async () => {
    const db = newDatabase();
    await expect(
      db.transaction(async (tx) => {
        await insertPlan(tx, 'outer');
        await tx.transaction(async (inner) => {
          await insertPlan(inner, 'inner');
          await inner.db
            .insertInto('plan_exercises')
            .values({ planId: 99, exerciseId: 1, position: 0, sets: 3, reps: 10 })
            .execute();
        });
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await planCount(db)).toBe(0);
    await db.close();
  });

  it('statements from outside wait until the transaction ends', async () => {
    const db = newDatabase();
    await db.open();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const transaction = db.transaction(async (tx) => {
      await insertPlan(tx, 'inside');
      await gate;
      order.push('transaction done');
    });
    // Let the transaction take the connection before the outside read is issued.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const outside = planCount(db).then((n) => {
      order.push(`outside saw ${n}`);
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([transaction, outside]);
    expect(order).toEqual(['transaction done', 'outside saw 1']);
    await db.close();
  });
});

describe('change reports', () => {
  it('say when a report only reordered rows, through the real writes and inside transactions', async () => {
    const db = newDatabase();
    const [exercise] = await db.getExercises();
    if (!exercise) throw new Error('No built-in exercise');
    const day = new Date(2025, 2, 26);
    const sets = [{ setNumber: 1, reps: 10 }];
    const workoutId = await db.insertWorkout({
      name: 'A',
      date: day,
      color: 1,
      exercises: [{ exercise, position: 0, sets }],
    });
    const other = await db.insertWorkout({ name: 'B', date: day, color: 1, exercises: [] });
    const [workout] = await db.getWorkoutsOn(day);
    const entryId = workout?.exercises[0]?.id ?? -1;
    const setId = workout?.exercises[0]?.sets[0]?.id ?? -1;
    const reports: [string[], boolean | undefined][] = [];
    db.onChange((tables, details) => reports.push([[...tables].sort(), details?.orderOnly]));
    await db.arrangeWorkoutExercises([[entryId]]);
    await db.orderWorkouts([other, workoutId]);
    await db.updateSet(setId, new Date(), 10, 50);
    await db.transaction(async (tx) => {
      tx.reportOrder('workouts');
      tx.report('workouts');
    });
    expect(reports).toEqual([
      [['workout_exercises'], true],
      [['workouts'], true],
      [['workout_sets'], false],
      [['workouts'], false],
    ]);
    await db.close();
  });

  it('are held until the outermost transaction ends and delivered together, also after a rollback', async () => {
    const db = newDatabase();
    await db.open();
    const reports = recordReports(db);
    await db.transaction(async (tx) => {
      tx.report('workouts');
      await tx.transaction(async (inner) => inner.report('workout_sets', 'workouts'));
      expect(reports).toEqual([]);
    });
    await db
      .transaction(async (tx) => {
        tx.report('exercises');
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    db.report('workout_plans');
    expect(reports).toEqual([['workout_sets', 'workouts'], ['exercises'], ['workout_plans']]);
    await db.close();
  });

  it('a cancelled subscription never fires again, even when cancelled during a delivery', async () => {
    const db = newDatabase();
    const calls: string[] = [];
    let cancelSecond = () => {};
    const cancelFirst = db.onChange(() => {
      calls.push('first');
      cancelSecond();
    });
    cancelSecond = db.onChange(() => calls.push('second'));
    db.report('workouts');
    cancelFirst();
    db.report('workouts');
    expect(calls).toEqual(['first']);
    await db.close();
  });
});

describe('partial rows', () => {
  it.each([
    ['exercises', { name: 'Row' }, 'category'],
    ['workouts', { name: 'A', color: 1 }, 'date'],
    ['workout_sets', { workoutExerciseId: 1, setNumber: 1 }, 'reps'],
  ] as const)('an insert into %s without a required column names it', (table, companion, column) => {
    expect(() => encodeCompanion(table, companion as never, 'insert')).toThrow(MissingColumnError);
    expect(() => encodeCompanion(table, companion as never, 'insert')).toThrow(
      new RegExp(`column ${column} `),
    );
  });

  it('columns with a default may be left out, and an update writes only what is given', () => {
    expect(
      encodeCompanion('workouts', { name: 'A', date: new Date(1_700_000_000_999), color: 5 }, 'insert'),
    ).toEqual({
      name: 'A',
      date: 1_700_000_000,
      color: 5,
    });
    expect(encodeCompanion('workout_sets', { doneReps: null, done: false }, 'update')).toEqual({
      doneReps: null,
      done: 0,
    });
  });

  it('stores date-times in whole seconds and calendar days as the same local midnight', async () => {
    const db = newDatabase();
    const day = new Date(2024, 2, 31); // the day summer time starts in Berlin
    const values = encodeCompanion('workouts', { name: 'A', date: day, color: 1 }, 'insert');
    await db.db
      .insertInto('workouts')
      .values(values as never)
      .execute();
    const stored = await sql<{ date: number }>`SELECT date FROM workouts`.execute(db.db);
    expect(new Date(Number(stored.rows[0]?.date) * 1000)).toEqual(day);
    await db.close();
  });
});

describe('the process-wide instance', () => {
  it('is created once and only after it is configured', () => {
    expect(() => AppDatabase.instance).toThrow(/not been configured/);
    AppDatabase.configure({
      factory: nodeEngineFactory,
      path: join(mkdtempSync(join(tmpdir(), 'fl-')), 'x.sqlite'),
    });
    expect(AppDatabase.instance).toBe(AppDatabase.instance);
  });
});
