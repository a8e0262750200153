/**
 * The settings list's headings and rows as plain elements with one style sheet: laid out and
 * coloured as MUI's list subheader, list item, item icon and item text in this app's theme, but
 * without a styled component per element. Building the settings tab wrote some 240 style rules
 * through the style library at its first showing, most of a long task at a phone's speed.
 */
import type { Theme } from '@mui/material/styles';

import { typeRules } from './type_rules.ts';

/** The rules of the settings list for `theme`. */
export function settingsRules(theme: Theme): string {
  const { palette, typography } = theme;
  const type = (style: Parameters<typeof typeRules>[1]) => typeRules(theme, style);
  return `
.settings-heading { box-sizing: border-box; list-style: none; padding: 8px 16px 0;
  ${type(typography.titleSmall)} line-height: 40px; color: ${palette.primary.main};
  background-color: transparent; }
.settings-heading:first-of-type { padding-top: 0; }
.settings-row { display: flex; justify-content: flex-start; align-items: center; position: relative;
  text-decoration: none; width: 100%; box-sizing: border-box; text-align: left; padding: 8px 16px;
  gap: 8px; min-height: 56px; flex-wrap: nowrap; }
.settings-row.with-end { flex-wrap: wrap; }
label.settings-row { cursor: pointer; }
label.settings-row:hover { background-color: ${palette.action.hover}; }
/* The control is small; keyboard focus on it lights the whole row. */
label.settings-row:has(:focus-visible) { background-color: ${palette.action.focus}; }
.settings-row-icon { min-width: 36px; color: ${palette.text.secondary}; flex-shrink: 0; display: inline-flex; }
.settings-row-text { flex: 1 1 auto; min-width: 0; margin-block: 4px; }
.settings-row-text.two-lines { margin-block: 6px; }
/* Where the title would get narrower than a short word, the control at the end moves to a line
   of its own instead of covering it. */
.with-end > .settings-row-text { flex: 1 1 0; min-width: 4.5em; }
.settings-row.settings-notice { align-items: flex-start; min-height: auto; }
.settings-notice > .settings-row-icon { margin-top: 2px; }
.settings-notice-text { margin: 0; ${type(typography.bodyMedium)} color: ${palette.text.secondary}; }
.settings-notice.failed { color: ${palette.error.main}; }
.failed > .settings-row-icon, .failed > .settings-notice-text { color: inherit; }
.failed > .settings-notice-text { overflow-wrap: anywhere; }
.settings-segments { padding: 0 16px 8px; }
.settings-row > .plain-segments { flex: none; }
.settings-icons { padding: 8px 16px; }
.settings-icons > p { margin: 0 0 12px; ${type(typography.bodyLarge)} }
.settings-icons > [role="group"] { display: flex; flex-wrap: wrap; gap: 16px; justify-content: space-between;
  padding: 0 4px; }
.settings-row-primary { margin: 0; display: block; ${type(typography.bodyLarge)} }
.settings-row-secondary { margin: 0; display: block; ${type(typography.bodyMedium)}
  color: ${palette.text.secondary}; }
`;
}
