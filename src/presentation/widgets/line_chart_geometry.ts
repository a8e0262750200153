/**
 * The geometry of the line chart, free of any canvas: where a date and a value land, the round
 * grid step, which point a touch selects, and the list of shapes one frame consists of. The
 * widget only measures text and strokes what `paintOps` returns, so every rule of the drawing
 * can be checked without a browser.
 */

/** One value of the chart's line. */
export interface ChartPoint {
  readonly date: Date;
  readonly value: number;
}

/** A straight trend line from the first to the last point. */
export interface ChartTrend {
  readonly start: number;
  readonly end: number;
}

/**
 * Positions and sizes in CSS pixels, at the usual text size. The room for the labels (the plot's
 * left, top and bottom edges, where the value labels end and the gap above the date labels)
 * grows with the text: `textScale` is the text size over the usual 16 px.
 */
export const chartLayout = {
  /** Left edge of the plot; the value labels live to its left. */
  left: 52,
  right: 8,
  top: 8,
  /** The plot ends this far above the bottom edge; the date labels live below it. */
  bottom: 22,
  /** Right edge of the value labels. */
  labelEnd: 46,
  /** Gap between the plot's bottom and the top of the date labels. */
  dateGap: 6,
  ringRadius: 6,
  dotRadius: 4,
  thinWidth: 1,
  lineWidth: 2,
  dashLength: 6,
  dashEvery: 10,
  /** With more points than this, dots would merge into a bead chain: only the selected one has one. */
  maxDots: 20,
} as const;

const hourMs = 3_600_000;

function wholeHours(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / hourMs);
}

/**
 * The horizontal position of `date` on a chart `width` wide spanning `from` to `to`. Whole hours
 * are counted so that a day of 23 or 25 hours does not shift later points; a span under an hour
 * puts everything in the middle.
 */
export function _x(date: Date, from: Date, to: Date, width: number, textScale = 1): number {
  const span = wholeHours(from, to);
  const fraction = span === 0 ? 0.5 : wholeHours(from, date) / span;
  const left = chartLayout.left * textScale;
  return fraction * (width - left - chartLayout.right) + left;
}

/** Multiples of a power of ten that read well as grid steps. */
const stepFactors = [1, 2, 2.5, 5, 10] as const;

/**
 * The smallest round step (1, 2, 2.5 or 5 times a power of ten) that divides `span` into at most
 * four intervals.
 */
export function _step(span: number): number {
  const quarter = span / 4;
  const exponent = Math.floor(Math.log10(quarter));
  // 10 ** -1 is the nearest double to 0.1, so the factors below give the usual decimals.
  const base = 10 ** exponent;
  for (const factor of stepFactors) {
    const step = factor * base;
    if (step >= quarter) return step;
  }
  return 10 * base;
}

/** The values at the plot's bottom and top edges, both multiples of `step`. */
export interface VerticalRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/**
 * Values within this fraction of a step of a multiple of the step count as on it, so that a value
 * such as 0.3 (whose quotient by 0.1 is 2.9999999999999996) does not push the range out by a step.
 */
const stepTolerance = 1e-9;

/**
 * The vertical range: the values, the baseline and the trend's ends, padded when they are all
 * equal, then widened outwards to whole steps.
 */
export function verticalRange(
  values: readonly number[],
  baseline?: number,
  trend?: ChartTrend,
): VerticalRange {
  let min = Infinity;
  let max = -Infinity;
  const include = (value: number) => {
    if (value < min) min = value;
    if (value > max) max = value;
  };
  for (const value of values) include(value);
  if (baseline !== undefined) include(baseline);
  if (trend) {
    include(trend.start);
    include(trend.end);
  }
  if (min === max) {
    const pad = Math.max(1, Math.abs(max) / 10);
    max += pad;
    min -= pad;
  }
  const step = _step(max - min);
  return {
    min: Math.floor(min / step + stepTolerance) * step,
    max: Math.ceil(max / step - stepTolerance) * step,
    step,
  };
}

/** The plot's bottom edge on a chart `height` high. */
export function plotBottom(height: number, textScale = 1): number {
  return height - chartLayout.bottom * textScale;
}

/** The vertical position of `value` on a chart `height` high. */
export function y(value: number, range: VerticalRange, height: number, textScale = 1): number {
  const b = plotBottom(height, textScale);
  return b - ((value - range.min) / (range.max - range.min)) * (b - chartLayout.top * textScale);
}

/** More grid intervals than any range of `verticalRange` has; a bound for any other range. */
const maxGridIntervals = 100;

/**
 * The grid values from the bottom edge up to the top edge. Each is its step count times the
 * step rather than a running sum, so that the line at 0 is exactly 0. The lines are counted
 * out rather than stepped through until the top: at 1e17 kg, a step count plus one is the
 * same number, and such a loop would never reach the top.
 */
export function gridValues(range: VerticalRange): number[] {
  const { min, max, step } = range;
  const first = Math.round(min / step);
  const count = Math.min(Math.round(max / step) - first, maxGridIntervals);
  const values: number[] = [];
  for (let i = 0; i <= count; i++) values.push((first + i) * step);
  return values;
}

