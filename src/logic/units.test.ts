/*
 * Checks the pound and kilogram conversions with exact equality, so that typed pounds survive
 * being stored as kilograms, and kilograms pass through untouched both ways.
 */
import { describe, expect, it } from 'vitest';

import { fromKg, isWeightUnit, shownWeight, toKg } from './units.ts';

describe('pounds and kilograms', () => {
  it.each([
    // typed pounds, stored kilograms (exactly pounds × 0.45359237), shown again
    [225, 102.05828325, '225'],
    [45, 20.41165665, '45'],
    [135.5, 61.461766135000005, '135.5'],
    [2.5, 1.1339809250000001, '2.5'],
    [0.1, 0.045359237000000004, '0.1'],
    [315, 142.88159655, '315'],
    [-40, -18.143694800000002, '-40'],
    [0, 0, '0'],
  ])('typed %s lb is stored as %s kg and shows as %s lb', (pounds, kg, shown) => {
    expect(toKg(pounds, 'lb')).toBe(kg);
    expect(String(shownWeight(toKg(pounds, 'lb'), 'lb'))).toBe(shown);
  });

  it.each([
    [100, 'kg', 100],
    [100, 'lb', 220.46],
    [20, 'lb', 44.09],
    [1.25, 'lb', 2.76],
    [-20, 'lb', -44.09],
    [-0.001, 'lb', 0],
  ] as const)('shows %s kg in %s as %s', (kg, unit, shown) => {
    // toBe compares with Object.is, which tells 0 from -0. The last row depends on that: -0.001 kg
    // is about -0.0022 lb, rounds to zero, and must come out as plain 0.
    expect(shownWeight(kg, unit)).toBe(shown);
  });

  it('leaves kilograms alone both ways', () => {
    expect(toKg(82.5, 'kg')).toBe(82.5);
    expect(fromKg(0.1 + 0.2, 'kg')).toBe(0.1 + 0.2);
  });

  it('knows only its two units', () => {
    expect(['kg', 'lb', 'LB', 'lbs', '', undefined].map(isWeightUnit)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
