import { describe, expect, it } from 'vitest';

import { JsonDouble, type JsonObject, type JsonValue } from '../../data/row_json.ts';
import { FormatError } from './format_error.ts';
import { doubleText, parseJson } from './json_text.ts';

describe('parseJson', () => {
  it.each<[string, JsonValue]>([
    ['7', 7],
    ['-12', -12],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['7.0', new JsonDouble(7)],
    ['82.5', new JsonDouble(82.5)],
    ['1e2', new JsonDouble(100)],
    ['-2.5E-3', new JsonDouble(-0.0025)],
    ['9007199254740993', new JsonDouble(9007199254740992, true)],
    ['-123456789012345678901', new JsonDouble(Number('-123456789012345678901'), true)],
    ['1'.padEnd(400, '0'), new JsonDouble(Infinity, true)],
    ['1e400', new JsonDouble(Infinity)],
    ['true', true],
    ['null', null],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u00e9\\ud83d\\udcaa Übung"', 'é💪 Übung'],
    ['"\\ud800"', '\ud800'],
    [' \t\r\n[ 1 , { "a" : [ ] , "b" : { } } ] \n', [1, { a: [], b: {} }]],
    ['{"a":1,"a":2}', { a: 2 }],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it.each([
    ['', 'Unexpected end of input'],
    ['{"a": 1', 'Unexpected end of input'],
    ['"abc', 'Unexpected end of input'],
    ['"abc\\', 'Unexpected end of input'],
    ['01', 'Unexpected character (at offset 1)'],
    ['1.', 'Unexpected end of input'],
    ['.5', 'Unexpected character (at offset 0)'],
    ['-', 'Unexpected end of input'],
    ['+1', 'Unexpected character (at offset 0)'],
    ['1e+', 'Unexpected end of input'],
    ['[1,]', 'Unexpected character (at offset 3)'],
    ['[1 2]', 'Unexpected character (at offset 3)'],
    ['{"a" 1}', 'Unexpected character (at offset 5)'],
    ['{"a": 1,}', 'Unexpected character (at offset 8)'],
    ['{a: 1}', 'Unexpected character (at offset 1)'],
    ["['a']", 'Unexpected character (at offset 1)'],
    ['[tru', 'Unexpected end of input'],
    ['[trux]', 'Unexpected character (at offset 1)'],
    ['NaN', 'Unexpected character (at offset 0)'],
    ['[1] 2', 'Unexpected character (at offset 4)'],
    ['"a\u0001"', 'Control character in string (at offset 2)'],
    ['"a\nb"', 'Control character in string (at offset 2)'],
    ['"\\x"', 'Invalid escape in string (at offset 1)'],
    ['"\\u12G4"', 'Invalid escape in string (at offset 1)'],
  ])('fails on %j with "%s"', (text, message) => {
    expect(() => parseJson(text)).toThrow(new FormatError(message));
  });

  it('makes a "__proto__" key an own member without touching the prototype', () => {
    const value = parseJson('{"__proto__": {"name": "inherited"}, "id": 1}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'id']);
    expect(Object.hasOwn(value, 'name')).toBe(false);
    expect('name' in value).toBe(false);
  });

  it('reads deep nesting without exhausting the stack', () => {
    const depth = 200_000;
    let value = parseJson('['.repeat(depth) + ']'.repeat(depth));
    let levels = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = (value as JsonValue[])[0] ?? null;
      levels++;
    }
    expect(levels).toBe(depth - 1);
    expect(() => parseJson('{"a":'.repeat(depth))).toThrow(new FormatError('Unexpected end of input'));
  });
});

describe('doubleText', () => {
  it.each([
    [80, '80.0'],
    [82.5, '82.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2.25, '-2.25'],
    [1 / 3, '0.3333333333333333'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %d as %s, which reads back as the same double', (value, text) => {
    expect(doubleText(value)).toBe(text);
    const back = parseJson(text);
    expect(back instanceof JsonDouble && Object.is(back.value, value)).toBe(true);
  });

  it.each([Infinity, -Infinity, NaN])('refuses %d, which JSON cannot hold', (value) => {
    expect(() => doubleText(value)).toThrow(RangeError);
  });
});
