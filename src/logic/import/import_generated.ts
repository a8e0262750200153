/**
 * Export files of the three apps written from a generated history, for property tests, fuzzing
 * and benchmarks: any number of workouts with names that need quoting, exercises by name, and
 * sets with or without weight, in either unit and with either separator.
 */
import { defaultExercises } from '../../data/default_exercises.ts';
import type { SourceFormat, WeightUnit } from './source_history.ts';

/**
 * Seeded test histories go through two steps here: generateWorkouts draws plain workout objects
 * from the caller's random function, and exportFile flattens them into delimited text, one row per
 * set under a header. The weights carry no unit until the export style labels them, so the same
 * history can be written as kg or lb with unchanged numbers. Each row passes through one quoting
 * helper, and the generator's names are picked to exercise it. Randomness is confined to
 * generation; the export depends on its arguments and the local time zone.
 */
export interface GeneratedSet {
  readonly reps: number;
  readonly weight?: number;
}

export interface GeneratedWorkout {
  readonly name: string;
  readonly start: Date;
  readonly entries: readonly {
    readonly exercise: string;
    readonly superset?: number;
    readonly sets: readonly GeneratedSet[];
  }[];
}

/**
 * What a style can express depends on the format: the strong branch never reads `unit`, since its
 * weight header names none, and `unitColumn` matters to fitnotes alone.
 */
export interface FileStyle {
  readonly format: SourceFormat;
  readonly unit: WeightUnit;
  readonly separator: ',' | ';';
  /** FitNotes: a unit column on every row instead of the unit in the header. */
  readonly unitColumn: boolean;
}

const two = (value: number) => String(value).padStart(2, '0');
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the workout's day near midnight. getMonth counts from 0, hence the + 1.
 */
function isoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Quotes a field holding either separator, whichever one is in use, and also one with outer
 * spaces, so that a reader that trims bare fields keeps them. Inner quotes are doubled: Legs "day"
 * becomes "Legs ""day""".
 */
