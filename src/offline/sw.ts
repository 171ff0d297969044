/// <reference lib="webworker" />
// The app's service worker: it precaches the whole build, answers every navigation inside its scope with the
// app's page, and never stores a response that is not this release's file: the very file its address names, with
// the bytes the build hashed. A release whose files a host answers wrongly then fails to install, and readers keep
// the version they have.
import { cacheNames } from 'workbox-core';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { builtTypeOf, integrityOf, isWhatWasAskedFor } from '../platform/served-type';
import { noRoomMessage, notStoredMessage, skipWaitingMessage } from '../platform/worker-messages';

/** The build gives every file its integrity (buildplugins/precache-integrity.ts). */
interface ManifestEntry {
  url: string;
  revision: string | null;
  integrity: string;
}
declare const self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST as ManifestEntry[];

/**
 * A short name for this version's list of files (FNV-1a over their addresses and revisions). How they are checked
 * is not part of it: a worker that checks more takes over the copy an older one stored of the same files, and
 * checks it at its install.
 */
function versionOf(entries: readonly ManifestEntry[]): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entries.map(({ revision, url }) => ({ revision, url }))))
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

// Each version keeps its copy in a cache of its own, so a failed install can drop all it stored without touching the
// copy in use. The scope is in the name, as two apps in two folders of one host share the origin's caches.
const cachePrefix = `ondri offline copy ${self.registration.scope} `;
const cacheName = `${cachePrefix}${versionOf(manifest)}`;

// Workbox only finds the stored file for a request. It is not given the integrity: a page fetched past the copy
// (one lost from it, while a newer release is on the server) would then be refused, and the reader left with no
// page online. Storing is the worker's own, below, and always checked.
const precache = new PrecacheController({ cacheName });
precache.addToCacheList(manifest.map(({ revision, url }) => ({ revision, url })));

interface PrecachedFile {
  url: string;
  cacheKey: string;
  integrity: string;
  /** Files with a hash in their name may come from the HTTP cache; the others never. */
  cacheMode: RequestCache;
  /** The Content-Type the build gives the file, which it is stored under whatever the host called it. */
  type: string | undefined;
}

const files: PrecachedFile[] = manifest.map(({ url, revision, integrity }) => {
  const href = new URL(url, self.location.href).href;
  const cacheKey = precache.getCacheKeyForURL(href)!;
  return { url: href, cacheKey, integrity, cacheMode: revision === null ? 'default' : 'reload', type: builtTypeOf(href) };
});

/** Whether a response, fetched or stored, holds this release's file: the very file asked for, with the build's bytes. */
async function holdsThisRelease(file: PrecachedFile, response: Response): Promise<boolean> {
  return isWhatWasAskedFor(response) && (await integrityOf(await response.clone().arrayBuffer())) === file.integrity;
}

