import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { homeCards } from './labels.ts';
import { scriptCalling } from './in-page.ts';
import { keyboardFocus } from './page-probes.ts';
import { screenCount, topScreen } from './phone.ts';
import { waitingFor } from './waits.ts';

/** The name a screen reader gives the focused element (the engine suite's probe), null if nothing has the focus. */
export const focusedName = async (page: Page) => (await page.evaluate<ReturnType<typeof keyboardFocus>>(scriptCalling(keyboardFocus, []))).name;

/** Whether the focus is on a button of the screen on top. */
export const focusOnTopScreenButton = (page: Page) => topScreen(page).evaluate((layer) => layer.contains(document.activeElement) && document.activeElement?.tagName === 'BUTTON');

/** Tabs forward until the focus is on the control with this name, or on the n-th button of the screen on top. */
export async function tabTo(page: Page, target: string | number) {
  for (let presses = 0; presses < 40; presses++) {
    const reached =
      typeof target === 'number'
        ? await topScreen(page).evaluate((layer, index) => layer.querySelectorAll('button')[index] === document.activeElement, target)
        : (await focusedName(page)) === target;
    if (reached) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}; the focus is on ${await focusedName(page)}`);
}

/** Opens the screen behind a control with the keyboard, and waits for it to be on top with the focus in it. */
export async function openWithKeys(page: Page, target: string | number, screens: number) {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
  await expect.poll(() => screenCount(page), { message: `${screens} screens after Enter on ${target}` }).toBe(screens);
  await expect.poll(() => topScreen(page).evaluate((layer) => layer.contains(document.activeElement)), { message: 'the focus in the new screen' }).toBe(true);
}

// The first collection's third row: the longest entry, the last two verses of al-Baqarah.
export const openLongestEntryWithKeys = async (page: Page) => {
  await openWithKeys(page, homeCards.firstCollection, 2);
  await openWithKeys(page, 2, 3);
  await waitingFor(
    'the regular Tamil face',
    page.waitForFunction(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Noto Sans Tamil' && face.weight === '400' && face.status === 'loaded')),
  );
};

/** The median count of letters (grapheme clusters, spaces and soft hyphens left out) on a line of each text. */
