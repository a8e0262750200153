/**
 * Helpers for MUI modals (dialogs, drawers) that open over a long page on a phone without
 * laying the page out in the task that mounts them.
 *
 * MUI's modal sets its root's scroll position to 0 as it mounts, and its focus trap moves the
 * focus into the modal in the same task: each makes the browser style and lay out the whole
 * page, with the modal and its fresh styles, there and then. The root never scrolls (the modal's
 * content does), so a write of 0 is left out; the focus moves a frame later, once the page has
 * been laid out for drawing anyway.
 *
 * @example
 * const root = useRef<HTMLElement | null>(null);
 * const attachRoot = useCallback((node: HTMLElement | null) => {
 *   if (node) keepRootScroll(node);
 *   root.current = node;
 * }, []);
 * useEffect(() => (open ? focusAfterFrame(root) : undefined), [open]);
 * <Dialog ref={attachRoot} disableAutoFocus … />
 */
const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');

/** Leaves out the writes of 0 to the modal root's scroll position (see the module comment). */
export function keepRootScroll(node: HTMLElement): void {
  const { get, set } = scrollTop ?? {};
  if (!get || !set || Object.hasOwn(node, 'scrollTop')) return;
  Object.defineProperty(node, 'scrollTop', {
    configurable: true,
    get: () => get.call(node) as number,
    set: (value: number) => {
      if (value !== 0) set.call(node, value);
    },
  });
}

/** Puts the focus where MUI's focus trap would, after the next frame; answers a cancel. */
export function focusAfterFrame(root: { readonly current: HTMLElement | null }): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      const node = root.current;
      if (!node || node.contains(document.activeElement)) return;
      node.querySelector<HTMLElement>('[data-mui-focusable]')?.focus();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
