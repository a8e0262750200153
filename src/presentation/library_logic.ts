/**
 * What the library screen shows for a search: the plans and exercises found, and the exercises
 * grouped under their category headers.
 */
import { exerciseMatches } from '../logic/exercise_search.ts';
import {
  categoryLabel,
  type Exercise,
  exerciseCategories,
  type ExerciseCategory,
} from '../models/exercise.ts';
import type { WorkoutPlan } from '../models/workoutplan.ts';

/** The search text as the search compares it: trimmed and in lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The plans whose name holds the query, or that hold an exercise the query finds (by its name,
 * category, description or the muscles it trains). All plans for an empty query.
 */
export function visiblePlans(plans: readonly WorkoutPlan[], query: string): WorkoutPlan[] {
  return plans.filter(
    (plan) =>
      plan.name.toLowerCase().includes(query) ||
      plan.exercises.some((entry) => exerciseMatches(entry.exercise, query)),
  );
}

export interface CategoryGroup {
  readonly category: ExerciseCategory;
  readonly label: string;
  /** The exercises found in the category, in the order they were given. */
  readonly exercises: readonly Exercise[];
  /** Collapsed categories show only their header; while searching every category is open. */
  readonly collapsed: boolean;
}

/** The categories, in their fixed order, that hold at least one exercise the query finds. */
export function categoryGroups(
  exercises: readonly Exercise[],
  query: string,
  collapsed: ReadonlySet<ExerciseCategory>,
): CategoryGroup[] {
  const searching = query !== '';
  const found = exercises.filter((exercise) => exerciseMatches(exercise, query));
  return exerciseCategories.flatMap((category) => {
    const inCategory = found.filter((exercise) => exercise.category === category);
    if (inCategory.length === 0) return [];
    return [
      {
        category,
        label: categoryLabel(category),
        exercises: inCategory,
        collapsed: !searching && collapsed.has(category),
      },
    ];
  });
}

/** The set with the category taken out when it is in it, put in otherwise. */
export function toggled(
  collapsed: ReadonlySet<ExerciseCategory>,
  category: ExerciseCategory,
): Set<ExerciseCategory> {
  const next = new Set(collapsed);
  if (!next.delete(category)) next.add(category);
  return next;
}
