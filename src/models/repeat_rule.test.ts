/*
 * Pins what a repeat rule promises its callers: which days it yields, how it is labelled, which
 * rules fit a date and how it is stored. A rule holds only an interval or a week of the month; the
 * start date passed to each call supplies the rest, such as the weekday. Days come out as local
 * midnights inside a window that leaves out its lower bound and includes its upper one. Fixed
 * tables cover calendar edges and the limits of Date, and a randomized test compares narrow
 * windows with a full walk from the start.
 */
import { describe, expect, it } from 'vitest';

import { seededRandom } from '../testing/seeded_random.ts';
import {
  EveryDays,
  MonthlyWeekday,
  type RepeatRule,
  repeatRuleFromStored,
  storedRepeatRule,
} from './repeat_rule.ts';

/** Local midnight of a day; `month` counts from 1 so the cases read like dates. */
function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

/** The first `count` days of a rule from `start`, with no real upper bound. */
function firstDays(rule: RepeatRule, start: Date, count: number): Date[] {
  const result: Date[] = [];
  // The lower bound lies before the starts used with this helper, so the start day itself can be
  // yielded. The upper bound is the latest time a Date can hold.
  for (const d of rule.days(start, day(1970, 1, 1), new Date(8.64e15))) {
    result.push(d);
    // Ends the otherwise almost endless walk. The length is compared after a push, so count must
    // be at least 1.
    if (result.length === count) break;
  }
  return result;
}

describe('rule days', () => {
  // The weekday of a monthly rule comes from the start: 31 January 2025 is a Friday, so -1 means
  // the last Friday. The clock-change rows meet a real change only in a time zone that has one on
  // those dates; elsewhere they check plain day counting.
  it.each<[string, RepeatRule, Date, Date[]]>([
    [
      'every 3 days carries into the next month',
      new EveryDays(3),
      day(2025, 1, 30),
      [day(2025, 1, 30), day(2025, 2, 2), day(2025, 2, 5), day(2025, 2, 8)],
    ],
    [
      'every day stays on midnight across the spring change',
      new EveryDays(1),
      day(2025, 3, 29),
      [day(2025, 3, 29), day(2025, 3, 30), day(2025, 3, 31), day(2025, 4, 1)],
    ],
    [
      'weekly stays on midnight across the autumn change',
      new EveryDays(7),
      day(2025, 10, 20),
      [day(2025, 10, 20), day(2025, 10, 27), day(2025, 11, 3)],
    ],
    [
      'every 2 days carries into the next year',
      new EveryDays(2),
      day(2025, 12, 30),
      [day(2025, 12, 30), day(2026, 1, 1), day(2026, 1, 3)],
    ],
    [
      'last Friday from Friday 31 January',
      new MonthlyWeekday(-1),
      day(2025, 1, 31),
      [day(2025, 1, 31), day(2025, 2, 28), day(2025, 3, 28), day(2025, 4, 25)],
    ],
    [
      'last Sunday lands on the day the clocks change',
      new MonthlyWeekday(-1),
      day(2025, 2, 23),
      [day(2025, 2, 23), day(2025, 3, 30), day(2025, 4, 27)],
    ],
    [
      'first Monday started on the 3rd, the first Monday of its month',
      new MonthlyWeekday(1),
      day(2025, 3, 3),
      [day(2025, 3, 3), day(2025, 4, 7), day(2025, 5, 5), day(2025, 6, 2)],
    ],
    [
      "second Tuesday started after that month's second Tuesday begins next month",
      new MonthlyWeekday(2),
      day(2025, 3, 18),
      [day(2025, 4, 8), day(2025, 5, 13)],
    ],
    [
      'fourth Thursday carries months into the next year',
      new MonthlyWeekday(4),
      day(2025, 11, 27),
      [day(2025, 11, 27), day(2025, 12, 25), day(2026, 1, 22), day(2026, 2, 26)],
    ],
    [
      'third Wednesday where the month starts on a Wednesday',
      new MonthlyWeekday(3),
      day(2025, 1, 15),
      [day(2025, 1, 15), day(2025, 2, 19), day(2025, 3, 19)],
    ],
  ])('%s', (_name, rule, start, expected) => {
    // Dates are equal here only to the millisecond, so a day that drifted to 23:00 or 01:00 over a
    // clock change fails.
    expect(firstDays(rule, start, expected.length)).toEqual(expected);
  });

  it('keeps the start day of a monthly rule whose start has a time of day', () => {
    // The yielded day is midnight of the 31st, which is earlier than this 18:30 start. Comparing
    // days with the raw start time would lose it.
    const start = new Date(2025, 0, 31, 18, 30);
    expect(firstDays(new MonthlyWeekday(-1), start, 2)).toEqual([day(2025, 1, 31), day(2025, 2, 28)]);
  });
});

