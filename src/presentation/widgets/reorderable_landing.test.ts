/*
 * Checks the rules that turn a drag over the exercise rows into a landing place, the parts a row
 * shows meanwhile, and the move that a drop hands on. Most suites are tables run against one
 * shared four-row fixture, with hovers flattened to short strings so that a whole result fits in
 * one table cell. The rules compare items and payloads by identity, so the tables reuse the same
 * entry objects throughout. One test also runs the real row operations next to the prediction,
 * which ties the hover shown during a drag to what a drop would do.
 */
import { describe, expect, it } from 'vitest';

import { moveRowToGap, moveToGap } from '../../logic/superset_rows.ts';
import {
  _drop,
  type _Drag,
  _gapHeight,
  type _Hover,
  _hoverCard,
  _hoverEquals,
  _isOpen,
  _movesSomething,
  _nextHover,
  _rowParts,
  _toggle,
  type Rows,
} from './reorderable_landing.ts';

interface Entry {
  readonly name: string;
}

/**
 * Each call makes a new object, so a second entry with the same name would not be found in the
 * rows.
 */
function entry(name: string): Entry {
  return { name };
}

// Row 0: a; row 1: b; row 2: a full superset c d e f; row 3: a superset of three g h i.
const [a, b, c, d, e, f, g, h, i] = 'abcdefghi'.split('').map(entry) as [
  Entry,
  Entry,
  Entry,
  Entry,
  Entry,
  Entry,
  Entry,
  Entry,
  Entry,
];
/**
 * Expected gaps follow from this layout: gap k lies above row k, so four rows give gaps 0 to 4.
 * Changing a row's length also changes which rows are full and which moves count as changes.
 */
const rows: Rows<Entry> = [[a], [b], [c, d, e, f], [g, h, i]];

/**
 * Builds a fresh payload on every call, so two calls for the same entry are not equal to
 * `_hoverEquals`. The height of 60 feeds the gap height expected in the last suite.
 */
function item(x: Entry): _Drag<Entry> {
  return { kind: 'item', item: x, height: 60 };
}

const superset2: _Drag<Entry> = { kind: 'row', row: 2, height: 120 };
const superset3: _Drag<Entry> = { kind: 'row', row: 3, height: 120 };

/** A readable form of a hover, for the tables. */
function describeHover(hover: _Hover<Entry> | undefined): string {
  if (hover === undefined) return 'none';
  if (hover.kind === 'beside')
    return `${hover.item.name} ${hover.after ? 'after' : 'before'} ${hover.target.name}`;
  // A row payload carries only its index, so it is described by that number rather than by its
  // cards.
  const what = hover.payload.kind === 'item' ? hover.payload.item.name : `row ${hover.payload.row}`;
  return `${what} at gap ${hover.gap}`;
}

