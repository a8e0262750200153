/**
 * Tells the screens inside whether they are in view: a kept-alive tab page is out of view while
 * another tab is current or a page is pushed over the tabs. Changes reach the screens through
 * the signal, not as a render of everything inside.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';

import { alwaysShown, ShownNode, type ShownSignal } from '../controllers/hidden_reloads.ts';

const ShownContext = createContext<ShownSignal>(alwaysShown);

/** Marks what is inside as shown while `shown` holds and whatever holds this scope is shown. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  const [node] = useState(() => new ShownNode(parent, shown));
  useLayoutEffect(() => node.setOwn(shown), [node, shown]);
  return <ShownContext.Provider value={node}>{children}</ShownContext.Provider>;
}

/** Whether the calling screen is in view, and when that changes. */
export function useShownSignal(): ShownSignal {
  return useContext(ShownContext);
}