describe('days window', () => {
  const monday = day(2025, 3, 3);
  // Days are counted from the start, not from the lower bound: every 2 days from Monday the 3rd
  // gives 3, 5, 7. A window after the 3rd until the 7th therefore keeps 5 and 7.
  it.each<[string, Date, Date, Date[]]>([
    [
      'after the day before the start includes the start',
      day(2025, 3, 2),
      day(2025, 3, 7),
      [day(2025, 3, 3), day(2025, 3, 5), day(2025, 3, 7)],
    ],
    [
      'after equal to the start leaves the start out',
      monday,
      day(2025, 3, 7),
      [day(2025, 3, 5), day(2025, 3, 7)],
    ],
    [
      'until between rule days ends before it',
      day(2025, 3, 2),
      day(2025, 3, 6),
      [day(2025, 3, 3), day(2025, 3, 5)],
    ],
    ['until before the start yields nothing', day(2025, 2, 1), day(2025, 3, 2), []],
    ['after at or past until yields nothing', day(2025, 3, 7), day(2025, 3, 7), []],
  ])('%s', (_name, after, until, expected) => {
    expect([...new EveryDays(2).days(monday, after, until)]).toEqual(expected);
  });

  it('is produced lazily, so a far horizon costs only what is read', () => {
    // Monday 3 March is itself the first Monday of its month, but it equals the lower bound and is
    // left out, so April comes first. Building the whole list up front would mean over three
    // million dates.
    const days = new MonthlyWeekday(1).days(monday, monday, new Date(8.64e15));
    expect(days.next().value).toEqual(day(2025, 4, 7));
    expect(days.next().value).toEqual(day(2025, 5, 5));
  });
});

describe('days of stored rules at the ends of the date range', () => {
  const latest = new Date(8.64e15);
  // A Date past the limit is invalid and its time is NaN, so comparing it with the upper bound is
  // false either way; a rule must not yield it or loop on it. In the monthly row the start is a
  // Tuesday, and September's last Tuesday, the 30th, lies beyond the limit of 13 September. The
  // rows from year -271000 would take about 100 million steps if each day were visited.
  it.each<[string, RepeatRule, Date, Date, Date, Date[]]>([
    [
      'an interval that leaps past the range with its second day',
      new EveryDays(1_000_000_000),
      day(2024, 3, 25),
      day(2024, 3, 24),
      day(2025, 3, 25),
      [day(2024, 3, 25)],
    ],
    [
      'the largest exact interval',
      new EveryDays(Number.MAX_SAFE_INTEGER),
      day(2024, 3, 25),
      day(2024, 3, 24),
      latest,
      [day(2024, 3, 25)],
    ],
    [
      'every day up to the last day of the range',
      new EveryDays(1),
      day(275760, 9, 9),
      day(275760, 9, 8),
      latest,
      [day(275760, 9, 9), day(275760, 9, 10), day(275760, 9, 11)],
    ],
    [
      'a monthly rule whose next month lies past the range',
      new MonthlyWeekday(-1),
      day(275760, 7, 1),
      day(275760, 6, 30),
      latest,
      [day(275760, 7, 29), day(275760, 8, 26)],
    ],
    [
      'every day from 271,000 years back, asked for three days now',
      new EveryDays(1),
      day(-271000, 1, 1),
      day(2024, 3, 24),
      day(2024, 3, 27),
      [day(2024, 3, 25), day(2024, 3, 26), day(2024, 3, 27)],
    ],
    [
      'the first Wednesday from 271,000 years back, asked for three months now',
      new MonthlyWeekday(1),
      day(-271000, 1, 1),
      day(2024, 3, 1),
      day(2024, 5, 1),
      [day(2024, 3, 6), day(2024, 4, 3), day(2024, 5, 1)],
    ],
  ])('%s', (_name, rule, start, after, until, expected) => {
    expect([...rule.days(start, after, until)]).toEqual(expected);
  });

  it('starts near `after` without leaving out a day after it', () => {
    const random = seededRandom(16);
    for (let i = 0; i < 300; i++) {
      // The week is taken from a random day in January 2020 and the start is drawn separately, so
      // the two need not match. Days 25 to 28 fit two rules and the first, week 4, is used.
      const rule =
        random() < 0.5
          ? new EveryDays(1 + Math.floor(random() * 40))
          : (MonthlyWeekday.fitting(day(2020, 1, 1 + Math.floor(random() * 31)))[0] ??
            new MonthlyWeekday(-1));
      const start = new Date(2020, 0, 1 + Math.floor(random() * 1500), Math.floor(random() * 24));
      const after = new Date(2020, 0, 1 + Math.floor(random() * 2000), Math.floor(random() * 24));
      // Adding 0 days puts the upper bound at midnight of the lower bound's own day, so empty
      // windows are tried as well.
      const until = new Date(
        after.getFullYear(),
        after.getMonth(),
        after.getDate() + Math.floor(random() * 200),
      );
      // The reference walk opens its window before any possible start, so there is nothing to
      // skip, and filters afterwards. A shortcut that lands one step too late, or off the rule's
      // rhythm, shows up as a difference.
      const all = [...rule.days(start, new Date(2019, 0, 1), until)].filter((d) => d > after);
      expect([...rule.days(start, after, until)], `${rule.label(start)} after ${after.toString()}`).toEqual(
        all,
      );
    }
  });
});

