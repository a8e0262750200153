import { describe, expect, it } from 'vitest';

import type { StatsHistory, StatsMeasure, StatsPoint } from '../../logic/stats.ts';
import type { WeightUnit } from '../../logic/units.ts';
import {
  chartSpan,
  chartValue,
  currentHistory,
  fullDate,
  headlineValue,
  listValue,
  monthLabel,
  nameAfterShow,
  pickerMatches,
  selectedIndex,
  shortDate,
  shownPoints,
  signedPercentage,
  type StatsUnit,
  trendText,
} from './stats_screen_logic.ts';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const points = (...entries: [Date, number][]): StatsPoint[] =>
  entries.map(([date, volume]) => ({ date, volume }));
const now = new Date(2025, 4, 31, 15, 30);

describe('which history and points are shown', () => {
  const histories: StatsHistory[] = [
    { name: 'Bench Press', points: points([day(2025, 1, 1), 1], [day(2025, 1, 8), 2]) },
    { name: 'Deadlift', points: points([day(2025, 1, 2), 1], [day(2025, 1, 9), 2]) },
    { name: 'Squat', points: points([day(2025, 1, 3), 1]) },
  ];

  it.each([
    ['the named history', 'Squat', 'Squat'],
    ['the one with the most points, the first of equals, for no name', undefined, 'Bench Press'],
    ['the one with the most points for a name no longer there', 'Row', 'Bench Press'],
  ])('takes %s', (_name, selected, expected) => {
    expect(currentHistory(histories, selected)?.name).toBe(expected);
  });

  it.each<[string, StatsMeasure, StatsMeasure, string | undefined, string | undefined]>([
    ['keeps the name within the exercise family', 'exercise', 'exerciseWeight', undefined, 'Squat'],
    ['takes the given name within a family', 'exerciseWeight', 'exercise', 'Deadlift', 'Deadlift'],
    ['keeps the name within the plan family', 'plan', 'planPerMinute', undefined, 'Squat'],
    ['clears the name from exercises to plans', 'exercise', 'plan', 'Deadlift', undefined],
    ['clears the name from plans to exercises', 'planPerMinute', 'exercise', undefined, undefined],
  ])('a change of measure %s', (_name, from, to, given, expected) => {
    expect(nameAfterShow(from, to, 'Squat', given)).toBe(expected);
  });

  const history: StatsHistory = {
    name: 'Bench Press',
    points: points([day(2025, 3, 2), 50], [day(2025, 3, 3), 100], [day(2025, 4, 1), 112.6]),
  };

  it('keeps the points from the range start on, 31 May minus three months being 3 March', () => {
    expect(shownPoints(history, 'threeMonths', 'kg', now).map((p) => p.volume)).toEqual([100, 112.6]);
    expect(shownPoints(history, 'max', 'kg', now)).toBe(history.points);
  });

  it('shows per cent of the first shown point', () => {
    const shown = shownPoints(history, 'threeMonths', 'percent', now);
    expect(shown[0]?.volume).toBe(0);
    expect(shown[1]?.volume).toBeCloseTo(12.6, 9);
    expect(headlineValue(shown[1]?.volume ?? NaN, 'exercise', 'percent', 'lb')).toBe('+13%');
  });

  it('shows nothing of a history whose points all lie before the range', () => {
    expect(shownPoints(history, 'threeMonths', 'kg', new Date(2026, 0, 1))).toEqual([]);
  });

  it.each([
    ['the point of the selected day', day(2025, 3, 3), 1],
    ['the last point when the selected day is not shown', day(2025, 3, 4), 2],
    ['the last point when no day is selected', undefined, 2],
  ])('selects %s', (_name, date, index) => {
    expect(selectedIndex(history.points, date)).toBe(index);
  });

  it.each([
    ['a year back to today', 'year', history.points, day(2024, 5, 31), day(2025, 5, 31)],
    ['the first point to today for Max', 'max', history.points, day(2025, 3, 2), day(2025, 5, 31)],
    [
      'on to a point after today, 31 November being 1 December',
      'sixMonths',
      points([day(2025, 6, 2), 1]),
      day(2024, 12, 1),
      day(2025, 6, 2),
    ],
  ] as const)('spans %s', (_name, range, shown, from, to) => {
    expect(chartSpan(range, shown, now)).toEqual({ from, to });
  });
});

