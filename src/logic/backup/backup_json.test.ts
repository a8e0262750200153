/*
 * Checks the export format from both ends: what the encoder writes, down to the exact text, and
 * what the decoder accepts or refuses, down to the exact error message. Most decoding tests start
 * from the encoded sample, change it either as a parsed object or directly in its text, and decode
 * the result. The object route suits missing keys and wrong types; the text route is needed for
 * number spellings that JSON.stringify cannot produce. Accepted documents are compared row by row
 * with the expected tables, while refused ones must throw a FormatError. One test replaces
 * TextDecoder's decode method for a moment and has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';

import { BackupData, backupDataTables } from '../../data/backup_data.ts';
import { rowsEqual, rowToJson } from '../../data/row_json.ts';
import { BackupJson, tooLongMessage } from './backup_json.ts';
import { sampleData, sampleWithoutSeries } from './backup_json_fixtures.ts';
import { FormatError } from './format_error.ts';

/**
 * Built from local date parts, with months counted from zero, so 4 is May. The expected text
 * "2024-05-01T21:07:33.123" has the same parts and no offset, which keeps the comparison
 * independent of the machine's time zone.
 */
const exportTime = new Date(2024, 4, 1, 21, 7, 33, 123);

/**
 * Compares table by table and position by position, so the same rows in another order fail. The
 * `never` casts are there because TypeScript cannot tie the row type to the table name inside the
 * loop.
 */
function expectSameData(actual: BackupData, expected: BackupData): void {
  for (const { key, table } of backupDataTables) {
    const a: readonly object[] = actual[key];
    const b: readonly object[] = expected[key];
    // The lengths must be compared first: the loop below walks only the actual rows, so rows
    // missing from the end would otherwise go unnoticed.
    expect(a.length, key).toBe(b.length);
    a.forEach((row, i) => {
      expect(rowsEqual(table, row as never, b[i] as never), `${key}[${i}]`).toBe(true);
    });
  }
}

/** A version 7 document of the sample, as a plain object to be changed by a test. */
function sampleDocument(): Record<string, unknown> {
  // Going through text gives each caller a fresh tree, so a test may delete keys or replace lists
  // without touching the shared sample.
  return JSON.parse(BackupJson.encodeText(sampleData, exportTime)) as Record<string, unknown>;
}

/**
 * JSON.stringify leaves out members that are undefined, so a test removes a key by setting it to
 * undefined. It also writes 7.0 as 7, so fractional spellings cannot be tested through here.
 */
function decodeObject(document: unknown): BackupData {
  return BackupJson.decode(new TextEncoder().encode(JSON.stringify(document)));
}

/**
 * Returns the error so that the caller can compare its whole message. An error of another class
 * fails here already.
 */
function formatErrorOf(read: () => unknown): FormatError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return error as FormatError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // reported as one of the wrong class.
  throw new Error('expected a format error, but the document was read');
}

