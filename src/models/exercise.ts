/** The eight exercise categories, in the order the category picker offers them. */
export const ExerciseCategory = {
  chest: { name: 'chest', label: 'Chest' },
  back: { name: 'back', label: 'Back' },
  shoulders: { name: 'shoulders', label: 'Shoulders' },
  arms: { name: 'arms', label: 'Arms' },
  legs: { name: 'legs', label: 'Legs' },
  core: { name: 'core', label: 'Core' },
  cardio: { name: 'cardio', label: 'Cardio' },
  other: { name: 'other', label: 'Other' },
} as const;

/** A category's member name, which is also its stored and JSON form. */
export type ExerciseCategory = keyof typeof ExerciseCategory;

export const exerciseCategories: readonly ExerciseCategory[] = Object.keys(
  ExerciseCategory,
) as ExerciseCategory[];

export function categoryLabel(category: ExerciseCategory): string {
  return ExerciseCategory[category].label;
}

export function isExerciseCategory(value: unknown): value is ExerciseCategory {
  return typeof value === 'string' && Object.hasOwn(ExerciseCategory, value);
}

export interface Exercise {
  /** Absent before the exercise is stored. */
  readonly id?: number;
  readonly name: string;
  readonly description?: string;
  readonly category: ExerciseCategory;
}