describe('texts', () => {
  it.each([
    [day(2025, 3, 5), '5.3.2025', '5.3.', 'Mar 25'],
    [day(2005, 1, 31), '31.1.2005', '31.1.', 'Jan 5'],
    [day(2000, 12, 9), '9.12.2000', '9.12.', 'Dec 0'],
  ])('writes %s as %s, %s and %s', (date, full, short, month) => {
    expect([fullDate(date), shortDate(date), monthLabel(date)]).toEqual([full, short, month]);
  });

  it.each([
    [12.4, '+12%'],
    [0.4, '0%'],
    [0.6, '+1%'],
    [-0.4, '0%'],
    [-3.6, '-4%'],
    [-2.5, '-3%'],
    [0, '0%'],
  ])('writes the change %d as %s', (v, text) => {
    expect(signedPercentage(v)).toBe(text);
  });

  it.each<[number, StatsMeasure, StatsUnit, WeightUnit, string, string]>([
    [2800, 'exercise', 'kg', 'kg', 'Volume: 2800 kg', '2800 kg'],
    [812.56, 'plan', 'kg', 'kg', 'Volume: 812.6 kg', '812.6 kg'],
    [102.5, 'exerciseWeight', 'kg', 'kg', '102.5 kg', '102.5 kg'],
    [41.25, 'planPerMinute', 'kg', 'kg', '41.3 kg/min', '41.3 kg/min'],
    [133.33333, 'planPerMinute', 'kg', 'kg', '133.3 kg/min', '133.3 kg/min'],
    [12.6, 'exerciseWeight', 'percent', 'kg', '+13%', '+13%'],
    [2800, 'exercise', 'kg', 'lb', 'Volume: 6172.9 lb', '6172.9 lb'],
    [102.05828325, 'exerciseWeight', 'kg', 'lb', '225 lb', '225 lb'],
    [102.5, 'exerciseWeight', 'kg', 'lb', '225.97 lb', '225.97 lb'],
    [41.25, 'planPerMinute', 'kg', 'lb', '90.9 lb/min', '90.9 lb/min'],
    [12.6, 'exerciseWeight', 'percent', 'lb', '+13%', '+13%'],
  ])('shows %d of %s in %s (%s) as %s large and %s in the list', (v, measure, unit, weight, large, row) => {
    expect([headlineValue(v, measure, unit, weight), listValue(v, measure, unit, weight)]).toEqual([
      large,
      row,
    ]);
  });

  it.each<[number, StatsMeasure, StatsUnit, WeightUnit, string]>([
    [43.4821, 'exercise', 'kg', 'kg', 'Trend: +43.5 kg per month'],
    [-1.25, 'planPerMinute', 'kg', 'kg', 'Trend: -1.3 kg/min per month'],
    [-2.04, 'plan', 'percent', 'kg', 'Trend: -2% per month'],
    [0, 'exerciseWeight', 'kg', 'kg', 'Trend: +0 kg per month'],
    [4.5359237, 'exerciseWeight', 'kg', 'lb', 'Trend: +10 lb per month'],
    [-2.04, 'plan', 'percent', 'lb', 'Trend: -2% per month'],
  ])('writes the trend %d of %s in %s (%s) as %s', (perMonth, measure, unit, weight, text) => {
    expect(trendText(perMonth, measure, unit, weight)).toBe(text);
  });

  it('charts weights in the chosen unit and per cent as they are', () => {
    expect([
      chartValue(45.359237, 'kg', 'lb'),
      chartValue(45, 'percent', 'lb'),
      chartValue(45, 'kg', 'kg'),
    ]).toEqual([100, 45, 45]);
  });
});

describe('picker search', () => {
  const histories: StatsHistory[] = [
    { name: 'Barbell Curl', exercise: { name: 'Barbell Curl', category: 'arms' }, points: [] },
    { name: 'Bench Press', exercise: { name: 'Bench Press', category: 'chest' }, points: [] },
    { name: 'Push Day', points: [] },
    { name: 'Legs', points: [] },
  ];

  it.each([
    ['an exercise by a muscle it trains', '  Biceps ', ['Barbell Curl']],
    ['an exercise by its category', 'chest', ['Bench Press']],
    ['a plan by part of its name', 'push', ['Push Day']],
    ['everything for an empty text', ' ', ['Barbell Curl', 'Bench Press', 'Push Day', 'Legs']],
    ['nothing for an unknown text', 'xyz', []],
  ])('finds %s', (_name, text, names) => {
    expect(pickerMatches(histories, text).map((history) => history.name)).toEqual(names);
  });
});
