/**
 * What the workout page works on, and every change it makes: its own copies of the workout's
 * rows and sets, made once when the page opens, the hint weights and the previous volume that
 * arrive later, and the edits, moves, additions and removals with the writes they cause.
 *
 * The page draws from `getSnapshot()` and calls the operations; listeners hear of every change.
 * Set edits and moves change the copies at once and start their writes without waiting, in the
 * order of the edits, so typing never waits for storage. A set whose write fails (a full storage)
 * goes back to what is stored, and a removed line whose deletion fails comes back, so that the
 * page never shows as stored what is not. Results that arrive while the page is not shown
 * (`stop`) are dropped.
 */
import type { Database } from '../../data/database_ops.ts';
import type { StatsService } from '../../logic/services/stats_service.ts';
import type { WorkoutService } from '../../logic/services/workout_service.ts';
import { removeItem, type Rows, toRows } from '../../logic/superset_rows.ts';
import type { WeightUnit } from '../../logic/units.ts';
import type { Exercise } from '../../models/exercise.ts';
import type { WeightPreview } from '../../models/settings.ts';
import {
  isDone,
  SetTotals,
  type Workout,
  type WorkoutExercise,
  type WorkoutSet,
} from '../../models/workout.ts';
import { Observable } from '../controllers/observable.ts';
import type { RestTimerController } from '../controllers/rest_timer_controller.ts';
import { workoutText } from '../workout_text.ts';
import {
  allSets,
  changeSet,
  doneText,
  estimateText,
  exerciseSummary,
  removeSetLine,
  type SetsById,
  textRows,
  volumeChangeFrom,
} from './workout_screen_logic.ts';
import { checkedLine, lineDone } from '../widgets/set_check.ts';
import { nextOpenRow } from './next_exercise.ts';
import {
  type ExercisePlace,
  placeOf,
  type RemovedSet,
  removedLine,
  renumbered,
  restoreExercise,
  restoreLine,
} from './undo_removal.ts';

export type Weights = readonly (number | undefined)[];

/** What a removal took off the page. */
type Removed =
  | { readonly kind: 'line'; readonly sets: readonly RemovedSet[] }
  | {
      readonly kind: 'exercise';
      /** The entry with its sets as they stood. */
      readonly entry: WorkoutExercise;
      readonly place: ExercisePlace;
    };

/**
 * The last removal while "Undo" is offered. Its deletion is held back until the offer is gone,
 * or until another change needs storage to be without the removed rows (a move, an added line or
 * exercise); from then on `deleted` settles once the deletion has, and an undo stores the rows
 * again. For an exercise it tells whether the deletion was stored.
 */
interface LastRemoval {
  readonly removed: Removed;
  deleted: Promise<boolean> | undefined;
}

export interface WorkoutScreenDeps {
  readonly service: Pick<
    WorkoutService,
    | 'previewWeights'
    | 'previousVolume'
    | 'previousWorkout'
    | 'addExercise'
    | 'removeExercise'
    | 'arrange'
    | 'addSetLine'
  >;
  readonly db: Pick<Database, 'updateSet' | 'deleteSet' | 'reinsertSet' | 'reinsertWorkoutExercise'>;
  /** The best estimated one-rep max of each exercise before a day, by exercise name. */
  readonly estimates: Pick<StatsService, 'bestEstimatesBefore'>;
  /** The weight pre-fill chosen now. */
  readonly weightPreview: () => WeightPreview;
  /** The unit weights are shown in; the page's texts follow its changes while it is shown. */
  readonly weightUnit: Pick<Observable<WeightUnit>, 'getSnapshot' | 'subscribe'>;
  readonly now: () => Date;
  /** Told of every failed load or write. */
  readonly onFailure: (error: unknown) => void;
}

/**
 * What the page shows around the set lines. It stays the same object while an edit changes
 * nothing of it, so that typing a number redraws the set lines (and the second line of the
 * card, see `summaryOf`) only, not the page; so does the arrival of hint weights (`getPreviews`).
 */