/** The nearest point to a touch at `touchX`; on equal distance the earlier one. */
export function _pick(
  points: readonly ChartPoint[],
  from: Date,
  to: Date,
  touchX: number,
  width: number,
  textScale = 1,
): number {
  let best = 0;
  let bestDistance = Infinity;
  points.forEach((point, i) => {
    const distance = Math.abs(_x(point.date, from, to, width, textScale) - touchX);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/** What a frame shows; the widget turns it into shapes with `paintOps`. */
export interface ChartFrame {
  readonly points: readonly ChartPoint[];
  readonly from: Date;
  readonly to: Date;
  readonly selected: number;
  readonly yLabel: (value: number) => string;
  readonly xLabel: (date: Date) => string;
  readonly baseline?: number;
  readonly trend?: ChartTrend;
}

/** The colour a shape is stroked or filled with, by its part in the chart. */
export type ChartInk = 'grid' | 'emphasis' | 'line' | 'trend' | 'ring' | 'label';

export type ChartOp =
  | {
      readonly kind: 'line';
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly width: number;
      readonly ink: ChartInk;
    }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly align: 'middle' | 'top';
    }
  | { readonly kind: 'path'; readonly points: readonly (readonly [number, number])[] }
  | {
      readonly kind: 'circle';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly ink: ChartInk;
    };

/** The fractions of the span where dates are labelled: start, middle, end. */
const dateFractions = [0, 0.5, 1] as const;

/** The dashes of a line of length from 0: one of `dashLength` every `dashEvery` pixels. */
export function dashes(length: number): (readonly [number, number])[] {
  const result: (readonly [number, number])[] = [];
  for (let d = 0; d < length; d += chartLayout.dashEvery) {
    result.push([d, Math.min(d + chartLayout.dashLength, length)]);
  }
  return result;
}

/**
 * The shapes of one frame of a chart `width` × `height`, in drawing order: grid lines with their
 * labels, date labels, the marker, the data line, the dashed trend, the dots, and last the
 * selected point's dot. `textWidth` measures a label in the label font.
 */
export function paintOps(
  chart: ChartFrame,
  width: number,
  height: number,
  textWidth: (text: string) => number,
  textScale = 1,
): ChartOp[] {
  const { points, from, to, baseline, trend } = chart;
  const { right, thinWidth, lineWidth } = chartLayout;
  const [left, top, labelEnd, dateGap] = [
    chartLayout.left,
    chartLayout.top,
    chartLayout.labelEnd,
    chartLayout.dateGap,
  ].map((size) => size * textScale) as [number, number, number, number];
  const ops: ChartOp[] = [];
  const range = verticalRange(
    points.map((point) => point.value),
    baseline,
    trend,
  );
  const b = plotBottom(height, textScale);
  const yOf = (value: number) => y(value, range, height, textScale);
  const xOf = (date: Date) => _x(date, from, to, width, textScale);

  for (const g of gridValues(range)) {
    const onBaseline = baseline !== undefined && Math.abs(g - baseline) <= range.step * stepTolerance;
    const gy = yOf(g);
    ops.push({
      kind: 'line',
      x0: left,
      y0: gy,
      x1: width - right,
      y1: gy,
      width: thinWidth,
      ink: onBaseline ? 'emphasis' : 'grid',
    });
    const text = chart.yLabel(g);
    ops.push({ kind: 'text', text, x: labelEnd - textWidth(text), y: gy, align: 'middle' });
  }

  const spanMs = to.getTime() - from.getTime();
  for (const fraction of dateFractions) {
    const text = chart.xLabel(new Date(from.getTime() + Math.round(spanMs * fraction)));
    const x = fraction * (width - left - right) + left - fraction * textWidth(text);
    ops.push({ kind: 'text', text, x, y: b + dateGap, align: 'top' });
  }

  const selected = points[chart.selected];
  if (selected) {
    const mx = xOf(selected.date);
    ops.push({ kind: 'line', x0: mx, y0: top, x1: mx, y1: b, width: thinWidth, ink: 'emphasis' });
  }

  const placed = points.map((point): readonly [number, number] => [xOf(point.date), yOf(point.value)]);
  ops.push({ kind: 'path', points: placed });

  const first = placed[0];
  const last = placed[placed.length - 1];
  if (trend && first && last) {
    const x0 = first[0];
    const y0 = yOf(trend.start);
    const dx = last[0] - x0;
    const dy = yOf(trend.end) - y0;
    const length = Math.hypot(dx, dy);
    for (const [d0, d1] of dashes(length)) {
      ops.push({
        kind: 'line',
        x0: x0 + (dx * d0) / length,
        y0: y0 + (dy * d0) / length,
        x1: x0 + (dx * d1) / length,
        y1: y0 + (dy * d1) / length,
        width: lineWidth,
        ink: 'trend',
      });
    }
  }

  const dot = ([x, dy]: readonly [number, number]) => {
    ops.push({ kind: 'circle', x, y: dy, radius: chartLayout.ringRadius, ink: 'ring' });
    ops.push({ kind: 'circle', x, y: dy, radius: chartLayout.dotRadius, ink: 'line' });
  };
  if (placed.length <= chartLayout.maxDots) placed.forEach(dot);
  const selectedAt = placed[chart.selected];
  if (selectedAt) dot(selectedAt);
  return ops;
}

/** What decides whether a frame must be drawn again. */
export interface PaintKey {
  readonly points: readonly ChartPoint[];
  readonly selected: number;
  readonly trend?: ChartTrend;
  readonly lineColor: string;
  readonly trendColor: string;
  readonly ringColor: string;
}

/**
 * Whether a new frame differs from the one drawn: the point list is compared by identity (the
 * screen keeps it while its data stays), the trend by value.
 */
export function shouldRepaint(old: PaintKey, next: PaintKey): boolean {
  const sameTrend =
    old.trend === next.trend ||
    (old.trend !== undefined &&
      next.trend !== undefined &&
      old.trend.start === next.trend.start &&
      old.trend.end === next.trend.end);
  return !(
    old.points === next.points &&
    old.selected === next.selected &&
    sameTrend &&
    old.lineColor === next.lineColor &&
    old.trendColor === next.trendColor &&
    old.ringColor === next.ringColor
  );
}
