/**
 * A card of the reorderable exercise list: the exercise's name over its second line, with a drag
 * handle, and the close button or the open/closed arrow. The card in the list is lifted by its
 * handle or a hold, is a drop target, reacts to taps, and can be swiped away when asked; the
 * lifted copy draws the same body without handlers.
 */
import { useDraggable } from '@dnd-kit/core';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DragHandle from '@mui/icons-material/DragHandle';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import {
  Fragment,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useCallback,
  useId,
  useMemo,
  useRef,
} from 'react';

import { subtitleParts } from '../subtitle_parts.ts';
import { nameLines } from './line_clamp.tsx';
import { _isCompact } from './reorderable_landing.ts';
import type { _LiftData, ReorderableExerciseListProps, Shared } from './reorderable_shared.ts';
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
export function CardBody<T extends object>({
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
