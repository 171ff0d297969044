import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backArrow, developerContact, homeCards } from '../testing/labels';
import { appStarted, appUrl, chromiumForThisFile, openApp, screenCount, systemBack, tap, topScreen } from '../testing/phone';
import { depthOf } from '../testing/history-depth';
import { arabicSize, dailyEntry, expectBackLeavesApp, isHome, settle } from '../testing/app-state';
import { openEntry } from '../testing/entries';

const chromium = chromiumForThisFile();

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
    await openEntry(page, dailyEntry);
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
    await tap(page, homeCards.help);
    await tap(page, developerContact);
    await expect.poll(() => screenCount(page)).toBe(3);
    await page.reload();
    await expect.poll(() => isHome(page)).toBe(true);

    await page.goForward({ waitUntil: 'commit' });
    await expect.poll(() => isHome(page)).toBe(true);
    await settle(page, arabicSize.start, 3_000);

    await tap(page, homeCards.evening);
    await expect.poll(async () => [await screenCount(page), await depthOf(page)]).toEqual([2, 1]);
    await systemBack(page);
    await expect.poll(() => isHome(page)).toBe(true);
    expect(problems).toEqual([]);
    await expectBackLeavesApp(page);
    await context.close();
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
    ['two backs and two forwards, three times, from an entry screen', 'detail', 'bbffbbffbbff'],
  ];

  it.each(bursts)('%s leave the app on its origin with its stack equal to history', async (_, from, presses) => {
    const { context, page, problems } = await openApp(chromium());
    // A race the app used to lose most of the time: a few rounds each.
    for (let round = 0; round < 4; round++) {
      if (from === 'detail') await openEntry(page, dailyEntry);
      else await tap(page, homeCards.morning);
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
    await tap(page, homeCards.morning);
    await expect.poll(() => screenCount(page)).toBe(2);
    const listHeading = await shownHeading();
    await addEntry(page);
    await tap(page, 'தினமும் ஓத வேண்டிய துஆ');
    await expect.poll(() => screenCount(page)).toBe(3);
    const detailHeading = await shownHeading();

    // Back from the entry screen lands on the list, and the entry that was added stands for the list too.
    for (let backs = 0; backs < 2; backs++) {
      await systemBack(page);
      await expect.poll(async () => [await screenCount(page), await depthOf(page), await shownHeading()]).toEqual([2, 1, listHeading]);
    }
    await systemBack(page);
    await expect.poll(() => isHome(page)).toBe(true);
    // Forward all the way brings the entry screen back, through the list.
    for (const [screens, heading] of [[2, listHeading], [2, listHeading], [3, detailHeading]] as const) {
      await page.goForward({ waitUntil: 'commit' });
      await expect.poll(async () => [await screenCount(page), await depthOf(page), await shownHeading()]).toEqual([screens, screens - 1, heading]);
    }
    await backToHomeAndOut(page);
    expect(problems).toEqual([]);
    await context.close();
  });
});
