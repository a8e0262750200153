/**
 * The rows of the reorderable exercise list and what is drawn between them: the gaps that open
 * where a drop would land, single rows and supersets with their label line, the cards of a row
 * with the slot that grows in beside a card, and the copy that follows the pointer.
 */
import { type DraggableAttributes, useDraggable } from '@dnd-kit/core';
import { Box, Paper } from '@mui/material';
import { useCallback, useMemo } from 'react';

import { ActionsMenu, type MenuAction } from './actions_menu.tsx';
import { PlainIcon } from './plain_icons.tsx';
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

/** The drawn landing place (`list-slot`; gaps and slots grow in by the list's rules). */
const slot = <div className="list-slot" />;

/** Gap `gap` between rows: a thin band that opens up to the payload's size where it would land. */
export function Gap<T>({ gap, hover }: { gap: number; hover: _Hover<T> | undefined }) {
  const open = hover?.kind === 'gap' && hover.gap === gap;
  return (
    <div data-drop="gap" data-gap={gap} className="list-gap" style={{ height: _gapHeight(hover, gap) }}>
      {open && slot}
    </div>
  );
}

/** A slot growing from 5 % of a card's width to a full card. */
function GrowingSlot({ instant, spaced }: { instant: boolean; spaced: boolean }) {
  const className = `list-growing-slot${spaced ? ' spaced' : ''}${instant ? ' instant' : ''}`;
  return (
    <div data-drop="slot" className={className}>
      {slot}
    </div>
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
      <div className="list-row">
        <Cards row={row} rowIndex={rowIndex} shared={shared} open={open} />
        {content}
      </div>
    );
  }
  return (
    <div className="list-row">
      <Superset row={row} rowIndex={rowIndex} shared={shared} open={open} />
      {content}
      {open && closingDivider}
    </div>
  );
}

const line = <div className="list-line" />;

const closingDivider = <div className="list-divider">{line}</div>;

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
    <div ref={ref} data-superset={rowIndex} style={isDragging ? { opacity: 0.3 } : undefined}>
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
      {!open && closingDivider}
    </div>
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
    <div {...gripProps} data-superset-label="" data-focus-key={controls?.focusKey} className="superset-label">
      <div
        ref={controls?.setNode}
        data-grip="immediate"
        {...controls?.attributes}
        aria-label={controls ? `Drag ${controls.name}` : undefined}
        tabIndex={controls ? 0 : -1}
        className="superset-grip"
      >
        <PlainIcon name="dragIndicator" />
        <span className="superset-word">Superset</span>
      </div>
      {line}
      {controls && controls.actions.length > 0 && (
        <div className="superset-menu">
          <ActionsMenu label={`More actions for ${controls.name}`} actions={controls.actions} />
        </div>
      )}
    </div>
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
    <div className="card-row">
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
          <div
            key={shared.keyOf(part.item)}
            className={`card-place${spaced ? ' spaced' : ''}${collapsed ? ' collapsed' : ''}`}
          >
            <ExerciseCard item={part.item} row={row} rowIndex={rowIndex} shared={shared} open={open} />
          </div>
        );
      })}
    </div>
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
      {!open && closingDivider}
    </Paper>
  );
}
