/**
 * Where a drag over the reorderable exercise list would land: the payloads a lifted element
 * carries, the places a drop can go, and the rules that turn a pointer position into one of them.
 * Pure functions over the owner's rows, so the list only has to find what is under the pointer.
 *
 * Items, rows and payloads are compared by identity, as the row operations compare them.
 */

/** A superset may not grow beyond this many items by dropping a card into it. */
export const defaultMaxSupersetSize = 4;

export type Rows<T> = readonly (readonly T[])[];

/** One item on the move: a single card, or a card taken out of a superset. */
export interface _ItemDrag<T> {
  readonly kind: 'item';
  readonly item: T;
  /** Height of the lifted element in px, so a gap can open up to its size. */
  readonly height: number;
}

/** A whole superset on the move, by the index of its row. */
export interface _RowDrag {
  readonly kind: 'row';
  readonly row: number;
  readonly height: number;
}

export type _Drag<T> = _ItemDrag<T> | _RowDrag;

/** The dragged item would join the target's row, to its right (`after`) or to its left. */
export interface _Beside<T> {
  readonly kind: 'beside';
  readonly item: T;
  readonly target: T;
  readonly after: boolean;
}

/** The payload would land in gap `gap`: gap k lies just above row k, the last one below all rows. */
export interface _AtGap<T> {
  readonly kind: 'gap';
  readonly payload: _Drag<T>;
  readonly gap: number;
}

export type _Hover<T> = _Beside<T> | _AtGap<T>;

export function _hoverEquals<T>(a: _Hover<T> | undefined, b: _Hover<T> | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.kind === 'beside') {
    return b.kind === 'beside' && a.item === b.item && a.target === b.target && a.after === b.after;
  }
  return b.kind === 'gap' && a.payload === b.payload && a.gap === b.gap;
}

function rowIndexOf<T>(rows: Rows<T>, item: T): number {
  return rows.findIndex((row) => row.includes(item));
}

/**
 * Whether dropping the payload into `gap` would change the rows. A row put back next to itself
 * changes nothing; a card taken out of a superset always does, even right beside its superset.
 */
export function _movesSomething<T>(rows: Rows<T>, payload: _Drag<T>, gap: number): boolean {
  if (payload.kind === 'row') return gap !== payload.row && gap !== payload.row + 1;
  const r = rowIndexOf(rows, payload.item);
  // An item that is no longer in the rows cannot be moved anywhere.
  if (r < 0) return false;
  if ((rows[r]?.length ?? 0) > 1) return true;
  return gap !== r && gap !== r + 1;
}

/** The place a payload over gap `gap` would land, if dropping it there changes anything. */
export function _hoverGap<T>(rows: Rows<T>, payload: _Drag<T>, gap: number): _Hover<T> | undefined {
  return _movesSomething(rows, payload, gap) ? { kind: 'gap', payload, gap } : undefined;
}

/**
 * The place a payload over card `target` of row `rowIndex` would land, with the pointer at the
 * fractions `x` and `y` of the card's width and height. The upper and lower bands of a card
 * (a quarter each for one card, half for a superset, so a superset never lands beside a card)
 * mean the gap above or below its row; the middle band means beside the card, if the row has
 * room for one more or the item is already in it.
 */
export function _hoverCard<T>(
  rows: Rows<T>,
  payload: _Drag<T>,
  rowIndex: number,
  target: T,
  x: number,
  y: number,
  maxSupersetSize: number = defaultMaxSupersetSize,
): _Hover<T> | undefined {
  const band = payload.kind === 'row' ? 0.5 : 0.25;
  if (y < band || y > 1 - band) return _hoverGap(rows, payload, rowIndex + (y >= 0.5 ? 1 : 0));
  if (payload.kind !== 'item' || payload.item === target) return undefined;
  const row = rows[rowIndex] ?? [];
  if (row.length < maxSupersetSize || row.includes(payload.item)) {
    return { kind: 'beside', item: payload.item, target, after: x > 0.5 };
  }
  return undefined;
}

/** What the pointer is over: a gap, a card (with the pointer's position as fractions), a slot, or none of them. */
export type _DropTarget<T> =
  | { readonly kind: 'gap'; readonly gap: number }
  | { readonly kind: 'card'; readonly row: number; readonly item: T; readonly x: number; readonly y: number }
  | { readonly kind: 'slot' };

