/**
 * Training plans with their exercises, and the exercise catalogue.
 *
 * A plan's exercises are never edited in place: saving a plan replaces all of them, so their row
 * ids change with every save and nothing may keep one.
 */
import type { Insertable, Selectable } from 'kysely';

import type { ExerciseCategory, Exercise } from '../../models/exercise.ts';
import type { PlanExercise, WorkoutPlan } from '../../models/workoutplan.ts';
import type { Scope } from '../app_database.ts';
import { decodeRow, encodeCompanion, encodeDateTime, type Schema } from '../codec.ts';
import type { Companion, TableName, TableRows } from '../rows.ts';
import { addStarterPlans } from '../starter_plans.ts';

export interface PlanOperations {
  /** Every plan with its exercises (in ascending position); plans in the table's own order. */
  getPlans(): Promise<WorkoutPlan[]>;
  /** Stores a new plan with its exercises; returns the new plan id. */
  insertPlan(plan: WorkoutPlan): Promise<number>;
  /**
   * Rewrites a stored plan: name and colour (also of every workout made from it, past and
   * future), and its exercises, which get new row ids.
   */
  updatePlan(plan: WorkoutPlan): Promise<void>;
  /** Deletes a plan and its workouts dated at or after `from`; earlier ones lose plan and series. */
  deletePlan(planId: number, from: Date): Promise<void>;
  /** Every exercise, by lower-cased name (only A to Z are folded). */
  getExercises(): Promise<Exercise[]>;
  /** Inserts a new exercise; returns its id. A name taken exactly fails on the UNIQUE constraint. */
  insertExercise(exercise: Exercise): Promise<number>;
  /** Writes name, description and category of the stored exercise with the record's id. */
  updateExercise(exercise: Exercise): Promise<void>;
  /** Whether an exercise has exactly this name (case-sensitive), not counting `exceptId`. */
  exerciseNameExists(name: string, exceptId?: number): Promise<boolean>;
  /** The exercise with exactly this name, created with this category first if there is none. */
  getOrCreateExercise(name: string, category: ExerciseCategory): Promise<Exercise>;
  /** Adds the ready-made plans whose names are not taken; returns how many were added. */
  addStarterPlans(): Promise<number>;
}

export const planOperationNames = [
  'getPlans',
  'insertPlan',
  'updatePlan',
  'deletePlan',
  'getExercises',
  'insertExercise',
  'updateExercise',
  'exerciseNameExists',
  'getOrCreateExercise',
  'addStarterPlans',
] as const satisfies readonly (keyof PlanOperations)[];

/** Column values for an insert; fails before the database when a required column is missing. */
function insertable<T extends TableName>(
  table: T,
  companion: Companion<TableRows[T]>,
): Insertable<Schema[T]> {
  return encodeCompanion(table, companion, 'insert') as Insertable<Schema[T]>;
}

/** An exercises row as read (field names, stored values) turned into an `Exercise`. */
export function exerciseOf(stored: Selectable<Schema['exercises']>): Exercise {
  const row = decodeRow('exercises', stored);
  const { id, name, description, category } = row;
  return description === undefined ? { id, name, category } : { id, name, description, category };
}

function storedId(id: number | undefined, what: string): number {
  if (id === undefined) throw new Error(`${what} is not stored yet`);
  return id;
}

