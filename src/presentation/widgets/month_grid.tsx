/**
 * One month of the calendar: its name, the weekday captions and a grid of day cells in weeks
 * starting on Monday, each cell with the day's number and up to three dots in the colours of its
 * workouts.
 *
 * Every part has a fixed height (`monthMetricsFor`), so the calendar can place months it has not
 * drawn. The heights are in rem: they grow with the browser's text size as the texts in them do. The cells are plain buttons styled once for all months (`MonthStyles`): a month is
 * built whenever it scrolls into view, and this keeps that cheap.
 */
import { GlobalStyles } from '@mui/material';
import { type FocusEvent, type KeyboardEvent, memo, type MouseEvent } from 'react';

import {
  daysInMonth,
  leadingBlanks,
  type MonthMetrics,
  monthNames,
  monthTitle,
  weekdayNames,
} from '../calendar_months.ts';
import { dayAfterKey } from '../month_grid_keys.ts';
import { argbToCss } from './argb.ts';

const weekdayLongNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Heights in px at the usual 16 px text of the month's name, the weekday captions and a week. */
const title = 52;
const captions = 24;
const week = 52;
/** The space after a month, which holds no text. */
const gap = 8;

const rem = (px: number) => `${px / 16}rem`;

/**
 * Heights in px of a month's heading, of one week row and of the space after the month, with
 * the page's text `textScale` times the usual 16 px.
 */
export function monthMetricsFor(textScale: number): MonthMetrics {
  return { heading: (title + captions) * textScale, week: week * textScale, gap };
}

/** A day shows the colours of this many of its workouts. */
export const maxDots = 3;

const circle = 32;
/** Seven equal columns that may be narrower than their content rather than widen the page. */
const weekColumns = 'repeat(7, minmax(0, 1fr))';
const dot = 6;

export interface MonthViewProps {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  /** Workout colours (ARGB) by local midnight in ms, in the day's order. */
  readonly colours: ReadonlyMap<number, readonly number[]>;
  /** Local midnight of today in ms. */
  readonly today: number;
  /**
   * The day of this month that keyboard focus last rested on, if any: the month's one stop in the
   * Tab order. Without one it is today, in today's month, else the 1st.
   */
  readonly focusDate?: number;
  readonly onDay: (day: Date) => void;
  /** A day cell took keyboard focus. */
  readonly onFocusDay: (day: Date) => void;
  /** A key asks for focus on another day, possibly of another month. */
  readonly onMoveFocus: (day: Date) => void;
}

/** The cells of the week rows: blanks before the 1st, then the days. */
function weeks(first: Date): (number | undefined)[][] {
  const cells: (number | undefined)[] = Array.from({ length: leadingBlanks(first) }, () => undefined);
  for (let date = 1, count = daysInMonth(first); date <= count; date++) cells.push(date);
  const rows = [];
  for (let start = 0; start < cells.length; start += 7) rows.push(cells.slice(start, start + 7));
  return rows;
}

/**
 * The look of every month of the list, given once for the whole list rather than by each month:
 * the months are built as they scroll into view, and styles computed per month made each of
 * them cost several times its cells. The months are plain elements with these class names.
 */
export const MonthStyles = memo(function MonthStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.calendar-month-title': {
          margin: 0,
          ...theme.typography.titleMedium,
          height: rem(title),
          padding: `${rem(20)} 20px ${rem(8)}`,
          boxSizing: 'border-box',
          color: theme.palette.scheme.onSurface,
        },
        '.calendar-month-grid': {
          padding: '0 8px',
          '& [role="row"]': { display: 'grid', gridTemplateColumns: weekColumns },
          '& .week': { height: rem(week) },
          '& [role="gridcell"]': { display: 'flex', minWidth: 0 },
          '& [data-weekdays]': {
            height: rem(captions),
            alignItems: 'center',
            textAlign: 'center',
            ...theme.typography.labelMedium,
            color: theme.palette.scheme.onSurfaceVariant,
          },
          '& .day': {
            all: 'unset',
            boxSizing: 'border-box',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: '6px',
            gap: '4px',
            cursor: 'pointer',
            borderRadius: 12,
            WebkitTapHighlightColor: 'transparent',
            '&:focus-visible': { outline: `2px solid ${theme.palette.scheme.primary}`, outlineOffset: -2 },
            '&:hover .number': { backgroundColor: theme.palette.action.hover },
            '&:active .number': { backgroundColor: theme.palette.action.focus },
          },
          // A flex box rather than a grid centres the number at the same place: a month is laid
          // out as it scrolls in, and a grid per day made that take half as long again.
          '& .number': {
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // Narrower where seven columns of it do not fit (a zoomed screen, large text).
            width: `min(${rem(circle)}, 100%)`,
            aspectRatio: '1',
            borderRadius: '50%',
            ...theme.typography.bodyMedium,
            color: theme.palette.scheme.onSurface,
            transition: 'background-color 120ms',
          },
          '& .today .number, & .today:hover .number, & .today:active .number': {
            backgroundColor: theme.palette.scheme.primary,
            color: theme.palette.scheme.onPrimary,
            fontWeight: 500,
          },
          '& .dots': { display: 'flex', gap: '3px', height: dot },
          '& .dot': { width: dot, height: dot, borderRadius: '50%' },
        },
      })}
    />
  );
});

