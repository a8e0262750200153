/**
 * A dialog asked like a function call (see `useAsk`) that follows its request in a component of
 * its own: opening, answering and closing it redraw the dialog alone, not the screen that asks,
 * which matters where that screen is large.
 */
import { memo, type ReactElement, useSyncExternalStore } from 'react';

import { type Asking, type AskState, useAskState } from './ask_dialog.ts';

export type DrawAsked<Options, Answer> = (asking: Asking<Options, Answer>) => ReactElement;

function AskedDialogView<Options, Answer>({
  state,
  draw,
}: {
  state: AskState<Options, Answer>;
  draw: DrawAsked<Options, Answer>;
}) {
  const asking = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return asking ? draw(asking) : null;
}

// Redrawn by its own request only, not with the screen around it.
const AskedDialog = memo(AskedDialogView) as typeof AskedDialogView;

/**
 * `ask` opens the dialog that `draw` makes of the request; `dialog` is drawn in the screen. `draw`
 * should be the same function on every call (a module-level one).
 */
export function useAskedDialog<Options, Answer>(
  dismissed: Answer,
  draw: DrawAsked<Options, Answer>,
): { readonly ask: (options: Options) => Promise<Answer>; readonly dialog: ReactElement } {
  const state = useAskState<Options, Answer>(dismissed);
  return { ask: state.ask, dialog: <AskedDialog state={state} draw={draw} /> };
}