export interface WorkoutScreenSnapshot {
  /** The rows as the page shows them; new lists after every rearrangement, the same entries. */
  readonly rows: Rows<WorkoutExercise>;
  /** The second title line once every set is done ("Done · Volume: …"), else none. */
  readonly doneText: string | undefined;
  /** The change of volume in per cent against the previous workout, once done and known. */
  readonly change: number | undefined;
}

function sameSnapshot(a: WorkoutScreenSnapshot, b: WorkoutScreenSnapshot): boolean {
  return a.rows === b.rows && a.doneText === b.doneText && a.change === b.change;
}

function sameTexts(a: ReadonlyMap<number, string>, b: ReadonlyMap<number, string>): boolean {
  return a.size === b.size && [...a].every(([id, text]) => b.get(id) === text);
}

export class WorkoutScreenState extends Observable<WorkoutScreenSnapshot> {
  /** Changed in place by moves, additions and removals. */
  private readonly _rows: Rows<WorkoutExercise>;
  private _sets: SetsById;
  private _previews: ReadonlyMap<number, Weights> = new Map();
  private _previousVolume: number | undefined;
  private _previousBests: ReadonlyMap<string, number> = new Map();
  private _estimates: ReadonlyMap<number, string> = new Map();
  private _estimatesStale = true;
  private _cached: WorkoutScreenSnapshot | undefined;
  private _cachedRows: Rows<WorkoutExercise> | undefined;
  /** The last snapshot handed out, kept when the next one would show the same. */
  private _previous: WorkoutScreenSnapshot | undefined;
  private _shown = false;
  private _timer: RestTimerController | undefined;
  private _stopFollowingUnit: (() => void) | undefined;
  /** Each set as last known to be stored, by set id. */
  private readonly _stored = new Map<number, WorkoutSet>();
  /** The newest write of each set, by set id: only its failure takes the set back. */
  private readonly _newestWrite = new Map<number, number>();
  private _writes = 0;
  private _removal: LastRemoval | undefined;

  constructor(
    private readonly _workout: Workout,
    private readonly _deps: WorkoutScreenDeps,
  ) {
    super();
    const sets = new Map<number, readonly WorkoutSet[]>();
    for (const entry of _workout.exercises) {
      if (entry.id !== undefined) sets.set(entry.id, [...entry.sets]);
      this._remember(entry.sets);
    }
    this._sets = sets;
    this._rows = toRows(_workout.exercises, (entry) => entry.supersetGroup);
  }

  protected override _snapshot(): WorkoutScreenSnapshot {
    if (this._cached) return this._cached;
    this._cachedRows ??= this._rows.map((row) => [...row]);
    const rows = this._cachedRows;
    const unit = this._deps.weightUnit.getSnapshot();
    const everySet = allSets(rows, this._sets);
    const done = SetTotals.allDone(everySet);
    const next: WorkoutScreenSnapshot = {
      rows,
      doneText: done ? doneText(everySet, unit) : undefined,
      change: done ? volumeChangeFrom(SetTotals.volume(everySet), this._previousVolume) : undefined,
    };
    this._cached = this._previous !== undefined && sameSnapshot(this._previous, next) ? this._previous : next;
    this._previous = this._cached;
    return this._cached;
  }

  /** The sets by workout-exercise id, a new map after every change of a set. */
  readonly getSets = (): SetsById => this._sets;

  /**
   * The rest timer of the page while it is shown. Apart from the page's snapshot: it comes once
   * the page is up, and only the timer's button shows it.
   */
  readonly getTimer = (): RestTimerController | undefined => this._timer;

  /** Hint weights by catalogue exercise id (two entries of one exercise share them). */
  readonly getPreviews = (): ReadonlyMap<number, Weights> => this._previews;

