/**
 * One field of a set line: a small outlined field whose label always floats on its outline, as
 * the toolkit's small outlined text field draws it, but made of plain elements styled by class
 * names whose rules are written once for the open set lines.
 *
 * The toolkit's field keeps focus and filled states in React and works out its styles on every
 * drawing: a tap into a field, a keystroke that fills it and leaving it each drew the whole field
 * again, in the tasks that the next keystroke waits behind. Here the browser's own `:focus-within`
 * shows the focus, and the field holds its text itself, so none of that runs at all.
 */
import { GlobalStyles } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, type RefObject, useId } from 'react';

import { NotchedOutline } from './notched_outline.tsx';

/** The input's own attributes: its keyboard, and the name the set lines find it by. */
const fieldInputs = {
  reps: { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'next', 'data-field': 'reps' },
  weight: { inputMode: 'decimal', enterKeyHint: 'next', 'data-field': 'weight' },
} as const;

/** How the field eases its label's colour in and out with the focus. */
const ease = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * The rules of every set field, as the toolkit's small outlined field with a floating label has
 * them in this theme: the label lifted onto the outline (by ems, so that it stays centred on the
 * outline at any text size), the outline notched under it, 2 px in the primary colour while the
 * field has the focus, and a hint that is clearly not a value.
 */
function fieldRules(theme: Theme) {
  const { palette, typography, shape } = theme;
  const text = {
    fontFamily: typography.body1.fontFamily,
    fontSize: typography.body1.fontSize,
    fontWeight: typography.body1.fontWeight,
    letterSpacing: typography.body1.letterSpacing,
    lineHeight: '1.4375em',
  };
  // The toolkit's outline colour under a finger's "hover" (a touch screen's last tap), which its
  // theme does not change.
  const touched = palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)';
  return {
    // The two fields of a set, side by side or, in a narrow column, one above the other.
    '.set-fields': { display: 'flex', flexDirection: 'row', gap: 8, minWidth: 0 },
    '.set-fields[data-stacked]': { flexDirection: 'column' },
    '.set-field': {
      display: 'inline-flex',
      flexDirection: 'column',
      position: 'relative',
      padding: 0,
      margin: 0,
      border: 0,
      verticalAlign: 'top',
      flex: '1 1 0%',
      minWidth: 0,
    },
    '.set-field > label': {
      ...text,
      color: palette.text.secondary,
      padding: 0,
      display: 'block',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      position: 'absolute',
      left: 0,
      top: 0,
      transformOrigin: 'left top',
      transition: `color 200ms ${ease}`,
      zIndex: 1,
      userSelect: 'none',
      pointerEvents: 'auto',
      maxWidth: 'calc(133% - 32px)',
      transform: 'translate(14px, -0.54em) scale(0.75)',
    },
    '.set-field:focus-within > label': { color: palette.primary.main },
    '.set-field > div': {
      ...text,
      color: palette.text.primary,
      boxSizing: 'border-box',
      cursor: 'text',
      display: 'inline-flex',
      alignItems: 'center',
      position: 'relative',
      borderRadius: shape.borderRadius,
    },
    '.set-field input': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      padding: '8.5px 14px',
      // Room under the floating label for the value when the text is large.
      paddingTop: 'max(8.5px, 0.6em)',
      '&:focus': { outline: 0 },
      '&:invalid': { boxShadow: 'none' },
      '&::placeholder': { color: alpha(palette.scheme.onSurface, 0.3), opacity: 1 },
    },
    '.set-field fieldset': {
      textAlign: 'left',
      position: 'absolute',
      inset: '-5px 0 0',
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      overflow: 'hidden',
      minWidth: '0%',
      borderColor: palette.scheme.outline,
    },
    '.set-field > div:hover fieldset': { borderColor: palette.text.primary },
    '@media (hover: none)': { '.set-field > div:hover fieldset': { borderColor: touched } },
    '.set-field > div:focus-within fieldset': { borderWidth: 2, borderColor: palette.primary.main },
    // The notch: the label's text, hidden, keeps the outline open under the label.
    '.set-field legend': {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      display: 'block',
      padding: 0,
      height: 11,
      fontSize: '0.75em',
      visibility: 'hidden',
      whiteSpace: 'nowrap',
      maxWidth: '100%',
    },
    '.set-field legend > span': {
      paddingLeft: 5,
      paddingRight: 5,
      display: 'inline-block',
      opacity: 0,
      visibility: 'visible',
    },
  } as const;
}

/** The rules of the set fields; drawn once with the set lines that hold the fields. */
export const SetFieldRules = memo(function SetFieldRules() {
  return <GlobalStyles styles={fieldRules} />;
});

export interface OutlinedSetFieldProps {
  readonly label: string;
  /** The text the field starts with; from then on the field holds what is typed. */
  readonly initial: string;
  readonly placeholder: string | undefined;
  readonly kind: keyof typeof fieldInputs;
  readonly inputRef: RefObject<HTMLInputElement | null>;
}

export const OutlinedSetField = memo(function OutlinedSetField({
  label,
  initial,
  placeholder,
  kind,
  inputRef,
}: OutlinedSetFieldProps) {
  const id = useId();
  return (
    <div className="set-field">
      <label htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div>
        <input
          id={id}
          ref={inputRef}
          type="text"
          aria-invalid={false}
          defaultValue={initial}
          placeholder={placeholder}
          {...fieldInputs[kind]}
        />
        <NotchedOutline label={label} />
      </div>
    </div>
  );
});
