import { describe, expect, it } from 'vitest';

import { decimalOrNone } from './values.ts';

describe('decimal fields', () => {
  it.each([
    ['102.5', 102.5],
    ['007', 7],
    ['5.', 5],
    ['.5', 0.5],
    ['102,5', 102.5],
    ['-2.5', -2.5],
    ['+3', 3],
    ['', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(decimalOrNone(text, 4, 'weight')).toBe(value);
  });

  it.each(['.', '1.2.3', '1,2,3', '1e3', '0x10', '12 kg', '9'.repeat(400)])('%j is not a number', (text) => {
    expect(() => decimalOrNone(text, 4, 'weight')).toThrow(`Line 4: the weight '${text}' is not a number`);
  });
});
