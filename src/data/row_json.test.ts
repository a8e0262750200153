import { describe, expect, it } from 'vitest';

import {
  companionText,
  JsonDouble,
  localDateTimeText,
  parseDateTimeText,
  quotedText,
  RowJsonError,
  rowFromJson,
  rowsEqual,
  rowText,
  rowToJson,
  type JsonObject,
} from './row_json.ts';
import type { TableName, TableRows, WorkoutSetRow } from './rows.ts';

const rows: { readonly [T in TableName]: TableRows[T] } = {
  exercises: { id: 1, name: 'Squat', description: 'Barbell back squat', category: 'legs' },
  workout_plans: { id: 2, name: 'Legs', color: 0xff4caf50 },
  plan_exercises: { id: 3, planId: 2, exerciseId: 1, position: 0, supersetGroup: 1, sets: 3, reps: 8 },
  workout_series: {
    id: 4,
    planId: 2,
    startDate: new Date(2024, 2, 4),
    intervalDays: 7,
    monthWeek: undefined,
    generatedUntil: new Date(9999, 0, 1),
  },
  workouts: {
    id: 5,
    planId: 2,
    name: 'Legs',
    date: new Date(2024, 2, 5),
    color: 0xff4caf50,
    position: 0,
    seriesId: 4,
  },
  workout_exercises: { id: 6, workoutId: 5, exerciseId: 1, position: 0 },
  workout_sets: {
    id: 7,
    workoutExerciseId: 6,
    setNumber: 1,
    reps: 8,
    doneReps: 8,
    weightKg: 82.5,
    done: true,
    doneAt: new Date(2024, 2, 5, 18, 30, 15, 250),
  },
};

// The keys of each table's JSON form, in order.
const keys: { readonly [T in TableName]: readonly string[] } = {
  exercises: ['id', 'name', 'description', 'category'],
  workout_plans: ['id', 'name', 'color'],
  plan_exercises: ['id', 'planId', 'exerciseId', 'position', 'supersetGroup', 'sets', 'reps'],
  workout_series: ['id', 'planId', 'startDate', 'intervalDays', 'monthWeek', 'generatedUntil'],
  workouts: ['id', 'planId', 'name', 'date', 'color', 'position', 'seriesId'],
  workout_exercises: ['id', 'workoutId', 'exerciseId', 'position', 'supersetGroup'],
  workout_sets: ['id', 'workoutExerciseId', 'setNumber', 'reps', 'doneReps', 'weightKg', 'done', 'doneAt'],
};

const tables = Object.keys(rows) as TableName[];

const setJson: JsonObject = {
  id: 7,
  workoutExerciseId: 6,
  setNumber: 1,
  reps: 8,
  doneReps: 8,
  weightKg: new JsonDouble(80),
  done: true,
  doneAt: 1709659800000,
};

function readSet(changes: Record<string, JsonObject[string] | undefined>): WorkoutSetRow {
  // A change to undefined leaves the key out of the object.
  const json = Object.fromEntries(
    Object.entries({ ...setJson, ...changes }).filter(([, value]) => value !== undefined),
  ) as JsonObject;
  return rowFromJson('workout_sets', json);
}

describe('JSON form of rows', () => {
  it.each(tables)('%s writes every field under its own key, in column order, and reads back', (table) => {
    const json = rowToJson(table, rows[table]);
    expect(Object.keys(json)).toEqual(keys[table]);
    expect(rowsEqual(table, rowFromJson(table, json), rows[table])).toBe(true);
  });

  it('writes absent values as null, date-times as milliseconds and weights as doubles', () => {
    expect(rowToJson('exercises', { id: 1, name: 'Plank', category: 'core' })).toStrictEqual({
      id: 1,
      name: 'Plank',
      description: null,
      category: 'core',
    });
    expect(rowToJson('workout_sets', rows.workout_sets)).toMatchObject({
      weightKg: new JsonDouble(82.5),
      doneAt: new Date(2024, 2, 5, 18, 30, 15, 250).getTime(),
    });
    expect(
      rowToJson('workout_sets', { id: 1, workoutExerciseId: 1, setNumber: 1, reps: 5, done: false }),
    ).toMatchObject({ doneReps: null, weightKg: null, doneAt: null });
  });

  it('refuses to write an invalid date-time', () => {
    expect(() => rowToJson('workouts', { ...rows.workouts, date: new Date(NaN) })).toThrow(RangeError);
  });
});

