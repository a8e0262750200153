/**
 * The statistics tab: the history of one exercise or plan for the chosen measure, with the
 * personal best, the selected day's value and change, a line chart with its trend, and the list
 * of all values. A bottom sheet picks which exercise or plan is shown.
 *
 * Histories are computed once per load (on opening, on a change of measure and on every change
 * of the workout data); everything the screen derives from them is memoised, so a tap on the
 * chart or a change of range only filters the points it already has.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  CircularProgress,
  List,
  Stack,
  Typography,
} from '@mui/material';
import type { Theme } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { firstStatsMeasure, StatsService } from '../../logic/services/stats_service.ts';
import {
  best,
  type StatsHistory,
  type StatsMeasure,
  type StatsPoint,
  type StatsRange,
  trend as trendOf,
} from '../../logic/stats.ts';
import { HiddenReloads, type ShownSignal } from '../controllers/hidden_reloads.ts';
import { useWeightUnit } from '../controllers/weight_unit_controller.ts';
import { useMessages } from '../widgets/failure_snackbar.tsx';
import { Later } from '../widgets/later.tsx';
import { type ChartPoint, type ChartTrend, LineChart } from '../widgets/line_chart.tsx';
import { PageFrame } from '../widgets/page_frame.tsx';
import { PlainToggleStyles } from '../widgets/plain_toggles.tsx';
import { useStaticSheet } from '../widgets/static_sheet.ts';
import { useShownSignal } from '../widgets/shown_scope.tsx';
import { VolumeChange } from '../widgets/volume_change.tsx';
import { statsShows } from './shown_changes.ts';
import { FamilyToggle, HistoryControls, MeasureChips, type StatsActions } from './stats_controls.tsx';
import { type PickerRequest, StatsPicker } from './stats_picker.tsx';
import {
  axisValue,
  changePercent,
  chartValue,
  chartSpan,
  currentHistory,
  emptyTexts,
  familyOf,
  fullDate,
  headlineValue,
  listValue,
  monthLabel,
  nameAfterShow,
  selectedIndex,
  shortDate,
  shownPoints,
  type StatsUnit,
  recordValue,
  trendText,
} from './stats_screen_logic.ts';

const chartHeight = 240;

function todayKey(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Two short dashes in the trend's colour, as the chart draws it. */
function TrendMark() {
  return (
    <span aria-hidden className="stats-dashes">
      <span />
      <span />
    </span>
  );
}

/**
 * The rules of the screen's and the history's plain elements for `theme`: the history is built
 * again for every new set of histories and every change of range, and the screen's frame is part
 * of its first build, so their boxes and texts are styled once here instead of as styled
 * components per build.
 */
function historyRules(theme: Theme): string {
  const type = (variant: 'bodyMedium' | 'bodySmall' | 'headlineMedium' | 'bodyLarge') => {
    const style = theme.typography[variant];
    return `margin: 0; font-size: ${style.fontSize}; line-height: ${style.lineHeight};
      font-weight: ${style.fontWeight}; letter-spacing: ${style.letterSpacing};`;
  };
  const secondary = theme.palette.text.secondary;
  return `
.stats-history { display: flex; flex-direction: column; gap: 4px; }
.stats-history .body-medium { ${type('bodyMedium')} }
.stats-history .body-small { ${type('bodySmall')} }
.stats-history .secondary { color: ${secondary}; }
.stats-history .headline { ${type('headlineMedium')} }
.stats-history .stats-day { display: flex; flex-direction: row; align-items: center; gap: 8px;
  flex-wrap: wrap; min-height: 20px; }
.stats-history .stats-chart { margin-top: 12px; }
.stats-history .stats-trend { display: flex; flex-direction: row; align-items: center; gap: 8px;
  padding-left: 52px; }
.stats-screen { min-height: 100%; display: flex; flex-direction: column; padding-left: 16px;
  padding-right: 16px; padding-top: 8px; gap: 16px; }
.stats-shown { display: flex; flex-direction: column; gap: 16px; padding-bottom: 16px; }
.stats-waiting { flex: 1; display: flex; align-items: center; justify-content: center; }
.stats-dashes { display: inline-flex; gap: 4px; flex: none; }
.stats-dashes > span { display: block; width: 6px; height: 2px; border-radius: ${theme.shape.borderRadius}px;
  background-color: ${theme.palette.scheme.tertiary}; }
.stats-nothing { ${type('bodyLarge')} padding-top: 32px; padding-bottom: 32px; text-align: center;
  color: ${secondary}; }
`;
}

