/*
 * Checks how a flat list of items becomes rows of supersets, how moves rearrange those rows, and
 * how they turn back into positions and group numbers. Most cases write a layout as text such as
 * "a|bc|d", let the function change the rows in place and compare the rows printed back as text.
 * The moves also return whether anything changed, and after a refused call the rows are checked to
 * be as before. Since the rows are mutated, each case builds its own.
 */
import { describe, expect, it } from 'vitest';

import {
  flattenRows,
  moveBeside,
  moveRowToGap,
  moveToGap,
  removeItem,
  type Rows,
  toRows,
} from './superset_rows.ts';

/**
 * `group` is the stored superset number that `toRows` reads. Items built by `layout` have none:
 * there, sharing a row is what makes a superset.
 */
interface Item {
  readonly name: string;
  readonly group?: number;
}

const groupOf = (item: Item): number | undefined => item.group;

/**
 * Rows written as "a|bc|d" (rows split by "|", one letter per item), with a lookup of the
 * items by letter so a case can name what it moves.
 */
function layout(text: string): { rows: Rows<Item>; item: (name: string) => Item } {
  // Splitting an empty text gives one empty row, not zero rows, so a case without rows has to pass
  // an empty array itself.
  const rows = text.split('|').map((row) => [...row].map((name) => ({ name })));
  // The map holds the same objects as the rows. That matters because items are found by identity,
  // not by name; a letter used twice would leave only its last item within reach.
  const byName = new Map(rows.flat().map((i) => [i.name, i]));
  return {
    rows,
    item: (name) => {
      const found = byName.get(name);
      // A mistyped letter in a case fails here by name instead of passing undefined on to the
      // function under test.
      if (found === undefined) throw new Error(`no item ${name}`);
      return found;
    },
  };
}

/**
 * An emptied row left behind between others would show as a double bar, as in "a||d", so comparing
 * the text also checks that such rows are dropped.
 */
function show(rows: Rows<Item>): string {
  return rows.map((row) => row.map((i) => i.name).join('')).join('|');
}

describe('toRows', () => {
  // Only neighbours join: the first 2 stands alone as d because e separates it from the 2s of fg.
  // Two missing groups do not count as equal. A stored run of five stays whole, although
  // `moveBeside` refuses to build a row that long.
  it.each<[string, (number | undefined)[], string]>([
    ['no items give no rows', [], ''],
    ['joins neighbours with equal groups only', [undefined, 1, 1, 2, undefined, 2, 2], 'a|bc|d|e|fg'],
    ['splits two runs of one number', [1, undefined, 1], 'a|b|c'],
    ['splits adjacent runs of different numbers', [1, 1, 2, 2], 'ab|cd'],
    ['keeps a stored group of five together', [1, 1, 1, 1, 1], 'abcde'],
    ['never joins items without a group', [undefined, undefined], 'a|b'],
  ])('%s', (_name, groups, expected) => {
    const items = groups.map((group, i): Item => ({ name: 'abcdefg'[i] ?? '?', group }));
    const copy = [...items];
    expect(show(toRows(items, groupOf))).toBe(expected);
    expect(items).toEqual(copy);
  });

  it('stores rows back with gapless positions and renumbered groups', () => {
    const groups = [undefined, 1, 1, 2, undefined, 2, 2];
    const items = groups.map((group, i): Item => ({ name: String(i), group }));
    const placements = flattenRows(toRows(items, groupOf));
    expect(placements.map((p) => p.item)).toEqual(items);
    expect(placements.map((p) => p.position)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Group 2 at position 3 was alone in its row and comes back without a number. Numbers go only
    // to rows with several items, counting from 1, so the last pair gets 2.
    expect(placements.map((p) => p.supersetGroup)).toEqual([undefined, 1, 1, undefined, undefined, 2, 2]);
  });
});

describe('flattenRows', () => {
  // The lone c uses up no number, so de follows ab directly as group 2.
  it.each<[string, string, (number | undefined)[]]>([
    ['numbers supersets in row order', 'ab|c|de|fg', [1, 1, undefined, 2, 2, 3, 3]],
    ['gives a lone item no group', 'a|b', [undefined, undefined]],
    ['gives nothing for no rows', '', []],
  ])('%s', (_name, text, groups) => {
    const rows = text === '' ? [] : layout(text).rows;
    expect(flattenRows(rows).map((p) => p.supersetGroup)).toEqual(groups);
  });
});

describe('removeItem', () => {
  // Taking b leaves c alone in its row, while taking a or d empties a row, which then disappears.
  it.each<[string, string, string]>([
    ['b', 'a|bc|d', 'a|c|d'],
    ['a', 'a|bc|d', 'bc|d'],
    ['d', 'a|bc|d', 'a|bc'],
  ])('removing %s from %s leaves %s', (name, text, expected) => {
    const { rows, item } = layout(text);
    removeItem(rows, item(name));
    expect(show(rows)).toBe(expected);
  });

  it('removes the very item, not an equal one', () => {
    const first: Item = { name: 'x' };
    const second: Item = { name: 'x' };
    const rows: Rows<Item> = [[first], [second]];
    removeItem(rows, second);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.[0]).toBe(first);
  });

  it('refuses an item that is in no row', () => {
    const { rows } = layout('a|bc');
    // This object equals item a in content but is not the one in the rows, so it must be refused.
    expect(() => removeItem(rows, { name: 'a' })).toThrow();
    expect(show(rows)).toBe('a|bc');
  });
});

