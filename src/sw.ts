/// <reference lib="webworker" />
// The app's service worker: it precaches the whole build, answers every navigation inside its scope with the
// app's page, and never stores a response that is not what its address says. A release whose files a host
// answers wrongly then fails to install, and readers keep the version they have.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { servedAsItsKind } from './platform/servedtype';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) =>
      response.status === 200 && servedAsItsKind(request.url, response.headers.get('Content-Type')) ? response : null,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// No skipWaiting: a new version takes over at the next start, never under an open screen.
