/** A type scale style of the theme as declarations for a sheet written as text. */
import type { Theme } from '@mui/material/styles';

interface TypeStyle {
  readonly fontSize?: unknown;
  readonly lineHeight?: unknown;
  readonly fontWeight?: unknown;
  readonly letterSpacing?: unknown;
}

export function typeRules(theme: Theme, style: TypeStyle): string {
  return (
    `font-family: ${theme.typography.fontFamily}; font-size: ${String(style.fontSize)}; ` +
    `line-height: ${String(style.lineHeight)}; font-weight: ${String(style.fontWeight)}; ` +
    `letter-spacing: ${String(style.letterSpacing)};`
  );
}