/** A file of this release as it is stored: its bytes as they came, under the type the build gives it. */
function asBuilt(file: PrecachedFile, response: Response): Response {
  if (!file.type) return response;
  const headers = new Headers(response.headers);
  headers.set('Content-Type', file.type);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** A file the host answered with other bytes than this release's. */
class NotThisRelease extends Error {}

/**
 * This release's file from the network, or null if the host has other bytes for it. A wrong body from the HTTP
 * cache (a download cut short, kept for a year under a hashed name) is asked for again past it, which also
 * replaces it there, so the page's next load of it is whole too.
 */
async function fetchOfThisRelease(file: PrecachedFile): Promise<Response | null> {
  for (const cache of new Set<RequestCache>([file.cacheMode, 'reload'])) {
    // Offline this throws: an install fails, a repair waits for the next start.
    const response = await fetch(new Request(file.url, { credentials: 'same-origin', cache }));
    if (await holdsThisRelease(file, response)) return asBuilt(file, response);
  }
  return null;
}

/** Whether `cache` holds this release's file whole. */
async function storedWhole(cache: Cache, file: PrecachedFile): Promise<boolean> {
  const stored = await cache.match(file.cacheKey);
  return stored !== undefined && (await holdsThisRelease(file, stored));
}

/** Keeps this release's file in `cache`: a stored copy that is whole stays, anything else is fetched again. */
async function ensureCached(cache: Cache, file: PrecachedFile): Promise<boolean> {
  if (await storedWhole(cache, file)) return true;
  const response = await fetchOfThisRelease(file);
  if (response) await cache.put(file.cacheKey, response);
  return response !== null;
}

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

async function tellPages(message: string): Promise<void> {
  for (const page of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) page.postMessage(message);
}

/** Set when this worker installs where none was active: it may then take the page it was installed from. */
let firstInstall = false;

/**
 * Stores every file of this release, or fails at the first that the host answers wrongly. Every file is fetched and
 * checked before any is stored, so an install that fails, or is stopped on the way, leaves no cache behind.
 */
async function install(sharesCacheInUse: Promise<boolean>): Promise<void> {
  const inUse = await sharesCacheInUse;
  try {
    const stored = inUse ? await caches.open(cacheName) : null;
    const fetched: [PrecachedFile, Response][] = [];
    for (const file of files) {
      if (stored && (await storedWhole(stored, file))) continue;
      const response = await fetchOfThisRelease(file);
      if (!response) throw new NotThisRelease(`${file.url} is not this release's file`);
      fetched.push([file, response]);
    }
    const cache = stored ?? (await caches.open(cacheName));
    for (const [file, response] of fetched) await cache.put(file.cacheKey, response);
  } catch (error) {
    // Nothing of a failed install stays behind, unless its cache is the one in use (a new worker for the same files).
    if (!inUse) await caches.delete(cacheName);
    if (isQuotaError(error)) await tellPages(noRoomMessage);
    // A first visit that gets no copy says so; a network that failed is tried again at the next start, and an
    // update that fails leaves the reader the copy they have.
    else if (error instanceof NotThisRelease && firstInstall) await tellPages(notStoredMessage);
    throw error;
  }
}

self.addEventListener('install', (event) => {
  firstInstall = self.registration.active === null;
  const sharesCacheInUse = firstInstall ? Promise.resolve(false) : caches.has(cacheName);
  event.waitUntil(install(sharesCacheInUse));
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
  if (event.data === skipWaitingMessage) void self.skipWaiting();
});

/** A newer version waits or has taken control: this copy is about to go, or gone and not to be made again. */
const superseded = () => self.registration.waiting !== null || (self.serviceWorker !== undefined && self.registration.active !== self.serviceWorker);

/**
 * Checks every stored file of this version against its integrity and fetches again, with the same checks, each one
 * that is missing or wrong; one the host cannot give whole is dropped, so the copy never serves wrong bytes.
 */
async function repair(): Promise<void> {
  const cache = await caches.open(cacheName);
  for (const file of files) {
    if (superseded()) return;
    if (!(await ensureCached(cache, file))) await cache.delete(file.cacheKey);
  }
}

// The check waits for the start's own requests to be answered (until none has come for a second, 10 s at most), and
// for a newer version that is installing to be refused or to wait.
const quietBeforeCheck = 1_000;
const longestWaitBeforeCheck = 10_000;
let lastRequest = 0;

/** Waits for the start's requests to be answered; says whether this version is still the one to repair. */
async function startAnswered(): Promise<boolean> {
  const latest = Date.now() + longestWaitBeforeCheck;
  for (;;) {
    if (superseded()) return false;
    if (Date.now() >= Math.min(lastRequest + quietBeforeCheck, latest) && self.registration.installing === null) return true;
    await new Promise((done) => setTimeout(done, 250));
  }
}

let repairing: Promise<void> | null = null;

// Each start of the app with the network repairs the copy it will need offline, once its own requests are answered:
// its entries can go (storage pressure, a cleaning app, a browser setting) or go bad while the worker stays, and an
// older, laxer worker may have stored them. The check does not extend the start's event: a pending event would keep
// a waiting version from taking the next start, and the browser keeps a worker running for a while after its last
// event anyway; one stopped before its check checks at a later start. Added before the routes' listener, as its
// respondWith() keeps the event from every listener after it.
self.addEventListener('fetch', (event) => {
  lastRequest = Date.now();
  if (event.request.mode !== 'navigate' || repairing || !navigator.onLine) return;
  repairing = startAnswered()
    .then((stillThisVersion) => (stillThisVersion ? repair() : undefined))
    .catch(async (error: unknown) => {
      if (isQuotaError(error)) await tellPages(noRoomMessage);
    })
    .finally(() => (repairing = null));
});

/** The page and the scripts, which a start cannot do without: each is checked as it is served. */
const checkedOnServe = new Map(files.filter(({ url }) => /\.(html|js)$/.test(new URL(url).pathname)).map((file) => [file.url, file]));
const page = checkedOnServe.get(new URL('index.html', self.registration.scope).href)!;

/**
 * A file a start needs, checked against its integrity as it is served (about a millisecond a file): one gone bad
 * in the copy is fetched again and stored, so a spoiled copy never makes a start dead. Where the host has no longer
 * this release's file, what it has is served, as for a file missing from the copy.
 */
async function servedChecked(file: PrecachedFile): Promise<Response> {
  const cache = await caches.open(cacheName);
  const stored = await cache.match(file.cacheKey);
  if (stored && (await holdsThisRelease(file, stored))) return stored;
  const fetched = await fetchOfThisRelease(file).catch(() => null);
  if (!fetched) return fetch(file.url).catch(() => stored ?? Response.error());
  await cache.put(file.cacheKey, fetched.clone()).catch(() => undefined);
  return fetched;
}

registerRoute(
  ({ url }) => checkedOnServe.get(url.href) ?? false,
  ({ params }) => servedChecked(params as PrecachedFile),
);
// Before the precache's own route, which would serve the folder's address ("/") from the copy unchecked.
registerRoute(new NavigationRoute(() => servedChecked(page)));
registerRoute(new PrecacheRoute(precache));