/** Puts the history's rules on the page; rendered before it. */
function HistoryStyles() {
  useStaticSheet('stats-history', historyRules);
  return null;
}

interface HistoryViewProps {
  readonly measure: StatsMeasure;
  readonly history: StatsHistory;
  readonly range: StatsRange;
  readonly unit: StatsUnit;
  readonly selectedDate: Date | undefined;
  readonly today: number;
  readonly onSelectDate: (date: Date) => void;
}

/** Everything below the range controls for a history: values, chart, trend and list. */
const HistoryView = memo(function HistoryView({
  measure,
  history,
  range,
  unit,
  selectedDate,
  today,
  onSelectDate,
}: HistoryViewProps) {
  const weight = useWeightUnit();
  const shown = useMemo(
    () => shownPoints(history, range, unit, new Date(today)),
    [history, range, unit, today],
  );
  const chartPoints = useMemo(
    (): readonly ChartPoint[] =>
      shown.map((point) => ({ date: point.date, value: chartValue(point.volume, unit, weight) })),
    [shown, unit, weight],
  );
  const trend = useMemo(() => trendOf(shown), [shown]);
  const chartTrend = useMemo(
    (): ChartTrend | undefined =>
      trend
        ? { start: chartValue(trend.startValue, unit, weight), end: chartValue(trend.endValue, unit, weight) }
        : undefined,
    [trend, unit, weight],
  );
  const record = useMemo(() => {
    const top = history.points.length > 0 ? best(history.points) : undefined;
    const text = top && recordValue(top.volume, measure, weight);
    return top && text !== undefined ? `Personal best: ${text} (${fullDate(top.date)})` : undefined;
  }, [measure, history, weight]);
  const span = useMemo(
    () => (shown.length > 0 ? chartSpan(range, shown, new Date(today)) : undefined),
    [range, shown, today],
  );
  const yLabel = useCallback((value: number) => axisValue(value, unit), [unit]);
  const xLabel = range === 'threeMonths' ? shortDate : monthLabel;
  const onSelect = useCallback(
    (index: number) => {
      const point = shown[index];
      if (point) onSelectDate(point.date);
    },
    [shown, onSelectDate],
  );

  const index = selectedIndex(shown, selectedDate);
  const selected = shown[index];
  const first = shown[0];
  if (!selected || !first || !span) {
    return <p className="stats-nothing">No training in this time</p>;
  }

  return (
    <div className="stats-history">
      {record && <p className="body-medium secondary">{record}</p>}
      <p className="headline" data-stats-value="">
        {headlineValue(selected.volume, measure, unit, weight)}
      </p>
      <div className="stats-day">
        <p className="body-medium">{fullDate(selected.date)}</p>
        {unit === 'kg' && index > 0 && (
          <>
            <VolumeChange percent={changePercent(selected.volume, first.volume)} />
            <p className="body-medium secondary">{`since ${fullDate(first.date)}`}</p>
          </>
        )}
        {unit === 'percent' && (
          <p className="body-medium secondary">{`compared with ${fullDate(first.date)}`}</p>
        )}
      </div>
      <div className="stats-chart">
        <LineChart
          points={chartPoints}
          from={span.from}
          to={span.to}
          selected={index}
          onSelect={onSelect}
          yLabel={yLabel}
          xLabel={xLabel}
          baseline={unit === 'percent' ? 0 : undefined}
          trend={chartTrend}
          height={chartHeight}
          label={`Chart of ${history.name}`}
        />
      </div>
      {trend && (
        <div className="stats-trend">
          <TrendMark />
          <p className="body-small secondary">{trendText(trend.perMonth, measure, unit, weight)}</p>
        </div>
      )}
      {/* Closed, below the chart the user waits for. */}
      <Later>
        <AllValues points={shown} measure={measure} unit={unit} />
      </Later>
    </div>
  );
});

