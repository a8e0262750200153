/**
 * The calendar tab: an endless list of months, each day with dots in the colours of its
 * workouts, and the day sheet for the day tapped.
 *
 * Only the months in view (and half a screen around them) are built. The list is a window of
 * months around an anchor month that widens as the user nears either end, so it never ends;
 * since every month has a fixed height, months can be placed without being drawn.
 *
 * The colours follow the database: every write to the workouts publishes a new map, and the
 * screen redraws with it, whichever screen made the change.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Today from '@mui/icons-material/Today';
import { IconButton, Portal, Tooltip } from '@mui/material';
import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { appDatabase } from '../../data/database_instance.ts';
import { watchEvents } from '../../data/watch.ts';
import { firstOfMonth, type MonthRange, MonthWindow, monthsBetween, nextBuilt } from '../calendar_months.ts';
import { rootTextScale } from '../text_scale.ts';
import { DaySheet } from '../widgets/day_sheet.tsx';
import { useMessages } from '../widgets/failure_snackbar.tsx';
import { monthMetricsFor, MonthStyles, MonthView } from '../widgets/month_grid.tsx';
import { MonthYearDialog } from '../widgets/month_year_dialog.tsx';
import { PageFrame } from '../widgets/page_frame.tsx';

/** Months on either side of the anchor that the list starts with, and the step it widens by. */
const windowStep = 120;
/** The list widens once fewer months than this remain beyond the months in view. */
const windowMargin = 24;

type Colours = ReadonlyMap<number, readonly number[]>;

interface Sheet {
  readonly day: Date;
  readonly open: boolean;
  /** A fresh sheet for every opening. */
  readonly key: number;
}

export function CalendarScreen() {
  const [anchor, setAnchor] = useState(() => firstOfMonth(new Date()));
  // Renewed on every jump: the list is rebuilt around the new anchor, at its start.
  const [anchorKey, setAnchorKey] = useState(0);
  const [colours, setColours] = useState<Colours>(() => new Map());
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  // "Go to date" opens at the month on screen, which the list reports as it scrolls.
  const [picker, setPicker] = useState(() => ({ open: false, month: anchor }));
  const monthInViewRef = useRef<(() => Date) | undefined>(undefined);
  // The day that takes keyboard focus once the rebuilt list shows it: today, after "Today".
  const [focusOnStart, setFocusOnStart] = useState<Date | undefined>(undefined);
  const messages = useMessages();
  const { showFailure } = messages;

  // Every month built draws its dots again when the colours arrive, the first time just after the
  // months in view were built without them: in a transition that is drawn in slices between
  // frames rather than in one task.
  useEffect(
    () =>
      watchEvents(appDatabase(), (next) => startTransition(() => setColours(next)), { onError: showFailure }),
    [showFailure],
  );

  const jumpTo = (date: Date, focus?: Date) => {
    setAnchor(firstOfMonth(date));
    setAnchorKey((key) => key + 1);
    setFocusOnStart(focus);
  };
  const jumpToToday = () => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    jumpTo(today, today);
  };

  // The sheet is built in slices between frames rather than in the task of the tap, which on a
  // phone held the page for a few hundred ms.
  const openDay = useCallback((day: Date) => {
    startTransition(() => setSheet((current) => ({ day, open: true, key: (current?.key ?? 0) + 1 })));
  }, []);
  const closeSheet = useCallback(() => {
    setSheet((current) => (current && current.open ? { ...current, open: false } : current));
  }, []);

  return (
    <PageFrame
      title="Calendar"
      actions={
        <>
          <Tooltip title="Go to date">
            <IconButton
              color="inherit"
              aria-label="Go to date"
              onClick={() => setPicker({ open: true, month: monthInViewRef.current?.() ?? anchor })}
            >
              <CalendarMonth />
            </IconButton>
          </Tooltip>
          <Tooltip title="Today">
            <IconButton color="inherit" aria-label="Today" onClick={jumpToToday}>
              <Today />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <MonthStyles />
      <MonthList
        key={anchorKey}
        anchor={anchor}
        colours={colours}
        onDay={openDay}
        monthInViewRef={monthInViewRef}
        focusOnStart={focusOnStart}
      />
      <MonthYearDialog
        open={picker.open}
        month={picker.month}
        onClose={(picked) => {
          setPicker((current) => ({ ...current, open: false }));
          if (picked) jumpTo(picked);
        }}
      />
      {sheet && (
        <DaySheet
          key={sheet.key}
          day={sheet.day}
          open={sheet.open}
          onClose={closeSheet}
          onFailure={showFailure}
        />
      )}
      {/* Above the sheet, and free of the tab pager's moving row of pages. */}
      <Portal>{messages.snackbar}</Portal>
    </PageFrame>
  );
}

function monthKey(day: Date): number {
  return day.getFullYear() * 12 + day.getMonth();
}

/** `stops` with `day` as its month's stop; `stops` itself when it already is. */
function stopsWith(stops: ReadonlyMap<number, number>, day: Date | undefined): ReadonlyMap<number, number> {
  if (day === undefined || stops.get(monthKey(day)) === day.getDate()) return stops;
  return new Map(stops).set(monthKey(day), day.getDate());
}

const listStyle = {
  height: '100%',
  overflowY: 'auto',
  // Content is placed by offsets; the browser must not move the scroll position itself.
  overflowAnchor: 'none',
  touchAction: 'pan-y',
  overscrollBehaviorY: 'contain',
} as const;

/**
 * The height of the screen in CSS px, which no list on it exceeds, known without a layout (the
 * window's inner height lays the page out first on a phone); the window's where the screen
 * reports none.
 */
