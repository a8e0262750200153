/**
 * Text cut to a number of lines with an ellipsis, as lists show names: a name of any length
 * takes at most that many lines, and a word longer than the line breaks rather than running
 * out of it.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** Names in lists and pickers: two lines at most. */
export const nameLines = clampLines(2);

/**
 * A name in a list line, two lines at most. Its own element, so that no style the line gives
 * its text (a list line's title is a block) undoes the cut.
 */
export function ListName({ children }: { children: ReactNode }) {
  return (
    <Box component="span" data-name="" sx={nameLines}>
      {children}
    </Box>
  );
}