/** The shown points newest first, in a section closed at first and built only when opened. */
function AllValues({
  points,
  measure,
  unit,
}: {
  points: readonly StatsPoint[];
  measure: StatsMeasure;
  unit: StatsUnit;
}) {
  const weight = useWeightUnit();
  return (
    <Accordion
      disableGutters
      square
      elevation={0}
      // The screen's title is the only heading above it.
      slotProps={{ heading: { component: 'h2' }, transition: { unmountOnExit: true } }}
      sx={{
        mt: 2,
        bgcolor: 'transparent',
        '&::before': { display: 'none' },
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 0, minHeight: 56 }}>
        <Typography variant="titleSmall" component="span">{`All values (${points.length})`}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0 }}>
        <List disablePadding dense>
          {points
            .slice()
            .reverse()
            .map((point) => (
              <Stack
                key={point.date.getTime()}
                component="li"
                direction="row"
                sx={{
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  minHeight: 40,
                  borderBottom: 1,
                  borderColor: 'divider',
                }}
              >
                <Typography variant="bodyMedium">{fullDate(point.date)}</Typography>
                <Typography variant="bodyMedium" sx={{ fontVariantNumeric: 'tabular-nums' }}>
                  {listValue(point.volume, measure, unit, weight)}
                </Typography>
              </Stack>
            ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The screen's loads of histories. Only the newest load is applied, and only while the screen is
 * mounted. Each load reads every stored set, so changes that arrive while one is under way (a
 * burst of set edits, many workouts written one by one) are answered by one more load once it
 * ends, rather than by a full read per change queued in the database worker; and while the
 * screen is out of view, changes only mark it stale, to be loaded when it is shown again.
 */
class _HistoryLoader {
  private newest = 0;
  private running = 0;
  private changedMeanwhile = false;
  private active = false;

  constructor(
    /** The measure of the newest load; a change notification loads it again. */
    private measure: StatsMeasure,
    private readonly apply: (histories: readonly StatsHistory[]) => void,
    private readonly fail: (error: unknown) => void,
  ) {}

  /** Subscribes to data changes and loads; the returned function ends both. */
  start(shown: ShownSignal): () => void {
    this.active = true;
    const reloads = new HiddenReloads(() => {
      if (this.running > 0) this.changedMeanwhile = true;
      else this.load(this.measure);
    }, shown);
    const cancel = StatsService.instance.watchChanges((report) => {
      if (statsShows(report)) reloads.changed();
    });
    this.load(this.measure);
    return () => {
      this.active = false;
      reloads.stop();
      cancel();
    };
  }

  load(measure: StatsMeasure): void {
    this.measure = measure;
    const mine = ++this.newest;
    this.running++;
    const current = () => this.active && mine === this.newest;
    StatsService.instance
      .getHistories(measure)
      .then(
        (histories) => {
          if (current()) this.apply(histories);
        },
        (error: unknown) => {
          if (current()) this.fail(error);
        },
      )
      .finally(() => {
        this.running--;
        if (this.running === 0 && this.changedMeanwhile && this.active) {
          this.changedMeanwhile = false;
          this.load(this.measure);
        }
      });
  }
}

export function StatsScreen() {
  const weight = useWeightUnit();
  const messages = useMessages();
  const { showFailure } = messages;
  const [measure, setMeasure] = useState<StatsMeasure>(firstStatsMeasure);
  const [range, setRange] = useState<StatsRange>('year');
  const [unit, setUnit] = useState<StatsUnit>('kg');
  const [selectedName, setSelectedName] = useState<string | undefined>(undefined);
  const [selectedDate, setSelectedDate] = useState<Date | undefined>(undefined);
  // Histories started as the finger touched the tab that arrived before the screen was built
  // go into its first frame, instead of a spinner replaced a frame later. The screen's
  // own load takes the same histories once it starts, and from then on none are waiting here;
  // held as the state from the start, they leave nothing to build again when that load ends.
  const [loaded, setHistories] = useState<readonly StatsHistory[] | undefined>(() =>
    StatsService.instance.arrivedHistories(measure),
  );
  // Those that arrived while it was being built, the same way.
  const histories = loaded ?? StatsService.instance.arrivedHistories(measure);
  const [picker, setPicker] = useState<{ request: PickerRequest; open: boolean } | undefined>(undefined);

  // A history is drawn in slices that leave the page free to take a tap between them; until it
  // is ready the screen goes on showing what it showed.
  const [loader] = useState(
    () =>
      new _HistoryLoader(
        measure,
        (loadedHistories) => startTransition(() => setHistories(loadedHistories)),
        showFailure,
      ),
  );
  const shown = useShownSignal();
  useEffect(() => loader.start(shown), [loader, shown]);

  // The screen's state as the last build left it, for the callbacks below, which stay the same
  // for the screen's whole life so that the memoised controls are not built again for them.
  const current = useRef({ measure, selectedName, histories });
  useLayoutEffect(() => {
    current.current = { measure, selectedName, histories };
  });
  const pickerRequest = useRef<PickerRequest | undefined>(undefined);

  const [actions] = useState((): StatsActions => ({
    show(next, name) {
      const now = current.current;
      setSelectedName(nameAfterShow(now.measure, next, now.selectedName, name));
      setMeasure(next);
      setHistories(undefined);
      setSelectedDate(undefined);
      loader.load(next);
    },
    choose() {
      const { histories: list, measure: shownMeasure } = current.current;
      if (!list) return;
      const label = familyOf(shownMeasure) === 'exercises' ? 'Search name or muscle' : 'Search plan';
      void new Promise<string | undefined>((resolve) => {
        const request = { histories: list, label, resolve };
        pickerRequest.current = request;
        setPicker({ request, open: true });
      }).then((name) => {
        if (name !== undefined) {
          setSelectedName(name);
          setSelectedDate(undefined);
        }
      });
    },
    range(next) {
      setRange(next);
      setSelectedDate(undefined);
    },
    unit(next) {
      setUnit(next);
    },
  }));

  const closePicker = useCallback((name?: string) => {
    pickerRequest.current?.resolve(name);
    setPicker((shown) => shown && { ...shown, open: false });
  }, []);

  const today = todayKey();
  const history = useMemo(
    () => (histories ? currentHistory(histories, selectedName) : undefined),
    [histories, selectedName],
  );
  const onSelectDate = useCallback((date: Date) => setSelectedDate(date), []);

  const family = familyOf(measure);
  const exercises = family === 'exercises';

  let placeholder;
  if (histories === undefined) {
    placeholder = (
      <div className="stats-waiting">
        <CircularProgress aria-label="Loading" />
      </div>
    );
  } else if (!history) {
    placeholder = (
      <Stack
        sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, px: 2, textAlign: 'center' }}
      >
        <Typography variant="bodyLarge" sx={{ color: 'text.secondary', maxWidth: 320 }}>
          {emptyTexts[measure]}
        </Typography>
        {measure !== 'exercise' && measure !== 'plan' && (
          <MeasureChips exercises={exercises} measure={measure} name={undefined} actions={actions} />
        )}
      </Stack>
    );
  }
  // The controls are built while the histories are still being computed, hidden until there is
  // a history to show with them: once it arrives only the history itself is left to build.
  const body = (
    <>
      <div className="stats-shown" style={history ? undefined : { display: 'none' }}>
        <HistoryControls
          exercises={exercises}
          measure={measure}
          name={history?.name}
          range={range}
          unit={unit}
          weight={weight}
          actions={actions}
        />
        {history && (
          <HistoryView
            measure={measure}
            history={history}
            range={range}
            unit={unit}
            selectedDate={selectedDate}
            today={today}
            onSelectDate={onSelectDate}
          />
        )}
      </div>
      {placeholder}
    </>
  );

  return (
    <PageFrame title="Stats">
      <PlainToggleStyles />
      <HistoryStyles />
      <div className="stats-screen">
        <FamilyToggle family={family} actions={actions} />
        {body}
      </div>
      <Later>
        <StatsPicker request={picker?.request} open={picker?.open ?? false} onClose={closePicker} />
      </Later>
      {messages.snackbar}
    </PageFrame>
  );
}
