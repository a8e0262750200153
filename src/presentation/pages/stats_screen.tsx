/**
 * The statistics tab: the history of one exercise or plan for the chosen measure, with the
 * personal best, the selected day's value and change, a line chart with its trend, and the list
 * of all values. A bottom sheet picks which exercise or plan is shown.
 *
 * Histories are computed once per load (on opening, on a change of measure and on every change
 * of the workout data); everything the screen derives from them is memoised, so a tap on the
 * chart or a change of range only filters the points it already has.
 */
import Check from '@mui/icons-material/Check';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Search from '@mui/icons-material/Search';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Chip,
  CircularProgress,
  InputAdornment,
  List,
  Stack,
  TextField,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { firstStatsMeasure, StatsService } from '../../logic/services/stats_service.ts';
import {
  best,
  type StatsHistory,
  type StatsMeasure,
  type StatsPoint,
  StatsRange,
  statsRanges,
  trend as trendOf,
} from '../../logic/stats.ts';
import { HiddenReloads, type ShownSignal } from '../controllers/hidden_reloads.ts';
import { useWeightUnit } from '../controllers/weight_unit_controller.ts';
import { useMessages } from '../widgets/failure_snackbar.tsx';
import { Later } from '../widgets/later.tsx';
import { type ChartPoint, type ChartTrend, LineChart } from '../widgets/line_chart.tsx';
import { PageFrame } from '../widgets/page_frame.tsx';
import { Segment } from '../widgets/segment.tsx';
import { useShownSignal } from '../widgets/shown_scope.tsx';
import { VolumeChange } from '../widgets/volume_change.tsx';
import { statsShows } from './shown_changes.ts';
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
  type MeasureFamily,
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

/** A Material filter chip: outlined when off, tinted with a check mark when on. */
function FilterChip({
  label,
  selected,
  onToggle,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
}) {
  return (
    <Chip
      label={label}
      variant="outlined"
      icon={selected ? <Check /> : undefined}
      onClick={onToggle}
      aria-pressed={selected}
      sx={(theme) => {
        const { scheme } = theme.palette;
        return {
          flex: 'none',
          // At least 32 px, taller for large text, whose label would be cut at a fixed height.
          height: 'auto',
          minHeight: 32,
          typography: 'labelLarge',
          color: selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant,
          borderColor: selected ? 'transparent' : scheme.outline,
          bgcolor: selected ? scheme.secondaryContainer : 'transparent',
          '& .MuiChip-icon': { color: 'inherit', fontSize: 18, ml: 1 },
          // On a narrow screen with large text the label wraps rather than losing its end.
          '& .MuiChip-label': { whiteSpace: 'normal', py: 0.5 },
          '&&:hover': { bgcolor: selected ? scheme.secondaryContainer : 'action.hover' },
          // The chip is drawn 32 px high; its touch area is 48 px.
          '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
        };
      }}
    />
  );
}

