/**
 * An object a component owns for its lifetime, such as a form controller: made once when the
 * component appears and disposed when it goes away.
 *
 * The disposal waits one task. React's development mode unmounts and mounts every component
 * once more right after its first mount; that second mount cancels the pending disposal, so the
 * component keeps a working object instead of one that was disposed under it.
 */
import { useEffect, useState } from 'react';

export interface Disposable {
  dispose(): void;
}

const pendingDisposals = new WeakMap<Disposable, ReturnType<typeof setTimeout>>();

export function useOwned<T extends Disposable>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => {
    clearTimeout(pendingDisposals.get(owned));
    pendingDisposals.delete(owned);
    return () => {
      pendingDisposals.set(
        owned,
        setTimeout(() => owned.dispose(), 0),
      );
    };
  }, [owned]);
  return owned;
}

/** Writes a text field's edit into the holder its form owns. */
export function typeInto(holder: { text: string }, text: string): void {
  holder.text = text;
}