  /** The second line of the entry's card ("2 sets · Volume: 1000 kg"). */
  readonly summaryOf = (entry: WorkoutExercise): string =>
    exerciseSummary(this.setsOf(entry), this._deps.weightUnit.getSnapshot());

  /**
   * The estimated one-rep max of each exercise so far beside its best before the workout's day
   * ("e1RM 112.5 kg · best 110 kg"), by workout-exercise id. Apart from the page's snapshot, as
   * the set lines show it: a set that raises the estimate redraws them, not the page. The same
   * map while the texts stay the same.
   */
  readonly getEstimates = (): ReadonlyMap<number, string> => {
    if (this._estimatesStale) {
      this._estimatesStale = false;
      const unit = this._deps.weightUnit.getSnapshot();
      const estimates = new Map<number, string>();
      for (const entry of this._rows.flat()) {
        if (entry.id === undefined) continue;
        const estimate = estimateText(this.setsOf(entry), this._previousBests.get(entry.exercise.name), unit);
        if (estimate !== undefined) estimates.set(entry.id, estimate);
      }
      if (!sameTexts(estimates, this._estimates)) this._estimates = estimates;
    }
    return this._estimates;
  };

  private _changed(): void {
    this._cached = undefined;
    this._estimatesStale = true;
    this._notify();
  }

  /** The order or grouping of the rows changed. */
  private _rearranged(): void {
    this._cachedRows = undefined;
    this._changed();
  }

  /**
   * The page is shown with its rest timer: loads the hint weights of every exercise, the
   * previous volume and the best estimates before the workout's day.
   */
  start(timer: RestTimerController): void {
    this._shown = true;
    this._timer = timer;
    this._stopFollowingUnit = this._deps.weightUnit.subscribe(() => this._changed());
    this._changed();
    this._loadPreviews(this._rows.flat());
    this._deps.service.previousVolume(this._workout).then((volume) => {
      if (!this._shown) return;
      this._previousVolume = volume;
      this._changed();
    }, this._deps.onFailure);
    this._deps.estimates.bestEstimatesBefore(this._workout.date).then((bests) => {
      if (!this._shown) return;
      this._previousBests = bests;
      this._changed();
    }, this._deps.onFailure);
  }

  /** The page went away: what arrives from now on is dropped. */
  stop(): void {
    this.keepRemoval();
    this._shown = false;
    this._timer = undefined;
    this._stopFollowingUnit?.();
    this._stopFollowingUnit = undefined;
  }

  setsOf(entry: WorkoutExercise): readonly WorkoutSet[] {
    return entry.id === undefined ? [] : (this._sets.get(entry.id) ?? []);
  }

  previewsOf(entry: WorkoutExercise): Weights {
    return (entry.exercise.id === undefined ? undefined : this._previews.get(entry.exercise.id)) ?? [];
  }

  loadPreviewWeights(entry: WorkoutExercise): void {
    this._loadPreviews([entry]);
  }

  /**
   * Loads the hint weights of the entries' exercises and shows them together, once all have
   * arrived: one redraw for the workout instead of one for every exercise.
   */
  private _loadPreviews(entries: readonly WorkoutExercise[]): void {
    const ids = [...new Set(entries.flatMap((entry) => entry.exercise.id ?? []))];
    if (ids.length === 0) return;
    const { service, weightPreview, onFailure } = this._deps;
    const preview = weightPreview();
    void Promise.allSettled(ids.map((id) => service.previewWeights(id, this._workout.date, preview))).then(
      (results) => {
        if (!this._shown) return;
        const previews = new Map(this._previews);
        let arrived = false;
        results.forEach((result, index) => {
          const id = ids[index];
          if (result.status === 'rejected') onFailure(result.reason);
          else if (id !== undefined) {
            previews.set(id, result.value);
            arrived = true;
          }
        });
        if (!arrived) return;
        this._previews = previews;
        this._changed();
      },
    );
  }

