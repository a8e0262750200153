/**
 * A line that can be swiped from the end towards the start to remove it. Behind the line the
 * error-container colour shows with a delete icon at the end. A swipe past 40 % of the width, or
 * a quick flick, removes; anything shorter slides back.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { useStartSwipe } from './swipe_gesture.ts';

/** Share of the width past which a released swipe removes the line. */
const removeShare = 0.4;
/** Release speed above which a swipe removes the line whatever its length, in px per ms. */
const flingSpeed = 0.6;

export function SwipeToRemove({ onRemove, children }: { onRemove: () => void; children: ReactNode }) {
  const { content, behind, handlers, place, restore } = useStartSwipe({
    onRelease({ offset, width, speed, cancelled }) {
      const removes = !cancelled && (offset < -width * removeShare || speed < -flingSpeed);
      if (removes) void place(-width).then(onRemove);
      else void restore();
    },
  });

  return (
    <Box
      data-swipe-line=""
      {...handlers}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 2,
        touchAction: 'pan-y',
      }}
    >
      <Box
        ref={behind}
        aria-hidden
        sx={{
          visibility: 'hidden',
          position: 'absolute',
          inset: 0,
          bgcolor: 'scheme.errorContainer',
          color: 'scheme.onErrorContainer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 1.5,
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box ref={content} sx={{ position: 'relative', bgcolor: 'background.default' }}>
        {children}
      </Box>
    </Box>
  );
}
