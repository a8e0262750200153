import { describe, expect, it } from 'vitest';

import type { Workout, WorkoutExercise } from '../models/workout.ts';
import { calendarIcs } from './calendar_ics.ts';

const now = new Date(2025, 2, 5, 18, 30, 15, 999);

function entry(name: string, setCount: number): WorkoutExercise {
  return {
    id: 1,
    exercise: { id: 1, name, category: 'chest' },
    position: 0,
    sets: Array.from({ length: setCount }, (_, i) => ({ id: i + 1, setNumber: i + 1, reps: 10 })),
  };
}

function workout(
  id: number | undefined,
  name: string,
  date: Date,
  exercises: WorkoutExercise[] = [],
): Workout {
  return { id, name, date, color: 0xff4caf50, exercises };
}

/** The content lines of the file, with folded lines joined again. */
function contentLines(ics: string): string[] {
  return ics.replaceAll('\r\n ', '').split('\r\n');
}

function lineStarting(ics: string, prefix: string): string | undefined {
  return contentLines(ics).find((line) => line.startsWith(prefix));
}

describe('calendarIcs', () => {
  it('writes the calendar with one all-day event per workout, in list order', () => {
    const ics = calendarIcs(
      [
        workout(7, 'Push', new Date(2025, 2, 5), [entry('Bench Press', 3), entry('Dips', 1)]),
        workout(12, 'Rest day', new Date(2025, 2, 6)),
      ],
      now,
    );
    expect(ics).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Ferrolune//EN',
        'BEGIN:VEVENT',
        'UID:workout-7@ferrolune',
        'DTSTAMP:20250305T173015Z',
        'DTSTART;VALUE=DATE:20250305',
        'DTEND;VALUE=DATE:20250306',
        'SUMMARY:Push',
        'DESCRIPTION:Bench Press: 3 sets\\nDips: 1 set',
        'TRANSP:TRANSPARENT',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:workout-12@ferrolune',
        'DTSTAMP:20250305T173015Z',
        'DTSTART;VALUE=DATE:20250306',
        'DTEND;VALUE=DATE:20250307',
        'SUMMARY:Rest day',
        'TRANSP:TRANSPARENT',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('writes an empty calendar for no workouts', () => {
    expect(calendarIcs([], now)).toBe(
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Ferrolune//EN\r\nEND:VCALENDAR\r\n',
    );
  });

  it.each([
    ['the last day of a year', new Date(2024, 11, 31), '20241231', '20250101'],
    ['the last day of a month', new Date(2025, 0, 31), '20250131', '20250201'],
    ['28 February of a leap year', new Date(2024, 1, 28), '20240228', '20240229'],
    ['28 February of another year', new Date(2025, 1, 28), '20250228', '20250301'],
    ['the day clocks go forward', new Date(2025, 2, 30), '20250330', '20250331'],
    ['the day clocks go back', new Date(2025, 9, 26), '20251026', '20251027'],
    ['a day with one-digit month and day', new Date(2025, 0, 9), '20250109', '20250110'],
  ])('ends an event on %s on the next calendar day', (_, date, start, end) => {
    const ics = calendarIcs([workout(1, 'W', date)], now);
    expect(lineStarting(ics, 'DTSTART')).toBe(`DTSTART;VALUE=DATE:${start}`);
    expect(lineStarting(ics, 'DTEND')).toBe(`DTEND;VALUE=DATE:${end}`);
  });

  it.each([
    // 00:30 in Berlin's summer time (two hours ahead of UTC) is 22:30 UTC of the day before.
    [new Date(2025, 6, 15, 0, 30), '20250714T223000Z'],
    [new Date(2025, 0, 1, 0, 30), '20241231T233000Z'],
    [new Date(Date.UTC(2025, 11, 31, 23, 59, 59, 500)), '20251231T235959Z'],
  ])('stamps an export at %s with %s', (exportTime, stamp) => {
    expect(lineStarting(calendarIcs([workout(1, 'W', new Date(2025, 0, 1))], exportTime), 'DTSTAMP')).toBe(
      `DTSTAMP:${stamp}`,
    );
  });

  it.each([
    ['comma, semicolon and backslash', 'Legs, heavy; A\\B', 'Legs\\, heavy\\; A\\\\B'],
    ['a backslash before a comma', '\\,', '\\\\\\,'],
    ['every kind of line break', 'a\r\nb\rc\nd', 'a\\nb\\nc\\nd'],
    ['an escaped-looking n', 'a\\nb', 'a\\\\nb'],
    [
      'control characters, of which only tab stays',
      'a\u0007b\u001b[31mc\td\u0000\u007f\u000b\u000c',
      'ab[31mc\td',
    ],
  ])('escapes %s in the summary', (_, name, escaped) => {
    expect(lineStarting(calendarIcs([workout(1, name, new Date(2025, 0, 1))], now), 'SUMMARY:')).toBe(
      `SUMMARY:${escaped}`,
    );
  });

  it('escapes exercise names in the description and joins the entries by an escaped line break', () => {
    const ics = calendarIcs(
      [workout(1, 'W', new Date(2025, 0, 1), [entry('Curl, hammer', 0), entry('Row; cable', 2)])],
      now,
    );
    expect(lineStarting(ics, 'DESCRIPTION:')).toBe(
      'DESCRIPTION:Curl\\, hammer: 0 sets\\nRow\\; cable: 2 sets',
    );
  });

  it('drops control characters from the exercise names of the description', () => {
    const ics = calendarIcs([workout(1, 'W', new Date(2025, 0, 1), [entry('Row\u0007\u001b', 1)])], now);
    expect(lineStarting(ics, 'DESCRIPTION:')).toBe('DESCRIPTION:Row: 1 set');
  });

  it('gives two workouts of the same day two different UIDs', () => {
    const day = new Date(2025, 0, 1);
    const uids = contentLines(calendarIcs([workout(3, 'A', day), workout(4, 'B', day)], now)).filter((line) =>
      line.startsWith('UID:'),
    );
    expect(uids).toEqual(['UID:workout-3@ferrolune', 'UID:workout-4@ferrolune']);
  });

  it('refuses a workout that was never stored, as it has no id for its UID', () => {
    expect(() => calendarIcs([workout(undefined, 'W', new Date(2025, 0, 1))], now)).toThrow();
  });
});

describe('line folding', () => {
  function summaryLines(summary: string): string[] {
    const ics = calendarIcs([workout(1, summary, new Date(2025, 0, 1))], now);
    const physical = ics.split('\r\n');
    const start = physical.findIndex((line) => line.startsWith('SUMMARY:'));
    const end = physical.findIndex((line, i) => i > start && !line.startsWith(' '));
    return physical.slice(start, end);
  }

  it.each([
    ['75 ASCII characters', 75 - 8, [75]],
    ['80 ASCII characters', 80 - 8, [75, 6]],
    ['200 ASCII characters', 200 - 8, [75, 75, 52]],
  ])('folds a content line of %s', (_, summaryLength, lengths) => {
    const lines = summaryLines('x'.repeat(summaryLength));
    expect(lines.map((line) => line.length)).toEqual(lengths);
    expect(lines.slice(1).every((line) => line.startsWith(' ') && !line.startsWith('  '))).toBe(true);
  });

  it.each([
    ['two-octet letters', 'ä'.repeat(100)],
    ['three-octet letters', '€'.repeat(60)],
    ['four-octet emoji', '💪'.repeat(40)],
    ['mixed widths', 'aä€💪'.repeat(30)],
  ])('folds %s between characters, never over 75 octets', (_, summary) => {
    const encoder = new TextEncoder();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const lines = summaryLines(summary);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      const octets = encoder.encode(line);
      expect(octets.length).toBeLessThanOrEqual(75);
      // A split inside a character would leave an undecodable sequence on either side.
      expect(decoder.decode(octets)).toBe(line);
    }
    expect(lines.map((line, i) => (i === 0 ? line : line.slice(1))).join('')).toBe(`SUMMARY:${summary}`);
  });

  it('fills a line as far as a character still fits', () => {
    // "SUMMARY:" takes 8 octets; 33 two-octet letters make 74, so the 34th starts a new line.
    const lines = summaryLines('ä'.repeat(34));
    expect(lines).toEqual([`SUMMARY:${'ä'.repeat(33)}`, ' ä']);
  });
});
