/**
 * Month arithmetic and layout of the calendar's endless list of months.
 *
 * Every month is drawn with fixed heights (a heading and one row per week), so the position of
 * any month can be worked out without drawing it. That is what lets the list build only the
 * months in view while it still scrolls over decades.
 *
 * Months are numbered relative to an anchor month: index 0 is the anchor, -1 the month before,
 * 1 the month after. Dates are local and built from year, month and day numbers.
 */

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Weekday captions of a week that starts on Monday. */
export const weekdayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The first day of the month of `date`, at midnight. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `count` months after the month of `first` (before, when negative). */
export function addMonths(first: Date, count: number): Date {
  return new Date(first.getFullYear(), first.getMonth() + count, 1);
}

/** How many months the month of `to` lies after the month of `from` (negative when before). */
export function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}

/** The number of days of the month of `first`. */
export function daysInMonth(first: Date): number {
  return new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
}

/** Empty cells before the 1st in a week that starts on Monday: 0 for a Monday, 6 for a Sunday. */
export function leadingBlanks(first: Date): number {
  return (new Date(first.getFullYear(), first.getMonth(), 1).getDay() + 6) % 7;
}

/** The number of week rows the month's grid needs. */
export function weekRows(first: Date): number {
  return Math.ceil((leadingBlanks(first) + daysInMonth(first)) / 7);
}

/** "May 2024". */
export function monthTitle(first: Date): string {
  return `${monthNames[first.getMonth()] ?? ''} ${first.getFullYear()}`;
}

/** "Jan" … "Dec". */
export function shortMonthName(month: number): string {
  return (monthNames[month] ?? '').slice(0, 3);
}

/** The day as day.month.year without leading zeros: "3.5.2024". */
export function dayText(day: Date): string {
  return `${day.getDate()}.${day.getMonth() + 1}.${day.getFullYear()}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Heights, in px, of the parts of one month in the list. */
export interface MonthMetrics {
  /** The heading with the month's name, including the space around it. */
  readonly heading: number;
  /** One row of seven day cells. */
  readonly week: number;
  /** Space after the last week. */
  readonly gap: number;
}

export function monthHeight(first: Date, metrics: MonthMetrics): number {
  return metrics.heading + weekRows(first) * metrics.week + metrics.gap;
}

/**
 * The months from `anchor + from` up to and including `anchor + to`, laid out one below the
 * other from offset 0. The range is widened as the user scrolls towards either end, so the list
 * has no end while only a window of it exists at a time.
 */
export class MonthWindow {
  /** Top offset of every month of the window, and one more entry for the bottom of the last. */
  private readonly _tops: readonly number[];

  constructor(
    readonly anchor: Date,
    readonly from: number,
    readonly to: number,
    readonly metrics: MonthMetrics,
  ) {
    if (to < from) throw new RangeError(`Empty month window: ${from} to ${to}`);
    const tops = [0];
    let top = 0;
    for (let index = from; index <= to; index++) {
      top += monthHeight(addMonths(anchor, index), metrics);
      tops.push(top);
    }
    this._tops = tops;
  }

  get totalHeight(): number {
    return this._tops[this._tops.length - 1] ?? 0;
  }

  /** The first day of the month at `index`. */
  monthAt(index: number): Date {
    return addMonths(this.anchor, index);
  }

  /** The top of the month at `index`, which must lie inside the window. */
  offsetOf(index: number): number {
    const top = this._tops[index - this.from];
    if (top === undefined || index > this.to) throw new RangeError(`Month ${index} is outside the window`);
    return top;
  }

  heightOf(index: number): number {
    const top = this.offsetOf(index);
    return (this._tops[index - this.from + 1] ?? top) - top;
  }

  /** The month whose area holds offset `y`; offsets past either end give the end month. */
  indexAt(y: number): number {
    let low = 0;
    let high = this.to - this.from;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((this._tops[middle] ?? 0) <= y) low = middle;
      else high = middle - 1;
    }
    return this.from + low;
  }

  /** The months that show any part of the band from `top` to `top + height`. */
  visible(top: number, height: number): { readonly first: number; readonly last: number } {
    const first = this.indexAt(top);
    // The bottom edge itself belongs to the next month, which is not yet in view.
    const last = Math.max(first, this.indexAt(Math.max(top, top + height - 1)));
    return { first, last };
  }

  /**
   * The month in view in the band from `top` to `top + height`: the one the largest share of
   * which shows, the earliest of those that show as much (so of two whole months, the upper).
   */
  mostVisible(top: number, height: number): number {
    const { first, last } = this.visible(top, height);
    let best = first;
    let bestShare = -1;
    for (let index = first; index <= last; index++) {
      const start = this.offsetOf(index);
      const size = this.heightOf(index);
      const shown = Math.min(start + size, top + height) - Math.max(start, top);
      const share = size > 0 ? shown / size : 0;
      if (share > bestShare) {
        best = index;
        bestShare = share;
      }
    }
    return best;
  }

  /**
   * The same layout widened so that it holds at least `margin` months beyond `first` and `last`
   * on each side, grown in steps of `step` months; the window itself when it already does.
   */
  widenedFor(first: number, last: number, margin: number, step: number): MonthWindow {
    let from = this.from;
    let to = this.to;
    while (first - margin < from) from -= step;
    while (last + margin > to) to += step;
    return from === this.from && to === this.to ? this : new MonthWindow(this.anchor, from, to, this.metrics);
  }
}

/** A run of months of a window, by index, `first` to `last` included. */
export interface MonthRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The months to build next, from those `built`: every month `inView` at once (a screen without
 * its months is blank), none outside those `wanted` near the view, and one more of `wanted` on
 * the side that lacks more of them (after the view when both lack as many). Building a month
 * costs a phone most of a frame, so the months near the view are added one per step rather
 * than all in one. Answers `built` itself when nothing changes.
 */
export function nextBuilt(built: MonthRange, inView: MonthRange, wanted: MonthRange): MonthRange {
  // A jump, or the first view: what was built lies away from what is in view.
  if (built.last < inView.first - 1 || built.first > inView.last + 1) return inView;
  let first = Math.max(Math.min(built.first, inView.first), wanted.first);
  let last = Math.min(Math.max(built.last, inView.last), wanted.last);
  const before = first - wanted.first;
  const after = wanted.last - last;
  if (after > 0 && after >= before) last++;
  else if (before > 0) first--;
  return first === built.first && last === built.last ? built : { first, last };
}
