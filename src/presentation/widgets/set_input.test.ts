import { describe, expect, it } from 'vitest';

import { doubleText } from '../../logic/backup/json_text.ts';
import {
  digitsOnly,
  parseReps,
  parseWeight,
  parseWeightKg,
  repsTextFor,
  textAfter,
  weightTextFor,
} from './set_input.ts';

describe('parseReps', () => {
  it.each([
    ['10', 10],
    ['0', 0],
    ['010', 10],
    ['', undefined],
    ['1 0', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %j', (text, reps) => {
    expect(parseReps(text)).toBe(reps);
  });

  it('is fed digits only', () => {
    expect(digitsOnly('1a2,3 ')).toBe('123');
  });
});

describe('parseWeight', () => {
  it.each([
    ['82,5', 82.5],
    ['82.5', 82.5],
    ['80,', 80],
    ['80.0', 80],
    [',5', 0.5],
    [' 60 ', 60],
    ['', undefined],
    [',', undefined],
    ['8,2,5', undefined],
    ['abc', undefined],
    ['1e3', undefined],
  ])('reads %j as %j', (text, weight) => {
    expect(parseWeight(text)).toBe(weight);
  });
});

describe('weightTextFor', () => {
  it.each([
    ['80,', 80, 'kg', '80,'],
    ['80.0', 80, 'kg', '80.0'],
    ['', 60, 'kg', '60'],
    ['70', 82.5, 'kg', '82.5'],
    ['70', undefined, 'kg', ''],
    ['', undefined, 'kg', ''],
    ['abc', undefined, 'kg', 'abc'],
    // Pounds typed stay as typed while they are the stored kilograms; others are shown in pounds.
    ['225,0', 102.05828325, 'lb', '225,0'],
    ['', 102.05828325, 'lb', '225'],
    ['102.05828325', 102.05828325, 'lb', '225'],
    ['225', 102.05828325, 'kg', '102.05828325'],
    ['', 60, 'lb', '132.28'],
  ] as const)('keeps or replaces %j for the weight %j in %s', (text, weight, unit, shown) => {
    expect(weightTextFor(text, weight, unit)).toBe(shown);
  });

  it('stores typed pounds as kilograms without rounding, as the export writes them', () => {
    const kg = parseWeightKg('225', 'lb') ?? NaN;
    expect(kg).toBe(102.05828325);
    expect(doubleText(kg)).toBe('102.05828325');
    expect(weightTextFor('', kg, 'lb')).toBe('225');
    expect(parseWeightKg('82,5', 'kg')).toBe(82.5);
    expect(parseWeightKg('', 'lb')).toBeUndefined();
  });
});

describe('repsTextFor', () => {
  it.each([
    ['08', 8, '08'],
    ['12', 12, '12'],
    ['8', undefined, ''],
    ['', 10, '10'],
    ['', undefined, ''],
  ])('keeps or replaces %j for the stored repetitions %j', (text, reps, shown) => {
    expect(repsTextFor(text, reps)).toBe(shown);
  });
});

describe('textAfter', () => {
  const field = (value: string, start: number | null, end = start) => ({
    value,
    selectionStart: start,
    selectionEnd: end,
  });
  it.each([
    { what: 'a digit at the end', field: field('1', 1), type: 'insertText', data: '2', text: '12' },
    { what: 'a digit in the middle', field: field('15', 1), type: 'insertText', data: '2', text: '125' },
    {
      what: 'a digit over a selection',
      field: field('80,5', 0, 2),
      type: 'insertText',
      data: '9',
      text: '9,5',
    },
    { what: 'into an empty field', field: field('', 0), type: 'insertText', data: ',', text: ',' },
    { what: 'a deletion', field: field('12', 2), type: 'deleteContentBackward', data: null, text: undefined },
    { what: 'a paste', field: field('', 0), type: 'insertFromPaste', data: null, text: undefined },
    {
      what: 'text being composed',
      field: field('1', 1),
      type: 'insertCompositionText',
      data: '2',
      text: undefined,
    },
    { what: 'no selection to tell', field: field('1', null), type: 'insertText', data: '2', text: undefined },
  ])('$what', (c) => {
    expect(textAfter(c.field, c.type, c.data)).toBe(c.text);
  });
});