  /**
   * An edit of a set as its fields report it. A new number of done repetitions above 0 in a
   * single exercise (re)starts the rest timer; supersets go from exercise to exercise without
   * rest.
   */
  changeSet(entry: WorkoutExercise, typed: WorkoutSet): void {
    if (entry.id === undefined) return;
    const change = changeSet(this.setsOf(entry), typed, this.previewsOf(entry), this._deps.now());
    if (!change) return;
    this._sets = new Map(this._sets).set(entry.id, change.sets);
    // The writes go first: what the screens and the rest timer redraw comes after, so that a
    // keystroke reaches storage without waiting for them.
    for (const set of change.writes) this._save(set);
    const single = this._rows.find((row) => row.includes(entry))?.length === 1;
    if (single && change.startsRest) this._timer?.start();
    this._changed();
  }

  /**
   * The check of line `line` of the row: completes its open sets at their targets, or opens a
   * done line again. Completing starts the rest timer, also after a whole round of a superset.
   * Answers whether the check did the row's last open set.
   */
  checkLine(row: readonly WorkoutExercise[], line: number): boolean {
    const before = row.map((entry) => this.setsOf(entry)[line]);
    const typed = checkedLine(before);
    let sets = this._sets;
    let startsRest = false;
    const writes: WorkoutSet[] = [];
    row.forEach((entry, column) => {
      const set = typed[column];
      if (set === undefined || entry.id === undefined) return;
      const change = changeSet(sets.get(entry.id) ?? [], set, this.previewsOf(entry), this._deps.now());
      if (!change) return;
      sets = new Map(sets).set(entry.id, change.sets);
      startsRest ||= change.startsRest;
      writes.push(...change.writes);
    });
    if (writes.length === 0) return false;
    this._sets = sets;
    for (const set of writes) this._save(set);
    if (startsRest) this._timer?.start();
    this._changed();
    return !lineDone(before) && row.every((entry) => this.setsOf(entry).every(isDone));
  }

  /** The first entry of the row to go on with once `row` is done; none when every set is done. */
  nextAfter(row: readonly WorkoutExercise[]): WorkoutExercise | undefined {
    // The page's rows are copies of these: the row is found by its first entry.
    const first = row[0];
    const current = this._rows.findIndex((list) => first !== undefined && list.includes(first));
    const next = nextOpenRow(this._rows, current, (entry) => !this.setsOf(entry).every(isDone));
    return next === undefined ? undefined : this._rows[next]?.[0];
  }

  private _remember(sets: Iterable<WorkoutSet>): void {
    for (const set of sets) if (set.id !== undefined) this._stored.set(set.id, set);
  }

  private _save(set: WorkoutSet): void {
    const id = set.id;
    if (id === undefined) return;
    const write = ++this._writes;
    this._newestWrite.set(id, write);
    this._deps.db.updateSet(id, set.doneAt, set.doneReps, set.weightKg).then(
      () => this._stored.set(id, set),
      (error: unknown) => {
        // A later edit of the set is on its way and decides what is stored.
        if (this._newestWrite.get(id) === write) this._showStored(id);
        this._deps.onFailure(error);
      },
    );
  }

  /** Puts the stored state of a set back on the page in place of the one typed. */
  private _showStored(id: number): void {
    const stored = this._stored.get(id);
    if (!stored) return;
    for (const [entryId, list] of this._sets) {
      const index = list.findIndex((set) => set.id === id);
      if (index < 0) continue;
      this._sets = new Map(this._sets).set(entryId, list.with(index, stored));
      this._changed();
      return;
    }
  }

