/**
 * Putting back what the workout page removed, once its deletion has been stored: a set with
 * its number, target, values and completion time, or an exercise of a workout with its place,
 * superset and sets. The rows come back under new ids; the caller takes those in place of the
 * old ones.
 */
import type { WorkoutExercise, WorkoutSet } from '../../models/workout.ts';
import type { Scope } from '../app_database.ts';
import { type Db, loadExercises, setFrom } from './workouts_load.ts';
import { insertEntry, insertId, setValues } from './workouts_write.ts';

function setsOf(db: Db, workoutExerciseId: number): Promise<WorkoutSet[]> {
  return db
    .selectFrom('workout_sets')
    .select(['id', 'setNumber', 'reps', 'doneReps', 'weightKg', 'doneAt'])
    .where('workoutExerciseId', '=', workoutExerciseId)
    .orderBy('setNumber')
    .orderBy('id')
    .execute()
    .then((rows) => rows.map(setFrom));
}

/** A set stored again, and the sets of its exercise as they are stored now. */
export interface ReinsertedSet {
  readonly set: WorkoutSet;
  readonly sets: WorkoutSet[];
}

/**
 * Stores a deleted set of the exercise again. When a set has taken its number meanwhile (a line
 * added after it was removed), that set and the ones after it move one number on, so that the
 * set comes back where it stood.
 */
export function reinsertSet(
  scope: Scope,
  workoutExerciseId: number,
  set: WorkoutSet,
): Promise<ReinsertedSet> {
  return scope.transaction(async (tx) => {
    const taken = await tx.db
      .selectFrom('workout_sets')
      .select('id')
      .where('workoutExerciseId', '=', workoutExerciseId)
      .where('setNumber', '=', set.setNumber)
      .executeTakeFirst();
    if (taken) {
      await tx.db
        .updateTable('workout_sets')
        .set((eb) => ({ setNumber: eb('setNumber', '+', 1) }))
        .where('workoutExerciseId', '=', workoutExerciseId)
        .where('setNumber', '>=', set.setNumber)
        .execute();
    }
    const id = await insertId(
      tx.db
        .insertInto('workout_sets')
        .values(setValues(workoutExerciseId, set) as never)
        .executeTakeFirstOrThrow(),
    );
    tx.report('workout_sets');
    return { set: { ...set, id }, sets: await setsOf(tx.db, workoutExerciseId) };
  });
}

/**
 * Stores a deleted exercise of the workout again, at its position and in its superset group,
 * with its sets as they were. Returns it as stored.
 */
export function reinsertWorkoutExercise(
  scope: Scope,
  workoutId: number,
  entry: WorkoutExercise,
): Promise<WorkoutExercise> {
  return scope.transaction(async (tx) => {
    const entryId = await insertEntry(tx, workoutId, entry);
    const stored = (await loadExercises(tx.db, [workoutId])).get(workoutId)?.find((e) => e.id === entryId);
    if (!stored) throw new Error(`Workout exercise ${entryId} was not found after inserting it`);
    return stored;
  });
}
