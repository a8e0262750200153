/**
 * Screens that the first frame does not need are loaded on first use, so that the app's start
 * downloads and parses only the shell and the home tab. Once the app has started, the rest are
 * fetched in idle time, so that the first visit to a tab does not wait for the network.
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

/** Fetches every lazy screen in idle time; called once the first frame is up. */
export function preloadScreens(): void {
  const start = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}