  /** Stores the exercise at the end of the workout with its first sets and shows it as a row. */
  async addExercise(exercise: Exercise): Promise<void> {
    this._storeRemoval();
    const workoutId = this._workout.id;
    if (workoutId === undefined) return;
    let entry: WorkoutExercise;
    try {
      entry = await this._deps.service.addExercise(workoutId, exercise);
    } catch (error) {
      this._deps.onFailure(error);
      return;
    }
    if (!this._shown || entry.id === undefined) return;
    this._remember(entry.sets);
    this._sets = new Map(this._sets).set(entry.id, [...entry.sets]);
    this._rows.push([entry]);
    this._rearranged();
    this.loadPreviewWeights(entry);
  }

  /** Whether removing the entry loses logged work, so that the user is asked first. */
  needsConfirmToRemove(entry: WorkoutExercise): boolean {
    return this.setsOf(entry).some(isDone);
  }

  /** Takes the entry off the page at once, then removes it and stores the new arrangement. */
  removeExercise(entry: WorkoutExercise): void {
    const place = placeOf(this._rows, entry);
    if (entry.id === undefined || !place) return;
    this.keepRemoval();
    removeItem(this._rows, entry);
    this._removal = {
      removed: { kind: 'exercise', entry: { ...entry, sets: this.setsOf(entry) }, place },
      deleted: undefined,
    };
    this._rearranged();
  }

  /** Whether a removal waits for its "Undo" to pass before it is stored. */
  get hasPendingRemoval(): boolean {
    return this._removal !== undefined && this._removal.deleted === undefined;
  }

  /**
   * Puts back exactly what the last removal took off the page. While its deletion is held back
   * that is the page's own record; once stored, the rows are stored again (under new ids) and
   * take their places on the page.
   */
  undoRemoval(): void {
    const removal = this._removal;
    this._removal = undefined;
    if (!removal) return;
    const { removed, deleted } = removal;
    if (deleted) {
      void this._storeAgain(removed, deleted);
    } else if (removed.kind === 'line') {
      this._sets = restoreLine(this._sets, removed.sets);
      this._changed();
    } else {
      restoreExercise(this._rows, removed.entry, removed.place);
      this._rearranged();
    }
  }

  /** The undo has passed: the last removal is stored, and can no longer be undone. */
  keepRemoval(): void {
    this._storeRemoval();
    this._removal = undefined;
  }

  /** Stores the last removal now, as the next change needs it, keeping its undo. */
  private _storeRemoval(): void {
    const removal = this._removal;
    if (!removal || removal.deleted) return;
    const { removed } = removal;
    removal.deleted =
      removed.kind === 'line' ? this._deleteSets(removed.sets) : this._deleteExercise(removed.entry);
  }

  /** Whether the exercise's deletion was stored. */
  private _deleteExercise(entry: WorkoutExercise): Promise<boolean> {
    const id = entry.id;
    if (id === undefined) return Promise.resolve(false);
    const sets = new Map(this._sets);
    sets.delete(id);
    this._sets = sets;
    const { service, onFailure } = this._deps;
    const deleted = service.removeExercise(id).then(
      () => true,
      (error: unknown) => {
        onFailure(error);
        return false;
      },
    );
    void deleted.then((done) => {
      if (done) service.arrange(this._rows).catch(onFailure);
    });
    return deleted;
  }

  /** An undo after the removal was stored: the rows are stored again and shown where they stood. */
  private async _storeAgain(removed: Removed, deleted: Promise<boolean>): Promise<void> {
    const { db, service, onFailure } = this._deps;
    const stored = await deleted;
    try {
      if (removed.kind === 'line') {
        const again: RemovedSet[] = [];
        for (const { entryId, index, set } of removed.sets) {
          const list = this._sets.get(entryId);
          // A set whose deletion failed came back on its own already; an exercise removed
          // since takes its sets with it.
          if (!list || list.some((other) => other.id === set.id)) continue;
          const back = await db.reinsertSet(entryId, set);
          this._sets = new Map(this._sets).set(entryId, renumbered(this._sets.get(entryId) ?? [], back.sets));
          again.push({ entryId, index, set: back.set });
        }
        this._remember(again.map(({ set }) => set));
        this._sets = restoreLine(this._sets, again);
        this._changed();
      } else {
        const workoutId = this._workout.id;
        if (workoutId === undefined) return;
        // An exercise whose deletion failed is still stored: it only needs its place again.
        const entry = stored ? await db.reinsertWorkoutExercise(workoutId, removed.entry) : removed.entry;
        if (entry.id === undefined) return;
        this._remember(entry.sets);
        this._sets = new Map(this._sets).set(entry.id, [...entry.sets]);
        restoreExercise(this._rows, entry, removed.place);
        this._rearranged();
        await service.arrange(this._rows);
      }
    } catch (error) {
      onFailure(error);
    }
  }