/**
 * The hover after the pointer moved over `target`. A slot keeps the hover that made it appear,
 * so the landing place stays put while the pointer is over it; leaving every target clears it.
 */
export function _nextHover<T>(
  rows: Rows<T>,
  payload: _Drag<T>,
  current: _Hover<T> | undefined,
  target: _DropTarget<T> | undefined,
  maxSupersetSize: number = defaultMaxSupersetSize,
): _Hover<T> | undefined {
  if (target === undefined) return undefined;
  switch (target.kind) {
    case 'gap':
      return _hoverGap(rows, payload, target.gap);
    case 'card':
      return _hoverCard(rows, payload, target.row, target.item, target.x, target.y, maxSupersetSize);
    case 'slot':
      return current;
  }
}

/** The item being dragged, as far as the hover tells: none for a superset or no hover. */
export function _draggedItem<T>(hover: _Hover<T> | undefined): T | undefined {
  if (hover?.kind === 'beside') return hover.item;
  if (hover?.kind === 'gap' && hover.payload.kind === 'item') return hover.payload.item;
  return undefined;
}

/** A card of a row, or the slot that shows where a card being dragged beside one would go. */
export type _RowPart<T> =
  | { readonly kind: 'card'; readonly item: T; readonly collapsed: boolean }
  /** `instant`: the dragged item is already in this row, so the slot takes its place at once. */
  | { readonly kind: 'slot'; readonly instant: boolean };

/**
 * The parts of a row from left to right while `hover` is shown. In a row of several cards the
 * dragged card collapses, so the row shows the place it would take instead of where it was; a
 * row of one keeps its card.
 */
export function _rowParts<T>(row: readonly T[], hover: _Hover<T> | undefined): _RowPart<T>[] {
  const dragged = _draggedItem(hover);
  const instant = dragged !== undefined && row.includes(dragged);
  const parts: _RowPart<T>[] = [];
  for (const item of row) {
    const slotHere = hover?.kind === 'beside' && hover.target === item;
    if (slotHere && !hover.after) parts.push({ kind: 'slot', instant });
    parts.push({ kind: 'card', item, collapsed: row.length > 1 && hover !== undefined && item === dragged });
    if (slotHere && hover.after) parts.push({ kind: 'slot', instant });
  }
  return parts;
}

/** The owner's three move actions. */
export interface _MoveActions<T> {
  readonly onMoveBeside: (item: T, target: T, after: boolean) => void;
  readonly onMoveToGap: (item: T, gap: number) => void;
  readonly onMoveRowToGap: (row: number, gap: number) => void;
}

/** Hands the landing place of a drop to the matching move action; no landing place, no move. */
export function _drop<T>(hover: _Hover<T> | undefined, actions: _MoveActions<T>): void {
  if (hover === undefined) return;
  if (hover.kind === 'beside') actions.onMoveBeside(hover.item, hover.target, hover.after);
  else if (hover.payload.kind === 'item') actions.onMoveToGap(hover.payload.item, hover.gap);
  else actions.onMoveRowToGap(hover.payload.row, hover.gap);
}

/** Whether a row is open: rows open only when the list is expandable, and then with their open item. */
export function _isOpen<T>(row: readonly T[], openItem: T | undefined, expandable: boolean): boolean {
  return expandable && openItem !== undefined && row.includes(openItem);
}

/** The open item after a tap on `item` of `row`: a tap on the open row closes it, any other opens its row. */
export function _toggle<T>(row: readonly T[], item: T, openItem: T | undefined): T | undefined {
  return openItem !== undefined && row.includes(openItem) ? undefined : item;
}

/** Rows of three or more cards draw their cards in the narrow form. */
export function _isCompact(row: readonly unknown[]): boolean {
  return row.length >= 3;
}

/** Height of gap `gap` in px: a thin band, or room for the payload when it would land there. */
export function _gapHeight<T>(hover: _Hover<T> | undefined, gap: number): number {
  return hover?.kind === 'gap' && hover.gap === gap ? hover.payload.height + 8 : 14;
}
