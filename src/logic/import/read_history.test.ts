import { describe, expect, it } from 'vitest';

import { FormatError } from '../backup/format_error.ts';
import {
  encoded,
  fitNotesFile,
  fitNotesUnitFile,
  hevyFile,
  hevyPoundFile,
  strongFile,
  strongSemicolonFile,
} from './import_fixtures.ts';
import { readHistory } from './read_history.ts';
import type { SourceHistory } from './source_history.ts';

/** Each workout as name, start, and per entry "exercise: reps@weight …". */
function outline(history: SourceHistory) {
  return history.workouts.map((workout) => ({
    name: workout.name,
    start: workout.start.toString().slice(0, 24),
    entries: workout.entries.map(
      (entry) =>
        `${entry.exerciseName}${entry.supersetKey === undefined ? '' : ` [${entry.supersetKey}]`}: ` +
        entry.reps
          .map((reps, i) => `${reps}@${Number.isNaN(entry.weights[i]) ? '-' : entry.weights[i]}`)
          .join(' '),
    ),
  }));
}

describe('readHistory', () => {
  it('reads Strong with quoted separators, quotes and line breaks, leaving out timers and cardio', () => {
    const history = readHistory(encoded(strongFile));
    expect(history.format).toBe('strong');
    expect(history.unit).toBeUndefined();
    expect(outline(history)).toEqual([
      {
        name: 'Push, heavy',
        start: 'Wed May 01 2024 18:03:11',
        entries: ['Bench Press (Barbell): 5@100 5@102.5', 'Cable Crossover: 12@20'],
      },
      {
        name: 'Legs',
        start: 'Fri May 03 2024 07:30:00',
        entries: ['Barbell Squat: 3@140 3@140', 'Sissy Squat: 15@-'],
      },
    ]);
    expect(history.workouts.map((w) => w.durationSeconds)).toEqual([3900, 2700]);
    // One set note, one workout note (on three rows), one RPE value.
    expect(history.skipped).toEqual({ restTimers: 1, distanceOrTime: 1, notes: 2, rpe: 1 });
  });

  it('reads the semicolon variant of Strong with decimal commas, CRLF and a byte-order mark', () => {
    const history = readHistory(encoded(strongSemicolonFile));
    expect(history.format).toBe('strong');
    expect(outline(history)).toEqual([
      {
        name: 'Push; heavy',
        start: 'Wed May 01 2024 18:03:11',
        entries: ['Bench Press (Barbell): 5@225 5@227.5'],
      },
    ]);
  });

  it('reads Hevy with its superset ids, warm-ups and set types, in kilograms or pounds', () => {
    const history = readHistory(encoded(hevyFile));
    expect(history).toMatchObject({ format: 'hevy', unit: 'kg' });
    expect(outline(history)).toEqual([
      {
        name: 'Upper A',
        start: 'Mon Dec 22 2025 08:00:00',
        entries: [
          'Pull Up: 5@- 8@10',
          'Bicep Curl (Barbell) [0]: 10@40',
          'Triceps Pushdown (Cable) [0]: 12@30 9@25',
        ],
      },
      { name: 'Lower', start: 'Wed Dec 24 2025 17:30:00', entries: ['Squat (Barbell): 5@120'] },
    ]);
    expect(history.workouts.map((w) => w.durationSeconds)).toEqual([3600, 2700]);
    expect(history.skipped).toEqual({ distanceOrTime: 1, notes: 2, rpe: 1 });
    expect(readHistory(encoded(hevyPoundFile)).unit).toBe('lb');
  });

  it('reads FitNotes as one workout per day with categories, and the variant with a unit per row', () => {
    const history = readHistory(encoded(fitNotesFile));
    expect(history).toMatchObject({ format: 'fitnotes', unit: 'kg' });
    expect(outline(history)).toEqual([
      {
        name: 'Workout',
        start: 'Wed May 01 2024 00:00:00',
        entries: [
          'Flat Barbell Bench Press: 8@80 7@80',
          'Cable Crossover: 12@15',
          'Concentration Curl: 10@12.5',
        ],
      },
      { name: 'Workout', start: 'Thu May 02 2024 00:00:00', entries: ['Hanging Knee Raise: 15@-'] },
    ]);
    expect(history.workouts[0]?.entries.map((entry) => entry.category)).toEqual(['chest', 'chest', 'arms']);
    expect(history.skipped).toEqual({ distanceOrTime: 1, notes: 1 });

    const perRow = readHistory(encoded(fitNotesUnitFile));
    expect(perRow.unit).toBe('kg');
    expect(perRow.workouts[0]?.entries[0]?.weights).toEqual([315 * 0.45359237, 150]);
  });

  it('recognises a format by its header alone, with blanks and letter case ignored', () => {
    const header = ' DATE , Exercise,category, Weight (lbs) ,Reps';
    expect(readHistory(encoded(`${header}\n2024-05-01,Squat,Legs,225,5`))).toMatchObject({
      format: 'fitnotes',
      unit: 'lb',
    });
  });

  it.each([
    ['an empty file', ''],
    ['another CSV', 'name,age\nAnna,3'],
    ['a Ferrolune export', '{"format": "ferrolune", "version": 7}'],
    ['bytes that are not UTF-8', '\u0000'],
  ])('refuses %s as no export of the three apps', (_, text) => {
    const bytes = text === '\u0000' ? new Uint8Array([0xff, 0xfe, 0x00, 0xd8]) : encoded(text);
    expect(() => readHistory(bytes)).toThrow(new FormatError('Not an export of Strong, Hevy or FitNotes'));
  });

  it.each([
    [strongFile.replace(',102.5,', ',abc,'), "Line 3: the weight 'abc' is not a number"],
    [
      strongFile.replace(',102.5,', `,${'9'.repeat(400)},`),
      `Line 3: the weight '${'9'.repeat(400)}' is not a number`,
    ],
    [
      strongFile.replace('Legs,45m,Barbell Squat,2,140,3', 'Legs,45m,Barbell Squat,2,140,3.5'),
      "Line 9: the number of repetitions '3.5' is not a whole number",
    ],
    [
      strongFile.replace('2024-05-03 07:30:00,Legs,45m,Sissy', '2024-02-30 07:30:00,Legs,45m,Sissy'),
      "Line 10: the date '2024-02-30 07:30:00' is not a date",
    ],
    // A row of the workout and exercise of the row before, but for its exercise's name.
    [strongFile.replace('Bench Press (Barbell),2,', ',2,'), 'Line 3: the exercise has no name'],
    [
      strongFile.replace(',1h 5m,Bench Press (Barbell),1,', ',soon,Bench Press (Barbell),1,'),
      "Line 2: the duration 'soon' is not a duration",
    ],
    [
      hevyFile.replace('"24 Dec 2025, 17:30"', '"24 Dez 2025, 17:30"'),
      "Line 8: the date '24 Dez 2025, 17:30' is not a date",
    ],
    [fitNotesUnitFile.replace(',kgs,', ',stone,'), "Line 3: the weight unit 'stone' is neither kgs nor lbs"],
    [`${fitNotesFile}\n2024-05-03,"Squat,Legs,100,5`, 'Line 8: a quoted field is not closed'],
  ])('names the line and the problem of a bad value (%#)', (text, message) => {
    expect(() => readHistory(encoded(text))).toThrow(new FormatError(message));
  });
});
