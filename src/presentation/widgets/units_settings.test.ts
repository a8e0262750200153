import { describe, expect, it } from 'vitest';

import { parsePlates } from './units_settings.tsx';

describe('parsePlates', () => {
  it.each([
    ['25 20 15 10 5 2.5 1.25', [25, 20, 15, 10, 5, 2.5, 1.25]],
    [' 1,25;  45 45\t10 ', [45, 10, 1.25]],
    ['', []],
    ['25 x', undefined],
    ['25 0', undefined],
    ['25 -5', undefined],
  ])('reads %j as %j', (text, plates) => {
    expect(parsePlates(text)).toEqual(plates);
  });
});
