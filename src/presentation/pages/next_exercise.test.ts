import { describe, expect, it } from 'vitest';

import { nextOpenRow } from './next_exercise.ts';

/** Rows of exercises named by letter; an upper-case letter still has a set to do. */
const rows = (text: string) => text.split(' ').map((row) => [...row]);
const open = (item: string) => item !== item.toLowerCase();

describe('nextOpenRow', () => {
  it.each([
    ['the next row below', 'a B C', 0, 1],
    ['past finished rows', 'a b c D', 0, 3],
    ['a superset with one open member', 'a bC d', 0, 1],
    ['back at the top for a row passed over', 'A b c', 2, 0],
    ['below before above', 'A b C', 1, 2],
    ['none when every row is done', 'a b c', 1, undefined],
    ['none for a single row', 'a', 0, undefined],
  ])('%s', (_, text, current, expected) => {
    expect(nextOpenRow(rows(text), current, open)).toBe(expected);
  });
});