describe('_hoverCard', () => {
  // Columns are payload, row index, target, x, y and result; the row index must be that of the row
  // holding the target, because `_hoverCard` does not look it up. For example, card a over b at y
  // 0.9 is past 0.75, giving gap 1 + 1 = 2, a real move. At y 0.1 it gives gap 1, which already
  // borders a's own row, so the result is none. A superset has bands of one half, so only y
  // exactly 0.5 falls between them.
  it.each<[string, _Drag<Entry>, number, Entry, number, number, string]>([
    ['a single card on the top quarter of the card below it', item(a), 1, b, 0.5, 0.1, 'none'],
    ['a single card on the bottom quarter of the card below it', item(a), 1, b, 0.5, 0.9, 'a at gap 2'],
    ['a single card in the middle of the right half of another', item(a), 1, b, 0.7, 0.5, 'a after b'],
    ['a single card in the middle of the left half of another', item(a), 1, b, 0.3, 0.5, 'a before b'],
    ['the middle line counts as the left half', item(a), 1, b, 0.5, 0.5, 'a before b'],
    ['the edge of the middle band counts as middle', item(a), 1, b, 0.9, 0.25, 'a after b'],
    ['a card over its own middle', item(a), 0, a, 0.7, 0.5, 'none'],
    ['a card from elsewhere over the middle of a full superset', item(a), 2, d, 0.7, 0.5, 'none'],
    ['a card from elsewhere over the middle of a superset of three', item(a), 3, h, 0.2, 0.5, 'a before h'],
    ['a card of a full superset over its neighbour', item(c), 2, d, 0.8, 0.5, 'c after d'],
    ['a superset card over the top of its own superset', item(d), 2, c, 0.5, 0.1, 'd at gap 2'],
    ['a superset card over the bottom of its own superset', item(d), 2, f, 0.5, 0.9, 'd at gap 3'],
    ['a superset over the lower half of a card of another row', superset2, 0, a, 0.5, 0.6, 'row 2 at gap 1'],
    ['a superset over the upper half of a card of another row', superset2, 0, a, 0.5, 0.4, 'row 2 at gap 0'],
    ['a superset over the upper half of the row above it', superset2, 1, b, 0.5, 0.2, 'row 2 at gap 1'],
    ['a superset over the lower half of the row above it', superset2, 1, b, 0.5, 0.8, 'none'],
    ['a superset over the upper half of the row below it', superset2, 3, g, 0.5, 0.3, 'none'],
    ['a superset over the lower half of the row below it', superset2, 3, g, 0.5, 0.7, 'row 2 at gap 4'],
    ['a superset over a card of its own row', superset3, 3, h, 0.5, 0.9, 'none'],
    ['a superset exactly on the middle line of a card', superset2, 0, a, 0.5, 0.5, 'none'],
  ])('%s', (_what, payload, row, target, x, y, expected) => {
    // The limit is left out here, so the default of 4 applies: row 2 is full, while row 3 has room
    // for one more.
    expect(describeHover(_hoverCard(rows, payload, row, target, x, y))).toBe(expected);
  });

  it('lets a card join a superset below the limit it is given', () => {
    // Three cards are not fewer than the limit of 3, so a card from another row is refused.
    expect(describeHover(_hoverCard(rows, item(a), 3, h, 0.7, 0.5, 3))).toBe('none');
    // g is already in the row, so moving it there does not lengthen the row and the limit does not
    // apply.
    expect(describeHover(_hoverCard(rows, item(g), 3, h, 0.7, 0.5, 3))).toBe('g after h');
  });
});

describe('_movesSomething', () => {
  it.each<[string, _Drag<Entry>, number, boolean]>([
    ['a single card to the gap above its row', item(a), 0, false],
    ['a single card to the gap below its row', item(a), 1, false],
    ['a single card two gaps down', item(a), 2, true],
    ['a superset card to the gap above its superset', item(e), 2, true],
    ['a superset card to the gap below its superset', item(e), 3, true],
    ['a superset to the gap above itself', superset2, 2, false],
    ['a superset to the gap below itself', superset2, 3, false],
    ['a superset to the top', superset2, 0, true],
    ['a superset to the end', superset2, 4, true],
    ['a card that is no longer in the rows', item(entry('gone')), 0, false],
  ])('%s: %s', (_what, payload, gap, expected) => {
    expect(_movesSomething(rows, payload, gap)).toBe(expected);
  });

  // Covers 13 payloads (nine cards and four rows) at five gaps each, so a change to either side
  // that breaks the agreement shows up here.
  it('agrees with the row operations for every payload and gap', () => {
    // Height is 0 because `_movesSomething` decides from the row index and the gap alone.
    const payloads: _Drag<Entry>[] = [
      ...rows.flat().map(item),
      ...rows.map((_, r) => ({ kind: 'row', row: r, height: 0 }) as const),
    ];
    for (const payload of payloads) {
      // The bound is inclusive because the gap below the last row has the index `rows.length`.
      for (let gap = 0; gap <= rows.length; gap++) {
        // Both array levels are copied for each pair, so no move can carry over into the next pair
        // or the shared fixture. The entries stay the same objects, which lookup by identity
        // needs.
        const copy = rows.map((row) => [...row]);
        const changed =
          payload.kind === 'item' ? moveToGap(copy, payload.item, gap) : moveRowToGap(copy, payload.row, gap);
        // The description serves as the failure message, naming the payload and gap that disagree.
        expect(_movesSomething(rows, payload, gap), `${describeHover({ kind: 'gap', payload, gap })}`).toBe(
          changed,
        );
      }
    }
  });
});

