/**
 * The words of an import's preview and outcome, the same in the app and in the desktop tool:
 * what the file is, what will be added, what is left out and why, and the first workouts as
 * they will appear.
 */
import type { ImportOutcome } from '../../data/queries/history_import.ts';
import type { ImportPreview, PreviewWorkout } from './import_plan.ts';
import { formatNames, type SkipReason } from './source_history.ts';

/** "12 workouts", "1 workout". */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count.toLocaleString('en')} ${count === 1 ? one : many}`;
}

/** A day as the app writes it: 5.3.2024. */
export function dayText(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

const skipTexts: Readonly<Record<SkipReason, readonly [one: string, many: string]>> = {
  duplicates: ['workout that is in the app already', 'workouts that are in the app already'],
  distanceOrTime: [
    'set with distance or time but no repetitions',
    'sets with distance or time but no repetitions',
  ],
  noReps: ['set without repetitions', 'sets without repetitions'],
  restTimers: ['rest timer entry', 'rest timer entries'],
  emptyWorkouts: ['workout without sets', 'workouts without sets'],
  notes: ['note (notes are not kept)', 'notes (notes are not kept)'],
  rpe: ['RPE value (RPE is not kept)', 'RPE values (RPE is not kept)'],
};

const skipOrder: readonly SkipReason[] = [
  'duplicates',
  'distanceOrTime',
  'noReps',
  'restTimers',
  'emptyWorkouts',
  'notes',
  'rpe',
];

/** One line per reason something of the file is left out, with its count. */
export function skippedLines(preview: ImportPreview): string[] {
  return skipOrder.flatMap((reason) => {
    const count = preview.skipped[reason] ?? 0;
    const [one, many] = skipTexts[reason];
    return count > 0 ? [counted(count, one, many)] : [];
  });
}

/** "Strong export, 1.5.2024 to 3.5.2024". */
export function sourceLine(preview: ImportPreview): string {
  const range =
    preview.firstDay && preview.lastDay
      ? `, ${dayText(preview.firstDay)} to ${dayText(preview.lastDay)}`
      : '';
  return `${formatNames[preview.format]} export${range}`;
}

/** "12 workouts with 340 sets" and "Exercises: 10 matched, 2 new". */
export function countLines(preview: ImportPreview): [string, string] {
  return [
    `${counted(preview.workouts, 'workout')} with ${counted(preview.sets, 'set')}`,
    `Exercises: ${preview.matchedExercises} matched, ${preview.newExercises} new`,
  ];
}

/** "Bench Press × 2, Sissy Squat (new) × 1". */
export function exercisesText(workout: PreviewWorkout): string {
  return workout.exercises
    .map((exercise) => `${exercise.name}${exercise.isNew ? ' (new)' : ''} × ${exercise.sets}`)
    .join(', ');
}

/** "1.5.2024 Push: Bench Press × 2, Sissy Squat (new) × 1". */
export function workoutLine(workout: PreviewWorkout): string {
  return `${dayText(workout.date)} ${workout.name}: ${exercisesText(workout)}`;
}

/** The whole preview as lines of text, as the desktop tool prints it. */
export function previewText(preview: ImportPreview): string {
  const lines = [sourceLine(preview), ...countLines(preview), `Weights in ${preview.unit}`];
  const skipped = skippedLines(preview);
  if (skipped.length > 0) lines.push('Left out:', ...skipped.map((line) => `  ${line}`));
  if (preview.firstWorkouts.length > 0) {
    lines.push('First workouts:', ...preview.firstWorkouts.map((workout) => `  ${workoutLine(workout)}`));
  }
  return `${lines.join('\n')}\n`;
}

/** "Added 12 workouts, 340 sets and 2 new exercises". */
export function outcomeText(outcome: ImportOutcome): string {
  const added = `Added ${counted(outcome.workouts, 'workout')}, ${counted(outcome.sets, 'set')} and ${counted(outcome.exercises, 'new exercise')}`;
  return outcome.duplicates > 0 ? `${added}; ${counted(outcome.duplicates, 'workout')} already there` : added;
}
