/**
 * The service worker's answer to a tap on "Rest is over": the notification closes, and the app
 * comes to the front with the workout whose rest ended. An open window of the app is focused
 * and, unless it shows a workout already, taken to the workout's address (the notification's
 * `data.url`); without an open window a new one opens there.
 *
 * Built on its own into the build's root and loaded by the generated service worker with
 * `importScripts`, beside the other part: a classic script, whose `export` words are removed
 * when it is built (they are there for the unit tests), sharing the worker's global scope.
 */

/** A window of the site, as the service worker's `clients` lists it. */
export interface RestNoticeWindow {
  readonly url: string;
  readonly focused?: boolean;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}

/** The part of the service worker's `clients` the answer needs. */
export interface RestNoticeClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly RestNoticeWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The tag "Rest is over" is shown with (rest_notice.ts): other notifications are not ours. */
export const restNoticeTag = 'rest-over';

/**
 * Brings the app to the front for a tap on the notice: the focused window of the app's `scope`,
 * else the one focused last (the list comes in that order), else a new one at `address`.
 */
export async function openRestWorkout(
  clients: RestNoticeClients,
  scope: string,
  address: string | undefined,
): Promise<void> {
  const target = new URL(address ?? '.', scope).href;
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) =>
    w.url.startsWith(scope),
  );
  const chosen = windows.find((w) => w.focused === true) ?? windows[0];
  if (!chosen) {
    await clients.openWindow(target);
    return;
  }
  // Focus is allowed once, in answer to the tap; a refusal still lets the window go to the workout.
  await chosen.focus().catch(() => undefined);
  if (address === undefined || new URL(chosen.url).pathname === new URL('workout', scope).pathname) return;
  // Only a window under this service worker can be navigated by it; one that is not stays where it is.
  await chosen.navigate(target).catch(() => undefined);
}

if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope) {
  const restWorker = self as unknown as ServiceWorkerGlobalScope;
  restWorker.addEventListener('notificationclick', (event) => {
    const { notification } = event;
    if (notification.tag !== restNoticeTag) return;
    notification.close();
    const data: unknown = notification.data;
    const url =
      typeof data === 'object' && data !== null && 'url' in data && typeof data.url === 'string'
        ? data.url
        : undefined;
    event.waitUntil(openRestWorkout(restWorker.clients, restWorker.registration.scope, url));
  });
}
