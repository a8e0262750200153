/**
 * The service worker's own part beside Workbox's precache: it keeps the files of earlier builds
 * for the windows that still run them.
 *
 * When a new build takes over (pwa.ts, build_update.ts), every open window comes under the new
 * service worker, and Workbox's activation deletes the earlier build's files from the precache. A
 * window still running the earlier code would then ask in vain for its lazily loaded screens and
 * its workers (an encrypted export needs its encryption worker), which the server no longer has
 * either. So the files of the running build are copied aside while the new one installs, and
 * its files are served from any cache, the precache or a copy, by their hashed addresses. A
 * copy is dropped once none of the windows open at its take-over is left.
 *
 * Built on its own into the build's root and loaded by the generated service worker with
 * `importScripts`, before Workbox's own listeners: it is a classic script, and this module
 * marker is removed when it is built.
 */

const worker = self as unknown as ServiceWorkerGlobalScope;

/**
 * The files of earlier builds: one cache for each install that copied them, its name made from
 * this prefix, and in it, once its build has taken over, the record of the windows that may
 * still need them. The running build, with this same code, drops copies whose windows have gone
 * while the new one installs: were all copies one cache, it could drop the new build's copy just
 * after it was filled.
 */
const earlierBuilds = 'ferrolune-earlier-builds';
const windowsRecord = new URL('__ferrolune-earlier-build-windows', worker.registration.scope).href;
const assets = new URL('assets/', worker.registration.scope).pathname;

function isAsset(url: URL): boolean {
  return url.origin === worker.location.origin && url.pathname.startsWith(assets);
}

async function copies(): Promise<string[]> {
  return (await caches.keys()).filter((name) => name.startsWith(earlierBuilds));
}

/** The windows recorded for a copy; none while its build still waits to take over. */
async function recordedWindows(cache: Cache): Promise<string[] | undefined> {
  const response = await cache.match(windowsRecord);
  return response ? ((await response.json()) as string[]) : undefined;
}

async function openWindows(): Promise<Set<string>> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return new Set(windows.map((client) => client.id));
}

/** While the new build installs, the precache still holds the running build's files. */
async function keepRunningBuild(): Promise<void> {
  const kept = await caches.open(
    `${earlierBuilds}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  );
  for (const name of await caches.keys()) {
    if (!name.startsWith('workbox-precache')) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (!isAsset(new URL(request.url))) continue;
      const response = await cache.match(request);
      if (response) await kept.put(request, response);
    }
  }
}

/**
 * Every window open at the take-over was loaded by an earlier build, and the copies not recorded
 * yet are theirs.
 */
async function recordWindows(): Promise<void> {
  const windows = JSON.stringify([...(await openWindows())]);
  for (const name of await copies()) {
    const kept = await caches.open(name);
    if ((await recordedWindows(kept)) === undefined) await kept.put(windowsRecord, new Response(windows));
  }
}

/** Drops each copy once no window of its take-over is left; a copy without a record stays. */
async function dropWhenUnused(): Promise<void> {
  const names = await copies();
  if (names.length === 0) return;
  const open = await openWindows();
  for (const name of names) {
    const recorded = await recordedWindows(await caches.open(name));
    if (recorded && !recorded.some((id) => open.has(id))) await caches.delete(name);
  }
}

worker.addEventListener('install', (event) => event.waitUntil(keepRunningBuild()));

worker.addEventListener('activate', (event) => event.waitUntil(recordWindows().then(dropWhenUnused)));

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode === 'navigate') {
    // A window was opened or reloaded: perhaps the last one of an earlier build has gone.
    event.waitUntil(dropWhenUnused());
    return;
  }
  if (request.method !== 'GET' || !isAsset(new URL(request.url))) return;
  // Hashed names: the same address holds the same file in every cache. Looked up by address
  // alone, as the precache does: a module script's request carries an Origin header that the
  // stored request did not, and a server's "Vary: Origin" would otherwise hide the file.
  event.respondWith(
    caches.match(request.url, { ignoreVary: true }).then((cached) => cached ?? fetch(request)),
  );
  event.stopImmediatePropagation();
});

export {};
