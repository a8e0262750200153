import { describe, expect, it } from 'vitest';

import { _swipeDismisses } from './swipe_to_dismiss.ts';

describe('_swipeDismisses', () => {
  // A card 300 px wide.
  it.each([
    ['a slow swipe over less than 40 % of the width', -110, 0.1, false],
    ['a slow swipe over 40 % of the width', -120, 0.1, true],
    ['a short fling towards the start', -30, -0.9, true],
    ['a long swipe flung back towards the end', -250, 0.9, false],
    ['a long swipe released at rest', -290, 0, true],
  ])('%s: %s', (_what, offset, velocity, expected) => {
    expect(_swipeDismisses(offset, 300, velocity)).toBe(expected);
  });
});