describe('labels', () => {
  // An interval of 7 is named after the start's weekday, while 14 stays a count of days.
  it.each<[RepeatRule, Date, string]>([
    [new EveryDays(1), day(2025, 3, 3), 'Every day'],
    [new EveryDays(7), day(2025, 3, 9), 'Every Sunday'],
    [new EveryDays(7), day(2025, 3, 3), 'Every Monday'],
    [new EveryDays(2), day(2025, 3, 3), 'Every 2 days'],
    [new EveryDays(14), day(2025, 3, 3), 'Every 14 days'],
    [new MonthlyWeekday(4), day(2025, 3, 27), 'Every fourth Thursday of the month'],
    [new MonthlyWeekday(2), day(2025, 3, 11), 'Every second Tuesday of the month'],
    [new MonthlyWeekday(-1), day(2025, 1, 31), 'Every last Friday of the month'],
    [new MonthlyWeekday(1), day(2025, 3, 1), 'Every first Saturday of the month'],
    [new MonthlyWeekday(3), day(2025, 3, 19), 'Every third Wednesday of the month'],
  ])('%o from %s is "%s"', (rule, start, label) => {
    expect(rule.label(start)).toBe(label);
  });
});

describe('MonthlyWeekday.fitting', () => {
  // Days 1 to 28 fit week 1 to 4, and a day also fits -1 when a week later is past the month's
  // end: 25 + 7 = 32 is beyond January's 31, but 24 + 7 is not. From the 29th on only -1 fits.
  it.each<[string, Date, number[]]>([
    ['1 January', day(2025, 1, 1), [1]],
    ['7 January', day(2025, 1, 7), [1]],
    ['8 January', day(2025, 1, 8), [2]],
    ['21 January', day(2025, 1, 21), [3]],
    ['22 January', day(2025, 1, 22), [4]],
    ['24 January', day(2025, 1, 24), [4]],
    ['25 January', day(2025, 1, 25), [4, -1]],
    ['28 January', day(2025, 1, 28), [4, -1]],
    ['29 January', day(2025, 1, 29), [-1]],
    ['31 January', day(2025, 1, 31), [-1]],
    ['21 February 2025', day(2025, 2, 21), [3]],
    ['22 February 2025 (28 days)', day(2025, 2, 22), [4, -1]],
    ['22 February 2024 (29 days)', day(2024, 2, 22), [4]],
    ['29 February 2024', day(2024, 2, 29), [-1]],
    ['23 April (30 days)', day(2025, 4, 23), [4]],
    ['24 April (30 days)', day(2025, 4, 24), [4, -1]],
  ])('%s', (_name, start, weeks) => {
    expect(MonthlyWeekday.fitting(start)).toStrictEqual(weeks.map((w) => new MonthlyWeekday(w)));
  });
});

describe('rule values', () => {
  // Each constructor call is wrapped in a function so that it throws inside the expectation and
  // not while the table is being built.
  it.each<[string, () => unknown]>([
    ['an interval of 0', () => new EveryDays(0)],
    ['a negative interval', () => new EveryDays(-2)],
    ['a fractional interval', () => new EveryDays(1.5)],
    ['month week 5', () => new MonthlyWeekday(5)],
    ['month week 0', () => new MonthlyWeekday(0)],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(RangeError);
  });

  it.each<[RepeatRule, { intervalDays?: number; monthWeek?: number }]>([
    [new EveryDays(3), { intervalDays: 3 }],
    [new MonthlyWeekday(-1), { monthWeek: -1 }],
  ])('stores %o in one column and reads it back', (rule, stored) => {
    // The strict comparison tells a missing key from one set to undefined, so the column that is
    // not used must be absent. On the way back it also checks the class of the rule.
    expect(storedRepeatRule(rule)).toStrictEqual(stored);
    expect(repeatRuleFromStored(stored)).toStrictEqual(rule);
  });

  it('reads the interval when both columns are set, and fails when neither is', () => {
    expect(repeatRuleFromStored({ intervalDays: 2, monthWeek: 1 })).toStrictEqual(new EveryDays(2));
    expect(() => repeatRuleFromStored({})).toThrow();
  });
});
