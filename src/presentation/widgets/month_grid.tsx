/**
 * One month of the calendar: its name, the weekday captions and a grid of day cells in weeks
 * starting on Monday, each cell with the day's number and up to three dots in the colours of its
 * workouts.
 *
 * Every part has a fixed height (`monthMetrics`), so the calendar can place months it has not
 * drawn. The cells are plain buttons styled once by the grid: a month is built whenever it
 * scrolls into view, and this keeps that cheap.
 */
import { Box, Typography } from '@mui/material';
import { memo } from 'react';

import {
  daysInMonth,
  leadingBlanks,
  type MonthMetrics,
  monthNames,
  monthTitle,
  weekdayNames,
} from '../calendar_months.ts';
import { argbToCss } from './argb.ts';

/** Heights in px of the month's name and of the weekday captions under it. */
const title = 52;
const captions = 24;

/** Heights in px of a month's heading, of one week row and of the space after the month. */
export const monthMetrics: MonthMetrics = { heading: title + captions, week: 52, gap: 8 };

/** A day shows the colours of this many of its workouts. */
export const maxDots = 3;

const circle = 32;
const dot = 6;

export interface MonthViewProps {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  /** Workout colours (ARGB) by local midnight in ms, in the day's order. */
  readonly colours: ReadonlyMap<number, readonly number[]>;
  /** Local midnight of today in ms. */
  readonly today: number;
  readonly onDay: (day: Date) => void;
}

/** The month as drawn; redrawn only when one of its inputs changes. */
export const MonthView = memo(function MonthView({ year, month, colours, today, onDay }: MonthViewProps) {
  const first = new Date(year, month, 1);
  const blanks = leadingBlanks(first);
  const cells = [];
  for (let i = 0; i < blanks; i++) cells.push(<span key={`blank-${i}`} />);
  for (let date = 1, count = daysInMonth(first); date <= count; date++) {
    const day = new Date(year, month, date);
    const key = day.getTime();
    const dayColours = colours.get(key) ?? [];
    const isToday = key === today;
    cells.push(
      <button
        key={date}
        type="button"
        className={isToday ? 'day today' : 'day'}
        aria-label={`${date} ${monthNames[month] ?? ''} ${year}`}
        aria-current={isToday ? 'date' : undefined}
        data-day={`${year}-${month + 1}-${date}`}
        data-dots={Math.min(dayColours.length, maxDots)}
        onClick={() => onDay(day)}
      >
        <span className="number">{date}</span>
        <span className="dots">
          {dayColours.slice(0, maxDots).map((colour, i) => (
            <span key={i} className="dot" style={{ backgroundColor: argbToCss(colour) }} />
          ))}
        </span>
      </button>,
    );
  }
  return (
    <Box component="section" aria-label={monthTitle(first)} data-month={`${year}-${month + 1}`}>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{
          height: title,
          px: 2.5,
          pt: 2.5,
          pb: 1,
          boxSizing: 'border-box',
          color: 'scheme.onSurface',
        }}
      >
        {monthTitle(first)}
      </Typography>
      <Box
        data-weekdays=""
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          height: captions,
          px: 1,
          alignItems: 'center',
          textAlign: 'center',
          typography: 'labelMedium',
          color: 'scheme.onSurfaceVariant',
        }}
      >
        {weekdayNames.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </Box>
      <Box
        sx={(theme) => ({
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridAutoRows: `${monthMetrics.week}px`,
          px: 1,
          '& .day': {
            all: 'unset',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pt: '6px',
            gap: '4px',
            cursor: 'pointer',
            borderRadius: 12,
            WebkitTapHighlightColor: 'transparent',
            '&:focus-visible': { outline: `2px solid ${theme.palette.scheme.primary}`, outlineOffset: -2 },
            '&:hover .number': { backgroundColor: theme.palette.action.hover },
            '&:active .number': { backgroundColor: theme.palette.action.focus },
          },
          '& .number': {
            display: 'grid',
            placeItems: 'center',
            width: circle,
            height: circle,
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
        })}
      >
        {cells}
      </Box>
    </Box>
  );
});
