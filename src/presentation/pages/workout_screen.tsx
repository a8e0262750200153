/**
 * The workout page: the exercises of one workout as rows (single exercises and supersets) that
 * open to show their set lines, where each set is logged as it is typed.
 *
 * The page works on its own copies, made once from the workout it was opened with: the rows
 * (changed in place by moves, additions and removals) and the sets by workout-exercise id. Every
 * edit redraws at once and is sent to the database without waiting, in the order of the edits,
 * so typing never waits for storage and leaving the page loses nothing.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Share from '@mui/icons-material/Share';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { appDatabase } from '../../data/database_instance.ts';
import { StatsService } from '../../logic/services/stats_service.ts';
import { WorkoutService } from '../../logic/services/workout_service.ts';
import { moveBeside, moveRowToGap, moveToGap } from '../../logic/superset_rows.ts';
import type { Workout, WorkoutExercise } from '../../models/workout.ts';
import { RestSession } from '../controllers/rest_session.ts';
import { WeightPreviewController } from '../controllers/weight_preview_controller.ts';
import { WeightUnitController } from '../controllers/weight_unit_controller.ts';
import { laterListeners, type Subscribe } from '../later_task.ts';
import { popPage } from '../navigation.ts';
import { useScreenKeptOn } from '../screen_awake.ts';
import { showConfirmDialog } from '../widgets/confirm_dialog.tsx';
import { useMessages } from '../widgets/failure_snackbar.tsx';
import { PageFrame } from '../widgets/page_frame.tsx';
import { ReorderableExerciseList } from '../widgets/reorderable_exercise_list.tsx';
import { RestTimerButton } from '../widgets/rest_timer_button.tsx';
import { ScaleDown } from '../widgets/scale_down.tsx';
import { WorkoutSetLines } from '../widgets/set_lines.tsx';
import { showShareWorkoutDialog } from '../widgets/share_dialog.tsx';
import { SnackbarStack } from '../widgets/snackbar_stack.tsx';
import { useUndo } from '../widgets/undo_snackbar.tsx';
import { VolumeChange } from '../widgets/volume_change.tsx';
import { editedSet } from './workout_screen_logic.ts';
import { WorkoutScreenState } from './workout_screen_state.ts';

/** Rows of a superset may not grow beyond this by dragging. */
const maxSupersetSize = 4;

/**
 * The set lines of an open row. They follow the sets on their own, so that an edit redraws the
 * lines and not the whole page; and they hear of it in a later task than the keystroke's, which
 * has sent the write and only then has the browser put the character in the field.
 */
function RowSetLines({
  state,
  follow,
  row,
  onLineRemoved,
  onOpen,
}: {
  state: WorkoutScreenState;
  /** The state's changes, told after the task that made them. */
  follow: Subscribe;
  row: readonly WorkoutExercise[];
  onLineRemoved: () => void;
  /** Opens another row in place of this one. */
  onOpen: (entry: WorkoutExercise) => void;
}) {
  const sets = useSyncExternalStore(follow, state.getSets);
  const previews = useSyncExternalStore(follow, state.getPreviews);
  const estimates = useSyncExternalStore(follow, state.getEstimates);
  const previewsOf = (entry: WorkoutExercise) =>
    (entry.exercise.id === undefined ? undefined : previews.get(entry.exercise.id)) ?? [];
  // The same list while the row stays the same, so that a keystroke redraws one line only.
  const names = useMemo(() => row.map((entry) => entry.exercise.name), [row]);
  const notes = row.flatMap((entry) => {
    const text = entry.id === undefined ? undefined : estimates.get(entry.id);
    // In a superset each line says whose estimate it is.
    return text === undefined ? [] : [row.length > 1 ? `${entry.exercise.name} · ${text}` : text];
  });
  return (
    <WorkoutSetLines
      notes={notes}
      names={names}
      sets={row.map((entry) => (entry.id === undefined ? [] : (sets.get(entry.id) ?? [])))}
      previews={row.map(previewsOf)}
      onSetChanged={(index, set, edit) => {
        const entry = row[index];
        const typed = entry && editedSet(state.setsOf(entry), set.id, edit);
        if (entry && typed) state.changeSet(entry, typed);
      }}
      onRemoveLine={(line) => {
        state.deleteSetLine(row, line);
        onLineRemoved();
      }}
      onCheckLine={(line) => {
        // The row's last set done: on to the next exercise that has sets to do.
        const next = state.checkLine(row, line) ? state.nextAfter(row) : undefined;
        if (next) onOpen(next);
      }}
      onAddLine={() => void state.addSetLine(row)}
    />
  );
}

