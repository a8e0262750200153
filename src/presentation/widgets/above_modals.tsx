/**
 * Keeps messages where screen readers find them while a modal is open. An opening modal hides
 * every other child of the body from the accessibility tree (MUI's modal manager sets
 * `aria-hidden` on them), so a message drawn in its page, shown while a sheet, dialog or menu is
 * open, would be seen but never read out. While a modal is open, the children are drawn inside
 * the top-most one, which stays readable, and back in their place once it is gone.
 *
 * Moving remounts the children: a message shown when a modal opens or closes is read out again
 * where it now stands, and its time on screen starts again.
 *
 * @example
 * <AboveModals><Snackbar … /></AboveModals>
 */
import { modalClasses } from '@mui/material';
import { createContext, type ReactNode, use, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

/** Set inside `AboveModals`: what it holds moves with it and needs no move of its own. */
const Moved = createContext(false);

export function AboveModals({ children }: { children: ReactNode }) {
  const inside = use(Moved);
  const modal = useSyncExternalStore(inside ? ignore : watchModals, inside ? none : topModal, none);
  const held = <Moved value>{children}</Moved>;
  return modal ? createPortal(held, modal) : held;
}

/**
 * The root of the top-most modal the page's readers can reach, if any is open. Modals hang off the
 * body; the manager hides all but the top one, and a closed one that stays mounted is marked
 * hidden. A modal on its way out that the manager has let go stays readable until it is removed.
 */
function topModal(): Element | null {
  const children = document.body.children;
  for (let index = children.length - 1; index >= 0; index--) {
    const child = children[index];
    if (
      child?.classList.contains(modalClasses.root) &&
      !child.classList.contains(modalClasses.hidden) &&
      child.getAttribute('aria-hidden') !== 'true'
    ) {
      return child;
    }
  }
  return null;
}

function none(): null {
  return null;
}

function ignore(): () => void {
  return () => undefined;
}

const listeners = new Set<() => void>();
let observer: MutationObserver | undefined;

/**
 * Tells of modals coming, going, hiding and showing. One observer serves all: it watches the
 * body's children and the attributes of each modal root only, so that the page's own changes
 * (a typed digit, a ripple) wake nothing.
 */
function watchModals(changed: () => void): () => void {
  listeners.add(changed);
  if (!observer) {
    const watching = new MutationObserver(() => {
      watchRoots(watching);
      for (const listener of listeners) listener();
    });
    watching.observe(document.body, { childList: true });
    watchRoots(watching);
    observer = watching;
  }
  return () => {
    listeners.delete(changed);
    if (listeners.size === 0) {
      observer?.disconnect();
      observer = undefined;
    }
  };
}

function watchRoots(watching: MutationObserver) {
  for (const child of document.body.children) {
    if (child.classList.contains(modalClasses.root)) {
      watching.observe(child, { attributes: true, attributeFilter: ['class', 'aria-hidden'] });
    }
  }
}
