/**
 * A line that can be swiped from the end towards the start to remove it. Behind the line the
 * error-container colour shows with a delete icon at the end. A swipe past 40 % of the width, or
 * a quick flick, removes; anything shorter slides back.
 *
 * A set line draws again with every keystroke in it, and this frame with it: it is made of plain
 * elements styled by class names whose rules are written once (`SwipeLineRules`), so that it adds
 * no style work of its own to a keystroke.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { GlobalStyles } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

import { useStartSwipe } from './swipe_gesture.ts';

/** Share of the width past which a released swipe removes the line. */
const removeShare = 0.4;
/** Release speed above which a swipe removes the line whatever its length, in px per ms. */
const flingSpeed = 0.6;

function swipeRules(theme: Theme) {
  const { palette, spacing } = theme;
  return {
    '.swipe-line': {
      position: 'relative',
      overflow: 'hidden',
      borderRadius: 8,
      touchAction: 'pan-y',
    },
    '.swipe-line > .swipe-behind': {
      visibility: 'hidden',
      position: 'absolute',
      inset: 0,
      backgroundColor: palette.scheme.errorContainer,
      color: palette.scheme.onErrorContainer,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingRight: spacing(1.5),
    },
    '.swipe-line > .swipe-content': {
      position: 'relative',
      backgroundColor: palette.background.default,
    },
  } as const;
}

/** The rules of the swiped lines; drawn once with the lines. */
export const SwipeLineRules = memo(function SwipeLineRules() {
  return <GlobalStyles styles={swipeRules} />;
});

/** The same element every time, so that a line drawn again leaves the icon alone. */
const deleteIcon = <DeleteOutlined />;

export function SwipeToRemove({ onRemove, children }: { onRemove: () => void; children: ReactNode }) {
  const { content, behind, handlers, place, restore } = useStartSwipe({
    onRelease({ offset, width, speed, cancelled }) {
      const removes = !cancelled && (offset < -width * removeShare || speed < -flingSpeed);
      if (removes) void place(-width).then(onRemove);
      else void restore();
    },
  });

  return (
    <div data-swipe-line="" className="swipe-line" {...handlers}>
      <div ref={behind} aria-hidden className="swipe-behind">
        {deleteIcon}
      </div>
      <div ref={content} className="swipe-content">
        {children}
      </div>
    </div>
  );
}
