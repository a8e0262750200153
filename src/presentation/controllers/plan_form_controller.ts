/**
 * The editing state of one plan on the plan screen: the name field, the colour, the exercises
 * as superset rows, whether anything changed, and the save in progress.
 *
 * The rows are edited in place by the superset operations, with entries compared by identity;
 * the snapshot holds copies of the rows made after every change, so that a screen sees a new
 * value exactly when something changed.
 */
import {
  flattenRows,
  moveBeside,
  moveRowToGap,
  moveToGap,
  removeItem,
  type Rows,
  toRows,
} from '../../logic/superset_rows.ts';
import { PlanError, type PlanService } from '../../logic/services/plan_service.ts';
import type { Exercise } from '../../models/exercise.ts';
import type { PlanExercise, WorkoutPlan } from '../../models/workoutplan.ts';
import { Observable } from './observable.ts';
import { TextHolder } from './text_holder.ts';

/** The colour (ARGB) of a new plan. */
export const newPlanColor = 0xff4caf50;

/** The targets of an exercise added to a plan. */
export const newEntrySets = 3;
export const newEntryReps = 10;

export interface PlanFormState {
  readonly name: string;
  readonly color: number;
  readonly rows: readonly (readonly PlanExercise[])[];
  /** The text under the name field, or none. */
  readonly nameError: string | undefined;
  readonly saving: boolean;
  readonly hasChanges: boolean;
}

type PlanSaver = Pick<PlanService, 'save' | 'delete'>;

/** Owned by one plan screen; `dispose` it when the screen goes. */
export class PlanFormController extends Observable<PlanFormState> {
  /** The name field's content; every edit notifies the form's listeners. */
  readonly name: TextHolder;
  private _color: number;
  private readonly _rows: Rows<PlanExercise>;
  private _nameError: string | undefined;
  private _exercisesChanged = false;
  private _saving = false;
  private _state: PlanFormState;

  /** @param _plan the plan to edit, or none for a new plan */
  constructor(
    private readonly _service: PlanSaver,
    private readonly _plan: WorkoutPlan | undefined,
  ) {
    super();
    this.name = new TextHolder(_plan?.name ?? '');
    this._color = _plan?.color ?? newPlanColor;
    this._rows = toRows(_plan?.exercises ?? [], (entry) => entry.supersetGroup);
    this._state = this._build();
    this.name.subscribe(() => this._changed());
  }

  /** The edited plan, or none for a new one. */
  get plan(): WorkoutPlan | undefined {
    return this._plan;
  }

  get color(): number {
    return this._color;
  }

  get rows(): readonly (readonly PlanExercise[])[] {
    return this._state.rows;
  }

  get nameError(): string | undefined {
    return this._nameError;
  }

  get saving(): boolean {
    return this._saving;
  }

  /**
   * True once the exercises were edited (even when moved back again), or while the name as
   * typed or the colour differ from the plan's.
   */
  get hasChanges(): boolean {
    return (
      this._exercisesChanged ||
      this.name.text !== (this._plan?.name ?? '') ||
      this._color !== (this._plan?.color ?? newPlanColor)
    );
  }

  protected override _snapshot(): PlanFormState {
    return this._state;
  }

  private _build(): PlanFormState {
    return {
      name: this.name.text,
      color: this._color,
      rows: this._rows.map((row) => [...row]),
      nameError: this._nameError,
      saving: this._saving,
      hasChanges: this.hasChanges,
    };
  }

  private _changed(): void {
    this._state = this._build();
    this._notify();
  }

  private _changedExercises(): void {
    this._exercisesChanged = true;
    this._changed();
  }

  /** Appends the exercise as a row of its own, with 3 sets of 10. */
  addExercise(exercise: Exercise): void {
    const position = this._rows.reduce((count, row) => count + row.length, 0);
    this._rows.push([{ exercise, position, sets: newEntrySets, reps: newEntryReps }]);
    this._changedExercises();
  }

  removeExercise(entry: PlanExercise): void {
    removeItem(this._rows, entry);
    this._changedExercises();
  }

  /** Puts the entry beside the target, joining the target's row; refused moves change nothing. */
  moveBeside(entry: PlanExercise, target: PlanExercise, after: boolean): void {
    if (moveBeside(this._rows, entry, target, after)) this._changedExercises();
  }

  /** Moves a whole row into a gap between rows. */
  moveRow(rowIndex: number, gap: number): void {
    if (moveRowToGap(this._rows, rowIndex, gap)) this._changedExercises();
  }

  /** Takes the entry out of its row and makes it a row of its own in the gap. */
  moveToGap(entry: PlanExercise, gap: number): void {
    if (moveToGap(this._rows, entry, gap)) this._changedExercises();
  }

  /** Gives the entry new targets; the entry is replaced by a copy, so keep the new one. */
  setTarget(entry: PlanExercise, reps: number, sets: number): void {
    if (entry.reps === reps && entry.sets === sets) return;
    const row = this._rows.find((r) => r.includes(entry));
    if (row === undefined) return;
    row[row.indexOf(entry)] = { ...entry, sets, reps };
    this._changedExercises();
  }

  setColor(color: number): void {
    this._color = color;
    this._changed();
  }

  /** The entries to store: positions and groups by the rows, no ids. */
  private _flatten(): PlanExercise[] {
    return flattenRows(this._rows).map(({ item, position, supersetGroup }) => ({
      exercise: item.exercise,
      position,
      ...(supersetGroup === undefined ? {} : { supersetGroup }),
      sets: item.sets,
      reps: item.reps,
    }));
  }

  /**
   * Stores the plan; true when it was stored. A refused save shows its message under the name
   * field and keeps every edit. While one save runs, another returns false at once, so a second
   * tap does not store the plan twice. Storage errors are passed on.
   */
  async save(): Promise<boolean> {
    if (this._saving) return false;
    this._saving = true;
    this._changed();
    const plan: WorkoutPlan = {
      ...(this._plan?.id === undefined ? {} : { id: this._plan.id }),
      name: this.name.text,
      color: this._color,
      exercises: this._flatten(),
    };
    let result: PlanError | undefined;
    try {
      result = await this._service.save(plan);
    } catch (error) {
      this._saving = false;
      this._changed();
      throw error;
    }
    this._nameError = result === undefined ? undefined : PlanError[result].message;
    this._saving = false;
    this._changed();
    return result === undefined;
  }

  /** Deletes the edited plan; a plan that was never stored has nothing to delete. */
  async delete(): Promise<void> {
    const id = this._plan?.id;
    if (id !== undefined) await this._service.delete(id);
  }

  override dispose(): void {
    this.name.dispose();
    super.dispose();
  }
}
