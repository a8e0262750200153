import { describe, expect, it } from 'vitest';

import { digitsOnly, parseReps, parseWeight, weightTextFor } from './set_input.ts';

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
    ['80,', 80, '80,'],
    ['80.0', 80, '80.0'],
    ['', 60, '60'],
    ['70', 82.5, '82.5'],
    ['70', undefined, ''],
    ['', undefined, ''],
    ['abc', undefined, 'abc'],
  ])('keeps or replaces %j for the weight %j', (text, weight, shown) => {
    expect(weightTextFor(text, weight)).toBe(shown);
  });
});
