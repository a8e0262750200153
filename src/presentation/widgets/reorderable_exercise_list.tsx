/**
 * The exercises of a workout or a plan as rows of cards that the user rearranges by dragging: a
 * row of one card is a single exercise, a row of several cards side by side under a "Superset"
 * label is a superset. A card, or a whole superset by its label, can be lifted and dropped into a
 * gap between rows (to move it, or to take a card out of its superset) or beside another card
 * (to build or reorder a superset).
 *
 * The list never changes the rows itself. While a drag runs it shows where a drop would land; on
 * the drop it calls one of the owner's move actions, which change the rows with the superset-row
 * operations and pass the new rows back.
 *
 * Grips: the drag handle of a card, and the icon and word "Superset" of a superset, start a drag
 * on the first movement; the whole card, and the whole label line, start one after a 500 ms hold
 * (with a short vibration where the phone has one). Near the top or bottom edge the list scrolls
 * along. Drag and drop runs on dnd-kit (its pointer sensor, with the activation chosen per grip,
 * and its overlay for the lifted copy); where a drop lands is read from the element under the
 * pointer in the live layout, since gaps and slots open up under the pointer as it moves.
 *
 * The list is its own vertical scroll view: give it the height of the page body.
 *
 * @example
 * <ReorderableExerciseList
 *   exerciseRows={rows}
 *   exerciseOf={(pe) => pe.exercise}
 *   subtitleOf={(pe) => `${pe.sets} × ${pe.reps}`}
 *   onAdd={(exercise) => controller.addExercise(exercise)}
 *   onRemove={(pe) => controller.removeExercise(pe)}
 *   onTap={editTarget}
 *   onMoveBeside={(item, target, after) => controller.moveBeside(item, target, after)}
 *   onMoveToGap={(item, gap) => controller.moveToGap(item, gap)}
 *   onMoveRowToGap={(row, gap) => controller.moveRow(row, gap)}
 *   header={header}
 * />
 */
