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
  useDraggable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DragHandle from '@mui/icons-material/DragHandle';
import DragIndicator from '@mui/icons-material/DragIndicator';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import {
  Fragment,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import type { Exercise } from '../../models/exercise.ts';
import { subtitleParts } from '../subtitle_parts.ts';
import { AddButton } from './add_button.tsx';
import { _EdgeAutoScroller } from './edge_auto_scroll.ts';
import { showExercisePicker } from './exercise_picker.tsx';
import { nameLines } from './line_clamp.tsx';
import {
  _drop,
  type _Drag,
  type _DropTarget,
  _gapHeight,
  type _Hover,
  _hoverEquals,
  _isCompact,
  _isOpen,
  _nextHover,
  _rowParts,
  _toggle,
  defaultMaxSupersetSize,
  type Rows,
} from './reorderable_landing.ts';
import { slideMs, useSwipeToDismiss } from './swipe_to_dismiss.ts';

export interface ReorderableExerciseListProps<T extends object> {
  /** The rows, top to bottom; the list only reads them. */
  readonly exerciseRows: Rows<T>;
  /** The card's title is this exercise's name. */
  readonly exerciseOf: (item: T) => Exercise;
  /** The card's second line. */
  readonly subtitleOf: (item: T) => string;
  /** Called with the exercise chosen after "Add exercise". */
  readonly onAdd: (exercise: Exercise) => void;
  /** When given, each card has a close button that calls it, without confirmation. */
  readonly onRemove?: (item: T) => void;
  /** When given, cards can be swiped away towards the start; called once the swipe completed. */
  readonly onDismiss?: (item: T) => void;
  /** Asked before a swipe completes; false moves the card back. */
  readonly confirmDismiss?: (item: T) => Promise<boolean>;
  /** A tap on a card opens or closes its row; at most one row is open. */
  readonly expandable?: boolean;
  /** Drawn under the open row. */
  readonly openContent?: (row: readonly T[]) => ReactNode;
  /** A tap on a card, when rows are not expandable. */
  readonly onTap?: (item: T) => void;
  /** A single item dropped beside another card: to its right when `after`, else to its left. */
  readonly onMoveBeside: (item: T, target: T, after: boolean) => void;
  /** A single item dropped into a gap (gap k lies above row k; the last gap below all rows). */
  readonly onMoveToGap: (item: T, gap: number) => void;
  /** A whole superset, by its row index, dropped into a gap. */
  readonly onMoveRowToGap: (row: number, gap: number) => void;
  /** A card cannot join a row that already holds this many items; 4 unless given. */
  readonly maxSupersetSize?: number;
  /** Drawn above the first row, inside the scroll view. */
  readonly header?: ReactNode;
}

/** Hold grips start a drag after this long without moving, in ms. */
export const holdMs = 500;

/** What a lifted element carries, before its height is known. */
type _LiftData<T> =
  { readonly kind: 'item'; readonly item: T } | { readonly kind: 'row'; readonly row: number };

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

/** What the parts of the list need from it. */
interface Shared<T extends object> {
  readonly props: ReorderableExerciseListProps<T>;
  readonly keyOf: (item: T) => string;
  readonly hover: _Hover<T> | undefined;
  readonly openItem: T | undefined;
  readonly toggle: (row: readonly T[], item: T) => void;
  readonly register: (id: string, node: HTMLElement | null) => void;
  readonly holdsTouch: RefObject<number>;
  readonly dragging: () => boolean;
}

/** Animation of gaps opening and closing, and of a slot growing into a row. */
const growMs = 150;

/** The drawn landing place. */
function Slot({ sx }: { sx?: object }) {
  return (
    <Box
      sx={[
        (theme) => ({
          borderRadius: '12px',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          border: `2px solid ${theme.palette.primary.main}`,
          boxSizing: 'border-box',
        }),
        sx ?? {},
      ]}
    />
  );
}

/** Gap `gap` between rows: a thin band that opens up to the payload's size where it would land. */
function Gap<T>({ gap, hover }: { gap: number; hover: _Hover<T> | undefined }) {
  const height = _gapHeight(hover, gap);
  const open = hover?.kind === 'gap' && hover.gap === gap;
  return (
    <Box
      data-drop="gap"
      data-gap={gap}
      sx={{ height, transition: `height ${growMs}ms`, display: 'flex', flexDirection: 'column' }}
    >
      {open && <Slot sx={{ flex: 1, mx: '12px', my: '4px' }} />}
    </Box>
  );
}

/** A slot growing from 5 % of a card's width to a full card. */
const grow = keyframes`
  from { flex-grow: 50; }
  to { flex-grow: 1000; }
`;

function GrowingSlot({ instant, spaced }: { instant: boolean; spaced: boolean }) {
  return (
    <Box
      data-drop="slot"
      sx={{
        ml: spaced ? '4px' : 0,
        display: 'flex',
        flex: '1000 1 0',
        minWidth: 0,
        animation: instant ? 'none' : `${grow} ${growMs}ms linear`,
      }}
    >
      <Slot sx={{ flex: 1 }} />
    </Box>
  );
}

function Row<T extends object>({
  row,
  rowIndex,
  shared,
}: {
  row: readonly T[];
  rowIndex: number;
  shared: Shared<T>;
}) {
  const { props, openItem } = shared;
  const open = _isOpen(row, openItem, props.expandable ?? false);
  const content = open ? props.openContent?.(row) : undefined;
  if (row.length < 2) {
    return (
      <Box sx={{ mx: '12px' }}>
        <Cards row={row} rowIndex={rowIndex} shared={shared} open={open} />
        {content}
      </Box>
    );
  }
  return (
    <Box sx={{ mx: '12px' }}>
      <Superset row={row} rowIndex={rowIndex} shared={shared} open={open} />
      {content}
      {open && <ClosingDivider />}
    </Box>
  );
}

function ClosingDivider() {
  return (
    <Box sx={{ height: 8, display: 'flex', alignItems: 'center' }}>
      <Line />
    </Box>
  );
}

function Line() {
  return <Box sx={{ flex: 1, height: 2, bgcolor: 'scheme.outlineVariant', borderRadius: 1 }} />;
}

/** A superset: the label line (its grips), its cards side by side, the closing divider when closed. */
function Superset<T extends object>({
  row,
  rowIndex,
  shared,
  open,
}: {
  row: readonly T[];
  rowIndex: number;
  shared: Shared<T>;
  open: boolean;
}) {
  const first = row[0];
  const id = `row:${first === undefined ? rowIndex : shared.keyOf(first)}`;
  const data = useMemo<_LiftData<T>>(() => ({ kind: 'row', row: rowIndex }), [rowIndex]);
  const { setNodeRef, listeners, isDragging } = useDraggable({ id, data });
  const { register } = shared;
  const ref = useCallback(
    (node: HTMLElement | null) => {
      setNodeRef(node);
      register(id, node);
    },
    [id, register, setNodeRef],
  );
  return (
    <Box ref={ref} data-superset={rowIndex} sx={{ opacity: isDragging ? 0.3 : 1 }}>
      <SupersetLabel gripProps={listeners} />
      <Cards row={row} rowIndex={rowIndex} shared={shared} open={open} />
      {!open && <ClosingDivider />}
    </Box>
  );
}

/** The word "Superset" with its drag icon (a handle), then a line; the whole line is a hold grip. */
function SupersetLabel({ gripProps }: { gripProps?: object }) {
  return (
    <Box
      {...gripProps}
      data-superset-label=""
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 40,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        color: 'primary.main',
      }}
    >
      <Box
        data-grip="immediate"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          pr: 1,
          py: 1,
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <DragIndicator sx={{ fontSize: 20 }} />
        <Typography variant="labelLarge">Superset</Typography>
      </Box>
      <Line />
    </Box>
  );
}

