// Measures the production build against the app's speed and memory targets, and reports; it never fails on the figures.
// Usage: npm run bench [-- --runs N] [-- --no-build] [-- --only lighthouse|browser]
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { cpus, platform, release, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import lighthouse, { type Result } from 'lighthouse';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { findChromium, launchBrowser } from '../support/launchchromium.ts';
import { serveBuild } from '../support/buildserver.ts';

declare global {
  interface Window {
    /** Resolves to the milliseconds from the next tap to the frame that shows its effect. */
    benchFrameProbe?: Promise<number>;
  }
}

const cpuSlowdown = 4;
const homeHeading = 'துஆக்கள்';
const morningCard = 'காலையில் ஓதும் துஆ';
const trips = 200;
const warmUpTrips = 100;
const settleMs = 1000;

// ---- the figures and their targets ----

type FigureKey =
  | 'score'
  | 'lcp'
  | 'tbt'
  | 'cls'
  | 'transfer'
  | 'laterStart'
  | 'tapToFrame'
  | 'backToFrame'
  | 'enlargeToRepaint'
  | 'tripNodes'
  | 'tripHeap';

/** The figures of a first visit, which are also measured on the floor: the drawn home without its scripts. */
const firstVisitKeys = ['score', 'lcp', 'tbt', 'cls', 'transfer'] as const;
type FirstVisitKey = (typeof firstVisitKeys)[number];

interface FigureSpec {
  label: string;
  unit: string;
  target: string;
  met: (median: number) => boolean;
  digits: number;
}

const figures: Record<FigureKey, FigureSpec> = {
  score: { label: 'Lighthouse mobile performance', unit: '', target: '>= 98', met: (v) => v >= 98, digits: 0 },
  lcp: { label: 'LCP', unit: 's', target: '<= 1.0 s', met: (v) => v <= 1.0, digits: 2 },
  tbt: { label: 'TBT', unit: 'ms', target: '<= 100 ms', met: (v) => v <= 100, digits: 0 },
  cls: { label: 'CLS', unit: '', target: '0.000', met: (v) => v < 0.0005, digits: 3 },
  transfer: { label: 'first-visit transfer', unit: 'KiB', target: '<= 250 KiB', met: (v) => v <= 250, digits: 1 },
  laterStart: { label: 'later start (service worker) -> home painted', unit: 'ms', target: '<= 300 ms', met: (v) => v <= 300, digits: 0 },
  tapToFrame: { label: 'tap on a card -> next screen frame', unit: 'ms', target: '<= 100 ms', met: (v) => v <= 100, digits: 0 },
  backToFrame: { label: 'back -> frame of the screen below', unit: 'ms', target: '<= 100 ms', met: (v) => v <= 100, digits: 0 },
  enlargeToRepaint: { label: 'enlarge -> repaint at new size', unit: 'ms', target: '<= 50 ms', met: (v) => v <= 50, digits: 0 },
  tripNodes: { label: `${trips} detail trips: DOM nodes change`, unit: '%', target: 'within 5%', met: (v) => Math.abs(v) <= 5, digits: 1 },
  tripHeap: { label: `${trips} detail trips: JS heap change`, unit: '%', target: 'within 5%', met: (v) => Math.abs(v) <= 5, digits: 1 },
};

interface Summary {
  figure: string;
  unit: string;
  values: number[];
  median: number;
  min: number;
  max: number;
  target: string;
  met: boolean;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function summarize(key: FigureKey, values: number[]): Summary {
  const definition = figures[key];
  const mid = median(values);
  return { figure: definition.label, unit: definition.unit, values, median: mid, min: Math.min(...values), max: Math.max(...values), target: definition.target, met: definition.met(mid) };
}

// ---- Lighthouse ----

interface LighthouseRun {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  transfer: number;
  /** KiB per kind of resource, to show what the first visit spends its bytes on. */
  transferByType: Record<string, number>;
}


/** A headless Chromium that Lighthouse drives through its debugging port. */
async function launchDebuggableChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'ondri-bench-'));
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    child.kill();
    await exited;
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((found, failed) => {
      let output = '';
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (match) found(Number(match[1]));
      });
      child.once('exit', (code) => failed(new Error(`Chromium exited (${code}) before opening its debugging port:\n${output}`)));
      child.once('error', failed);
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const numeric = (result: Result, audit: string): number => {
  const value = result.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no value for ${audit}`);
  return value;
};

function transferByType(result: Result): Record<string, number> {
  const totals: Record<string, number> = {};
  const items = (result.audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
  for (const { resourceType = 'Other', transferSize = 0 } of items) totals[resourceType] = (totals[resourceType] ?? 0) + transferSize / 1024;
  return totals;
}

/** One Lighthouse run in its mobile defaults (simulated slow 4G and 4x CPU), on a fresh browser profile. */
async function runLighthouse(url: string): Promise<LighthouseRun> {
  const chromium = await launchDebuggableChromium();
  try {
    const runner = await lighthouse(url, { port: chromium.port, hostname: '127.0.0.1', logLevel: 'error', onlyCategories: ['performance'] });
    if (!runner) throw new Error('Lighthouse returned no result');
    const result = runner.lhr;
    if (result.runtimeError) throw new Error(`Lighthouse: ${result.runtimeError.message}`);
    return {
      score: (result.categories.performance?.score ?? 0) * 100,
      lcp: numeric(result, 'largest-contentful-paint') / 1000,
      tbt: numeric(result, 'total-blocking-time'),
      cls: numeric(result, 'cumulative-layout-shift'),
      // The page's own requests: the service worker's precache, fetched after the load, is not among them.
      transfer: numeric(result, 'total-byte-weight') / 1024,
      transferByType: transferByType(result),
    };
  } finally {
    await chromium.close();
  }
}

/**
 * The floor for a first visit: a copy of the build whose page is the drawn home without its scripts, so it shows
 * what the page itself costs, with nothing of the app's code.
 */
async function makeStaticFloor(dist: string): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'ondri-floor-'));
  await cp(dist, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const withoutScripts = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '');
  if (withoutScripts === html) throw new Error('The built page has no script to take out');
  await writeFile(page, withoutScripts);
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

// ---- the app in a phone-sized browser ----

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ta-IN',
  });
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

const topScreen = (page: Page) => page.locator('[data-screen="top"]');

/** Opens the app and waits until it has settled: fonts loaded and the service worker installed. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
  await page.evaluate(() => Promise.all([document.fonts.ready, navigator.serviceWorker.ready]).then(() => undefined));
}

/**
 * Arms a probe for the next tap: it starts at the tap's pointerdown (the input event's own time stamp) and ends
 * once the frame showing the effect has been drawn. "Drawn" is a requestAnimationFrame after the change, then a
 * message task, which runs only after that frame's style, layout and paint.
 */
async function armFrameProbe(page: Page, effect: 'otherScreen' | 'arabicResized'): Promise<void> {
  await page.evaluate((effect) => {
    window.benchFrameProbe = new Promise<number>((resolve, reject) => {
      let inputAt: number | null = null;
      addEventListener('pointerdown', (event) => (inputAt = event.timeStamp), { capture: true, once: true });
      // The screen on top, also while it is still arriving (and takes no taps yet).
      const shownScreen = () => document.querySelector('[data-screen="top"], [data-screen="arriving"]');
      const shownTop = shownScreen();
      const arabic = shownTop?.querySelector('[lang="ar"]');
      const shownSize = arabic ? getComputedStyle(arabic).fontSize : null;
      const happened = () => {
        if (effect === 'arabicResized') return arabic !== null && arabic !== undefined && getComputedStyle(arabic).fontSize !== shownSize;
        const top = shownScreen();
        return top !== null && top !== shownTop && (top.textContent ?? '').trim() !== '';
      };
      const timeout = setTimeout(() => reject(new Error(`no ${effect} within 10 s of the tap`)), 10_000);
      const observer = new MutationObserver(() => {
        if (inputAt === null || !happened()) return;
        observer.disconnect();
        const start = inputAt;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timeout);
            resolve(performance.now() - start);
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }, effect);
}

const probeResult = (page: Page) => page.evaluate(() => window.benchFrameProbe!);

/**
 * Tap on the first card → its list's first frame; then, on a detail screen, enlarge → the repaint; then the
 * detail screen's back arrow → the first frame of the list below.
 */
async function measureTaps(browser: Browser, url: string): Promise<{ tapToFrame: number; enlargeToRepaint: number; backToFrame: number }> {
  const context = await newPhone(browser);
  try {
    const { page } = await newSlowPage(context);
    await openHome(page, url);
    // A few seconds after the start the home has built its lists ahead, hidden; the tap is measured after that.
    await page.waitForFunction(() => document.querySelectorAll('#root > [inert]:not([data-screen])').length === 5, null, { timeout: 30_000 });

    await armFrameProbe(page, 'otherScreen');
    await topScreen(page).getByRole('button', { name: morningCard }).tap();
    const tapToFrame = await probeResult(page);

    await topScreen(page).locator('main').getByRole('button').first().tap();
    await topScreen(page).locator('[lang="ar"]').waitFor();
    // The Arabic face loads with the first detail screen; the repaint should not wait for it.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await armFrameProbe(page, 'arabicResized');
    await topScreen(page).getByRole('button', { name: 'எழுத்தைப் பெரிதாக்கு' }).tap();
    const enlargeToRepaint = await probeResult(page);

    await armFrameProbe(page, 'otherScreen');
    await topScreen(page).getByRole('button', { name: 'பின் செல்' }).tap();
    const backToFrame = await probeResult(page);
    return { tapToFrame, enlargeToRepaint, backToFrame };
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
async function measureLaterStart(browser: Browser, url: string): Promise<number> {
  const context = await newPhone(browser);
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

interface LiveMemory {
  nodes: number;
  heapKiB: number;
}

interface TripMemory {
  before: LiveMemory;
  after: LiveMemory;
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

const percentChange = (before: number, after: number) => ((after - before) / before) * 100;

/** Resolves once the screen on top shows a detail screen's Arabic, or a screen without it takes taps. */
const detailShown = (page: Page, shown: boolean) =>
  page.evaluate(
    (shown) =>
      new Promise<void>((resolve) => {
        // Back at the list, the next tap waits until the list takes taps again.
        const matches = () =>
          shown
            ? document.querySelector(':is([data-screen="top"], [data-screen="arriving"]) [lang="ar"]') !== null
            : document.querySelector('[data-screen="top"]:not(:has([lang="ar"]))') !== null;
        if (matches()) return resolve();
        const observer = new MutationObserver(() => {
          if (!matches()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      }),
    shown,
  );

/**
 * Many trips into a detail screen and back: what is left behind shows as growth in nodes and heap. The trips
 * use raw touches and plain evaluations, because Playwright's locators keep state of their own in the page's heap.
 */
async function measureTrips(browser: Browser, url: string): Promise<TripMemory> {
  const context = await newPhone(browser);
  try {
    const { page, cdp } = await newSlowPage(context);
    await cdp.send('Performance.enable');
    await openHome(page, url);
    await topScreen(page).getByRole('button', { name: morningCard }).tap();
    const row = topScreen(page).locator('main').getByRole('button').first();
    await page.waitForTimeout(settleMs);
    const box = await row.boundingBox();
    if (!box) throw new Error('The first row of the list is not on screen');
    const trip = async () => {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await detailShown(page, true);
      await page.evaluate(() => history.back());
      await detailShown(page, false);
    };
    // Warm-up trips first, so one-time work (the Arabic face, the detail screen's styles, and the code V8 compiles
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

// ---- report ----

function formatValue(key: FigureKey, value: number): string {
  const { unit, digits } = figures[key];
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

/** The app's median against the floor's: "1.00x" is as fast as a page without scripts. */
function ratioToFloor(key: FigureKey, floor: Partial<Record<FigureKey, Summary>>, app: Summary): string {
  const base = floor[key]?.median;
  if (base === undefined) return '';
  if (base === 0) return app.median === 0 ? '1.00x' : 'floor 0';
  return `${(app.median / base).toFixed(2)}x`;
}

function printTable(rows: [FigureKey, Summary][], floor: Partial<Record<FigureKey, Summary>>): void {
  const table = [
    ['figure', 'median', 'min', 'max', 'target', 'met', 'floor', 'vs floor'],
    ...rows.map(([key, s]) => [
      s.figure,
      formatValue(key, s.median),
      formatValue(key, s.min),
      formatValue(key, s.max),
      s.target,
      s.met ? 'yes' : 'NO',
      floor[key] ? formatValue(key, floor[key].median) : '',
      ratioToFloor(key, floor, s),
    ]),
  ];
  const widths = table[0]!.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  const line = (row: string[]) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  ');
  console.log(line(table[0]!));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of table.slice(1)) console.log(line(row));
}

function gitRevision(): string {
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).stdout.trim();
  const dirty = spawnSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).stdout.trim() !== '';
  return head ? `${head}${dirty ? ' (with uncommitted changes)' : ''}` : 'unknown';
}

function lighthouseVersion(): string {
  const manifest = createRequire(import.meta.url).resolve('lighthouse/package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

// ---- main ----

type Part = 'lighthouse' | 'browser';

function options(): { runs: number; build: boolean; parts: Part[] } {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '3' }, 'no-build': { type: 'boolean', default: false }, only: { type: 'string' } },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number of at least 1, not "${values.runs}"`);
  const only = values.only;
  if (only !== undefined && only !== 'lighthouse' && only !== 'browser') throw new Error(`--only takes lighthouse or browser, not "${only}"`);
  return { runs, build: !values['no-build'], parts: only ? [only] : ['lighthouse', 'browser'] };
}

