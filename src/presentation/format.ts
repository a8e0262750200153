/**
 * The two number formats the screens use for weights and volumes.
 */

/**
 * A weight in its shortest decimal form that reads back as the same number, without a trailing
 * ".0": `formatWeight(82.5)` is "82.5", `formatWeight(80)` is "80".
 */
export function formatWeight(kg: number): string {
  // JavaScript's number-to-text conversion already yields the shortest round-trip digits and
  // never writes a ".0" for whole numbers; the strip keeps the rule explicit for any other source.
  const text = String(kg);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/**
 * A volume rounded to one decimal: `formatVolume(812.56)` is "Volume: 812.6 kg".
 */
export function formatVolume(kg: number): string {
  return `Volume: ${formatWeight(roundToTenth(kg))} kg`;
}

/**
 * Rounds to one decimal, halves away from zero, so that negative values mirror positive ones
 * (Math.round alone would move -0.05 to 0 but 0.05 to 0.1).
 */
export function roundToTenth(x: number): number {
  const rounded = Math.round(Math.abs(x) * 10) / 10;
  return x < 0 ? -rounded : rounded;
}
