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
  type KeyboardCoordinateGetter,
  KeyboardSensor,
  PointerSensor,
  type PointerSensorProps,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import { AddButton } from './add_button.tsx';
import { _EdgeAutoScroller } from './edge_auto_scroll.ts';
import { showExercisePicker } from './exercise_picker.tsx';
import { sentence, useSpoken } from './live_region.tsx';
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
import { useListRules } from './reorderable_rules.ts';
import {
  holdMs,
  type _LiftData,
  type ReorderableExerciseListProps,
  type Shared,
} from './reorderable_shared.ts';
import { landingText, rowName, stepLanding } from './reorderable_steps.ts';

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

/** Rows drawn with the list's first frame; the others follow a few a frame. */
const firstRows = 3;
const rowsPerFrame = 2;

/**
 * How many of `total` rows to draw. A long list (a workout of twelve exercises) is drawn in
 * pieces, a first screenful at once and the rest in the frames after, each as an interruptible
 * update: no single task builds and lays out every card. Once all are drawn, rows added later
 * are drawn at once.
 */
function useRowsDrawn(total: number): number {
  // Infinity: every row is drawn, and rows added later are drawn at once.
  const [drawn, setDrawn] = useState(() => (total > firstRows ? firstRows : Infinity));
  const pending = drawn !== Infinity;
  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawn((n) => (n + rowsPerFrame >= total ? Infinity : n + rowsPerFrame))),
    );
    return () => cancelAnimationFrame(frame);
  }, [pending, drawn, total]);
  return Math.min(drawn, total);
}

interface _DragSession<T> {
  readonly payload: _Drag<T>;
  /** Lifted by the keyboard: the arrow keys choose the landing place, not the pointer. */
  readonly keyboard: boolean;
  pointer: { x: number; y: number };
  readonly scroller: _EdgeAutoScroller | undefined;
  readonly stop: () => void;
}

