/**
 * The one entry point through which screens create, change and read workouts: workouts from
 * plans and series, weight pre-fills from earlier training, the volume compared with the
 * previous workout of the same plan, the home screen's overview and the plan suggestion for an
 * empty day.
 */
import { appDatabase } from '../../data/database_instance.ts';
import type { Database } from '../../data/database_ops.ts';
import type { RemovedSeries } from '../../data/queries/series.ts';
import { WorkoutRepository } from '../../data/repositories/workout_repository.ts';
import { type Cancel, type ChangeReport, watchWorkoutChanges } from '../../data/watch.ts';
import type { Operations } from '../../data/worker/rpc.ts';
import type { Exercise } from '../../models/exercise.ts';
import type { RepeatRule } from '../../models/repeat_rule.ts';
import type { WeightPreview } from '../../models/settings.ts';
import { SetTotals, Workout, type WorkoutExercise, type WorkoutSet } from '../../models/workout.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { EarlyStart } from './early_start.ts';
import type { OverviewSource } from './overview_source.ts';

/** The name of a workout that starts without a plan. */
export const emptyWorkoutName = 'Workout';

/** The colour (ARGB) of a workout that starts without a plan. */
export const emptyWorkoutColor = 0xff607d8b;

/** Days on either side of a day whose workouts count for the plan suggestion. */
export const suggestionWindowDays = 14;

/** What the home screen shows around a day. */
export interface WorkoutOverview {
  /** Volume change in per cent by workout id, for the workouts of `today` and `last` that have one. */
  readonly change: ReadonlyMap<number, number>;
  /** The workouts of the nearest earlier day that has any; empty when there is none. */
  readonly last: readonly Workout[];
  /** The workouts of the nearest later day that has any; empty when there is none. */
  readonly next: readonly Workout[];
  /** The workouts of the day itself. */
  readonly today: readonly Workout[];
}

/**
 * The worker side: the overview read beside the worker's own database. Its reads depend on one
 * another's answers (the neighbouring days, then their workouts, then the earlier workouts of
 * their plans), and read there they cost one round trip from the page instead of one per step.
 */
export function overviewTarget(database: () => Promise<Database>): Operations {
  return {
    getOverview: async (day: Date) => {
      const db = await database();
      return new WorkoutService(new WorkoutRepository(db), db).getOverview(day);
    },
  };
}

