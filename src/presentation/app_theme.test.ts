/*
 * Compares the app's theme with one `createTheme` builds from the same options plus the component
 * settings, which `themeFor` attaches afterwards instead. The reference borrows those settings
 * from the theme under test, so the app bar's defaults need their own check.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';

import { themeFor } from './app.tsx';
import { type Brightness, materialThemeOptions } from './theme.ts';

/** Every path of `value` with the kind of what is there, functions included. */
function shape(value: unknown, path = ''): string[] {
  if (typeof value !== 'object' || value === null) return [`${path}: ${typeof value}`];
  return Object.keys(value)
    .sort()
    .flatMap((key) => shape((value as Record<string, unknown>)[key], `${path}.${key}`));
}

describe('the app theme', () => {
  it.each<Brightness>(['light', 'dark'])(
    'in %s is the theme createTheme makes with the same component settings',
    (brightness) => {
      const theme = themeFor(brightness);
      const reference = createTheme({ ...materialThemeOptions(brightness), components: theme.components });
      // JSON leaves functions out, so `shape` then compares which paths hold them.
      expect(JSON.stringify(theme)).toBe(JSON.stringify(reference));
      expect(shape(theme)).toEqual(shape(reference));
      expect(theme.components?.MuiAppBar?.defaultProps).toEqual({ elevation: 0, color: 'inherit' });
    },
  );
});
