import { describe, expect, it } from 'vitest';

import { argbToCss, argbToHsv, estimateBrightness, hsvToArgb, planColors } from './argb.ts';

describe('estimateBrightness', () => {
  it.each([
    ['amber', 0xffffc107, 'light'],
    ['orange', 0xffff9800, 'light'],
    ['blue', 0xff2196f3, 'dark'],
    ['green', 0xff4caf50, 'dark'],
    ['teal', 0xff009688, 'dark'],
    ['white', 0xffffffff, 'light'],
    ['black', 0xff000000, 'dark'],
  ] as const)('%s reads as %s', (_name, argb, brightness) => {
    expect(estimateBrightness(argb)).toBe(brightness);
  });
});

describe('argbToHsv and hsvToArgb', () => {
  it.each([
    [0xffff0000, 0, 1, 1],
    [0xff00ff00, 120, 1, 1],
    [0xff0000ff, 240, 1, 1],
    [0xffff00ff, 300, 1, 1],
    [0xffff0080, 329.88, 1, 1],
    [0xff808080, 0, 0, 0.502],
    [0xff000000, 0, 0, 0],
  ])('%s has hue %s, saturation %s, value %s', (argb, hue, saturation, value) => {
    const hsv = argbToHsv(argb);
    expect(hsv.hue).toBeCloseTo(hue, 1);
    expect(hsv.saturation).toBeCloseTo(saturation, 3);
    expect(hsv.value).toBeCloseTo(value, 3);
    expect(hsv.alpha).toBe(0xff);
  });

  it('gives back every plan colour and a spread of others unchanged', () => {
    const samples = [...planColors, 0xff010203, 0x80fedcba, 0xffffffff, 0x00000000];
    for (let i = 0; i < 4000; i++) samples.push(((0xff << 24) | ((i * 2654435761) & 0xffffff)) >>> 0);
    for (const argb of samples) expect(hsvToArgb(argbToHsv(argb))).toBe(argb);
  });

  it('treats a hue of 360 as red and value 0 as black whatever the hue', () => {
    expect(hsvToArgb({ hue: 360, saturation: 1, value: 1, alpha: 255 })).toBe(0xffff0000);
    expect(hsvToArgb({ hue: 200, saturation: 0.7, value: 0, alpha: 255 })).toBe(0xff000000);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff4caf50, '#4caf50'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
