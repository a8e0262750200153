/**
 * JSON text to `JsonValue`, and the JSON forms of single values, for documents that leave or
 * enter the app.
 *
 * The platform's JSON.parse does not serve here: it turns `7.0` into the integer 7, which an
 * integer field must refuse. The parser is iterative, so deeply nested input from outside ends
 * in a parse error or a value, never in a stack overflow. It keeps its state in module variables
 * because it runs often over large exports and this is the fastest form for the engine; it is
 * never re-entered.
 */
import { JsonDouble, type JsonValue } from '../../data/row_json.ts';
import { FormatError } from './format_error.ts';
import {
  backslash,
  carriageReturn,
  closeBrace,
  closeBracket,
  colon,
  comma,
  dot,
  lineFeed,
  lowerE,
  minus,
  nine,
  openBrace,
  openBracket,
  plus,
  quote,
  space,
  tab,
  upperE,
  zero,
} from './json_chars.ts';

const simpleEscapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

// Integers of up to 15 digits are summed digit by digit, which is exact and saves a substring.
const longestExactDigits = 15;

let text = '';
let pos = 0;

function unexpected(): FormatError {
  if (pos >= text.length) return new FormatError('Unexpected end of input');
  return new FormatError(`Unexpected character (at offset ${pos})`);
}

function skipWhitespace(): void {
  let c = text.charCodeAt(pos);
  while (c === space || c === lineFeed || c === carriageReturn || c === tab) c = text.charCodeAt(++pos);
}

function digits(): void {
  const start = pos;
  let c = text.charCodeAt(pos);
  while (c >= zero && c <= nine) c = text.charCodeAt(++pos);
  if (pos === start) throw unexpected();
}

function readNumber(): number | JsonDouble {
  const start = pos;
  const negative = text.charCodeAt(pos) === minus;
  if (negative) pos++;
  const digitsStart = pos;
  let value = 0;
  let c = text.charCodeAt(pos);
  if (c === zero) {
    c = text.charCodeAt(++pos);
  } else if (c > zero && c <= nine) {
    do {
      value = value * 10 + (c - zero);
      c = text.charCodeAt(++pos);
    } while (c >= zero && c <= nine);
  } else {
    throw unexpected();
  }
  const integralDigits = pos - digitsStart;
  let integral = true;
  if (c === dot) {
    pos++;
    digits();
    integral = false;
    c = text.charCodeAt(pos);
  }
  if (c === lowerE || c === upperE) {
    c = text.charCodeAt(++pos);
    if (c === plus || c === minus) pos++;
    digits();
    integral = false;
  }
  if (integral && integralDigits <= longestExactDigits) return negative ? 0 - value : value;
  const parsed = Number(text.slice(start, pos));
  // An integer beyond 2^53 cannot be held exactly, so it is no integer to the readers.
  if (integral && Number.isSafeInteger(parsed)) return parsed;
  return new JsonDouble(parsed, integral);
}

function readString(): string {
  let p = pos + 1;
  let start = p;
  let result = '';
  for (;;) {
    const c = text.charCodeAt(p);
    if (c === quote) {
      pos = p + 1;
      return result + text.slice(start, p);
    }
    if (c !== backslash && c >= space) {
      p++;
      continue;
    }
    pos = p;
    // charCodeAt past the end is NaN, which fails both tests above and ends up here.
    if (p >= text.length) throw unexpected();
    if (c !== backslash) throw new FormatError(`Control character in string (at offset ${p})`);
    result += text.slice(start, p);
    const escape = text.charAt(p + 1);
    const simple = simpleEscapes[escape];
    if (simple !== undefined) {
      result += simple;
      p += 2;
    } else if (escape === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(p + 2, p + 6))) {
      result += String.fromCharCode(parseInt(text.slice(p + 2, p + 6), 16));
      p += 6;
    } else {
      if (p + 1 >= text.length) pos = text.length;
      else throw new FormatError(`Invalid escape in string (at offset ${p})`);
      throw unexpected();
    }
    start = p;
  }
}