describe('moveRowToGap', () => {
  // Gap n lies before row n, counted while the moved row is still in place, so three rows have the
  // gaps 0 to 3. The gaps on either side of a row leave it where it is: row 1 to gap 2 changes
  // nothing, whereas row 0 to gap 2 lands between bc and d.
  it.each<[number, number, boolean, string]>([
    [0, 0, false, 'a|bc|d'],
    [0, 1, false, 'a|bc|d'],
    [1, 2, false, 'a|bc|d'],
    [0, 3, true, 'bc|d|a'],
    [0, 2, true, 'bc|a|d'],
    [2, 0, true, 'd|a|bc'],
    [1, 0, true, 'bc|a|d'],
    [1, 3, true, 'a|d|bc'],
  ])('row %i to gap %i changes: %s, giving %s', (from, gap, changed, expected) => {
    const { rows } = layout('a|bc|d');
    const moved = rows[from];
    expect(moveRowToGap(rows, from, gap)).toBe(changed);
    expect(show(rows)).toBe(expected);
    // `toContain` compares by identity, so the row array itself must be moved, not rebuilt.
    expect(rows).toContain(moved);
  });

  // 3 is a valid gap but not a valid row. Positions outside throw, in contrast to a move without
  // effect, which returns false.
  it.each([
    [3, 0],
    [-1, 0],
    [0, 4],
    [0, -1],
  ])('refuses row %i or gap %i outside the rows', (from, gap) => {
    const { rows } = layout('a|bc|d');
    expect(() => moveRowToGap(rows, from, gap)).toThrow(RangeError);
    expect(show(rows)).toBe('a|bc|d');
  });
});

describe('moveToGap', () => {
  // For a lone item the gaps beside its row change nothing. For a superset member the same gaps do
  // change the layout, because it leaves its row: b to gap 1 splits bc into b and c. Gaps are
  // counted before the item is taken out, so a to gap 2 ends up after bc even though its own row
  // vanishes.
  it.each<[string, number, boolean, string]>([
    ['a', 0, false, 'a|bc|d'],
    ['a', 1, false, 'a|bc|d'],
    ['a', 2, true, 'bc|a|d'],
    ['a', 3, true, 'bc|d|a'],
    ['d', 0, true, 'd|a|bc'],
    ['c', 2, true, 'a|b|c|d'],
    ['b', 1, true, 'a|b|c|d'],
    ['c', 0, true, 'c|a|b|d'],
    ['b', 3, true, 'a|c|d|b'],
  ])('%s to gap %i changes: %s, giving %s', (name, gap, changed, expected) => {
    const { rows, item } = layout('a|bc|d');
    expect(moveToGap(rows, item(name), gap)).toBe(changed);
    expect(show(rows)).toBe(expected);
  });

  it('leaves both halves of a split pair without a group on the next save', () => {
    const { rows, item } = layout('a|bc|d');
    moveToGap(rows, item('c'), 2);
    // After the split b and c each have a row of their own, and a row of one gets no group number.
    expect(flattenRows(rows).map((p) => p.supersetGroup)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('refuses a gap outside the rows', () => {
    const { rows, item } = layout('a|bc|d');
    // The gap has to be checked before b is taken out of its row, or the failed move would lose
    // the item.
    expect(() => moveToGap(rows, item('b'), 4)).toThrow(RangeError);
    expect(show(rows)).toBe('a|bc|d');
  });
});

describe('moveBeside', () => {
  // The values are the moved item, its target, whether it goes after the target, whether anything
  // changes, and the result. Within a row only a real change of order counts; from another row the
  // item joins the target's row, and a row it leaves empty is dropped.
  it.each<[string, string, string, boolean, boolean, string]>([
    ['onto itself', 'a', 'a', true, false, 'a|bc|d'],
    ['before its right neighbour, where it is', 'b', 'c', false, false, 'a|bc|d'],
    ['after its left neighbour, where it is', 'c', 'b', true, false, 'a|bc|d'],
    ['before its left neighbour', 'c', 'b', false, true, 'a|cb|d'],
    ['after its right neighbour', 'b', 'c', true, true, 'a|cb|d'],
    ['a lone item into a superset, dropping its row', 'a', 'c', true, true, 'bca|d'],
    ['a lone item onto another lone item', 'a', 'd', false, true, 'bc|ad'],
    ['a superset member to a lone item', 'b', 'd', true, true, 'a|c|db'],
    ['into the middle of a superset', 'd', 'b', true, true, 'a|bdc'],
  ])('%s', (_name, name, target, after, changed, expected) => {
    const { rows, item } = layout('a|bc|d');
    expect(moveBeside(rows, item(name), item(target), after)).toBe(changed);
    expect(show(rows)).toBe(expected);
  });

  // A row takes newcomers up to four members. The limit applies only to items coming from another
  // row: moving a behind e inside a row of five keeps its size and is allowed.
  it.each<[string, string, string, string, boolean, string]>([
    ['refuses a fifth member', 'abcd|e', 'e', 'a', false, 'abcd|e'],
    ['takes a fourth member', 'abc|d', 'd', 'c', true, 'abcd'],
    ['refuses joining a stored group of five', 'abcde|f', 'f', 'c', false, 'abcde|f'],
    ['reorders within a group of five', 'abcde|f', 'a', 'e', true, 'bcdea|f'],
    ['refuses a member of a full row into another full row', 'abcd|efgh', 'a', 'e', false, 'abcd|efgh'],
  ])('size limit: %s', (_name, text, name, target, changed, expected) => {
    const { rows, item } = layout(text);
    expect(moveBeside(rows, item(name), item(target), true)).toBe(changed);
    expect(show(rows)).toBe(expected);
  });
});
