import { describe, expect, it } from 'vitest';

import { seededRandom } from '../../testing/seeded_random.ts';
import type { CsvRecord } from './csv_record.ts';
import { readCsvRecords } from './csv_rows.ts';

function eachField(text: string, check: (record: CsvRecord, index: number) => void): void {
  readCsvRecords(text, (record) => {
    for (let i = 0; i < record.count; i++) check(record, i);
  });
}

describe('a record read in place', () => {
  it('gives each field as its text trimmed, compares it and reads plain numbers as Number does', () => {
    const random = seededRandom(0x2ec);
    const pieces = ['0', '1', '5', '9', '.', ' ', '\u00a0', '\t', '"', '""', 'a', '-', ','];
    let numbers = 0;
    for (let n = 0; n < 3000; n++) {
      let text = 'h\n';
      for (let length = 1 + Math.floor(random() * 12); length > 0; length--) {
        text += pieces[Math.floor(random() * pieces.length)] ?? '';
      }
      try {
        eachField(text, (record, i) => {
          const trimmed = record.raw(i).trim();
          expect(record.field(i), JSON.stringify(text)).toBe(trimmed);
          expect(record.is(i, trimmed)).toBe(true);
          expect(record.is(i, `${trimmed}0`)).toBe(false);
          const plain = record.plainNumber(i);
          if (Number.isNaN(plain)) return;
          numbers++;
          expect(record.raw(i)).toMatch(/^\d+(\.\d*)?$/);
          expect(plain).toBe(Number(record.raw(i)));
        });
      } catch (error) {
        // A quote left open is the scanner's refusal, checked elsewhere.
        if (!(error instanceof Error) || !error.message.includes('not closed')) throw error;
      }
    }
    expect(numbers).toBeGreaterThan(300);
  });

  it.each([
    ['102.5', 102.5],
    ['0.1', 0.1],
    ['123456789012.345', 123456789012.345],
    ['9007199254740991', 9007199254740991],
    ['5.', 5],
    ['007', 7],
    // Past what the exact reading holds, or not plain: left to the text's own reading.
    ['9007199254740993', NaN],
    ['0.12345678901234567', NaN],
    ['.5', NaN],
    ['1e3', NaN],
    ['"7"', 7],
    [' 7', NaN],
    ['', NaN],
  ])('reads %j as %d', (field, expected) => {
    const values: number[] = [];
    eachField(`h\n${field},x`, (record, i) => {
      if (record.line === 2 && i === 0) values.push(record.plainNumber(i));
    });
    expect(values).toEqual([expected]);
  });
});