describe('reading a row from JSON', () => {
  it.each([
    ['an integer weight as the equal double', { weightKg: 80 }, { weightKg: 80 }],
    ['a fractional weight', { weightKg: new JsonDouble(82.5) }, { weightKg: 82.5 }],
    ['milliseconds as that instant', { doneAt: 1709659800123 }, { doneAt: new Date(1709659800123) }],
    [
      'ISO text without zone as local time',
      { doneAt: '2024-03-05T18:30:00' },
      { doneAt: new Date(2024, 2, 5, 18, 30) },
    ],
    [
      'ISO text in UTC',
      { doneAt: '2024-03-05T17:30:00Z' },
      { doneAt: new Date(Date.UTC(2024, 2, 5, 17, 30)) },
    ],
    [
      'ISO text with an offset and milliseconds',
      { doneAt: '2024-03-05T18:30:00.250+01:00' },
      { doneAt: new Date(Date.UTC(2024, 2, 5, 17, 30, 0, 250)) },
    ],
    ['a missing nullable key as absent', { doneReps: undefined, doneAt: undefined }, { doneReps: undefined }],
    ['a null nullable key as absent', { weightKg: null, doneAt: null }, { weightKg: undefined }],
  ] as const)('reads %s', (_, changes, expected) => {
    const row = readSet(changes);
    for (const [key, value] of Object.entries(expected)) {
      expect(row[key as keyof WorkoutSetRow]).toStrictEqual(value);
    }
  });

  it('leaves absent fields out of the row and ignores keys that are no field', () => {
    const row = readSet({ doneReps: null, weightKg: undefined, doneAt: null, note: 'extra' });
    expect(Object.keys(row)).toEqual(['id', 'workoutExerciseId', 'setNumber', 'reps', 'done']);
  });

  it.each([
    ['a missing non-nullable key', { reps: undefined }, '"reps" is missing'],
    ['null for a non-nullable key', { reps: null }, '"reps" is null'],
    [
      'an integer written with a fraction',
      { reps: new JsonDouble(8) },
      '"reps" is a fractional number, not an integer',
    ],
    ['an integer as text', { setNumber: '1' }, '"setNumber" is a string, not an integer'],
    ['a truth value as a number', { done: 1 }, '"done" is an integer, not true or false'],
    ['a weight as text', { weightKg: '80' }, '"weightKg" is a string, not a finite number'],
    ['an infinite weight', { weightKg: new JsonDouble(Infinity) }, '"weightKg" is a fractional number'],
    ['an ill-typed nullable key', { doneReps: true }, '"doneReps" is a boolean, not an integer'],
    ['a date-time that is no ISO text', { doneAt: 'yesterday' }, '"doneAt" is "yesterday", not an ISO 8601'],
    ['a day that does not exist', { doneAt: '2023-02-29T10:00:00' }, 'not an ISO 8601 date-time'],
    ['milliseconds beyond the date range', { doneAt: 9e15 }, '"doneAt" is 9000000000000000, which is out of'],
    ['a date-time as an object', { doneAt: {} }, '"doneAt" is an object, not a date-time'],
  ] as const)('fails on %s', (_, changes, message) => {
    expect(() => readSet(changes)).toThrow(RowJsonError);
    expect(() => readSet(changes)).toThrow(message);
  });

  it.each([
    ['chest', true],
    ['Chest', false],
    ['toString', false],
    ['', false],
  ])('takes the category %j only when it is a member name: %s', (category, valid) => {
    const read = () => rowFromJson('exercises', { id: 1, name: 'Press', category });
    if (valid) expect(read().category).toBe(category);
    else expect(read).toThrow(`"category" is ${JSON.stringify(category)}, which names no category`);
  });

  it('does not take a field from the prototype of the object', () => {
    const json = Object.create({ name: 'Inherited' }) as Record<string, JsonObject[string]>;
    json['id'] = 1;
    json['category'] = 'core';
    expect(() => rowFromJson('exercises', json)).toThrow('"name" is missing');
  });
});

