/**
 * The rows of a CSV export, read with a well-kept parser: quoted fields with the separator,
 * quotes or line breaks inside, comma or semicolon as separator (regional exports use the
 * semicolon), a byte-order mark ignored. Each row carries the line of the file it starts on, so
 * that a problem can be named where the user finds it in a text editor.
 */
import Papa from 'papaparse';

import { FormatError } from '../backup/format_error.ts';

/** One record of the file: its fields, and the line (from 1) where it starts. */
export interface CsvRow {
  readonly line: number;
  readonly fields: readonly string[];
}

export const notAnExportMessage = 'Not an export of Strong, Hevy or FitNotes';

/** Text of the file, as UTF-8 without the byte-order mark. */
export function exportText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatError(notAnExportMessage);
  }
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** The separator of the file, from its first line: the semicolon when it outnumbers the comma. */
export function separatorOf(text: string): ',' | ';' {
  const end = text.search(/\r?\n|\r/);
  const first = end < 0 ? text : text.slice(0, end);
  const count = (character: string) => first.split(character).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

/**
 * Counts the line breaks of `text` in ranges [from, to) taken one after the other in file order,
 * "\r\n" once (at its "\n"). It finds each break with the string search instead of a walk over
 * every character, and keeps where the next one of each kind is.
 */
function lineBreakCounter(text: string): (from: number, to: number) => number {
  let newline = text.indexOf('\n');
  let carriageReturn = text.indexOf('\r');
  return (from, to) => {
    let count = 0;
    while (newline !== -1 && newline < from) newline = text.indexOf('\n', newline + 1);
    for (; newline !== -1 && newline < to; newline = text.indexOf('\n', newline + 1)) count++;
    while (carriageReturn !== -1 && carriageReturn < from)
      carriageReturn = text.indexOf('\r', carriageReturn + 1);
    for (
      ;
      carriageReturn !== -1 && carriageReturn < to;
      carriageReturn = text.indexOf('\r', carriageReturn + 1)
    ) {
      if (text.charCodeAt(carriageReturn + 1) !== 10) count++;
    }
    return count;
  };
}

/**
 * Calls `onRow` for each record of `text` in file order; blank lines are left out. `onProgress`
 * hears the share of the text read so far, now and then.
 */
export function readCsvRows(
  text: string,
  onRow: (row: CsvRow) => void,
  onProgress?: (share: number) => void,
): void {
  let line = 1;
  let consumed = 0;
  let lastReport = 0;
  let failure: unknown;
  const countLineBreaks = lineBreakCounter(text);
  const parser = Papa.parse<string[]>(text, {
    delimiter: separatorOf(text),
    skipEmptyLines: true,
    step: (result, handle) => {
      // The parser's cursor may stand before or after the line break that ends a record, and
      // blank lines are left out: a record starts after every line break since the last one.
      let begin = consumed;
      while (begin < text.length && (text[begin] === '\n' || text[begin] === '\r')) begin++;
      const start = line + countLineBreaks(consumed, begin);
      const cursor = Math.max(begin, result.meta.cursor);
      line = start + countLineBreaks(begin, cursor);
      consumed = cursor;
      const quoteError = result.errors.find((error) => error.code === 'MissingQuotes');
      try {
        if (quoteError) throw new FormatError(`Line ${start}: a quoted field is not closed`);
        onRow({ line: start, fields: result.data });
      } catch (error) {
        failure = error;
        handle.abort();
        return;
      }
      if (onProgress && cursor - lastReport > text.length / 50) {
        lastReport = cursor;
        onProgress(cursor / Math.max(1, text.length));
      }
    },
  });
  void parser;
  if (failure !== undefined) throw failure;
  onProgress?.(1);
}
