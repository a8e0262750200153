import { expect, it } from 'vitest';

import { AppIcon, appIcons } from '../models/settings.ts';
import { browserIconArt, iconSvg } from './browser_icon.ts';

const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();

it('draws exactly the icons the app offers, in the colours of their swatches', () => {
  expect(Object.keys(browserIconArt)).toEqual(appIcons);
  for (const icon of appIcons) {
    const svg = iconSvg(icon);
    expect(svg).toContain(`<rect width="100" height="100" fill="${hex(AppIcon[icon].background)}"/>`);
    expect(svg).toContain(`<g fill="${hex(AppIcon[icon].symbol)}">`);
  }
});
