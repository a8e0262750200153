/**
 * The workout writes: storing a whole workout, the edits made while training, and reordering.
 * Each write reports the tables it changed, including those that the foreign-key cascades
 * change with a delete, so that every subscriber of those tables looks again.
 */
import type { Exercise } from '../../models/exercise.ts';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import type { Scope } from '../app_database.ts';
import { encodeCompanion, encodeDateTime } from '../codec.ts';
import type { WorkoutSetsCompanion } from '../rows.ts';
import { type Db, loadExercises, midnightOf, nextMidnightOf } from './workouts_load.ts';

/** Sets that a new exercise starts with, and the target of a set line with nothing to copy. */
const defaultSetCount = 3;
const defaultReps = 10;

/** The columns of a new set row. */
export function setValues(workoutExerciseId: number, set: WorkoutSet) {
  const companion: WorkoutSetsCompanion = {
    workoutExerciseId,
    setNumber: set.setNumber,
    reps: set.reps,
    doneReps: set.doneReps ?? null,
    weightKg: set.weightKg ?? null,
    // Kept equal to "done_reps is not NULL" on every write, for readers of the old column.
    done: set.doneReps != null,
    doneAt: set.doneAt ?? null,
  };
  return encodeCompanion('workout_sets', companion, 'insert');
}

export async function insertId(result: Promise<{ insertId?: bigint }>): Promise<number> {
  const { insertId } = await result;
  if (insertId === undefined) throw new Error('The database returned no id for the new row');
  return Number(insertId);
}

/** One more than the largest position on the day of `date`, or 0 for an empty day. */
async function nextPositionOn(db: Db, date: Date): Promise<number> {
  const row = await db
    .selectFrom('workouts')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('date', '>=', encodeDateTime(midnightOf(date)))
    .where('date', '<', encodeDateTime(nextMidnightOf(date)))
    .executeTakeFirst();
  const last = row?.last;
  return last === null || last === undefined ? 0 : last + 1;
}

/**
 * Stores a workout with its exercises and sets, after the workouts already on its day, or at
 * `position` in the day's order when given. The record's own ids are ignored; every exercise
 * must be stored already. Returns the new id.
 */
export function insertWorkout(scope: Scope, workout: Workout, at?: number): Promise<number> {
  return scope.transaction(async (tx) => {
    const position = at ?? (await nextPositionOn(tx.db, workout.date));
    const workoutValues = encodeCompanion(
      'workouts',
      {
        planId: workout.planId ?? null,
        name: workout.name,
        date: workout.date,
        color: workout.color,
        position,
        seriesId: workout.seriesId ?? null,
      },
      'insert',
    );
    const workoutId = await insertId(
      tx.db
        .insertInto('workouts')
        .values(workoutValues as never)
        .executeTakeFirstOrThrow(),
    );
    tx.report('workouts');
    for (const entry of workout.exercises) await insertEntry(tx, workoutId, entry);
    return workoutId;
  });
}

/**
 * Stores an exercise of a stored workout with its position, superset group and sets; the
 * record's own ids are ignored. Returns the new id.
 */
export async function insertEntry(tx: Scope, workoutId: number, entry: WorkoutExercise): Promise<number> {
  const entryValues = encodeCompanion(
    'workout_exercises',
    {
      workoutId,
      exerciseId: entry.exercise.id,
      position: entry.position,
      supersetGroup: entry.supersetGroup ?? null,
    },
    'insert',
  );
  const entryId = await insertId(
    tx.db
      .insertInto('workout_exercises')
      .values(entryValues as never)
      .executeTakeFirstOrThrow(),
  );
  tx.report('workout_exercises');
  if (entry.sets.length === 0) return entryId;
  // One statement per exercise: the set ids are not needed here, only their order.
  await tx.db
    .insertInto('workout_sets')
    .values(entry.sets.map((set) => setValues(entryId, set)) as never)
    .execute();
  tx.report('workout_sets');
  return entryId;
}

/** Appends an exercise with three fresh sets of 10 repetitions; returns it as stored. */
export function addWorkoutExercise(
  scope: Scope,
  workoutId: number,
  exercise: Exercise,
): Promise<WorkoutExercise> {
  return scope.transaction(async (tx) => {
    const row = await tx.db
      .selectFrom('workout_exercises')
      .select((eb) => eb.fn.max('position').as('last'))
      .where('workoutId', '=', workoutId)
      .executeTakeFirst();
    const last = row?.last;
    const position = last === null || last === undefined ? 0 : last + 1;
    const values = encodeCompanion(
      'workout_exercises',
      { workoutId, exerciseId: exercise.id, position, supersetGroup: null },
      'insert',
    );
    const entryId = await insertId(
      tx.db
        .insertInto('workout_exercises')
        .values(values as never)
        .executeTakeFirstOrThrow(),
    );
    tx.report('workout_exercises');
    const sets = Array.from({ length: defaultSetCount }, (_, i) =>
      setValues(entryId, { setNumber: i + 1, reps: defaultReps }),
    );
    await tx.db
      .insertInto('workout_sets')
      .values(sets as never)
      .execute();
    tx.report('workout_sets');
    const stored = (await loadExercises(tx.db, [workoutId])).get(workoutId)?.find((e) => e.id === entryId);
    if (!stored) throw new Error(`Workout exercise ${entryId} was not found after inserting it`);
    return stored;
  });
}

