/**
 * Repeat rules of a workout series: which calendar days a series falls on, and how a rule is
 * named to the user.
 *
 * Every day here is a local midnight built from year, month and day numbers (letting the Date
 * constructor carry overflowing days and months), never by adding 24-hour spans: a day with a
 * daylight-saving change is 23 or 25 hours long, and a span would drift off midnight.
 *
 * A series lives inside the range of a JavaScript Date (about 271,821 BC to AD 275,760), the
 * range every date the app stores, shows and exports lies in, less a day at each end: a day of
 * the app runs to the next midnight, which must be a Date too. A rule day beyond that ends the
 * series. A stored rule such as every 1,000,000,000 days reaches past the range with its second
 * day, and would otherwise yield Invalid Dates, which are neither before nor after a horizon,
 * for ever.
 */

const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** The weeks a monthly rule can name; -1 is the last occurrence in the month. */
export type MonthWeek = 1 | 2 | 3 | 4 | -1;

const ordinalWords: Readonly<Record<MonthWeek, string>> = {
  1: 'first',
  2: 'second',
  3: 'third',
  4: 'fourth',
  [-1]: 'last',
};

/** Weekday number from 1 (Monday) to 7 (Sunday). */
function isoWeekday(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

function weekdayName(day: Date): string {
  return weekdayNames[isoWeekday(day) - 1] ?? '';
}

/** Modulo that is never negative, so weekday differences wrap into 0 to 6. */
function mod7(n: number): number {
  return ((n % 7) + 7) % 7;
}

const msPerDay = 24 * 60 * 60 * 1000;

/** The supported range of series days (above), as milliseconds of their midnights. */
const firstDayMs = -8.64e15 + msPerDay;
const lastDayMs = 8.64e15 - 2 * msPerDay;

function midnightOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

function daysInMonth(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
}

/** A rule by which a series repeats. Rules are immutable values. */
export abstract class RepeatRule {
  /**
   * The rule's days counted from `start`, ascending, that are later than `after` and not later
   * than `until`. Produced lazily; it ends at `until`.
   *
   * @example [...new EveryDays(2).days(monday, sunday, friday)] // Monday, Wednesday, Friday
   */
  *days(start: Date, after: Date, until: Date): Generator<Date, void, undefined> {
    const afterMs = after.getTime();
    const untilMs = until.getTime();
    for (const day of this._all(start, after)) {
      const ms = day.getTime();
      // Written so that an Invalid Date ends the days too.
      if (!(ms <= untilMs && ms <= lastDayMs)) return;
      if (ms > afterMs && ms >= firstDayMs) yield day;
    }
  }

  /** The text shown for the rule for a series that starts on `start`. */
  abstract label(start: Date): string;

  /**
   * The endless ascending sequence of the rule's days from `start` on. It may leave out days
   * before `after`, which `days` never yields: starting near `after` keeps a series whose start
   * lies thousands of years back from counting its way through every day since.
   */
  protected abstract _all(start: Date, after: Date): Generator<Date, never, undefined>;
}

/** A workout every `interval` days, counted from the start day. */
export class EveryDays extends RepeatRule {
  readonly interval: number;

  constructor(interval: number) {
    super();
    // An interval below 1 would never pass `until`, and listing its days would not end.
    if (!Number.isInteger(interval) || interval < 1) {
      throw new RangeError(`Repeat interval must be a whole number of at least 1: ${interval}`);
    }
    this.interval = interval;
    Object.freeze(this);
  }

  override label(start: Date): string {
    if (this.interval === 1) return 'Every day';
    if (this.interval === 7) return `Every ${weekdayName(start)}`;
    return `Every ${this.interval} days`;
  }

  protected override *_all(start: Date, after: Date): Generator<Date, never, undefined> {
    const year = start.getFullYear();
    const month = start.getMonth();
    const date = start.getDate();
    // The span in 24-hour days is within two of the calendar days between the two (time of day,
    // daylight saving), so starting two intervals short of it never skips a day after `after`.
    const span = (after.getTime() - start.getTime()) / msPerDay;
    const first = span > 0 ? Math.max(0, Math.floor(span / this.interval) - 2) : 0;
    for (let k = first; ; k++) yield new Date(year, month, date + k * this.interval);
  }
}

/**
 * In every month, the `week`-th occurrence of the start day's weekday (-1: the last one). The
 * weekday is not part of the rule; it always comes from the series' start day.
 */
export class MonthlyWeekday extends RepeatRule {
  readonly week: MonthWeek;

  constructor(week: number) {
    super();
    if (!isMonthWeek(week)) {
      throw new RangeError(`Month week must be 1, 2, 3, 4 or -1: ${week}`);
    }
    this.week = week;
    Object.freeze(this);
  }

  /**
   * The monthly rules offered for a series starting on `day`: the numbered week the day lies
   * in (none for days 29 to 31), then "last" when the day is among the month's last seven.
   */
  static fitting(day: Date): MonthlyWeekday[] {
    const d = day.getDate();
    const rules: MonthlyWeekday[] = [];
    const n = Math.floor((d - 1) / 7) + 1;
    if (n <= 4) rules.push(new MonthlyWeekday(n));
    if (d + 7 > daysInMonth(day)) rules.push(new MonthlyWeekday(-1));
    return rules;
  }

  override label(start: Date): string {
    return `Every ${ordinalWords[this.week]} ${weekdayName(start)} of the month`;
  }

  protected override *_all(start: Date, after: Date): Generator<Date, never, undefined> {
    const year = start.getFullYear();
    const month = start.getMonth();
    const weekday = isoWeekday(start);
    // Compared as calendar days, so that a start with a time of day still counts its own day.
    const firstMs = midnightOf(start).getTime();
    // Each month's day lies inside its month, so the months before the one of `after` hold no
    // day after it.
    const months = (after.getFullYear() - year) * 12 + after.getMonth() - month;
    for (let k = months > 0 ? months : 0; ; k++) {
      const day = this._in(year, month + k, weekday);
      // Only the start's own month can pick a day before the start.
      if (k > 0 || day.getTime() >= firstMs) yield day;
    }
  }

  /**
   * The day this rule picks in a month; `month` is 0-based and may run past 11, which carries
   * into the following years.
   */
  private _in(year: number, month: number, weekday: number): Date {
    if (this.week === -1) {
      const last = new Date(year, month + 1, 0);
      return new Date(year, month, last.getDate() - mod7(isoWeekday(last) - weekday));
    }
    const first = new Date(year, month, 1);
    return new Date(year, month, mod7(weekday - isoWeekday(first)) + 7 * this.week - 6);
  }
}

export function isMonthWeek(value: number): value is MonthWeek {
  return value === -1 || value === 1 || value === 2 || value === 3 || value === 4;
}

/** How a rule is kept in a workout_series row: exactly one of the two columns is set. */
export interface StoredRepeatRule {
  readonly intervalDays?: number;
  readonly monthWeek?: number;
}

export function storedRepeatRule(rule: RepeatRule): StoredRepeatRule {
  if (rule instanceof EveryDays) return { intervalDays: rule.interval };
  if (rule instanceof MonthlyWeekday) return { monthWeek: rule.week };
  throw new TypeError('Unknown repeat rule');
}

/**
 * The rule of a stored series: the interval when one is stored, else the month week. A row
 * with neither cannot say which days it falls on and fails.
 */
export function repeatRuleFromStored(stored: StoredRepeatRule): RepeatRule {
  if (stored.intervalDays !== undefined) return new EveryDays(stored.intervalDays);
  if (stored.monthWeek !== undefined) return new MonthlyWeekday(stored.monthWeek);
  throw new Error('Series has neither interval_days nor month_week');
}
