/**
 * Strong's export: one row per set (or rest timer), the workout told by its date-time and
 * name, weights in whatever unit the user chose in that app (the file does not say).
 */
import type { CsvRow } from './csv_rows.ts';
import type { Columns } from './header.ts';
import { countSkip, HistoryBuilder, type SourceWorkout } from './source_history.ts';
import { countOrNone, decimalOrNone, durationOrNone, field, isoDateTime, missingExercise } from './values.ts';

const restTimer = 'rest timer';

export function strongReader(columns: Columns, builder: HistoryBuilder): (row: CsvRow) => void {
  const at = (name: string) => columns.get(name);
  const date = at('date');
  const workoutName = at('workout name');
  const duration = at('duration');
  const exerciseName = at('exercise name');
  const setOrder = at('set order');
  const weight = at('weight');
  const reps = at('reps');
  const distance = at('distance');
  const seconds = at('seconds');
  const notes = at('notes');
  const workoutNotes = at('workout notes');
  const rpe = at('rpe');
  const workoutNotesSeen = new Set<string>();
  let lastWorkout: SourceWorkout | undefined;
  let lastDate = '';
  let lastName = '';

  return ({ line, fields }) => {
    const value = (index: number | undefined) => field(fields, index);
    if (fields.every((text) => text.trim() === '')) return;
    const dateText = value(date);
    const name = value(workoutName) || 'Workout';
    // A workout's rows come one after the other: most rows need no look-up by key.
    if (lastWorkout === undefined || dateText !== lastDate || name !== lastName) {
      lastWorkout = builder.workout(`${dateText}\u0000${name}`, () => ({
        name,
        start: isoDateTime(dateText, line),
        durationSeconds: durationOrNone(value(duration), line),
        entries: [],
      }));
      lastDate = dateText;
      lastName = name;
    }
    const workout = lastWorkout;
    // The workout's notes stand on each of its rows; they are one note.
    if (value(workoutNotes) !== '') {
      const key = `${dateText}\u0000${name}`;
      if (!workoutNotesSeen.has(key)) {
        workoutNotesSeen.add(key);
        countSkip(builder.skipped, 'notes');
      }
    }
    const order = value(setOrder);
    if (order.length === restTimer.length && order.toLowerCase() === restTimer) {
      countSkip(builder.skipped, 'restTimers');
      return;
    }
    const setWeight = decimalOrNone(value(weight), line, 'weight');
    const setReps = countOrNone(value(reps), line, 'number of repetitions');
    const moved = (decimalOrNone(value(distance), line, 'distance') ?? 0) > 0;
    const timed = (decimalOrNone(value(seconds), line, 'time') ?? 0) > 0;
    builder.dropIfPresent(value(notes), 'notes');
    builder.dropIfPresent(value(rpe), 'rpe');
    if (!builder.keepsReps(setReps, moved || timed)) return;
    const exercise = value(exerciseName);
    if (exercise === '') throw missingExercise(line);
    builder.addSet(workout, exercise, setReps, setWeight);
  };
}
