/**
 * FitNotes' export: one row per set, one workout per day, each exercise with its category;
 * weights in the unit the weight column names, or in a column of units beside it.
 */
import type { ExerciseCategory } from '../../models/exercise.ts';
import { FormatError } from '../backup/format_error.ts';
import { toKg } from '../units.ts';
import type { CsvRecord } from './csv_record.ts';
import type { Columns } from './header.ts';
import { HistoryBuilder, type WeightUnit } from './source_history.ts';
import { countField, decimalField, isoDateTime, missingExercise } from './values.ts';

/** FitNotes' own categories and the common muscle groups users add, onto the eight. */
const categories: Readonly<Record<string, ExerciseCategory>> = {
  chest: 'chest',
  back: 'back',
  shoulders: 'shoulders',
  biceps: 'arms',
  triceps: 'arms',
  forearms: 'arms',
  arms: 'arms',
  legs: 'legs',
  quads: 'legs',
  quadriceps: 'legs',
  hamstrings: 'legs',
  glutes: 'legs',
  calves: 'legs',
  abs: 'core',
  core: 'core',
  cardio: 'cardio',
};

export function fitNotesCategory(text: string): ExerciseCategory {
  return categories[text.trim().toLowerCase()] ?? 'other';
}

/** The unit of a "Weight Unit" cell: "kgs" or "lbs" (also without the s). */
function unitOf(text: string, line: number): WeightUnit {
  const unit = text.toLowerCase();
  if (unit === 'kg' || unit === 'kgs') return 'kg';
  if (unit === 'lb' || unit === 'lbs') return 'lb';
  throw new FormatError(`Line ${line}: the weight unit '${text}' is neither kgs nor lbs`);
}

/** The file's unit when the header names it; with a unit column, each row says its own. */
export function fitNotesUnit(columns: Columns): WeightUnit | undefined {
  if (columns.has('weight (kgs)')) return 'kg';
  if (columns.has('weight (lbs)')) return 'lb';
  return undefined;
}

export function fitNotesReader(
  columns: Columns,
  builder: HistoryBuilder,
  fileUnit: WeightUnit | undefined,
): (record: CsvRecord) => void {
  const at = (name: string) => columns.get(name);
  const date = at('date');
  const exerciseName = at('exercise');
  const category = at('category');
  const weight = at('weight (kgs)') ?? at('weight (lbs)') ?? at('weight');
  const weightUnit = at('weight unit');
  const reps = at('reps');
  const distance = at('distance');
  const time = at('time');
  const comment = at('comment');

  return (record) => {
    const line = record.line;
    const value = (index: number | undefined) => record.field(index);
    if (record.isBlank()) return;
    const dayText = value(date);
    const workout = builder.workout(dayText, () => ({
      name: 'Workout',
      start: isoDateTime(dayText, line),
      entries: [],
    }));
    builder.dropIfPresent(value(comment), 'notes');
    let setWeight = decimalField(record, weight, 'weight');
    // With a column of units, weights are stored in kilograms here and converted on the way.
    if (fileUnit === undefined && setWeight !== undefined && unitOf(value(weightUnit), line) === 'lb') {
      setWeight = toKg(setWeight, 'lb');
    }
    const setReps = countField(record, reps, 'number of repetitions');
    const moved = (decimalField(record, distance, 'distance') ?? 0) > 0;
    const timed = /[1-9]/.test(value(time));
    if (!builder.keepsReps(setReps, moved || timed)) return;
    const exercise = value(exerciseName);
    if (exercise === '') throw missingExercise(line);
    builder.addSet(workout, exercise, setReps, setWeight, fitNotesCategory(value(category)));
  };
}
