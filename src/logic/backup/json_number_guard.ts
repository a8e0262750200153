/**
 * Whether the platform's JSON.parse may read a JSON text for the export reader. JSON.parse is
 * several times faster than the app's own parser, but it loses what the reader needs to know of
 * some numbers: 7.0 becomes the integer 7 (which an integer field must refuse), and -0 becomes a
 * negative zero where the reader's integer is 0. (An integer beyond 2^53 is no integer to the
 * reader and no safe integer after JSON.parse: that is told by the value.)
 *
 * Such numbers are found in the text itself. Only a member's value can become a field of a row;
 * a number that is no member's value (an array's element, or digits inside a string, such as the
 * time of day in a date-time text) changes nothing. A member's number is harmless only under a
 * key that holds doubles anyway, such as a set's weight, written with a fraction by the app.
 */

import {
  backslash,
  carriageReturn,
  colon,
  dot,
  lineFeed,
  lowerE,
  minus,
  nine,
  plus,
  quote,
  space,
  tab,
  upperE,
  zero,
} from './json_chars.ts';

const exponent = /[0-9][eE]/g;

function isWhitespace(c: number): boolean {
  return c === space || c === lineFeed || c === carriageReturn || c === tab;
}

function isNumberPart(c: number): boolean {
  return (c >= zero && c <= nine) || c === dot || c === lowerE || c === upperE || c === plus || c === minus;
}

/** The last place before `from` (exclusive) that is no whitespace. */
function before(text: string, from: number): number {
  let at = from - 1;
  while (at >= 0 && isWhitespace(text.charCodeAt(at))) at--;
  return at;
}

/** Whether the key that ends with the quote at `end` is one of `keys`, written without escapes. */
function keyIsOneOf(text: string, end: number, keys: readonly string[]): boolean {
  for (const key of keys) {
    const start = end - key.length;
    if (
      text.startsWith(key, start) &&
      text.charCodeAt(start - 1) === quote &&
      text.charCodeAt(start - 2) !== backslash
    )
      return true;
  }
  return false;
}

/**
 * Whether the number whose part stands at `at` is a member's value that JSON.parse would read
 * otherwise than the app's parser: it is, unless it is no member's value or one under
 * `doubleKeys` (and `double` says that a double there is harmless).
 */
function differs(
  text: string,
  at: number,
  doubleKeys: readonly string[],
  members: readonly string[],
  double: boolean,
): boolean {
  let start = at;
  while (start > 0 && isNumberPart(text.charCodeAt(start - 1))) start--;
  // The form the app writes, tried first: tens of thousands of weights.
  if (double) {
    for (const member of members) {
      if (
        text.startsWith(member, start - member.length) &&
        text.charCodeAt(start - member.length - 1) !== backslash
      )
        return false;
    }
  }
  const colonAt = before(text, start);
  // No member's value: inside a string, or an element of an array.
  if (text.charCodeAt(colonAt) !== colon) return false;
  const keyEnd = before(text, colonAt);
  // A colon inside a string, as in a time of day.
  if (text.charCodeAt(keyEnd) !== quote) return false;
  return !double || !keyIsOneOf(text, keyEnd, doubleKeys);
}

function isDigit(c: number): boolean {
  return c >= zero && c <= nine;
}

/**
 * True when JSON.parse reads every number that is a member's value in `text` as the app's parser
 * does, except under `doubleKeys`, whose values are read as doubles whatever their form (an
 * integral minus zero still differs there), and except integers beyond 15 digits, which the
 * caller must find among the values: they are exact in neither, and no integer to the app's
 * parser. False means: read the text with the app's parser.
 */
export function numbersParseAlike(text: string, doubleKeys: readonly string[]): boolean {
  const members = doubleKeys.map((key) => `"${key}": `);
  // A fraction: a digit, then a dot.
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    if (isDigit(text.charCodeAt(at - 1)) && differs(text, at, doubleKeys, members, true)) return false;
  }
  // An integral minus zero, which the app's parser reads as zero.
  for (let at = text.indexOf('-0'); at >= 0; at = text.indexOf('-0', at + 1)) {
    const next = text.charCodeAt(at + 2);
    if (isDigit(next) || next === dot || next === lowerE || next === upperE) continue;
    if (differs(text, at, doubleKeys, members, false)) return false;
  }
  // An exponent, rare enough that one quick test mostly settles it.
  exponent.lastIndex = 0;
  if (!exponent.test(text)) return true;
  exponent.lastIndex = 0;
  for (let match = exponent.exec(text); match !== null; match = exponent.exec(text)) {
    if (differs(text, match.index, doubleKeys, members, true)) return false;
  }
  return true;
}
