import { describe, expect, it } from 'vitest';

import { subtitleParts } from './subtitle_parts.ts';

const nb = '\u00a0';

describe('subtitleParts', () => {
  it.each([
    ['3 sets · Volume: 1192.5 kg', [`3${nb}sets${nb}·`, `Volume: 1192.5${nb}kg`]],
    ['4 sets', [`4${nb}sets`]],
    ['3 × 10', [`3${nb}×${nb}10`]],
    ['Done · Volume: 612.5 lb · 52 min', [`Done${nb}·`, `Volume: 612.5${nb}lb${nb}·`, `52${nb}min`]],
    ['', []],
  ])('%s', (text, parts) => {
    expect(subtitleParts(text)).toEqual(parts);
  });
});
