/**
 * Parts of a screen that its first frame can do without (a closed sheet, a closed section below
 * what the user came for): built in a render of their own after that frame, so that building
 * them does not hold it up. Only this wrapper renders again for them, not the screen around it.
 */
import { type ReactNode, useDeferredValue } from 'react';

export function Later({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : null;
}
