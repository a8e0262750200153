/**
 * Where keyboard focus and the document's title go as pages are pushed and closed.
 *
 * A pushed page takes focus on its heading when it opens, so a screen reader announces it and the
 * next Tab starts on that page rather than on the body behind it; closing it gives focus back to
 * the row or button that opened it, so a keyboard user carries on where they were.
 */
import {
  createContext,
  type FocusEvent,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';

const appName = 'Ferrolune';

/** The document's title for a screen: "Calendar · Ferrolune". */
export function documentTitle(screen: string): string {
  return `${screen} · ${appName}`;
}

/** Sets the document's title while `screen` is given; the screen that is shown gives it. */
export function useDocumentTitle(screen: string | undefined): void {
  useEffect(() => {
    if (screen !== undefined) document.title = documentTitle(screen);
  }, [screen]);
}

/** The element of the pushed page, given to the frames inside it; none in the tabs. */
export const PushedPageContext = createContext<RefObject<HTMLElement | null> | undefined>(undefined);

/**
 * Focuses `heading` when its frame appears inside a pushed page, unless the page has put focus
 * somewhere of its own already (the name field of a new plan).
 */
export function useFocusOnOpen(heading: RefObject<HTMLElement | null>): boolean {
  const page = useContext(PushedPageContext);
  useEffect(() => {
    // Once the page's first frame is drawn: focusing needs the page laid out, and done at once
    // it would lay the new page out inside the task that builds it, making one long task of both.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const root = page?.current;
        const target = heading.current;
        if (!root || !target) return;
        if (root.contains(document.activeElement)) return;
        target.focus({ preventScroll: true });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [page, heading]);
  return page !== undefined;
}

/**
 * Remembers the last element focused in the shell, and gives focus back to it when the page
 * pushed over the shell closes. The returned handler goes on the shell's root.
 */
export function useFocusReturn(pushed: boolean): (event: FocusEvent) => void {
  const last = useRef<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const onFocus = useCallback((event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last.current = event.target;
  }, []);
  // Layout time: the shell is no longer inert, and nothing has been painted with focus elsewhere.
  useLayoutEffect(() => {
    if (pushed) {
      opener.current = last.current;
      return;
    }
    const element = opener.current;
    opener.current = null;
    if (element?.isConnected) element.focus({ preventScroll: true });
  }, [pushed]);
  return onFocus;
}
