// Keeps the player's own files on the device, so a TV that restarts while the network is down
// still starts and plays its stored package and cached videos. Everything else (the display API,
// pictures, media downloads) goes to the network untouched.

// Filled in by the build: the player's files relative to this script, and a name for this build.
declare const __PRECACHE__: string[];
declare const __PRECACHE_VERSION__: string;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const PREFIX = 'quendel-shell-';
const CACHE = PREFIX + __PRECACHE_VERSION__;
// A half-open connection must not keep a restarting TV on a blank page.
const NAVIGATION_TIMEOUT_MS = 6000;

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

async function shellFile(request: Request): Promise<Response> {
  return (await caches.match(request)) ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.hash = '';
  const inScope = url.href.startsWith(scope);
  const isPage = request.mode === 'navigate' && (url.pathname === new URL(scope).pathname || url.href === shellUrl);
  if (inScope && isPage) {
    event.respondWith(navigation(request));
  } else if (precached.has(url.href)) {
    event.respondWith(shellFile(request));
  }
});
