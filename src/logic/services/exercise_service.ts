/** Validating and storing the exercises of the catalogue. */
import { ExerciseRepository } from '../../data/repositories/exercise_repository.ts';
import type { Exercise } from '../../models/exercise.ts';

/** Why an exercise was not stored, with the text the form shows under the name field. */
export const ExerciseError = {
  /** The name is empty once white space is trimmed from both ends. */
  nameEmpty: { name: 'nameEmpty', message: 'Name required' },
  /** Another exercise has exactly this trimmed name (letter case counts). */
  nameTaken: { name: 'nameTaken', message: 'Name already exists' },
} as const;

export type ExerciseError = keyof typeof ExerciseError;

/** The text the form shows for a refused save. */
export function exerciseErrorMessage(error: ExerciseError): string {
  return ExerciseError[error].message;
}

type ExerciseStore = Pick<ExerciseRepository, 'getAll' | 'insert' | 'update' | 'nameExists'>;

/** Single process-wide service over the exercise repository. */
export class ExerciseService {
  private static _instance: ExerciseService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): ExerciseService {
    ExerciseService._instance ??= new ExerciseService(ExerciseRepository.instance);
    return ExerciseService._instance;
  }

  constructor(private readonly _repository: ExerciseStore) {}

  /** Every exercise, by lower-cased name. */
  getAll(): Promise<Exercise[]> {
    return this._repository.getAll();
  }

  /**
   * Stores the exercise with its name and description trimmed (a blank description as none): a
   * new one when it has no id, otherwise over the stored one. Returns the reason when it is
   * refused, and stores nothing. A name differing from another only in letter case is allowed.
   *
   * @example await service.save({ name: ' Squat ', category: 'legs' }) // 'nameTaken' while "Squat" exists
   */
  async save(exercise: Exercise): Promise<ExerciseError | undefined> {
    const name = exercise.name.trim();
    if (name === '') return 'nameEmpty';
    if (await this._repository.nameExists(name, exercise.id)) return 'nameTaken';
    const description = exercise.description?.trim() ?? '';
    const stored: Exercise = {
      ...(exercise.id === undefined ? {} : { id: exercise.id }),
      name,
      ...(description === '' ? {} : { description }),
      category: exercise.category,
    };
    if (stored.id === undefined) await this._repository.insert(stored);
    else await this._repository.update(stored);
    return undefined;
  }
}
