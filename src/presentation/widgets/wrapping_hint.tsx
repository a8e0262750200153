/**
 * A text field's input whose hint wraps: a browser's own placeholder keeps to the input's one
 * line, so on a narrow field (a phone zoomed to 200 %, large text) it loses its end. Here the hint
 * is a text of its own laid over the input, on as many lines as it needs, and the field grows to
 * hold it. It stays in place, unseen, while the field holds text, so the field does not jump in
 * height at the first letter typed.
 *
 * The hint is only seen: the input is named by its own label (`aria-label`), as it is with a
 * placeholder.
 *
 * @example
 * <TextField slotProps={{ input: { inputComponent: WrappingHintInput }, htmlInput: { hint: 'Search', 'aria-label': 'Search' } }} />
 */
import { Box } from '@mui/material';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import type { Ref } from 'react';

export type WrappingHintInputProps = InputBaseComponentProps & {
  readonly hint?: string;
  readonly ref?: Ref<HTMLInputElement>;
};

export function WrappingHintInput({ hint, ref, className, ...input }: WrappingHintInputProps) {
  const empty = input.value === undefined || input.value === '';
  return (
    <Box
      component="span"
      sx={{
        display: 'grid',
        flex: '1 1 auto',
        minWidth: 0,
        alignSelf: 'stretch',
        // The input fills the height that the hint gives the field; its text stays centred.
        // Padding within the width: both fill the field between its adornments.
        '&& > *': { gridArea: '1 / 1', boxSizing: 'border-box', width: '100%' },
        '& > input': { height: 'auto' },
      }}
    >
      <input ref={ref} className={className} {...input} />
      {hint && (
        <Box
          component="span"
          aria-hidden
          data-hint=""
          // The input's own class: the same font, padding and room as the text typed there.
          className={className}
          sx={{
            '&&': {
              height: 'auto',
              whiteSpace: 'normal',
              overflowWrap: 'break-word',
              color: 'scheme.onSurfaceVariant',
              pointerEvents: 'none',
              visibility: empty ? 'visible' : 'hidden',
            },
          }}
        >
          {hint}
        </Box>
      )}
    </Box>
  );
}