async function main(): Promise<void> {
  const { runs, build, parts } = options();
  const startedAt = new Date();
  if (build) {
    const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('npm run build failed');
  }

  const server = await serveBuild('dist');
  const floor = await makeStaticFloor('dist');
  const floorServer = await serveBuild(floor.dir);
  const samples = Object.fromEntries(Object.keys(figures).map((key) => [key, [] as number[]])) as Record<FigureKey, number[]>;
  const floorSamples = Object.fromEntries(firstVisitKeys.map((key) => [key, [] as number[]])) as Record<FirstVisitKey, number[]>;
  const transferByTypeRuns: Record<string, number>[] = [];
  const tripMemoryRuns: TripMemory[] = [];
  let chromiumVersion: string;
  try {
    // The app and its floor take turns, so a busy moment of the machine falls on both alike.
    for (let run = 1; parts.includes('lighthouse') && run <= runs; run++) {
      console.log(`Lighthouse run ${run} of ${runs}: the app, then the floor`);
      const { transferByType, ...measured } = await runLighthouse(server.url);
      for (const [key, value] of Object.entries(measured)) samples[key as FigureKey].push(value);
      transferByTypeRuns.push(transferByType);
      const floorRun = await runLighthouse(floorServer.url);
      for (const key of firstVisitKeys) floorSamples[key].push(floorRun[key]);
    }

    const browser = await launchBrowser();
    chromiumVersion = browser.version();
    try {
      for (let run = 1; parts.includes('browser') && run <= runs; run++) {
        console.log(`Browser run ${run} of ${runs}: later start, taps, ${trips} trips`);
        samples.laterStart.push(await measureLaterStart(browser, server.url));
        const taps = await measureTaps(browser, server.url);
        samples.tapToFrame.push(taps.tapToFrame);
        samples.enlargeToRepaint.push(taps.enlargeToRepaint);
        samples.backToFrame.push(taps.backToFrame);
        const memory = await measureTrips(browser, server.url);
        samples.tripNodes.push(percentChange(memory.before.nodes, memory.after.nodes));
        samples.tripHeap.push(percentChange(memory.before.heapKiB, memory.after.heapKiB));
        tripMemoryRuns.push(memory);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    await floorServer.close();
    await floor.remove();
  }

  const measured = (Object.keys(figures) as FigureKey[]).filter((key) => samples[key].length > 0);
  const rows = measured.map((key): [FigureKey, Summary] => [key, summarize(key, samples[key])]);
  const seconds = (Date.now() - startedAt.getTime()) / 1000;
  console.log('');
  const floorRows = Object.fromEntries(
    firstVisitKeys.filter((key) => floorSamples[key].length > 0).map((key) => [key, summarize(key, floorSamples[key])]),
  ) as Partial<Record<FigureKey, Summary>>;
  printTable(rows, floorRows);
  const typesByMedianSize = Object.keys(transferByTypeRuns[0] ?? {}).map((type) => [type, median(transferByTypeRuns.map((run) => run[type] ?? 0))] as const);
  console.log(`\nFirst-visit transfer by kind (median KiB): ${typesByMedianSize.sort((a, b) => b[1] - a[1]).map(([type, kib]) => `${type} ${kib.toFixed(1)}`).join(', ')}`);
  if (runs < 3) console.log(`Only ${runs} run(s): the targets are set for medians of at least three.`);
  console.log(`Took ${seconds.toFixed(0)} s.`);

  const results = {
    date: startedAt.toISOString(),
    durationSeconds: seconds,
    runs,
    revision: gitRevision(),
    machine: {
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      memoryGiB: Math.round(totalmem() / 2 ** 30),
      os: `${platform()} ${release()}`,
      node: process.version,
      chromium: chromiumVersion,
      lighthouse: lighthouseVersion(),
    },
    conditions: { lighthouse: 'mobile defaults: simulated slow 4G, 4x CPU', browser: `412x915 touch, CPU ${cpuSlowdown}x slower` },
    figures: Object.fromEntries(rows),
    floor: { what: 'the built page without its scripts', figures: floorRows },
    firstVisitTransferByKindKiB: Object.fromEntries(typesByMedianSize),
    tripMemoryRuns,
  };
  await mkdir('bench', { recursive: true });
  const file = join('bench', `results-${startedAt.toISOString().replace(/:/g, '-')}.json`);
  await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Wrote ${file}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