/** The cards of a row side by side, with the slot where a dragged card would go. */
function Cards<T extends object>({
  row,
  rowIndex,
  shared,
  open,
}: {
  row: readonly T[];
  rowIndex: number;
  shared: Shared<T>;
  open: boolean;
}) {
  const parts = _rowParts(row, shared.hover);
  const firstShown = parts.findIndex((part) => part.kind === 'slot' || !part.collapsed);
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
      {parts.map((part, index) => {
        const collapsed = part.kind === 'card' && part.collapsed;
        // Cards stand 4 px apart; a collapsed card takes no room, not even its spacing.
        const spaced = index > firstShown && !collapsed;
        if (part.kind === 'slot') {
          const hover = shared.hover;
          const key = hover?.kind === 'beside' ? `slot:${shared.keyOf(hover.target)}:${hover.after}` : 'slot';
          return <GrowingSlot key={key} instant={part.instant} spaced={spaced} />;
        }
        return (
          <Box
            key={shared.keyOf(part.item)}
            sx={{
              ml: spaced ? '4px' : 0,
              display: 'flex',
              flex: collapsed ? '0 0 0' : '1000 1 0',
              minWidth: 0,
              // Squeezed to no width its text would stand in a tall column and stretch the row.
              ...(collapsed && { maxHeight: 0, overflow: 'hidden', alignSelf: 'flex-start' }),
            }}
          >
            <ExerciseCard item={part.item} row={row} rowIndex={rowIndex} shared={shared} open={open} />
          </Box>
        );
      })}
    </Box>
  );
}