  /**
   * Runs a superset-row operation on the rows; when it changed something, shows it and stores
   * the new arrangement without waiting.
   */
  move(operation: (rows: Rows<WorkoutExercise>) => boolean): void {
    this._storeRemoval();
    if (!operation(this._rows)) return;
    this._rearranged();
    this._deps.service.arrange(this._rows).catch(this._deps.onFailure);
  }

  /** Adds a line of sets to the row: every exercise of it gets one set more than the longest had. */
  async addSetLine(row: readonly WorkoutExercise[]): Promise<void> {
    this._storeRemoval();
    let added: Map<number, WorkoutSet[]>;
    try {
      added = await this._deps.service.addSetLine(row);
    } catch (error) {
      this._deps.onFailure(error);
      return;
    }
    if (!this._shown) return;
    const sets = new Map(this._sets);
    for (const [id, more] of added) {
      this._remember(more);
      const current = sets.get(id);
      // An exercise removed meanwhile stays removed.
      if (current) sets.set(id, [...current, ...more]);
    }
    this._sets = sets;
    this._changed();
  }

  /**
   * Removes line `line` of the row from the page at once and deletes its sets; a set whose
   * deletion fails comes back.
   */
  deleteSetLine(row: readonly WorkoutExercise[], line: number): void {
    this.keepRemoval();
    const removed = removedLine(this._sets, row, line);
    this._sets = removeSetLine(this._sets, row, line).sets;
    this._removal = { removed: { kind: 'line', sets: removed }, deleted: undefined };
    this._changed();
  }

  /** Whether every set's deletion was stored; a set whose deletion failed comes back. */
  private _deleteSets(removed: readonly RemovedSet[]): Promise<boolean> {
    const deletions = removed.map(({ entryId, set }) => {
      const id = set.id;
      if (id === undefined) return Promise.resolve(true);
      return this._deps.db.deleteSet(id).then(
        () => true,
        (error: unknown) => {
          this._bringBack(entryId, id);
          this._deps.onFailure(error);
          return false;
        },
      );
    });
    return Promise.all(deletions).then((results) => results.every(Boolean));
  }

  /** A set that is still stored goes back among the sets of its exercise, by its number. */
  private _bringBack(entryId: number, id: number): void {
    const stored = this._stored.get(id);
    const list = this._sets.get(entryId);
    if (!stored || !list || list.some((set) => set.id === id)) return;
    const after = list.findIndex((set) => set.setNumber > stored.setNumber);
    const index = after < 0 ? list.length : after;
    this._sets = new Map(this._sets).set(entryId, list.toSpliced(index, 0, stored));
    this._changed();
  }

  /** The text to share, with the sets as they are now; none once the page is gone. */
  async shareText(): Promise<string | undefined> {
    let previous: Workout | undefined;
    try {
      previous = await this._deps.service.previousWorkout(this._workout);
    } catch (error) {
      this._deps.onFailure(error);
      return undefined;
    }
    if (!this._shown) return undefined;
    const rows = textRows(this._rows, this._sets);
    return workoutText(
      this._workout.name,
      this._workout.date,
      rows,
      previous,
      this._deps.weightUnit.getSnapshot(),
    );
  }
}
