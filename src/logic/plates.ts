/**
 * Loading a barbell: which plates go on each side for a weight, from the bar and the plate sizes
 * the lifter owns, and the nearest weight that can be loaded when that one cannot. Everything is
 * in the unit the lifter works in (kilogram plates for kilograms, pound plates for pounds), as
 * plates come in round numbers of their own unit.
 */
import type { WeightUnit } from './units.ts';

/** The bar and the plate sizes of one unit; any number of pairs of each size is assumed. */
export interface PlateOptions {
  readonly bar: number;
  /** Distinct sizes above 0, heaviest first. */
  readonly plates: readonly number[];
}

export const defaultPlateOptions: Readonly<Record<WeightUnit, PlateOptions>> = {
  kg: { bar: 20, plates: [25, 20, 15, 10, 5, 2.5, 1.25] },
  lb: { bar: 45, plates: [45, 35, 25, 10, 5, 2.5] },
};

export interface BarLoading {
  /** The weight of bar and plates together. */
  readonly total: number;
  /** The plates on each side, heaviest (innermost) first. */
  readonly perSide: readonly number[];
  /** Whether `total` is the weight asked for. */
  readonly exact: boolean;
}

/** Plates are counted in hundredths, so that sums like 2.5 + 1.25 stay exact. */
const units = 100;
/** The heaviest load per side worked out: well past any lift, and a bound on the work. */
const mostPerSide = 1000;

function toUnits(x: number): number {
  return Math.round(x * units);
}

/**
 * The loading for `target`: exactly when the plates can make it; else the loadable weight
 * nearest to it (the lighter one of two equally near), never less than the bar alone. Of the
 * ways to load a weight, the one with the fewest plates.
 *
 * @example loadBar(100, { bar: 20, plates: [25, 20, 15, 10, 5, 2.5, 1.25] }) // 25 + 15 per side
 */
export function loadBar(target: number, options: PlateOptions): BarLoading {
  const { bar } = options;
  const sizes = [...new Set(options.plates.map(toUnits))].filter((size) => size > 0).sort((a, b) => b - a);
  const wanted = ((target - bar) / 2) * units;
  const largest = sizes[0];
  if (!(wanted > 0) || largest === undefined) return { total: bar, perSide: [], exact: target === bar };

  // Fewest plates for every amount per side up to one plate past the target.
  const limit = Math.min(Math.ceil(wanted - 1e-6), mostPerSide * units) + largest;
  const fewest = new Int32Array(limit + 1).fill(-1);
  fewest[0] = 0;
  for (let amount = 1; amount <= limit; amount++) {
    let best = -1;
    for (const size of sizes) {
      const rest = amount - size;
      if (rest < 0) continue;
      const count = fewest[rest] ?? -1;
      if (count >= 0 && (best < 0 || count + 1 < best)) best = count + 1;
    }
    fewest[amount] = best;
  }

  let below = 0;
  let above: number | undefined;
  for (let amount = 0; amount <= limit; amount++) {
    if ((fewest[amount] ?? -1) < 0) continue;
    // A hair of tolerance: a target typed in hundredths comes out of the division a bit off.
    if (amount <= wanted + 1e-6) below = amount;
    else {
      above = amount;
      break;
    }
  }
  const chosen = above !== undefined && above - wanted < wanted - below - 1e-6 ? above : below;

  const perSide: number[] = [];
  let rest = chosen;
  while (rest > 0) {
    // The heaviest plate that still leaves the fewest plates for the rest.
    const count = fewest[rest] ?? -1;
    const size = sizes.find((s) => s <= rest && fewest[rest - s] === count - 1);
    if (size === undefined) break;
    perSide.push(size / units);
    rest -= size;
  }
  const total = bar + (2 * chosen) / units;
  return { total, perSide, exact: Math.abs(chosen - wanted) < 1e-6 };
}

/**
 * The bar and plates of each unit as stored; anything missing or not what it should be takes
 * its default, so a damaged file never stops the calculator.
 */
export function plateOptionsFromJson(map: {
  readonly [key: string]: unknown;
}): Record<WeightUnit, PlateOptions> {
  const of = (unit: WeightUnit): PlateOptions => {
    const fallback = defaultPlateOptions[unit];
    const stored = map[unit];
    if (typeof stored !== 'object' || stored === null) return fallback;
    const { bar, plates } = stored as { readonly bar?: unknown; readonly plates?: unknown };
    return {
      bar: isWeight(bar) ? bar : fallback.bar,
      plates: Array.isArray(plates) ? normalPlates(plates.filter(isWeight)) : fallback.plates,
    };
  };
  return { kg: of('kg'), lb: of('lb') };
}

/** Sizes as the calculator keeps them: above 0, each once, heaviest first. */
export function normalPlates(plates: readonly number[]): number[] {
  return [...new Set(plates.filter((plate) => plate > 0))].sort((a, b) => b - a);
}

function isWeight(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= mostPerSide;
}
