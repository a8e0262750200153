/**
 * Whether an app bar's title stands on a line of its own, under its back button and actions, as
 * Material's medium app bar has it. A title stays beside the buttons while each of its words fits
 * there and it takes at most two lines; where it would be cut (at 200 % zoom or with large text a
 * word may be wider than the room left beside them), it moves under them, and back again once the
 * bar is wide enough.
 *
 * The heading is the same element either way (it takes focus when a pushed page opens); only its
 * order and width change, in the styles the caller draws from the answer.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** Lines a title may take beside the buttons before it is given a line of its own. */
const linesBeside = 2;

export function useStackedTitle(
  width: RefObject<HTMLElement | null>,
  heading: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  actions?: RefObject<HTMLElement | null>,
): boolean {
  const [stacked, setStacked] = useState(false);

  useLayoutEffect(() => {
    const widthElement = width.current;
    const headingElement = heading.current;
    const textElement = text.current;
    if (!widthElement || !headingElement || !textElement) return;
    const besideFits = () => {
      // The heading clips what overflows it, so a word wider than the room shows in its scroll
      // width.
      if (headingElement.scrollWidth > headingElement.clientWidth + 1) return false;
      const lineHeight = parseFloat(getComputedStyle(headingElement).lineHeight);
      return !(lineHeight > 0) || textElement.offsetHeight <= lineHeight * (linesBeside + 0.5);
    };
    // Tried beside the buttons first, and measured there; both renders happen before the frame
    // is painted, as the observer reports after layout and before paint.
    const place = () => {
      flushSync(() => setStacked(false));
      if (!besideFits()) flushSync(() => setStacked(true));
    };
    // Watched: the bar's width (by an element of no height, which the bar's growing taller leaves
    // alone, so that no report is left waiting) and the text, sized by its content, so that a new
    // title is placed again; and the actions, which take more room when one of them shows
    // more (the rest timer's countdown), leaving less beside them.
    const observer = new ResizeObserver(place);
    observer.observe(widthElement);
    observer.observe(textElement);
    const actionsElement = actions?.current;
    if (actionsElement) observer.observe(actionsElement);
    return () => observer.disconnect();
  }, [width, heading, text, actions]);

  return stacked;
}