/** Two short dashes in the trend's colour, as the chart draws it. */
function TrendMark() {
  return (
    <Box aria-hidden sx={{ display: 'inline-flex', gap: '4px', flex: 'none' }}>
      {[0, 1].map((i) => (
        <Box key={i} sx={{ width: 6, height: 2, borderRadius: 1, bgcolor: 'scheme.tertiary' }} />
      ))}
    </Box>
  );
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
function HistoryView({ measure, history, range, unit, selectedDate, today, onSelectDate }: HistoryViewProps) {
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
    return (
      <Typography sx={{ py: 4, textAlign: 'center', color: 'text.secondary' }}>
        No training in this time
      </Typography>
    );
  }

  return (
    <Stack sx={{ gap: 0.5 }}>
      {record && (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {record}
        </Typography>
      )}
      <Typography variant="headlineMedium" component="p" data-stats-value="">
        {headlineValue(selected.volume, measure, unit, weight)}
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap', minHeight: 20 }}>
        <Typography variant="bodyMedium">{fullDate(selected.date)}</Typography>
        {unit === 'kg' && index > 0 && (
          <>
            <VolumeChange percent={changePercent(selected.volume, first.volume)} />
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {`since ${fullDate(first.date)}`}
            </Typography>
          </>
        )}
        {unit === 'percent' && (
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {`compared with ${fullDate(first.date)}`}
          </Typography>
        )}
      </Stack>
      <Box sx={{ mt: 1.5 }}>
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
      </Box>
      {trend && (
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1, pl: '52px' }}>
          <TrendMark />
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {trendText(trend.perMonth, measure, unit, weight)}
          </Typography>
        </Stack>
      )}
      {/* Closed, below the chart the user waits for. */}
      <Later>
        <AllValues points={shown} measure={measure} unit={unit} />
      </Later>
    </Stack>
  );
}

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

  const [loader] = useState(() => new _HistoryLoader(measure, setHistories, showFailure));
  const shown = useShownSignal();
  useEffect(() => loader.start(shown), [loader, shown]);

  const show = (next: StatsMeasure, name?: string) => {
    setSelectedName(nameAfterShow(measure, next, selectedName, name));
    setMeasure(next);
    setHistories(undefined);
    setSelectedDate(undefined);
    loader.load(next);
  };

  const showStatsPicker = (list: readonly StatsHistory[], label: string) =>
    new Promise<string | undefined>((resolve) =>
      setPicker({ request: { histories: list, label, resolve }, open: true }),
    );

  const closePicker = (name?: string) => {
    picker?.request.resolve(name);
    setPicker((current) => current && { ...current, open: false });
  };

  const today = todayKey();
  const history = useMemo(
    () => (histories ? currentHistory(histories, selectedName) : undefined),
    [histories, selectedName],
  );
  const onSelectDate = useCallback((date: Date) => setSelectedDate(date), []);

  const family = familyOf(measure);
  const exercises = family === 'exercises';

  const chooseHistory = async () => {
    if (!histories) return;
    const name = await showStatsPicker(histories, exercises ? 'Search name or muscle' : 'Search plan');
    if (name !== undefined) {
      setSelectedName(name);
      setSelectedDate(undefined);
    }
  };

  /** A chip of a second measure: on shows it, off goes back to the volume of the family. */
  const chip = (label: string, member: StatsMeasure, volume: StatsMeasure, name: string | undefined) => (
    <FilterChip
      label={label}
      selected={measure === member}
      onToggle={() => show(measure === member ? volume : member, name)}
    />
  );
  const measureChip = (name: string | undefined) =>
    exercises ? (
      <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
        {chip('Max weight', 'exerciseWeight', 'exercise', name)}
        {chip('Est. 1RM', 'exerciseOneRepMax', 'exercise', name)}
      </Stack>
    ) : (
      <FilterChip
        label="Per minute"
        selected={measure === 'planPerMinute'}
        onToggle={() => show(measure === 'planPerMinute' ? 'plan' : 'planPerMinute', name)}
      />
    );

  let body;
  if (histories === undefined) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (!history) {
    body = (
      <Stack
        sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, px: 2, textAlign: 'center' }}
      >
        <Typography variant="bodyLarge" sx={{ color: 'text.secondary', maxWidth: 320 }}>
          {emptyTexts[measure]}
        </Typography>
        {measure !== 'exercise' && measure !== 'plan' && measureChip(undefined)}
      </Stack>
    );
  } else {
    body = (
      <Stack sx={{ gap: 2, pb: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <TextField
            label={exercises ? 'Exercise' : 'Plan'}
            value={history.name}
            onClick={() => void chooseHistory()}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                void chooseHistory();
              }
            }}
            // The chips go under the field where both would leave it too narrow to read a name.
            sx={{
              flex: '1 1 180px',
              minWidth: 0,
              '& input': { cursor: 'pointer', textOverflow: 'ellipsis' },
            }}
            slotProps={{
              input: {
                readOnly: true,
                endAdornment: (
                  <InputAdornment position="end">
                    <Search />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-haspopup': 'dialog' },
            }}
          />
          {measureChip(history.name)}
        </Stack>
        <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1.5, flexWrap: 'wrap' }}>
          <ToggleButtonGroup
            exclusive
            value={range}
            aria-label="Time range"
            onChange={(_event, value: StatsRange | null) => {
              if (value === null || value === range) return;
              setRange(value);
              setSelectedDate(undefined);
            }}
          >
            {statsRanges.map((member) => (
              <Segment key={member} value={member} selected={member === range} sx={{ minWidth: 52 }}>
                {StatsRange[member].label}
              </Segment>
            ))}
          </ToggleButtonGroup>
          <ToggleButtonGroup
            exclusive
            value={unit}
            aria-label="Unit"
            onChange={(_event, value: StatsUnit | null) => {
              if (value !== null) setUnit(value);
            }}
          >
            <Segment value="kg" selected={unit === 'kg'} sx={{ minWidth: 48 }}>
              {weight}
            </Segment>
            <Segment value="percent" selected={unit === 'percent'} sx={{ minWidth: 48 }}>
              %
            </Segment>
          </ToggleButtonGroup>
        </Stack>
        <HistoryView
          measure={measure}
          history={history}
          range={range}
          unit={unit}
          selectedDate={selectedDate}
          today={today}
          onSelectDate={onSelectDate}
        />
      </Stack>
    );
  }

  return (
    <PageFrame title="Stats">
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', px: 2, pt: 1, gap: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={family}
          aria-label="Exercises or plans"
          onChange={(_event, value: MeasureFamily | null) => {
            if (value !== null && value !== family) show(value === 'plans' ? 'plan' : 'exercise');
          }}
        >
          <Segment value="exercises" selected={family === 'exercises'}>
            Exercises
          </Segment>
          <Segment value="plans" selected={family === 'plans'}>
            Plans
          </Segment>
        </ToggleButtonGroup>
        {body}
      </Box>
      <Later>
        <StatsPicker request={picker?.request} open={picker?.open ?? false} onClose={closePicker} />
      </Later>
      {messages.snackbar}
    </PageFrame>
  );
}
