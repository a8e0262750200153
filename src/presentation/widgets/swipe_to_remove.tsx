/**
 * A line that can be swiped from the end towards the start to remove it. Behind the line the
 * error-container colour shows with a delete icon at the end. A swipe past 40 % of the width, or
 * a quick flick, removes; anything shorter slides back.
 *
 * The line follows the finger through a transform written straight to the element, so a swipe
 * costs no React render. Only horizontal movements start a swipe; vertical ones scroll the page.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Box } from '@mui/material';
import { type PointerEvent as ReactPointerEvent, type ReactNode, useRef } from 'react';

/** Movement before a touch counts as a swipe, in px. */
const slop = 10;
/** Share of the width past which a released swipe removes the line. */
const removeShare = 0.4;
/** Release speed above which a swipe removes the line whatever its length, in px per ms. */
const flingSpeed = 0.6;
const slideMs = 200;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  swiping: boolean;
  offset: number;
  lastX: number;
  lastTime: number;
  speed: number;
}

export function SwipeToRemove({ onRemove, children }: { onRemove: () => void; children: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  const behind = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);

  const place = (offset: number, animate: boolean): Promise<void> => {
    const element = content.current;
    if (!element) return Promise.resolve();
    const to = `translateX(${offset}px)`;
    if (!animate) {
      element.style.transform = to;
      return Promise.resolve();
    }
    const from = element.style.transform || 'translateX(0px)';
    element.style.transform = to;
    return element
      .animate([{ transform: from }, { transform: to }], { duration: slideMs, easing: 'ease-out' })
      .finished.then(
        () => undefined,
        () => undefined,
      );
  };

  /** The colour behind shows only while the line is moved, so no sliver of it shows at rest. */
  const reveal = (shown: boolean) => {
    if (behind.current) behind.current.style.visibility = shown ? 'visible' : 'hidden';
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      swiping: false,
      offset: 0,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (!g.swiping) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      // Towards the end, or mostly vertical: not this gesture.
      if (dx > 0 || Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = undefined;
        return;
      }
      g.swiping = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      reveal(true);
    }
    const elapsed = event.timeStamp - g.lastTime;
    if (elapsed > 0) g.speed = (event.clientX - g.lastX) / elapsed;
    g.lastX = event.clientX;
    g.lastTime = event.timeStamp;
    g.offset = Math.min(0, dx);
    void place(g.offset, false);
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!g.swiping) return;
    const width = event.currentTarget.offsetWidth;
    const removes = !cancelled && (g.offset < -width * removeShare || g.speed < -flingSpeed);
    if (removes) void place(-width, true).then(onRemove);
    else void place(0, true).then(() => reveal(false));
  };

  return (
    <Box
      data-swipe-line=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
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
