/**
 * One segment of a segmented button: a chosen segment shows a check before its label, as
 * Material's segmented buttons do, so the choice reads without relying on colour alone.
 * Used inside a `ToggleButtonGroup`, which tells the segment whether it is chosen.
 */
import Check from '@mui/icons-material/Check';
import { ToggleButton, type ToggleButtonProps } from '@mui/material';
import type { ReactNode } from 'react';

export interface SegmentProps {
  readonly value: NonNullable<ToggleButtonProps['value']>;
  /** Whether the group's value holds this segment. */
  readonly selected: boolean;
  readonly children: ReactNode;
  readonly sx?: ToggleButtonProps['sx'];
}

export function Segment({ value, selected, children, sx }: SegmentProps) {
  return (
    <ToggleButton
      value={value}
      sx={[{ gap: 1 }, ...(Array.isArray(sx) ? (sx as readonly object[]) : sx ? [sx] : [])]}
    >
      {selected && <Check fontSize="small" sx={{ mx: -0.25 }} />}
      {children}
    </ToggleButton>
  );
}
