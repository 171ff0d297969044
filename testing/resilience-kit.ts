// What the tests of a reader's walk, history, releases and host faults share: what a consistent app looks like,
// the next release, and a host that can misbehave.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import { screenSelector } from '../src/platform/page-state';
import { depthIn, depthOf } from './history-depth';
import { openEntry, type EntryPlace } from './entries';
import { developerContact, enlarge, homeCards, rows, shrink } from './labels';
import { appStarted, appUrl, newPhone, screenCount, systemBack, tap, topScreen, watchPage } from './phone';
import { startSwitchableServer, type SwitchableServer } from './switchable-server';
import { waitingFor } from './waits';

export const arabicSize = { start: 20, step: 5, min: 15, max: 45 };
const otherSizeLimits = { min: 11, max: 41 };
const arabicAboveOthers = 4;

export const isHome = async (page: Page) => (await screenCount(page)) === 1 && (await depthOf(page)) === 0;

interface Point {
  x: number;
  y: number;
}

/** What the walk needs to know of the page between two actions. */
export interface Snapshot {
  screens: number;
  topScreens: number;
  topIsLast: boolean;
  topIsBlank: boolean;
  depth: number | null;
  /** The enabled buttons of the top screen that a finger can reach where they are now. */
  buttons: (Point & { name: string })[];
  /** Set on a detail screen. */
  reading: {
    arabic: number;
    others: number[];
    enlarge: Point & { disabled: boolean };
    shrink: Point & { disabled: boolean };
  } | null;
  cspViolations: string[];
}

async function snapshot(page: Page): Promise<Snapshot> {
  // One look, so that the screens and the history entry are seen at the same moment.
  const { historyState, ...seen } = await page.evaluate(
    ([enlargeName, shrinkName, shown, onTop]) => {
      const centre = (element: Element): Point => {
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      const layers = [...document.querySelectorAll(shown)];
      const top = document.querySelector<HTMLElement>(onTop);
      const buttons = [...(top?.querySelectorAll('button') ?? [])].flatMap((button) => {
        const point = centre(button);
        const hit = document.elementFromPoint(point.x, point.y);
        if (button.disabled || button.ariaDisabled === 'true' || !hit || !button.contains(hit)) return [];
        // A title is drawn with soft hyphens where its lines may break.
        return [{ name: (button.getAttribute('aria-label') ?? button.textContent ?? '').replaceAll('\u00ad', '').trim(), ...point }];
      });
      const arabic = top?.querySelector('[lang="ar"]');
      const sizeOf = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
      const control = (name: string) => {
        const button = top!.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
        // At its limit a button says it is off, and keeps the focus.
        return { ...centre(button), disabled: button.disabled || button.ariaDisabled === 'true' };
      };
      return {
        screens: layers.length,
        topScreens: document.querySelectorAll(onTop).length,
        topIsLast: top !== null && layers.at(-1) === top,
        topIsBlank: !top || top.innerText.trim() === '',
        historyState: history.state as unknown,
        buttons,
        reading: arabic
          ? {
              arabic: sizeOf(arabic),
              others: [...top!.querySelectorAll('main > [lang="ar"] ~ p')].map(sizeOf),
              enlarge: control(enlargeName),
              shrink: control(shrinkName),
            }
          : null,
        cspViolations: [...((window as unknown as { cspViolations?: string[] }).cspViolations ?? [])],
      };
    },
    [enlarge, shrink, screenSelector(), screenSelector('top')] as const,
  );
  return { ...seen, depth: depthIn(historyState) };
}

/** What is wrong with the page, given the Arabic size the reader's presses should have led to. */
function faultsOf(state: Snapshot, expectedArabic: number): string[] {
  const faults: string[] = [];
  if (state.topScreens !== 1 || !state.topIsLast) faults.push(`${state.topScreens} top screens, the top one last: ${state.topIsLast}`);
  if (state.topIsBlank) faults.push('the top screen is blank');
  if (typeof state.depth !== 'number' || state.screens !== state.depth + 1)
    faults.push(`${state.screens} screens at history depth ${String(state.depth)}`);
  const reading = state.reading;
  if (reading) {
    const { arabic, others, enlarge: enlargeButton, shrink: shrinkButton } = reading;
    const withinLimits = (size: number, limits: { min: number; max: number }) => size >= limits.min && size <= limits.max;
    if (!withinLimits(arabic, arabicSize)) faults.push(`Arabic at ${arabic}`);
    if (others.length !== 2 || others.some((size) => !withinLimits(size, otherSizeLimits) || size !== arabic - arabicAboveOthers))
      faults.push(`Arabic at ${arabic}, the other texts at ${others.join(', ')}`);
    if (arabic !== expectedArabic) faults.push(`Arabic at ${arabic}, where the presses so far lead to ${expectedArabic}`);
    if (enlargeButton.disabled !== (arabic >= arabicSize.max) || shrinkButton.disabled !== (arabic <= arabicSize.min))
      faults.push(`at ${arabic} enlarge is ${enlargeButton.disabled ? 'off' : 'on'} and shrink ${shrinkButton.disabled ? 'off' : 'on'}`);
  }
  return faults;
}

/** Waits for the page to settle into a consistent state; fails with what it last saw if it does not. */
export async function settle(page: Page, expectedArabic: number, timeout: number): Promise<Snapshot> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let faults: string[];
    try {
      const state = await snapshot(page);
      faults = faultsOf(state, expectedArabic);
      if (faults.length === 0) return state;
      faults.push(`page: ${JSON.stringify({ ...state, buttons: state.buttons.map((button) => button.name) })}`);
    } catch (error) {
      // A reload replaces the document under the query.
      faults = [`the page could not be read: ${(error as Error).message}`];
    }
    if (Date.now() > deadline) throw new Error(`the app did not settle: ${faults.join('; ')}`);
    await page.waitForTimeout(20);
  }
}