export function planOperations(scope: Scope): PlanOperations {
  // The exercises of every plan, joined with their exercise, by plan and in ascending position:
  // one statement however many plans there are, instead of one per plan.
  async function planExercises(): Promise<Map<number, PlanExercise[]>> {
    const rows = await scope.db
      .selectFrom('plan_exercises')
      .innerJoin('exercises', 'exercises.id', 'plan_exercises.exerciseId')
      .select([
        'plan_exercises.id as planExerciseId',
        'plan_exercises.planId',
        'plan_exercises.position',
        'plan_exercises.supersetGroup',
        'plan_exercises.sets',
        'plan_exercises.reps',
        'exercises.id',
        'exercises.name',
        'exercises.description',
        'exercises.category',
      ])
      .orderBy('plan_exercises.position')
      .execute();
    const byPlan = new Map<number, PlanExercise[]>();
    for (const row of rows) {
      const entry: PlanExercise = {
        id: row.planExerciseId,
        exercise: exerciseOf(row),
        position: row.position,
        ...(row.supersetGroup === null ? {} : { supersetGroup: row.supersetGroup }),
        sets: row.sets,
        reps: row.reps,
      };
      const list = byPlan.get(row.planId);
      if (list) list.push(entry);
      else byPlan.set(row.planId, [entry]);
    }
    return byPlan;
  }

  // Positions are written as given: the plan editor numbers them in display order.
  async function insertPlanExercises(tx: Scope, planId: number, exercises: readonly PlanExercise[]) {
    for (const entry of exercises) {
      const values = insertable('plan_exercises', {
        planId,
        exerciseId: entry.exercise.id,
        position: entry.position,
        supersetGroup: entry.supersetGroup ?? null,
        sets: entry.sets,
        reps: entry.reps,
      });
      await tx.db.insertInto('plan_exercises').values(values).execute();
      tx.report('plan_exercises');
    }
  }

  const operations: PlanOperations = {
    async getPlans() {
      const plans = await scope.db.selectFrom('workout_plans').selectAll().execute();
      const exercises = await planExercises();
      return plans.map((plan) => ({
        id: plan.id,
        name: plan.name,
        color: plan.color,
        exercises: exercises.get(plan.id) ?? [],
      }));
    },

    insertPlan(plan) {
      return scope.transaction(async (tx) => {
        const values = insertable('workout_plans', { name: plan.name, color: plan.color });
        const result = await tx.db.insertInto('workout_plans').values(values).executeTakeFirstOrThrow();
        tx.report('workout_plans');
        const planId = Number(result.insertId);
        await insertPlanExercises(tx, planId, plan.exercises);
        return planId;
      });
    },

    updatePlan(plan) {
      return scope.transaction(async (tx) => {
        const planId = storedId(plan.id, `The plan ${plan.name}`);
        const names = { name: plan.name, color: plan.color };
        await tx.db.updateTable('workout_plans').set(names).where('id', '=', planId).execute();
        tx.report('workout_plans');
        // Every workout made from the plan follows its name and colour, finished ones too.
        await tx.db.updateTable('workouts').set(names).where('planId', '=', planId).execute();
        tx.report('workouts');
        await tx.db.deleteFrom('plan_exercises').where('planId', '=', planId).execute();
        tx.report('plan_exercises');
        await insertPlanExercises(tx, planId, plan.exercises);
      });
    },

    deletePlan(planId, from) {
      return scope.transaction(async (tx) => {
        await tx.db
          .deleteFrom('workouts')
          .where('planId', '=', planId)
          .where('date', '>=', encodeDateTime(from))
          .execute();
        tx.report('workouts', 'workout_exercises', 'workout_sets');
        // The cascades take the plan's exercises and series, and detach its earlier workouts
        // from the plan and from those series.
        await tx.db.deleteFrom('workout_plans').where('id', '=', planId).execute();
        tx.report('workout_plans', 'plan_exercises', 'workout_series', 'workouts');
      });
    },

    async getExercises() {
      const rows = await scope.db
        .selectFrom('exercises')
        .selectAll()
        .orderBy((eb) => eb.fn('lower', ['name']))
        .execute();
      return rows.map(exerciseOf);
    },

    async insertExercise(exercise) {
      const values = insertable('exercises', {
        name: exercise.name,
        category: exercise.category,
        description: exercise.description ?? null,
      });
      const result = await scope.db.insertInto('exercises').values(values).executeTakeFirstOrThrow();
      scope.report('exercises');
      return Number(result.insertId);
    },

    async updateExercise(exercise) {
      const id = storedId(exercise.id, `The exercise ${exercise.name}`);
      await scope.db
        .updateTable('exercises')
        .set({ name: exercise.name, description: exercise.description ?? null, category: exercise.category })
        .where('id', '=', id)
        .execute();
      scope.report('exercises');
    },

    async exerciseNameExists(name, exceptId) {
      let query = scope.db.selectFrom('exercises').select('id').where('name', '=', name);
      if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
      return (await query.limit(1).executeTakeFirst()) !== undefined;
    },

    async getOrCreateExercise(name, category) {
      const values = insertable('exercises', { name, category, description: null });
      const result = await scope.db.insertInto('exercises').orIgnore().values(values).executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) scope.report('exercises');
      const row = await scope.db
        .selectFrom('exercises')
        .selectAll()
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return exerciseOf(row);
    },

    addStarterPlans() {
      return addStarterPlans(scope, planOperations);
    },
  };
  return operations;
}
