/** Plans with their exercises, the exercise catalogue, and the starter plans. */
import type { Exercise } from '../../models/exercise.ts';
import type { PlanExercise, WorkoutPlan } from '../../models/workoutplan.ts';
import { starterPlans } from '../starter_plans.ts';
import type { ContractDatabase, ContractSuite } from './contract.ts';
import {
  addWorkout,
  addWorkoutExercise,
  count,
  day,
  exerciseId,
  recordChanges,
  seconds,
} from './fixtures_plans.ts';

/**
 * Compares the name exactly and throws when it is missing, so a misspelt name fails here and not
 * later as an odd difference in a plan.
 */
async function exercise(db: ContractDatabase, name: string): Promise<Exercise> {
  const found = (await db.getExercises()).find((e) => e.name === name);
  if (!found) throw new Error(`No exercise ${name}`);
  return found;
}

/** A plan of three entries, the last two a superset. */
async function pushPlan(db: ContractDatabase, name = 'Push'): Promise<WorkoutPlan> {
  // The exercises are read from the database because a plan entry needs the id of a stored
  // exercise. The plan itself carries no id, so it can be inserted but not used for an update.
  const [bench, dip, pushdown] = await Promise.all([
    exercise(db, 'Bench Press'),
    exercise(db, 'Dip'),
    exercise(db, 'Triceps Pushdown'),
  ]);
  return {
    name,
    color: 0xff4caf50,
    exercises: [
      { exercise: bench, position: 0, sets: 3, reps: 8 },
      { exercise: dip, position: 1, supersetGroup: 1, sets: 3, reps: 10 },
      { exercise: pushdown, position: 2, supersetGroup: 1, sets: 4, reps: 12 },
    ],
  };
}

/**
 * Turns a possibly missing element into an error, so that spreading it cannot silently produce an
 * entry without its fields.
 */
function item<T>(list: readonly T[], index: number): T {
  const found = list[index];
  if (found === undefined) throw new Error(`No item ${index}`);
  return found;
}

/**
 * The database assigns the entry ids, so they are dropped before stored entries are compared with
 * the ones a case wrote down.
 */
function withoutIds(entries: readonly PlanExercise[]) {
  return entries.map(({ id: _id, ...rest }) => rest);
}

/**
 * Reads through getPlans, so what the cases check is the plan as the app gets it, entries
 * included, and not the raw rows.
 */
async function planNamed(db: ContractDatabase, name: string): Promise<WorkoutPlan> {
  const plan = (await db.getPlans()).find((p) => p.name === name);
  if (!plan) throw new Error(`No plan ${name}`);
  return plan;
}

/** Everything a plan write can touch, to show that a failed one left nothing behind. */
async function snapshot(db: ContractDatabase) {
  // Whole rows in order of id, so that a changed column, a replaced row with a new id and an extra
  // row all show as a difference.
  return {
    plans: await db.query('SELECT * FROM workout_plans ORDER BY id'),
    entries: await db.query('SELECT * FROM plan_exercises ORDER BY id'),
    workouts: await db.query('SELECT * FROM workouts ORDER BY id'),
    exercises: await db.query('SELECT * FROM exercises ORDER BY id'),
  };
}

/**
 * It has no id, so a plan entry that uses it cannot be stored. The case on failing plan writes
 * relies on this.
 */
const unsaved: Exercise = { name: 'Zercher Squat', category: 'legs' };