describe('BackupJson.encode', () => {
  it('lays the document out with one space per level, weights with a fraction and no final line break', () => {
    // The set points at workout exercise 4 although that list is empty. Encoding does not check
    // references, so this small document is enough to show the layout; decoding would refuse it.
    const data: BackupData = {
      ...BackupData.empty,
      exercises: [
        { id: 1, name: 'Squat', category: 'legs' },
        { id: 2, name: 'Plank', description: 'Reps are seconds', category: 'core' },
      ],
      workoutSets: [
        {
          id: 5,
          workoutExerciseId: 4,
          setNumber: 1,
          reps: 8,
          doneReps: 8,
          weightKg: 80,
          done: true,
          doneAt: new Date(1709659800000),
        },
      ],
    };
    // The rows cover the conversions: a description left out becomes null, the weight 80 becomes
    // 80.0, and the Date becomes its milliseconds, 1709659800000.
    const text = new TextDecoder().decode(BackupJson.encode(data, exportTime));
    expect(text).toBe(
      [
        '{',
        ' "format": "ferrolune",',
        ' "version": 7,',
        ' "exportedAt": "2024-05-01T21:07:33.123",',
        ' "exercises": [',
        '  {',
        '   "id": 1,',
        '   "name": "Squat",',
        '   "description": null,',
        '   "category": "legs"',
        '  },',
        '  {',
        '   "id": 2,',
        '   "name": "Plank",',
        '   "description": "Reps are seconds",',
        '   "category": "core"',
        '  }',
        ' ],',
        ' "workoutPlans": [],',
        ' "planExercises": [],',
        ' "workoutSeries": [],',
        ' "workouts": [],',
        ' "workoutExercises": [],',
        ' "workoutSets": [',
        '  {',
        '   "id": 5,',
        '   "workoutExerciseId": 4,',
        '   "setNumber": 1,',
        '   "reps": 8,',
        '   "doneReps": 8,',
        '   "weightKg": 80.0,',
        '   "done": true,',
        '   "doneAt": 1709659800000',
        '  }',
        ' ]',
        '}',
      ].join('\n'),
    );
  });

  it('writes each row as its JSON form, in the order of the data', () => {
    const document = sampleDocument();
    for (const { key, table } of backupDataTables) {
      const rows: readonly object[] = sampleData[key];
      // The trip through JSON text brings the row form to the same plain values as the parsed
      // document, where 80.0 has become the number 80 again.
      const forms = rows.map((row) => JSON.parse(JSON.stringify(rowToJson(table, row as never))) as unknown);
      expect(document[key], key).toEqual(forms);
    }
  });

  it('escapes only the quotation mark, the backslash and control characters, in UTF-8', () => {
    const bytes = BackupJson.encode(sampleData, exportTime);
    const text = new TextDecoder().decode(bytes);
    // The backslashes are doubled for the TypeScript literal; in the document the name has \" for
    // a quotation mark and \\ for one backslash, while Ü and the emoji stand unescaped.
    expect(text).toContain('"name": "Hip \\"Thrust\\" \\\\ Übung 💪\\n\\t\\u0001"');
    expect(bytes).toContain(0xc3); // the first byte of "Ü" in UTF-8
  });

  it('writes every weight so that it reads back as the same number', () => {
    // Covers whole numbers, which gain ".0", a fraction without an exact binary form, and sizes at
    // which JavaScript switches to an exponent: 1e-7 and 2.5e21.
    const weights = [80, 82.5, 0.1, 1 / 3, 1e-7, 2.5e21, 0];
    const sets = weights.map((weightKg, i) => ({
      id: i + 1,
      workoutExerciseId: 1,
      setNumber: i + 1,
      reps: 5,
      weightKg,
      done: false,
    }));
    // The sets need the sample's other tables around them, because reading back refuses a set
    // whose workout exercise is not in the document.
    const text = BackupJson.encodeText({ ...sampleData, workoutSets: sets }, exportTime);
    expect(text).toContain('"weightKg": 0.0,');
    expect(text).toContain('"weightKg": 1e-7,');
    expect(BackupJson.decodeText(text).workoutSets.map((set) => set.weightKg)).toEqual(weights);
  });

  it.each([Infinity, NaN])(
    'refuses the weight %d instead of writing a document that cannot be read',
    (weightKg) => {
      // JSON has no token for these numbers, and JSON.stringify would turn them into null. As a
      // set may lack a weight, the value would then vanish without an error.
      const data = {
        ...BackupData.empty,
        workoutSets: [{ id: 1, workoutExerciseId: 1, setNumber: 1, reps: 5, weightKg, done: false }],
      };
      expect(() => BackupJson.encode(data, exportTime)).toThrow(RangeError);
    },
  );
});

