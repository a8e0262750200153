/**
 * The moves of the reorderable exercise list that need no pointer: the actions of a card's menu,
 * the places a lifted card or superset steps through with the arrow keys, and the words that
 * tell a screen-reader user where a move would land.
 *
 * Every move is expressed as a landing place (`_Hover`), the same value a pointer drag ends on,
 * so that a menu action or a keyboard drop reaches the owner through `_drop` exactly as a drop
 * by the finger does, and is allowed by the same rules (`_movesSomething`, the superset size).
 */
import { type _Drag, type _Hover, _hoverEquals, _movesSomething, type Rows } from './reorderable_landing.ts';

export type CardActionLabel =
  | 'Move up'
  | 'Move down'
  | 'Join the superset above'
  | 'Join the superset below'
  | 'Take out of the superset';

export interface CardAction<T> {
  readonly label: CardActionLabel;
  readonly landing: _Hover<T>;
}

function itemPayload<T>(item: T): _Drag<T> {
  return { kind: 'item', item, height: 0 };
}

function gapLanding<T>(rows: Rows<T>, payload: _Drag<T>, gap: number): _Hover<T> | undefined {
  return gap >= 0 && gap <= rows.length && _movesSomething(rows, payload, gap)
    ? { kind: 'gap', payload, gap }
    : undefined;
}

/** Whether a row can take one more card: it has room, or the card is in it already. */
function takes<T>(row: readonly T[] | undefined, item: T, maxSupersetSize: number): row is readonly T[] {
  return row !== undefined && row.length > 0 && (row.length < maxSupersetSize || row.includes(item));
}

/**
 * The actions that apply to `item` where it stands, in menu order. A card on its own moves past
 * the row above or below; a card of a superset moves within it, and can be taken out of it (the
 * first card above the superset, any other below it, so the order of the exercises stays). Any
 * card can join the row above (at its end) or below (at its start) while that row has room.
 */
export function cardActions<T>(rows: Rows<T>, item: T, maxSupersetSize: number): CardAction<T>[] {
  const r = rows.findIndex((row) => row.includes(item));
  const row = rows[r];
  if (row === undefined) return [];
  const i = row.indexOf(item);
  const payload = itemPayload(item);
  const actions: CardAction<T>[] = [];
  const add = (label: CardActionLabel, landing: _Hover<T> | undefined) => {
    if (landing) actions.push({ label, landing });
  };
  if (row.length === 1) {
    add('Move up', gapLanding(rows, payload, r - 1));
    add('Move down', gapLanding(rows, payload, r + 2));
  } else {
    const before = row[i - 1];
    const after = row[i + 1];
    add('Move up', before === undefined ? undefined : { kind: 'beside', item, target: before, after: false });
    add('Move down', after === undefined ? undefined : { kind: 'beside', item, target: after, after: true });
  }
  const above = rows[r - 1];
  const below = rows[r + 1];
  const last = above?.at(-1);
  const first = below?.[0];
  if (takes(above, item, maxSupersetSize) && last !== undefined) {
    add('Join the superset above', { kind: 'beside', item, target: last, after: true });
  }
  if (takes(below, item, maxSupersetSize) && first !== undefined) {
    add('Join the superset below', { kind: 'beside', item, target: first, after: false });
  }
  if (row.length > 1) add('Take out of the superset', gapLanding(rows, payload, i === 0 ? r : r + 1));
  return actions;
}

/** The actions of a whole superset: moving it past the row above or below. */
export function supersetActions<T>(rows: Rows<T>, rowIndex: number): CardAction<T>[] {
  const payload: _Drag<T> = { kind: 'row', row: rowIndex, height: 0 };
  const actions: CardAction<T>[] = [];
  const up = gapLanding(rows, payload, rowIndex - 1);
  const down = gapLanding(rows, payload, rowIndex + 2);
  if (up) actions.push({ label: 'Move up', landing: up });
  if (down) actions.push({ label: 'Move down', landing: down });
  return actions;
}

