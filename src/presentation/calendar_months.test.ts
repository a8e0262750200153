import { describe, expect, it } from 'vitest';

import {
  addMonths,
  dayText,
  daysInMonth,
  leadingBlanks,
  type MonthMetrics,
  monthsBetween,
  monthTitle,
  MonthWindow,
  nextBuilt,
  shortMonthName,
  weekRows,
} from './calendar_months.ts';

const metrics: MonthMetrics = { heading: 40, week: 50, gap: 10 };

describe('month grid', () => {
  it.each([
    ['April 2024 starts on a Monday', new Date(2024, 3, 1), 0, 30, 5],
    ['September 2024 starts on a Sunday', new Date(2024, 8, 1), 6, 30, 6],
    ['February 2021 fills four weeks exactly', new Date(2021, 1, 1), 0, 28, 4],
    ['February 2024 has a leap day', new Date(2024, 1, 1), 3, 29, 5],
    ['February 2023 has none', new Date(2023, 1, 1), 2, 28, 5],
    ['March 2024, with the change to summer time', new Date(2024, 2, 1), 4, 31, 5],
  ])('%s', (_, first, blanks, days, weeks) => {
    expect(leadingBlanks(first)).toBe(blanks);
    expect(daysInMonth(first)).toBe(days);
    expect(weekRows(first)).toBe(weeks);
  });

  it.each([
    [new Date(2024, 0, 1), -1, new Date(2023, 11, 1)],
    [new Date(2024, 11, 1), 1, new Date(2025, 0, 1)],
    [new Date(2024, 4, 1), 25, new Date(2026, 5, 1)],
    [new Date(2024, 4, 1), -125, new Date(2013, 11, 1)],
    // Across the change to winter time the first of the month stays at midnight.
    [new Date(2024, 9, 1), 1, new Date(2024, 10, 1)],
  ])('%s plus %i months is %s', (first, count, expected) => {
    expect(addMonths(first, count)).toEqual(expected);
    expect(monthsBetween(first, expected)).toBe(count);
    expect(monthsBetween(new Date(expected.getFullYear(), expected.getMonth(), 28), first)).toBe(-count);
  });

  it('names months and days as the screen shows them', () => {
    expect(monthTitle(new Date(2024, 4, 1))).toBe('May 2024');
    expect([0, 4, 8, 11].map(shortMonthName)).toEqual(['Jan', 'May', 'Sep', 'Dec']);
    expect(dayText(new Date(2024, 4, 3))).toBe('3.5.2024');
    expect(dayText(new Date(2031, 11, 24))).toBe('24.12.2031');
  });
});

describe('MonthWindow', () => {
  const anchor = new Date(2024, 8, 1);

  it('lays the months out one below the other from the first month of the window', () => {
    const window = new MonthWindow(anchor, -2, 2, metrics);
    // July to November 2024; September needs six weeks (1st on a Sunday), the others five.
    const heights = [-2, -1, 0, 1, 2].map((i) => window.heightOf(i));
    expect(heights).toEqual([300, 300, 350, 300, 300]);
    expect([-2, -1, 0, 1, 2].map((i) => window.offsetOf(i))).toEqual([0, 300, 600, 950, 1250]);
    expect(window.totalHeight).toBe(1550);
    expect(window.monthAt(-2)).toEqual(new Date(2024, 6, 1));
    expect(() => window.offsetOf(3)).toThrow(RangeError);
  });

  it.each([
    [0, -2],
    [299, -2],
    [300, -1],
    [949, 0],
    [950, 1],
    [1249, 1],
    [1250, 2],
    [-50, -2],
    [99_999, 2],
  ])('offset %i lies in month %i', (y, index) => {
    expect(new MonthWindow(anchor, -2, 2, metrics).indexAt(y)).toBe(index);
  });

  it.each([
    ['one month filling the band', 600, 350, 0, 0],
    ['a band across a border', 900, 100, 0, 1],
    ['a band ending on a border', 300, 650, -1, 0],
    ['a band larger than the window', -100, 5000, -2, 2],
  ])('%s', (_, top, height, first, last) => {
    expect(new MonthWindow(anchor, -2, 2, metrics).visible(top, height)).toEqual({ first, last });
  });

  // Offsets: July 0–300, August 300–600, September 600–950, October 950–1250.
  it.each([
    ['the month at the top when the whole of it shows', 600, 700, 0],
    ['of two whole months, the upper one', 300, 650, -1],
    ['the month below once more of it shows than of the one above', 800, 450, 1],
    ['the month above while more of it shows', 500, 300, 0],
    ['a small month wholly shown before a larger one half shown', 300, 475, -1],
  ])('the month in view: %s', (_, top, height, index) => {
    expect(new MonthWindow(anchor, -2, 2, metrics).mostVisible(top, height)).toBe(index);
  });

  it('widens by whole steps and keeps the distances between the months it already had', () => {
    const window = new MonthWindow(anchor, -2, 2, metrics);
    expect(window.widenedFor(0, 0, 2, 10)).toBe(window);
    const wider = window.widenedFor(-1, 1, 3, 10);
    expect([wider.from, wider.to]).toEqual([-12, 12]);
    const shift = wider.offsetOf(-2) - window.offsetOf(-2);
    expect([-1, 0, 1, 2].map((i) => wider.offsetOf(i) - window.offsetOf(i))).toEqual([
      shift,
      shift,
      shift,
      shift,
    ]);
    expect(wider.totalHeight).toBeGreaterThan(window.totalHeight);
  });

  it('refuses an empty window', () => {
    expect(() => new MonthWindow(anchor, 1, 0, metrics)).toThrow(RangeError);
  });
});

describe('nextBuilt', () => {
  const range = (first: number, last: number) => ({ first, last });

  it.each([
    ['all that came into view at once, and one more', range(0, 0), range(0, 2), range(-1, 4), range(0, 3)],
    ['a jump far away: only what is in view', range(0, 3), range(40, 41), range(39, 42), range(40, 41)],
    ['one more after the view while more lack there', range(0, 1), range(0, 1), range(-1, 3), range(0, 2)],
    ['after the view when both sides lack as many', range(0, 1), range(0, 1), range(-1, 2), range(0, 2)],
    ['before the view once more lack there', range(0, 2), range(0, 1), range(-2, 3), range(-1, 2)],
    [
      'what scrolled into view at once, what left the band dropped, and one more',
      range(0, 3),
      range(3, 4),
      range(2, 6),
      range(2, 5),
    ],
  ])('%s', (_, built, inView, wanted, expected) => {
    expect(nextBuilt(built, inView, wanted)).toEqual(expected);
  });

  it('answers the same range once everything wanted is built, so nothing draws again', () => {
    const built = range(-1, 3);
    expect(nextBuilt(built, range(0, 1), range(-1, 3))).toBe(built);
  });

  it('builds every wanted month in one step per month', () => {
    let built = range(5, 5);
    let steps = 0;
    for (; steps < 10; steps++) {
      const next = nextBuilt(built, range(5, 5), range(3, 8));
      if (next === built) break;
      expect(next.last - next.first).toBe(built.last - built.first + 1);
      built = next;
    }
    expect([built, steps]).toEqual([range(3, 8), 5]);
  });
});
