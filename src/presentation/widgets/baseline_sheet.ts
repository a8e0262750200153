/**
 * The page's base rules (MUI's CSS baseline in this theme, and the app's own whole-page rules)
 * written once as text: part of the first frame of every start, they cost the style library
 * serialising and inserting them there. They are the rules `CssBaseline enableColorScheme` writes:
 * the theme's brightness for the browser's own controls, border-box sizing, the body's text and
 * surface colours in the body type style.
 */
import type { Theme } from '@mui/material/styles';

import { useStaticSheet } from './static_sheet.ts';

function baselineRules(theme: Theme): string {
  const { palette, typography } = theme;
  const body = typography.body1;
  const { scheme } = palette;
  return `
html { -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; box-sizing: border-box;
  -webkit-text-size-adjust: 100%; color-scheme: ${palette.mode}; }
*, *::before, *::after { box-sizing: inherit; }
strong, b { font-weight: ${typography.fontWeightBold}; }
body { margin: 0; color: ${palette.text.primary}; font-family: ${body.fontFamily}; font-size: ${body.fontSize};
  line-height: ${body.lineHeight}; font-weight: ${body.fontWeight}; letter-spacing: ${body.letterSpacing};
  background-color: ${palette.background.default}; }
@media print { body { background-color: ${palette.common.white}; } }
body::backdrop { background-color: ${palette.background.default}; }
html, body, #root { height: 100%; }
/* The app is its own surface: no grey flash on tap, no pull-to-refresh or rubber-banding of the
   whole document behind the fixed frame. */
body { background-color: ${scheme.surface}; color: ${scheme.onSurface}; -webkit-tap-highlight-color: transparent;
  overscroll-behavior: none; }
`;
}

/** Puts the base rules on the page for its theme; rendered once, under the theme. */
export function BaselineStyles(): null {
  useStaticSheet('baseline', baselineRules);
  return null;
}
