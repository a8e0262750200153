/**
 * Colours as the app stores them: 32-bit ARGB whole numbers (alpha in bits 24–31, then red, green
 * and blue), with the conversions the colour picker needs: to CSS, to and from hue, saturation
 * and value, and whether a colour reads as light or dark.
 */

/** The plan colours offered by the colour picker, in order: green, blue, orange, red, pink, purple, teal, amber. */
export const planColors: readonly number[] = [
  0xff4caf50, 0xff2196f3, 0xffff9800, 0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff009688, 0xffffc107,
];

/** The eight-bit channels of an ARGB colour. */
export interface Channels {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export function channelsOf(argb: number): Channels {
  return {
    alpha: (argb >>> 24) & 0xff,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

/** The ARGB colour of four channel values, each rounded and kept within 0–255. */
export function argbOf({ alpha, red, green, blue }: Channels): number {
  const byte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** The colour in CSS: `#rrggbb` when opaque, else `rgba(…)`. */
export function argbToCss(argb: number): string {
  const { alpha, red, green, blue } = channelsOf(argb);
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** Relative luminance (0 black … 1 white) of the colour's red, green and blue, alpha ignored. */
export function luminance(argb: number): number {
  const { red, green, blue } = channelsOf(argb);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/**
 * Whether the colour reads as light (dark content belongs on it) or dark (light content). The
 * threshold sits where black and white text have about the same contrast on the colour.
 *
 * @example estimateBrightness(0xffffc107) // 'light': amber carries a black check
 */
export function estimateBrightness(argb: number): 'light' | 'dark' {
  const l = luminance(argb) + 0.05;
  return l * l > 0.15 ? 'light' : 'dark';
}

/** A colour as hue (degrees, 0–360), saturation and value (0–1), with its eight-bit alpha. */
export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
  readonly alpha: number;
}

export function argbToHsv(argb: number): Hsv {
  const { alpha, red, green, blue } = channelsOf(argb);
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta > 0) {
    // (g - b) / delta lies within −1 … 1 here; reds leaning to blue wrap round to below 360.
    if (max === r) hue = (60 * ((g - b) / delta) + 360) % 360;
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max, alpha };
}

export function hsvToArgb({ hue, saturation, value, alpha }: Hsv): number {
  const chroma = saturation * value;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = value - chroma;
  const [r, g, b] =
    hue < 60
      ? [chroma, secondary, 0]
      : hue < 120
        ? [secondary, chroma, 0]
        : hue < 180
          ? [0, chroma, secondary]
          : hue < 240
            ? [0, secondary, chroma]
            : hue < 300
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  return argbOf({ alpha, red: (r + match) * 255, green: (g + match) * 255, blue: (b + match) * 255 });
}
