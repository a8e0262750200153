/**
 * Hevy's export: one row per set, the workout told by its title and start time, weights in
 * kilograms or pounds as the column's name says, and exercises that share a superset id within
 * a workout done as a superset.
 */
import type { CsvRow } from './csv_rows.ts';
import type { Columns } from './header.ts';
import { countSkip, HistoryBuilder } from './source_history.ts';
import { countOrNone, dayMonthYearTime, decimalOrNone, field, missingExercise } from './values.ts';

export function hevyReader(columns: Columns, builder: HistoryBuilder): (row: CsvRow) => void {
  const at = (name: string) => columns.get(name);
  const title = at('title');
  const start = at('start_time');
  const end = at('end_time');
  const description = at('description');
  const exerciseTitle = at('exercise_title');
  const superset = at('superset_id');
  const exerciseNotes = at('exercise_notes');
  const weight = at('weight_kg') ?? at('weight_lbs');
  const reps = at('reps');
  const distance = at('distance_km') ?? at('distance_miles');
  const duration = at('duration_seconds');
  const rpe = at('rpe');
  // Notes stand on every row they belong to; each is counted once.
  const notesSeen = new Set<string>();
  const countNote = (key: string, text: string) => {
    if (text === '' || notesSeen.has(key)) return;
    notesSeen.add(key);
    countSkip(builder.skipped, 'notes');
  };

  return ({ line, fields }) => {
    const value = (index: number | undefined) => field(fields, index);
    if (fields.every((text) => text.trim() === '')) return;
    const name = value(title) || 'Workout';
    const startText = value(start);
    const key = `${name}\u0000${startText}`;
    const workout = builder.workout(key, () => {
      const begin = dayMonthYearTime(startText, line);
      const endText = value(end);
      const finish = endText === '' ? undefined : dayMonthYearTime(endText, line);
      const seconds = finish && finish > begin ? (finish.getTime() - begin.getTime()) / 1000 : undefined;
      return {
        name,
        start: begin,
        ...(seconds === undefined ? {} : { durationSeconds: seconds }),
        entries: [],
      };
    });
    const exercise = value(exerciseTitle);
    if (exercise === '') throw missingExercise(line);
    countNote(`${key}\u0000`, value(description));
    countNote(`${key}\u0000${exercise}`, value(exerciseNotes));
    builder.dropIfPresent(value(rpe), 'rpe');
    const setWeight = decimalOrNone(value(weight), line, 'weight');
    const setReps = countOrNone(value(reps), line, 'number of repetitions');
    const moved = (decimalOrNone(value(distance), line, 'distance') ?? 0) > 0;
    const timed = (decimalOrNone(value(duration), line, 'time') ?? 0) > 0;
    if (!builder.keepsReps(setReps, moved || timed)) return;
    const group = value(superset);
    builder.addSet(workout, exercise, setReps, setWeight, undefined, group === '' ? undefined : group);
  };
}
