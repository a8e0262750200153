/**
 * How the finger resizes the day sheet: the sheet can be dragged between 30 % and 90 % of the
 * screen height and closes when dragged to its lower end; it stays wherever it is let go. Its
 * list moves with the drag first: pulled up, the sheet grows before the list scrolls; pulled
 * down, the list scrolls back to its top before the sheet shrinks.
 */
import { type RefObject, useEffect, useRef } from 'react';

/** Heights of the sheet as shares of the screen height. */
export const sheetSizes = { min: 0.3, initial: 0.5, max: 0.9 } as const;

/**
 * Lets the finger resize the sheet through its list (see the module comment), and closes the
 * sheet once it is dragged down to its smallest size. Gestures that start while a row is lifted
 * or that move mostly sideways are left alone.
 */
export function useSheetDrag(
  scroller: RefObject<HTMLElement | null>,
  lifted: RefObject<boolean>,
  onClose: () => void,
) {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const list = scroller.current;
    const paper = list?.closest<HTMLElement>('.MuiDrawer-paper');
    if (!list || !paper) return;
    let size: number = sheetSizes.initial;
    let gesture:
      { lastY: number; startX: number; startY: number; mode: 'undecided' | 'sheet' | 'other' } | undefined;

    /** Applies a finger movement of `delta` px upwards (negative: downwards). */
    const move = (delta: number) => {
      const screen = window.innerHeight || 1;
      if (delta > 0) {
        const grow = Math.min(delta, (sheetSizes.max - size) * screen);
        size += grow / screen;
        list.scrollTop += delta - grow;
      } else {
        const back = Math.min(-delta, list.scrollTop);
        list.scrollTop -= back;
        size += (delta + back) / screen;
      }
      size = Math.min(sheetSizes.max, Math.max(sheetSizes.min, size));
      paper.style.height = `${size * 100}%`;
      if (size <= sheetSizes.min + 1e-6) {
        gesture = undefined;
        closeRef.current();
      }
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture =
        event.touches.length === 1 && touch
          ? { lastY: touch.clientY, startX: touch.clientX, startY: touch.clientY, mode: 'undecided' }
          : undefined;
    };

    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture || !touch || lifted.current) return;
      if (gesture.mode === 'undecided') {
        const dx = touch.clientX - gesture.startX;
        const dy = touch.clientY - gesture.startY;
        if (dx === 0 && dy === 0) return;
        // The sheet takes the gesture when it can give way in its direction; otherwise the
        // list scrolls natively, with its momentum.
        const up = dy < 0;
        gesture.mode =
          Math.abs(dx) > Math.abs(dy)
            ? 'other'
            : (up && size < sheetSizes.max) || (!up && list.scrollTop <= 0)
              ? 'sheet'
              : 'other';
      }
      if (gesture.mode !== 'sheet' || !event.cancelable) return;
      event.preventDefault();
      const delta = gesture.lastY - touch.clientY;
      gesture.lastY = touch.clientY;
      move(delta);
    };

    const onTouchEnd = () => {
      gesture = undefined;
    };

    // With a mouse, the grip and the day above the list drag the sheet.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const header = list.querySelector('h2');
      if (!header || event.clientY > header.getBoundingClientRect().bottom) return;
      let lastY = event.clientY;
      const onMove = (e: PointerEvent) => {
        move(lastY - e.clientY);
        lastY = e.clientY;
      };
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };

    list.addEventListener('touchstart', onTouchStart, { passive: true });
    list.addEventListener('touchmove', onTouchMove, { passive: false });
    list.addEventListener('touchend', onTouchEnd);
    list.addEventListener('touchcancel', onTouchEnd);
    list.addEventListener('pointerdown', onPointerDown);
    return () => {
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchmove', onTouchMove);
      list.removeEventListener('touchend', onTouchEnd);
      list.removeEventListener('touchcancel', onTouchEnd);
      list.removeEventListener('pointerdown', onPointerDown);
    };
  }, [scroller, lifted]);
}
