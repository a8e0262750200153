/** The small computations behind the volume-change badge and the rest timer controls. */

export type Trend = 'rise' | 'fall' | 'flat';

export interface VolumeChangeLook {
  /** Up for at least +1 %, down for at most −1 %, flat for what rounds to 0. */
  readonly trend: Trend;
  /** The rounded change without its sign: "12%". */
  readonly text: string;
}

/** Whole per cent, halves away from zero so that a fall and a rise of equal size look alike. */
function roundPercent(percent: number): number {
  const rounded = Math.round(Math.abs(percent));
  return percent < 0 ? -rounded : rounded;
}

/** How a volume change in per cent is shown: 12.4 is a rise of 12%, −0.4 is flat at 0%. */
export function volumeChangeLook(percent: number): VolumeChangeLook {
  const a = roundPercent(percent);
  const trend: Trend = a >= 1 ? 'rise' : a <= -1 ? 'fall' : 'flat';
  return { trend, text: `${Math.abs(a)}%` };
}

/** Seconds as "{m}:{ss}": 75 is "1:15", 9 is "0:09". */
export function formatRemaining(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The rest time typed into the duration dialog; an empty field means 0, the timer off. */
export function parseSeconds(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}
