import { describe, expect, it } from 'vitest';

import { segmentAfterKey } from './segment_keys.ts';

describe('segmentAfterKey', () => {
  // Four segments, as the time ranges.
  it.each<[string, string, number, number | undefined]>([
    ['right', 'ArrowRight', 1, 2],
    ['right from the last round to the first', 'ArrowRight', 3, 0],
    ['left', 'ArrowLeft', 2, 1],
    ['left from the first round to the last', 'ArrowLeft', 0, 3],
    ['Home', 'Home', 2, 0],
    ['End', 'End', 1, 3],
    ['up leaves the focus', 'ArrowUp', 1, undefined],
    ['a letter leaves the focus', 'a', 1, undefined],
  ])('%s', (_name, key, index, expected) => {
    expect(segmentAfterKey(key, index, 4)).toBe(expected);
  });
});
