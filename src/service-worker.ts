// Keeps the player's own files on the device, so a TV that restarts while the network is down
// still starts and plays its stored package and cached videos, and answers picture requests from
// the copies the page keeps (src/media/picture-store.ts) when the network fails. Everything else
// (the display API, media downloads) goes to the network untouched.

// Filled in by the build: the player's files relative to this script, and a name for this build.
declare const __PRECACHE__: string[];
declare const __PRECACHE_VERSION__: string;

const worker = self as unknown as ServiceWorkerGlobalScope;
const PREFIX = 'quendel-shell-';
const CACHE = PREFIX + __PRECACHE_VERSION__;
// A half-open connection must not keep a restarting TV on a blank page.
const NAVIGATION_TIMEOUT_MS = 6000;
// Written by the page; the same name as in src/media/picture-store.ts (this script imports
// nothing, it is loaded as a classic worker script).
const PICTURES = 'quendel-pictures';
// How long a picture's answer may take before a kept copy is drawn instead.
const PICTURE_TIMEOUT_MS = 8000;

const scope = worker.registration.scope;
const shellUrl = new URL('index.html', scope).href;
const precached = new Set(__PRECACHE__.map((path) => new URL(path, scope).href));

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(Array.from(precached)))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n))),
      )
      .then(() => worker.clients.claim()),
  );
});

function withTimeout(request: Request, ms: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return fetch(request, { signal: controller.signal }).finally(() => clearTimeout(timer));
}

/**
 * The network's page when it answers with success, so updates arrive; the kept copy when it does
 * not answer or answers anything else (a proxy's 502 page while the back office is down).
 */
async function navigation(request: Request): Promise<Response> {
  let response: Response;
  try {
    response = await withTimeout(request, NAVIGATION_TIMEOUT_MS);
  } catch (error) {
    const kept = await caches.match(shellUrl);
    if (kept) return kept;
    throw error;
  }
  if (response.ok) {
    const copy = response.clone();
    void caches.open(CACHE).then((cache) => cache.put(shellUrl, copy));
    return response;
  }
  // A redirect is the server answering: the page follows it.
  if (response.type === 'opaqueredirect') return response;
  const kept = await caches.match(shellUrl);
  if (!kept) return response;
  void response.body?.cancel().catch(() => undefined);
  return kept;
}

/**
 * The network's picture while it answers (through the HTTP cache, so changes are picked up by
 * its revalidation); the kept copy when the network fails, errs (5xx) or does not answer in time.
 */
async function picture(request: Request): Promise<Response> {
  const kept = () =>
    caches
      .open(PICTURES)
      .then((cache) => cache.match(request.url, { ignoreVary: true }))
      .catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), PICTURE_TIMEOUT_MS);
  });
  const network = fetch(request);
  // Handled below; a failure after the kept copy was drawn is no error of anyone's.
  network.catch(() => undefined);
  try {
    const first = await Promise.race([network, late]);
    if (first === 'late') return (await kept()) ?? (await network);
    if (first.status < 500) return first;
    const copy = await kept();
    if (!copy) return first;
    void first.body?.cancel().catch(() => undefined);
    return copy;
  } catch (error) {
    const copy = await kept();
    if (copy) return copy;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function shellFile(request: Request): Promise<Response> {
  return (await caches.match(request)) ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.hash = '';
  const inScope = url.href.startsWith(scope);
  const isPage =
    request.mode === 'navigate' && (url.pathname === new URL(scope).pathname || url.href === shellUrl);
  if (inScope && isPage) {
    event.respondWith(navigation(request));
  } else if (precached.has(url.href)) {
    event.respondWith(shellFile(request));
  } else if (request.destination === 'image' && /^https?:$/.test(url.protocol)) {
    event.respondWith(picture(request));
  }
});