/** Local midnight of the calendar day of `date`. */
function _midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `days` calendar days after the day of `date` (a calendar step, not 24 hours). */
function _daysLater(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * How far ahead series are generated: the same calendar day one year after `date`, at midnight.
 * 29 February carries into 1 March in a year without one.
 */
export function seriesHorizon(date: Date): Date {
  return new Date(date.getFullYear() + 1, date.getMonth(), date.getDate());
}

function _storedId(id: number | undefined, what: string): number {
  // Callers only hand over stored records; an absent id is a fault of the caller, and sending it
  // on would only fail later with a less telling error.
  if (id === undefined) throw new Error(`${what} is not stored yet`);
  return id;
}

/** Single process-wide service; holds nothing but its repository, the database and a clock. */
export class WorkoutService {
  private static _instance: WorkoutService | undefined;

  /** The process-wide service over the process-wide database, created on first use. */
  static get instance(): WorkoutService {
    WorkoutService._instance ??= new WorkoutService(
      WorkoutRepository.instance,
      appDatabase(),
      undefined,
      WorkoutService._overviews,
    );
    return WorkoutService._instance;
  }

  private static _overviews: OverviewSource | undefined;

  /** Has the process-wide service take its overviews from `source` (set once, at start). */
  static overviewsFrom(source: OverviewSource): void {
    WorkoutService._overviews = source;
  }

  /** The overview started by `startOverviewEarly`, by the local midnight of its day. */
  private readonly _early: EarlyStart<number, WorkoutOverview>;

  /**
   * @param _repository the workout storage operations
   * @param _db the database itself, for the two things the repository does not offer: the
   *   day reads of the plan suggestion and the change notifications
   * @param _now the clock; the present moment decides how far ahead a new series reaches
   * @param _overviews where overviews are read when not here (beside the database)
   */
  constructor(
    private readonly _repository: WorkoutRepository,
    private readonly _db: Pick<Database, 'getWorkoutsOn' | 'onChange'>,
    private readonly _now: () => Date = () => new Date(),
    private readonly _overviews?: OverviewSource,
  ) {
    this._early = new EarlyStart((listener) => this.watchChanges(listener));
  }

  /** Stores a workout without plan, series or exercises on the day; returns it with its id. */
  async addEmpty(day: Date): Promise<Workout> {
    const workout: Workout = {
      name: emptyWorkoutName,
      date: _midnight(day),
      color: emptyWorkoutColor,
      exercises: [],
    };
    const id = await this._repository.insert(workout);
    return { ...workout, id };
  }

  /** Stores a workout made from the plan on the day; returns it as read back, with all ids. */
  async addFromPlan(plan: WorkoutPlan, day: Date): Promise<Workout> {
    const date = _midnight(day);
    const id = await this._repository.insert(Workout.fromPlan(plan, date));
    // Read back so that the caller gets the ids of the new exercises and sets too.
    const stored = (await this._repository.getOn(date)).find((workout) => workout.id === id);
    if (stored === undefined) throw new Error(`The new workout ${id} is missing from its day`);
    return stored;
  }

  /**
   * Creates a series of the plan by the rule from the start day, and its workouts up to one
   * year after the later of the start day and now.
   */
  async addSeries(plan: WorkoutPlan, start: Date, rule: RepeatRule): Promise<void> {
    const planId = _storedId(plan.id, 'The plan');
    const first = _midnight(start);
    const now = this._now();
    const horizon = seriesHorizon(first.getTime() > now.getTime() ? first : now);
    await this._repository.insertSeries(planId, rule, first, horizon);
  }

  /** Generates the missing workouts of every series up to one year after `today`. */
  async extendSeries(today: Date): Promise<void> {
    const horizon = seriesHorizon(today);
    // Each call is one short transaction; the reads the screens ask for meanwhile are answered
    // between them. Every call that is not the last writes at least one workout, and a series
    // has a bounded number of days to write, so the steps come to an end.
    let done = false;
    while (!done) done = await this._repository.extendSeries(horizon);
  }

  /**
   * Extends every series to one year ahead of the present moment: what the app does at start
   * and whenever it returns to the foreground.
   */
  extendSeriesAhead(): Promise<void> {
    return this.extendSeries(this._now());
  }

  /**
   * Ends the series from the day on: its workouts from then without a done set are removed.
   * Answers what was removed, for `restoreSeries`.
   */
  deleteSeries(seriesId: number, day: Date): Promise<RemovedSeries> {
    return this._repository.deleteSeries(seriesId, _midnight(day));
  }

  /** Puts back what `deleteSeries` removed: the workouts at their places, and the series as it was. */
  restoreSeries(removed: RemovedSeries): Promise<void> {
    return this._repository.restoreSeries(removed);
  }

  /** The label of every series' rule, by series id. */
  seriesLabels(): Promise<Map<number, string>> {
    return this._repository.seriesLabels();
  }

  /** The workouts of the day, in the day's order. */
  getOn(day: Date): Promise<Workout[]> {
    return this._repository.getOn(day);
  }

  delete(workoutId: number): Promise<void> {
    return this._repository.delete(workoutId);
  }

  /**
   * Stores a deleted workout again, as it was read before the deletion: with its plan and series,
   * its exercises in their order and supersets, and its sets with their values and completion
   * times, at place `index` of its day's order. Returns it as stored, with its new ids.
   */
  async restore(workout: Workout, index: number): Promise<Workout> {
    const id = await this._repository.insert(workout);
    const day = await this._repository.getOn(workout.date);
    const stored = day.find((w) => w.id === id);
    if (stored === undefined) throw new Error(`The restored workout ${id} is missing from its day`);
    const others = day.filter((w) => w !== stored);
    const order = others.toSpliced(Math.max(0, Math.min(index, others.length)), 0, stored);
    await this.order(order);
    return stored;
  }

  /** Appends the exercise to the workout with three sets of 10; returns the new entry. */
  addExercise(workoutId: number, exercise: Exercise): Promise<WorkoutExercise> {
    return this._repository.addExercise(workoutId, exercise);
  }

  removeExercise(workoutExerciseId: number): Promise<void> {
    return this._repository.removeExercise(workoutExerciseId);
  }

  /**
   * Adds a line of sets to one entry or to every entry of a superset row, which afterwards all
   * have one set more than the longest of them had; returns the new sets by entry id.
   */
  addSetLine(entries: readonly WorkoutExercise[]): Promise<Map<number, WorkoutSet[]>> {
    return this._repository.addSetLine(entries.map((entry) => _storedId(entry.id, 'The workout entry')));
  }

  /** Stores the order and superset grouping of a workout's entries, given as rows. */
  arrange(rows: readonly (readonly WorkoutExercise[])[]): Promise<void> {
    return this._repository.arrange(
      rows.map((row) => row.map((entry) => _storedId(entry.id, 'The workout entry'))),
    );
  }

  /** Stores the order of the workouts of a day as given. */
  order(workouts: readonly Workout[]): Promise<void> {
    return this._repository.order(workouts.map((workout) => _storedId(workout.id, 'The workout')));
  }

  /**
   * The weights to pre-fill for the exercise's sets on the day: per set of its latest earlier
   * occurrence (`last`; none for sets not done there), or the personal best as the only entry
   * (`best`). Empty when there is nothing to go by.
   */
  async previewWeights(
    exerciseId: number,
    day: Date,
    preview: WeightPreview,
  ): Promise<(number | undefined)[]> {
    switch (preview) {
      case 'last':
        return this._repository.lastWeights(exerciseId, day);
      case 'best': {
        const best = await this._repository.bestWeight(exerciseId, day);
        return best === undefined ? [] : [best];
      }
    }
  }

  /**
   * The latest workout of the same plan on an earlier day whose sets are all done; none for a
   * workout without plan. Workouts of the same day are never previous workouts.
   */
  previousWorkout(workout: Workout): Promise<Workout | undefined> {
    if (workout.planId === undefined) return Promise.resolve(undefined);
    // The storage compares with the date-time itself; from midnight, the day's own workouts
    // stay out even if one was stored with a time of day.
    return this._repository.latestOfPlan(workout.planId, _midnight(workout.date), 'allSetsDone');
  }

  /** The volume of the previous workout; none when there is none or it moved nothing. */
  async previousVolume(workout: Workout): Promise<number | undefined> {
    const previous = await this.previousWorkout(workout);
    if (previous === undefined) return undefined;
    const volume = SetTotals.volume(Workout.sets(previous));
    return volume === 0 ? undefined : volume;
  }

  /**
   * The change of volume against the previous workout in per cent, unrounded; none until all
   * of the workout's sets are done, and none without a previous volume.
   */
  async volumeChange(workout: Workout): Promise<number | undefined> {
    const sets = Workout.sets(workout);
    if (!SetTotals.allDone(sets)) return undefined;
    const previous = await this.previousVolume(workout);
    if (previous === undefined) return undefined;
    return ((SetTotals.volume(sets) - previous) / previous) * 100;
  }

  /** The day's workouts, those of the nearest training days before and after it, and changes. */
  getOverview(day: Date): Promise<WorkoutOverview> {
    return this._early.take(_midnight(day).getTime()) ?? this._readOverview(day);
  }

  /** The overview of `day` started early, if it has arrived; `getOverview` still hands it out. */
  arrivedOverview(day: Date): WorkoutOverview | undefined {
    return this._early.arrived(_midnight(day).getTime());
  }

  /**
   * Starts reading the overview of `day` for the home screen, which will ask for it once it is
   * built, so that the reads run while the app is built instead of after. A change of the data
   * or a failure drops it; a start while one waits does nothing. `started` is a read of the
   * same overview that was sent before this service existed, taken over instead of a new one.
   */
  startOverviewEarly(day: Date, started?: Promise<WorkoutOverview>): void {
    this._early.start(_midnight(day).getTime(), () => started ?? this._readOverview(day));
  }

  private async _readOverview(day: Date): Promise<WorkoutOverview> {
    if (this._overviews) return this._overviews.getOverview(day);
    // The reads are independent of each other, so all of them are sent at once: over the
    // worker each read otherwise waits for the round trip of the one before.
    const [before, after, today] = await Promise.all([
      this._repository.dayBefore(day),
      this._repository.dayAfter(day),
      this._repository.getOn(day),
    ]);
    const [last, next] = await Promise.all([
      before === undefined ? [] : this._repository.getOn(before),
      after === undefined ? [] : this._repository.getOn(after),
    ]);
    const shown = [...today, ...last];
    const values = await Promise.all(shown.map((workout) => this.volumeChange(workout)));
    const change = new Map<number, number>();
    shown.forEach((workout, i) => {
      const value = values[i];
      if (value !== undefined && workout.id !== undefined) change.set(workout.id, value);
    });
    return { change, last, next, today };
  }

  /**
   * The plan to suggest for the day: of the plans not trained on the nearest training days
   * before and after it, the one used least in the 14 days on either side; ties go to the plan
   * that comes first in `plans`. None when every plan was trained on those neighbouring days.
   */
  async suggestPlan(plans: readonly WorkoutPlan[], day: Date): Promise<WorkoutPlan | undefined> {
    const [before, after] = await Promise.all([
      this._repository.dayBefore(day),
      this._repository.dayAfter(day),
    ]);
    const excluded = new Set<number>();
    for (const neighbour of [before, after]) {
      if (neighbour === undefined) continue;
      for (const workout of await this._db.getWorkoutsOn(neighbour)) {
        if (workout.planId !== undefined) excluded.add(workout.planId);
      }
    }
    const from = _daysLater(day, -suggestionWindowDays);
    const to = _daysLater(day, suggestionWindowDays + 1);
    const uses = new Map<number, number>();
    for (const planId of await this._repository.planIdsBetween(from, to)) {
      uses.set(planId, (uses.get(planId) ?? 0) + 1);
    }
    const usesOf = (plan: WorkoutPlan) => (plan.id === undefined ? 0 : (uses.get(plan.id) ?? 0));
    let kept: WorkoutPlan | undefined;
    for (const plan of plans) {
      if (plan.id !== undefined && excluded.has(plan.id)) continue;
      if (kept === undefined || usesOf(plan) < usesOf(kept)) kept = plan;
    }
    return kept;
  }

  /**
   * Fires after every change of workouts, their exercises or sets, or the exercise catalogue,
   * with the report of what changed.
   */
  watchChanges(listener: (report: ChangeReport) => void): Cancel {
    return watchWorkoutChanges(this._db, listener);
  }
}