/** The day of the month of the day cell that an event came from, if it came from one. */
function dateOf(target: EventTarget): number | undefined {
  const cell = target instanceof Element ? target.closest<HTMLElement>('button[data-date]') : null;
  const date = Number(cell?.dataset.date);
  return Number.isInteger(date) && date > 0 ? date : undefined;
}

/**
 * The month as drawn (needs `MonthStyles` on the page); redrawn only when one of its inputs
 * changes. The day cells are a grid: one of them is in the Tab order, the arrow keys and Home,
 * End, Page Up and Page Down move between them (see month_grid_keys.ts). Taps and focus are
 * heard by the grid for all its cells.
 */
export const MonthView = memo(function MonthView({
  year,
  month,
  colours,
  today,
  focusDate,
  onDay,
  onFocusDay,
  onMoveFocus,
}: MonthViewProps) {
  const first = new Date(year, month, 1);
  const todayDate = new Date(today);
  const stop =
    focusDate ??
    (todayDate.getFullYear() === year && todayDate.getMonth() === month ? todayDate.getDate() : 1);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const date = dateOf(event.target);
    if (date === undefined || event.altKey) return;
    const next = dayAfterKey(new Date(year, month, date), event);
    if (!next) return;
    event.preventDefault();
    onMoveFocus(next);
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const date = dateOf(event.target);
    if (date !== undefined) onDay(new Date(year, month, date));
  };
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const date = dateOf(event.target);
    if (date !== undefined) onFocusDay(new Date(year, month, date));
  };
  const rows = weeks(first).map((row, index) => (
    <div key={index} role="row" className="week">
      {row.map((date, column) => {
        if (date === undefined) return <span key={`blank-${column}`} role="gridcell" />;
        const key = new Date(year, month, date).getTime();
        const dayColours = colours.get(key);
        const isToday = key === today;
        return (
          <span key={date} role="gridcell">
            <button
              type="button"
              className={isToday ? 'day today' : 'day'}
              tabIndex={date === stop ? 0 : -1}
              aria-label={`${date} ${monthNames[month] ?? ''} ${year}`}
              aria-current={isToday ? 'date' : undefined}
              data-day={`${year}-${month + 1}-${date}`}
              data-date={date}
              data-dots={Math.min(dayColours?.length ?? 0, maxDots)}
            >
              <span className="number">{date}</span>
              {/* Most days have no workout: the row of dots, below the number, is left out
                  rather than laid out empty. */}
              {dayColours !== undefined && dayColours.length > 0 && (
                <span className="dots">
                  {dayColours.slice(0, maxDots).map((colour, i) => (
                    <span key={i} className="dot" style={{ backgroundColor: argbToCss(colour) }} />
                  ))}
                </span>
              )}
            </button>
          </span>
        );
      })}
    </div>
  ));
  const name = monthTitle(first);
  return (
    <section aria-label={name} data-month={`${year}-${month + 1}`}>
      <h2 className="calendar-month-title">{name}</h2>
      <div
        role="grid"
        aria-label={name}
        className="calendar-month-grid"
        onKeyDown={onKeyDown}
        onClick={onClick}
        onFocus={onFocus}
      >
        <div role="row" data-weekdays="">
          {weekdayNames.map((weekday, index) => (
            <span key={weekday} role="columnheader" aria-label={weekdayLongNames[index]}>
              {weekday}
            </span>
          ))}
        </div>
        {rows}
      </div>
    </section>
  );
});