export function ReorderableExerciseList<T extends object>(props: ReorderableExerciseListProps<T>) {
  const { exerciseRows: rows, header } = props;
  useListRules();
  const drawn = useRowsDrawn(rows.length);
  const rootRef = useRef<HTMLDivElement>(null);
  const keyOf = useItemKeys<T>();
  const [hover, setHoverState] = useState<_Hover<T> | undefined>(undefined);
  const hoverRef = useRef<_Hover<T> | undefined>(undefined);
  const [openItem, setOpenItem] = useState<T | undefined>(undefined);
  const [payload, setPayload] = useState<_Drag<T> | undefined>(undefined);
  const [keyboardDrag, setKeyboardDrag] = useState(false);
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

  const { say, announce, region: spokenRegion } = useSpoken();
  /** What is read out when a keyboard drag ends, set by the drop itself. */
  const dropText = useRef<string | undefined>(undefined);
  const nameOfItem = useCallback((item: T) => latest.current.exerciseOf(item).name, []);
  const payloadName = useCallback(
    (p: _Drag<T>) =>
      p.kind === 'item' ? nameOfItem(p.item) : rowName(latest.current.exerciseRows[p.row] ?? [], nameOfItem),
    [nameOfItem],
  );
  const nameOfId = useCallback(
    (id: string | number): string => {
      const [kind, key] = String(id).split(':');
      const item = itemsByKey.current.get(key ?? '');
      if (item === undefined) return 'exercise';
      if (kind === 'item') return nameOfItem(item);
      return rowName(latest.current.exerciseRows.find((row) => row.includes(item)) ?? [], nameOfItem);
    },
    [nameOfItem],
  );
  const movedText = useCallback(
    (p: _Drag<T>, landing: _Hover<T>) =>
      `${sentence(payloadName(p))} moved. ${landingText(latest.current.exerciseRows, landing, nameOfItem)}.`,
    [payloadName, nameOfItem],
  );
  /** The key of the element that stands for a payload wherever it goes: a card, or a superset by its first card. */
  const focusKeyOf = useCallback(
    (p: _Drag<T>) => {
      if (p.kind === 'item') return keyOf(p.item);
      const first = latest.current.exerciseRows[p.row]?.[0];
      return first === undefined ? '' : `row:${keyOf(first)}`;
    },
    [keyOf],
  );
  /**
   * Gives the focus, once the owner has passed the moved rows, to the menu button or the handle
   * of what moved: its element may have been drawn anew elsewhere, without the focus.
   */
  const refocus = useCallback((focusKey: string, part: 'menu' | 'grip') => {
    requestAnimationFrame(() => {
      const holder = rootRef.current?.querySelector(`[data-focus-key="${CSS.escape(focusKey)}"]`);
      const target = holder?.querySelector<HTMLElement>(
        part === 'menu' ? '[data-actions-menu]' : '[data-grip="immediate"]',
      );
      target?.focus();
    });
  }, []);
  const run = useCallback(
    (landing: _Hover<T>, focusKey: string) => {
      const moved: _Drag<T> =
        landing.kind === 'beside' ? { kind: 'item', item: landing.item, height: 0 } : landing.payload;
      say(movedText(moved, landing));
      refocus(focusKey, 'menu');
      _drop(landing, latest.current);
    },
    [say, movedText, refocus],
  );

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
    if (!s || s.keyboard) return;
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
      const keyboard = start instanceof KeyboardEvent;
      const pointer =
        start instanceof PointerEvent || start instanceof MouseEvent
          ? { x: start.clientX, y: start.clientY }
          : { x: 0, y: 0 };
      const root = rootRef.current;
      const scroller = root && !keyboard ? new _EdgeAutoScroller(root, () => updateHover()) : undefined;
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
        keyboard,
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
      setKeyboardDrag(keyboard);
      if (!isImmediateGrip(start.target) && 'vibrate' in navigator) navigator.vibrate(15);
    },
    [updateHover],
  );

  const onDragEnd = useCallback(() => {
    const landing = hoverRef.current;
    const s = session.current;
    setHover(undefined);
    endSession();
    if (s?.keyboard) {
      dropText.current = landing
        ? movedText(s.payload, landing)
        : `${sentence(payloadName(s.payload))} was not moved.`;
      refocus(focusKeyOf(s.payload), 'grip');
    }
    _drop(landing, latest.current);
  }, [endSession, setHover, movedText, payloadName, focusKeyOf, refocus]);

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

  // With the keyboard, each arrow key steps the landing place to the next place up or down that
  // changes something; the lifted copy stays put, the gaps and slots show where it would go.
  const stepByKey = useCallback<KeyboardCoordinateGetter>(
    (event) => {
      const s = session.current;
      const step = { ArrowUp: -1, ArrowLeft: -1, ArrowDown: 1, ArrowRight: 1 }[event.code];
      if (!s?.keyboard || (step !== 1 && step !== -1)) return undefined;
      event.preventDefault();
      const { exerciseRows, maxSupersetSize = defaultMaxSupersetSize } = latest.current;
      const next = stepLanding(exerciseRows, s.payload, hoverRef.current, step, maxSupersetSize);
      setHover(next);
      say(next ? `${landingText(exerciseRows, next, nameOfItem)}.` : 'No other place.');
      requestAnimationFrame(() =>
        rootRef.current
          ?.querySelector('[data-drop="gap"] > *, [data-drop="slot"]')
          ?.scrollIntoView({ block: 'nearest' }),
      );
      return undefined;
    },
    [setHover, say, nameOfItem],
  );
  const sensors = useSensors(
    useSensor(_GripSensor),
    useSensor(KeyboardSensor, {
      coordinateGetter: stepByKey,
      keyboardCodes: { start: ['Space', 'Enter'], end: ['Space', 'Enter'], cancel: ['Escape', 'Tab'] },
    }),
  );

  // Read out through the list's own region, which stays readable above an open menu or dialog.
  const announcements = useMemo<Announcements>(
    () => ({
      onDragStart: ({ active }) => {
        const s = session.current;
        const name = s ? payloadName(s.payload) : nameOfId(active.id);
        return announce(
          s?.keyboard
            ? `Picked up ${name}. The arrow keys choose where it goes; Space or Enter drops it there, Escape leaves it.`
            : `Picked up ${name}.`,
        );
      },
      onDragMove: () => undefined,
      onDragOver: () => undefined,
      onDragEnd: ({ active }) => {
        const text = dropText.current ?? `Dropped ${nameOfId(active.id)}.`;
        dropText.current = undefined;
        return announce(text);
      },
      onDragCancel: ({ active }) => announce(`Moving ${nameOfId(active.id)} was cancelled.`),
    }),
    [announce, nameOfId, payloadName],
  );

  const register = useCallback((id: string, node: HTMLElement | null) => {
    if (node) nodes.current.set(id, node);
    else nodes.current.delete(id);
  }, []);

  const toggle = useCallback(
    (row: readonly T[], item: T) => setOpenItem((open) => _toggle(row, item, open)),
    [],
  );

  const open = useCallback(
    (item: T) => {
      setOpenItem(item);
      requestAnimationFrame(() => {
        const card = rootRef.current?.querySelector<HTMLElement>(
          `[data-focus-key="${CSS.escape(keyOf(item))}"]`,
        );
        card?.scrollIntoView({ block: 'nearest' });
        // The focus went with the closed row's lines: it goes on to the opened card.
        const active = document.activeElement;
        if (active === null || active === document.body) {
          card?.querySelector<HTMLElement>('[data-card-tap]')?.focus({ preventScroll: true });
        }
      });
    },
    [keyOf],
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
    open,
    register,
    holdsTouch,
    dragging: () => session.current !== undefined,
    run,
  };

  return (
    <div ref={rootRef} data-reorderable-list="" className="exercise-list">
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
              'Press Space or Enter to lift it, the arrow keys to choose its place, and Space or Enter ' +
              'to drop it there. By touch, hold a card or drag its handle. The menu beside it has the same moves.',
          },
        }}
      >
        {header}
        {rows.slice(0, drawn).map((row, k) => {
          const first = row[0];
          return (
            <Fragment key={first === undefined ? `empty${k}` : keyOf(first)}>
              <Gap gap={k} hover={hover} />
              <Row row={row} rowIndex={k} shared={shared} />
            </Fragment>
          );
        })}
        {drawn === rows.length && (
          <>
            <Gap gap={rows.length} hover={hover} />
            <AddButton tooltip="Add exercise" onClick={pick} />
          </>
        )}
        <div className="exercise-list-end" />
        {spokenRegion}
        {createPortal(
          <DragOverlay
            className="lifted-copy"
            dropAnimation={null}
            zIndex={1250}
            style={{ pointerEvents: 'none' }}
          >
            {payload && !keyboardDrag && <LiftedCopy payload={payload} shared={shared} />}
          </DragOverlay>,
          document.body,
        )}
      </DndContext>
    </div>
  );
}
