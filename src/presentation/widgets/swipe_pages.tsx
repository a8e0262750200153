/**
 * The tab pages side by side in a horizontal pager: a horizontal swipe moves between neighbouring
 * tabs, a tab chosen in the navigation bar slides into view. Every page stays mounted once it has
 * been shown, so its state, loaded data and scroll position survive a visit to another tab.
 *
 * The pager moves the row of pages with a transform written straight to the DOM: a drag updates
 * it on every pointer move, which must not cost a React render.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { StatefulShell } from './main_shell.tsx';
import { ShownScope } from './shown_scope.tsx';

/** Length and curve of the slide to a tab chosen in the navigation bar. */
const tapAnimation = { duration: 250, easing: 'ease-out' } as const;

/** Movement a touch may make before it counts as a drag, in px. */
const touchSlop = 12;

/** Release speed above which a swipe goes on to the next page, in px per ms. */
const flingSpeed = 0.2;

/** Velocity is measured over the last part of a drag, in ms. */
const velocityWindow = 100;

/**
 * Moves the row of pages. `page` is the page the pager shows or is on its way to; the position
 * on screen can lag behind it while an animation runs.
 */
class _PageController {
  page: number;
  private position: number;
  private animation: Animation | undefined;
  private track: HTMLElement | undefined;
  private viewport: HTMLElement | undefined;

  constructor(
    readonly count: number,
    initialPage: number,
  ) {
    this.page = initialPage;
    this.position = initialPage;
  }

  attach(track: HTMLElement, viewport: HTMLElement): void {
    this.track = track;
    this.viewport = viewport;
  }

  get attached(): boolean {
    return this.track !== undefined;
  }

  transform(position: number): string {
    return `translate3d(${(-position * 100) / this.count}%, 0, 0)`;
  }

  /** The position on screen, in pages. */
  visiblePosition(): number {
    const { track, viewport } = this;
    if (!this.animation || !track || !viewport || viewport.clientWidth === 0) return this.position;
    const offset = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
    return -offset / viewport.clientWidth;
  }

  /** Stops a running animation where it is; returns that position. */
  hold(): number {
    const position = this.visiblePosition();
    if (this.animation) this.jumpTo(position);
    return position;
  }

  jumpTo(position: number): void {
    this.animation?.cancel();
    this.animation = undefined;
    this.position = position;
    this.page = position;
    if (this.track) this.track.style.transform = this.transform(position);
  }

  animateTo(page: number, options: { duration: number; easing: string }): void {
    const from = this.visiblePosition();
    this.jumpTo(page);
    const { track } = this;
    if (!track || from === page || options.duration <= 0) return;
    // The final transform is already set; the animation only plays the way there.
    const animation = track.animate(
      [{ transform: this.transform(from) }, { transform: this.transform(page) }],
      options,
    );
    this.animation = animation;
    animation.onfinish = () => {
      if (this.animation === animation) this.animation = undefined;
    };
  }

  dispose(): void {
    this.animation?.cancel();
    this.animation = undefined;
    this.track = undefined;
    this.viewport = undefined;
  }
}

interface Drag {
  readonly pointerId: number;
  startX: number;
  readonly startY: number;
  startPosition: number;
  dragging: boolean;
  /** Recent pointer positions, for the release velocity. */
  samples: { readonly time: number; readonly x: number }[];
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Spread onto an element inside a tab page that handles horizontal drags itself (a chart that
 * picks points, a row swiped away): gestures that start there are left to it.
 */
export const noPageSwipe = { 'data-no-page-swipe': '' } as const;

/** Gestures that start in these elements belong to them, not to the pager. */
function ownsHorizontalDrag(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('[data-no-page-swipe], input[type="range"], .MuiSlider-root') !== null
  );
}

/** `shown` with the pages in view at `position` (fractional between two pages) marked as shown. */
function revealed(shown: readonly boolean[], position: number): readonly boolean[] {
  const low = Math.max(0, Math.floor(position));
  const high = Math.min(shown.length - 1, Math.ceil(position));
  if (shown.slice(low, high + 1).every(Boolean)) return shown;
  return shown.map((value, i) => value || (i >= low && i <= high));
}

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// The pager's boxes are plain elements: they are part of the first frame of every start.
const pageStyle = {
  position: 'relative',
  flex: 'none',
  height: '100%',
  overflow: 'clip',
  touchAction: 'pan-y',
} as const;
const viewportStyle = { flex: 1, minWidth: 0, overflow: 'clip', touchAction: 'pan-y' } as const;
const trackStyle = { display: 'flex', height: '100%', willChange: 'transform' } as const;

/**
 * Keeps one tab page alive: it is created the first time it comes into view and never removed.
 * Pages out of view are inert, so focus and screen readers stay on the page that is shown.
 */
export function _KeepAlive({
  index,
  count,
  shown,
  active,
  placeholder,
  children,
}: {
  index: number;
  count: number;
  /** Whether the page has ever been in view. */
  shown: boolean;
  /** Whether the page is the one the pager is on. */
  active: boolean;
  /** Shown until the page is created. */
  placeholder?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-branch={index} inert={!active} style={{ ...pageStyle, width: `${100 / count}%` }}>
      {shown ? <ShownScope shown={active}>{children}</ShownScope> : (placeholder ?? null)}
    </div>
  );
}

/**
 * The pager of the tab pages. Swiping to another page switches the shell to that branch; a change
 * of the shell's branch from elsewhere (the navigation bar) slides to that page.
 */
