/**
 * A card of the reorderable exercise list: the exercise's name over its second line, with a drag
 * handle, and the close button or the open/closed arrow. The card in the list is lifted by its
 * handle or a hold, is a drop target, reacts to taps, and can be swiped away when asked; the
 * lifted copy draws the same body without handlers.
 */
import { type DraggableAttributes, useDraggable } from '@dnd-kit/core';
import { ButtonBase, IconButton, Paper, Tooltip } from '@mui/material';
import {
  type CSSProperties,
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
import { PlainIcon } from './plain_icons.tsx';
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
    <div
      ref={ref}
      className="card"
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
      style={isDragging ? { opacity: 0.3 } : undefined}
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
    </div>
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

/** A card's surface: the list's own (plain, styled by the list's rules) or the lifted copy's. */
export function CardSurface({
  children,
  style,
  raised = false,
}: {
  children: ReactNode;
  style?: CSSProperties;
  raised?: boolean;
}) {
  if (!raised) {
    return (
      <div className="card-surface" style={style}>
        {children}
      </div>
    );
  }
  // Drawn once a drag starts, and the only raised one: the toolkit's paper gives its shadow.
  return (
    <Paper
      elevation={8}
      style={style}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        borderRadius: '12px',
        bgcolor: 'scheme.surfaceContainerHigh',
        border: 1,
        borderColor: 'transparent',
        position: 'relative',
        overflow: 'hidden',
        containerType: 'inline-size',
        containerName: 'card',
        isolation: 'isolate',
      }}
    >
      {children}
    </Paper>
  );
}

/** What shows behind a card being swiped away. */
function DismissBackground() {
  return (
    <div aria-hidden className="card-dismiss">
      <PlainIcon name="deleteOutlined" />
    </div>
  );
}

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
  const className = compact ? 'card-handle compact' : 'card-handle';
  if (name === undefined) {
    return (
      <div aria-hidden className={className}>
        <PlainIcon name="dragHandle" />
      </div>
    );
  }
  return (
    <div
      ref={ref}
      data-grip="immediate"
      {...attributes}
      aria-label={`Drag ${name}`}
      onKeyDown={onKeyDown}
      className={className}
    >
      <PlainIcon name="dragHandle" />
    </div>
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
      <span className="subtitle-part">{part}</span>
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
  // In a card too narrow for them the close button and the arrow give way; the
  // menu still removes, and the card's tap still opens it. A compact card's line of controls has
  // room for two 48 px targets, the handle's and the menu's, and never shows the close button.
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
          className="card-remove"
        >
          <PlainIcon name="close" />
        </IconButton>
      </Tooltip>
    );
  } else if (props.expandable) {
    // A tap on the arrow goes through to the card's tap surface beneath it.
    trailing = <PlainIcon name={open ? 'expandLess' : 'expandMore'} data-card-arrow="" />;
  }
  const menu = controls ? controls.menu : <PlainIcon name="moreVert" data-lifted-menu="" />;
  const words = (
    <>
      {/* No heading: inside the tap surface it is part of the button's name, which is all of this text. */}
      <div data-card-title="" className={compact ? 'card-title compact' : 'card-title full'}>
        {title}
      </div>
      <p className="card-subtitle">
        {follow ? (
          <FollowedSubtitle follow={follow} subtitle={() => props.subtitleOf(item)} />
        ) : (
          <SubtitleParts subtitle={props.subtitleOf(item)} />
        )}
      </p>
    </>
  );
  const text = controls ? (
    <ButtonBase
      component="div"
      onClick={controls.onTap}
      aria-expanded={controls.expanded}
      data-card-tap=""
      data-card-words=""
      className="card-tap"
    >
      {words}
    </ButtonBase>
  ) : (
    <div data-card-words="" className="card-words">
      {words}
    </div>
  );
  if (compact) {
    return (
      <div className="card-body-compact">
        <div data-card-controls="" className="card-controls">
          {handle}
          <div data-card-controls="" className="card-controls-end">
            {trailing}
            {menu}
          </div>
        </div>
        <div className="card-controls-gap" />
        {text}
      </div>
    );
  }
  // In a narrow card (a superset column on a small screen, zoomed or with large text) the
  // controls share the first line and the name takes the whole width beneath them.
  return (
    <div className="card-body">
      {handle}
      <div className="card-spacer" />
      {text}
      {trailing}
      {menu}
    </div>
  );
}
