/*
 * Checks that the quick reader of export documents either gives the same data as the general
 * reader or declines. Each case alters the text that `BackupJson` writes for the sample data. The
 * first group must be answered by both readers alike, the second must come back as undefined.
 */
import { describe, expect, it } from 'vitest';

import { BackupJson, decodeTextInFull, decodeTextQuickly } from './backup_json.ts';
import { sampleData } from './backup_json_fixtures.ts';

const own = BackupJson.encodeText(sampleData, new Date(2024, 4, 1, 21, 7, 33, 123));

/** The app's own document with the first `from` replaced by `to`; fails when `from` is not in it. */
function edited(from: string, to: string): string {
  // Runs while the case tables are built, before any test starts. The "startDate" case needs local
  // midnight of 4 March 2024 to be 1709506800000, which holds only where local time is then one
  // hour ahead of UTC.
  if (!own.includes(from)) throw new Error(`Not in the document: ${from}`);
  return own.replace(from, to);
}

describe('the quick reading of export documents', () => {
  it('reads the documents the app writes, weights with fractions and date-time texts among them', () => {
    expect(own).toContain('"weightKg": 82.5');
    expect(decodeTextQuickly(own)).toEqual(sampleData);
  });

  it.each([
    [
      'keys in another order',
      edited('"id": 1,\n   "name": "Bench Press",', '"name": "Bench Press",\n   "id": 1,'),
    ],
    ['a key that is no field', edited('"sets": 3', '"sets": 3, "note": "x"')],
    ['a repeated key', edited('"sets": 3', '"sets": 4, "sets": 3')],
    ['a number with a fraction in a text', edited('"Barbell, flat bench"', '"Barbell, 1.5 m: 2.5 kg"')],
    [
      'numbers with fractions in an array of no use',
      edited('"version": 7', '"version": 7, "extra": [1.5, -0]'),
    ],
  ])('reads a document with %s as the general reader does', (_name, text) => {
    const quick = decodeTextQuickly(text);
    expect(quick).toBeDefined();
    expect(quick).toEqual(decodeTextInFull(text));
  });

  // JSON.parse reads these numbers as the general reader does not.
  it.each([
    ['an integer written with a fraction', edited('"sets": 3', '"sets": 3.0')],
    ['an integer with an exponent', edited('"sets": 3', '"sets": 3e0')],
    ['an integer beyond 15 digits', edited('"sets": 3', '"sets": 12345678901234567890')],
    ['a version written with a fraction', edited('"version": 7', '"version": 7.0')],
    [
      'a date-time in milliseconds with an exponent',
      edited('"startDate": 1709506800000', '"startDate": 1.7095068e12'),
    ],
    ['a weight of minus zero', edited('"weightKg": 82.5', '"weightKg": -0')],
    ['an integer of minus zero', edited('"position": 0', '"position": -0')],
  ])('leaves %s to the general reader', (_name, text) => {
    // `JSON.parse` turns 3.0 and 3e0 into plain 3, so nothing in the parsed value shows the
    // difference; such a number has to be refused from the text.
    expect(decodeTextQuickly(text)).toBeUndefined();
  });
});
