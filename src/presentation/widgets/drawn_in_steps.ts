/**
 * A screen built in steps, one a frame: the first step with the screen's first frame, each next
 * one as an interruptible update after the frame before has been drawn. At a phone's speed a tab
 * built in one piece held the main thread for a few hundred milliseconds (its elements, their
 * style rules, then styling and laying out all of them); in steps no single task does it all,
 * and what the user sees first comes first.
 */
import { startTransition, useEffect, useState } from 'react';

/**
 * How many of the screen's `steps` parts are drawn: 1 at first, then one more a frame until all
 * are. Once all are drawn they stay drawn.
 */
export function useStepsDrawn(steps: number): number {
  const [drawn, setDrawn] = useState(1);
  const pending = drawn < steps;
  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn((n) => n + 1)));
    return () => cancelAnimationFrame(frame);
  }, [pending, drawn]);
  return drawn;
}
