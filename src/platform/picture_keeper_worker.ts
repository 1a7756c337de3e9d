// The web build's service worker: it keeps the shipped pictures of the theme
// in use, so that a screen first opened offline still draws them. It answers
// requests for shipped pictures only; every other request is left alone, as
// if there were no worker.
import shipped from 'virtual:shipped-pictures';
import { answerPicture, fillCache, isKeepMessage, pictureCacheName, shippedPath, staleCaches } from './picture_keeper_rules';

declare const self: ServiceWorkerGlobalScope;

const cacheName = pictureCacheName(shipped.version);
const everyPicture = new Set(Object.values(shipped.themes).flat());
const openCache = () => caches.open(cacheName);

/** A static route: requests the condition matches go to the source without waking the worker (Chromium). */
interface StaticRoute {
  condition: { urlPattern: object };
  source: 'network' | { cacheName: string };
}

/** The part of the worker's install event that routes requests statically; not in every browser's types. */
interface RoutingInstall {
  addRoutes?: (routes: StaticRoute[]) => Promise<void>;
}

self.addEventListener('install', (event) => {
  // Where the browser can, nothing wakes the worker: a shipped picture comes straight from its cache (from the
  // network when the cache lacks it), and the page and every other request go to the network without waiting for
  // the worker to start. Elsewhere the fetch handler below does the same.
  const { addRoutes } = event as ExtendableEvent & RoutingInstall;
  const Pattern = (globalThis as { URLPattern?: new (input: object) => object }).URLPattern;
  if (typeof addRoutes === 'function' && typeof Pattern === 'function') {
    const pictures = new Pattern({ pathname: `${new URL(self.registration.scope).pathname}assets/images*` });
    event.waitUntil(
      addRoutes
        .call(event, [
          { condition: { urlPattern: pictures }, source: { cacheName } },
          { condition: { urlPattern: new Pattern({}) }, source: 'network' },
        ])
        .catch(() => undefined),
    );
  }
  // The new build's pictures take over at once; the old worker answered pictures only.
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const stale = staleCaches(await caches.keys(), cacheName);
      await Promise.all(stale.map((name) => caches.delete(name)));
      // The page that registered this worker is served by it too: its later screens may be opened offline.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!isKeepMessage(event.data)) return;
  const paths = shipped.themes[event.data.keepTheme] ?? [];
  const urls = paths.map((path) => new URL(path, self.registration.scope).href);
  const reply = event.ports[0];
  event.waitUntil(
    openCache()
      .then((cache) => fillCache(cache, urls, (url) => fetch(url)))
      .then(
        (filled) => reply?.postMessage({ kept: urls.length - filled.failed.length, failed: filled.failed }),
        (error: unknown) => reply?.postMessage({ kept: 0, failed: urls, error: String(error) }),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  if (shippedPath(event.request.url, self.registration.scope, everyPicture) === undefined) return;
  event.respondWith(answerPicture(event.request, openCache, (request) => fetch(request)));
});
