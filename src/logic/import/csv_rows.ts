/**
 * The rows of a CSV export: quoted fields with the separator, quotes or line breaks inside,
 * comma or semicolon as separator (regional exports use the semicolon), a byte-order mark
 * ignored. Each row carries the line of the file it starts on, so
 * that a problem can be named where the user finds it in a text editor.
 */
import { FormatError } from '../backup/format_error.ts';
import { CsvRecord } from './csv_record.ts';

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
 * The line break that ends records, told from the first megabyte of the file with its quoted
 * parts left out: "\n" unless a carriage return comes first, then whichever of "\r\n" and "\r"
 * most of them are. A line break of the other kinds is part of a field.
 */
export function recordBreakOf(text: string): '\n' | '\r\n' | '\r' {
  let head = text.slice(0, 1024 * 1024);
  if (!head.includes('\r')) return '\n';
  head = head.replace(/"[^]*?"/g, '');
  const byReturn = head.split('\r');
  const byNewline = head.split('\n');
  if (
    byReturn.length === 1 ||
    (byNewline.length > 1 && (byNewline[0] ?? '').length < (byReturn[0] ?? '').length)
  ) {
    return '\n';
  }
  const withNewline = byReturn.filter((part) => part.startsWith('\n')).length;
  return withNewline >= byReturn.length / 2 ? '\r\n' : '\r';
}

const quote = 34;

/** How many blanks stand between `from` and `to` when nothing else does; else 0. */
function blanksBetween(text: string, from: number, to: number): number {
  if (to <= from) return 0;
  const between = text.slice(from, to);
  return between.trimStart() === '' ? between.length : 0;
}

/**
 * Splits `text` into records of fields. A field that starts with a quote runs to the quote that
 * is followed (after blanks, if any) by the separator, the record's line break or the end; a
 * doubled quote inside stands for one, and a quote followed by anything else is kept in the
 * field. Other fields run to the next separator or line break. Records of one empty field (blank
 * lines) are left out. `onRecord` hears each record (one record, filled again for each) and the
 * offset after it, and whether its last field lacks its closing quote (which then runs to the
 * end of the text).
 *
 * It follows the rules of the CSV parser (papaparse) the import was first built on, which it
 * replaces: that parser took half the time of reading a large export, and this loop, without the
 * parser's results and options around each record, takes about a third less.
 */
export function scanRecords(
  text: string,
  separator: string,
  onRecord: (record: CsvRecord, end: number, unclosed: boolean) => void,
): void {
  const length = text.length;
  const recordBreak = recordBreakOf(text);
  const breakLength = recordBreak.length;
  let cursor = 0;
  const record = new CsvRecord(text);
  // The next separator and line break at or after the cursor, looked for again once passed.
  let nextSeparator = text.indexOf(separator);
  let nextBreak = text.indexOf(recordBreak);
  const endRecord = (end: number, unclosed: boolean) => {
    cursor = end;
    if (!record.isEmptyLine()) onRecord(record, end, unclosed);
    record.clear();
  };
  for (;;) {
    if (text.charCodeAt(cursor) === quote) {
      const from = cursor + 1;
      let search = cursor;
      // Whether a quote stands inside the field: a doubled one then reads as one.
      let quotes = false;
      for (;;) {
        search = text.indexOf('"', search + 1);
        if (search === -1) {
          record.add(from, length, false);
          endRecord(length, true);
          return;
        }
        if (search === length - 1) {
          record.add(from, search, quotes);
          endRecord(length, false);
          return;
        }
        if (text.charCodeAt(search + 1) === quote) {
          quotes = true;
          search++;
          continue;
        }
        const after = search + 1;
        if (nextSeparator !== -1 && nextSeparator < after) nextSeparator = text.indexOf(separator, after);
        if (nextBreak !== -1 && nextBreak < after) nextBreak = text.indexOf(recordBreak, after);
        const fieldEnd = nextBreak === -1 ? nextSeparator : Math.min(nextSeparator, nextBreak);
        const beforeSeparator = blanksBetween(text, after, fieldEnd);
        if (text.startsWith(separator, after + beforeSeparator)) {
          record.add(from, search, quotes);
          cursor = after + beforeSeparator + separator.length;
          if (nextSeparator !== -1 && nextSeparator < cursor) nextSeparator = text.indexOf(separator, cursor);
          if (nextBreak !== -1 && nextBreak < cursor) nextBreak = text.indexOf(recordBreak, cursor);
          break;
        }
        const beforeBreak = blanksBetween(text, after, nextBreak);
        if (text.startsWith(recordBreak, after + beforeBreak)) {
          record.add(from, search, quotes);
          endRecord(after + beforeBreak + breakLength, false);
          nextBreak = text.indexOf(recordBreak, cursor);
          if (nextSeparator !== -1 && nextSeparator < cursor) nextSeparator = text.indexOf(separator, cursor);
          break;
        }
        // A stray quote inside the field: part of its text.
        quotes = true;
        search++;
      }
      continue;
    }
    if (nextSeparator !== -1 && (nextSeparator < nextBreak || nextBreak === -1)) {
      record.add(cursor, nextSeparator, false);
      cursor = nextSeparator + separator.length;
      nextSeparator = text.indexOf(separator, cursor);
      continue;
    }
    if (nextBreak === -1) break;
    record.add(cursor, nextBreak, false);
    endRecord(nextBreak + breakLength, false);
    nextBreak = text.indexOf(recordBreak, cursor);
  }
  record.add(cursor, length, false);
  endRecord(length, false);
}

/**
 * Calls `onRecord` for each record of `text` in file order, with the line it starts on; blank
 * lines are left out. The record is filled again for the next one: a reader keeps what it needs
 * of it. `onProgress` hears the share of the text read so far, now and then.
 */
export function readCsvRecords(
  text: string,
  onRecord: (record: CsvRecord) => void,
  onProgress?: (share: number) => void,
): void {
  let line = 1;
  let consumed = 0;
  let lastReport = 0;
  const countLineBreaks = lineBreakCounter(text);
  scanRecords(text, separatorOf(text), (record, end, unclosed) => {
    // A record starts after every line break since the last one (blank lines are left out).
    let begin = consumed;
    while (begin < text.length && (text.charCodeAt(begin) === 10 || text.charCodeAt(begin) === 13)) begin++;
    const start = line + countLineBreaks(consumed, begin);
    const cursor = Math.max(begin, end);
    line = start + countLineBreaks(begin, cursor);
    consumed = cursor;
    if (unclosed) throw new FormatError(`Line ${start}: a quoted field is not closed`);
    record.line = start;
    onRecord(record);
    if (onProgress && cursor - lastReport > text.length / 50) {
      lastReport = cursor;
      onProgress(cursor / Math.max(1, text.length));
    }
  });
  onProgress?.(1);
}

/** The records of `text` as `readCsvRecords` finds them, each with its fields' texts. */
export function readCsvRows(text: string, onRow: (row: CsvRow) => void): void {
  readCsvRecords(text, (record) => onRow({ line: record.line, fields: record.fields() }));
}
