import { describe, expect, it } from 'vitest';

import {
  _pick,
  _step,
  _x,
  type ChartFrame,
  type ChartOp,
  type ChartPoint,
  dashes,
  gridValues,
  type PaintKey,
  paintOps,
  shouldRepaint,
  verticalRange,
  y,
} from './line_chart_geometry.ts';

const day = (d: number, month = 6) => new Date(2025, month, d);
const width = 412;
const height = 240;
/** Every character 6 px wide: enough to check where labels are anchored. */
const textWidth = (text: string) => text.length * 6;

function frame(points: readonly ChartPoint[], extra: Partial<ChartFrame> = {}): ChartFrame {
  return {
    points,
    from: day(1),
    to: day(31),
    selected: points.length - 1,
    yLabel: (value) => String(value),
    xLabel: (date) => `${date.getDate()}.${date.getMonth() + 1}.`,
    ...extra,
  };
}

function ofKind<K extends ChartOp['kind']>(ops: readonly ChartOp[], kind: K) {
  return ops.filter((op): op is Extract<ChartOp, { kind: K }> => op.kind === kind);
}

describe('grid step', () => {
  it.each([
    [100, 25],
    [16, 5],
    [3, 1],
    [0.3, 0.1],
    [4, 1],
    [8, 2],
    [1, 0.25],
    [4000, 1000],
    [17, 5],
  ])('a span of %d has a step of %d', (span, step) => {
    expect(_step(span)).toBeCloseTo(step, 12);
  });
});

describe('horizontal position', () => {
  it.each([
    ['the start', day(1), day(1), day(31), 52],
    ['the end', day(31), day(1), day(31), width - 8],
    ['the middle day', day(16), day(1), day(31), (width - 60) / 2 + 52],
    ['any date when the span is empty', day(20), day(1), day(1), (width - 60) / 2 + 52],
    [
      'any date when the span is under an hour',
      day(20),
      day(1),
      new Date(2025, 6, 1, 0, 59),
      (width - 60) / 2 + 52,
    ],
  ])('places %s', (_name, date, from, to, x) => {
    expect(_x(date, from, to, width)).toBeCloseTo(x, 9);
  });

  it('counts whole hours, so the day after the spring change sits one 23-hour day along', () => {
    // 30 March 2025 has 23 hours in Berlin: the span from 29 March to 31 March is 47 hours.
    const x = _x(new Date(2025, 2, 30), new Date(2025, 2, 29), new Date(2025, 2, 31), width);
    expect(x).toBeCloseTo((24 / 47) * (width - 60) + 52, 9);
  });
});

describe('vertical range', () => {
  it.each([
    ['a single value is padded by a tenth, then rounded to the step', [80], undefined, undefined, 70, 90, 5],
    ['a single small value is padded by 1', [3], undefined, undefined, 2, 4, 0.5],
    ['a single 0 is padded by 1', [0], undefined, undefined, -1, 1, 0.5],
    ['the baseline is taken in', [10, 20, 35], 0, undefined, 0, 40, 10],
    ['the trend ends are taken in', [50, 60], undefined, { start: 40, end: 70 }, 40, 70, 10],
    ['negative percentages reach below the baseline', [0, -12, 7], 0, undefined, -15, 10, 5],
    ['values on the grid add no step', [0.3, 0.6], undefined, undefined, 0.3, 0.6, 0.1],
  ])('%s', (_name, values, baseline, trend, min, max, step) => {
    const range = verticalRange(values, baseline, trend);
    expect(range.step).toBeCloseTo(step, 12);
    expect(range.min).toBeCloseTo(min, 9);
    expect(range.max).toBeCloseTo(max, 9);
  });

  it('maps the range onto the plot between its top and bottom edges', () => {
    const range = { min: 0, max: 100, step: 25 };
    expect([0, 50, 100].map((v) => y(v, range, height))).toEqual([218, 113, 8]);
  });

  it('lays grid lines on every multiple of the step, 0 exactly', () => {
    expect(gridValues({ min: 0, max: 100, step: 25 })).toEqual([0, 25, 50, 75, 100]);
    const fine = gridValues(verticalRange([-0.3, 0.1]));
    expect(fine).toHaveLength(5);
    expect(fine[3]).toBe(0);
  });

  it('ends the grid of values so large that adding one step changes nothing', () => {
    const values = gridValues(verticalRange([1e17, 1e17 + 16]));
    expect(values.length).toBeGreaterThan(1);
    expect(values.length).toBeLessThanOrEqual(6);
  });
});

describe('selection', () => {
  const points = [day(1), day(11), day(21)].map((date) => ({ date, value: 1 }));
  const xAt = (d: number) => _x(day(d), day(1), day(31), width);

  it.each([
    ['the nearest point', xAt(12), 1],
    ['the earlier point exactly halfway', (xAt(11) + xAt(21)) / 2, 1],
    ['the first point left of the plot', 0, 0],
    ['the last point right of the plot', width, 2],
  ])('picks %s', (_name, touchX, index) => {
    expect(_pick(points, day(1), day(31), touchX, width)).toBe(index);
  });
});

