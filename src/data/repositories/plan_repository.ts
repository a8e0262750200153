/** The plan service's access to stored plans. */
import { appDatabase } from '../database_instance.ts';
import type { Database } from '../database_ops.ts';
import type { ArgsOf, ResultOf } from './forwarding.ts';

export class PlanRepository {
  private static _instance: PlanRepository | undefined;

  /** The process-wide repository over the process-wide database, created on first use. */
  static get instance(): PlanRepository {
    PlanRepository._instance ??= new PlanRepository(appDatabase());
    return PlanRepository._instance;
  }

  /** A repository over the given database (tests build their own this way). */
  constructor(private readonly _db: Database) {}

  getAll(...args: ArgsOf<'getPlans'>): ResultOf<'getPlans'> {
    return this._db.getPlans(...args);
  }
  insert(...args: ArgsOf<'insertPlan'>): ResultOf<'insertPlan'> {
    return this._db.insertPlan(...args);
  }
  update(...args: ArgsOf<'updatePlan'>): ResultOf<'updatePlan'> {
    return this._db.updatePlan(...args);
  }
  delete(...args: ArgsOf<'deletePlan'>): ResultOf<'deletePlan'> {
    return this._db.deletePlan(...args);
  }
  addStarterPlans(...args: ArgsOf<'addStarterPlans'>): ResultOf<'addStarterPlans'> {
    return this._db.addStarterPlans(...args);
  }
}
