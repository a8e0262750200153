/**
 * Swiping a card away towards the start of the line (to the left): the card follows the finger,
 * and on release it either slides out, when it went far enough or was flung, or slides back.
 * Once out, the owner may still refuse (a confirmation), and the card slides back in.
 */
import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

/** Length of the slide out or back, in ms. */
export const slideMs = 200;

/** Movement before a touch counts as a swipe rather than a tap or a hold, in px. */
const swipeSlop = 10;

/** A release at least this fast goes on in its direction, whatever the distance, in px per ms. */
const flingSpeed = 0.7;

/** Share of the card's width a slow swipe has to cover to slide out. */
const dismissThreshold = 0.4;

/** Velocity is measured over the last part of a swipe, in ms. */
const velocityWindow = 100;

/**
 * Whether a swipe released at `offset` (px, negative towards the start) with `velocity` (px per
 * ms) slides out. A fling decides by its direction; a slow release by the distance covered.
 */
export function _swipeDismisses(offset: number, width: number, velocity: number): boolean {
  if (velocity <= -flingSpeed) return true;
  if (velocity >= flingSpeed) return false;
  return width > 0 && -offset >= dismissThreshold * width;
}

export interface SwipeState {
  /** How far the card is moved, in px (0 or negative). */
  readonly offset: number;
  /** Whether the card is sliding on its own (out or back) rather than following the finger. */
  readonly sliding: boolean;
}

export interface SwipeOptions {
  readonly enabled: boolean;
  /** Asked once the card has slid out; false slides it back. */
  readonly confirm?: () => Promise<boolean>;
  readonly onDismissed: () => void;
  /** Set while a swipe holds the finger, so the list does not scroll along. */
  readonly holdsTouch: RefObject<number>;
  /** Swipes do not start while this says a drag is running. */
  readonly dragging: () => boolean;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  swiping: boolean;
  samples: { readonly time: number; readonly x: number }[];
}

/** Pointer handlers for the card and the state to draw it with. */
export function useSwipeToDismiss(element: RefObject<HTMLElement | null>, options: SwipeOptions) {
  const [state, setState] = useState<SwipeState>({ offset: 0, sliding: false });
  const gesture = useRef<Gesture | undefined>(undefined);
  /** Set after a swipe, so the click that ends it is not taken as a tap on the card. */
  const swiped = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const release = useCallback(() => {
    if (gesture.current?.swiping) latest.current.holdsTouch.current -= 1;
    gesture.current = undefined;
  }, []);

  /** Set from a completed swipe until the card is back or gone: no new swipe meanwhile. */
  const busy = useRef(false);

  const slideBack = useCallback(() => {
    busy.current = false;
    setState({ offset: 0, sliding: true });
  }, []);

  const slideOut = useCallback(() => {
    const width = element.current?.offsetWidth ?? 0;
    busy.current = true;
    setState({ offset: -width, sliding: true });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const { confirm } = latest.current;
      void (confirm ? confirm() : Promise.resolve(true)).then(
        (yes) => {
          if (!alive.current) return;
          if (!yes) return slideBack();
          busy.current = false;
          latest.current.onDismissed();
          // The owner takes the card out in the same update; if it keeps it, it is back in place.
          setState({ offset: 0, sliding: false });
        },
        () => {
          if (alive.current) slideBack();
        },
      );
    }, slideMs);
  }, [element, slideBack]);

  const onPointerDown = useCallback((event: ReactPointerEvent) => {
    if (!latest.current.enabled || !event.isPrimary || event.button !== 0) return;
    if (gesture.current || busy.current) return;
    // The handle starts a drag at once; buttons on the card keep their own taps, except the menu
    // button at the card's end, where a swipe from the edge begins.
    const grip = '[data-grip="immediate"], button:not([data-actions-menu])';
    if (event.target instanceof Element && event.target.closest(grip)) return;
    swiped.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      swiping: false,
      samples: [],
    };
  }, []);

  const onPointerMove = useCallback(
    (event: ReactPointerEvent) => {
      const g = gesture.current;
      if (!g || event.pointerId !== g.pointerId) return;
      if (latest.current.dragging()) {
        release();
        return;
      }
      const dx = event.clientX - g.startX;
      const dy = event.clientY - g.startY;
      if (!g.swiping) {
        if (dx < -swipeSlop && Math.abs(dx) > Math.abs(dy)) {
          g.swiping = true;
          latest.current.holdsTouch.current += 1;
          element.current?.setPointerCapture(event.pointerId);
        } else if (Math.abs(dy) > swipeSlop || dx > swipeSlop) {
          release();
          return;
        } else {
          return;
        }
      }
      g.samples.push({ time: event.timeStamp, x: event.clientX });
      g.samples = g.samples.filter((s) => event.timeStamp - s.time <= velocityWindow);
      setState({ offset: Math.min(0, dx), sliding: false });
    },
    [element, release],
  );

  const onPointerEnd = useCallback(
    (event: ReactPointerEvent) => {
      const g = gesture.current;
      if (!g || event.pointerId !== g.pointerId) return;
      const wasSwiping = g.swiping;
      const samples = g.samples.filter((s) => event.timeStamp - s.time <= velocityWindow);
      release();
      if (!wasSwiping) return;
      swiped.current = true;
      const first = samples[0];
      const last = samples.at(-1);
      const velocity =
        event.type === 'pointerup' && first && last && last.time > first.time
          ? (last.x - first.x) / (last.time - first.time)
          : 0;
      const offset = Math.min(0, event.clientX - g.startX);
      const width = element.current?.offsetWidth ?? 0;
      if (event.type === 'pointerup' && _swipeDismisses(offset, width, velocity)) slideOut();
      else slideBack();
    },
    [element, release, slideBack, slideOut],
  );

  /** Swallows the click that ends a swipe. */
  const onClickCapture = useCallback((event: ReactMouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
    event.preventDefault();
  }, []);

  return {
    state,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}