/**
 * The rest timer's button once the page has its timer. A part of its own, as is the screen's
 * wake lock below: what they learn after the page is up redraws them, not the page. It hears of
 * the timer in the task after the one that gave it (the page's first build, which hands the timer
 * over as it ends), so that building the button is not added to building the page.
 */
function PageRestTimer({
  state,
  follow,
  showMessage,
}: {
  state: WorkoutScreenState;
  /** The state's changes, told after the task that made them. */
  follow: Subscribe;
  showMessage: (text: string) => void;
}) {
  const timer = useSyncExternalStore(follow, state.getTimer);
  return timer ? <RestTimerButton controller={timer} showMessage={showMessage} /> : null;
}

function ScreenKeptOn() {
  useScreenKeptOn();
  return null;
}

export function WorkoutScreen({ workout }: { workout: Workout }) {
  const messages = useMessages();
  const { showFailure, show } = messages;
  const undo = useUndo();
  const [state] = useState(
    () =>
      new WorkoutScreenState(workout, {
        service: WorkoutService.instance,
        db: appDatabase(),
        estimates: StatsService.instance,
        weightPreview: () => WeightPreviewController.instance.value,
        weightUnit: WeightUnitController.instance,
        now: () => new Date(),
        onFailure: showFailure,
      }),
  );
  const { rows, doneText, change } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [later] = useState(() => laterListeners(state.subscribe));

  useEffect(() => {
    // The countdown is the app's, not the page's: it runs on when the page is left.
    const session = RestSession.instance;
    const detach = session.attach({
      workout: { id: workout.id, name: workout.name, date: workout.date },
      onOver: () => show('Rest is over'),
      onFailure: showFailure,
    });
    state.start(session.timer);
    return () => {
      state.stop();
      detach();
    };
  }, [state, workout, show, showFailure]);

  const confirmRemove = (entry: WorkoutExercise): Promise<boolean> =>
    state.needsConfirmToRemove(entry)
      ? showConfirmDialog({
          title: 'Remove exercise?',
          message: `"${entry.exercise.name}" will be removed from this workout, with the reps entered for it.`,
          action: 'Remove',
        })
      : Promise.resolve(true);

  const offerUndo = (text: string) =>
    undo.offer({ text, undo: () => state.undoRemoval(), keep: () => state.keepRemoval() });

  const share = () => {
    void state.shareText().then((text) => {
      if (text !== undefined) void showShareWorkoutDialog(text, messages);
    });
  };

  const done = doneText !== undefined;

  const title = done ? (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span>{workout.name}</span>
      <ScaleDown>
        <Box
          component="span"
          data-done-title=""
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, typography: 'bodyMedium' }}
        >
          <span>{doneText}</span>
          {change !== undefined && <VolumeChange percent={change} />}
          <CheckCircle aria-label="Done" sx={{ fontSize: 16, color: 'primary.main' }} />
        </Box>
      </ScaleDown>
    </Box>
  ) : (
    workout.name
  );

  return (
    <PageFrame
      title={title}
      onBack={popPage}
      actions={
        <>
          {done && (
            <Tooltip title="Share workout">
              <IconButton aria-label="Share workout" onClick={share}>
                <Share />
              </IconButton>
            </Tooltip>
          )}
          <PageRestTimer state={state} follow={later} showMessage={show} />
        </>
      }
    >
      <ReorderableExerciseList<WorkoutExercise>
        exerciseRows={rows}
        exerciseOf={(entry) => entry.exercise}
        subtitleOf={state.summaryOf}
        followSubtitles={later}
        onAdd={(exercise) => void state.addExercise(exercise)}
        onDismiss={(entry) => {
          state.removeExercise(entry);
          offerUndo('Exercise removed');
        }}
        confirmDismiss={confirmRemove}
        expandable
        openContent={(row, open) => (
          <RowSetLines
            state={state}
            follow={later}
            row={row}
            onLineRemoved={() => offerUndo('Set removed')}
            onOpen={open}
          />
        )}
        onMoveBeside={(item, target, after) => state.move((r) => moveBeside(r, item, target, after))}
        onMoveToGap={(item, gap) => state.move((r) => moveToGap(r, item, gap))}
        onMoveRowToGap={(row, gap) => state.move((r) => moveRowToGap(r, row, gap))}
        maxSupersetSize={maxSupersetSize}
      />
      <ScreenKeptOn />
      <SnackbarStack>
        {messages.snackbar}
        {undo.snackbar}
      </SnackbarStack>
    </PageFrame>
  );
}