function screenHeight(): number {
  return window.screen.availHeight > 0 ? window.screen.availHeight : window.innerHeight;
}

function MonthList({
  anchor,
  colours,
  onDay,
  monthInViewRef,
  focusOnStart,
}: {
  anchor: Date;
  colours: Colours;
  onDay: (day: Date) => void;
  /** Given the question for the first day of the month on screen. */
  monthInViewRef: RefObject<(() => Date) | undefined>;
  /** A day to give keyboard focus to as soon as it is built. */
  focusOnStart?: Date;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState(
    () => new MonthWindow(anchor, -windowStep, windowStep, monthMetricsFor(rootTextScale())),
  );
  // The months in view at the start, from the heights the list already knows and the screen's
  // height, which the list's own cannot exceed: asking the list, or even the window, for its
  // height would lay out the page in the task that builds it. The months around them follow one
  // per frame.
  const [shown, setShown] = useState<MonthRange>(() => layout.visible(layout.offsetOf(0), screenHeight()));
  // How far the list must scroll to keep its content in place after months were added above.
  const pendingShift = useRef(0);
  // Set once the anchor month stands at the top; until then the scroll position means nothing.
  const placedRef = useRef(false);
  const [placed, setPlaced] = useState(false);
  // Where keyboard focus last rested in each month (by `monthKey`): the month's stop in the Tab
  // order. And a day that a key asked focus for, kept until its month is built.
  const [stops, setStops] = useState<ReadonlyMap<number, number>>(() => stopsWith(new Map(), focusOnStart));
  const pendingFocus = useRef<Date | undefined>(focusOnStart);
  const [focusAsked, setFocusAsked] = useState(0);
  const onFocusDay = useCallback((day: Date) => setStops((current) => stopsWith(current, day)), []);
  const onMoveFocus = useCallback((day: Date) => {
    pendingFocus.current = day;
    setStops((current) => stopsWith(current, day));
    setFocusAsked((count) => count + 1);
  }, []);

  const update = useCallback(() => {
    const element = scroller.current;
    if (!element || !placedRef.current) return;
    const height = element.clientHeight;
    const top = element.scrollTop;
    const around = height / 2;
    const wanted = layout.visible(top - around, height + 2 * around);
    const wider = layout.widenedFor(wanted.first, wanted.last, windowMargin, windowStep);
    if (wider !== layout) {
      pendingShift.current += wider.offsetOf(layout.from);
      setLayout(wider);
      return;
    }
    setShown((current) => nextBuilt(current, layout.visible(top, height), wanted));
  }, [layout]);

  useEffect(() => {
    monthInViewRef.current = () => {
      const element = scroller.current;
      if (!element || !placedRef.current) return anchor;
      return layout.monthAt(layout.mostVisible(element.scrollTop, element.clientHeight));
    };
  }, [monthInViewRef, layout, anchor]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (!placedRef.current) {
      // The anchor month is put at the top in the frame's own rendering step: setting the scroll
      // position lays the page out, which in this task came on top of building the screen,
      // while in the frame it is the layout the frame does anyway. Nothing is painted before.
      const placing = requestAnimationFrame(() => {
        placedRef.current = true;
        element.scrollTop = layout.offsetOf(0);
        setPlaced(true);
        update();
      });
      return () => cancelAnimationFrame(placing);
    }
    if (pendingShift.current !== 0) {
      element.scrollTop += pendingShift.current;
      pendingShift.current = 0;
    }
    update();
  }, [layout, update]);

  // Scrolling and each month built ask for one more step in the next frame, so that the months
  // around the view come one per frame until all are there, however fast the scroll events come.
  const updateRef = useRef(update);
  const frame = useRef(0);
  useLayoutEffect(() => {
    updateRef.current = update;
  }, [update]);
  const schedule = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      updateRef.current();
    });
  }, []);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  useEffect(() => {
    if (placed) schedule();
  }, [placed, shown, schedule]);

  useLayoutEffect(() => {
    const day = pendingFocus.current;
    const element = scroller.current;
    if (day === undefined || !element || !placed) return;
    const cell = element.querySelector<HTMLElement>(
      `[data-day="${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}"]`,
    );
    if (cell) {
      pendingFocus.current = undefined;
      cell.focus();
      return;
    }
    // Its month is not built: scrolled into view, the list builds it and this runs again.
    const index = monthsBetween(layout.anchor, day);
    if (index < layout.from || index > layout.to) {
      pendingFocus.current = undefined;
      return;
    }
    element.scrollTop = layout.offsetOf(index);
    update();
  }, [focusAsked, shown, layout, update, placed]);

  // A resize (rotation, the keyboard) changes how many months are in view.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(schedule);
    observer.observe(element);
    return () => observer.disconnect();
  }, [schedule]);

  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const months = [];
  for (let index = shown.first; index <= shown.last; index++) {
    if (index < layout.from || index > layout.to) continue;
    const first = layout.monthAt(index);
    months.push(
      <div
        key={first.getTime()}
        style={{ position: 'absolute', top: layout.offsetOf(index), left: 0, right: 0 }}
      >
        <MonthView
          year={first.getFullYear()}
          month={first.getMonth()}
          colours={colours}
          today={today}
          focusDate={stops.get(monthKey(first))}
          onDay={onDay}
          onFocusDay={onFocusDay}
          onMoveFocus={onMoveFocus}
        />
      </div>,
    );
  }

  return (
    // Plain elements: the list renders on every scroll that brings a month into view.
    <div ref={scroller} data-month-list="" onScroll={schedule} style={listStyle}>
      <div style={{ position: 'relative', maxWidth: 600, margin: '0 auto', height: layout.totalHeight }}>
        {months}
      </div>
    </div>
  );
}