/** The morning list's last supplication, three screens deep. */
export const dailyEntry: EntryPlace = { card: homeCards.morning, row: rows.daily };

/** The browser's back from the home screen leaves the app: no back press is left that changes nothing. */
export async function expectBackLeavesApp(page: Page): Promise<void> {
  await page.goBack();
  expect(page.url()).not.toContain(new URL(appUrl()).host);
}

/** How many pictures the top screen has, and how many of them have loaded. */
const picturesOnTop = (page: Page) =>
  topScreen(page)
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) => ({
      total: images.length,
      loaded: images.filter((image) => image.complete && image.naturalWidth > 0).length,
    }));

export async function expectPicturesShown(page: Page): Promise<void> {
  await expect.poll(async () => {
    const { total, loaded } = await picturesOnTop(page);
    return total > 0 && loaded === total;
  }).toBe(true);
}

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export const nextName = 'Next Build Developer';
let nextBuildFolder: Promise<string> | undefined;

/** The app as it is now, built once for each test file that asks, with another developer name: the next release. */
export function nextBuild(): Promise<string> {
  nextBuildFolder ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), 'ondri-next-build-'));
    // Vite builds a project one at a time, and the test files that want a next release run side by side: a file
    // whose build meets another's waits for it and tries again.
    const deadline = Date.now() + 120_000;
    for (;;) {
      try {
        await promisify(execFile)('npx', ['vite', 'build', '--outDir', folder, '--logLevel', 'warn'], {
          cwd: projectRoot,
          // A production build, as npm run build makes: the test runner's own NODE_ENV would make another kind.
          env: { ...process.env, NODE_ENV: 'production', VITE_DEVELOPER_NAME: nextName },
        });
        return folder;
      } catch (error) {
        const anotherBuild = (error as Error).message.includes('Found another Vite build process');
        if (!anotherBuild || Date.now() > deadline) throw new Error('The next release could not be built', { cause: error });
        await new Promise((pause) => setTimeout(pause, 1_000));
      }
    }
  })();
  return nextBuildFolder;
}
afterAll(async () => {
  if (nextBuildFolder) await rm(await nextBuildFolder, { recursive: true, force: true });
});

/** The problems a page on `server` reports; that server is the app's origin there, so only other requests are foreign. */
export function watchOn(server: SwitchableServer, page: Page, expected: readonly RegExp[] = []): () => string[] {
  const problems = watchPage(page);
  return () =>
    problems.filter((problem) => !problem.startsWith(`foreign request: ${server.url}`) && !expected.some((pattern) => pattern.test(problem)));
}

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
 * A new version got in: it waits for its turn, or the page, open on its home, has already let it take over (by a
 * reload), which on a loaded machine can happen before the check runs.
 */
