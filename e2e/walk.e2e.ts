import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { screenSelector } from '../src/platform/page-state';
import { shownDepthPasses } from '../testing/history-depth';
import { backArrow, enlarge, shrink } from '../testing/labels';
import { appUrl, chromiumForThisFile, newPhone, systemBack, watchPage } from '../testing/phone';
import { arabicSize, settle, type Snapshot } from '../testing/app-state';

const chromium = chromiumForThisFile();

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

/**
 * Waits for a fling to end: a tap while the screen still moves only stops it, as on a phone. Still for a few
 * frames is not enough on a busy machine, whose frames can stall while the fling goes on, so no scroll may have
 * been reported for a while either.
 */
function scrollingStopped(page: Page): Promise<void> {
  return page.evaluate(
    ([onTop, quietMs]) =>
      new Promise<void>((stopped) => {
        const layer = document.querySelector(onTop);
        let scrolledAt = performance.now();
        const heard = () => (scrolledAt = performance.now());
        layer?.addEventListener('scroll', heard, { passive: true });
        let last = NaN;
        let stillFrames = 0;
        const look = () => {
          const top = layer?.scrollTop ?? 0;
          stillFrames = top === last ? stillFrames + 1 : 0;
          last = top;
          if (stillFrames < 3 || performance.now() - scrolledAt < quietMs) return void requestAnimationFrame(look);
          layer?.removeEventListener('scroll', heard);
          stopped();
        };
        look();
      }),
    [screenSelector('top'), 250] as const,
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
          .waitForFunction(shownDepthPasses<number>((depth, from) => (depth ?? from) < from), state.depth, { timeout: 2_000 })
          .catch(() => undefined);
      }
      if (button.name === enlarge) pressSize(walker, 1);
      if (button.name === shrink) pressSize(walker, -1);
      // The arrow's back reaches the stack only when history reports it; until then the page still looks settled.
      if (button.name === backArrow)
        await walker.page
          .waitForFunction(shownDepthPasses<number | null>((depth, from) => depth !== from), state.depth, { timeout: 3_000 })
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

  // Each step has its own limit; the walk as a whole takes what the machine needs (about two minutes on a quiet
  // one, since every push and back leaves the new screen a moment in which it takes no taps, which the walk waits
  // out), so a busy machine slows it without failing it.
  it(`takes ${minimumActions} taps, back actions, swipes, size presses and reloads, keeping the app consistent`, async () => {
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
      while (done.length < minimumActions) {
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
    console.info(`walk seed ${seed}: ${done.length} actions in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }, 600_000);
});
