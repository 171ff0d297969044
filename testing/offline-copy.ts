// The offline copy as a test reads it: the worker's states, the caches and their bytes, the installs.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitingFor } from './waits';
import { projectRoot } from './project-root';

/** Asks the browser to look for a new service worker; says what became of it. */
export function updateWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'no new worker';
    while (worker.state === 'installing') await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
    return worker.state;
  });
}

/**
 * A new version got in: it waits for its turn, or the page, open on its home, has already let it take control (by a
 * reload), which on a loaded machine can happen before the check runs.
 */
export async function expectNewVersionInstalled(page: Page): Promise<void> {
  const state = await updateWorker(page).catch(() => 'took control during the check');
  if (state === 'installed') return;
  const reloaded = () =>
    performance.getEntriesByType('navigation').some((entry) => (entry as PerformanceNavigationTiming).type === 'reload');
  await page.waitForFunction(reloaded, undefined, { timeout: 20_000 }).catch(() => {
    throw new Error(`Waited for the new version to install or to take control of the page; the worker check said "${state}"`);
  });
}

/** The page was loaded once: nothing reloaded it. */
export const startedOnce = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('navigation').every((entry) => (entry as PerformanceNavigationTiming).type === 'navigate'));
export const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
export const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The caches of the app's origin, each as the number of entries it holds. */
export const storedCopies = (page: Page) =>
  page.evaluate(async () => Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).length)));

/** A stored file as the copy holds it. */
interface StoredFile {
  path: string;
  size: number;
  sha256: string;
}

/**
 * What each cache of the app's origin holds: how many files, and those whose bytes are not the ones of the build in
 * `folder` (by path and size, as "/assets/main-….js: 4000 bytes"), so a copy is seen to hold only that release.
 */
export async function storedBytes(page: Page, folder = join(projectRoot, 'dist')): Promise<{ files: number; notTheBuilds: string[] }[]> {
  const copies = await page.evaluate(async () =>
    Promise.all(
      (await caches.keys()).map(async (name) => {
        const cache = await caches.open(name);
        return Promise.all(
          (await cache.keys()).map(async (request): Promise<StoredFile> => {
            const bytes = await (await cache.match(request))!.arrayBuffer();
            const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
            return { path: new URL(request.url).pathname, size: bytes.byteLength, sha256: btoa(String.fromCharCode(...digest)) };
          }),
        );
      }),
    ),
  );
  const built = (path: string) =>
    readFile(join(folder, path)).then(
      (bytes) => createHash('sha256').update(bytes).digest('base64'),
      () => 'no such file',
    );
  return Promise.all(
    copies.map(async (files) => {
      const notTheBuilds = [];
      for (const file of files) if ((await built(file.path)) !== file.sha256) notTheBuilds.push(`${file.path}: ${file.size} bytes`);
      return { files: files.length, notTheBuilds };
    }),
  );
}

/**
 * Overwrites a stored file in every cache that holds it, under the same headers: with its first `body` bytes (a
 * file gone bad in Cache Storage), or with the bytes of `body` (another release's file put in its place). Says which
 * it overwrote.
 */
export const overwriteStored = (page: Page, path: RegExp, body: number | string) =>
  page.evaluate(
    async ([source, flags, replacement]) => {
      const overwritten: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!new RegExp(source, flags).test(new URL(request.url).pathname)) continue;
          const stored = (await cache.match(request))!;
          const bytes = typeof replacement === 'number' ? (await stored.arrayBuffer()).slice(0, replacement) : new TextEncoder().encode(replacement).buffer;
          const headers = new Headers(stored.headers);
          headers.set('Content-Length', String(bytes.byteLength));
          await cache.put(request, new Response(bytes, { status: stored.status, statusText: stored.statusText, headers }));
          overwritten.push(new URL(request.url).pathname);
        }
      }
      return overwritten;
    },
    [path.source, path.flags, body] as const,
  );

/** Every cache of the page's origin with the paths it holds, and the worker's states, for a failure to print. */
const cachesAndWorkers = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      caches: await Promise.all(
        (await caches.keys()).map(async (name) => ({ name, files: (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname) })),
      ),
      workers: {
        installing: registration?.installing?.state ?? null,
        waiting: registration?.waiting?.state ?? null,
        active: registration?.active?.state ?? null,
        controller: navigator.serviceWorker.controller?.state ?? null,
      },
    };
  });

/**
 * The origin holds one copy, all of it the build's in `folder`, once the browser has finished or given up any
 * install (a visit to a host with a release it refuses starts one); a failure prints every cache and the worker.
 */
export async function expectOneWholeCopy(page: Page, folder = join(projectRoot, 'dist')): Promise<void> {
  const installing = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing != null);
  await expect.poll(installing, { message: 'the browser to finish or give up installing a worker', timeout: 30_000 }).toBe(false);
  const copies = await storedBytes(page, folder);
  if (copies.length === 1 && copies[0]!.notTheBuilds.length === 0) return;
  throw new Error(`Expected one copy, all of it the build's; found ${JSON.stringify(copies)}, from ${JSON.stringify(await cachesAndWorkers(page), null, 1)}`);
}

/**
 * From now on each page of `context` records how every install of the worker it starts ends; `installsEnded` waits
 * for them ("installed" or "redundant"). A failed first install leaves no registration behind to ask.
 */
export async function recordInstalls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const ended: Promise<string>[] = [];
    Object.defineProperty(window, 'installsEnded', { value: ended });
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = async function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
      const registration = await register.apply(this, args);
      const worker = registration.installing;
      if (worker)
        ended.push(
          new Promise((done) => {
            const settled = () => worker.state !== 'parsed' && worker.state !== 'installing' && done(worker.state);
            worker.addEventListener('statechange', settled);
            settled();
          }),
        );
      return registration;
    };
  });
}
export async function installsEnded(page: Page): Promise<string[]> {
  await waitingFor('a worker to begin installing', page.waitForFunction(() => (window as unknown as { installsEnded: unknown[] }).installsEnded.length > 0));
  return page.evaluate(() => Promise.all((window as unknown as { installsEnded: Promise<string>[] }).installsEnded));
}
