/** The workout service's access to workouts, their exercises and sets, and series. */
import { appDatabase } from '../database_instance.ts';
import type { Database } from '../database_ops.ts';
import type { ArgsOf, ResultOf } from './forwarding.ts';

export class WorkoutRepository {
  private static _instance: WorkoutRepository | undefined;

  /** The process-wide repository over the process-wide database, created on first use. */
  static get instance(): WorkoutRepository {
    WorkoutRepository._instance ??= new WorkoutRepository(appDatabase());
    return WorkoutRepository._instance;
  }

  /** A repository over the given database (tests build their own this way). */
  constructor(private readonly _db: Database) {}

  getOn(...args: ArgsOf<'getWorkoutsOn'>): ResultOf<'getWorkoutsOn'> {
    return this._db.getWorkoutsOn(...args);
  }
  getAll(...args: ArgsOf<'getAllWorkouts'>): ResultOf<'getAllWorkouts'> {
    return this._db.getAllWorkouts(...args);
  }
  insert(...args: ArgsOf<'insertWorkout'>): ResultOf<'insertWorkout'> {
    return this._db.insertWorkout(...args);
  }
  delete(...args: ArgsOf<'deleteWorkout'>): ResultOf<'deleteWorkout'> {
    return this._db.deleteWorkout(...args);
  }
  order(...args: ArgsOf<'orderWorkouts'>): ResultOf<'orderWorkouts'> {
    return this._db.orderWorkouts(...args);
  }
  addExercise(...args: ArgsOf<'addWorkoutExercise'>): ResultOf<'addWorkoutExercise'> {
    return this._db.addWorkoutExercise(...args);
  }
  removeExercise(...args: ArgsOf<'deleteWorkoutExercise'>): ResultOf<'deleteWorkoutExercise'> {
    return this._db.deleteWorkoutExercise(...args);
  }
  addSetLine(...args: ArgsOf<'addSetLine'>): ResultOf<'addSetLine'> {
    return this._db.addSetLine(...args);
  }
  arrange(...args: ArgsOf<'arrangeWorkoutExercises'>): ResultOf<'arrangeWorkoutExercises'> {
    return this._db.arrangeWorkoutExercises(...args);
  }
  lastWeights(...args: ArgsOf<'lastWeights'>): ResultOf<'lastWeights'> {
    return this._db.lastWeights(...args);
  }
  bestWeight(...args: ArgsOf<'bestWeight'>): ResultOf<'bestWeight'> {
    return this._db.bestWeight(...args);
  }
  latestOfPlan(...args: ArgsOf<'latestWorkoutOfPlan'>): ResultOf<'latestWorkoutOfPlan'> {
    return this._db.latestWorkoutOfPlan(...args);
  }
  dayBefore(...args: ArgsOf<'workoutDayBefore'>): ResultOf<'workoutDayBefore'> {
    return this._db.workoutDayBefore(...args);
  }
  dayAfter(...args: ArgsOf<'workoutDayAfter'>): ResultOf<'workoutDayAfter'> {
    return this._db.workoutDayAfter(...args);
  }
  hasDoneSet(...args: ArgsOf<'hasDoneSet'>): ResultOf<'hasDoneSet'> {
    return this._db.hasDoneSet(...args);
  }
  planIdsBetween(...args: ArgsOf<'planIdsBetween'>): ResultOf<'planIdsBetween'> {
    return this._db.planIdsBetween(...args);
  }
  insertSeries(...args: ArgsOf<'insertSeries'>): ResultOf<'insertSeries'> {
    return this._db.insertSeries(...args);
  }
  extendSeries(...args: ArgsOf<'extendSeries'>): ResultOf<'extendSeries'> {
    return this._db.extendSeries(...args);
  }
  deleteSeries(...args: ArgsOf<'deleteSeries'>): ResultOf<'deleteSeries'> {
    return this._db.deleteSeries(...args);
  }
  restoreSeries(...args: ArgsOf<'restoreSeries'>): ResultOf<'restoreSeries'> {
    return this._db.restoreSeries(...args);
  }
  seriesLabels(...args: ArgsOf<'getSeriesLabels'>): ResultOf<'getSeriesLabels'> {
    return this._db.getSeriesLabels(...args);
  }
}
