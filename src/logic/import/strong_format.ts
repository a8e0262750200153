/**
 * Strong's export: one row per set (or rest timer), the workout told by its date-time and
 * name, weights in whatever unit the user chose in that app (the file does not say).
 */
import type { CsvRecord } from './csv_record.ts';
import type { Columns } from './header.ts';
import { countSkip, HistoryBuilder, type SourceWorkout } from './source_history.ts';
import { countField, decimalField, durationOrNone, isoDateTime, missingExercise } from './values.ts';

const restTimer = 'rest timer';

export function strongReader(columns: Columns, builder: HistoryBuilder): (record: CsvRecord) => void {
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
  let lastNameField = '';
  let lastExercise = '';

  return (record) => {
    const line = record.line;
    // A workout's rows come one after the other: most rows are of the workout and the exercise
    // of the row before, which are then compared in place instead of cut out of the text.
    const sameWorkout =
      lastWorkout !== undefined && record.is(date, lastDate) && record.is(workoutName, lastNameField);
    if (!sameWorkout && record.isBlank()) return;
    if (!sameWorkout) {
      const dateText = record.field(date);
      const nameField = record.field(workoutName);
      const name = nameField || 'Workout';
      lastWorkout = builder.workout(`${dateText}\u0000${name}`, () => ({
        name,
        start: isoDateTime(dateText, line),
        durationSeconds: durationOrNone(record.field(duration), line),
        entries: [],
      }));
      lastDate = dateText;
      lastName = name;
      lastNameField = nameField;
    }
    const workout = lastWorkout as SourceWorkout;
    // The workout's notes stand on each of its rows; they are one note.
    if (!record.is(workoutNotes, '')) {
      const key = `${lastDate}\u0000${lastName}`;
      if (!workoutNotesSeen.has(key)) {
        workoutNotesSeen.add(key);
        countSkip(builder.skipped, 'notes');
      }
    }
    const order = record.field(setOrder);
    if (order.length === restTimer.length && order.toLowerCase() === restTimer) {
      countSkip(builder.skipped, 'restTimers');
      return;
    }
    const setWeight = decimalField(record, weight, 'weight');
    const setReps = countField(record, reps, 'number of repetitions');
    const moved = (decimalField(record, distance, 'distance') ?? 0) > 0;
    const timed = (decimalField(record, seconds, 'time') ?? 0) > 0;
    if (!record.is(notes, '')) countSkip(builder.skipped, 'notes');
    if (!record.is(rpe, '')) countSkip(builder.skipped, 'rpe');
    if (!builder.keepsReps(setReps, moved || timed)) return;
    if (lastExercise === '' || !record.is(exerciseName, lastExercise)) {
      lastExercise = record.field(exerciseName);
      if (lastExercise === '') throw missingExercise(line);
    }
    builder.addSet(workout, lastExercise, setReps, setWeight);
  };
}
