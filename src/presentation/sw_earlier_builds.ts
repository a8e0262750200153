/**
 * The service worker's own part beside Workbox's precache: it keeps the files of earlier builds
 * for the windows that still run them.
 *
 * When a new build takes over (pwa.ts, build_update.ts), every open window comes under the new
 * service worker, and Workbox's activation deletes the earlier build's files from the precache. A
 * window still running the earlier code would then ask in vain for its lazily loaded screens and
 * its workers (an encrypted export needs its encryption worker), which the server no longer has
 * either. So the files of the running build are copied aside while the new one installs, and
 * its files are served from any cache, the precache or this copy, by their hashed addresses. The
 * copy is dropped once none of the windows open at the take-over is left.
 *
 * Built on its own into the build's root and loaded by the generated service worker with
 * `importScripts`, before Workbox's own listeners: it is a classic script, and this module
 * marker is removed when it is built.
 */

const worker = self as unknown as ServiceWorkerGlobalScope;

/** The files of earlier builds, and the record of the windows that may still need them. */
const earlierBuilds = 'ferrolune-earlier-builds';
const windowsRecord = new URL('__ferrolune-earlier-build-windows', worker.registration.scope).href;
const assets = new URL('assets/', worker.registration.scope).pathname;

function isAsset(url: URL): boolean {
  return url.origin === worker.location.origin && url.pathname.startsWith(assets);
}

async function recordedWindows(cache: Cache): Promise<string[]> {
  const response = await cache.match(windowsRecord);
  return response ? ((await response.json()) as string[]) : [];
}

async function openWindows(): Promise<Set<string>> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return new Set(windows.map((client) => client.id));
}

/** While the new build installs, the precache still holds the running build's files. */
async function keepRunningBuild(): Promise<void> {
  const kept = await caches.open(earlierBuilds);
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

/** Every window open at the take-over was loaded by an earlier build. */
async function recordWindows(): Promise<void> {
  const kept = await caches.open(earlierBuilds);
  const windows = new Set([...(await recordedWindows(kept)), ...(await openWindows())]);
  await kept.put(windowsRecord, new Response(JSON.stringify([...windows])));
}

/**
 * Drops the copy once no window of the last take-over is left. A copy without a record is of a
 * build still waiting to take over, and stays.
 */
async function dropWhenUnused(): Promise<void> {
  if (!(await caches.has(earlierBuilds))) return;
  const recorded = await recordedWindows(await caches.open(earlierBuilds));
  if (recorded.length === 0) return;
  const open = await openWindows();
  if (!recorded.some((id) => open.has(id))) await caches.delete(earlierBuilds);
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
