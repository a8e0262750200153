/** The badge of a volume change in per cent: an arrow and the rounded size of the change. */
import NorthEast from '@mui/icons-material/NorthEast';
import SouthEast from '@mui/icons-material/SouthEast';
import { Typography } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';

import { type Trend, volumeChangeLook } from './workout_controls_logic.ts';

/** Green for a rise, in the shade each brightness reads well on (4.5:1 against the surfaces). */
const riseColor = { light: '#2E7D32', dark: '#66BB6A' } as const;

function trendColor(theme: Theme, trend: Trend): string {
  switch (trend) {
    case 'rise':
      return riseColor[theme.palette.mode];
    case 'fall':
      return theme.palette.error.main;
    case 'flat':
      return theme.palette.text.primary;
  }
}

// A plain element: the badge stands in list rows, where a styled one per row adds up.
const badgeStyle = { display: 'inline-flex', alignItems: 'center', gap: 2, flex: 'none' } as const;

export function VolumeChange({ percent }: { percent: number }) {
  const theme = useTheme();
  const { trend, text } = volumeChangeLook(percent);
  const color = trendColor(theme, trend);
  const Arrow = trend === 'rise' ? NorthEast : trend === 'fall' ? SouthEast : undefined;
  return (
    <span
      data-volume-change={trend}
      // The arrow and the figure are read as one picture of the change, which says its direction.
      role="img"
      aria-label={trend === 'flat' ? text : `${trend === 'rise' ? 'Up' : 'Down'} ${text}`}
      style={{ ...badgeStyle, color }}
    >
      {Arrow && <Arrow aria-hidden sx={{ fontSize: 14 }} />}
      <Typography component="span" variant="bodySmall" sx={{ color: 'inherit' }} aria-hidden>
        {text}
      </Typography>
    </span>
  );
}
