/**
 * A test page for the shared widgets over in-memory data, without the app's database: the
 * reorderable exercise list and the small dialogs, in the app's theme (light or dark as the
 * browser prefers). Browser tests drive it and read what the widgets answered on
 * `window.__widgets`.
 *
 * widgets.html?view=list&list=plan     the list as the plan screen uses it (close buttons, taps)
 * widgets.html?view=list&list=workout  the list as the workout screen uses it (open rows, swipes)
 * widgets.html?view=dialogs            buttons that open each dialog, the colour picker, add buttons
 */
import { Box, Button, Stack, Typography, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

import { defaultExercises } from '../data/default_exercises.ts';
import { moveBeside, moveRowToGap, moveToGap, removeItem, type Rows } from '../logic/superset_rows.ts';
import type { Exercise } from '../models/exercise.ts';
import { themeFor } from '../presentation/app.tsx';
import { AddButton } from '../presentation/widgets/add_button.tsx';
import { argbToCss, planColors } from '../presentation/widgets/argb.ts';
import { BaselineStyles } from '../presentation/widgets/baseline_sheet.ts';
import { ColorPicker } from '../presentation/widgets/color_picker.tsx';
import { showConfirmDialog } from '../presentation/widgets/confirm_dialog.tsx';
import { showCustomColorDialog } from '../presentation/widgets/custom_color_dialog.tsx';
import { DialogHost } from '../presentation/widgets/dialog_host.tsx';
import { showExercisePicker } from '../presentation/widgets/exercise_picker.tsx';
import { PageFrame } from '../presentation/widgets/page_frame.tsx';
import { ReorderableExerciseList } from '../presentation/widgets/reorderable_exercise_list.tsx';
import { showSetsRepsDialog } from '../presentation/widgets/sets_reps_dialog.tsx';

/** One card of the list: an exercise with its target, as a plan holds it. */
interface Entry {
  readonly exercise: Exercise;
  sets: number;
  reps: number;
}

const exercises: readonly Exercise[] = defaultExercises.map((e, i) => ({ id: i + 1, ...e }));

function exerciseNamed(name: string): Exercise {
  return exercises.find((e) => e.name === name) ?? { name, category: 'other' };
}

/** What the page tells the tests. */
interface WidgetsPage {
  /** The list's rows by exercise name. */
  rows(): string[][];
  /** Replaces the list's rows, given by exercise name. */
  setRows(names: readonly (readonly string[])[]): void;
  /** The owner's actions as the list called them, oldest first. */
  readonly calls: string[];
  /** Dialog answers, oldest first ("dismissed" for none). */
  readonly results: unknown[];
  /** Vibrations asked for. */
  vibrations: number;
  /** Makes the next exercise loads wait for `release()` or fail with `fail`. */
  loadControl: { hold: boolean; fail?: string; release?: () => void };
  /** Opens a dialog and records its answer in `results` once it closes. */
  open(kind: 'setsReps' | 'customColor' | 'picker', args?: unknown): void;
}

declare global {
  interface Window {
    __widgets: WidgetsPage;
  }
}

const page: WidgetsPage = {
  rows: () => [],
  setRows: () => undefined,
  calls: [],
  results: [],
  vibrations: 0,
  loadControl: { hold: false },
  open(kind, args) {
    const answer =
      kind === 'setsReps'
        ? showSetsRepsDialog(args as { title: string; sets: number; reps: number })
        : kind === 'customColor'
          ? showCustomColorDialog(args as number)
          : showExercisePicker().then((exercise) => exercise?.name);
    void answer.then((value) => page.results.push(value ?? 'dismissed'));
  },
};
window.__widgets = page;

// Counts the vibrations the widgets ask for, whether or not the device has a motor.
navigator.vibrate = () => {
  page.vibrations += 1;
  return true;
};

function loadExercises(): Promise<readonly Exercise[]> {
  const { hold, fail } = page.loadControl;
  const result = () => (fail ? Promise.reject(new Error(fail)) : Promise.resolve(exercises));
  if (!hold) return result();
  return new Promise((resolve, reject) => {
    page.loadControl.release = () => result().then(resolve, reject);
  });
}

const initialRows: readonly (readonly string[])[] = [
  ['Bench Press'],
  ['Squat'],
  ['Barbell Row', 'Overhead Press'],
  ['Deadlift'],
  ['Barbell Curl', 'Triceps Pushdown', 'Lateral Raise'],
  ['Leg Press'],
  ['Plank'],
  ['Pull-up'],
  ['Calf Raise'],
  ['Lunge'],
];

function entriesOf(names: readonly (readonly string[])[]): Rows<Entry> {
  return names.map((row) => row.map((name) => ({ exercise: exerciseNamed(name), sets: 3, reps: 10 })));
}

/** The list's rows, kept outside React the way a screen's controller keeps them. */
const list = {
  rows: entriesOf(initialRows),
  version: 0,
  listeners: new Set<() => void>(),
};

function redraw(): void {
  list.version += 1;
  for (const listener of list.listeners) listener();
}

function subscribe(listener: () => void): () => void {
  list.listeners.add(listener);
  return () => list.listeners.delete(listener);
}

page.rows = () => list.rows.map((row) => row.map((e) => e.exercise.name));
page.setRows = (names) => {
  list.rows = entriesOf(names);
  redraw();
};

function ListView({ kind }: { kind: 'plan' | 'workout' }) {
  useSyncExternalStore(subscribe, () => list.version);
  const rows = { current: list.rows };
  const record = (call: string, changed: boolean) => {
    page.calls.push(`${call} → ${changed}`);
    if (changed) redraw();
  };
  const name = (e: Entry) => e.exercise.name;
  const workout = kind === 'workout';
  return (
    <PageFrame title={workout ? 'Workout' : 'Edit plan'}>
      <ReorderableExerciseList<Entry>
        exerciseRows={rows.current}
        exerciseOf={(e) => e.exercise}
        subtitleOf={(e) => (workout ? `${e.sets} sets` : `${e.sets} × ${e.reps}`)}
        onAdd={(exercise) => {
          rows.current.push([{ exercise, sets: 3, reps: 10 }]);
          record(`add ${exercise.name}`, true);
        }}
        onRemove={
          workout
            ? undefined
            : (e) => {
                removeItem(rows.current, e);
                record(`remove ${name(e)}`, true);
              }
        }
        onDismiss={
          workout
            ? (e) => {
                removeItem(rows.current, e);
                record(`dismiss ${name(e)}`, true);
              }
            : undefined
        }
        confirmDismiss={
          workout
            ? (e) =>
                showConfirmDialog({
                  title: 'Remove exercise?',
                  message: `"${name(e)}" will be removed from this workout, with the reps entered for it.`,
                  action: 'Remove',
                })
            : undefined
        }
        expandable={workout}
        openContent={
          workout
            ? (row) => (
                <Box data-open-content="" sx={{ px: 2, py: 1.5 }}>
                  {row.map((e) => (
                    <Typography key={name(e)} variant="bodyMedium">
                      {name(e)}: set lines
                    </Typography>
                  ))}
                </Box>
              )
            : undefined
        }
        onTap={
          workout
            ? undefined
            : (e) => {
                void showSetsRepsDialog({ title: name(e), sets: e.sets, reps: e.reps }).then((target) => {
                  if (!target) return;
                  e.sets = target.sets;
                  e.reps = target.reps;
                  record(`target ${name(e)} ${target.sets}×${target.reps}`, true);
                });
              }
        }
        onMoveBeside={(item, target, after) =>
          record(
            `beside ${name(item)} ${after ? 'after' : 'before'} ${name(target)}`,
            moveBeside(rows.current, item, target, after),
          )
        }
        onMoveToGap={(item, gap) => record(`toGap ${name(item)} ${gap}`, moveToGap(rows.current, item, gap))}
        onMoveRowToGap={(row, gap) => record(`rowToGap ${row} ${gap}`, moveRowToGap(rows.current, row, gap))}
        header={
          workout ? undefined : (
            <Typography variant="titleMedium" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
              Exercises
            </Typography>
          )
        }
      />
    </PageFrame>
  );
}

function DialogsView() {
  const [color, setColor] = useState(planColors[0] ?? 0xff4caf50);
  return (
    <PageFrame title="Dialogs">
      <Stack spacing={2} sx={{ p: 2 }}>
        <Button
          variant="outlined"
          onClick={() => page.open('setsReps', { title: 'Bench Press', sets: 3, reps: 10 })}
        >
          Sets and reps
        </Button>
        <Button variant="outlined" onClick={() => page.open('customColor', color)}>
          Custom color
        </Button>
        <Button variant="outlined" onClick={() => page.open('picker')}>
          Pick exercise
        </Button>
        <Typography variant="titleMedium" component="h2">
          Color
        </Typography>
        <ColorPicker
          colors={planColors}
          selected={color}
          onSelect={(argb) => {
            setColor(argb);
            page.results.push(argbToCss(argb));
          }}
        />
        <Typography data-selected-color={color} variant="bodySmall">
          Selected {argbToCss(color)}
        </Typography>
        <Box sx={{ width: 200 }}>
          <ColorPicker colors={planColors} selected={color} onSelect={setColor} />
        </Box>
        <Typography variant="titleMedium" component="h2">
          Add buttons
        </Typography>
        <AddButton tooltip="Add set" small onClick={() => page.results.push('add set')} />
        <AddButton tooltip="Add exercise" onClick={() => page.results.push('add exercise')} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AddButton tooltip="Add plan" floating onClick={() => page.results.push('add plan')} />
        </Box>
      </Stack>
    </PageFrame>
  );
}

function WidgetsApp() {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = themeFor(dark ? 'dark' : 'light');
  const params = new URLSearchParams(location.search);
  const view = params.get('view') ?? 'dialogs';
  return (
    <ThemeProvider theme={theme}>
      <BaselineStyles />
      <DialogHost loadExercises={loadExercises} />
      <Box sx={{ height: '100dvh' }}>
        {view === 'list' ? (
          <ListView kind={params.get('list') === 'workout' ? 'workout' : 'plan'} />
        ) : (
          <DialogsView />
        )}
      </Box>
    </ThemeProvider>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <WidgetsApp />
    </StrictMode>,
  );
}
