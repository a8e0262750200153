/** Validating, storing and deleting training plans. */
import { PlanRepository } from '../../data/repositories/plan_repository.ts';
import type { PlanExercise, WorkoutPlan } from '../../models/workoutplan.ts';

/** Why a plan was not stored, with the text the form shows under the field. */
export const PlanError = {
  /** The name is empty once white space is trimmed from both ends. */
  nameEmpty: { name: 'nameEmpty', message: 'Name required' },
} as const;

export type PlanError = keyof typeof PlanError;

/** The text the form shows for a refused save. */
export function planErrorMessage(error: PlanError): string {
  return PlanError[error].message;
}

type PlanStore = Pick<PlanRepository, 'getAll' | 'insert' | 'update' | 'delete' | 'addStarterPlans'>;

/** Single process-wide service over the plan repository. */
export class PlanService {
  private static _instance: PlanService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): PlanService {
    PlanService._instance ??= new PlanService(PlanRepository.instance);
    return PlanService._instance;
  }

  /** @param _now the clock; a deleted plan keeps its workouts up to and including today */
  constructor(
    private readonly _repository: PlanStore,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Every plan with its entries. */
  getAll(): Promise<WorkoutPlan[]> {
    return this._repository.getAll();
  }

  /**
   * Stores the plan under its trimmed name, with its entries in the given order at positions
   * 0, 1, 2 …: a new plan when it has no id, otherwise over the stored one (whose workouts take
   * the new name and colour). Returns the reason when the plan is refused, and stores nothing.
   *
   * @example await service.save({ name: '  ', color, exercises }) // 'nameEmpty'
   */
  async save(plan: WorkoutPlan): Promise<PlanError | undefined> {
    const name = plan.name.trim();
    if (name === '') return 'nameEmpty';
    const exercises = plan.exercises.map((entry, position): PlanExercise => ({
      exercise: entry.exercise,
      position,
      ...(entry.supersetGroup === undefined ? {} : { supersetGroup: entry.supersetGroup }),
      sets: entry.sets,
      reps: entry.reps,
    }));
    const stored: WorkoutPlan = {
      ...(plan.id === undefined ? {} : { id: plan.id }),
      name,
      color: plan.color,
      exercises,
    };
    if (stored.id === undefined) await this._repository.insert(stored);
    else await this._repository.update(stored);
    return undefined;
  }

  /** Deletes the plan and its workouts from tomorrow on; today's and earlier ones stay. */
  async delete(planId: number): Promise<void> {
    const now = this._now();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await this._repository.delete(planId, tomorrow);
  }

  /** Adds the ready-made plans that are missing; returns how many were added. */
  addStarterPlans(): Promise<number> {
    return this._repository.addStarterPlans();
  }
}
