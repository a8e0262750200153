/**
 * A fade for a modal and its backdrop that starts without forcing a layout. MUI's fade reads the
 * element's layout the moment it is put in (so that its CSS transition starts from the first
 * style): with a large dialog and its fresh styles, that read made the browser style and lay out
 * the page inside the task that opened it. This one plays the fade as a Web Animation, which the
 * browser starts with its next frame, and tells the modal of the ends of its transitions on the
 * same timers as MUI's. `LightGrow` does the same for MUI's grow (a message bar's), whose
 * forced layout took as long as drawing the message on a phone.
 *
 * @example
 * <Dialog slots={{ transition: LightFade }} slotProps={{ backdrop: { slots: { transition: LightFade } } }} />
 * <Snackbar slots={{ transition: LightGrow }} … />
 */
import { useForkRef } from '@mui/material';
import {
  cloneElement,
  type CSSProperties,
  type ReactElement,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

type Timeout = number | { readonly appear?: number; readonly enter?: number; readonly exit?: number };

interface LightFadeProps {
  readonly in?: boolean;
  readonly appear?: boolean;
  readonly timeout?: Timeout;
  readonly onEnter?: (node: HTMLElement, appearing: boolean) => void;
  readonly onEntered?: (node: HTMLElement, appearing: boolean) => void;
  readonly onExit?: (node: HTMLElement) => void;
  readonly onExited?: (node: HTMLElement) => void;
  readonly children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLElement>;
  /** Given by MUI's slots; not for the element. */
  readonly ownerState?: unknown;
  readonly [prop: string]: unknown;
}

/** The element's look when out and when in. */
interface Frames {
  readonly out: Keyframe;
  readonly in: Keyframe;
}

const fade: Frames = { out: { opacity: 0 }, in: { opacity: 1 } };
// MUI's grow: from three quarters of the width and the square of that of the height.
const grow: Frames = {
  out: { opacity: 0, transform: 'scale(0.75, 0.5625)' },
  in: { opacity: 1, transform: 'none' },
};

/** MUI's durations of a modal's fade. */
const defaults = { enter: 225, exit: 195 };

function durationOf(timeout: Timeout | undefined, mode: 'enter' | 'exit'): number {
  if (typeof timeout === 'number') return timeout;
  return timeout?.[mode] ?? defaults[mode];
}

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function LightFade(props: LightFadeProps) {
  return <LightTransition {...props} frames={fade} />;
}

export function LightGrow(props: LightFadeProps) {
  return <LightTransition {...props} frames={grow} />;
}

function LightTransition({
  frames,
  in: shown = false,
  appear = true,
  timeout,
  onEnter,
  onEntered,
  onExit,
  onExited,
  children,
  style,
  ref,
  ownerState: _ownerState,
  // MUI's transition props that this fade has no use for.
  addEndListener: _addEndListener,
  easing: _easing,
  onEntering: _onEntering,
  onExiting: _onExiting,
  // Where a message bar slides from; a grow has no direction.
  direction: _direction,
  ...other
}: LightFadeProps & { readonly frames: Frames }) {
  const node = useRef<HTMLElement>(null);
  const handleRef = useForkRef(node, children.props.ref, ref);
  // Gone (hidden) only once an exit has ended: a fade mounted out stays hidden from the start.
  const [gone, setGone] = useState(!shown);
  const [was, setWas] = useState(shown);
  if (was !== shown) {
    setWas(shown);
    if (shown) setGone(false);
  }
  const first = useRef(true);
  const entered = useRef(false);
  const callbacks = useRef({ onEnter, onEntered, onExit, onExited });
  useLayoutEffect(() => {
    callbacks.current = { onEnter, onEntered, onExit, onExited };
  });

  // The animation starts before the first paint of the change (creating it lays nothing out); the
  // modal hears of the start after the paint, so that what it redraws then waits for it.
  useLayoutEffect(() => {
    const element = node.current;
    const mounting = first.current;
    first.current = false;
    if (!element || (mounting && !shown)) return;
    const animate = !(mounting && !appear) && !reducedMotion();
    const duration = animate ? durationOf(timeout, shown ? 'enter' : 'exit') : 0;
    const animation =
      duration > 0 && typeof element.animate === 'function'
        ? element.animate(shown ? [frames.out, frames.in] : [frames.in, frames.out], {
            duration,
            easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
            fill: shown ? 'none' : 'forwards',
          })
        : undefined;
    const ended = window.setTimeout(() => {
      if (shown) {
        callbacks.current.onEntered?.(element, mounting);
      } else {
        setGone(true);
        callbacks.current.onExited?.(element);
      }
    }, duration);
    return () => {
      window.clearTimeout(ended);
      animation?.cancel();
    };
    // Plays on a change of `in` alone, as MUI's transitions do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  useEffect(() => {
    const element = node.current;
    if (!element || (!shown && gone)) return;
    if (shown) {
      callbacks.current.onEnter?.(element, !entered.current);
      entered.current = true;
    } else {
      callbacks.current.onExit?.(element);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const hidden: CSSProperties | undefined = gone && !shown ? { opacity: 0, visibility: 'hidden' } : undefined;
  return cloneElement(children, {
    ...other,
    style: { ...hidden, ...style, ...children.props.style },
    ref: handleRef,
  });
}