describe('_nextHover', () => {
  // The hover in force before each pointer move; only the slot case may return it, every other
  // case works out a new result.
  const beside: _Hover<Entry> = { kind: 'beside', item: a, target: b, after: true };

  // The indexed type picks the fourth parameter of `_nextHover`, the drop target, without
  // importing its type.
  it.each<[string, Parameters<typeof _nextHover<Entry>>[3], string]>([
    ['a slot keeps the hover that made it', { kind: 'slot' }, 'a after b'],
    ['leaving every target clears it', undefined, 'none'],
    ['a gap where the card would change nothing clears it', { kind: 'gap', gap: 1 }, 'none'],
    ['a gap further down lands there', { kind: 'gap', gap: 3 }, 'a at gap 3'],
    ['a card applies the card rule', { kind: 'card', row: 3, item: i, x: 0.1, y: 0.5 }, 'a before i'],
  ])('%s', (_what, target, expected) => {
    expect(describeHover(_nextHover(rows, item(a), beside, target))).toBe(expected);
  });
});

describe('_hoverEquals', () => {
  // Shared by the cases that expect equality, since payloads are compared by identity; the "equal
  // but other" case calls `item(a)` again to get a distinct object with the same contents.
  const payload = item(a);
  it.each<[string, _Hover<Entry> | undefined, _Hover<Entry> | undefined, boolean]>([
    ['none and none', undefined, undefined, true],
    ['none and a gap', undefined, { kind: 'gap', payload, gap: 1 }, false],
    [
      'the same payload at the same gap',
      { kind: 'gap', payload, gap: 2 },
      { kind: 'gap', payload, gap: 2 },
      true,
    ],
    [
      'an equal but other payload',
      { kind: 'gap', payload, gap: 2 },
      { kind: 'gap', payload: item(a), gap: 2 },
      false,
    ],
    [
      'the same payload at another gap',
      { kind: 'gap', payload, gap: 2 },
      { kind: 'gap', payload, gap: 3 },
      false,
    ],
    [
      'beside the same target on the same side',
      { kind: 'beside', item: a, target: b, after: true },
      { kind: 'beside', item: a, target: b, after: true },
      true,
    ],
    [
      'beside the same target on the other side',
      { kind: 'beside', item: a, target: b, after: true },
      { kind: 'beside', item: a, target: b, after: false },
      false,
    ],
  ])('%s: %s', (_what, x, y, expected) => {
    expect(_hoverEquals(x, y)).toBe(expected);
    // Swapping the arguments checks that the comparison is symmetric, including when just one side
    // is undefined.
    expect(_hoverEquals(y, x)).toBe(expected);
  });
});

