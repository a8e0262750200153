/**
 * A card of the reorderable exercise list: the exercise's name over its second line, with a drag
 * handle, and the close button or the open/closed arrow. The card in the list is lifted by its
 * handle or a hold, is a drop target, reacts to taps, and can be swiped away when asked; the
 * lifted copy draws the same body without handlers.
 */
import { type DraggableAttributes, useDraggable } from '@dnd-kit/core';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DragHandle from '@mui/icons-material/DragHandle';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MoreVert from '@mui/icons-material/MoreVert';
import { Box, ButtonBase, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import {
  Fragment,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import { subtitleParts } from '../subtitle_parts.ts';
import { ActionsMenu, type MenuAction } from './actions_menu.tsx';
import { nameLines } from './line_clamp.tsx';
import { _isCompact, defaultMaxSupersetSize } from './reorderable_landing.ts';
import type { _LiftData, ReorderableExerciseListProps, Shared } from './reorderable_shared.ts';
import { cardActions } from './reorderable_steps.ts';
import { slideMs, useSwipeToDismiss } from './swipe_to_dismiss.ts';

/** A card: lifted by its handle or a hold, a drop target, tappable, and swipeable when asked. */
export function ExerciseCard<T extends object>({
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
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data });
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
      data-focus-key={key}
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
        <CardBody
          item={item}
          props={props}
          compact={_isCompact(row)}
          open={open}
          controls={{
            onTap,
            expanded: expandable ? open : undefined,
            handle: (
              <CardHandle
                ref={setActivatorNodeRef}
                attributes={attributes}
                name={props.exerciseOf(item).name}
                compact={_isCompact(row)}
                // Only the keyboard starts a drag here; the pointer's grips are on the whole card.
                onKeyDown={(event) => listeners?.onKeyDown?.(event)}
              />
            ),
            menu: <CardMenu item={item} shared={shared} compact={_isCompact(row)} />,
          }}
        />
      </CardSurface>
    </Box>
  );
}

/**
 * The card's menu: the moves that apply where the card stands, then "Remove" when the card can
 * be removed. Moves land as a drop would; "Remove" asks and removes as the close button or the
 * swipe does.
 */
function CardMenu<T extends object>({
  item,
  shared,
  compact,
}: {
  item: T;
  shared: Shared<T>;
  compact: boolean;
}) {
  const { props, keyOf, run } = shared;
  const key = keyOf(item);
  const actions: MenuAction[] = cardActions(
    props.exerciseRows,
    item,
    props.maxSupersetSize ?? defaultMaxSupersetSize,
  ).map((action) => ({ label: action.label, run: () => run(action.landing, key) }));
  const { onRemove, onDismiss, confirmDismiss } = props;
  if (onRemove) {
    actions.push({ label: 'Remove', run: () => onRemove(item) });
  } else if (onDismiss) {
    const remove = async () => {
      if (confirmDismiss === undefined || (await confirmDismiss(item))) onDismiss(item);
    };
    actions.push({ label: 'Remove', run: () => void remove() });
  }
  return (
    <ActionsMenu
      label={`More actions for ${props.exerciseOf(item).name}`}
      actions={actions}
      small={compact}
    />
  );
}

