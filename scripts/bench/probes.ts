// What the benchmark measures in a phone-sized Chromium with its CPU slowed down: a later start from the service
// worker, taps at set moments after the app has hydrated, Enlarge, back, and what many trips leave behind.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { screenSelector } from '../../src/platform/page-state.ts';
import { depthTestInPage } from '../../testing/history-depth.ts';
import { backArrow, enlarge, homeCards, homeHeading } from '../../testing/labels.ts';
import { newPhone, topScreen } from '../../testing/phone-context.ts';
import { isHydrated } from '../../testing/hydration.ts';
import { cpuSlowdown, fingerRestMs, trips, warmUpTrips } from './figures.ts';

declare global {
  interface Window {
    /** Resolves to the milliseconds from the next tap to the frame that shows its effect, and its click's Event Timing. */
    benchFrameProbe?: Promise<TapTiming>;
    /** When the app hydrated the prerendered page, and the longest task since then (long tasks are 50 ms or more). */
    benchStart?: { takenOverAt: number | null; longestTask: number };
  }
}

const morningCard = homeCards.morning;
// The screen on top, also while it is still arriving (and takes no taps yet).
const shownScreens = `${screenSelector('top')}, ${screenSelector('arriving')}`;
const settleMs = 1000;
// The phone Lighthouse emulates by default: the first visit's largest paint is looked up at its screen and
// density, so that the picture it finds is the one Lighthouse's runs load.
const lighthousePhone = { viewport: { width: 412, height: 823 }, scale: 1.75, reducedMotion: 'no-preference' } as const;

