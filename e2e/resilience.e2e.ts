import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { appStarted, appUrl, backArrow, chromiumForThisFile, enlarge, newPhone, openApp, screenCount, shrink, systemBack, tap, topScreen, watchPage } from '../support/phone';
import { startSwitchableServer, type SwitchableServer } from './switchableserver';

const chromium = chromiumForThisFile();

const arabicSize = { start: 20, step: 5, min: 15, max: 45 };
const otherSizeLimits = { min: 11, max: 41 };
const arabicAboveOthers = 4;

const depthOf = (page: Page) => page.evaluate(() => (history.state as { navigationDepth?: unknown } | null)?.navigationDepth);
const isHome = async (page: Page) => (await screenCount(page)) === 1 && (await depthOf(page)) === 0;

/** Keeps every Content-Security-Policy violation of each document the context loads, on its window. */
async function recordCspViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const violations: string[] = [];
    Object.defineProperty(window, 'cspViolations', { value: violations });
    window.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile || 'the page'}:${event.lineNumber}`),
    );
  });
}

interface Point {
  x: number;
  y: number;
}

/** What the walk needs to know of the page between two actions. */
interface Snapshot {
  screens: number;
  topScreens: number;
  topIsLast: boolean;
  topIsBlank: boolean;
  depth: unknown;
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

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(
    ([enlargeName, shrinkName]) => {
      const centre = (element: Element): Point => {
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      const layers = [...document.querySelectorAll('[data-screen]')];
      const top = document.querySelector<HTMLElement>('[data-screen="top"]');
      const buttons = [...(top?.querySelectorAll('button') ?? [])].flatMap((button) => {
        const point = centre(button);
        const hit = document.elementFromPoint(point.x, point.y);
        if (button.disabled || !hit || !button.contains(hit)) return [];
        return [{ name: (button.getAttribute('aria-label') ?? button.textContent ?? '').trim(), ...point }];
      });
      const arabic = top?.querySelector('[lang="ar"]');
      const sizeOf = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
      const control = (name: string) => {
        const button = top!.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
        return { ...centre(button), disabled: button.disabled };
      };
      return {
        screens: layers.length,
        topScreens: document.querySelectorAll('[data-screen="top"]').length,
        topIsLast: top !== null && layers.at(-1) === top,
        topIsBlank: !top || top.innerText.trim() === '',
        depth: (history.state as { navigationDepth?: unknown } | null)?.navigationDepth,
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
    [enlarge, shrink] as const,
  );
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
async function settle(page: Page, expectedArabic: number, timeout: number): Promise<Snapshot> {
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

/** A small seeded generator (mulberry32), so a failing walk can be repeated. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function walkSeed(): number {
  const given = process.env.WALK_SEED;
  if (given === undefined || given === '') return Math.floor(Math.random() * 2 ** 32);
  const seed = Number(given);
  if (!Number.isInteger(seed)) throw new Error(`WALK_SEED must be an integer, not "${given}"`);
  return seed;
}

interface Walker {
  page: Page;
  cdp: CDPSession;
  random: () => number;
  /** Where the reader's presses should have brought the Arabic size. */
  arabic: number;
}

const pressSize = (walker: Walker, direction: 1 | -1) => {
  walker.arabic = Math.min(arabicSize.max, Math.max(arabicSize.min, walker.arabic + direction * arabicSize.step));
};

/** A finger drawn straight up or down the middle of the screen. */
async function swipe(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const x = 206;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= steps; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits for a fling to end: a tap while the screen still moves only stops it, as on a phone. */
function scrollingStopped(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((stopped) => {
        const layer = document.querySelector('[data-screen="top"]');
        let last = NaN;
        let stillFrames = 0;
        const look = () => {
          const top = layer?.scrollTop ?? 0;
          stillFrames = top === last ? stillFrames + 1 : 0;
          last = top;
          if (stillFrames >= 3) stopped();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

interface Action {
  /** How likely the action is on the page as it is now; 0 where it cannot be done. */
  weight(state: Snapshot): number;
  /** Does it and says what it did. */
  run(walker: Walker, state: Snapshot): Promise<string>;
}

const sizeButton = (direction: 1 | -1): Action => ({
  weight: (state) => (state.reading ? 3 : 0),
  async run(walker, state) {
    // Pressed where it is even when it is off: at a limit the press must change nothing.
    const button = direction === 1 ? state.reading!.enlarge : state.reading!.shrink;
    await walker.page.touchscreen.tap(button.x, button.y);
    const from = walker.arabic;
    pressSize(walker, direction);
    return `${direction === 1 ? 'enlarge' : 'shrink'} (Arabic ${from} → ${walker.arabic})`;
  },
});

const actions: readonly Action[] = [
  {
    weight: (state) => (state.buttons.length === 0 ? 0 : state.reading ? 2 : 5),
    async run(walker, state) {
      const button = state.buttons[Math.floor(walker.random() * state.buttons.length)]!;
      await walker.page.touchscreen.tap(button.x, button.y);
      // The arrow goes back through history, which pops the screen a moment later; until then the screen it
      // leaves still looks settled, and the next tap would land on whatever replaces it. Capped, since a tap may
      // rightly be ignored.
      if (button.name === backArrow && typeof state.depth === 'number') {
        await walker.page
          .waitForFunction((from) => ((history.state as { navigationDepth?: number } | null)?.navigationDepth ?? from) < from, state.depth, { timeout: 2_000 })
          .catch(() => undefined);
      }
      if (button.name === enlarge) pressSize(walker, 1);
      if (button.name === shrink) pressSize(walker, -1);
      // The arrow's back reaches the stack only when history reports it; until then the page still looks settled.
      if (button.name === backArrow)
        await walker.page
          .waitForFunction((depth) => (history.state as { navigationDepth?: number } | null)?.navigationDepth !== depth, state.depth, { timeout: 3_000 })
          .catch(() => undefined);
      return `tap "${button.name}"`;
    },
  },
  {
    weight: (state) => (typeof state.depth === 'number' && state.depth > 0 ? 3 : 0),
    async run(walker) {
      await systemBack(walker.page);
      return 'system back';
    },
  },
  {
    weight: () => 2,
    async run(walker) {
      // A finger's swipe: up the screen to read further, down it to go back up (and, at the top, pull the header).
      const distance = 150 + Math.floor(walker.random() * 450);
      const upward = walker.random() < 0.5;
      await swipe(walker.cdp, upward ? 800 : 150, upward ? 800 - distance : 150 + distance);
      await scrollingStopped(walker.page);
      return `swipe ${upward ? 'up' : 'down'} ${distance}px`;
    },
  },
  sizeButton(1),
  sizeButton(-1),
  {
    weight: () => 0.2,
    async run(walker) {
      await walker.page.reload();
      // Nothing is kept between runs.
      walker.arabic = arabicSize.start;
      return 'reload';
    },
  },
];

function chooseAction(random: () => number, state: Snapshot): Action {
  const weights = actions.map((action) => action.weight(state));
  let pick = random() * weights.reduce((sum, weight) => sum + weight, 0);
  for (const [index, weight] of weights.entries()) {
    pick -= weight;
    if (pick < 0) return actions[index]!;
  }
  return actions.findLast((_, index) => weights[index]! > 0)!;
}

describe('a seeded random walk', () => {
  const minimumActions = 500;
  // Every push and back leaves the new screen a moment in which it takes no taps, which the walk waits out.
  const timeBudget = 150_000;

  it(`takes ${minimumActions} taps, back actions, swipes, size presses and reloads within two and a half minutes, keeping the app consistent`, async () => {
    const seed = walkSeed();
    const context = await newPhone(chromium(), { reducedMotion: 'reduce' });
    await recordCspViolations(context);
    const page = await context.newPage();
    const problems = watchPage(page);
    const walker: Walker = { page, cdp: await context.newCDPSession(page), random: seededRandom(seed), arabic: arabicSize.start };
    const done: string[] = [];
    const report = (what: string) =>
      `${what}\nwalk seed ${seed} (repeat with WALK_SEED=${seed}); the last actions:\n  ${done.slice(-20).join('\n  ')}`;

    const started = Date.now();
    try {
      await page.goto(appUrl());
      let state = await settle(page, walker.arabic, 10_000);
      while (done.length < minimumActions && Date.now() - started < timeBudget) {
        const action = chooseAction(walker.random, state);
        const what = await action.run(walker, state);
        done.push(`${done.length + 1}. ${what}`);
        state = await settle(page, walker.arabic, what === 'reload' ? 10_000 : 3_000);
        if (state.cspViolations.length > 0) throw new Error(`Content-Security-Policy violations: ${state.cspViolations.join('; ')}`);
        if (problems.length > 0) throw new Error(problems.join('\n'));
      }
    } catch (error) {
      throw new Error(report((error as Error).message), { cause: error });
    } finally {
      await context.close();
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    expect(done.length, report(`only ${done.length} actions in ${seconds} s`)).toBeGreaterThanOrEqual(minimumActions);
    console.info(`walk seed ${seed}: ${done.length} actions in ${seconds} s`);
  }, 180_000);
});

/** Home, then the morning list, then one of its supplications: three screens deep. */
async function openDetailScreen(page: Page): Promise<void> {
  await tap(page, 'காலையில் ஓதும் துஆ');
  await tap(page, 'தினமும் ஓத வேண்டிய துஆ');
  await topScreen(page).locator('[lang="ar"]').waitFor();
  expect(await screenCount(page)).toBe(3);
}

/** The chromium()'s back from the home screen leaves the app: no back press is left that changes nothing. */
async function expectBackLeavesApp(page: Page): Promise<void> {
  await page.goBack();
  expect(page.url()).not.toContain(new URL(appUrl()).host);
}

const arrowOf = (page: Page) => topScreen(page).getByRole('button', { name: backArrow });

describe('back spam', () => {
  // Each fires two back actions before the app has drawn the first one.
  const twoBacksAtOnce: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
    [
      'two system backs in one task',
      (page) =>
        page.evaluate(() => {
          history.back();
          history.back();
        }),
    ],
    [
      'two system backs a frame apart',
      (page) =>
        page.evaluate(
          () =>
            new Promise<void>((done) => {
              history.back();
              requestAnimationFrame(() => {
                history.back();
                done();
              });
            }),
        ),
    ],
    [
      'the back arrow pressed twice before its screen goes',
      (page) =>
        arrowOf(page).evaluate((arrow: HTMLElement) => {
          arrow.click();
          arrow.click();
        }),
    ],
    [
      // Only two screens are above home: the third press must not take the app off its first screen.
      'the back arrow pressed three times before its screen goes',
      (page) =>
        arrowOf(page).evaluate((arrow: HTMLElement) => {
          arrow.click();
          arrow.click();
          arrow.click();
        }),
    ],
    [
      'the back arrow and the system back together',
      (page) =>
        arrowOf(page).evaluate((arrow: HTMLElement) => {
          arrow.click();
          history.back();
        }),
    ],
  ];

  it.each(twoBacksAtOnce)('%s from three screens deep land on home with one screen', async (_, backTwice) => {
    const { context, page, problems } = await openApp(chromium());
    await openDetailScreen(page);
    await backTwice(page);
    await expect.poll(() => isHome(page)).toBe(true);
    await settle(page, arabicSize.start, 3_000);
    await appStarted(page);
    expect(problems).toEqual([]);
    await expectBackLeavesApp(page);
    await context.close();
  });

  it('after a reload on a deep screen, forward to the screens that are gone leaves home as it is, and the stack follows the history again', async () => {
    const { context, page, problems } = await openApp(chromium());
    await tap(page, 'தொடர்புக்கு');
    await tap(page, 'Developer Contact');
    await expect.poll(() => screenCount(page)).toBe(3);
    await page.reload();
    await expect.poll(() => isHome(page)).toBe(true);

    await page.goForward({ waitUntil: 'commit' });
    await expect.poll(() => isHome(page)).toBe(true);
    await settle(page, arabicSize.start, 3_000);

    await tap(page, 'மாலையில் ஓதும் துஆ');
    await expect.poll(async () => [await screenCount(page), await depthOf(page)]).toEqual([2, 1]);
    await systemBack(page);
    await expect.poll(() => isHome(page)).toBe(true);
    expect(problems).toEqual([]);
    await expectBackLeavesApp(page);
    await context.close();
  });
});

/** How many pictures the top screen has, and how many of them have loaded. */
const picturesOnTop = (page: Page) =>
  topScreen(page)
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) => ({
      total: images.length,
      loaded: images.filter((image) => image.complete && image.naturalWidth > 0).length,
    }));

async function expectPicturesShown(page: Page): Promise<void> {
  await expect.poll(async () => {
    const { total, loaded } = await picturesOnTop(page);
    return total > 0 && loaded === total;
  }).toBe(true);
}

describe('offline', () => {
  const lists = [
    { card: 'காலையில் ஓதும் துஆ', row: 'தினமும் ஓத வேண்டிய துஆ' },
    { card: 'மாலையில் ஓதும் துஆ', row: 'மாலையில் ஓதும் மற்றொரு துஆ' },
    { card: 'தொழுது முடித்தவுடன் ஓதும் துஆ', row: 'கடமையான தொழுகை முடிந்த பின்' },
    { card: 'மற்ற துஆக்களின் தொகுப்பு-1', row: 'வெளியூரில் தங்கும் போது' },
    { card: 'மற்ற துஆக்களின் தொகுப்பு-2', row: 'இழப்புகள் ஏற்படும் போது' },
  ];

  it('after one visit, starts and opens every screen with the network cut', async () => {
    const context = await newPhone(chromium());
    const visit = await context.newPage();
    await visit.goto(appUrl());
    await visit.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await visit.close();

    await context.setOffline(true);
    const page = await context.newPage();
    const problems = watchPage(page);
    await page.goto(appUrl());
    await appStarted(page);
    await expectPicturesShown(page);

    for (const { card, row } of lists) {
      await tap(page, card);
      await topScreen(page).getByRole('button', { name: row }).first().waitFor();
      await expectPicturesShown(page);
      await tap(page, row);
      const arabic = topScreen(page).locator('[lang="ar"]');
      await arabic.waitFor();
      expect((await arabic.textContent())?.trim()).not.toBe('');
      await systemBack(page);
      await systemBack(page);
      await expect.poll(() => isHome(page)).toBe(true);
    }

    await tap(page, 'தொடர்புக்கு');
    await topScreen(page).getByRole('button', { name: 'Developer Contact' }).waitFor();
    await expectPicturesShown(page);
    await tap(page, 'Developer Contact');
    await topScreen(page).getByText(/@/).waitFor();
    await expectPicturesShown(page);

    expect(problems).toEqual([]);
    await context.close();
  });
});

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

const nextName = 'Next Build Developer';
let nextBuildFolder: Promise<string> | undefined;

/** The app as it is now, built once for this file with another developer name: the next release. */
function nextBuild(): Promise<string> {
  nextBuildFolder ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), 'ondri-next-build-'));
    await promisify(execFile)('npx', ['vite', 'build', '--outDir', folder, '--logLevel', 'warn'], {
      cwd: projectRoot,
      // A production build, as npm run build makes: the test runner's own NODE_ENV would make another kind.
      env: { ...process.env, NODE_ENV: 'production', VITE_DEVELOPER_NAME: nextName },
    });
    return folder;
  })();
  return nextBuildFolder;
}
afterAll(async () => {
  if (nextBuildFolder) await rm(await nextBuildFolder, { recursive: true, force: true });
});

/** The problems a page on `server` reports; that server is the app's origin there, so only other requests are foreign. */
function watchOn(server: SwitchableServer, page: Page, expected: readonly RegExp[] = []): () => string[] {
  const problems = watchPage(page);
  return () =>
    problems.filter((problem) => !problem.startsWith(`foreign request: ${server.url}`) && !expected.some((pattern) => pattern.test(problem)));
}

/** Asks the browser to look for a new service worker; says what became of it. */
function updateWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'no new worker';
    while (worker.state === 'installing') await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
    return worker.state;
  });
}

/** The page was loaded once: nothing reloaded it. */
const startedOnce = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('navigation').every((entry) => (entry as PerformanceNavigationTiming).type === 'navigate'));
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The developer's name on the contact screen, which tells one build from another. */
async function developerNameShown(page: Page, name: string): Promise<void> {
  await tap(page, 'தொடர்புக்கு');
  await tap(page, 'Developer Contact');
  await topScreen(page).getByText(name, { exact: true }).waitFor();
}

/** Every face the page declares that it tried to load has loaded. */
const facesFailed = (page: Page) =>
  page.evaluate(() => document.fonts.ready.then((faces) => [...faces].filter((face) => face.status === 'error').map((face) => face.family)));

describe('a new build on the server', () => {
  it('leaves an open screen as it is and shows at the next start', async () => {
    const nextRelease = await nextBuild();
    const server = await startSwitchableServer(join(projectRoot, 'dist'));
    const context = await newPhone(chromium());
    try {
      const watch = (page: Page) => watchOn(server, page);
      const visit = await context.newPage();
      const visitProblems = watch(visit);
      await visit.goto(server.url);
      await workerReady(visit);
      await visit.close();

      // The next start, under the worker the visit installed.
      const page = await context.newPage();
      const problems = watch(page);
      await page.goto(server.url);
      await appStarted(page);
      expect(await controlled(page)).toBe(true);
      await openDetailScreen(page);
      await page.evaluate(() => Object.assign(window, { openSinceTheDeploy: true }));
      const before = await page.evaluate(() => ({ text: document.body.innerText, depth: history.state as unknown }));

      server.serve(nextRelease);
      const newWorker = await updateWorker(page);
      // It waits, as the page it would replace is still open.
      expect(newWorker).toBe('installed');
      // Time for anything the app would do about the waiting worker: a reload, a prompt.
      await page.waitForTimeout(1_000);
      expect(await page.evaluate(() => ({ text: document.body.innerText, depth: history.state as unknown }))).toEqual(before);
      expect(await page.evaluate(() => (window as unknown as { openSinceTheDeploy?: boolean }).openSinceTheDeploy)).toBe(true);
      expect(problems()).toEqual([]);

      for (const open of context.pages()) await open.close();
      const next = await context.newPage();
      const nextProblems = watch(next);
      await next.goto(server.url);
      await appStarted(next);
      await developerNameShown(next, nextName);
      expect([...visitProblems(), ...nextProblems()]).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  }, 120_000);
});

/** A fresh phone whose pages are served by `server`; each scenario closes both. */
async function phoneOn(server: SwitchableServer) {
  const context = await newPhone(chromium());
  return {
    context,
    async open(path = '', expected: readonly RegExp[] = []) {
      const page = await context.newPage();
      const problems = watchOn(server, page, expected);
      await page.goto(new URL(path, server.url).href, { waitUntil: 'commit' });
      return { page, problems };
    },
  };
}

/** The home has taken over and works: its pictures and faces are in, and a card opens its list. */
async function expectWorkingHome(page: Page): Promise<void> {
  await appStarted(page);
  await expectPicturesShown(page);
  expect(await facesFailed(page)).toEqual([]);
  await tap(page, 'காலையில் ஓதும் துஆ');
  await topScreen(page).getByRole('button', { name: 'தினமும் ஓத வேண்டிய துஆ' }).first().waitFor();
  await systemBack(page);
  await expect.poll(() => isHome(page)).toBe(true);
}

const mainChunk = /^\/assets\/main-[\w-]+\.js$/;
const failedDownload = /console error: Failed to load resource/;
const defaultDeveloperName = 'Ondri';

describe('faults of hosts, networks and phones', () => {
  const deepAddresses = ['some/deep/path', 'some/deep/path/', 'index.html/'];

  it.each(deepAddresses)('/%s opens the working home on a first visit, under the service worker and offline', async (address) => {
    const server = await startSwitchableServer(join(projectRoot, 'dist'));
    server.answerUnknownPathsWithPage(true);
    const { context, open } = await phoneOn(server);
    try {
      const first = await open(address);
      await expectWorkingHome(first.page);
      await workerReady(first.page);
      await first.page.close();

      const again = await open(address);
      await expectWorkingHome(again.page);
      expect(await controlled(again.page)).toBe(true);

      await context.setOffline(true);
      const offline = await open(address);
      await expectWorkingHome(offline.page);
      expect([...first.problems(), ...again.problems(), ...offline.problems()]).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('a release missing its main script, on a host that answers unknown paths with its page, leaves the installed copy working online and offline, and the next good release arrives', async () => {
    const goodRelease = await nextBuild();
    const brokenRelease = await mkdtemp(join(tmpdir(), 'ondri-broken-build-'));
    await cp(goodRelease, brokenRelease, { recursive: true });
    for (const name of await readdir(join(brokenRelease, 'assets'))) if (mainChunk.test(`/assets/${name}`)) await rm(join(brokenRelease, 'assets', name));
    const server = await startSwitchableServer(join(projectRoot, 'dist'));
    server.answerUnknownPathsWithPage(true);
    const { context, open } = await phoneOn(server);
    try {
      const visit = await open();
      await appStarted(visit.page);
      await workerReady(visit.page);
      await visit.page.close();

      const installed = await open();
      await appStarted(installed.page);
      server.serve(brokenRelease);
      // The new worker finds the page where its main script should be, and gives up its install.
      expect(await updateWorker(installed.page)).toBe('redundant');
      await installed.page.close();

      const online = await open();
      await expectWorkingHome(online.page);
      await developerNameShown(online.page, defaultDeveloperName);
      await online.page.close();
      await context.setOffline(true);
      const offline = await open();
      await expectWorkingHome(offline.page);
      await offline.page.close();
      await context.setOffline(false);

      server.serve(goodRelease);
      const updating = await open();
      await appStarted(updating.page);
      expect(await updateWorker(updating.page)).toBe('installed');
      await updating.page.close();
      const updated = await open();
      await appStarted(updated.page);
      await developerNameShown(updated.page, nextName);
      expect([visit, installed, online, offline, updating, updated].flatMap(({ problems }) => problems())).toEqual([]);
    } finally {
      await context.close();
      await server.close();
      await rm(brokenRelease, { recursive: true, force: true });
    }
  }, 120_000);

  it('the app\'s own server answers a missing file with 404, never with the page', async () => {
    for (const path of ['assets/main-missing.js', 'assets/face-missing.woff2', 'images/missing.png']) {
      const response = await fetch(new URL(path, appUrl()));
      expect({ path, status: response.status, page: (await response.text()).includes('<html') }).toEqual({ path, status: 404, page: false });
    }
  });

  it('the main script dropped once: the app starts without a reload, and leaves an offline copy', async () => {
    const server = await startSwitchableServer(join(projectRoot, 'dist'));
    server.drop(mainChunk, 1);
    const { context, open } = await phoneOn(server);
    try {
      const { page, problems } = await open('', [failedDownload]);
      await expectWorkingHome(page);
      expect(await startedOnce(page)).toBe(true);
      await workerReady(page);
      expect(problems()).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('the main script failing until the network is back: a Tamil note says why, and the app starts by itself when it is', async () => {
    const server = await startSwitchableServer(join(projectRoot, 'dist'));
    server.drop(mainChunk);
    const { context, open } = await phoneOn(server);
    try {
      const { page, problems } = await open('', [failedDownload]);
      const note = page.getByRole('status');
      await note.waitFor();
      expect(await note.getAttribute('lang')).toBe('ta');
      expect(await note.textContent()).toContain('இணைய இணைப்பு');
      await page.screenshot({ path: join(tmpdir(), 'ondri-start-note.png') });
      server.heal();
      await context.setOffline(true);
      await context.setOffline(false);
      await expectWorkingHome(page);
      expect(await note.count()).toBe(0);
      expect(await startedOnce(page)).toBe(true);
      await workerReady(page);
      expect(problems()).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('the page\'s first script failing to arrive: the page says, in Tamil, to reload once the network is back', async () => {
    const server = await startSwitchableServer(join(projectRoot, 'dist'));
    server.drop(/^\/assets\/index-[\w-]+\.js$/);
    const { context, open } = await phoneOn(server);
    try {
      const { page, problems } = await open('', [failedDownload]);
      const note = page.locator('.start-note-late');
      await note.waitFor({ state: 'visible', timeout: 20_000 });
      expect([await note.getAttribute('lang'), await note.textContent()]).toEqual(['ta', expect.stringContaining('மீண்டும் ஏற்றுங்கள்')]);
      expect(problems()).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it.each([
    ['the header picture', /^\/images\/4(@\dx)?\.jpg$/],
    ['the Tamil face', /^\/assets\/noto-sans-tamil-tamil-700-normal-[\w-]+\.woff2$/],
  ])('%s never arriving does not keep the app from taking over', async (_, hanging) => {
    const server = await startSwitchableServer(join(projectRoot, 'dist'));
    server.hang(hanging);
    const { context, open } = await phoneOn(server);
    try {
      const { page, problems } = await open();
      await appStarted(page);
      expect(server.requests.some((path) => hanging.test(path))).toBe(true);
      await tap(page, 'காலையில் ஓதும் துஆ');
      await expect.poll(() => screenCount(page)).toBe(2);
      expect(problems()).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe('history the reader or other scripts move', () => {
  /** Records when history last moved, so a test can wait for a burst to end. */
  const quietHistory = async (page: Page) => {
    await page.evaluate(() => {
      const moved = () => Object.assign(window, { historyMovedAt: performance.now() });
      moved();
      window.addEventListener('popstate', moved);
    });
    return () =>
      expect
        .poll(() => page.evaluate(() => performance.now() - (window as unknown as { historyMovedAt: number }).historyMovedAt > 400))
        .toBe(true);
  };

  /** Back from where the app is to home, each step landing on a consistent screen; one more back leaves the app. */
  async function backToHomeAndOut(page: Page): Promise<void> {
    for (let step = 0; step < 5 && !(await isHome(page)); step++) {
      await systemBack(page);
      await settle(page, arabicSize.start, 3_000);
    }
    expect(await isHome(page)).toBe(true);
    await expectBackLeavesApp(page);
  }

  /**
   * Back and forward presses as fast as the browser takes them: each lands before the next is sent, the app's own
   * reaction to it still to come. (Sent before the one before has landed, presses are lost in the browser itself,
   * with or without the app: a page with no script at all can then be left by a burst that ends on it.)
   */
  async function pressHistory(page: Page, presses: string): Promise<void> {
    for (const press of presses) {
      if (press === 'b') await page.goBack({ waitUntil: 'commit' });
      else await page.goForward({ waitUntil: 'commit' });
    }
  }

  const bursts: readonly (readonly [string, 'list' | 'detail', string])[] = [
    ['ten alternating back and forward presses from a list', 'list', 'bfbfbfbfbf'],
    ['forward first, then alternating, from a list', 'list', 'fbfbfbfbfb'],
    ['two backs and two forwards, three times, from a detail screen', 'detail', 'bbffbbffbbff'],
  ];

  it.each(bursts)('%s leave the app on its origin with its stack equal to history', async (_, from, presses) => {
    const { context, page, problems } = await openApp(chromium());
    // A race the app used to lose most of the time: a few rounds each.
    for (let round = 0; round < 4; round++) {
      if (from === 'detail') await openDetailScreen(page);
      else await tap(page, 'காலையில் ஓதும் துஆ');
      await expect.poll(() => screenCount(page)).toBe(from === 'detail' ? 3 : 2);
      const quiet = await quietHistory(page);
      await pressHistory(page, presses);
      await quiet();
      expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
      await settle(page, arabicSize.start, 3_000);
      // Back to home for the next round, which then opens its screens anew.
      for (let depth = await depthOf(page); typeof depth === 'number' && depth > 0; depth = await depthOf(page)) {
        await systemBack(page);
        await expect.poll(() => depthOf(page)).toBe(depth - 1);
      }
      await settle(page, arabicSize.start, 3_000);
    }
    await expectBackLeavesApp(page);
    expect(problems).toEqual([]);
    await context.close();
  });

  const foreignEntries: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
    ['a hash change', (page) => page.evaluate(() => (location.hash = '#x'))],
    ['a state another script pushed', (page) => page.evaluate(() => history.pushState({ other: 1 }, ''))],
    ['a state another script put in place of the stack\'s', (page) => page.evaluate(() => history.pushState('not an object', ''))],
  ];

  it.each(foreignEntries)('%s on a list is absorbed: no screen is skipped and forward shows the right one', async (_, addEntry) => {
    const { context, page, problems } = await openApp(chromium());
    const shownHeading = () => topScreen(page).getByRole('heading').first().textContent();
    await tap(page, 'காலையில் ஓதும் துஆ');
    await expect.poll(() => screenCount(page)).toBe(2);
    const listHeading = await shownHeading();
    await addEntry(page);
    await tap(page, 'தினமும் ஓத வேண்டிய துஆ');
    await expect.poll(() => screenCount(page)).toBe(3);
    const detailHeading = await shownHeading();

    // Back from the detail screen lands on the list, and the entry that was added stands for the list too.
    for (let backs = 0; backs < 2; backs++) {
      await systemBack(page);
      await expect.poll(async () => [await screenCount(page), await depthOf(page), await shownHeading()]).toEqual([2, 1, listHeading]);
    }
    await systemBack(page);
    await expect.poll(() => isHome(page)).toBe(true);
    // Forward all the way brings the detail screen back, through the list.
    for (const [screens, heading] of [[2, listHeading], [2, listHeading], [3, detailHeading]] as const) {
      await page.goForward({ waitUntil: 'commit' });
      await expect.poll(async () => [await screenCount(page), await depthOf(page), await shownHeading()]).toEqual([screens, screens - 1, heading]);
    }
    await backToHomeAndOut(page);
    expect(problems).toEqual([]);
    await context.close();
  });
});
