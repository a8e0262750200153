import { describe, expect, it } from 'vitest';

import { _overDrag } from './edge_auto_scroll.ts';

describe('_overDrag', () => {
  // A view from 100 to 900 px that can scroll both ways unless a case says otherwise.
  it.each<[string, number, boolean, boolean, number]>([
    ['pointer well inside', 500, true, true, 0],
    ['square just touching the top edge', 132, true, true, 0],
    ['square 10 px past the top edge', 122, true, true, -10],
    ['pointer above the view', 40, true, true, -20],
    ['near the top of a view already at its start', 110, false, true, 0],
    ['square 12 px past the bottom edge', 880, true, true, 12],
    ['pointer below the view', 990, true, true, 20],
    ['near the bottom of a view already at its end', 890, true, false, 0],
  ])('%s', (_what, pointer, back, forward, expected) => {
    expect(_overDrag(pointer, 100, 900, back, forward)).toBe(expected);
  });
});
