/**
 * The gesture of a line that is swiped from the end towards the start: the line follows the
 * finger through a transform written straight to the element, so a swipe costs no React render,
 * and what lies behind it shows only while it is moved, so no sliver of its colour shows at the
 * rounded corners at rest. Only mostly horizontal movements towards the start become a swipe;
 * others are left to the page, which scrolls.
 *
 * What a released swipe does is the caller's: it gets the offset, the width and the speed.
 */
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';

/** Movement before a touch counts as a swipe, in px. */
const slop = 10;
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

export interface SwipeRelease {
  /** How far the line was moved, in px: zero or less. */
  readonly offset: number;
  readonly width: number;
  /** Speed at the release in px per ms, negative towards the start. */
  readonly speed: number;
  /** The platform took the pointer away (a scroll, a system gesture). */
  readonly cancelled: boolean;
}

export interface SwipeOptions {
  /** Checked at every move: while it says no, the line stays where it is. */
  readonly enabled?: () => boolean;
  /** A swipe has started: the tap that ends it is no tap. */
  readonly onStart?: () => void;
  readonly onRelease: (release: SwipeRelease) => void;
}

export function useStartSwipe({ enabled, onStart, onRelease }: SwipeOptions) {
  const content = useRef<HTMLDivElement>(null);
  const behind = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);

  /** Moves the line to an offset, sliding there when animated; resolves when it is there. */
  const place = (offset: number, animate = true): Promise<void> => {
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

  const reveal = (shown: boolean) => {
    if (behind.current) behind.current.style.visibility = shown ? 'visible' : 'hidden';
  };

  /** Slides the line back and hides what is behind it. */
  const restore = () => place(0).then(() => reveal(false));

  const finish = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!g.swiping) return;
    onRelease({ offset: g.offset, width: event.currentTarget.offsetWidth, speed: g.speed, cancelled });
  };

  const handlers = {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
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
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const g = gesture.current;
      if (!g || g.pointerId !== event.pointerId || (enabled && !enabled())) return;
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
        onStart?.();
      }
      const elapsed = event.timeStamp - g.lastTime;
      if (elapsed > 0) g.speed = (event.clientX - g.lastX) / elapsed;
      g.lastX = event.clientX;
      g.lastTime = event.timeStamp;
      g.offset = Math.min(0, dx);
      void place(g.offset, false);
    },
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => finish(event, false),
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => finish(event, true),
  };

  return { content, behind, handlers, place, restore };
}
