/**
 * The name field of the plan page and the exercise form. A name is one line of text, but a long
 * one wraps in the field rather than scrolling out of sight, so the whole name can be read
 * where it is edited: the field grows with it, and a line break, typed or pasted, becomes a space.
 */
import type { TextFieldProps } from '@mui/material';

import { LabelledField } from './lifted_label.tsx';

export interface NameFieldProps {
  readonly value: string;
  readonly onText: (text: string) => void;
  readonly error?: string;
  readonly autoFocus?: boolean;
  /** What the keyboard's action key says; it never starts a new line. */
  readonly enterKeyHint: 'done' | 'next';
  readonly sx?: TextFieldProps['sx'];
}

/** `text` with every run of line breaks made one space. */
export function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

export function NameField({ value, onText, error, autoFocus, enterKeyHint, sx }: NameFieldProps) {
  return (
    <LabelledField
      label="Name"
      value={value}
      onChange={(event) => onText(oneLine(event.target.value))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.preventDefault();
      }}
      error={error !== undefined}
      helperText={error}
      autoFocus={autoFocus}
      fullWidth
      multiline
      sx={sx}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint } }}
    />
  );
}
