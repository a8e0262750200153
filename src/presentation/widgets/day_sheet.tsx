/**
 * The calendar's day sheet: a bottom sheet over the calendar that lists one day's workouts and
 * lets the user open, add, reorder and delete them, including adding a plan as a series.
 *
 * The sheet can be dragged between 30 % and 90 % of the screen height (see day_sheet_resize.ts);
 * its rows are drawn by day_sheet_rows.tsx.
 *
 * Each opening loads the day once; the sheet's own changes load it again. Whatever finishes
 * after the sheet has gone away changes nothing.
 */
import {
  DndContext,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  type UniqueIdentifier,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { Box, CircularProgress, Drawer, Typography } from '@mui/material';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { PlanService } from '../../logic/services/plan_service.ts';
import { WorkoutService } from '../../logic/services/workout_service.ts';
import type { Workout } from '../../models/workout.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { useBackClose } from '../back_close.ts';
import { dayText } from '../calendar_months.ts';
import { deleteWorkoutMessage, moveItem, rowMoves } from '../day_sheet_logic.ts';
import { pushWorkout } from '../navigation.ts';
import { AddButton } from './add_button.tsx';
import { useAsk } from './ask_dialog.ts';
import { useChoiceDialog } from './choice_dialog.tsx';
import { askDeleteRepeated, deletionUndo } from './day_sheet_delete.ts';
import { sheetSizes, useSheetDrag } from './day_sheet_resize.ts';
import { LiftedRow, SuggestionCard, WorkoutRow } from './day_sheet_rows.tsx';
import { LightFade } from './light_fade.tsx';
import { useSpoken } from './live_region.tsx';
import { focusAfterFrame, keepRootScroll } from './modal_mount.ts';
import { SheetGrip } from './sheet_grip.tsx';
import { useUndo } from './undo_snackbar.tsx';
import { type WorkoutChoice, WorkoutPicker } from './workout_picker.tsx';

/** How long a finger rests on a row before the row lifts, in ms. */
const liftDelayMs = 500;

export interface DaySheetProps {
  /** The day shown, at local midnight. */
  readonly day: Date;
  readonly open: boolean;
  readonly onClose: () => void;
  /** Shows a failed operation to the user ("Failed: …"). */
  readonly onFailure: (error: unknown) => void;
}

/**
 * The sheet opens without holding the page, on a phone, in one long task:
 * - It is put into the body by React itself rather than by MUI's portal, which finds its place
 *   in an effect and so drew the whole sheet again, at once, in the task that mounted it; built
 *   in a transition, the sheet is drawn in slices between frames.
 * - The backdrop fades in as a Web Animation, which lays nothing out as it starts (MUI's fade
 *   reads the layout of the page with the new sheet in it).
 * - The body keeps its scrolling as it is (the pages scroll in their own frames): the scroll
 *   lock measured and restyled the body.
 * - The modal root keeps its scroll position and the focus moves in a frame later (see
 *   modal_mount.ts).
 */
const backdrop = { slots: { transition: LightFade } } as const;
const modalProps = { disableScrollLock: true, disablePortal: true, disableAutoFocus: true } as const;

export function DaySheet({ day, open, onClose, onFailure }: DaySheetProps) {
  const root = useRef<HTMLElement | null>(null);
  const attachRoot = useCallback((node: HTMLElement | null) => {
    if (node) keepRootScroll(node);
    root.current = node;
  }, []);
  useEffect(() => (open ? focusAfterFrame(root) : undefined), [open]);
  // Until the focus has moved in, the modal's own Escape handling hears no keys: an Escape that
  // comes that early closes the sheet all the same, as it did when the focus moved in at once.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (root.current?.contains(document.activeElement)) return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);
  return createPortal(
    <Drawer
      ref={attachRoot}
      anchor="bottom"
      open={open}
      onClose={onClose}
      ModalProps={modalProps}
      slotProps={{
        backdrop,
        paper: {
          'aria-label': dayText(day),
          style: { height: `${sheetSizes.initial * 100}%` },
          sx: { overflow: 'hidden' },
        },
      }}
    >
      <DaySheetBody day={day} open={open} onClose={onClose} onFailure={onFailure} />
    </Drawer>,
    document.body,
  );
}

/** What the sheet shows of its day. */
interface Loaded {
  /** None until the first load has finished. */
  readonly workouts: readonly Workout[] | undefined;
  readonly labels: ReadonlyMap<number, string>;
  readonly suggestion: WorkoutPlan | undefined;
  /** The text of the last load's failure, if it failed. */
  readonly error: string | undefined;
}

interface Drag {
  readonly id: number;
  readonly from: number;
  readonly to: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function DaySheetBody({ day, open, onClose, onFailure }: DaySheetProps) {
  const [loaded, setLoaded] = useState<Loaded>({
    workouts: undefined,
    labels: new Map(),
    suggestion: undefined,
    error: undefined,
  });
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const lifted = useRef(false);
  const suggestionTaken = useRef(false);
  const shown = useRef(true);
  const newestLoad = useRef(0);
  const rowCentres = useRef(new Map<number, number>());
  const lastDragEnd = useRef(0);
  const question = useChoiceDialog();
  const picker = useAsk<Date, WorkoutChoice | undefined>(undefined);

  const undo = useUndo();
  const { say, announce, region } = useSpoken();
  const workouts = loaded.workouts;

  const load = useCallback(async () => {
    const mine = ++newestLoad.current;
    const current = () => shown.current && mine === newestLoad.current;
    try {
      const service = WorkoutService.instance;
      const [workouts, labels] = await Promise.all([service.getOn(day), service.seriesLabels()]);
      const suggestion =
        workouts.length === 0
          ? await service.suggestPlan(await PlanService.instance.getAll(), day)
          : undefined;
      // The rows are built in slices between frames, as the sheet itself was.
      if (current()) startTransition(() => setLoaded({ workouts, labels, suggestion, error: undefined }));
    } catch (error) {
      if (current()) setLoaded((state) => ({ ...state, error: errorText(error) }));
    }
  }, [day]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  useSheetDrag(scroller, lifted, onClose);
  const leaveHistory = useBackClose(open, onClose);

  const openWorkout = async (workout: Workout) => {
    await leaveHistory();
    onClose();
    void pushWorkout(workout);
  };

  const takeSuggestion = (plan: WorkoutPlan) => {
    if (suggestionTaken.current) return;
    suggestionTaken.current = true;
    WorkoutService.instance.addFromPlan(plan, day).then(
      (workout) => {
        if (shown.current) void openWorkout(workout);
      },
      (error: unknown) => {
        suggestionTaken.current = false;
        onFailure(error);
      },
    );
  };

  const add = async () => {
    const choice = await picker.ask(day);
    if (choice === undefined || !shown.current) return;
    const service = WorkoutService.instance;
    try {
      if (choice.plan === undefined) {
        const workout = await service.addEmpty(day);
        if (shown.current) await openWorkout(workout);
      } else if (choice.repeat === undefined) {
        await service.addFromPlan(choice.plan, day);
        if (shown.current) await load();
      } else {
        await service.addSeries(choice.plan, day, choice.repeat);
        if (shown.current) await load();
      }
    } catch (error) {
      onFailure(error);
    }
  };

  /** Whether the swipe on the workout's row may finish; a series may be ended here instead. */
  const confirmDelete = async (workout: Workout): Promise<boolean> => {
    if (workout.seriesId === undefined) {
      const answer = await question.ask({
        title: 'Delete workout?',
        message: deleteWorkoutMessage(workout.name),
        choices: [
          { value: 'cancel', label: 'Cancel' },
          { value: 'delete', label: 'Delete' },
        ],
      });
      return answer === 'delete';
    }
    const answer = await askDeleteRepeated(question, workout, loaded.labels.get(workout.seriesId) ?? '');
    // The row goes back under the finger; the reload after the deletion takes away what went.
    if (answer === 'following') removeFollowing(workout.seriesId);
    return answer === 'this';
  };

  /** Loads the day again, unless the sheet has gone. */
  const reload = async () => {
    if (shown.current) await load();
  };

  /**
   * Takes the workout off the list and out of storage at once, so that the calendar behind the
   * sheet shows it gone, and offers "Undo", which stores it again where it stood.
   */
  const remove = (workout: Workout) => {
    const id = workout.id;
    if (id === undefined) return;
    const list = loaded.workouts ?? [];
    const index = list.findIndex((w) => w.id === id);
    const rest = list.filter((w) => w.id !== id);
    setLoaded((state) => ({ ...state, workouts: rest, suggestion: undefined }));
    const service = WorkoutService.instance;
    const deleted = service.delete(id).then(
      () => {
        if (rest.length === 0) void reload();
        return workout;
      },
      (error: unknown) => {
        // Still stored: the sheet shows it again rather than a deletion that did not happen.
        onFailure(error);
        void reload();
        return undefined;
      },
    );
    undo.offer(deletionUndo(deleted, (removed) => service.restore(removed, index), reload, onFailure));
  };

  /**
   * Ends the series from the sheet's day, and offers "Undo", which stores its removed workouts
   * again and the series as it stood.
   */
  const removeFollowing = (seriesId: number) => {
    const service = WorkoutService.instance;
    const deleted = service.deleteSeries(seriesId, day).then(
      async (removed) => {
        await reload();
        return removed;
      },
      (error: unknown) => {
        onFailure(error);
        return undefined;
      },
    );
    undo.offer(deletionUndo(deleted, (removed) => service.restoreSeries(removed), reload, onFailure));
  };

  /** Moves a row and stores the new order of the day, as a drop does. */
  const move = (from: number, to: number) => {
    if (!workouts || to === from) return;
    const ordered = moveItem(workouts, from, to);
    setLoaded((state) => ({ ...state, workouts: ordered }));
    WorkoutService.instance.order(ordered).catch(onFailure);
  };

  /** After a move by menu: the moved row's menu button takes the focus again, and its place is read out. */
  const moved = (workout: Workout, to: number, count: number) => {
    say(`${workout.name} moved to place ${to + 1} of ${count}.`);
    requestAnimationFrame(() =>
      scroller.current
        ?.querySelector<HTMLElement>(`[data-workout-row="${workout.id}"] [data-actions-menu]`)
        ?.focus(),
    );
  };

  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: liftDelayMs, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: liftDelayMs, tolerance: 5 } }),
  );

  const onDragStart = (event: DragStartEvent) => {
    const id = Number(event.active.id);
    const from = (workouts ?? []).findIndex((w) => w.id === id);
    if (from < 0) return;
    lifted.current = true;
    // The places of the rows as they lay when the drag began, in the list's own coordinates,
    // so that neither the rows moving aside nor the list scrolling shift them.
    const list = scroller.current;
    const centres = new Map<number, number>();
    for (const element of list?.querySelectorAll<HTMLElement>('[data-workout-row]') ?? []) {
      const rect = element.getBoundingClientRect();
      centres.set(Number(element.dataset.workoutRow), rect.top + rect.height / 2 + (list?.scrollTop ?? 0));
    }
    rowCentres.current = centres;
    setDrag({ id, from, to: from });
  };

  const onDragMove = (event: DragMoveEvent) => {
    const rect = event.active.rect.current.translated;
    if (!drag || !rect || !workouts) return;
    const centre = rect.top + rect.height / 2 + (scroller.current?.scrollTop ?? 0);
    let to = 0;
    for (const w of workouts) {
      if (w.id === drag.id || w.id === undefined) continue;
      if ((rowCentres.current.get(w.id) ?? Infinity) < centre) to++;
    }
    if (to !== drag.to) setDrag({ ...drag, to });
  };

  const endDrag = (dropped: boolean) => {
    lifted.current = false;
    lastDragEnd.current = performance.now();
    setDrag(undefined);
    if (dropped && drag) move(drag.from, drag.to);
  };

  const nameOf = (id: UniqueIdentifier) => workouts?.find((w) => w.id === Number(id))?.name ?? 'workout';

  const shownWorkouts = workouts && drag ? moveItem(workouts, drag.from, drag.to) : workouts;
  const dragged = drag ? workouts?.find((w) => w.id === drag.id) : undefined;

  return (
    <Box
      ref={scroller}
      data-day-sheet=""
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <SheetGrip />
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
        {dayText(day)}
      </Typography>
      {loaded.error !== undefined ? (
        <Typography sx={{ px: 3, py: 2, color: 'error.main' }}>{loaded.error}</Typography>
      ) : workouts === undefined ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : workouts.length === 0 ? (
        <Box sx={{ px: 3, py: 1 }}>
          <Typography sx={{ color: 'text.secondary' }}>Nothing planned</Typography>
          {loaded.suggestion && <SuggestionCard plan={loaded.suggestion} onTake={takeSuggestion} />}
        </Box>
      ) : null}
      <DndContext
        sensors={sensors}
        accessibility={{
          // Read out through the sheet's own region, which readers can reach while it is open.
          announcements: {
            onDragStart: ({ active }) => announce(`Picked up ${nameOf(active.id)}.`),
            onDragMove: () => undefined,
            onDragOver: () => undefined,
            onDragEnd: ({ active }) =>
              announce(
                `${nameOf(active.id)} dropped at place ${(drag?.to ?? 0) + 1} of ${workouts?.length ?? 0}.`,
              ),
            onDragCancel: ({ active }) => announce(`Moving ${nameOf(active.id)} was cancelled.`),
          },
          screenReaderInstructions: {
            draggable:
              'Hold a row to lift it and move it to another place. Its menu moves it up or down, or deletes it.',
          },
        }}
        onDragStart={onDragStart}
        onDragMove={onDragMove}
        onDragEnd={() => endDrag(true)}
        onDragCancel={() => endDrag(false)}
      >
        <Box component="ul" aria-label="Workouts" sx={{ listStyle: 'none', m: 0, px: 1.5, py: 0.5 }}>
          {shownWorkouts?.map((workout, index) => (
            <WorkoutRow
              key={workout.id}
              workout={workout}
              seriesLabel={workout.seriesId === undefined ? undefined : loaded.labels.get(workout.seriesId)}
              lifted={workout.id === drag?.id}
              moves={rowMoves(index, shownWorkouts.length)}
              onMove={(to) => {
                move(index, to);
                moved(workout, to, shownWorkouts.length);
              }}
              onOpen={() => {
                // The tap that ends a long press is not a tap on the row.
                if (performance.now() - lastDragEnd.current > 400) void openWorkout(workout);
              }}
              confirmDelete={() => confirmDelete(workout)}
              onDelete={() => remove(workout)}
            />
          ))}
        </Box>
        {createPortal(
          <DragOverlay zIndex={1500} dropAnimation={null}>
            {dragged && (
              <Box sx={{ borderRadius: 3, boxShadow: 8, overflow: 'hidden' }}>
                <LiftedRow
                  workout={dragged}
                  seriesLabel={
                    dragged.seriesId === undefined ? undefined : loaded.labels.get(dragged.seriesId)
                  }
                />
              </Box>
            )}
          </DragOverlay>,
          document.body,
        )}
      </DndContext>
      <AddButton tooltip="Add workout" onClick={() => void add()} />
      {question.dialog}
      {undo.snackbar}
      {region}
      {picker.asking && <WorkoutPicker key={picker.asking.key} asking={picker.asking} />}
    </Box>
  );
}
