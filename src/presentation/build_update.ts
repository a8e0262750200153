/**
 * The hand-over to a new build at the start after it arrived (see pwa.ts for the whole update
 * scheme). It is asked for before the page requests anything else: Chromium swaps the service
 * workers once the old one, asked to stop as soon as it is idle, has stopped, and a request that
 * reaches it meanwhile starts it again without that request to stop, which leaves the new build
 * waiting until the old one has been idle for 30 s. For the same reason the start page's icon is
 * written into the page: the browser fetches a linked one on its own, just then.
 */

/** How long a start waits for the new build before it goes on with the one it has. */
const handOverMs = 3000;

/**
 * Whether a build that arrived during an earlier start is taking over this page: it is asked
 * to, and the page reloads into it. Answers false at once when there is none, and after a
 * while when it does not take over; the app then starts on the build it has, and the next
 * start asks again. A page that no service worker controls yet (the very first visit) has no
 * change of controller to wait for.
 */
export async function newBuildTakesOver(): Promise<boolean> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return false;
  const container = navigator.serviceWorker;
  if (!container.controller) return false;
  const registration = await container.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  // The start page's own requests (the app's code it preloads) are under way until it has
  // loaded; the hand-over is asked for once they are done.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  return new Promise<boolean>((resolve) => {
    const changed = () => {
      clearTimeout(timer);
      window.location.reload();
      resolve(true);
    };
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', changed);
      resolve(false);
    }, handOverMs);
    container.addEventListener('controllerchange', changed, { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}
