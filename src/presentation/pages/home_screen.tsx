/**
 * The home tab: the workouts of the last training day, of today and of the next planned day.
 * Today's workouts open the workout page. The tab keeps itself current: it loads again after
 * every change of what it shows and whenever the app returns to the foreground, and shows only
 * the result of its newest load. Out of view (behind the workout page, another tab) it loads
 * once the changes have stopped for a moment, or when it is shown again.
 */
import { ListItemButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';

import { type WorkoutOverview, WorkoutService } from '../../logic/services/workout_service.ts';
import { SetTotals, Workout } from '../../models/workout.ts';
import { onAppResumed } from '../app_lifecycle.ts';
import { HiddenReloads } from '../controllers/hidden_reloads.ts';
import { useWeightUnit } from '../controllers/weight_unit_controller.ts';
import { formatVolume } from '../format.ts';
import { firstContentShown } from '../lazy_screen.tsx';
import { pushWorkout } from '../navigation.ts';
import { CopyReminderLine } from '../widgets/copy_reminder_line.tsx';
import { useMessages } from '../widgets/failure_snackbar.tsx';
import { PageFrame } from '../widgets/page_frame.tsx';
import { PlainIcon } from '../widgets/plain_icons.tsx';
import { PlainSpinner } from '../widgets/plain_spinner.tsx';
import { ScaleDown } from '../widgets/scale_down.tsx';
import { useShownSignal } from '../widgets/shown_scope.tsx';
import { StartToday } from '../widgets/start_today.tsx';
import { VolumeChange } from '../widgets/volume_change.tsx';
import { formatDay, inDays, newestLoads, setProgress } from './home_screen_logic.ts';
import { homeShows } from './shown_changes.ts';

/** Out of view, the screen loads again once no change has come for this long. */
const hiddenQuietMs = 2000;

/** A 32-bit ARGB colour as a CSS colour. */
function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha.toFixed(3)})`;
}

interface Loaded {
  readonly overview: WorkoutOverview;
  /** The moment the overview was asked for: the "today" it describes. */
  readonly now: Date;
}

export function HomeScreen() {
  // The overview read while the app was built is shown in the first frame if it is there.
  const [loaded, setLoaded] = useState<Loaded | undefined>(() => {
    const now = new Date();
    const overview = WorkoutService.instance.arrivedOverview(now);
    return overview && { overview, now };
  });
  const messages = useMessages();
  const { showFailure } = messages;
  const shown = useShownSignal();

  useEffect(() => {
    const service = WorkoutService.instance;
    const loads = newestLoads(
      () => {
        const now = new Date();
        return service.getOverview(now).then((overview): Loaded => ({ overview, now }));
      },
      // The first load hands out the overview shown already: no second render for the same.
      (next) => setLoaded((shown) => (shown?.overview === next.overview ? shown : next)),
      showFailure,
    );
    const reloads = new HiddenReloads(loads.run, shown, { quietMs: hiddenQuietMs });
    const cancelChanges = service.watchChanges((report) => {
      if (homeShows(report)) reloads.changed();
    });
    const cancelResumed = onAppResumed(() => reloads.changed());
    loads.run();
    return () => {
      reloads.stop();
      loads.stop();
      cancelChanges();
      cancelResumed();
    };
  }, [showFailure, shown]);

  const hasContent = loaded !== undefined;
  useEffect(() => {
    if (hasContent) firstContentShown();
  }, [hasContent]);

  return (
    <PageFrame title="Home">
      {loaded ? (
        <>
          <CopyReminderLine onFailure={showFailure} />
          <Overview {...loaded} />
        </>
      ) : (
        <div style={loadingStyle}>
          <PlainSpinner aria-label="Loading" />
        </div>
      )}
      {messages.snackbar}
    </PageFrame>
  );
}

function Overview({ overview, now }: Loaded) {
  const { change, last, next, today } = overview;
  const changeOf = (workout: Workout) => (workout.id === undefined ? undefined : change.get(workout.id));
  return (
    <div style={overviewStyle}>
      <Section heading="Last workout" empty={last.length === 0 && 'No earlier workout'}>
        {last.map((workout) => (
          <WorkoutEntry
            key={workout.id}
            workout={workout}
            subtitle={formatDay(workout.date)}
            change={changeOf(workout)}
          />
        ))}
      </Section>
      <Section
        heading={`Today · ${formatDay(now)}`}
        empty={today.length === 0 && 'Nothing planned today'}
        offers={today.length === 0 && <StartToday days={overview} />}
      >
        {today.map((workout) => (
          <WorkoutEntry
            key={workout.id}
            workout={workout}
            subtitle={setProgress(Workout.sets(workout))}
            change={changeOf(workout)}
            onTap={() => void pushWorkout(workout)}
          />
        ))}
      </Section>
      <Section heading="Next workout" empty={next.length === 0 && 'Nothing planned'}>
        {next.map((workout) => (
          <WorkoutEntry
            key={workout.id}
            workout={workout}
            subtitle={`${formatDay(workout.date)} · ${inDays(workout.date, now)}`}
          />
        ))}
      </Section>
    </div>
  );
}

/** A heading over its workouts, or over the quiet line that says there are none. */
function Section({
  heading,
  empty,
  offers,
  children,
}: {
  heading: string;
  empty: string | false;
  /** What the user can do about an empty section, under its quiet line. */
  offers?: ReactNode;
  children: ReactNode;
}) {
  const { typography } = useTheme();
  return (
    <>
      <h2 style={{ ...headingStyle, ...typography.titleMedium }}>{heading}</h2>
      {empty === false ? (
        <ul style={listStyle}>{children}</ul>
      ) : (
        <>
          <Quiet>{empty}</Quiet>
          {offers}
        </>
      )}
    </>
  );
}

function Quiet({ children }: { children: ReactNode }) {
  const { typography, palette } = useTheme();
  return <p style={{ ...quietStyle, ...typography.bodySmall, color: palette.text.secondary }}>{children}</p>;
}

interface WorkoutEntryProps {
  readonly workout: Workout;
  readonly subtitle?: string;
  readonly change?: number;
  readonly onTap?: () => void;
}

/**
 * The parts of an entry that need no component of their own are plain elements with their
 * style given inline: the home screen is the first frame of every start, and each styled
 * element costs computing, hashing and inserting its rules. The headings, lists and lines are
 * laid out as Material's dense list and its typography lay them out; only the row that opens a
 * workout keeps its button, for the touch ripple and the keyboard.
 */
const overviewStyle = { paddingBottom: 24 } as const;
const loadingStyle = { display: 'grid', placeItems: 'center', height: '100%' } as const;
const headingStyle = { margin: 0, padding: '20px 16px 8px' } as const;
const quietStyle = { margin: 0, padding: '4px 16px' } as const;
const listStyle = { listStyle: 'none', margin: 0, padding: 0, position: 'relative' } as const;
const itemStyle = {
  display: 'flex',
  justifyContent: 'flex-start',
  alignItems: 'center',
  position: 'relative',
  textDecoration: 'none',
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'left',
} as const;
const plainItemStyle = { ...itemStyle, padding: '4px 16px', minHeight: 48 } as const;
const iconStyle = { minWidth: 28, flexShrink: 0, display: 'inline-flex' } as const;
const textStyle = { flex: '1 1 auto', minWidth: 0, marginTop: 4, marginBottom: 4 } as const;
const lineStyle = { display: 'block', margin: 0 } as const;
const dotStyle = { width: 12, height: 12, borderRadius: '50%' } as const;
const primaryStyle = { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 } as const;
const nameStyle = {
  maxWidth: '35vw',
  flex: 'none',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
const doneStyle = { display: 'inline-flex', alignItems: 'center', gap: 4 } as const;
const endStyle = { display: 'flex', alignItems: 'center', gap: 4, marginLeft: 8, flex: 'none' } as const;
const doneMarkStyle = { width: 16, display: 'flex' } as const;
const chevronBoxStyle = { width: 24, display: 'flex' } as const;
const scaleDownStyle = { flex: 1 } as const;
const chevronStyle = { fontSize: 24 } as const;

/** One workout: colour, name, once finished its volume and change; a chevron when it opens. */
function WorkoutEntry({ workout, subtitle, change, onTap }: WorkoutEntryProps) {
  const unit = useWeightUnit();
  const { typography, palette } = useTheme();
  const sets = Workout.sets(workout);
  const done = SetTotals.allDone(sets);
  const content = (
    <>
      <div style={{ ...iconStyle, color: palette.action.active }}>
        <span aria-hidden style={{ ...dotStyle, backgroundColor: cssColor(workout.color) }} />
      </div>
      <div style={textStyle}>
        <span style={{ ...lineStyle, ...typography.body2 }}>
          <span style={primaryStyle}>
            <span style={{ ...nameStyle, ...typography.bodyLarge }}>{workout.name}</span>
            {done && (
              <ScaleDown align="end" style={scaleDownStyle}>
                <span data-done="" style={{ ...doneStyle, ...typography.bodySmall }}>
                  <span>Done · {formatVolume(SetTotals.volume(sets), unit)}</span>
                  {change !== undefined && <VolumeChange percent={change} />}
                </span>
              </ScaleDown>
            )}
          </span>
        </span>
        {subtitle !== undefined && (
          // Marked as a list line's second line: it may be cut where the first may not.
          <p
            className="MuiListItemText-secondary"
            style={{ ...lineStyle, ...typography.bodyMedium, color: palette.text.secondary }}
          >
            {subtitle}
          </p>
        )}
      </div>
      <div style={endStyle}>
        <div style={doneMarkStyle}>
          {done && (
            <PlainIcon
              name="checkCircle"
              aria-label="Done"
              style={{ fontSize: 16, color: palette.primary.main }}
            />
          )}
        </div>
        <div style={{ ...chevronBoxStyle, color: palette.text.secondary }}>
          {onTap && <PlainIcon name="chevronRight" data-chevron="" style={chevronStyle} />}
        </div>
      </div>
    </>
  );
  const data = { 'data-workout': workout.name };
  return onTap ? (
    <li style={itemStyle}>
      <ListItemButton {...data} dense onClick={onTap} sx={{ px: 2 }}>
        {content}
      </ListItemButton>
    </li>
  ) : (
    <li {...data} style={plainItemStyle}>
      {content}
    </li>
  );
}