export async function expectNewVersionInstalled(page: Page): Promise<void> {
  const state = await updateWorker(page).catch(() => 'taken over during the check');
  if (state === 'installed') return;
  const reloaded = () =>
    performance.getEntriesByType('navigation').some((entry) => (entry as PerformanceNavigationTiming).type === 'reload');
  await page.waitForFunction(reloaded, undefined, { timeout: 20_000 }).catch(() => {
    throw new Error(`Waited for the new version to install or to take over the page; the worker check said "${state}"`);
  });
}

/** The page was loaded once: nothing reloaded it. */
export const startedOnce = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('navigation').every((entry) => (entry as PerformanceNavigationTiming).type === 'navigate'));
export const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
export const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The developer's name on the contact screen, which tells one build from another. */
export async function developerNameShown(page: Page, name: string): Promise<void> {
  await tap(page, homeCards.help);
  await tap(page, developerContact);
  await topScreen(page).getByText(name, { exact: true }).waitFor();
}

/** Help and the contact screen open with their pictures, and the contact screen shows this developer's name. */
export async function expectHelpAndContactShown(page: Page, name: string): Promise<void> {
  await tap(page, homeCards.help);
  await topScreen(page).getByRole('button', { name: developerContact }).waitFor();
  await expectPicturesShown(page);
  await tap(page, developerContact);
  await topScreen(page).getByText(name, { exact: true }).waitFor();
  await expectPicturesShown(page);
}

/** The home works, and help and the contact screen open with their pictures and this developer's name. */
export async function expectWholeAppShown(page: Page, name: string): Promise<void> {
  await expectWorkingHome(page);
  await expectHelpAndContactShown(page, name);
}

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

/** Every face the page declares that it tried to load has loaded. */
export const facesFailed = (page: Page) =>
  page.evaluate(() => document.fonts.ready.then((faces) => [...faces].filter((face) => face.status === 'error').map((face) => face.family)));

/** The home has taken over and works: its pictures and faces are in, and a card opens its list. */
export async function expectWorkingHome(page: Page): Promise<void> {
  await appStarted(page);
  await expectPicturesShown(page);
  expect(await facesFailed(page)).toEqual([]);
  await tap(page, homeCards.morning);
  await topScreen(page).getByRole('button', { name: 'தினமும் ஓத வேண்டிய துஆ' }).first().waitFor();
  await systemBack(page);
  await expect.poll(() => isHome(page)).toBe(true);
}

export interface MisbehavingHost {
  server: SwitchableServer;
  /** A fresh phone whose pages the server serves. */
  context: BrowserContext;
  /** Opens a page of the app on the server; `expected` names the problems the scenario itself causes. */
  open(path?: string, expected?: readonly RegExp[]): Promise<{ page: Page; problems: () => string[] }>;
}

/** Takes the phone offline, starts the app again and opens an entry, from the stored copy alone; returns that visit. */
export async function entryOpensOffline({ context, open }: Pick<MisbehavingHost, 'context' | 'open'>) {
  await context.setOffline(true);
  const offline = await open();
  await appStarted(offline.page);
  await openEntry(offline.page, dailyEntry);
  return offline;
}

/**
 * Runs a scenario against a host that can misbehave, serving the build in `folder` (the build in `dist/` unless
 * given), with a fresh phone on it; the phone and the host are always stopped after it.
 */
export async function onMisbehavingHost(browser: Browser, scenario: (host: MisbehavingHost) => Promise<void>, folder = join(projectRoot, 'dist')): Promise<void> {
  const server = await startSwitchableServer(folder);
  const context = await newPhone(browser).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  try {
    await scenario({
      server,
      context,
      async open(path = '', expected = []) {
        const page = await context.newPage();
        const problems = watchOn(server, page, expected);
        await page.goto(new URL(path, server.url).href, { waitUntil: 'commit' });
        return { page, problems };
      },
    });
  } finally {
    await context.close();
    await server.close();
  }
}