describe('frame', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ date: day(1 + i), value: 100 + i }));

  it.each([
    [20, 21],
    [21, 1],
  ])('with %d points draws %d dots', (count, dots) => {
    const circles = ofKind(paintOps(frame(many(count), { selected: 3 }), width, height, textWidth), 'circle');
    expect(circles).toHaveLength(dots * 2);
    // The selected dot comes last, a ring and then its centre, over everything else.
    const [ring, centre] = circles.slice(-2);
    expect(ring).toMatchObject({ radius: 6, ink: 'ring', x: _x(day(4), day(1), day(31), width) });
    expect(centre).toMatchObject({ radius: 4, ink: 'line', x: ring?.x, y: ring?.y });
  });

  it('draws a single point by its date, with the marker and the selected dot', () => {
    const ops = paintOps(frame([{ date: day(11), value: 80 }], { selected: 0 }), width, height, textWidth);
    const x = _x(day(11), day(1), day(31), width);
    expect(ofKind(ops, 'line').filter((op) => op.ink === 'emphasis')).toEqual([
      { kind: 'line', x0: x, y0: 8, x1: x, y1: 218, width: 1, ink: 'emphasis' },
    ]);
    // 80 lies halfway between the grid's 70 and 90.
    expect(ofKind(ops, 'path')).toEqual([{ kind: 'path', points: [[x, 113]] }]);
    expect(ofKind(ops, 'circle').map((op) => op.radius)).toEqual([6, 4, 6, 4]);
  });

  it('emphasises the baseline and labels every grid line right-aligned at 46', () => {
    const ops = paintOps(frame(many(3), { baseline: 0 }), width, height, textWidth);
    const grid = ofKind(ops, 'line').filter((op) => op.y0 === op.y1);
    expect(grid.map((op) => op.ink)).toEqual(['emphasis', 'grid', 'grid', 'grid']);
    expect(grid[0]).toMatchObject({ x0: 52, x1: width - 8, y0: 218 });
    const labels = ofKind(ops, 'text').filter((op) => op.align === 'middle');
    expect(labels.map((op) => op.text)).toEqual(['0', '50', '100', '150']);
    for (const label of labels) expect(label.x + textWidth(label.text)).toBe(46);
  });

  it('labels the start, middle and end of the span, the outer ones flush with the plot', () => {
    const labels = ofKind(paintOps(frame(many(2)), width, height, textWidth), 'text').filter(
      (op) => op.align === 'top',
    );
    expect(labels.map((op) => op.text)).toEqual(['1.7.', '16.7.', '31.7.']);
    const [first, middle, last] = labels;
    expect(first?.x).toBe(52);
    expect((middle?.x ?? 0) + textWidth('16.7.') / 2).toBeCloseTo((width - 60) / 2 + 52, 9);
    expect((last?.x ?? 0) + textWidth('31.7.')).toBe(width - 8);
    expect(labels.every((op) => op.y === 224)).toBe(true);
  });

  it('gives twice the text twice the room for its labels, leaving the right margin', () => {
    const big = (text: string) => text.length * 12;
    const ops = paintOps(frame(many(3), { selected: 0 }), width, height, big, 2);
    const grid = ofKind(ops, 'line').filter((op) => op.y0 === op.y1);
    expect(grid[0]).toMatchObject({ x0: 104, x1: width - 8, y0: height - 44 });
    expect(grid.at(-1)?.y0).toBe(16);
    const labels = ofKind(ops, 'text');
    for (const label of labels.filter((op) => op.align === 'middle'))
      expect(label.x + big(label.text)).toBe(92);
    const dates = labels.filter((op) => op.align === 'top');
    expect(dates[0]).toMatchObject({ x: 104, y: height - 44 + 12 });
    expect((dates[2]?.x ?? 0) + big(dates[2]?.text ?? '')).toBe(width - 8);
    // A touch picks points on the same scale as they were drawn.
    const marker = ofKind(ops, 'line').find((op) => op.ink === 'emphasis' && op.x0 === op.x1);
    expect(marker?.x0).toBe(_x(day(1), day(1), day(31), width, 2));
    expect(_pick(many(3), day(1), day(31), _x(day(2), day(1), day(31), width, 2), width, 2)).toBe(1);
  });

  it('dashes the trend from the first to the last point', () => {
    const points = [
      { date: day(1), value: 100 },
      { date: day(31), value: 100 },
    ];
    const ops = paintOps(frame(points, { trend: { start: 100, end: 100 } }), width, height, textWidth);
    const trend = ofKind(ops, 'line').filter((op) => op.ink === 'trend');
    // A level line 352 px long: dashes start every 10 px, the last one cut at the end.
    expect(trend).toHaveLength(36);
    expect(trend[0]).toMatchObject({ x0: 52, x1: 58, width: 2 });
    expect(trend.at(-1)).toMatchObject({ x0: 402, x1: 404 });
    expect(new Set(trend.map((op) => op.y0)).size).toBe(1);
  });

  it.each([
    [
      25,
      [
        [0, 6],
        [10, 16],
        [20, 25],
      ],
    ],
    [
      20,
      [
        [0, 6],
        [10, 16],
      ],
    ],
    [0, []],
  ])('a line of %d px has the dashes %j', (length, expected) => {
    expect(dashes(length)).toEqual(expected);
  });
});

describe('repainting', () => {
  const points = [{ date: day(1), value: 1 }];
  const key: PaintKey = {
    points,
    selected: 0,
    trend: { start: 1, end: 2 },
    lineColor: '#6750A4',
    trendColor: '#7D5260',
    ringColor: '#FEF7FF',
  };

  it.each<[string, Partial<PaintKey>, boolean]>([
    ['an equal trend in a new object', { trend: { start: 1, end: 2 } }, false],
    ['a copy of the point list', { points: [...points] }, true],
    ['another selection', { selected: 1 }, true],
    ['another trend', { trend: { start: 1, end: 3 } }, true],
    ['no trend', { trend: undefined }, true],
    ['the dark line colour', { lineColor: '#D0BCFF' }, true],
    ['another trend colour', { trendColor: '#EFB8C8' }, true],
    ['another ring colour', { ringColor: '#141218' }, true],
  ])('after %s: %s', (_name, change, expected) => {
    expect(shouldRepaint(key, { ...key, ...change })).toBe(expected);
  });
});