/** A place on the way through the list: a landing place, or where the payload stands now. */
type Stop<T> = { readonly landing: _Hover<T> | undefined; readonly here: boolean };

/**
 * Every place the payload could be put, top to bottom: each gap, and for a card also each place
 * inside a row (before its first card, between two, after its last), with the payload's own
 * place among them. Places where a drop would change nothing have no landing.
 */
function stops<T>(rows: Rows<T>, payload: _Drag<T>, maxSupersetSize: number): Stop<T>[] {
  const list: Stop<T>[] = [];
  rows.forEach((row, k) => {
    list.push({ landing: gapLanding(rows, payload, k), here: false });
    if (payload.kind === 'row') {
      if (k === payload.row) list.push({ landing: undefined, here: true });
      return;
    }
    const item = payload.item;
    const own = row.indexOf(item);
    const room = takes(row, item, maxSupersetSize);
    for (let j = 0; j <= row.length; j++) {
      const target = j < row.length ? row[j] : row.at(-1);
      const still = own >= 0 && (j === own || j === own + 1);
      const landing: _Hover<T> | undefined =
        room && !still && target !== undefined
          ? { kind: 'beside', item, target, after: j === row.length }
          : undefined;
      list.push({ landing, here: j === own });
    }
  });
  list.push({ landing: gapLanding(rows, payload, rows.length), here: false });
  return list;
}

/**
 * The landing place one step up (`-1`) or down (`1`) from `current`, or from the payload's own
 * place when there is none yet. At either end the landing place stays where it is.
 */
export function stepLanding<T>(
  rows: Rows<T>,
  payload: _Drag<T>,
  current: _Hover<T> | undefined,
  step: 1 | -1,
  maxSupersetSize: number,
): _Hover<T> | undefined {
  const list = stops(rows, payload, maxSupersetSize);
  const from = current
    ? list.findIndex((stop) => _hoverEquals(stop.landing, current))
    : list.findIndex((stop) => stop.here);
  for (let k = from + step; from >= 0 && k >= 0 && k < list.length; k += step) {
    const landing = list[k]?.landing;
    if (landing) return landing;
  }
  return current;
}

/** How a row is named in spoken texts: its exercise, or its superset's exercises. */
export function rowName<T>(row: readonly T[], nameOf: (item: T) => string): string {
  const names = row.map(nameOf);
  if (names.length < 2) return names[0] ?? '';
  return `the superset of ${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** Where a landing place lies, in words: "Between Squat and Deadlift", "In a superset with Squat, after it". */
export function landingText<T>(rows: Rows<T>, landing: _Hover<T>, nameOf: (item: T) => string): string {
  if (landing.kind === 'beside') {
    const target = nameOf(landing.target);
    const own = rows.find((row) => row.includes(landing.target)) ?? [];
    const partners = own.filter((x) => x !== landing.item).map(nameOf);
    const side = landing.after ? 'after' : 'before';
    if (partners.length < 2) return `In a superset with ${target}, ${side} it`;
    const names = `${partners.slice(0, -1).join(', ')} and ${partners.at(-1)}`;
    return `In a superset with ${names}, ${side} ${target}`;
  }
  // The rows as they would stand around the gap once the payload has left its place.
  const moved = landing.payload;
  const left = rows.map((row, k) =>
    moved.kind === 'row' ? (k === moved.row ? [] : row) : row.filter((x) => x !== moved.item),
  );
  const gap = left.slice(0, landing.gap).filter((row) => row.length > 0).length;
  const rest = left.filter((row) => row.length > 0);
  const above = rest[gap - 1];
  const below = rest[gap];
  if (above === undefined)
    return below === undefined ? 'Alone' : `At the top, before ${rowName(below, nameOf)}`;
  if (below === undefined) return `At the end, after ${rowName(above, nameOf)}`;
  return `Between ${rowName(above, nameOf)} and ${rowName(below, nameOf)}`;
}
