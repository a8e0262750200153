/**
 * The application's two lifecycle moments as the web platform reports them: "hidden" (the user
 * switched to another app, locked the phone or is closing the app) and "resumed" (the app is
 * visible again after having been hidden).
 *
 * A single hide can arrive as two events, `visibilitychange` to hidden and then `pagehide`; both
 * are one hide here, so a listener runs once per hide and once per return.
 */

export type AppLifecycleEvent = 'hidden' | 'resumed';

export type AppLifecycleListener = (event: AppLifecycleEvent) => void;

/** The part of `window` and `document` the lifecycle is read from. */
export interface LifecycleSource {
  readonly window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
    readonly visibilityState: DocumentVisibilityState;
  };
}

/**
 * Calls `listener` on every hide and every return to the foreground until the returned function
 * is called.
 */
export function watchAppLifecycle(source: LifecycleSource, listener: AppLifecycleListener): () => void {
  let hidden = source.document.visibilityState === 'hidden';
  const hide = () => {
    if (hidden) return;
    hidden = true;
    listener('hidden');
  };
  const show = () => {
    if (!hidden) return;
    hidden = false;
    listener('resumed');
  };
  const onVisibility = () => {
    if (source.document.visibilityState === 'hidden') hide();
    else show();
  };
  // A page restored from the back-forward cache comes back with `pageshow` and may not report a
  // change of visibility.
  const onPageShow = () => {
    if (source.document.visibilityState !== 'hidden') show();
  };
  source.document.addEventListener('visibilitychange', onVisibility);
  source.window.addEventListener('pagehide', hide);
  source.window.addEventListener('pageshow', onPageShow);
  return () => {
    source.document.removeEventListener('visibilitychange', onVisibility);
    source.window.removeEventListener('pagehide', hide);
    source.window.removeEventListener('pageshow', onPageShow);
  };
}

/** The lifecycle of this page. */
export function browserLifecycle(): LifecycleSource {
  return { window, document };
}

/** Runs `action` whenever the application returns to the foreground; returns the way to stop. */
export function onAppResumed(action: () => void, source: LifecycleSource = browserLifecycle()): () => void {
  return watchAppLifecycle(source, (event) => {
    if (event === 'resumed') action();
  });
}

/** Runs `action` whenever the application is hidden; returns the way to stop. */
export function onAppHidden(action: () => void, source: LifecycleSource = browserLifecycle()): () => void {
  return watchAppLifecycle(source, (event) => {
    if (event === 'hidden') action();
  });
}