export function CardSurface({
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
        containerType: 'inline-size',
        containerName: 'card',
        // The card's tap surface lies under its content and above the card's own background.
        isolation: 'isolate',
        // Keyboard focus on the tap surface rings the whole card; the ring lies outside the
        // card's clipped content.
        '&:has([data-card-tap].Mui-focusVisible)': {
          outline: 3,
          outlineStyle: 'solid',
          outlineColor: 'primary.main',
          outlineOffset: 2,
        },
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

/**
 * The widths below which a card lays out its controls differently (see `CardBody`). The card's
 * surface is the container, so a card in a superset column answers to its own width, whatever the
 * screen's.
 */
const cardWidth = {
  /**
   * Below this the controls share a line above the name, as in a compact card; in rem, since the
   * name's room is what matters, and it grows with the text size.
   */
  stacked: '@container card (max-width: 11.24rem)',
  /** Below this a full card leaves its close button and arrow to the menu and the card's tap. */
  full: '@container card (max-width: 119.98px)',
  /** The same for a compact card's arrow, beside smaller controls. */
  compact: '@container card (max-width: 75.98px)',
  /**
   * Below this (supersets at 200 % zoom) two 48 px targets side by side would overlap: the menu
   * goes to a line of its own under the name, and the handle's target reaches down, not up.
   */
  narrow: '@container card (max-width: 99.98px)',
} as const;

/**
 * A name breaks between its words, and inside a word only where the word alone is wider than
 * the card. Two lines hold a name in a card of a phone's usual width; in a narrower one (one that
 * stacks its controls above the name: a superset's column, zoom, large text) they would hold a
 * few letters, so there the name takes the lines it needs rather than lose its end.
 */
const titleSx = {
  overflowWrap: 'anywhere',
  '@container card (min-width: 11.25rem)': nameLines,
} as const;

/** In a narrow card: the menu button's place, at the card's end under the name. */
const narrowEnd = { order: 2, alignSelf: 'flex-end', ml: 'auto' } as const;

/** The menu button there, a 48 px square of its own; the lifted copy's icon stands as it does. */
const narrowMenu = {
  '& [data-actions-menu]': {
    ...narrowEnd,
    p: '12px',
    '& .MuiSvgIcon-root': { fontSize: 24 },
    '&::after': { inset: 0, width: 'auto', height: 'auto', minWidth: 0, minHeight: 0, transform: 'none' },
  },
  '& [data-lifted-menu]': { ...narrowEnd, m: '12px' },
} as const;

function handleSx(compact: boolean) {
  return {
    display: 'flex',
    position: 'relative',
    color: 'text.secondary',
    touchAction: 'none',
    cursor: 'grab',
    borderRadius: '4px',
    // A 48 px target around the 24 px icon, without taking that room in the layout; it reaches
    // inwards rather than past the card's edge, which would cut it.
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: compact ? '-4px -18px -20px -6px' : '-12px -18px -12px -6px',
      [cardWidth.narrow]: { inset: '-4px -18px -20px -6px' },
    },
    '&:focus-visible': { outline: 2, outlineStyle: 'solid', outlineColor: 'primary.main' },
  } as const;
}

/**
 * The layout around a card's controls lets taps through to the tap surface beneath, so that a tap
 * on the card's padding, between its controls or on its arrow opens it as one on its name does.
 */
const passThrough = {
  pointerEvents: 'none',
  '& button, & [data-grip], & [data-card-words]': { pointerEvents: 'auto' },
} as const;

/**
 * The remove button: an 18 px cross in a 48 px box. The menu button's own 48 px target reaches
 * 4 px past its box, over the margin.
 */
const removeSx = { p: '15px', mr: '4px', '& .MuiSvgIcon-root': { fontSize: 18 } } as const;

/** The drag handle of a card; with a name, the one in the list, which the keyboard can lift. */
function CardHandle({
  ref,
  attributes,
  name,
  compact,
  onKeyDown,
}: {
  ref?: (node: HTMLElement | null) => void;
  attributes?: DraggableAttributes;
  name?: string;
  compact: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
}) {
  if (name === undefined) {
    return (
      <Box aria-hidden sx={handleSx(compact)}>
        <DragHandle />
      </Box>
    );
  }
  return (
    <Box
      ref={ref}
      data-grip="immediate"
      {...attributes}
      aria-label={`Drag ${name}`}
      onKeyDown={onKeyDown}
      sx={handleSx(compact)}
    >
      <DragHandle />
    </Box>
  );
}

/** What makes the card in the list work; the lifted copy has none of it. */
interface CardControls {
  readonly onTap: () => void;
  /** Whether the card's row is open, for cards that open it. */
  readonly expanded: boolean | undefined;
  /** The drag handle (`CardHandle`), which also lifts the card by keyboard. */
  readonly handle: ReactNode;
  readonly menu: ReactNode;
}

/** A second line, its parts wrapping whole onto the next line (see subtitle_parts.ts). */
function SubtitleParts({ subtitle }: { subtitle: string }) {
  return subtitleParts(subtitle).map((part, index) => (
    <Fragment key={index}>
      {index > 0 && ' '}
      <Box component="span" sx={{ display: 'inline-block', maxWidth: '100%' }}>
        {part}
      </Box>
    </Fragment>
  ));
}

/** A second line that redraws on its own when its text changes. */
function FollowedSubtitle({
  follow,
  subtitle,
}: {
  follow: (listener: () => void) => () => void;
  subtitle: () => string;
}) {
  return <SubtitleParts subtitle={useSyncExternalStore(follow, subtitle)} />;
}

/**
 * A card's content: handle, title over subtitle, the close button or the open/closed arrow, and
 * the menu button. The tap surface stretches over the whole card beneath the others, so that no
 * button lies inside another.
 */
export function CardBody<T extends object>({
  item,
  props,
  compact,
  open,
  controls,
}: {
  item: T;
  props: ReorderableExerciseListProps<T>;
  compact: boolean;
  open: boolean;
  controls?: CardControls;
}) {
  const title = props.exerciseOf(item).name;
  const follow = props.followSubtitles;
  const handle = controls ? controls.handle : <CardHandle compact={compact} />;
  // In a card too narrow for them the close button and the arrow give way; the menu still
  // removes, and the card's tap still opens it. A compact card's line of controls has room for
  // two 48 px targets, the handle's and the menu's, and never shows the close button.
  const yields = { [compact ? cardWidth.compact : cardWidth.full]: { display: 'none' } };
  let trailing: ReactNode = null;
  if (props.onRemove && !compact) {
    const onRemove = props.onRemove;
    trailing = (
      <Tooltip title="Remove exercise">
        <IconButton
          aria-label="Remove exercise"
          tabIndex={controls ? 0 : -1}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            if (controls) onRemove(item);
          }}
          sx={{ ...removeSx, ...yields }}
        >
          <Close />
        </IconButton>
      </Tooltip>
    );
  } else if (props.expandable) {
    // A tap on the arrow goes through to the card's tap surface beneath it.
    const arrowSx = { fontSize: 20, color: 'text.secondary', pointerEvents: 'none', ...yields };
    trailing = open ? (
      <ExpandLess data-card-arrow="" sx={arrowSx} />
    ) : (
      <ExpandMore data-card-arrow="" sx={arrowSx} />
    );
  }
  const menu = controls ? (
    controls.menu
  ) : (
    <MoreVert aria-hidden data-lifted-menu="" sx={{ color: 'action.active' }} />
  );
  const words = (
    <>
      {/* No heading: inside the tap surface it is part of the button's name, which is all of this text. */}
      <Typography
        data-card-title=""
        component="div"
        variant={compact ? 'titleSmall' : 'titleMedium'}
        sx={titleSx}
      >
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {follow ? (
          <FollowedSubtitle follow={follow} subtitle={() => props.subtitleOf(item)} />
        ) : (
          <SubtitleParts subtitle={props.subtitleOf(item)} />
        )}
      </Typography>
    </>
  );
  const text = controls ? (
    <ButtonBase
      component="div"
      onClick={controls.onTap}
      aria-expanded={controls.expanded}
      data-card-tap=""
      data-card-words=""
      sx={{
        display: 'block',
        flex: 1,
        minWidth: 0,
        textAlign: 'start',
        // Static, so that its surface and ripple cover the whole card rather than the words.
        position: 'static',
        '&::before': { content: '""', position: 'absolute', inset: 0, zIndex: -1, borderRadius: '12px' },
        '&.Mui-focusVisible::before': { bgcolor: 'action.focus' },
      }}
    >
      {words}
    </ButtonBase>
  ) : (
    <Box data-card-words="" sx={{ flex: 1, minWidth: 0 }}>
      {words}
    </Box>
  );
  if (compact) {
    return (
      <Box
        sx={{
          px: '6px',
          py: '4px',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          ...passThrough,
          [cardWidth.narrow]: {
            '& [data-card-controls]': { display: 'contents' },
            '& [data-card-arrow]': { display: 'none' },
            ...narrowMenu,
            // A card of a superset of three may be narrower than the target: it takes the
            // card's whole width.
            '& [data-actions-menu]': {
              ...narrowMenu['& [data-actions-menu]'],
              alignSelf: 'stretch',
              mx: '-6px',
            },
            '& > [data-card-controls] > :first-child': { alignSelf: 'flex-start' },
          },
        }}
      >
        <Box
          data-card-controls=""
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}
        >
          {handle}
          <Box data-card-controls="" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            {trailing}
            {menu}
          </Box>
        </Box>
        <Box sx={{ height: 4 }} />
        {text}
      </Box>
    );
  }
  // In a narrow card (a superset column on a small screen, zoomed or with large text) the
  // controls share the first line and the name takes the whole width beneath them.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '6px',
        py: '4px',
        minHeight: 56,
        flex: 1,
        minWidth: 0,
        ...passThrough,
        [cardWidth.stacked]: {
          flexWrap: 'wrap',
          '& > [data-card-words]': { order: 1, flexBasis: '100%', pb: '4px' },
        },
        [cardWidth.full]: { '& [data-actions-menu]': { p: '4px' } },
        [cardWidth.narrow]: narrowMenu,
      }}
    >
      {handle}
      <Box sx={{ width: 8, flex: 'none', [cardWidth.stacked]: { flex: 1 } }} />
      {text}
      {trailing}
      {menu}
    </Box>
  );
}
