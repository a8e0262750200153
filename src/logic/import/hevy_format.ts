/**
 * Hevy's export: one row per set, the workout told by its title and start time, weights in
 * kilograms or pounds as the column's name says, and exercises that share a superset id within
 * a workout done as a superset.
 */
import type { CsvRecord } from './csv_record.ts';
import type { Columns } from './header.ts';
import { countSkip, HistoryBuilder } from './source_history.ts';
import { countField, dayMonthYearTime, decimalField, missingExercise } from './values.ts';

/**
 * Looks up the column positions once and returns the function that handles each record. A column
 * the header lacks stays undefined and is passed on as such. The weight goes to the builder as the
 * number in the file, with no conversion here.
 */
export function hevyReader(columns: Columns, builder: HistoryBuilder): (record: CsvRecord) => void {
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

  return (record) => {
    const line = record.line;
    const value = (index: number | undefined) => record.field(index);
    if (record.isBlank()) return;
    const name = value(title) || 'Workout';
    const startText = value(start);
    // The NUL keeps title and start time apart, so two different pairs do not run together into
    // one key.
    const key = `${name}\u0000${startText}`;
    const workout = builder.workout(key, () => {
      const begin = dayMonthYearTime(startText, line);
      const endText = value(end);
      const finish = endText === '' ? undefined : dayMonthYearTime(endText, line);
      // An end that is missing or not after the start gives no duration; 08:00 to 09:00 gives
      // 3600.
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
    // The empty part after the NUL cannot equal an exercise's key, since an empty exercise name
    // has already thrown.
    countNote(`${key}\u0000`, value(description));
    // In a workout, "slow" on two rows of one exercise counts once.
    countNote(`${key}\u0000${exercise}`, value(exerciseNotes));
    builder.dropIfPresent(value(rpe), 'rpe');
    const setWeight = decimalField(record, weight, 'weight');
    const setReps = countField(record, reps, 'number of repetitions');
    const moved = (decimalField(record, distance, 'distance') ?? 0) > 0;
    const timed = (decimalField(record, duration, 'time') ?? 0) > 0;
    // A row dropped here has already fetched its workout and counted its notes.
    if (!builder.keepsReps(setReps, moved || timed)) return;
    const group = value(superset);
    // Only an empty cell means no superset; the id "0" is a real group, so it is compared with the
    // empty string.
    builder.addSet(workout, exercise, setReps, setWeight, undefined, group === '' ? undefined : group);
  };
}
