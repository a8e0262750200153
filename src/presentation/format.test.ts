import { describe, expect, it } from 'vitest';

import { formatAmount, formatVolume, formatWeight, roundToTenth } from './format.ts';

describe('formatWeight', () => {
  it.each([
    [80, '80'],
    [82.5, '82.5'],
    [0.1, '0.1'],
    [100, '100'],
    [102.5, '102.5'],
    [0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
  ])('writes %s as %s', (kg, text) => {
    expect(formatWeight(kg)).toBe(text);
  });
});

describe('formatVolume', () => {
  it.each([
    [2800, 'Volume: 2800 kg'],
    [812.56, 'Volume: 812.6 kg'],
    [0, 'Volume: 0 kg'],
    [612.5, 'Volume: 612.5 kg'],
    [99.96, 'Volume: 100 kg'],
    [0.1 + 0.2, 'Volume: 0.3 kg'],
  ])('writes %s as %s', (kg, text) => {
    expect(formatVolume(kg)).toBe(text);
  });
});

describe('roundToTenth', () => {
  it.each([
    [0.25, 0.3],
    [-0.25, -0.3],
    [812.54, 812.5],
    [7, 7],
  ])('rounds %s to %s with halves away from zero', (x, rounded) => {
    expect(roundToTenth(x)).toBe(rounded);
  });
});

describe('weight formats in pounds', () => {
  it.each([
    [100, 'kg', '100'],
    [82.5, 'kg', '82.5'],
    // Kilograms keep every digit they have; pounds show at most two decimals.
    [0.1 + 0.2, 'kg', '0.30000000000000004'],
    [100, 'lb', '220.46'],
    [102.5, 'lb', '225.97'],
    [0.45359237, 'lb', '1'],
    [1.133980925, 'lb', '2.5'],
  ] as const)('formatWeight(%s, %s) is %s', (kg, unit, text) => {
    expect(formatWeight(kg, unit)).toBe(text);
  });

  it.each([
    [2800, 'kg', 'Volume: 2800 kg'],
    [0, 'lb', 'Volume: 0 lb'],
    [100, 'lb', 'Volume: 220.5 lb'],
    // Three sets of 10 at 225 lb: the sum of the stored kilograms, back in pounds.
    [3 * 10 * 102.05828325, 'lb', 'Volume: 6750 lb'],
  ] as const)('formatVolume(%s, %s) is %s', (kg, unit, text) => {
    expect(formatVolume(kg, unit)).toBe(text);
  });

  it('writes a sum of weights to one decimal', () => {
    expect(formatAmount(812.56, 'kg')).toBe('812.6');
    expect(formatAmount(45.359237 * 3.33, 'lb')).toBe('333');
  });
});
