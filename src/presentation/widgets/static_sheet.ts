/**
 * Style sheets written once as text, for plain elements that many screens' builds would
 * otherwise style one by one: the browser parses the text itself, where the style library
 * compiles, hashes and inserts every rule through its own CSS parser, which at a phone's speed
 * took tens of milliseconds of a screen's first build for a few dozen rules.
 */
import { type Theme, useTheme } from '@mui/material/styles';
import { useInsertionEffect } from 'react';

const sheets = new Map<string, { readonly element: HTMLStyleElement; theme?: Theme }>();

/**
 * Puts the rules `css` writes for the page's theme into the page once under `key`, and writes
 * them again when the theme changes (the other brightness). The rules stay when the component
 * goes: other screens, or the next build of the same one, use them again.
 */
export function useStaticSheet(key: string, css: (theme: Theme) => string): void {
  const theme = useTheme();
  useInsertionEffect(() => {
    let sheet = sheets.get(key);
    if (!sheet) {
      const element = document.createElement('style');
      element.dataset.sheet = key;
      document.head.append(element);
      sheet = { element };
      sheets.set(key, sheet);
    }
    if (sheet.theme !== theme) {
      sheet.element.textContent = css(theme);
      sheet.theme = theme;
    }
  }, [key, theme, css]);
}
