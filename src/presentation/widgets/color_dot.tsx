/**
 * A small filled circle in a plan's or workout's colour, as the lists of plans and workouts show
 * it beside a name.
 */
import { Box } from '@mui/material';

import { argbToCss } from './argb.ts';

export interface ColorDotProps {
  /** 32-bit ARGB. */
  readonly color: number;
  /** Diameter in px. */
  readonly size?: number;
  readonly opacity?: number;
}

export function ColorDot({ color, size = 12, opacity = 1 }: ColorDotProps) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ display: 'inline-block', flex: 'none', width: size, height: size, borderRadius: '50%', opacity }}
      style={{ backgroundColor: argbToCss(color) }}
    />
  );
}