export function SwipePages({
  shell,
  pages,
  placeholders = [],
}: {
  shell: StatefulShell;
  pages: readonly ReactNode[];
  /** What a page that was never shown shows while a slide passes over it. */
  placeholders?: readonly ReactNode[];
}) {
  const count = pages.length;
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new _PageController(count, shell.currentIndex));
  const [initialTransform] = useState(() => controller.transform(shell.currentIndex));
  const [shown, setShown] = useState<readonly boolean[]>(() => pages.map((_, i) => i === shell.currentIndex));
  const shellRef = useRef(shell);
  useLayoutEffect(() => {
    shellRef.current = shell;
  });

  const index = shell.currentIndex;
  // A tab chosen in the navigation bar is created as the slide there starts. The pages the slide
  // passes over show only their frame unless they were shown before: building them would load
  // their data too, and delay the page that was asked for.
  const [revealedFor, setRevealedFor] = useState(index);
  // Until the first slide nothing passes over a page never shown, so the first frame (the start)
  // builds no frames for them; a drag creates the pages it reveals instead.
  const [framesWanted, setFramesWanted] = useState(false);
  if (revealedFor !== index) {
    setRevealedFor(index);
    setShown((current) => revealed(current, index));
    setFramesWanted(true);
  }

  useLayoutEffect(() => {
    const track = trackRef.current;
    const viewport = viewportRef.current;
    if (track && viewport) controller.attach(track, viewport);
    return () => controller.dispose();
  }, [controller]);

  // A new branch from the navigation bar: slide there. After a swipe the pager is already on
  // its way to that page and nothing more happens.
  useLayoutEffect(() => {
    if (!controller.attached || Math.round(controller.page) === index) return;
    controller.animateTo(index, prefersReducedMotion() ? { ...tapAnimation, duration: 0 } : tapAnimation);
  }, [controller, index]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    let drag: Drag | undefined;

    const settle = (position: number, velocity: number) => {
      // A quick release carries on to the next page in the direction of the swipe; a slow one
      // goes to the nearest page.
      const target =
        velocity < -flingSpeed
          ? Math.ceil(position - 1e-6)
          : velocity > flingSpeed
            ? Math.floor(position + 1e-6)
            : Math.round(position);
      const page = clamp(target, 0, count - 1);
      const distance = Math.abs(page - position);
      const duration = prefersReducedMotion() ? 0 : Math.round(clamp(distance * 400, 120, 300));
      controller.animateTo(page, { duration, easing: 'cubic-bezier(0.2, 0, 0, 1)' });
      if (page !== shellRef.current.currentIndex) shellRef.current.goBranch(page);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' || !event.isPrimary || drag) return;
      if (ownsHorizontalDrag(event.target)) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startPosition: controller.visiblePosition(),
        dragging: false,
        samples: [],
      };
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (!drag.dragging) {
        if (Math.abs(dx) > touchSlop && Math.abs(dx) > Math.abs(dy)) {
          drag.dragging = true;
          drag.startX = event.clientX;
          drag.startPosition = controller.hold();
          viewport.setPointerCapture(event.pointerId);
        } else if (Math.abs(dy) > touchSlop) {
          // A vertical pan: the page scrolls, the pager keeps out of it.
          drag = undefined;
        }
        return;
      }
      const width = viewport.clientWidth || 1;
      const position = clamp(drag.startPosition - (event.clientX - drag.startX) / width, 0, count - 1);
      controller.jumpTo(position);
      setShown((current) => revealed(current, position));
      drag.samples.push({ time: event.timeStamp, x: event.clientX });
      drag.samples = drag.samples.filter((s) => event.timeStamp - s.time <= velocityWindow);
    };

    const onPointerEnd = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const ended = drag;
      drag = undefined;
      if (!ended.dragging) return;
      const recent = ended.samples.filter((s) => event.timeStamp - s.time <= velocityWindow);
      const first = recent[0];
      const last = recent[recent.length - 1];
      const velocity =
        event.type === 'pointerup' && first && last && last.time > first.time
          ? (last.x - first.x) / (last.time - first.time)
          : 0;
      settle(controller.visiblePosition(), velocity);
    };

    // Where the browser could still take a horizontal pan for itself (a scroller inside a page
    // that does not say touch-action: pan-y), a recognised drag keeps the touch for the pager.
    const onTouchMove = (event: TouchEvent) => {
      if (drag?.dragging && event.cancelable) event.preventDefault();
    };

    viewport.addEventListener('pointerdown', onPointerDown);
    viewport.addEventListener('pointermove', onPointerMove);
    viewport.addEventListener('pointerup', onPointerEnd);
    viewport.addEventListener('pointercancel', onPointerEnd);
    viewport.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      viewport.removeEventListener('pointerdown', onPointerDown);
      viewport.removeEventListener('pointermove', onPointerMove);
      viewport.removeEventListener('pointerup', onPointerEnd);
      viewport.removeEventListener('pointercancel', onPointerEnd);
      viewport.removeEventListener('touchmove', onTouchMove);
    };
  }, [controller, count]);

  return (
    <div ref={viewportRef} data-swipe-pages="" style={viewportStyle}>
      <div
        ref={trackRef}
        data-swipe-track=""
        style={{ ...trackStyle, width: `${count * 100}%`, transform: initialTransform }}
      >
        {pages.map((page, i) => (
          <_KeepAlive
            key={i}
            index={i}
            count={count}
            shown={shown[i] ?? false}
            active={i === index}
            placeholder={framesWanted ? placeholders[i] : undefined}
          >
            {page}
          </_KeepAlive>
        ))}
      </div>
    </div>
  );
}
