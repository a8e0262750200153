import { describe, expect, it } from 'vitest';

import { formatVolume, formatWeight, roundToTenth } from './format.ts';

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
