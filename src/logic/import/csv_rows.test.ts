import { describe, expect, it } from 'vitest';

import { readCsvRows } from './csv_rows.ts';

function lines(text: string): number[] {
  const found: number[] = [];
  readCsvRows(text, (row) => found.push(row.line));
  return found;
}

describe('the line each record starts on', () => {
  // Records: a header, one with a quoted line break inside, and two after a blank line.
  const records = ['h1,h2', 'a,"two{}lines"', '', 'b,c', 'd,e'];
  it.each([
    ['\n', [1, 2, 5, 6]],
    ['\r\n', [1, 2, 5, 6]],
    ['\r', [1, 2, 5, 6]],
  ])('counts %j line breaks, inside quotes and blank lines too', (eol, expected) => {
    const text = records.map((record) => record.replace('{}', eol)).join(eol);
    expect(lines(text)).toEqual(expected);
    expect(lines(`${text}${eol}`)).toEqual(expected);
  });

  it('counts the other kinds of line break inside quoted fields, each "\\r\\n" once', () => {
    expect(lines('h\na,"x\r\ny"\nb,"p\rq"\n\nc')).toEqual([1, 2, 4, 7]);
  });
});