/** A card: lifted by its handle or a hold, a drop target, tappable, and swipeable when asked. */
function ExerciseCard<T extends object>({
  item,
  row,
  rowIndex,
  shared,
  open,
}: {
  item: T;
  row: readonly T[];
  rowIndex: number;
  shared: Shared<T>;
  open: boolean;
}) {
  const { props, keyOf, register, toggle } = shared;
  const key = keyOf(item);
  const id = `item:${key}`;
  const data = useMemo<_LiftData<T>>(() => ({ kind: 'item', item }), [item]);
  const { setNodeRef, listeners, isDragging } = useDraggable({ id, data });
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      setNodeRef(node);
      register(id, node);
    },
    [id, register, setNodeRef],
  );
  const swipe = useSwipeToDismiss(element, {
    enabled: props.onDismiss !== undefined,
    confirm: props.confirmDismiss ? () => props.confirmDismiss?.(item) ?? Promise.resolve(true) : undefined,
    onDismissed: () => props.onDismiss?.(item),
    holdsTouch: shared.holdsTouch,
    dragging: shared.dragging,
  });
  const expandable = props.expandable ?? false;
  const titleId = useId();
  const onTap = () => {
    if (expandable) toggle(row, item);
    else props.onTap?.(item);
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    swipe.handlers.onPointerDown(event);
    listeners?.onPointerDown?.(event);
  };
  const { offset, sliding } = swipe.state;
  return (
    <Box
      ref={ref}
      data-drop="card"
      data-row={rowIndex}
      data-item={key}
      data-no-page-swipe={props.onDismiss ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={swipe.handlers.onPointerMove}
      onPointerUp={swipe.handlers.onPointerUp}
      onPointerCancel={swipe.handlers.onPointerCancel}
      onClickCapture={swipe.handlers.onClickCapture}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        opacity: isDragging ? 0.3 : 1,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {offset < 0 && <DismissBackground />}
      <CardSurface
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: sliding ? `transform ${slideMs}ms ease-out` : undefined,
        }}
      >
        <ButtonBase
          component="div"
          onClick={onTap}
          aria-expanded={expandable ? open : undefined}
          aria-labelledby={titleId}
          sx={{ display: 'block', width: '100%', height: '100%', textAlign: 'start', borderRadius: '12px' }}
        >
          <CardBody
            item={item}
            props={props}
            compact={_isCompact(row)}
            open={open}
            titleId={titleId}
            interactive
          />
        </ButtonBase>
      </CardSurface>
    </Box>
  );
}

function CardSurface({
  children,
  style,
  raised = false,
}: {
  children: ReactNode;
  style?: object;
  raised?: boolean;
}) {
  return (
    <Paper
      elevation={raised ? 8 : 0}
      style={style}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        borderRadius: '12px',
        bgcolor: raised ? 'scheme.surfaceContainerHigh' : 'scheme.surfaceContainerLow',
        border: 1,
        borderColor: raised ? 'transparent' : 'scheme.outlineVariant',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {children}
    </Paper>
  );
}

/** What shows behind a card being swiped away. */
function DismissBackground() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '12px',
        bgcolor: 'scheme.errorContainer',
        color: 'scheme.onErrorContainer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        pr: '12px',
      }}
    >
      <DeleteOutlined />
    </Box>
  );
}

