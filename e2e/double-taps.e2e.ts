import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backArrow, homeCards } from '../testing/labels';
import { openEntry } from '../testing/entries';
import { chromiumForThisFile, fontSizeOf, openApp, screenCount, tap, topScreen } from '../testing/phone';

const chromium = chromiumForThisFile();

// A newly shown screen takes no taps for this long; a second tap of a double tap falls inside it.
const arrivalSpan = 300;

// How late the slow history reports a back.
const historyDelay = 400;

/** The back arrow of the first row's entry screen, in the first collection. */
async function backArrowOfFirstRow(page: Page) {
  await tap(page, homeCards.firstCollection);
  await topScreen(page).getByRole('button').first().tap();
  const box = (await topScreen(page).getByRole('button', { name: backArrow }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where the second tap of a stray double tap would do harm once the first has changed the screen, and how many
 * screens the first tap alone adds.
 */
const targets = {
  // The first row of the morning list comes up under the card.
  'a home card': {
    change: 1,
    at: async (page: Page) => {
      const box = (await topScreen(page).getByRole('button', { name: homeCards.morning }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
  },
  // The entry screen's back arrow comes up under the top corner of the first row of a collection.
  'a list row': {
    change: 1,
    at: async (page: Page) => {
      await tap(page, homeCards.firstCollection);
      const box = (await topScreen(page).getByRole('button').first().boundingBox())!;
      return { x: box.x + 24, y: box.y + 16 };
    },
  },
  // And the other way: back from that entry screen, the row is under the arrow again.
  'a back arrow': { change: -1, at: backArrowOfFirstRow },
  // As on a busy phone: history reports the back only after the second tap, which lands on the arrow of the
  // screen that is going.
  'a back arrow, history slow to move': {
    change: -1,
    at: async (page: Page) => {
      const point = await backArrowOfFirstRow(page);
      await page.evaluate((delay) => {
        const back = history.back.bind(history);
        history.back = () => setTimeout(back, delay);
      }, historyDelay);
      return point;
    },
  },
};

/** Two taps on one spot, the second starting `gap` ms after the first; resolves to the gap the page saw. */
async function doubleTap(page: Page, point: { x: number; y: number }, gap: number): Promise<number> {
  await page.evaluate(() => {
    const starts: number[] = [];
    (window as unknown as { pressStarts: number[] }).pressStarts = starts;
    addEventListener('pointerdown', (event) => starts.push(event.timeStamp), { capture: true });
  });
  const first = Date.now();
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForTimeout(Math.max(0, gap - (Date.now() - first)));
  await page.touchscreen.tap(point.x, point.y);
  const [a, b] = await page.evaluate(() => (window as unknown as { pressStarts: number[] }).pressStarts);
  if (a === undefined || b === undefined) throw new Error('The page saw fewer than two presses');
  return b - a;
}

describe('a double tap or an unsteady finger', () => {
  const cases = [60, 120, 250].flatMap((gap) =>
    (Object.keys(targets) as (keyof typeof targets)[]).flatMap((target) =>
      (['reduce', 'no-preference'] as const).map((reducedMotion) => ({ gap, target, reducedMotion })),
    ),
  );

  // A busy machine may deliver the second tap too late for the case to mean anything: that is tried again on a
  // fresh phone, as it says nothing of the app.
  const tries = 4;

  it.each(cases)('on $target, $gap ms apart (motion: $reducedMotion), acts once', async ({ gap, target, reducedMotion }) => {
    for (let attempt = 1; ; attempt++) {
      const { context, page, problems } = await openApp(chromium(), { reducedMotion });
      try {
        const point = await targets[target].at(page);
        const before = await screenCount(page);

        const seen = await doubleTap(page, point, gap);
        if (seen >= arrivalSpan && attempt < tries) continue;
        expect(seen, `the machine was too slow to tap inside the span, ${tries} times`).toBeLessThan(arrivalSpan);
        // Settled: the new screen takes taps again, so a stray push or pop would have happened by now.
        await topScreen(page).waitFor();
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
        if (target === 'a back arrow, history slow to move') {
          // The first back, then long enough for a second to have been reported too.
          await expect.poll(() => screenCount(page), { message: 'waiting for the late back' }).toBeLessThan(before);
          await page.waitForTimeout(historyDelay + 200);
        }
        expect(await screenCount(page)).toBe(before + targets[target].change);
        if (target === 'a list row') expect(await fontSizeOf(page, '[lang="ar"]')).toBe(20);
        expect(problems).toEqual([]);
        return;
      } finally {
        await context.close();
      }
    }
  }, 120_000);

  it('lets a deliberate tap through as soon as the new screen has arrived', async () => {
    const { context, page } = await openApp(chromium());
    await openEntry(page, { card: homeCards.morning, row: 0 });
    expect(await screenCount(page)).toBe(3);
    await context.close();
  });
});