import {
  type Announcements,
  DndContext,
  type DragStartEvent,
  DragOverlay,
  PointerSensor,
  type PointerSensorProps,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { Box } from '@mui/material';
import { Fragment, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { AddButton } from './add_button.tsx';
import { _EdgeAutoScroller } from './edge_auto_scroll.ts';
import { showExercisePicker } from './exercise_picker.tsx';
import {
  _drop,
  type _Drag,
  type _DropTarget,
  type _Hover,
  _hoverEquals,
  _nextHover,
  _toggle,
  defaultMaxSupersetSize,
} from './reorderable_landing.ts';
import { Gap, LiftedCopy, Row } from './reorderable_rows.tsx';
import {
  holdMs,
  type _LiftData,
  type ReorderableExerciseListProps,
  type Shared,
} from './reorderable_shared.ts';

export type { ReorderableExerciseListProps } from './reorderable_shared.ts';

/** Whether a pointer went down on an immediate grip (a drag handle) rather than on a hold grip. */
function isImmediateGrip(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-grip="immediate"]') !== null;
}

/**
 * dnd-kit's pointer sensor, with the activation chosen by where the pointer went down: the first
 * movement on a handle, a still hold anywhere else on the element.
 */
class _GripSensor extends PointerSensor {
  constructor(props: PointerSensorProps) {
    super({
      ...props,
      options: {
        ...props.options,
        activationConstraint: isImmediateGrip(props.event.target)
          ? { distance: 4 }
          : { delay: holdMs, tolerance: 8 },
      },
    });
  }
}

/** Gives every item (and through its first item, every row) a key that follows it around. */
function useItemKeys<T extends object>(): (item: T) => string {
  const [keys] = useState(() => new WeakMap<T, string>());
  const next = useRef(0);
  return useCallback(
    (item: T) => {
      let key = keys.get(item);
      if (key === undefined) {
        key = `i${++next.current}`;
        keys.set(item, key);
      }
      return key;
    },
    [keys],
  );
}

interface _DragSession<T> {
  readonly payload: _Drag<T>;
  pointer: { x: number; y: number };
  readonly scroller: _EdgeAutoScroller | undefined;
  readonly stop: () => void;
}

export function ReorderableExerciseList<T extends object>(props: ReorderableExerciseListProps<T>) {
  const { exerciseRows: rows, header } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const keyOf = useItemKeys<T>();
  const [hover, setHoverState] = useState<_Hover<T> | undefined>(undefined);
  const hoverRef = useRef<_Hover<T> | undefined>(undefined);
  const [openItem, setOpenItem] = useState<T | undefined>(undefined);
  const [payload, setPayload] = useState<_Drag<T> | undefined>(undefined);
  const session = useRef<_DragSession<T> | undefined>(undefined);
  /** Gestures (a drag, a swipe) that keep the finger from scrolling the list. */
  const holdsTouch = useRef(0);
  /** The lifted elements by drag id, to measure the one that is picked up. */
  const nodes = useRef(new Map<string, HTMLElement>());

  const latest = useRef(props);
  const itemsByKey = useRef(new Map<string, T>());
  useLayoutEffect(() => {
    latest.current = props;
    itemsByKey.current = new Map(props.exerciseRows.flat().map((item) => [keyOf(item), item]));
  });

  const setHover = useCallback((next: _Hover<T> | undefined) => {
    if (_hoverEquals(next, hoverRef.current)) return;
    hoverRef.current = next;
    setHoverState(next);
  }, []);

  /** The drop target under the viewport point, read from the layout as it is now. */
  const targetAt = useCallback((x: number, y: number): _DropTarget<T> | undefined => {
    const root = rootRef.current;
    if (!root) return undefined;
    // The topmost element of the list under the point decides; the lifted copy is not in the list.
    const element = document.elementsFromPoint(x, y).find((e) => root.contains(e));
    const drop = element?.closest<HTMLElement>('[data-drop]');
    if (!drop || !root.contains(drop)) return undefined;
    switch (drop.dataset.drop) {
      case 'gap':
        return { kind: 'gap', gap: Number(drop.dataset.gap) };
      case 'slot':
        return { kind: 'slot' };
      case 'card': {
        const item = itemsByKey.current.get(drop.dataset.item ?? '');
        const rect = drop.getBoundingClientRect();
        if (item === undefined || rect.width === 0 || rect.height === 0) return undefined;
        return {
          kind: 'card',
          row: Number(drop.dataset.row),
          item,
          x: (x - rect.left) / rect.width,
          y: (y - rect.top) / rect.height,
        };
      }
      default:
        return undefined;
    }
  }, []);

  const updateHover = useCallback(() => {
    const s = session.current;
    if (!s) return;
    const { exerciseRows, maxSupersetSize = defaultMaxSupersetSize } = latest.current;
    const target = targetAt(s.pointer.x, s.pointer.y);
    setHover(_nextHover(exerciseRows, s.payload, hoverRef.current, target, maxSupersetSize));
  }, [setHover, targetAt]);

  const endSession = useCallback(() => {
    const s = session.current;
    session.current = undefined;
    if (s) {
      s.stop();
      holdsTouch.current -= 1;
    }
    setPayload(undefined);
  }, []);

  const onDragStart = useCallback(
    (event: DragStartEvent) => {
      const data = event.active.data.current as _LiftData<T> | undefined;
      const node = nodes.current.get(String(event.active.id));
      if (!data) return;
      const height = node?.getBoundingClientRect().height ?? 0;
      const dragged: _Drag<T> = { ...data, height };
      const start = event.activatorEvent;
      const pointer =
        start instanceof PointerEvent || start instanceof MouseEvent
          ? { x: start.clientX, y: start.clientY }
          : { x: 0, y: 0 };
      const root = rootRef.current;
      const scroller = root ? new _EdgeAutoScroller(root, () => updateHover()) : undefined;
      const onMove = (move: PointerEvent) => {
        const s = session.current;
        if (!s || !move.isPrimary) return;
        s.pointer = { x: move.clientX, y: move.clientY };
        s.scroller?.startIfNecessary(move.clientY);
        updateHover();
      };
      const onScroll = () => updateHover();
      window.addEventListener('pointermove', onMove, { capture: true });
      root?.addEventListener('scroll', onScroll, { passive: true });
      if (session.current) {
        session.current.stop();
        holdsTouch.current -= 1;
      }
      session.current = {
        payload: dragged,
        pointer,
        scroller,
        stop: () => {
          window.removeEventListener('pointermove', onMove, { capture: true });
          root?.removeEventListener('scroll', onScroll);
          scroller?.stop();
        },
      };
      holdsTouch.current += 1;
      hoverRef.current = undefined;
      setHoverState(undefined);
      setPayload(dragged);
      if (!isImmediateGrip(start.target) && 'vibrate' in navigator) navigator.vibrate(15);
    },
    [updateHover],
  );

  const onDragEnd = useCallback(() => {
    const landing = hoverRef.current;
    setHover(undefined);
    endSession();
    _drop(landing, latest.current);
  }, [endSession, setHover]);

  const onDragCancel = useCallback(() => {
    setHover(undefined);
    endSession();
  }, [endSession, setHover]);

  // The drag ends with the list, should it go away in the middle of one.
  useEffect(() => () => session.current?.stop(), []);

  // A finger that holds a card (dragging or swiping it) must not scroll the list as well. The
  // listener has to be there before a touch starts, and not passive, to be able to stop that.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onTouchMove = (event: TouchEvent) => {
      if (holdsTouch.current > 0 && event.cancelable) event.preventDefault();
    };
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => root.removeEventListener('touchmove', onTouchMove);
  }, []);

  const sensors = useSensors(useSensor(_GripSensor));

  const nameOf = useCallback((id: string | number): string => {
    const key = String(id).slice(String(id).indexOf(':') + 1);
    const item = itemsByKey.current.get(key);
    if (String(id).startsWith('row:')) return 'superset';
    return item === undefined ? 'exercise' : latest.current.exerciseOf(item).name;
  }, []);
  const announcements = useMemo<Announcements>(
    () => ({
      onDragStart: ({ active }) => `Picked up ${nameOf(active.id)}.`,
      onDragMove: () => undefined,
      onDragOver: () => undefined,
      onDragEnd: ({ active }) => `Dropped ${nameOf(active.id)}.`,
      onDragCancel: ({ active }) => `Moving ${nameOf(active.id)} was cancelled.`,
    }),
    [nameOf],
  );

  const register = useCallback((id: string, node: HTMLElement | null) => {
    if (node) nodes.current.set(id, node);
    else nodes.current.delete(id);
  }, []);

  const toggle = useCallback(
    (row: readonly T[], item: T) => setOpenItem((open) => _toggle(row, item, open)),
    [],
  );

  const pick = useCallback(() => {
    void showExercisePicker().then((exercise) => {
      if (exercise !== undefined) latest.current.onAdd(exercise);
    });
  }, []);

  const shared: Shared<T> = {
    props,
    keyOf,
    hover,
    openItem,
    toggle,
    register,
    holdsTouch,
    dragging: () => session.current !== undefined,
  };

  return (
    <Box
      ref={rootRef}
      data-reorderable-list=""
      sx={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', overscrollBehaviorY: 'contain' }}
    >
      <DndContext
        sensors={sensors}
        autoScroll={false}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
        accessibility={{
          announcements,
          screenReaderInstructions: {
            draggable:
              'Hold a card, or drag its handle, to move it. Drop it between rows or beside another card.',
          },
        }}
      >
        {header}
        {rows.map((row, k) => {
          const first = row[0];
          return (
            <Fragment key={first === undefined ? `empty${k}` : keyOf(first)}>
              <Gap gap={k} hover={hover} />
              <Row row={row} rowIndex={k} shared={shared} />
            </Fragment>
          );
        })}
        <Gap gap={rows.length} hover={hover} />
        <AddButton tooltip="Add exercise" onClick={pick} />
        <Box sx={{ height: 24 }} />
        {createPortal(
          <DragOverlay
            className="lifted-copy"
            dropAnimation={null}
            zIndex={1250}
            style={{ pointerEvents: 'none' }}
          >
            {payload && <LiftedCopy payload={payload} shared={shared} />}
          </DragOverlay>,
          document.body,
        )}
      </DndContext>
    </Box>
  );
}