/** A card's content: handle, title over subtitle, and the close button or the open/closed arrow. */
function CardBody<T extends object>({
  item,
  props,
  compact,
  open,
  titleId,
  interactive,
}: {
  item: T;
  props: ReorderableExerciseListProps<T>;
  compact: boolean;
  open: boolean;
  /** Names the card's button after its title. */
  titleId?: string;
  /** False for the lifted copy, which has no handlers. */
  interactive: boolean;
}) {
  const title = props.exerciseOf(item).name;
  const subtitle = props.subtitleOf(item);
  const handle = (
    <Box
      data-grip={interactive ? 'immediate' : undefined}
      aria-hidden
      sx={{
        display: 'flex',
        position: 'relative',
        color: 'text.secondary',
        touchAction: 'none',
        cursor: 'grab',
        // A 48 px target around the 24 px icon, without taking that room in the layout.
        '&::after': { content: '""', position: 'absolute', inset: -12 },
      }}
    >
      <DragHandle />
    </Box>
  );
  let trailing: ReactNode = null;
  if (props.onRemove) {
    const onRemove = props.onRemove;
    trailing = (
      <Tooltip title="Remove exercise">
        <IconButton
          aria-label="Remove exercise"
          tabIndex={interactive ? 0 : -1}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            if (interactive) onRemove(item);
          }}
          sx={{ p: 0, '& .MuiSvgIcon-root': { fontSize: 18 } }}
        >
          <Close />
        </IconButton>
      </Tooltip>
    );
  } else if (props.expandable) {
    trailing = open ? (
      <ExpandLess sx={{ fontSize: 20, color: 'text.secondary' }} />
    ) : (
      <ExpandMore sx={{ fontSize: 20, color: 'text.secondary' }} />
    );
  }
  const text = (
    <>
      <Typography id={titleId} variant={compact ? 'titleSmall' : 'titleMedium'} sx={nameLines}>
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {/* Parts wrap whole onto the next line; see subtitle_parts.ts. */}
        {subtitleParts(subtitle).map((part, index) => (
          <Fragment key={index}>
            {index > 0 && ' '}
            <Box component="span" sx={{ display: 'inline-block', maxWidth: '100%' }}>
              {part}
            </Box>
          </Fragment>
        ))}
      </Typography>
    </>
  );
  if (compact) {
    return (
      <Box sx={{ px: '6px', py: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
          {handle}
          {trailing}
        </Box>
        <Box sx={{ height: 4 }} />
        {text}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '6px', py: '4px', minHeight: 56 }}>
      {handle}
      <Box sx={{ width: 8, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{text}</Box>
      {trailing}
    </Box>
  );
}

/** The copy that follows the pointer: a card, or a superset's label line and cards. */
function LiftedCopy<T extends object>({ payload, shared }: { payload: _Drag<T>; shared: Shared<T> }) {
  const { props, openItem } = shared;
  if (payload.kind === 'item') {
    const row = props.exerciseRows.find((r) => r.includes(payload.item)) ?? [payload.item];
    return (
      <Box sx={{ display: 'flex', height: '100%' }}>
        <CardSurface raised>
          <CardBody
            item={payload.item}
            props={props}
            compact={_isCompact(row)}
            open={_isOpen(row, openItem, props.expandable ?? false)}
            interactive={false}
          />
        </CardSurface>
      </Box>
    );
  }
  const row = props.exerciseRows[payload.row] ?? [];
  const open = _isOpen(row, openItem, props.expandable ?? false);
  return (
    <Paper
      elevation={8}
      sx={{
        height: '100%',
        borderRadius: '12px',
        bgcolor: 'scheme.surfaceContainerHigh',
        overflow: 'hidden',
      }}
    >
      <SupersetLabel />
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: '4px' }}>
        {row.map((item) => (
          <Box key={shared.keyOf(item)} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <CardSurface>
              <CardBody item={item} props={props} compact={_isCompact(row)} open={open} interactive={false} />
            </CardSurface>
          </Box>
        ))}
      </Box>
      {!open && <ClosingDivider />}
    </Paper>
  );
}