describe('_rowParts', () => {
  // Writes a row as text: a dash is a collapsed card, and the two slot forms tell an instant slot
  // from one that grows.
  function parts(row: readonly Entry[], hover: _Hover<Entry> | undefined): string {
    return _rowParts(row, hover)
      .map((p) =>
        p.kind === 'slot' ? (p.instant ? '[slot]' : '[growing slot]') : p.collapsed ? '-' : p.item.name,
      )
      .join(' ');
  }

  // With g dragged after h in its own row, g collapses because the row has more than one card, and
  // the slot is instant because g is already there: `- h [slot] i`. A row of one keeps its card,
  // and a dragged superset collapses nothing, as no single item is being dragged.
  it.each<[string, readonly Entry[], _Hover<Entry> | undefined, string]>([
    ['no hover', [g, h, i], undefined, 'g h i'],
    [
      'a card from another row before h',
      [g, h, i],
      { kind: 'beside', item: a, target: h, after: false },
      'g [growing slot] h i',
    ],
    [
      'a card from another row after i',
      [g, h, i],
      { kind: 'beside', item: a, target: i, after: true },
      'g h i [growing slot]',
    ],
    [
      'g moved after h in its own row',
      [g, h, i],
      { kind: 'beside', item: g, target: h, after: true },
      '- h [slot] i',
    ],
    ['a card of this superset over a gap', [g, h, i], { kind: 'gap', payload: item(h), gap: 0 }, 'g - i'],
    ['the card of a single row over a gap', [a], { kind: 'gap', payload: item(a), gap: 3 }, 'a'],
    [
      'a single card beside another single card',
      [b],
      { kind: 'beside', item: a, target: b, after: true },
      'b [growing slot]',
    ],
    ['a superset over a gap', [g, h, i], { kind: 'gap', payload: superset3, gap: 0 }, 'g h i'],
  ])('%s', (_what, row, hover, expected) => {
    expect(parts(row, hover)).toBe(expected);
  });
});

describe('_drop', () => {
  // Logging every action into one list lets a single comparison check which action ran, its
  // arguments and their order, and that no other action ran as well.
  function dropped(hover: _Hover<Entry> | undefined): string[] {
    const calls: string[] = [];
    _drop(hover, {
      onMoveBeside: (x, target, after) => calls.push(`beside ${x.name} ${target.name} ${after}`),
      onMoveToGap: (x, gap) => calls.push(`toGap ${x.name} ${gap}`),
      onMoveRowToGap: (row, gap) => calls.push(`rowToGap ${row} ${gap}`),
    });
    return calls;
  }

  it.each<[string, _Hover<Entry> | undefined, string[]]>([
    ['beside', { kind: 'beside', item: a, target: b, after: true }, ['beside a b true']],
    ['a card at a gap', { kind: 'gap', payload: item(e), gap: 0 }, ['toGap e 0']],
    ['a superset at a gap', { kind: 'gap', payload: superset3, gap: 1 }, ['rowToGap 3 1']],
    ['no landing place', undefined, []],
  ])('%s', (_what, hover, calls) => {
    expect(dropped(hover)).toEqual(calls);
  });
});

describe('open rows', () => {
  it('closes the open superset on a tap on its second card and opens a closed row instead of the open one', () => {
    const superset = [g, h, i];
    // The open state is a single item, not a row, and a row counts as open when it contains that
    // item. This new array therefore works as well as the fixture's own row.
    let open: Entry | undefined = _toggle(superset, g, undefined);
    expect(_isOpen(superset, open, true)).toBe(true);
    // h was not the card that opened the row, but g is in the same row, so the tap clears the open
    // item.
    open = _toggle(superset, h, open);
    expect(_isOpen(superset, open, true)).toBe(false);

    open = _toggle(superset, i, open);
    // i is not in `[b]`, so b replaces it; holding one open item is what closes the superset.
    open = _toggle([b], b, open);
    expect([_isOpen(superset, open, true), _isOpen([b], open, true)]).toEqual([false, true]);
  });

  it('opens nothing in a list that is not expandable', () => {
    // b is passed as the open item, so only the false flag keeps the row closed.
    expect(_isOpen([b], b, false)).toBe(false);
  });
});

describe('_gapHeight', () => {
  it('opens the hovered gap to the payload height and 8 px, and leaves the others thin', () => {
    const hover: _Hover<Entry> = { kind: 'gap', payload: item(a), gap: 2 };
    // Gap 2 opens to 60 + 8 = 68 px; the other gaps stay at 14.
    expect([0, 1, 2, 3, 4].map((gap) => _gapHeight(hover, gap))).toEqual([14, 14, 68, 14, 14]);
    // A landing beside a card opens no gap, whatever index is asked for.
    expect(_gapHeight({ kind: 'beside', item: a, target: b, after: false }, 0)).toBe(14);
  });
});
