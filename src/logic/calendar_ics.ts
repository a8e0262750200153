/**
 * The iCalendar (RFC 5545) text of all workouts: one all-day event per workout, without time
 * zones or recurrence rules, so that any calendar application shows each workout on its own day.
 */
import type { Workout, WorkoutExercise } from '../models/workout.ts';

/** Physical lines of an iCalendar file hold at most this many octets, the line break not counted. */
const maxLineOctets = 75;

/**
 * The text of the file "ferrolune.ics" for the given workouts, one event per workout in list order.
 * `now` is the time of the export; it is written as the events' UTC stamp.
 *
 * @example calendarIcs([pushDay], new Date()) // "BEGIN:VCALENDAR\r\nVERSION:2.0\r\n…"
 */
export function calendarIcs(workouts: readonly Workout[], now: Date): string {
  const stamp = _stamp(now);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Ferrolune//EN'];
  for (const workout of workouts) {
    if (workout.id === undefined) {
      // The id makes the event's UID; an unsaved workout would give every such event the same one.
      throw new Error(`Workout "${workout.name}" is not stored and cannot be exported`);
    }
    const day = workout.date;
    lines.push(
      'BEGIN:VEVENT',
      `UID:workout-${workout.id}@ferrolune`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${_date(day)}`,
      `DTEND;VALUE=DATE:${_date(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1))}`,
      `SUMMARY:${_escape(workout.name)}`,
    );
    if (workout.exercises.length > 0) {
      lines.push(`DESCRIPTION:${_escape(workout.exercises.map(_exercise).join('\n'))}`);
    }
    lines.push('TRANSP:TRANSPARENT', 'END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map((line) => `${_fold(line)}\r\n`).join('');
}

/** The description entry of one workout exercise, e.g. "Bench Press: 3 sets". */
function _exercise(exercise: WorkoutExercise): string {
  const count = exercise.sets.length;
  return `${exercise.exercise.name}: ${count} ${count === 1 ? 'set' : 'sets'}`;
}

/**
 * Splits a content line into physical lines of at most 75 UTF-8 octets, each continuation starting
 * with one blank. Splits fall only between code points, so no character is cut in half.
 */
function _fold(line: string): string {
  let out = '';
  let count = 0;
  // Iterating a string yields code points, so a surrogate pair stays together.
  for (const char of line) {
    const length = _utf8Length(char.codePointAt(0) ?? 0);
    if (count + length > maxLineOctets) {
      out += '\r\n ';
      count = 1;
    }
    out += char;
    count += length;
  }
  return out;
}

function _utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  // A lone surrogate is written as U+FFFD, which takes three octets like the rest of this plane.
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * The control characters that a text value may not hold (all but tab; line breaks are escaped
 * below and so are kept until then). Calendar applications differ in what they make of them, so
 * they are dropped rather than passed on.
 */
// eslint-disable-next-line no-control-regex
const forbiddenControls = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/g;

/** Backslash first, so that the backslashes added for the other escapes are not doubled again. */
function _escape(text: string): string {
  return text
    .replace(forbiddenControls, '')
    .replaceAll('\\', '\\\\')
    .replaceAll(';', '\\;')
    .replaceAll(',', '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** The UTC time as yyyymmddThhmmssZ. */
function _stamp(now: Date): string {
  return `${now.toISOString().slice(0, 19)}Z`.replace(/[-:]/g, '');
}

/** A local calendar day as yyyymmdd. */
function _date(day: Date): string {
  const year = String(day.getFullYear()).padStart(4, '0');
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${year}${month}${date}`;
}