function csvLine(fields: readonly string[], separator: string): string {
  return fields
    .map((text) =>
      /[",;\r\n]/.test(text) || text !== text.trim() ? `"${text.replaceAll('"', '""')}"` : text,
    )
    .join(separator);
}

/**
 * No weight gives an empty field, while a weight of 0 gives "0", so the two stay distinct. With a
 * semicolon separator 82.5 becomes 82,5, which csvLine then quotes because of the comma.
 */
function weightText(weight: number | undefined, separator: string): string {
  if (weight === undefined) return '';
  const text = String(weight);
  return separator === ';' ? text.replace('.', ',') : text;
}

/** The file an app would have written for these workouts. */
export function exportFile(workouts: readonly GeneratedWorkout[], style: FileStyle): string {
  const { separator } = style;
  const lines: string[] = [];
  const line = (fields: readonly string[]) => lines.push(csvLine(fields, separator));
  switch (style.format) {
    case 'strong':
      line([
        'Date',
        'Workout Name',
        'Duration',
        'Exercise Name',
        'Set Order',
        'Weight',
        'Reps',
        'Distance',
        'Seconds',
        'Notes',
        'Workout Notes',
        'RPE',
      ]);
      for (const w of workouts) {
        const date = `${isoDay(w.start)} ${two(w.start.getHours())}:${two(w.start.getMinutes())}:${two(w.start.getSeconds())}`;
        // Supersets are not written in this format, and an entry without sets leaves no row at
        // all.
        for (const entry of w.entries) {
          entry.sets.forEach((set, i) =>
            line([
              date,
              w.name,
              '1h 2m',
              entry.exercise,
              String(i + 1),
              weightText(set.weight, separator),
              String(set.reps),
              '0',
              '0',
              '',
              '',
              '',
            ]),
          );
        }
      }
      break;
    case 'hevy': {
      const weightColumn = style.unit === 'kg' ? 'weight_kg' : 'weight_lbs';
      const distanceColumn = style.unit === 'kg' ? 'distance_km' : 'distance_miles';
      line([
        'title',
        'start_time',
        'end_time',
        'description',
        'exercise_title',
        'superset_id',
        'exercise_notes',
        'set_index',
        'set_type',
        weightColumn,
        'reps',
        distanceColumn,
        'duration_seconds',
        'rpe',
      ]);
      for (const w of workouts) {
        // Minutes are the finest part written, so any seconds in a start time are lost in this
        // format.
        const time = (d: Date) =>
          `${d.getDate()} ${monthNames[d.getMonth()]} ${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
        const end = new Date(w.start.getTime() + 3_600_000);
        for (const entry of w.entries) {
          // Sets are numbered from 0 here but from 1 in the strong rows. Superset 0 is a real
          // group, hence the test against undefined, and weights keep the decimal point even when
          // the separator is a semicolon.
          entry.sets.forEach((set, i) =>
            line([
              w.name,
              time(w.start),
              time(end),
              '',
              entry.exercise,
              entry.superset === undefined ? '' : String(entry.superset),
              '',
              String(i),
              i === 0 ? 'warmup' : 'normal',
              weightText(set.weight, ','),
              String(set.reps),
              '',
              '',
              '',
            ]),
          );
        }
      }
      break;
    }
    case 'fitnotes':
      line(
        style.unitColumn
          ? [
              'Date',
              'Exercise',
              'Category',
              'Weight',
              'Weight Unit',
              'Reps',
              'Distance',
              'Distance Unit',
              'Time',
            ]
          : [
              'Date',
              'Exercise',
              'Category',
              style.unit === 'kg' ? 'Weight (kgs)' : 'Weight (lbs)',
              'Reps',
              'Distance',
              'Distance Unit',
              'Time',
              'Comment',
            ],
      );
      // Rows carry the day but no workout name, time or superset, so two workouts on one day could
      // not be told apart. Both row shapes have nine fields and must stay in step with their
      // headers.
      for (const w of workouts) {
        for (const entry of w.entries) {
          for (const set of entry.sets) {
            const weight = weightText(set.weight, separator);
            line(
              style.unitColumn
                ? [
                    isoDay(w.start),
                    entry.exercise,
                    'Legs',
                    weight,
                    style.unit === 'kg' ? 'kgs' : 'lbs',
                    String(set.reps),
                    '',
                    '',
                    '',
                  ]
                : [isoDay(w.start), entry.exercise, 'Legs', weight, String(set.reps), '', '', '', ''],
            );
          }
        }
      }
      break;
  }
  // The last row ends in a line break too; without workouts the result is the header line alone.
  return lines.join('\n') + '\n';
}

const workoutNames = ['Push', 'Pull, heavy', 'Legs "day"', 'Upper; A', 'Morgens\nfrüh', '  Spaced  '];
const ownExercises = ['Zercher Squat', 'Sissy Squat', 'Jefferson Curl', 'Nordic Curl'];

/**
 * `count` workouts on days apart from each other from `first` on, with exercises of the
 * catalogue and some new ones; each a few exercises of a few sets.
 */
export function generateWorkouts(
  random: () => number,
  count: number,
  options: { readonly first?: Date; readonly supersets?: boolean; readonly names?: boolean } = {},
): GeneratedWorkout[] {
  // Gives a whole number from 0 to n - 1. The order and number of draws decide the history, so
  // adding or moving a call changes what a given seed produces.
  const below = (n: number) => Math.floor(random() * n);
  const first = options.first ?? new Date(2020, 0, 6);
  const names = [...defaultExercises.map((entry) => entry.name), ...ownExercises];
  const workouts: GeneratedWorkout[] = [];
  let day = 0;
  for (let w = 0; w < count; w++) {
    // Moves on by 1 to 3 days, so no two workouts share a day and the first falls after `first`
    // itself.
    day += 1 + below(3);
    // Day numbers past the month's end roll over into the next month. Hours run from 6 to 19, and
    // seconds are zero, so the formats that write a time lose nothing.
    const start = new Date(
      first.getFullYear(),
      first.getMonth(),
      first.getDate() + day,
      6 + below(14),
      below(60),
    );
    const used = new Set<string>();
    const entries = Array.from({ length: 1 + below(5) }, () => {
      let exercise = names[below(names.length)] ?? 'Squat';
      // Draws again until the exercise is new to this workout. With up to five entries, this ends
      // only while `names` holds at least five different names.
      while (used.has(exercise)) exercise = names[below(names.length)] ?? 'Squat';
      used.add(exercise);
      // One to five sets of 0 to 20 repetitions; about 15 % have no weight, the others 0 to 199.5
      // in steps of 0.5.
      const sets = Array.from({ length: 1 + below(5) }, () => ({
        reps: below(21),
        ...(random() < 0.15 ? {} : { weight: below(400) / 2 }),
      }));
      // The chance is drawn only when supersets are on, so the option also shifts later draws.
      // Groups are 0 or 1, and one may end up with a single member.
      return { exercise, sets, ...(options.supersets && random() < 0.3 ? { superset: below(2) } : {}) };
    });
    workouts.push({
      name: options.names === false ? 'Workout' : (workoutNames[below(workoutNames.length)] ?? 'Push'),
      start,
      entries,
    });
  }
  return workouts;
}
