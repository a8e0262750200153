/**
 * Superset rows: the exercises of a plan or a workout grouped for editing and display. A row is
 * one exercise on its own or a superset of consecutive exercises sharing a group number.
 *
 * Rows are mutable lists that the operations change in place, because the editing screens keep
 * one arrangement and apply every drag-and-drop gesture to it. Items and rows are compared by
 * identity: two entries of the same exercise with the same targets are still different entries.
 *
 * Invariants kept by every operation: no row is empty, and each item stands in exactly one row.
 */

/** A superset may grow to this size by moving items into it; larger ones only come from storage. */
export const maxSupersetSize = 4;

export type Row<T> = T[];
export type Rows<T> = Row<T>[];

/** Where an item lands when rows are saved: positions 0, 1, 2 … and group numbers 1, 2, 3 …. */
export interface Placement<T> {
  readonly item: T;
  readonly position: number;
  /** Absent for an item that stands alone in its row. */
  readonly supersetGroup: number | undefined;
}

/**
 * Groups items, in stored order, into rows: an item joins the row before it when it has a group
 * number equal to that of the row's last item. Only neighbours are joined, so two runs of the
 * same number split by another item form two rows. The input is not changed.
 *
 * @example toRows(entries, (e) => e.supersetGroup)
 */
export function toRows<T>(items: Iterable<T>, groupOf: (item: T) => number | undefined): Rows<T> {
  const rows: Rows<T> = [];
  for (const item of items) {
    const group = groupOf(item);
    const last = rows.at(-1);
    const lastItem = last?.at(-1);
    if (group !== undefined && last !== undefined && lastItem !== undefined && groupOf(lastItem) === group) {
      last.push(item);
    } else {
      rows.push([item]);
    }
  }
  return rows;
}

/**
 * The stored form of rows: every item with its running position, and a fresh group number for
 * each row of two or more items. Groups are renumbered on every save, so they never have holes.
 */
export function flattenRows<T>(rows: readonly (readonly T[])[]): Placement<T>[] {
  const placements: Placement<T>[] = [];
  let group = 0;
  for (const row of rows) {
    const supersetGroup = row.length >= 2 ? ++group : undefined;
    for (const item of row) {
      placements.push({ item, position: placements.length, supersetGroup });
    }
  }
  return placements;
}

/** Takes an item out of its row, and drops the row when it was the item's last one. */
export function removeItem<T>(rows: Rows<T>, item: T): void {
  const r = _rowIndexOf(rows, item);
  const row = rows[r] ?? [];
  row.splice(row.indexOf(item), 1);
  if (row.length === 0) rows.splice(r, 1);
}

/**
 * Moves the row at `from` into `gap` (gap g is just before row g; the number of rows is after
 * the last). Returns whether the order changed.
 */
export function moveRowToGap<T>(rows: Rows<T>, from: number, gap: number): boolean {
  _checkIndex(from, rows.length - 1, 'Row index');
  _checkIndex(gap, rows.length, 'Gap');
  if (gap === from || gap === from + 1) return false;
  const [row] = rows.splice(from, 1);
  if (row === undefined) return false;
  rows.splice(from < gap ? gap - 1 : gap, 0, row);
  return true;
}

/**
 * Takes one item out of its row and makes it a row of its own at `gap`. Moving a superset
 * member to the gap right before or after its superset is a real move: it leaves the group.
 * Returns whether anything changed.
 */
export function moveToGap<T>(rows: Rows<T>, item: T, gap: number): boolean {
  _checkIndex(gap, rows.length, 'Gap');
  const r = _rowIndexOf(rows, item);
  const alone = rows[r]?.length === 1;
  if (alone && (gap === r || gap === r + 1)) return false;
  removeItem(rows, item);
  const target = alone && r < gap ? gap - 1 : gap;
  rows.splice(target, 0, [item]);
  return true;
}

/**
 * Puts `item` next to `target` in the target's row, before it or `after` it. Joining another
 * row is refused once that row holds the most a superset may, while reordering within a row
 * is always allowed. Returns whether anything changed.
 */
export function moveBeside<T>(rows: Rows<T>, item: T, target: T, after: boolean): boolean {
  if (item === target) return false;
  const from = _rowOf(rows, item);
  const to = _rowOf(rows, target);
  if (from !== to && to.length >= maxSupersetSize) return false;
  const before = [...to];
  removeItem(rows, item);
  const t = to.indexOf(target);
  to.splice(after ? t + 1 : t, 0, item);
  return from !== to || !_sameOrder(to, before);
}

/** The row that holds the item. */
function _rowOf<T>(rows: Rows<T>, item: T): Row<T> {
  const row = rows[_rowIndexOf(rows, item)];
  if (row === undefined) throw new Error('Item is in no row');
  return row;
}

/** Whether two rows hold the same items in the same order. */
function _sameOrder<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function _rowIndexOf<T>(rows: Rows<T>, item: T): number {
  const r = rows.findIndex((row) => row.includes(item));
  // A missing item means the caller's rows and its items have gone out of step; carrying on
  // would splice at -1 and corrupt the arrangement.
  if (r < 0) throw new Error('Item is in no row');
  return r;
}

function _checkIndex(index: number, max: number, what: string): void {
  if (!Number.isInteger(index) || index < 0 || index > max) {
    throw new RangeError(`${what} ${index} is outside 0 to ${max}`);
  }
}
