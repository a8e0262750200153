/**
 * Whether an exercise matches a search text: by its name, its category's label, its description,
 * or the muscles that a well-known exercise of its exact name trains, so that "biceps" finds the
 * curls even though no name says so.
 */
import { categoryLabel, type Exercise } from '../models/exercise.ts';

/** Muscles trained by well-known exercises, by lower-case name, separated by blanks. */
export const muscleWords: ReadonlyMap<string, string> = new Map([
  ['barbell curl', 'biceps'],
  ['dumbbell curl', 'biceps'],
  ['hammer curl', 'biceps forearms'],
  ['chin-up', 'biceps lats'],
  ['triceps pushdown', 'triceps'],
  ['skull crusher', 'triceps'],
  ['dip', 'triceps'],
  ['pull-up', 'lats'],
  ['lat pulldown', 'lats'],
  ['lateral raise', 'delts'],
  ['rear delt fly', 'delts'],
  ['face pull', 'delts'],
  ['squat', 'quads glutes'],
  ['front squat', 'quads'],
  ['goblet squat', 'quads glutes'],
  ['leg press', 'quads glutes'],
  ['leg extension', 'quads'],
  ['leg curl', 'hamstrings'],
  ['romanian deadlift', 'hamstrings glutes'],
  ['hip thrust', 'glutes'],
  ['lunge', 'quads glutes'],
  ['walking lunge', 'quads glutes'],
  ['reverse lunge', 'quads glutes'],
  ['bulgarian split squat', 'quads glutes'],
  ['calf raise', 'calves'],
  ['plank', 'abs'],
  ['crunch', 'abs'],
  ['hanging leg raise', 'abs'],
  ['russian twist', 'abs obliques'],
  ['ab wheel rollout', 'abs'],
]);

/**
 * True when the name, the category label, the description or the muscle words of the exercise
 * contain `query` as one piece, regardless of letter case. The caller prepares the query:
 * trimmed at both ends and in lower case. An empty query matches every exercise.
 *
 * @example exerciseMatches({ name: 'Hammer Curl', category: 'arms' }, 'forearms') // true
 */
export function exerciseMatches(exercise: Exercise, query: string): boolean {
  const texts = [
    exercise.name,
    categoryLabel(exercise.category),
    exercise.description ?? '',
    muscleWords.get(exercise.name.toLowerCase()) ?? '',
  ];
  return texts.some((text) => text.toLowerCase().includes(query));
}
