/**
 * The values of the exports' fields: numbers (with a decimal point or, in regional exports, a
 * decimal comma), whole numbers, dates and times in each app's form, and durations. A value that
 * is not what its column holds fails with the line and the problem, in the user's words.
 */
import { FormatError } from '../backup/format_error.ts';
import type { CsvRecord } from './csv_record.ts';

const numberPattern = /^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** Whether `text` is digits with at most one decimal point among them, as nearly every field is. */
function plainDecimal(text: string): boolean {
  let points = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 46) points++;
    else if (code < 48 || code > 57) return false;
  }
  return points === 0 || (points === 1 && text.length > 1);
}

/** A decimal number, or none for an empty field. */
export function decimalOrNone(text: string, line: number, what: string): number | undefined {
  if (text === '') return undefined;
  // Hundreds of thousands of fields per file: the plain ones skip the pattern and the copy.
  const plain = plainDecimal(text);
  const value = plain || numberPattern.test(text) ? Number(plain ? text : text.replace(',', '.')) : NaN;
  // Digits beyond what a double holds would be stored as infinity, which no export can write.
  if (!Number.isFinite(value)) throw new FormatError(`Line ${line}: the ${what} '${text}' is not a number`);
  return value;
}

/** The decimal number of a record's column, or none for an empty field. */
export function decimalField(record: CsvRecord, index: number | undefined, what: string): number | undefined {
  // Nearly every field is plain digits: read from the record's text without cutting it out.
  const plain = record.plainNumber(index);
  return Number.isNaN(plain) ? decimalOrNone(record.field(index), record.line, what) : plain;
}

/** A whole number of at least 0 (a written "8.0" is 8), or none for an empty field. */
export function countOrNone(text: string, line: number, what: string): number | undefined {
  const value = decimalOrNone(text, line, what);
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new FormatError(`Line ${line}: the ${what} '${text}' is not a whole number`);
  }
  return value;
}

/** The whole number (as `countOrNone` reads it) of a record's column. */
export function countField(record: CsvRecord, index: number | undefined, what: string): number | undefined {
  const plain = record.plainNumber(index);
  // A plain number is never negative; one with a fraction fails with its text, as written.
  return Number.isSafeInteger(plain) ? plain : countOrNone(record.field(index), record.line, what);
}

function localDateTime(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // 31 February rolls over into March: not a date of the calendar.
  return date.getDate() === day && date.getMonth() === month - 1 ? date : undefined;
}

function dateFailure(text: string, line: number): FormatError {
  return new FormatError(`Line ${line}: the date '${text}' is not a date`);
}

/** "2024-05-01", "2024-05-01 18:03" or "2024-05-01 18:03:11" (also with a "T"), as local time. */
export function isoDateTime(text: string, line: number): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  const date =
    match &&
    localDateTime(
      Number(match[1]),
      Number(match[2]),
      Number(match[3]),
      Number(match[4] ?? 0),
      Number(match[5] ?? 0),
      Number(match[6] ?? 0),
    );
  if (!date) throw dateFailure(text, line);
  return date;
}

const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** "22 Dec 2025, 08:00" (month names in English, short or long), as local time. */
export function dayMonthYearTime(text: string, line: number): Date {
  const match = /^(\d{1,2}) ([A-Za-z]+)\.? (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  const month = match ? months.indexOf((match[2] ?? '').slice(0, 3).toLowerCase()) + 1 : 0;
  const date =
    match &&
    month > 0 &&
    localDateTime(
      Number(match[3]),
      month,
      Number(match[1]),
      Number(match[4]),
      Number(match[5]),
      Number(match[6] ?? 0),
    );
  if (!date) throw dateFailure(text, line);
  return date;
}

/** "1h 5m", "45m", "30s" or "1h 5m 3s" in seconds, or none for an empty field. */
export function durationOrNone(text: string, line: number): number | undefined {
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  const match = /^(?:(\d+)\s*h)?\s*(?:(\d+)\s*m(?:in)?)?\s*(?:(\d+)\s*s)?$/i.exec(text);
  if (!match || (match[1] ?? match[2] ?? match[3]) === undefined) {
    throw new FormatError(`Line ${line}: the duration '${text}' is not a duration`);
  }
  return Number(match[1] ?? 0) * 3600 + Number(match[2] ?? 0) * 60 + Number(match[3] ?? 0);
}

export function missingExercise(line: number): FormatError {
  return new FormatError(`Line ${line}: the exercise has no name`);
}
