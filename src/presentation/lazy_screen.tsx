/**
 * Screens that the first frame does not need are loaded on first use, so that the app's start
 * downloads and parses only the shell and the home tab. Once the first screen shows its content,
 * the rest are fetched in idle time, one after the other, so that the first visit to a tab does
 * not wait for the network.
 */
import { type ComponentType, lazy, Suspense } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

/** A component that shows the screen `load` gives once it has arrived, and nothing before. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

let contentShown: () => void = () => undefined;
const firstContent = new Promise<void>((resolve) => {
  contentShown = resolve;
});

/**
 * Called by the first screen once it shows its content. Until then the main thread belongs to
 * the start: the idle moments while the database opens come before the data arrives, and a
 * fetch begun there would hold up the screen the user waits for.
 */
export function firstContentShown(): void {
  contentShown();
}

/** A start on a screen that never reports its content fetches the rest after this long. */
const contentFallbackMs = 5000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * Fetches every lazy screen in idle time once the first screen shows its content, and once
 * `after` has settled. One screen at a time: preparing a screen's files and running its modules
 * is a task of its own, and all of them at once would be a long one.
 */
export function preloadScreens(after?: Promise<unknown>): void {
  const fallback = new Promise<void>((resolve) => setTimeout(resolve, contentFallbackMs));
  const shown = Promise.race([firstContent, fallback]);
  void Promise.all([shown, after?.catch(() => undefined)]).then(async () => {
    for (const load of loaders) {
      await idle();
      await load().catch(() => undefined);
    }
  });
}