describe('date-time texts', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 18:30', new Date(2024, 2, 5, 18, 30)],
    ['2024-03-05T18:30:15,5', new Date(2024, 2, 5, 18, 30, 15, 500)],
    ['2024-03-05T18:30:15.123456', new Date(2024, 2, 5, 18, 30, 15, 123)],
    ['2024-10-27T02:30:00+0200', new Date(Date.UTC(2024, 9, 27, 0, 30))],
    ['2024-02-29T00:00:00-05:30', new Date(Date.UTC(2024, 1, 29, 5, 30))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTimeText(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps years below 100 as they are', () => {
    expect(parseDateTimeText('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseDateTimeText('0050-06-01T12:00:00')?.getFullYear()).toBe(50);
  });

  it.each([
    '',
    '2024-3-5',
    '2024-13-01T00:00:00',
    '2024-04-31T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T18:60:00',
    '2024-03-05T18:30:00+25:00',
    '2024-03-05T18:30:00 UTC',
    ' 2024-03-05T18:30:00',
  ])('refuses %j', (text) => {
    expect(parseDateTimeText(text)).toBeUndefined();
  });

  it('writes local time with milliseconds and reads it back', () => {
    const time = new Date(2024, 4, 1, 21, 7, 33, 123);
    expect(localDateTimeText(time)).toBe('2024-05-01T21:07:33.123');
    expect(localDateTimeText(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02T03:04:05.000');
    expect(parseDateTimeText(localDateTimeText(time))?.getTime()).toBe(time.getTime());
  });
});

describe('text form and equality', () => {
  it('prints a row with its record name and every field', () => {
    expect(rowText('exercises', { id: 1, name: 'Squat', category: 'legs' })).toBe(
      'ExerciseRow(id: 1, name: Squat, description: null, category: legs)',
    );
    expect(rowText('workout_sets', rows.workout_sets)).toBe(
      'WorkoutSetRow(id: 7, workoutExerciseId: 6, setNumber: 1, reps: 8, doneReps: 8, weightKg: 82.5, ' +
        'done: true, doneAt: 2024-03-05T18:30:15.250)',
    );
  });

  it('prints a partial row with the given fields only', () => {
    expect(companionText('workout_sets', { doneReps: 8, weightKg: null, doneAt: undefined })).toBe(
      'WorkoutSetsCompanion(doneReps: 8, weightKg: null)',
    );
    expect(companionText('workouts', {})).toBe('WorkoutsCompanion()');
  });

  it('compares rows by value, date-times by instant', () => {
    const set = rows.workout_sets;
    expect(rowsEqual('workout_sets', set, { ...set, doneAt: new Date(set.doneAt?.getTime() ?? 0) })).toBe(
      true,
    );
    expect(
      rowsEqual('workout_sets', set, { ...set, doneAt: new Date((set.doneAt?.getTime() ?? 0) + 1) }),
    ).toBe(false);
    expect(rowsEqual('workout_sets', set, { ...set, doneAt: undefined })).toBe(false);
    expect(rowsEqual('workout_sets', set, { ...set, weightKg: 82.50000001 })).toBe(false);
    expect(rowsEqual('exercises', { id: 1, name: 'A', category: 'arms' }, { ...rows.exercises, id: 1 })).toBe(
      false,
    );
    // A field left out and a field set to undefined are the same absent value.
    expect(
      rowsEqual(
        'exercises',
        { id: 1, name: 'A', category: 'arms' },
        { id: 1, name: 'A', description: undefined, category: 'arms' },
      ),
    ).toBe(true);
  });
});

describe('quotedText', () => {
  it.each([
    ['a short text whole', 'Chest', '"Chest"'],
    ['40 characters whole', 'x'.repeat(40), `"${'x'.repeat(40)}"`],
    ['a longer text cut to 40 characters and "…"', 'x'.repeat(41), `"${'x'.repeat(40)}…"`],
    [
      'a character outside the BMP at the cut whole or not at all',
      `${'x'.repeat(39)}💪yz`,
      `"${'x'.repeat(39)}…"`,
    ],
    ['escapes as JSON', 'a"b\\n', '"a\\"b\\\\n"'],
  ])('quotes %s', (_, text, quoted) => {
    expect(quotedText(text)).toBe(quoted);
  });
});