function readScalar(): JsonValue {
  const c = text.charCodeAt(pos);
  if (c === quote) return readString();
  if (c === minus || (c >= zero && c <= nine)) return readNumber();
  if (text.startsWith('true', pos)) {
    pos += 4;
    return true;
  }
  if (text.startsWith('false', pos)) {
    pos += 5;
    return false;
  }
  if (text.startsWith('null', pos)) {
    pos += 4;
    return null;
  }
  // A literal cut off by the end of the text ("nu") is a text cut short, not a wrong character.
  const rest = text.slice(pos);
  if (rest !== '' && ['true', 'false', 'null'].some((word) => word.startsWith(rest))) pos = text.length;
  throw unexpected();
}

/** A member's key and its colon; whitespace before the key is already skipped. */
function readKey(): string {
  if (text.charCodeAt(pos) !== quote) throw unexpected();
  const key = readString();
  skipWhitespace();
  if (text.charCodeAt(pos) !== colon) throw unexpected();
  pos++;
  return key;
}

function setMember(object: Record<string, JsonValue>, key: string, value: JsonValue): void {
  // Assigning "__proto__" would replace the object's prototype instead of adding a member.
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

function readDocument(): JsonValue {
  // The open containers, innermost last; an object's entry in `keys` is its pending key, an
  // array's is undefined.
  const containers: (JsonValue[] | Record<string, JsonValue>)[] = [];
  const keys: (string | undefined)[] = [];
  for (;;) {
    let value: JsonValue;
    skipWhitespace();
    const c = text.charCodeAt(pos);
    if (c === openBrace) {
      pos++;
      skipWhitespace();
      if (text.charCodeAt(pos) === closeBrace) {
        pos++;
        value = {};
      } else {
        containers.push({});
        keys.push(readKey());
        continue;
      }
    } else if (c === openBracket) {
      pos++;
      skipWhitespace();
      if (text.charCodeAt(pos) === closeBracket) {
        pos++;
        value = [];
      } else {
        containers.push([]);
        keys.push(undefined);
        continue;
      }
    } else {
      value = readScalar();
    }

    // Hand the finished value to its container; close every container that ends here.
    for (;;) {
      const depth = containers.length - 1;
      const container = containers[depth];
      if (container === undefined) {
        skipWhitespace();
        if (pos < text.length) throw unexpected();
        return value;
      }
      skipWhitespace();
      const next = text.charCodeAt(pos);
      const key = keys[depth];
      if (key === undefined) {
        (container as JsonValue[]).push(value);
        if (next === comma) {
          pos++;
          break;
        }
        if (next !== closeBracket) throw unexpected();
      } else {
        setMember(container as Record<string, JsonValue>, key, value);
        if (next === comma) {
          pos++;
          skipWhitespace();
          keys[depth] = readKey();
          break;
        }
        if (next !== closeBrace) throw unexpected();
      }
      pos++;
      containers.pop();
      keys.pop();
      value = container;
    }
  }
}

/**
 * Parses JSON text. Integers that fit in 2^53 become numbers; every other number becomes a
 * `JsonDouble`. A "__proto__" key becomes an own member like any other.
 * Fails with a `FormatError` that describes the first fault and its offset.
 */
export function parseJson(source: string): JsonValue {
  text = source;
  pos = 0;
  try {
    return readDocument();
  } finally {
    text = '';
  }
}

/** A double in JSON: the shortest text that reads back as the same number, `80.0` for 80. */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  // String() gives the shortest round-trip form, with an exponent only from 1e21 and below 1e-6.
  const plain = String(value);
  return plain.includes('.') || plain.includes('e') ? plain : `${plain}.0`;
}

/** An integer in JSON, plain decimal. */
export function integerText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
  return String(value);
}

/**
 * A string in JSON. JSON.stringify escapes exactly the quotation mark, the backslash and the
 * control characters, and also lone surrogates, which UTF-8 could not carry; every other
 * character stays as it is.
 */
export function stringText(value: string): string {
  return JSON.stringify(value);
}