describe('BackupJson.decode', () => {
  it('gives back equal rows in the same order', () => {
    expectSameData(BackupJson.decode(BackupJson.encode(sampleData, exportTime)), sampleData);
  });

  it('reads empty tables as empty lists', () => {
    expectSameData(BackupJson.decode(BackupJson.encode(BackupData.empty, exportTime)), BackupData.empty);
  });

  it('reads a version 3 document, which has no series, without looking at "workoutSeries"', () => {
    const document: Record<string, unknown> = { ...sampleDocument(), version: 3 };
    delete document['workoutSeries'];
    for (const workout of document['workouts'] as Record<string, unknown>[]) delete workout['seriesId'];
    // The workouts lose "seriesId" as well, since no series is left for it to refer to.
    expectSameData(decodeObject(document), sampleWithoutSeries);
    // A string in place of the list would be refused from version 4 on; here it must make no
    // difference.
    expectSameData(decodeObject({ ...document, workoutSeries: 'not a list' }), sampleWithoutSeries);
  });

  it('reads versions 4 to 7 the same way and does not read "exportedAt"', () => {
    // Version 7 is missing from the loop because the document below, without its export time,
    // covers it.
    for (const version of [4, 5, 6])
      expectSameData(decodeObject({ ...sampleDocument(), version }), sampleData);
    const document = sampleDocument();
    delete document['exportedAt'];
    expectSameData(decodeObject(document), sampleData);
  });

  it('reads rows written by other writers: ISO date-times and integer weights', () => {
    const document = sampleDocument();
    const [, second] = document['workouts'] as unknown[];
    // The replacement keeps id 1, so rows that refer to the first workout still find it.
    document['workouts'] = [
      { id: 1, name: 'Free', date: '2024-03-05T00:00:00', color: 0, position: 0 },
      second,
    ];
    document['workoutSets'] = [
      {
        id: 1,
        workoutExerciseId: 1,
        setNumber: 1,
        reps: 8,
        weightKg: 80,
        done: false,
        doneAt: '2024-03-05T18:30:00',
      },
    ];
    const data = decodeObject(document);
    // A date-time without an offset is read as local time, so "2024-03-05T00:00:00" is local
    // midnight on 5 March, month 2 counted from zero.
    expect(data.workouts[0]?.date).toEqual(new Date(2024, 2, 5));
    expect(data.workoutSets[0]).toMatchObject({ weightKg: 80, doneAt: new Date(2024, 2, 5, 18, 30) });
  });

  // Opens the expected messages; each expectation adds its reason and the closing parenthesis.
  const damaged = 'Damaged export file (';

  it.each<[string, (document: Record<string, unknown>) => unknown, string]>([
    [
      'a newer version',
      (d) => ({ ...d, version: 8 }),
      'Made by a newer version of the app, update the app first',
    ],
    ['an older version', (d) => ({ ...d, version: 2 }), 'Unknown export version'],
    ['no format marker', (d) => ({ ...d, format: undefined }), 'Not a Ferrolune export'],
    ['another format marker', (d) => ({ ...d, format: 'Ferrolune' }), 'Not a Ferrolune export'],
    ['a format marker that is no text', (d) => ({ ...d, format: ['ferrolune'] }), 'Not a Ferrolune export'],
    ['a version that is text', (d) => ({ ...d, version: '7' }), `${damaged}"version" is not an integer)`],
    ['no version', (d) => ({ ...d, version: undefined }), `${damaged}"version" is not an integer)`],
    [
      'a version 4 document without series',
      (d) => ({ ...d, version: 4, workoutSeries: undefined }),
      `${damaged}"workoutSeries" is missing)`,
    ],
    ['a list that is an object', (d) => ({ ...d, workouts: {} }), `${damaged}"workouts" is not an array)`],
    [
      'a row that is no object',
      (d) => ({ ...d, workoutSets: [1] }),
      `${damaged}workoutSets[0] is not an object)`,
    ],
    ['a row that is null', (d) => ({ ...d, exercises: [null] }), `${damaged}exercises[0] is not an object)`],
    [
      'a row without a required key',
      (d) => ({ ...d, workoutSets: [{ id: 1, workoutExerciseId: 1, setNumber: 1, done: false }] }),
      `${damaged}workoutSets[0]: "reps" is missing)`,
    ],
    [
      'a category label instead of its name',
      (d) => ({ ...d, exercises: [{ id: 1, name: 'Press', category: 'Chest' }] }),
      `${damaged}exercises[0]: "category" is "Chest", which names no category)`,
    ],
    [
      'a set of a workout exercise that is not there',
      (d) => ({
        ...d,
        workoutSets: [{ id: 3, workoutExerciseId: 9, setNumber: 1, reps: 5, done: false }],
      }),
      `${damaged}workoutSets[0]: "workoutExerciseId" is 9, which is the id of no row in "workoutExercises")`,
    ],
    [
      'two exercises of one name',
      (d) => ({
        ...d,
        exercises: [
          { id: 1, name: 'Press', category: 'chest' },
          { id: 2, name: 'Press', category: 'legs' },
        ],
      }),
      `${damaged}exercises[1]: "name" is "Press", which exercises[0] has too)`,
    ],
    [
      'two workouts of one id',
      (d) => {
        // Repeating one row makes the ids clash; the message names the later row and points back
        // to the earlier one.
        const [first] = d['workouts'] as object[];
        return { ...d, workouts: [first, first] };
      },
      `${damaged}workouts[1]: "id" is 1, which workouts[0] has too)`,
    ],
    ['an array at top level', () => [1, 2], `${damaged}the document is not a JSON object)`],
    ['a string at top level', () => 'ferrolune', `${damaged}the document is not a JSON object)`],
  ])('fails on %s', (_, change, message) => {
    expect(formatErrorOf(() => decodeObject(change(sampleDocument()))).message).toBe(message);
  });

  it('fails on a fractional version with a damaged-file message', () => {
    // Edited as text, because a parsed 7.0 is indistinguishable from 7.
    const text = BackupJson.encodeText(sampleData, exportTime).replace('"version": 7', '"version": 7.0');
    expect(formatErrorOf(() => BackupJson.decodeText(text)).message).toBe(
      `${damaged}"version" is not an integer)`,
    );
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold: JSON.parse would round it to
  // 9007199254740992 without notice. In the "date" case the old value moves behind a new key "x",
  // which keeps the text valid JSON.
  it.each([
    [
      '"setNumber": 2',
      '"setNumber": 2.0',
      'workoutSets[1]: "setNumber" is a fractional number, not an integer',
    ],
    [
      '"setNumber": 2',
      '"setNumber": 9007199254740993',
      'workoutSets[1]: "setNumber" is an integer too large to be exact',
    ],
    ['"version": 7', '"version": 100000000000000000000', '"version" is an integer too large to be exact'],
    [
      '"date": ',
      '"date": 1234567890123456789012, "x": ',
      'workouts[0]: "date" is an integer too large to be exact, not a date-time',
    ],
  ])('fails on %s written as %s with a damaged-file message', (from, to, reason) => {
    // A string pattern replaces only its first match, hence the fixed row numbers in the reasons.
    // If nothing matched, the document would stay readable and formatErrorOf would fail the test.
    const text = BackupJson.encodeText(sampleData, exportTime).replace(from, to);
    expect(formatErrorOf(() => BackupJson.decodeText(text)).message).toBe(`${damaged}${reason})`);
  });

  it('quotes only the start of a long value that it refuses', () => {
    const long = 'x'.repeat(10_000_000);
    const text = BackupJson.encodeText(sampleData, exportTime).replace(
      '"category": "chest"',
      `"category": "${long}"`,
    );
    const message = formatErrorOf(() => BackupJson.decodeText(text)).message;
    // Of the ten million characters, 40 and an ellipsis remain, so a damaged file cannot blow up
    // the message.
    expect(message).toBe(
      `${damaged}exercises[0]: "category" is "${'x'.repeat(40)}…", which names no category)`,
    );
  });

  it.each([
    [
      'text that is not JSON',
      new TextEncoder().encode('PK\u0003\u0004'),
      'Unexpected character (at offset 0)',
    ],
    [
      'a document cut short',
      BackupJson.encode(sampleData, exportTime).subarray(0, 300),
      'Unexpected end of input',
    ],
    ['an empty file', new Uint8Array(0), 'Unexpected end of input'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'Invalid UTF-8 text'],
  ])('fails on %s with the reader’s own message', (_, bytes, message) => {
    expect(formatErrorOf(() => BackupJson.decode(bytes)).message).toBe(message);
  });

  it('tells a text too long for a string from one that is no UTF-8', () => {
    // What V8 throws for a text past its longest string, without making one of 512 MB here.
    const decode = vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw new Error('Cannot create a string longer than 0x1fffffe8 characters');
    });
    try {
      // The byte is "{", which is valid UTF-8, so the message must come from the kind of decoding
      // failure and not from the bytes.
      expect(formatErrorOf(() => BackupJson.decode(new Uint8Array([0x7b]))).message).toBe(tooLongMessage);
    } finally {
      // The spy sits on the shared prototype, so it must go even when the expectation fails, or
      // later decoding in this process would throw too.
      decode.mockRestore();
    }
  });
});
