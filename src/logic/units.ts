/**
 * The weight unit the user reads and types in. Weights are kept in kilograms everywhere they are
 * stored or exported; pounds exist only between the screen and the user, converted here and
 * nowhere else.
 *
 * A typed pound weight is stored as pounds × 0.45359237 without rounding, and a shown one is
 * rounded to two decimals, so that what was typed reads back exactly: 225 lb is kept as
 * 102.05828325 kg, whose exact quotient by the factor differs from 225 only in the last bits.
 */

export const weightUnits = ['kg', 'lb'] as const;

export type WeightUnit = (typeof weightUnits)[number];

export const defaultWeightUnit: WeightUnit = 'kg';

/** The international pound, exactly. */
export const kgPerPound = 0.45359237;

export function isWeightUnit(value: unknown): value is WeightUnit {
  return typeof value === 'string' && (weightUnits as readonly string[]).includes(value);
}

/** A weight typed in `unit`, as the kilograms it is stored as (not rounded). */
export function toKg(value: number, unit: WeightUnit): number {
  return unit === 'lb' ? value * kgPerPound : value;
}

/** Kilograms in `unit`, not rounded: for sums and charts, which round only what they show. */
export function fromKg(kg: number, unit: WeightUnit): number {
  return unit === 'lb' ? kg / kgPerPound : kg;
}

/**
 * Kilograms as the number shown in `unit`: kilograms as they are, pounds rounded to two
 * decimals (halves away from zero), which hides the error of the conversion.
 */
export function shownWeight(kg: number, unit: WeightUnit): number {
  if (unit === 'kg') return kg;
  const pounds = kg / kgPerPound;
  const rounded = Math.round(Math.abs(pounds) * 100) / 100;
  // `|| 0` keeps a tiny negative weight from showing as "-0".
  return (pounds < 0 ? -rounded : rounded) || 0;
}
