/**
 * A label lifted onto an outlined field's border holds one line: MUI cuts the gap in the outline
 * (the notch) to the label's width and ends a longer label in an ellipsis. On a narrow field (a
 * phone zoomed to 200 %, large text) such a label stands above the outline instead, wrapping
 * between its words, and the outline closes. Where it fits, the field looks as it always does.
 *
 * The label stays the field's `<label>`, so the field keeps its accessible name either way.
 *
 * @example
 * <LabelledField label="Repeat password" value={repeat} onChange={...} />
 */
import { TextField, type TextFieldProps } from '@mui/material';
import { type RefCallback, useCallback } from 'react';

/** Set on the field's root while its lifted label would not fit on the outline. */
const above = 'data-label-above';

/**
 * Watches the field whose root it is given: the notch's hidden copy of the label keeps its
 * one-line width whether or not the outline is notched, so it tells, in either form, whether
 * the label would fit on the outline. Set before the frame is painted, so no cut label shows.
 * A new label may come in a new copy: the field is looked at afresh for each label.
 */
function useLabelRoom(label: string | undefined): RefCallback<HTMLElement> {
  return useCallback(
    (root: HTMLElement | null) => {
      const outline = root?.querySelector('fieldset');
      const copy = outline?.querySelector('legend > span');
      if (!root || !outline || !(copy instanceof HTMLElement)) return;
      const fit = () => {
        const style = getComputedStyle(outline);
        const room = outline.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // Both untransformed: the sheet that holds the field may be sliding or scaling in.
        root.toggleAttribute(above, copy.offsetWidth > room);
      };
      const observer = new ResizeObserver(fit);
      observer.observe(outline);
      observer.observe(copy);
      return () => observer.disconnect();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new label: the field is looked at afresh
    [label],
  );
}

/** The field's look while its label stands above it. */
const labelAboveSx = {
  [`&[${above}]`]: {
    // Above the theme's rules for a lifted label.
    '&& .MuiInputLabel-root': {
      position: 'relative',
      transform: 'none',
      maxWidth: '100%',
      paddingInline: '4px',
      paddingBottom: '4px',
      fontSize: '0.75rem',
      lineHeight: 1.34,
      whiteSpace: 'normal',
      // Between words; inside one only where a word is wider than the field.
      overflowWrap: 'break-word',
      transition: 'none',
    },
    '&& .MuiOutlinedInput-notchedOutline legend': { maxWidth: '0.01px', transition: 'none' },
  },
} as const;

/** An outlined text field whose label stands above it where it would not fit on its outline. */
export function LabelledField({ sx, ...props }: TextFieldProps) {
  const labelRoom = useLabelRoom(typeof props.label === 'string' ? props.label : undefined);
  return (
    <TextField
      ref={labelRoom}
      {...props}
      sx={[labelAboveSx, ...(Array.isArray(sx) ? (sx as readonly object[]) : sx ? [sx] : [])]}
    />
  );
}
