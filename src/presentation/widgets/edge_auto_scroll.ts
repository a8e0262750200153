/**
 * Scrolls a list while something dragged over it is held near its top or bottom edge, so a card
 * can be carried to a place that is out of view. The speed grows with how far a 64 px square
 * around the pointer reaches past the edge, up to a limit.
 */

/** Side of the square around the pointer that has to reach an edge, in px. */
const reach = 64;

/** Over-drag beyond this no longer makes the scrolling faster, in px. */
const overDragMax = 20;

/** Scroll speed in px per second for each px of over-drag. */
export const velocityFactor = 30;

/**
 * How far the square around `pointer` reaches past the edges of the view from `viewStart` to
 * `viewEnd`: negative at the start (scroll back), positive at the end, 0 when the square is
 * inside or the view cannot scroll further that way. Capped at 20 px either way.
 */
export function _overDrag(
  pointer: number,
  viewStart: number,
  viewEnd: number,
  canScrollBack: boolean,
  canScrollForward: boolean,
): number {
  const start = pointer - reach / 2;
  const end = pointer + reach / 2;
  if (start < viewStart && canScrollBack) return -Math.min(viewStart - start, overDragMax);
  if (end > viewEnd && canScrollForward) return Math.min(end - viewEnd, overDragMax);
  return 0;
}

/** Scrolls `view` vertically on animation frames while the pointer stays near one of its edges. */
export class _EdgeAutoScroller {
  private pointerY: number | undefined;
  private frame: number | undefined;
  private lastTime: number | undefined;
  /** The scroll position with its fraction, which the element would round away at slow speeds. */
  private position = 0;

  constructor(
    private readonly view: HTMLElement,
    /** Told after every step, so what lies under the pointer can be looked up again. */
    private readonly onScrolled: () => void,
  ) {}

  /** Starts scrolling when the pointer at `clientY` is near an edge; keeps it going while it stays there. */
  startIfNecessary(clientY: number): void {
    this.pointerY = clientY;
    if (this.frame === undefined && this.overDrag() !== 0) {
      this.position = this.view.scrollTop;
      this.lastTime = undefined;
      this.frame = requestAnimationFrame(this.step);
    }
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.pointerY = undefined;
  }

  private overDrag(): number {
    if (this.pointerY === undefined) return 0;
    const { top, bottom } = this.view.getBoundingClientRect();
    const max = this.view.scrollHeight - this.view.clientHeight;
    return _overDrag(this.pointerY, top, bottom, this.view.scrollTop > 0, this.view.scrollTop < max - 0.5);
  }

  private readonly step = (time: number): void => {
    const overDrag = this.overDrag();
    if (overDrag === 0) {
      this.frame = undefined;
      return;
    }
    // Frames can be late; a long pause must not turn into one big jump.
    const elapsed = Math.min(this.lastTime === undefined ? 16 : time - this.lastTime, 50);
    this.lastTime = time;
    if (Math.abs(this.view.scrollTop - this.position) > 1) this.position = this.view.scrollTop;
    const max = this.view.scrollHeight - this.view.clientHeight;
    this.position = Math.min(max, Math.max(0, this.position + (overDrag * velocityFactor * elapsed) / 1000));
    this.view.scrollTop = this.position;
    this.onScrolled();
    this.frame = requestAnimationFrame(this.step);
  };
}
