/**
 * The number formats the screens use for weights and volumes, in the unit the user chose
 * (kilograms unless told otherwise); every weight passes through the units module on its way.
 */
import { fromKg, shownWeight, type WeightUnit } from '../logic/units.ts';

/**
 * A weight in its shortest decimal form that reads back as the same number, without a trailing
 * ".0": `formatWeight(82.5)` is "82.5", `formatWeight(80)` is "80". In pounds the weight is
 * rounded to two decimals first: `formatWeight(102.05828325, 'lb')` is "225".
 */
export function formatWeight(kg: number, unit: WeightUnit = 'kg'): string {
  return _shortest(shownWeight(kg, unit));
}

/**
 * A volume rounded to one decimal: `formatVolume(812.56)` is "Volume: 812.6 kg". In pounds the
 * sum of repetitions × pounds: `formatVolume(100, 'lb')` is "Volume: 220.5 lb".
 */
export function formatVolume(kg: number, unit: WeightUnit = 'kg'): string {
  return `Volume: ${formatAmount(kg, unit)} ${unit}`;
}

/** A sum of weights (a volume, a rate) in `unit`, rounded to one decimal, without the unit. */
export function formatAmount(kg: number, unit: WeightUnit = 'kg'): string {
  return _shortest(roundToTenth(fromKg(kg, unit)));
}

/**
 * Rounds to one decimal, halves away from zero, so that negative values mirror positive ones
 * (Math.round alone would move -0.05 to 0 but 0.05 to 0.1).
 */
export function roundToTenth(x: number): number {
  const rounded = Math.round(Math.abs(x) * 10) / 10;
  return x < 0 ? -rounded : rounded;
}

function _shortest(x: number): string {
  // JavaScript's number-to-text conversion already yields the shortest round-trip digits and
  // never writes a ".0" for whole numbers; the strip keeps the rule explicit for any other source.
  const text = String(x);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}
