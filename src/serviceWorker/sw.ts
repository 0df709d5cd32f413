// The browser build's service worker: keeps the app's shell so that it opens without a network,
// and posts the application's system notifications and brings the app back when one is tapped.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope;

// A new build's worker neither skips waiting nor claims the open pages: it waits until every page
// of the app is closed and takes over at the next start, so that a page in the middle of an order
// never finds its code swapped under it (the default lifecycle).

// A request the page makes past every cache (each one to the tracking server) goes to the network
// untouched, whatever address the server shares with the app: it is stopped here, before the
// shell's route below can look at it, and without an answer the browser fetches it itself.
self.addEventListener('fetch', (event) => {
  if (event.request.cache === 'no-store') event.stopImmediatePropagation();
});

// The shell, listed by the build. Its route answers only those files (the folder's own address
// among them, as index.html); everything else, the status and command requests and the map tiles
// included, goes to the network untouched, and the tiles to the browser's own HTTP cache.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      return open ? open.focus() : self.clients.openWindow('./');
    }),
  );
});
