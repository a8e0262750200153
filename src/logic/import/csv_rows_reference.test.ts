/**
 * The record scanner against the CSV parser whose rules it follows (papaparse, as the import
 * first used it): over many short texts made of separators, quotes, line breaks of every kind,
 * blanks and letters, both must find the same records on the same lines, and refuse the same
 * texts for a quote that is not closed.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';

import { seededRandom } from '../../testing/seeded_random.ts';
import { type CsvRow, readCsvRows, separatorOf } from './csv_rows.ts';

/** Line breaks of any kind in text[0, to), "\r\n" once. */
function linesBefore(text: string, to: number): number {
  return (text.slice(0, to).match(/\r\n|\r|\n/g) ?? []).length;
}

/** The records as papaparse steps through them, each on the line the scanner's rules give. */
function referenceRows(text: string): CsvRow[] | string {
  const rows: CsvRow[] = [];
  let consumed = 0;
  let failure: string | undefined;
  Papa.parse<string[]>(text, {
    delimiter: separatorOf(text),
    skipEmptyLines: true,
    step: (result, handle) => {
      let begin = consumed;
      while (begin < text.length && (text[begin] === '\n' || text[begin] === '\r')) begin++;
      consumed = Math.max(begin, result.meta.cursor);
      const line = 1 + linesBefore(text, begin);
      if (result.errors.some((error) => error.code === 'MissingQuotes')) {
        failure = `Line ${line}: a quoted field is not closed`;
        handle.abort();
        return;
      }
      rows.push({ line, fields: result.data });
    },
  });
  return failure ?? rows;
}

function scannedRows(text: string): CsvRow[] | string {
  const rows: CsvRow[] = [];
  try {
    readCsvRows(text, (row) => rows.push(row));
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return rows;
}

describe('the record scanner', () => {
  it('reads every text as papaparse does', () => {
    const random = seededRandom(0xc5f);
    const pieces = [',', ';', '"', '""', '\n', '\r', '\r\n', ' ', '\t', 'a', 'b', '1'];
    let refused = 0;
    for (let n = 0; n < 4000; n++) {
      let text = '';
      for (let length = Math.floor(random() * 30); length > 0; length--) {
        text += pieces[Math.floor(random() * pieces.length)] ?? '';
      }
      const expected = referenceRows(text);
      if (typeof expected === 'string') refused++;
      expect(scannedRows(text), JSON.stringify(text)).toEqual(expected);
    }
    // Both outcomes must be common, or the comparison would say little.
    expect(refused).toBeGreaterThan(200);
    expect(refused).toBeLessThan(3000);
  });
});
