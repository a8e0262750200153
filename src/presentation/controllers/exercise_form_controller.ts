/** The state of the exercise form: name and description fields, the category, the name error. */
import { ExerciseError, type ExerciseService } from '../../logic/services/exercise_service.ts';
import type { Exercise, ExerciseCategory } from '../../models/exercise.ts';
import { Observable } from './observable.ts';
import { TextHolder } from './text_holder.ts';

export interface ExerciseFormState {
  readonly name: string;
  readonly description: string;
  readonly category: ExerciseCategory;
  /** The text under the name field, or none. */
  readonly nameError: string | undefined;
}

type ExerciseSaver = Pick<ExerciseService, 'save'>;

/** Owned by one open exercise form; `dispose` it when the form goes. */
export class ExerciseFormController extends Observable<ExerciseFormState> {
  /** The name field's content. */
  readonly name: TextHolder;
  /** The description field's content. */
  readonly description: TextHolder;
  private _category: ExerciseCategory;
  private _nameError: string | undefined;
  private _state: ExerciseFormState;

  /** @param _exercise the exercise to edit, or none for a new one */
  constructor(
    private readonly _service: ExerciseSaver,
    private readonly _exercise: Exercise | undefined,
  ) {
    super();
    this.name = new TextHolder(_exercise?.name ?? '');
    this.description = new TextHolder(_exercise?.description ?? '');
    this._category = _exercise?.category ?? 'other';
    this._state = this._build();
    // Field edits reach the form's listeners too, so that everything a screen shows comes
    // from one snapshot.
    this.name.subscribe(() => this._changed());
    this.description.subscribe(() => this._changed());
  }

  /** The edited exercise, or none for a new one. */
  get exercise(): Exercise | undefined {
    return this._exercise;
  }

  get category(): ExerciseCategory {
    return this._category;
  }

  get nameError(): string | undefined {
    return this._nameError;
  }

  protected override _snapshot(): ExerciseFormState {
    return this._state;
  }

  private _build(): ExerciseFormState {
    return {
      name: this.name.text,
      description: this.description.text,
      category: this._category,
      nameError: this._nameError,
    };
  }

  private _changed(): void {
    this._state = this._build();
    this._notify();
  }

  setCategory(category: ExerciseCategory): void {
    this._category = category;
    this._changed();
  }

  /**
   * Stores the exercise as typed (the service trims it); true when it was stored. A refused
   * save shows its message under the name field and leaves the fields as they are. Storage
   * errors are passed on.
   */
  async save(): Promise<boolean> {
    const exercise: Exercise = {
      ...(this._exercise?.id === undefined ? {} : { id: this._exercise.id }),
      name: this.name.text,
      description: this.description.text,
      category: this._category,
    };
    const result = await this._service.save(exercise);
    this._nameError = result === undefined ? undefined : ExerciseError[result].message;
    this._changed();
    return result === undefined;
  }

  override dispose(): void {
    this.name.dispose();
    this.description.dispose();
    super.dispose();
  }
}
