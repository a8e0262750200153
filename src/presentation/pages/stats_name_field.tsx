/**
 * The field naming the shown history: it looks as the toolkit's outlined text field with a
 * lifted label and a search icon does in this theme, and opens the picker on a tap, Enter or
 * Space. It is made of plain elements whose rules are written once for the page.
 *
 * The toolkit's field is half a dozen styled components (the form control, label, input, icon
 * and outline) whose rules were serialised, hashed and inserted as the statistics screen was
 * first built, the largest part of that build at a phone's speed. The focus is shown by the
 * browser's own `:focus-within` instead of a state of the field, so nothing of it is built again
 * on a focus either.
 */
import type { Theme } from '@mui/material/styles';
import { type KeyboardEvent, type MouseEvent, useId, useRef } from 'react';

import { NotchedOutline } from '../widgets/notched_outline.tsx';
import { useStaticSheet } from '../widgets/static_sheet.ts';

/** The field's rules for `theme`, as the toolkit's outlined field has them in this theme. */
function nameFieldRules(theme: Theme): string {
  const { palette, typography, shape } = theme;
  const text = typography.body1;
  const ease = 'cubic-bezier(0, 0, 0.2, 1)';
  // The toolkit's outline colour under a finger's "hover" (a touch screen's last tap), which the
  // theme does not change.
  const touched = palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)';
  const font = `font-size: ${text.fontSize}; line-height: 1.4375em; font-weight: ${text.fontWeight};
    letter-spacing: ${text.letterSpacing}; font-family: ${typography.fontFamily};`;
  return `
.stats-name-field { display: inline-flex; flex-direction: column; position: relative; padding: 0;
  margin: 0; border: 0; vertical-align: top; flex: 1 1 180px; min-width: 0; }
.stats-name-field > label { color: ${palette.text.secondary}; ${font} padding: 0; display: block;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; position: absolute; left: 0; top: 0;
  transform-origin: left top; transition: color 200ms ${ease}, transform 200ms ${ease},
  max-width 200ms ${ease}; z-index: 1; user-select: none; pointer-events: auto;
  max-width: calc(133% - 32px); transform: translate(14px, -0.54em) scale(0.75); }
.stats-name-field:focus-within > label { color: ${palette.primary.main}; }
.stats-name-input { ${font} color: ${palette.text.primary}; box-sizing: border-box; cursor: text;
  display: inline-flex; align-items: center; position: relative; border-radius: ${shape.borderRadius}px;
  padding: 16.5px 14px; }
.stats-name-input:hover > fieldset { border-color: ${palette.text.primary}; }
@media (hover: none) { .stats-name-input:hover > fieldset { border-color: ${touched}; } }
.stats-name-field:focus-within fieldset { border-width: 2px; border-color: ${palette.primary.main}; }
.stats-name-area { display: grid; width: 100%; min-width: 0; }
/* Wrapped as the text area wraps its text; the space keeps a last empty line. */
.stats-name-area::after { content: attr(data-name) " "; grid-area: 1 / 1; visibility: hidden;
  white-space: pre-wrap; overflow-wrap: break-word; font: inherit; letter-spacing: inherit; }
.stats-name-area > textarea { font: inherit; letter-spacing: inherit; color: currentcolor; border: 0;
  box-sizing: content-box; background: none; margin: 0; -webkit-tap-highlight-color: transparent;
  display: block; min-width: 0; width: 100%; height: auto; resize: none; padding: 0; cursor: pointer;
  grid-area: 1 / 1; overflow: hidden; }
.stats-name-area > textarea:focus { outline: 0; }
.stats-name-icon { display: flex; max-height: 2em; align-items: center; white-space: nowrap;
  color: ${palette.text.secondary}; margin-left: 8px; }
.stats-name-icon > svg { user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  fill: currentcolor; font-size: 1.5rem; }
.stats-name-input > fieldset { text-align: left; position: absolute; inset: -5px 0 0; margin: 0;
  padding: 0 8px; pointer-events: none; border-radius: inherit; border-style: solid; border-width: 1px;
  overflow: hidden; min-width: 0%; border-color: ${palette.scheme.outline}; }
.stats-name-input > fieldset > legend { float: unset; width: auto; overflow: hidden; display: block;
  padding: 0; height: 11px; font-size: 0.75em; visibility: hidden; white-space: nowrap; max-width: 100%; }
.stats-name-input > fieldset > legend > span { padding-left: 5px; padding-right: 5px;
  display: inline-block; opacity: 0; visibility: visible; }
`;
}

export interface HistoryNameFieldProps {
  readonly label: string;
  /** The shown history's name; none while the histories are loaded. */
  readonly name: string | undefined;
  /** Opens the picker. */
  readonly onChoose: () => void;
}

export function HistoryNameField({ label, name, onChoose }: HistoryNameFieldProps) {
  useStaticSheet('stats-name-field', nameFieldRules);
  const id = useId();
  const area = useRef<HTMLTextAreaElement>(null);
  const value = name ?? '';
  // A tap beside the text (on the field's padding or its outline) puts the focus into the text
  // area, as in a text field; the picker then hands it back there when it closes.
  const focusArea = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) area.current?.focus();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onChoose();
    }
  };
  return (
    <div className="stats-name-field" onClick={onChoose} onKeyDown={onKeyDown}>
      <label htmlFor={id} id={`${id}-label`} data-shrink="true">
        {label}
      </label>
      <div className="stats-name-input" onClick={focusArea}>
        {/* The hidden copy of the name in the same grid cell gives the text area its height. */}
        <span className="stats-name-area" data-name={value}>
          <textarea ref={area} id={id} value={value} readOnly rows={1} aria-haspopup="dialog" />
        </span>
        <div className="stats-name-icon">
          {/* Material's "search" icon. */}
          <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
            <path d="M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />
          </svg>
        </div>
        <NotchedOutline label={label} />
      </div>
    </div>
  );
}
