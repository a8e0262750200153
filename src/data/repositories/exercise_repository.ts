/** The exercise service's access to the exercise catalogue. */
import { appDatabase } from '../database_instance.ts';
import type { Database } from '../database_ops.ts';
import type { ArgsOf, ResultOf } from './forwarding.ts';

export class ExerciseRepository {
  private static _instance: ExerciseRepository | undefined;

  /** The process-wide repository over the process-wide database, created on first use. */
  static get instance(): ExerciseRepository {
    ExerciseRepository._instance ??= new ExerciseRepository(appDatabase());
    return ExerciseRepository._instance;
  }

  /** A repository over the given database (tests build their own this way). */
  constructor(private readonly _db: Database) {}

  getAll(...args: ArgsOf<'getExercises'>): ResultOf<'getExercises'> {
    return this._db.getExercises(...args);
  }
  insert(...args: ArgsOf<'insertExercise'>): ResultOf<'insertExercise'> {
    return this._db.insertExercise(...args);
  }
  update(...args: ArgsOf<'updateExercise'>): ResultOf<'updateExercise'> {
    return this._db.updateExercise(...args);
  }
  nameExists(...args: ArgsOf<'exerciseNameExists'>): ResultOf<'exerciseNameExists'> {
    return this._db.exerciseNameExists(...args);
  }
}
