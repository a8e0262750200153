import { describe, expect, it } from 'vitest';

import { defaultPlateOptions, loadBar, normalPlates, plateOptionsFromJson } from './plates.ts';

const kg = defaultPlateOptions.kg;
const lb = defaultPlateOptions.lb;

describe('loadBar', () => {
  it.each([
    ['exact, kilograms', 100, kg, 100, [25, 15], true],
    ['exact with the small plates', 62.5, kg, 62.5, [20, 1.25], true],
    ['nearest below, between the small plates', 63.5, kg, 62.5, [20, 1.25], false],
    ['exact, pounds', 225, lb, 225, [45, 45], true],
    ['exact, pounds with change', 185, lb, 185, [45, 25], true],
    ['the bar alone', 20, kg, 20, [], true],
    ['below the bar: the bar alone', 15, kg, 20, [], false],
    ['nearest below', 101, kg, 100, [25, 15], false],
    ['nearest above', 102, kg, 102.5, [25, 15, 1.25], false],
    ['of two equally near, the lighter', 101.25, kg, 100, [25, 15], false],
    ['no plates at all', 100, { bar: 20, plates: [] }, 20, [], false],
    ['an odd bar, exactly', 99.5, { bar: 7, plates: [25, 20, 10, 5, 2.5, 1.25] }, 99.5, [25, 20, 1.25], true],
    ['an odd bar, nearest', 100, { bar: 7, plates: [25, 20, 10, 5, 2.5, 1.25] }, 99.5, [25, 20, 1.25], false],
    ['a bar of 15.5 lb, nearest above', 61, { bar: 15.5, plates: [10, 5] }, 65.5, [10, 10, 5], false],
    ['where the heaviest plate first cannot make it', 60, { bar: 20, plates: [15, 10] }, 60, [10, 10], true],
    ['sizes given in any order and twice', 60, { bar: 20, plates: [5, 20, 5] }, 60, [20], true],
  ] as const)('%s: %s on %j loads %s with %j each side', (_, target, options, total, perSide, exact) => {
    const loading = loadBar(target, options);
    expect([loading.total, loading.perSide, loading.exact]).toEqual([total, perSide, exact]);
  });

  it('stays bounded for an absurd weight', () => {
    const loading = loadBar(1e9, kg);
    expect(loading.exact).toBe(false);
    expect(loading.total).toBeLessThanOrEqual(20 + 2 * 1025);
  });
});

describe('stored plates', () => {
  it('falls back to the defaults of each unit for what is missing or damaged', () => {
    expect(plateOptionsFromJson({})).toEqual(defaultPlateOptions);
    expect(
      plateOptionsFromJson({
        kg: { bar: 15, plates: [10, 'x', -5, 10, 20] },
        lb: { bar: 'heavy', plates: null },
      }),
    ).toEqual({ kg: { bar: 15, plates: [20, 10] }, lb });
  });

  it('keeps sizes above 0, each once, heaviest first', () => {
    expect(normalPlates([1.25, 0, 25, 2.5, 25])).toEqual([25, 2.5, 1.25]);
  });
});
