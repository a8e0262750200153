/**
 * Segmented buttons and filter chips as plain elements, styled once for the page by
 * `PlainToggleStyles`: they look and answer as MUI's toggle button group and outlined chip in this
 * app's theme, without a styled component and its style rules per button. A screen that builds
 * many of them at once (the statistics controls) spent most of its first build at a phone's
 * speed hashing, serialising and inserting those rules.
 *
 * A group is one tab stop: the first segment, or the one that last had the focus; the arrow keys
 * move the focus between its segments (round the end), Home and End to the first and the last.
 */
import type { Theme } from '@mui/material/styles';
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';

import { segmentAfterKey } from '../segment_keys.ts';
import { useStaticSheet } from './static_sheet.ts';

/** The check mark of a chosen segment or chip (Material's "check" icon). */
function CheckMark({ className }: { className: string }) {
  return (
    <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/** The rules of both controls for `theme`. */
function toggleRules(theme: Theme): string {
  const { scheme, action } = theme.palette;
  const label = theme.typography.labelLarge;
  const icon = `user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
    transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1); fill: currentColor;`;
  const reset = `position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent;
    outline: 0; margin: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none;
    text-decoration: none; font-family: ${theme.typography.fontFamily}; display: inline-flex;
    align-items: center; justify-content: center; font-size: ${label.fontSize};
    line-height: ${label.lineHeight}; font-weight: ${label.fontWeight};
    letter-spacing: ${label.letterSpacing};`;
  return `
.plain-segments { display: inline-flex; border-radius: 9999px; }
.plain-segments.full-width { width: 100%; }
.plain-segment { ${reset} background-color: transparent; border-radius: 4px; padding: 11px;
  padding-inline: 12px; border: 1px solid ${scheme.outline}; text-transform: none; min-height: 40px;
  color: ${scheme.onSurface}; gap: 8px; }
.full-width > .plain-segment { width: 100%; }
.small > .plain-segment { padding-block: 7px; }
.plain-segment:hover { background-color: ${action.hover}; }
@media (hover: none) { .plain-segment:hover { background-color: transparent; } }
.plain-segment:focus-visible { background-color: ${action.focus}; }
/* Drawn 40 px high; its touch area is 48 px. */
.plain-segment::after { content: ""; position: absolute; top: 50%; left: 50%; width: 100%; height: 100%;
  min-width: 48px; min-height: 48px; transform: translate(-50%, -50%); }
.plain-segment:first-of-type { border-top-left-radius: 9999px; border-bottom-left-radius: 9999px; }
.plain-segment:last-of-type { border-top-right-radius: 9999px; border-bottom-right-radius: 9999px; }
.plain-segment:not(:last-of-type) { border-top-right-radius: 0; border-bottom-right-radius: 0; }
/* Each later segment's left border lies over the border before it. */
.plain-segment:not(:first-of-type) { margin-left: -1px; border-top-left-radius: 0;
  border-bottom-left-radius: 0; }
.plain-segment[aria-pressed="true"], .plain-segment[aria-pressed="true"]:hover {
  background-color: ${scheme.secondaryContainer}; color: ${scheme.onSecondaryContainer}; }
/* On a screen this narrow (a phone at 200 % zoom, or large text) the segments of one line would
   run off it: each becomes a pill of its own, and they wrap. */
@media (max-width: 15em) {
  .plain-segments { flex-wrap: wrap; gap: 4px; }
  .plain-segments > .plain-segment.plain-segment { flex-grow: 1; margin: 0;
    border: 1px solid ${scheme.outline}; border-radius: 9999px; }
}
.plain-segment > .plain-check { ${icon} font-size: 1.25rem; margin-left: -2px; margin-right: -2px; }
.plain-chip { ${reset} max-width: 100%; white-space: nowrap;
  transition: background-color 300ms cubic-bezier(0.4, 0, 0.2, 1), box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1);
  padding: 0; border: 1px solid ${scheme.outline}; border-radius: 9999px; flex: none;
  height: auto; min-height: 32px; color: ${scheme.onSurfaceVariant}; background-color: transparent; }
.plain-chip:hover { background-color: ${action.hover}; }
.plain-chip[aria-pressed="true"] { color: ${scheme.onSecondaryContainer}; border-color: transparent;
  background-color: ${scheme.secondaryContainer}; }
.plain-chip:focus-visible { background-color: ${action.focus}; }
.plain-chip:active { box-shadow: ${theme.shadows[1]}; }
/* Drawn 32 px high; its touch area is 48 px. */
.plain-chip::after { content: ""; position: absolute; inset: -8px 0; }
.plain-chip > .plain-check { ${icon} color: inherit; font-size: 18px; margin-left: 8px; margin-right: -6px; }
/* On a narrow screen with large text the label wraps rather than losing its end. */
.plain-chip > span { overflow: hidden; text-overflow: ellipsis; white-space: normal;
  padding-inline: 11px; padding-block: 4px; }
`;
}

/**
 * Puts the rules of both controls on the page, for its theme; rendered by a screen that uses
 * them, before them.
 */
export function PlainToggleStyles() {
  useStaticSheet('plain-toggles', toggleRules);
  return null;
}

export interface SegmentOption<T extends string> {
  readonly value: T;
  readonly label: ReactNode;
  /** The segment's least width in CSS px. */
  readonly minWidth?: number;
}

export interface SegmentedButtonsProps<T extends string> {
  /** What assistive technology announces for the group, unless `labelledBy` names it. */
  readonly label?: string;
  /** The id of the element whose text names the group. */
  readonly labelledBy?: string;
  readonly options: readonly SegmentOption<T>[];
  readonly value: T;
  /** Called with another segment the user chose; a tap on the chosen one changes nothing. */
  readonly onChange: (value: T) => void;
  /** Takes the width it is given, each segment an equal share. */
  readonly fullWidth?: boolean;
  /** 40 px high instead of 44, as MUI's small toggle buttons. */
  readonly small?: boolean;
}

/** Segmented buttons choosing one value (needs `PlainToggleStyles` on the page). */
export function SegmentedButtons<T extends string>({ value, onChange, ...group }: SegmentedButtonsProps<T>) {
  return (
    <SegmentGroup
      {...group}
      chosen={(option) => option === value}
      onPress={(option) => {
        if (option !== value) onChange(option);
      }}
    />
  );
}

export interface MultiSegmentedButtonsProps<T extends string> extends Omit<
  SegmentedButtonsProps<T>,
  'value' | 'onChange'
> {
  readonly values: readonly T[];
  /** Called with the chosen values as a tap leaves them: the tapped one added or taken away. */
  readonly onChange: (values: T[]) => void;
}

/** Segmented buttons each chosen on its own, as a toggle (needs `PlainToggleStyles`). */
export function MultiSegmentedButtons<T extends string>({
  values,
  onChange,
  ...group
}: MultiSegmentedButtonsProps<T>) {
  return (
    <SegmentGroup
      {...group}
      chosen={(option) => values.includes(option)}
      onPress={(option) =>
        onChange(values.includes(option) ? values.filter((v) => v !== option) : [...values, option])
      }
    />
  );
}

function SegmentGroup<T extends string>({
  label,
  labelledBy,
  options,
  chosen,
  onPress,
  fullWidth = false,
  small = false,
}: Omit<SegmentedButtonsProps<T>, 'value' | 'onChange'> & {
  chosen: (value: T) => boolean;
  onPress: (value: T) => void;
}) {
  const [stop, setStop] = useState(0);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
    const from = buttons.current.findIndex((button) => button === document.activeElement);
    const next = segmentAfterKey(event.key, from < 0 ? stop : from, options.length);
    if (next === undefined) return;
    event.preventDefault();
    buttons.current[next]?.focus();
  };
  return (
    <div
      role="group"
      aria-label={labelledBy === undefined ? label : undefined}
      aria-labelledby={labelledBy}
      className={`plain-segments${fullWidth ? ' full-width' : ''}${small ? ' small' : ''}`}
      onKeyDown={onKeyDown}
    >
      {options.map((option, index) => {
        const selected = chosen(option.value);
        return (
          <button
            key={option.value}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            type="button"
            className="plain-segment"
            value={option.value}
            aria-pressed={selected}
            tabIndex={index === stop ? 0 : -1}
            style={option.minWidth === undefined ? undefined : { minWidth: option.minWidth }}
            onFocus={() => setStop(index)}
            onClick={() => onPress(option.value)}
          >
            {selected && <CheckMark className="plain-check" />}
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A Material filter chip (needs `PlainToggleStyles` on the page): outlined when off, tinted
 * with a check mark when on. Space and Enter toggle it as a tap does.
 */
export function FilterChip({
  label,
  selected,
  onToggle,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="plain-chip"
      aria-pressed={selected}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.currentTarget !== event.target) return;
        // Enter acts on its press, Space on its release, as on a button; neither scrolls the page.
        if (event.key === ' ') event.preventDefault();
        else if (event.key === 'Enter') {
          event.preventDefault();
          event.currentTarget.click();
        }
      }}
      onKeyUp={(event) => {
        if (event.currentTarget === event.target && event.key === ' ' && !event.defaultPrevented) {
          event.currentTarget.click();
        }
      }}
    >
      {selected && <CheckMark className="plain-check" />}
      <span>{label}</span>
    </div>
  );
}
