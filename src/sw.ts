/// <reference lib="webworker" />
// The app's service worker: it precaches the whole build, answers every navigation inside its scope with the
// app's page, and never stores a response that is not the file its address names. A release whose files a host
// answers wrongly then fails to install, and readers keep the version they have.
import { cacheNames } from 'workbox-core';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isWhatWasAskedFor } from './platform/servedtype';
import { noRoomMessage, takeOverMessage } from './platform/workermessages';

type ManifestEntry = string | { url: string; revision: string | null };
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ManifestEntry[] };

const manifest = self.__WB_MANIFEST;

/** A short name for this version's list of files (FNV-1a). */
function versionOf(entries: readonly ManifestEntry[]): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entries)) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

// Each version keeps its copy in a cache of its own, so a failed install can drop all it stored without touching the
// copy in use. The scope is in the name, as two apps in two folders of one host share the origin's caches.
const cachePrefix = `ondri offline copy ${self.registration.scope} `;
const cacheName = `${cachePrefix}${versionOf(manifest)}`;

const precache = new PrecacheController({
  cacheName,
  plugins: [{ cacheWillUpdate: async ({ request, response }) => (isWhatWasAskedFor(request.url, response) ? response : null) }],
});
precache.addToCacheList(manifest);

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

async function tellPages(message: string): Promise<void> {
  for (const page of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) page.postMessage(message);
}

/** Set when this worker installs where none was active: it may then take the page it was installed from. */
let firstInstall = false;

async function install(installing: Promise<unknown>, sharesCacheInUse: Promise<boolean>): Promise<void> {
  try {
    await installing;
  } catch (error) {
    // Nothing of a failed install stays behind, unless its cache is the one in use (a new worker for the same files).
    if (!(await sharesCacheInUse)) await caches.delete(cacheName);
    if (isQuotaError(error)) await tellPages(noRoomMessage);
    throw error;
  }
}

self.addEventListener('install', (event) => {
  firstInstall = self.registration.active === null;
  const sharesCacheInUse = firstInstall ? Promise.resolve(false) : caches.has(cacheName);
  event.waitUntil(install(precache.install(event), sharesCacheInUse));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const outdated = (name: string) => name !== cacheName && (name.startsWith(cachePrefix) || name === cacheNames.precache);
      for (const name of await caches.keys()) if (outdated(name)) await caches.delete(name);
      // A first visit is then served from its own copy, and stays whole if the network goes before the next start.
      // An update never takes pages: it waits until the app is on its home or starts again.
      if (firstInstall) await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === takeOverMessage) void self.skipWaiting();
});

// The build gives each file without a hash in its name its SHA-256 as its revision. The install icons and the web
// app manifest, which come with a revision of the plugin's own, are not needed to read and are taken as they come.
const sha256 = /^[0-9a-f]{64}$/;
const contentHashes = new Map<string, string>();
for (const entry of manifest)
  if (typeof entry !== 'string' && entry.revision !== null && sha256.test(entry.revision)) contentHashes.set(new URL(entry.url, self.location.href).href, entry.revision);

const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Whether a response fetched again holds this version's file, and not a newer release's: a file with a hash in its
 * name is that file, the others must match their content hash.
 */
async function ofThisVersion(url: string, response: Response): Promise<boolean> {
  const expected = contentHashes.get(url);
  return expected === undefined || hex(await crypto.subtle.digest('SHA-256', await response.arrayBuffer())) === expected;
}

/** Fetches again, with the same checks, every file of this version missing from its cache. */
async function mend(): Promise<void> {
  const cache = await caches.open(cacheName);
  const stored = new Set((await cache.keys()).map((request) => request.url));
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    if (stored.has(cacheKey)) continue;
    // Offline this throws, and the rest waits for the next start.
    const response = await fetch(new Request(url, { credentials: 'same-origin', cache: 'no-cache' }));
    if (isWhatWasAskedFor(url, response) && (await ofThisVersion(url, response.clone()))) await cache.put(cacheKey, response);
  }
}

let mending: Promise<void> | null = null;

// Each start of the app mends the copy it will need offline: its entries can go (storage pressure, a cleaning app, a
// browser setting) while the worker stays. Added before the routes' listener, as its respondWith() keeps the event
// from every listener after it.
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || mending) return;
  mending = mend()
    .catch(async (error: unknown) => {
      if (isQuotaError(error)) await tellPages(noRoomMessage);
    })
    .finally(() => (mending = null));
  event.waitUntil(mending);
});

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));