export const plansContract: ContractSuite = {
  async 'a stored plan comes back with its exercises in position order, reported once'(env, expect) {
    const db = await env.open(env.path('insert.sqlite'));
    const plan = await pushPlan(db);
    // Stored out of order and with gaps: positions are kept as given, the read sorts by them.
    const shuffled: WorkoutPlan = {
      ...plan,
      exercises: [
        { ...item(plan.exercises, 2), position: 7, id: 999 },
        { ...item(plan.exercises, 0), position: 0 },
        { ...item(plan.exercises, 1), position: 4 },
      ],
    };
    // Recording starts after the exercises were read and just before the insert, so the list holds
    // what the insert reports and nothing else.
    const reports = recordChanges(db);
    const id = await db.insertPlan(shuffled);
    // One plan row and three entries are written, yet there is a single report naming both tables:
    // the write is announced as a whole.
    expect(reports).toEqual([['plan_exercises', 'workout_plans']]);
    const stored = await planNamed(db, 'Push');
    expect(stored.id).toBe(id);
    expect(stored.color).toBe(0xff4caf50);
    // The entries went in with positions 7, 0 and 4 and must come out as 0, 4 and 7, which is
    // bench press, dip, pushdown.
    expect(withoutIds(stored.exercises)).toEqual([
      { ...plan.exercises[0], position: 0 },
      { ...plan.exercises[1], position: 4 },
      { ...plan.exercises[2], position: 7 },
    ]);
    // The record's own id is not used for the row.
    expect(stored.exercises.map((e) => e.id)).not.toContain(999);
    // The next id follows directly, so the first insert used up exactly one. A plan without
    // entries must also be listed, which a read that starts from the entries would miss.
    expect(await db.insertPlan({ name: 'Empty', color: 1, exercises: [] })).toBe(id + 1);
    expect((await planNamed(db, 'Empty')).exercises).toEqual([]);
    await db.close();
  },

  async 'a plan write that fails on an unsaved exercise leaves nothing behind'(env, expect) {
    const db = await env.open(env.path('atomic.sqlite'));
    const plan = await pushPlan(db);
    const id = await db.insertPlan(plan);
    // Gives the update something to rename, so the snapshot would also show a workout that had
    // been changed before the write failed.
    await addWorkout(db, { planId: id, name: 'Push', date: day(2024, 3, 1) });
    const before = await snapshot(db);
    // The failing entry comes after stored ones, so earlier statements of the write have run.
    const broken = {
      ...plan,
      name: 'Renamed',
      exercises: [...plan.exercises, { ...item(plan.exercises, 0), exercise: unsaved }],
    };
    // The writes are wrapped in functions so that each starts only when its turn comes. Its
    // snapshot is then taken before the next write runs.
    const cases: [string, () => Promise<unknown>][] = [
      ['insertPlan', () => db.insertPlan(broken)],
      ['updatePlan', () => db.updatePlan({ ...broken, id })],
    ];
    for (const [name, write] of cases) {
      // The message has to name the column, which shows that the write failed at the unsaved
      // exercise and not for some other reason.
      await expect(write(), name).rejects.toThrow(/exercise_id/);
      expect(await snapshot(db), name).toEqual(before);
    }
    await db.close();
  },

  async 'updating or deleting needs a stored id; a missing plan is left alone'(env, expect) {
    const db = await env.open(env.path('ids.sqlite'));
    const plan = await pushPlan(db);
    await db.insertPlan(plan);
    const before = await snapshot(db);
    // Neither record has an id. The exercise update must fail although a Squat is stored, because
    // the row is chosen by id and not by name.
    await expect(db.updatePlan(plan)).rejects.toThrow();
    await expect(db.updateExercise({ name: 'Squat', category: 'legs' })).rejects.toThrow();
    // A plan id that is not stored: its new exercises would refer to nothing.
    await expect(db.updatePlan({ ...plan, id: 77 })).rejects.toThrow(/FOREIGN KEY/);
    // Unlike the update, deleting an unknown id is no error: the call resolves and the snapshot
    // stays the same.
    await db.deletePlan(77, day(2024, 1, 1));
    expect(await snapshot(db)).toEqual(before);
    await db.close();
  },

  async 'updating a plan renames its workouts, past and future, and replaces its exercises'(env, expect) {
    const db = await env.open(env.path('update.sqlite'));
    const plan = await pushPlan(db);
    const id = await db.insertPlan(plan);
    // Has the same exercises as the first plan, so an update that reached too far would show in
    // its three entries or in its workout.
    const other = await db.insertPlan({ ...plan, name: 'Other', color: 5 });
    const lastMonth = await addWorkout(db, {
      planId: id,
      name: 'Push',
      date: day(2024, 2, 20),
      color: 0xff4caf50,
    });
    const nextWeek = await addWorkout(db, {
      planId: id,
      name: 'Push',
      date: day(2024, 4, 2),
      color: 0xff4caf50,
    });
    await addWorkout(db, { planId: other, name: 'Other', date: day(2024, 4, 2), color: 5 });
    // Gives the past workout an exercise that the plan does not contain, with two sets. They must
    // survive, because the update changes a workout's name and colour but not its content.
    await addWorkoutExercise(db, lastMonth, await exerciseId(db, 'Squat'), 2);
    // Read back so that the entries carry their stored ids. The update receives these ids and
    // still has to write new rows.
    const stored = await planNamed(db, 'Push');
    // Changes everything at once: the pushdown moves from position 2 to 0 and leaves its superset,
    // the bench press moves to 1, and the dip is dropped.
    const reordered: WorkoutPlan = {
      ...stored,
      name: 'Push Day',
      color: 0xff2196f3,
      exercises: [
        { ...item(stored.exercises, 2), position: 0, supersetGroup: undefined },
        { ...item(stored.exercises, 0), position: 1 },
      ],
    };
    const reports = recordChanges(db);
    await db.updatePlan(reordered);
    // The workouts table is in the report because of the renaming, so that views of workouts know
    // to reload too.
    expect(reports).toEqual([['plan_exercises', 'workout_plans', 'workouts']]);
    const updated = await planNamed(db, 'Push Day');
    expect(updated.color).toBe(0xff2196f3);
    expect(updated.exercises.map((e) => [e.exercise.name, e.position, e.supersetGroup])).toEqual([
      ['Triceps Pushdown', 0, undefined],
      ['Bench Press', 1, undefined],
    ]);
    // New rows: none of the old plan exercise ids survives.
    const oldIds = stored.exercises.map((e) => e.id);
    for (const entry of updated.exercises) expect(oldIds).not.toContain(entry.id);
    // The workout of the other plan was stored right after nextWeek, hence its id, and it keeps
    // both its name and its colour.
    expect(await db.query('SELECT id, name, color FROM workouts ORDER BY id')).toEqual([
      { id: lastMonth, name: 'Push Day', color: 0xff2196f3 },
      { id: nextWeek, name: 'Push Day', color: 0xff2196f3 },
      { id: nextWeek + 1, name: 'Other', color: 5 },
    ]);
    expect(await count(db, 'workout_sets')).toBe(2);
    expect((await planNamed(db, 'Other')).exercises).toHaveLength(3);
    await db.close();
  },

  async 'deleting a plan drops its workouts from the given day on and detaches the earlier ones'(
    env,
    expect,
  ) {
    const db = await env.open(env.path('delete.sqlite'));
    const id = await db.insertPlan(await pushPlan(db));
    const other = await db.insertPlan({ name: 'Other', color: 5, exercises: [] });
    // Stored with a raw statement, so that this case depends on no series operation.
    await db.query(
      'INSERT INTO workout_series (plan_id, start_date, interval_days, generated_until) VALUES (?, ?, 1, ?)',
      [id, seconds(day(2024, 3, 30)), seconds(day(2024, 4, 1))],
    );
    const seriesId = Number((await db.query('SELECT id FROM workout_series'))[0]?.id);
    // "Today" is the day summer time starts; the plan service passes the next local midnight.
    const tomorrow = day(2024, 4, 1);
    const squat = await exerciseId(db, 'Squat');
    // Both lie before the given day, the second by a single day. That one also belongs to the
    // series, so its series reference has to be cleared as well.
    const kept = [
      await addWorkout(db, { planId: id, name: 'Push', date: day(2024, 2, 20) }),
      await addWorkout(db, { planId: id, seriesId, name: 'Push', date: day(2024, 3, 31) }),
    ];
    // The first falls exactly on the given day, which shows that the boundary itself is included
    // in the deletion.
    const gone = [
      await addWorkout(db, { planId: id, seriesId, name: 'Push', date: tomorrow }),
      await addWorkout(db, { planId: id, name: 'Push', date: day(2024, 4, 8) }),
    ];
    // On the same day as a deleted workout but from another plan, so the date alone must not
    // decide.
    const otherPlans = await addWorkout(db, { planId: other, name: 'Other', date: tomorrow });
    // One kept and one deleted workout get an exercise, with two and three sets. Of two exercises
    // and five sets, one exercise and two sets must remain.
    await addWorkoutExercise(db, item(kept, 1), squat, 2);
    await addWorkoutExercise(db, item(gone, 0), squat, 3);
    const reports = recordChanges(db);
    await db.deletePlan(id, tomorrow);
    // Tables changed only through a cascade or a cleared reference must be named as well, all six
    // in one report.
    expect(reports).toEqual([
      ['plan_exercises', 'workout_exercises', 'workout_plans', 'workout_series', 'workout_sets', 'workouts'],
    ]);
    // The detached workouts keep their ids and lose both references, while the other plan's
    // workout still points to its plan.
    expect(await db.query('SELECT id, plan_id, series_id FROM workouts ORDER BY id')).toEqual([
      { id: kept[0], plan_id: null, series_id: null },
      { id: kept[1], plan_id: null, series_id: null },
      { id: otherPlans, plan_id: other, series_id: null },
    ]);
    expect(await count(db, 'workout_series')).toBe(0);
    expect(await count(db, 'plan_exercises')).toBe(0);
    expect(await count(db, 'workout_exercises')).toBe(1);
    expect(await count(db, 'workout_sets')).toBe(2);
    expect((await db.getPlans()).map((p) => p.name)).toEqual(['Other']);
    await db.close();
  },

  async 'exercises are listed by lower-cased name, folding only A to Z'(env, expect) {
    const db = await env.open(env.path('order.sqlite'));
    for (const name of ['barbell row', 'Ärmel Curl', 'zottman curl']) {
      await db.insertExercise({ name, category: 'arms' });
    }
    const names = (await db.getExercises()).map((e) => e.name);
    // The 50 built-ins and the three added here.
    expect(names).toHaveLength(53);
    const at = (name: string) => names.indexOf(name);
    // Compared as stored, "B" would come before every "b".
    expect(at('barbell row')).toBeLessThan(at('Bench Press'));
    // "Ä" is not folded, and its bytes sort after every ASCII letter.
    expect(names.slice(-2)).toEqual(['zottman curl', 'Ärmel Curl']);
    await db.close();
  },

  async 'inserting and updating exercises: exact names are unique, letter case is not'(env, expect) {
    const db = await env.open(env.path('exercises.sqlite'));
    const reports = recordChanges(db);
    // The given id 3 belongs to a built-in and is ignored; the new row gets the next free id, 51.
    // The name is accepted beside "Squat" because the two differ in case.
    const id = await db.insertExercise({ id: 3, name: 'squat', category: 'legs' });
    expect(id).toBe(51);
    expect(reports).toEqual([['exercises']]);
    expect(await db.query('SELECT name, description, category FROM exercises WHERE id = 51')).toEqual([
      { name: 'squat', description: null, category: 'legs' },
    ]);
    // The different category does not help: the name alone has to be unique.
    await expect(db.insertExercise({ name: 'Squat', category: 'arms' })).rejects.toThrow(/UNIQUE/);
    const squat = await exercise(db, 'Squat');
    expect(squat).toEqual({ id: 27, name: 'Squat', description: 'Barbell back squat', category: 'legs' });
    // All three fields are written; an absent description clears it.
    await db.updateExercise({ id: 27, name: 'Back Squat', category: 'other' });
    expect(await exercise(db, 'Back Squat')).toEqual({ id: 27, name: 'Back Squat', category: 'other' });
    // "squat" now belongs to row 51, so the renaming is refused. The following read shows that the
    // category was not changed either.
    await expect(db.updateExercise({ id: 27, name: 'squat', category: 'legs' })).rejects.toThrow(/UNIQUE/);
    expect(await exercise(db, 'Back Squat')).toEqual({ id: 27, name: 'Back Squat', category: 'other' });
    await db.close();
  },

  async 'exerciseNameExists compares exactly and can leave one exercise out'(env, expect) {
    const db = await env.open(env.path('exists.sqlite'));
    const squat = await exerciseId(db, 'Squat');
    // Leaving out an exercise lets it keep its own name while it is edited. With Squat at id 27,
    // excluding 27 finds no other holder of the name, but excluding 28 still finds row 27. Case
    // and a trailing space make a different name.
    const cases: [string, number | undefined, boolean][] = [
      ['Squat', undefined, true],
      ['Squat', squat, false],
      ['Squat', squat + 1, true],
      ['squat', undefined, false],
      ['Squat ', undefined, false],
      ['Zercher Squat', undefined, false],
    ];
    for (const [name, exceptId, expected] of cases) {
      expect(await db.exerciseNameExists(name, exceptId), `${name} except ${exceptId}`).toBe(expected);
    }
    await db.close();
  },

  async 'getOrCreateExercise returns a stored exercise as it is and creates a missing one'(env, expect) {
    const db = await env.open(env.path('get-or-create.sqlite'));
    const reports = recordChanges(db);
    // The category asked for is "arms", but the stored "legs" comes back: the argument matters
    // only when a new exercise is created.
    expect(await db.getOrCreateExercise('Squat', 'arms')).toEqual({
      id: 27,
      name: 'Squat',
      description: 'Barbell back squat',
      category: 'legs',
    });
    // Finding an existing exercise changes nothing, so nothing may be reported, and the row count
    // stays at 50.
    expect(reports).toEqual([]);
    expect(await count(db, 'exercises')).toBe(50);
    // The ignored insert may use up an id (SQLite advances the counter), so only the row counts.
    const created = await db.getOrCreateExercise('squat', 'arms');
    // The empty description is NULL in the table but must not appear as null in the returned
    // record.
    expect(created).toEqual({ id: created.id, name: 'squat', category: 'arms' });
    expect(await db.query('SELECT id, name, description, category FROM exercises WHERE id > 50')).toEqual([
      { id: created.id, name: 'squat', description: null, category: 'arms' },
    ]);
    // Still one report after both calls, and it comes from the creation.
    expect(reports).toEqual([['exercises']]);
    await db.close();
  },

  async 'the starter plans are added as listed, once, without new exercises'(env, expect) {
    const db = await env.open(env.path('starter.sqlite'));
    // The result is the number of plans added, 2 here and 0 on the second call further down. The
    // exercise count stays at 50, so all the names the plans use are among the built-ins.
    expect(await db.addStarterPlans()).toBe(2);
    expect(await count(db, 'exercises')).toBe(50);
    const plans = await db.getPlans();
    // Brings the stored plans into the shape of the list they came from. The superset group is
    // left out when there is none, and ids and positions are dropped because the list has none.
    expect(
      plans.map((p) => ({
        name: p.name,
        color: p.color,
        entries: p.exercises.map((e) => ({
          exercise: e.exercise.name,
          ...(e.supersetGroup === undefined ? {} : { supersetGroup: e.supersetGroup }),
          sets: e.sets,
          reps: e.reps,
        })),
      })),
    ).toEqual(starterPlans);
    // The same values as 0xff4caf50 and 0xff2196f3. They are larger than a signed 32-bit number
    // can hold, so a colour cut to that size would come back negative and fail.
    expect(plans.map((p) => p.color)).toEqual([4283215696, 4280391411]);
    // Positions start again at 0 in each plan: six entries in the first, seven in the second.
    expect(plans.flatMap((p) => p.exercises.map((e) => e.position))).toEqual([
      0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5, 6,
    ]);
    // A plan entry carries the full stored exercise, with id, description and category, and not
    // just its name.
    expect(plans[0]?.exercises[1]?.exercise).toEqual(await exercise(db, 'Bench Press'));
    expect(await db.addStarterPlans()).toBe(0);
    expect(await count(db, 'workout_plans')).toBe(2);
    await db.close();
  },

  async 'starter plans skip exactly taken names and use exercises by exact name'(env, expect) {
    // Each case changes a new file with raw statements first. "created" lists the exercises
    // expected beyond the built-ins, as name, category and description.
    const cases: {
      name: string;
      setup: string[];
      added: number;
      plans: string[];
      created: [string, string, string | null][];
    }[] = [
      {
        name: 'a plan named Full Body A',
        setup: ["INSERT INTO workout_plans (name, color) VALUES ('Full Body A', 1)"],
        added: 1,
        plans: ['Full Body A', 'Full Body B'],
        created: [],
      },
      {
        name: 'a plan named full body a',
        setup: ["INSERT INTO workout_plans (name, color) VALUES ('full body a', 1)"],
        added: 2,
        plans: ['full body a', 'Full Body A', 'Full Body B'],
        created: [],
      },
      {
        name: 'Sled Row renamed',
        setup: ["UPDATE exercises SET name = 'Sled Pull Row' WHERE name = 'Sled Row'"],
        added: 2,
        plans: ['Full Body A', 'Full Body B'],
        created: [['Sled Row', 'back', null]],
      },
      {
        name: 'bench press in lower case',
        setup: ["UPDATE exercises SET name = 'bench press', description = 'Mine' WHERE name = 'Bench Press'"],
        added: 2,
        plans: ['Full Body A', 'Full Body B'],
        created: [['Bench Press', 'chest', null]],
      },
    ];
    // The index goes into the file name, so each case starts from a new database and not from what
    // the one before left.
    for (const [index, c] of cases.entries()) {
      const db = await env.open(env.path(`starter-${index}.sqlite`));
      for (const statement of c.setup) await db.query(statement);
      expect(await db.addStarterPlans(), c.name).toBe(c.added);
      expect(
        (await db.getPlans()).map((p) => p.name),
        c.name,
      ).toEqual(c.plans);
      // A renamed built-in keeps its id of 50 or less, so this finds only the exercises that
      // adding the plans created.
      const created = await db.query('SELECT id, name, category, description FROM exercises WHERE id > 50');
      expect(
        created.map((e) => [e.name, e.category, e.description]),
        c.name,
      ).toEqual(c.created);
      // Whatever was created is what the plan uses.
      for (const row of created) {
        // Number() makes sure that the condition put into the statement contains a plain number.
        // For the two cases that create nothing, the loop does not run.
        const users = await count(db, 'plan_exercises', `exercise_id = ${Number(row.id)}`);
        expect(users, c.name).toBeGreaterThan(0);
      }
      await db.close();
    }
  },

  async 'adding the starter plans is all or nothing'(env, expect) {
    const db = await env.open(env.path('starter-atomic.sqlite'));
    // With the built-in renamed, the plans need a new "Sled Row", so the failing write has an
    // exercise to undo as well as plans and entries.
    await db.query("UPDATE exercises SET name = 'Sled Pull Row' WHERE name = 'Sled Row'");
    // The second plan fails on its first entry, after the first plan and its new exercise.
    await db.query(`CREATE TRIGGER refuse_b BEFORE INSERT ON plan_exercises
      WHEN (SELECT name FROM workout_plans WHERE id = NEW.plan_id) = 'Full Body B'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(db.addStarterPlans()).rejects.toThrow(/refused/);
    // The first plan was complete when the second one failed, so a transaction for each plan would
    // leave 1 here.
    expect(await count(db, 'workout_plans')).toBe(0);
    expect(await count(db, 'plan_exercises')).toBe(0);
    // Back at 50, so the "Sled Row" created on the way was undone together with the plans.
    expect(await count(db, 'exercises')).toBe(50);
    await db.close();
  },
};