/**
 * Adds a line of sets to the members of one row of a workout (one exercise, or every exercise
 * of a superset): afterwards each member has one set more than the longest had before. New sets
 * continue the member's numbering and copy the target and weight of its last set.
 */
export function addSetLine(
  scope: Scope,
  workoutExerciseIds: readonly number[],
): Promise<Map<number, WorkoutSet[]>> {
  if (workoutExerciseIds.length === 0) {
    return Promise.reject(new Error('A set line needs at least one workout exercise'));
  }
  // A member named twice would otherwise be filled twice from the same count and get two sets
  // with the same numbers.
  const ids = [...new Set(workoutExerciseIds)];
  return scope.transaction(async (tx) => {
    const existing = new Map<number, { setNumber: number; reps: number; weightKg: number | null }[]>();
    for (const id of ids) {
      const sets = await tx.db
        .selectFrom('workout_sets')
        .select(['setNumber', 'reps', 'weightKg'])
        .where('workoutExerciseId', '=', id)
        .orderBy('setNumber')
        .orderBy('id')
        .execute();
      existing.set(id, sets);
    }
    const longest = Math.max(...ids.map((id) => existing.get(id)?.length ?? 0));
    const added = new Map<number, WorkoutSet[]>();
    for (const id of ids) {
      const sets = existing.get(id) ?? [];
      const last = sets.at(-1);
      const created: WorkoutSet[] = [];
      for (let k = 1; k <= longest + 1 - sets.length; k++) {
        const set: WorkoutSet = {
          setNumber: (last?.setNumber ?? 0) + k,
          reps: last?.reps ?? defaultReps,
          ...(last?.weightKg != null ? { weightKg: last.weightKg } : {}),
        };
        const setId = await insertId(
          tx.db
            .insertInto('workout_sets')
            .values(setValues(id, set) as never)
            .executeTakeFirstOrThrow(),
        );
        tx.report('workout_sets');
        created.push({ id: setId, ...set });
      }
      added.set(id, created);
    }
    return added;
  });
}

/**
 * Logs a set: writes all four values as given, an absent one clearing its column. The set's
 * number and target are left alone.
 */
export async function updateSet(
  scope: Scope,
  setId: number,
  doneAt: Date | undefined,
  doneReps: number | undefined,
  weightKg: number | undefined,
): Promise<void> {
  const values = encodeCompanion(
    'workout_sets',
    {
      doneReps: doneReps ?? null,
      weightKg: weightKg ?? null,
      done: doneReps != null,
      doneAt: doneAt ?? null,
    },
    'update',
  );
  await scope.db
    .updateTable('workout_sets')
    .set(values as never)
    .where('id', '=', setId)
    .execute();
  scope.report('workout_sets');
}

export async function deleteSet(scope: Scope, setId: number): Promise<void> {
  await scope.db.deleteFrom('workout_sets').where('id', '=', setId).execute();
  scope.report('workout_sets');
}

export async function deleteWorkoutExercise(scope: Scope, workoutExerciseId: number): Promise<void> {
  await scope.db.deleteFrom('workout_exercises').where('id', '=', workoutExerciseId).execute();
  // The cascade takes the exercise's sets.
  scope.report('workout_exercises', 'workout_sets');
}

export async function deleteWorkout(scope: Scope, workoutId: number): Promise<void> {
  await scope.db.deleteFrom('workouts').where('id', '=', workoutId).execute();
  // The cascade takes the workout's exercises, and theirs takes the sets.
  scope.report('workouts', 'workout_exercises', 'workout_sets');
}

/**
 * Stores the display order of a workout's exercises: `rows` in order, each a list of workout
 * exercise ids. Positions run 0, 1, 2 … over all members; rows of two or more become supersets
 * numbered 1, 2, 3 … in order, single members lose their group.
 */
export function arrangeWorkoutExercises(scope: Scope, rows: readonly (readonly number[])[]): Promise<void> {
  return scope.transaction(async (tx) => {
    let position = 0;
    let group = 0;
    for (const row of rows) {
      const supersetGroup = row.length < 2 ? null : ++group;
      for (const id of row) {
        await tx.db
          .updateTable('workout_exercises')
          .set({ position, supersetGroup })
          .where('id', '=', id)
          .execute();
        tx.reportOrder('workout_exercises');
        position++;
      }
    }
  });
}

/** The workout at index i gets position i; workouts not in the list keep theirs. */
export function orderWorkouts(scope: Scope, workoutIds: readonly number[]): Promise<void> {
  return scope.transaction(async (tx) => {
    for (const [position, id] of workoutIds.entries()) {
      await tx.db.updateTable('workouts').set({ position }).where('id', '=', id).execute();
      tx.reportOrder('workouts');
    }
  });
}