/** A phone as the tests set it up, with motion, and with what tsx's output needs in the page. */
async function benchPhone(browser: Browser): Promise<BrowserContext> {
  const context = await newPhone(browser, { reducedMotion: 'no-preference' });
  // tsx wraps named inner functions in an __name helper; functions sent to the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/** A page whose main thread runs as on a slower phone. */
async function newSlowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

/** Opens the app and waits until it has settled: fonts loaded and the service worker installed. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
  await page.evaluate(() => Promise.all([document.fonts.ready, navigator.serviceWorker.ready]).then(() => undefined));
}

/**
 * Notes, from the page's first moment, when the app hydrates (its navigation stack marks the history entry it
 * starts on) and the longest task after that.
 */
function watchStart(tookOver: (state: unknown) => boolean): void {
  const start = { takenOverAt: null as number | null, longestTask: 0 };
  window.benchStart = start;
  const replaceState = history.replaceState.bind(history);
  history.replaceState = (state: unknown, ...rest: [string, (string | URL | null)?]) => {
    if (start.takenOverAt === null && tookOver(state)) start.takenOverAt = performance.now();
    replaceState(state, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (start.takenOverAt !== null && task.startTime >= start.takenOverAt) start.longestTask = Math.max(start.longestTask, task.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Arms a probe for the next tap: it starts as the finger lifts, at the tap's pointerup (the input event's own time
 * stamp; a press acts when the finger lifts, and how long a finger rests is the reader's), and ends with the frame
 * that shows the effect. That end is the browser's own, from Event Timing: the tap's click, stamped as the finger
 * lifts, lasts until the next frame after its handlers is presented (to 8 ms). A frame that shows the effect only
 * after the click's own (a screen drawn in a later task) is timed instead by a requestAnimationFrame after the
 * change and a message task after it; that task also waits behind whatever else was queued, so it reads later.
 */
async function armFrameProbe(page: Page, effect: 'otherScreen' | 'entryWhole' | 'arabicResized'): Promise<void> {
  await page.evaluate(([effect, shownScreens]) => {
    window.benchFrameProbe = new Promise<TapTiming>((resolve, reject) => {
      let inputAt: number | null = null;
      let seenAt: number | null = null;
      let drawnLater: number | null = null;
      let click: PerformanceEventTiming | null = null;
      addEventListener('pointerup', (event) => (inputAt = event.timeStamp), { capture: true, once: true });
      const shownScreen = () => document.querySelector(shownScreens);
      const shownTop = shownScreen();
      const arabic = shownTop?.querySelector('[lang="ar"]');
      const shownSize = arabic ? getComputedStyle(arabic).fontSize : null;
      const happened = () => {
        if (effect === 'arabicResized') return arabic !== null && arabic !== undefined && getComputedStyle(arabic).fontSize !== shownSize;
        const top = shownScreen();
        if (top === null || top === shownTop) return false;
        // An entry is whole with its title, its Arabic and its two Tamil texts all drawn.
        if (effect === 'entryWhole') return ['main h1', 'main [lang="ar"]', 'main p:last-child'].every((part) => (top.querySelector(part)?.textContent ?? '').trim() !== '');
        return (top.textContent ?? '').trim() !== '';
      };
      const timeout = setTimeout(() => reject(new Error(`no ${effect} within 10 s of the tap`)), 10_000);
      const finish = (frame: number) => {
        clearTimeout(timeout);
        timings.disconnect();
        resolve({ frame, eventTiming: click?.duration ?? null });
      };
      // A click shorter than Event Timing reports (16 ms) has no entry: the later timing then stands.
      const settle = () => {
        if (inputAt === null || seenAt === null) return;
        if (click && seenAt <= click.processingEnd) return finish(click.startTime + click.duration - inputAt);
        if (drawnLater !== null && (click || performance.now() - seenAt > 1_000)) finish(drawnLater - inputAt);
      };
      const timings = new PerformanceObserver((list) => {
        click ??= (list.getEntries() as PerformanceEventTiming[]).find((entry) => entry.name === 'click' && inputAt !== null && entry.startTime >= inputAt - 1) ?? null;
        settle();
      });
      timings.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      const observer = new MutationObserver(() => {
        if (inputAt === null || !happened()) return;
        observer.disconnect();
        seenAt = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            drawnLater = performance.now();
            settle();
            // Without a click entry, wait the second that says none is coming.
            if (!click) setTimeout(settle, 1_050);
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }, [effect, shownScreens] as const);
}

export interface TapTiming {
  /** From the finger's lift to the frame that shows the effect. */
  frame: number;
  /** The click's own Event Timing (its start to the frame after its handlers), or null under 16 ms. */
  eventTiming: number | null;
}

const probeResult = (page: Page) => page.evaluate(() => window.benchFrameProbe!);
const probeFrame = async (page: Page) => (await probeResult(page)).frame;

/**
 * A finger's tap on the middle of what `target` finds, made ready before the probe is armed. A locator's own tap
 * checks the element in the page and listens to the tap's events while it lands, work a reader's tap never does,
 * which would be counted in the tap's time on a slowed CPU; a raw touch at the point it has checked does not. The
 * finger rests as a quick tap's does (`fingerRestMs`): a touch that lifts at once would leave what the page does
 * as the finger comes down (its touch handlers, the frame that shows the press) to run after the lift, where a
 * reader's tap never has it. The point is taken when this is called, so nothing on the screen may move before the tap.
 */
async function fingerTapOn(cdp: CDPSession, target: Locator, name: string): Promise<() => Promise<void>> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${name} has no box on screen`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const hits = await target.evaluate((element, [x, y]) => element.contains(document.elementFromPoint(x!, y!)), [x, y]);
  if (!hits) throw new Error(`${name} is covered at its middle (${x}, ${y})`);
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await new Promise((resting) => setTimeout(resting, fingerRestMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

export interface TapFigures {
  tap: number;
  /** The longest task from hydration to the tap. */
  longestTask: number;
  /** Measured only on the last tap moment: a row of the list, Enlarge on the entry screen it opens, its back arrow. */
  rowToEntry?: TapTiming;
  enlargeToRepaint?: number;
  backToFrame?: number;
}

/**
 * A first visit; `seconds` after the app has hydrated, a tap on the first card → the first frame of its list.
 * With `andReading`, then a tap on the list's first row → the frame that shows its entry whole, there Enlarge → the
 * repaint, and its back arrow → the list's first frame.
 */
export async function measureTapAt(browser: Browser, url: string, seconds: number, andReading: boolean): Promise<TapFigures> {
  const context = await benchPhone(browser);
  try {
    const { page, cdp } = await newSlowPage(context);
    await page.addInitScript({ content: `(${watchStart.toString()})(${depthTestInPage(isHydrated).toString()})` });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchStart?.takenOverAt !== null, null, { timeout: 30_000 });
    const tapCard = await fingerTapOn(cdp, topScreen(page).getByRole('button', { name: morningCard }), morningCard);
    const sinceTakeOver = await page.evaluate(() => performance.now() - window.benchStart!.takenOverAt!);
    await page.waitForTimeout(Math.max(0, seconds * 1000 - sinceTakeOver));
    await armFrameProbe(page, 'otherScreen');
    await tapCard();
    const tap = await probeFrame(page);
    const longestTask = await page.evaluate(() => window.benchStart!.longestTask);
    if (!andReading) return { tap, longestTask };

    await page.waitForTimeout(settleMs);
    const tapRow = await fingerTapOn(cdp, topScreen(page).locator('main').getByRole('button').first(), 'the first row of the list');
    await armFrameProbe(page, 'entryWhole');
    await tapRow();
    const rowToEntry = await probeResult(page);
    await topScreen(page).locator('[lang="ar"]').waitFor();
    // The Arabic face loads with the first entry screen; the repaint should not wait for it.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(settleMs);
    const tapEnlarge = await fingerTapOn(cdp, topScreen(page).getByRole('button', { name: enlarge }), enlarge);
    await armFrameProbe(page, 'arabicResized');
    await tapEnlarge();
    const enlargeToRepaint = await probeFrame(page);

    await page.waitForTimeout(settleMs);
    const tapBack = await fingerTapOn(cdp, topScreen(page).getByRole('button', { name: backArrow }), backArrow);
    await armFrameProbe(page, 'otherScreen');
    await tapBack();
    const backToFrame = await probeFrame(page);
    return { tap, longestTask, rowToEntry, enlargeToRepaint, backToFrame };
  } finally {
    await context.close();
  }
}

/**
 * A later start: after a first visit has installed the service worker, a new page opens the app from it.
 * The worker is stopped first, as it is when a reader comes back, so its start-up counts. The end is Chrome's
 * largest contentful paint, once the home heading is there: with the heading in the first HTML, a
 * requestAnimationFrame after it appears can wait behind the script's first long task although the heading
 * was painted before it.
 */
export async function measureLaterStart(browser: Browser, url: string): Promise<number> {
  const context = await benchPhone(browser);
  try {
    const first = await context.newPage();
    await openHome(first, url);
    const firstCdp = await context.newCDPSession(first);
    await firstCdp.send('ServiceWorker.enable');
    await firstCdp.send('ServiceWorker.stopAllWorkers');
    await first.close();

    const { page } = await newSlowPage(context);
    const response = await page.goto(url, { waitUntil: 'load' });
    if (!response?.fromServiceWorker()) throw new Error('The later start was not served by the service worker');
    await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
    // Paint entries arrive once the frame is on screen; a pause lets the last one come in.
    await page.waitForTimeout(settleMs);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          setTimeout(() => reject(new Error('no largest-contentful-paint entry')), 5_000);
          new PerformanceObserver((list) => resolve(list.getEntries().at(-1)!.startTime)).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * The address of the first visit's largest paint's resource, or null when it is text, on the phone Lighthouse
 * emulates (so the same picture density is chosen).
 */
export async function largestPaintResource(browser: Browser, url: string): Promise<string | null> {
  const context = await newPhone(browser, lighthousePhone);
  try {
    const page = await context.newPage();
    await openHome(page, url);
    return await page.evaluate(
      () =>
        new Promise<string | null>((resolve, reject) => {
          setTimeout(() => reject(new Error('no largest-contentful-paint entry')), 5_000);
          new PerformanceObserver((list) => resolve((list.getEntries().at(-1) as PerformanceEntry & { url: string }).url || null)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          });
        }),
    );
  } finally {
    await context.close();
  }
}

export interface LiveMemory {
  nodes: number;
  heapKiB: number;
}

async function liveMemory(page: Page, cdp: CDPSession): Promise<LiveMemory> {
  // Ripples and screen transitions keep their nodes until they end.
  await page.waitForTimeout(settleMs);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((metric) => metric.name === 'Nodes')?.value;
  if (nodes === undefined) throw new Error('Chromium reported no node count');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, heapKiB: usedSize / 1024 };
}

/** Resolves once the screen on top shows an entry screen's Arabic, or a screen without it takes taps. */
const detailShown = (page: Page, shown: boolean) =>
  page.evaluate(
    ([shown, shownScreens, onTop]) =>
      new Promise<void>((resolve) => {
        // Back at the list, the next tap waits until the list takes taps again.
        const matches = () =>
          shown
            ? document.querySelector(`:is(${shownScreens}) [lang="ar"]`) !== null
            : document.querySelector(`${onTop}:not(:has([lang="ar"]))`) !== null;
        if (matches()) return resolve();
        const observer = new MutationObserver(() => {
          if (!matches()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      }),
    [shown, shownScreens, screenSelector('top')] as const,
  );

/**
 * Many trips into an entry screen and back: what is left behind shows as growth in nodes and heap. The trips
 * use raw touches and plain evaluations, because Playwright's locators keep state of their own in the page's heap.
 */
export async function measureTrips(browser: Browser, url: string): Promise<{ before: LiveMemory; after: LiveMemory }> {
  const context = await benchPhone(browser);
  try {
    const { page, cdp } = await newSlowPage(context);
    await cdp.send('Performance.enable');
    await openHome(page, url);
    await topScreen(page).getByRole('button', { name: morningCard }).tap();
    const row = topScreen(page).locator('main').getByRole('button').first();
    await page.waitForTimeout(settleMs);
    const tapRow = await fingerTapOn(cdp, row, 'the first row of the list');
    const trip = async () => {
      await tapRow();
      await detailShown(page, true);
      await page.evaluate(() => history.back());
      await detailShown(page, false);
    };
    // Warm-up trips first, so one-time work (the Arabic face, the entry screen's styles, and the code V8 compiles
    // for the hot paths, which is most of an early heap's growth) is not counted as something left behind.
    for (let i = 0; i < warmUpTrips; i++) await trip();
    const before = await liveMemory(page, cdp);
    for (let i = 0; i < trips; i++) await trip();
    const after = await liveMemory(page, cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}
