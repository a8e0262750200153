/**
 * The rows of the reorderable exercise list and what is drawn between them: the gaps that open
 * where a drop would land, single rows and supersets with their label line, the cards of a row
 * with the slot that grows in beside a card, and the copy that follows the pointer.
 */
import { type DraggableAttributes, useDraggable } from '@dnd-kit/core';
import DragIndicator from '@mui/icons-material/DragIndicator';
import { Box, Paper, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useCallback, useMemo } from 'react';

import { ActionsMenu, type MenuAction } from './actions_menu.tsx';
import { CardBody, CardSurface, ExerciseCard } from './reorderable_card.tsx';
import {
  type _Drag,
  _gapHeight,
  type _Hover,
  _isCompact,
  _isOpen,
  _rowParts,
} from './reorderable_landing.ts';
import type { _LiftData, Shared } from './reorderable_shared.ts';
import { rowName, supersetActions } from './reorderable_steps.ts';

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
export function Gap<T>({ gap, hover }: { gap: number; hover: _Hover<T> | undefined }) {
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

export function Row<T extends object>({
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
  const content = open ? props.openContent?.(row, shared.open) : undefined;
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
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data });
  const { register, props, run } = shared;
  const ref = useCallback(
    (node: HTMLElement | null) => {
      setNodeRef(node);
      register(id, node);
    },
    [id, register, setNodeRef],
  );
  return (
    <Box ref={ref} data-superset={rowIndex} sx={{ opacity: isDragging ? 0.3 : 1 }}>
      <SupersetLabel
        gripProps={listeners}
        controls={{
          setNode: setActivatorNodeRef,
          attributes,
          name: rowName(row, (item) => props.exerciseOf(item).name),
          focusKey: id,
          actions: supersetActions(props.exerciseRows, rowIndex).map((action) => ({
            label: action.label,
            run: () => run(action.landing, id),
          })),
        }}
      />
      <Cards row={row} rowIndex={rowIndex} shared={shared} open={open} />
      {!open && <ClosingDivider />}
    </Box>
  );
}

/** What makes the label line of a superset in the list work; the lifted copy has none of it. */
interface LabelControls {
  readonly setNode: (node: HTMLElement | null) => void;
  readonly attributes: DraggableAttributes;
  /** "the superset of Squat and Lunge" */
  readonly name: string;
  readonly focusKey: string;
  readonly actions: readonly MenuAction[];
}

/**
 * The word "Superset" with its drag icon (a handle, which also lifts the superset by keyboard),
 * a line, and the superset's menu; the whole line is a hold grip.
 */
function SupersetLabel({ gripProps, controls }: { gripProps?: object; controls?: LabelControls }) {
  return (
    <Box
      {...gripProps}
      data-superset-label=""
      data-focus-key={controls?.focusKey}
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
        ref={controls?.setNode}
        data-grip="immediate"
        {...controls?.attributes}
        aria-label={controls ? `Drag ${controls.name}` : undefined}
        tabIndex={controls ? 0 : -1}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          pr: 1,
          py: 1,
          touchAction: 'none',
          cursor: 'grab',
          borderRadius: '4px',
          '&:focus-visible': { outline: 2, outlineStyle: 'solid', outlineColor: 'primary.main' },
        }}
      >
        <DragIndicator sx={{ fontSize: 20 }} />
        <Typography variant="labelLarge">Superset</Typography>
      </Box>
      <Line />
      {controls && controls.actions.length > 0 && (
        <Box sx={{ ml: 0.5, color: 'text.secondary', display: 'flex' }}>
          <ActionsMenu label={`More actions for ${controls.name}`} actions={controls.actions} />
        </Box>
      )}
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

/** The copy that follows the pointer: a card, or a superset's label line and cards. */
export function LiftedCopy<T extends object>({ payload, shared }: { payload: _Drag<T>; shared: Shared<T> }) {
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
              <CardBody item={item} props={props} compact={_isCompact(row)} open={open} />
            </CardSurface>
          </Box>
        ))}
      </Box>
      {!open && <ClosingDivider />}
    </Paper>
  );
}
