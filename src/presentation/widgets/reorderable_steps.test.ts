import { describe, expect, it } from 'vitest';

import { moveBeside, moveRowToGap, moveToGap } from '../../logic/superset_rows.ts';
import { _drop, type _Drag, type _Hover } from './reorderable_landing.ts';
import { cardActions, landingText, stepLanding, supersetActions } from './reorderable_steps.ts';

type Entry = { readonly name: string };
const entries = Object.fromEntries('abcdefgh'.split('').map((name) => [name, { name }])) as Record<
  string,
  Entry
>;
const at = (name: string): Entry => entries[name] ?? { name };
const nameOf = (x: Entry) => x.name;

/** Rows written as "a | b | c d | e f g h": rows split by bars, cards by spaces. */
function parse(text: string): Entry[][] {
  return text.split(' | ').map((row) => row.split(' ').map(at));
}
function show(rows: readonly (readonly Entry[])[]): string {
  return rows.map((row) => row.map(nameOf).join(' ')).join(' | ');
}

/** The rows after dropping on `landing`, through the row operations the pages use. */
function after(text: string, landing: _Hover<Entry>): string {
  const rows = parse(text);
  _drop(landing, {
    onMoveBeside: (item, target, right) => moveBeside(rows, item, target, right),
    onMoveToGap: (item, gap) => moveToGap(rows, item, gap),
    onMoveRowToGap: (row, gap) => moveRowToGap(rows, row, gap),
  });
  return show(rows);
}

const start = 'a | b | c d | e f g h';

describe('cardActions', () => {
  it.each<[string, string[]]>([
    ['a', ['Move down: b | a | c d | e f g h', 'Join the superset below: a b | c d | e f g h']],
    [
      'b',
      [
        'Move up: b | a | c d | e f g h',
        'Move down: a | c d | b | e f g h',
        'Join the superset above: a b | c d | e f g h',
        'Join the superset below: a | b c d | e f g h',
      ],
    ],
    // The row below is full; the first card leaves its superset upwards.
    [
      'c',
      [
        'Move down: a | b | d c | e f g h',
        'Join the superset above: a | b c | d | e f g h',
        'Take out of the superset: a | b | c | d | e f g h',
      ],
    ],
    [
      'f',
      [
        'Move up: a | b | c d | f e g h',
        'Move down: a | b | c d | e g f h',
        'Join the superset above: a | b | c d f | e g h',
        'Take out of the superset: a | b | c d | e g h | f',
      ],
    ],
  ])('for %s, each applied through the row operations', (name, expected) => {
    const actions = cardActions(parse(start), at(name), 4);
    expect(actions.map((action) => `${action.label}: ${after(start, action.landing)}`)).toEqual(expected);
  });

  it('offers nothing but leaving for the only superset, and nothing for a card in no row', () => {
    expect(cardActions(parse('a b'), at('a'), 4).map((action) => action.label)).toEqual([
      'Move down',
      'Take out of the superset',
    ]);
    expect(cardActions(parse('a'), at('a'), 4)).toEqual([]);
    expect(cardActions(parse('a'), at('z'), 4)).toEqual([]);
  });

  it('moves a whole superset past its neighbours', () => {
    expect(
      supersetActions(parse(start), 2).map((action) => `${action.label}: ${after(start, action.landing)}`),
    ).toEqual(['Move up: a | c d | b | e f g h', 'Move down: a | b | e f g h | c d']);
    expect(supersetActions(parse('c d'), 0)).toEqual([]);
  });
});

describe('stepLanding', () => {
  /** Every landing from the payload's place to the end (or the start), as the rows it gives. */
  function walk(text: string, payload: (rows: Entry[][]) => _Drag<Entry>, step: 1 | -1): string[] {
    const rows = parse(text);
    const drag = payload(rows);
    const seen: string[] = [];
    let landing = stepLanding(rows, drag, undefined, step, 4);
    while (landing && seen.length < 20) {
      seen.push(after(text, landing));
      const next = stepLanding(rows, drag, landing, step, 4);
      if (next === landing) break;
      landing = next;
    }
    return seen;
  }
  const card = (name: string) => (): _Drag<Entry> => ({ kind: 'item', item: at(name), height: 0 });

  it('steps a card down through every place that changes something, skipping full rows', () => {
    expect(walk('a | b | c d | e f g h', card('b'), 1)).toEqual([
      'a | b c d | e f g h',
      'a | c b d | e f g h',
      'a | c d b | e f g h',
      'a | c d | b | e f g h',
      'a | c d | e f g h | b',
    ]);
  });

  it('steps a superset card up within its row, out of it, and into the row above', () => {
    expect(walk('a | c d', card('d'), -1)).toEqual([
      'a | d c',
      'a | d | c',
      'a d | c',
      'd a | c',
      'd | a | c',
    ]);
  });

  it('steps a whole superset through the gaps only, and stays at the end', () => {
    const rows = parse('a | c d | b');
    const drag: _Drag<Entry> = { kind: 'row', row: 1, height: 0 };
    const down = stepLanding(rows, drag, undefined, 1, 4);
    expect(down && after('a | c d | b', down)).toBe('a | b | c d');
    expect(stepLanding(rows, drag, down, 1, 4)).toBe(down);
    const up = stepLanding(rows, drag, undefined, -1, 4);
    expect(up && after('a | c d | b', up)).toBe('c d | a | b');
  });
});

describe('landingText', () => {
  const rows = parse(start);
  it.each<[string, _Hover<Entry>, string]>([
    [
      'a gap between rows',
      { kind: 'gap', payload: { kind: 'item', item: at('a'), height: 0 }, gap: 3 },
      'Between the superset of c and d and the superset of e, f, g and h',
    ],
    [
      'the top, with the card gone from its own row',
      { kind: 'gap', payload: { kind: 'item', item: at('b'), height: 0 }, gap: 0 },
      'At the top, before a',
    ],
    [
      'the end, for a card taken out of the last superset',
      { kind: 'gap', payload: { kind: 'item', item: at('h'), height: 0 }, gap: 4 },
      'At the end, after the superset of e, f and g',
    ],
    [
      'beside one card',
      { kind: 'beside', item: at('a'), target: at('b'), after: true },
      'In a superset with b, after it',
    ],
    [
      'inside a superset',
      { kind: 'beside', item: at('b'), target: at('d'), after: false },
      'In a superset with c and d, before d',
    ],
  ])('names %s', (_case, landing, text) => {
    expect(landingText(rows, landing, nameOf)).toBe(text);
  });
});
