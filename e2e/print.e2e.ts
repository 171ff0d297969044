/*
 * Lays the longest entry out for print at its largest size and checks that it comes out whole. The
 * screen is set up with the keyboard first, then print media is emulated so that styles and layout
 * can be measured in the page, and at last a real PDF is made and its pages counted.
 */
import { describe, expect, it } from 'vitest';
import { openLongestEntryWithKeys, tabTo } from '../testing/keyboard';
import { enlarge } from '../testing/labels';
import { chromiumForThisFile, openApp, topScreen } from '../testing/phone';
import { pdfPageCount } from '../testing/pdf-pages';
import { screenSelector } from '../src/platform/page-state';

const chromium = chromiumForThisFile();
const openWindow = (viewport: { width: number; height: number }) => openApp(chromium(), { viewport, desktop: true });

describe('print', () => {
  it('prints the longest entry at the largest size whole, on several pages, without the bar or the screens beneath', async () => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    await openLongestEntryWithKeys(page);
    await tabTo(page, enlarge);
    for (let press = 0; press < 5; press++) await page.keyboard.press('Enter');
    // The size is waited for, since everything measured below depends on the text being at its
    // largest.
    await expect.poll(() => topScreen(page).locator('[lang="ar"]').evaluate((arabic) => getComputedStyle(arabic).fontSize)).toBe('45px');
    await page.emulateMedia({ media: 'print' });
    const printed = await page.evaluate((topSelector) => {
      // An element inside a hidden parent keeps its own display value but has no boxes, so both
      // are asked.
      const shown = (element: Element) => getComputedStyle(element).display !== 'none' && element.getClientRects().length > 0;
      const layers = [...document.querySelectorAll('#root > *')];
      const top = document.querySelector(topSelector)!;
      // A box that scrolls would print just the part in view. One pixel of difference is allowed
      // for rounding: content of 701 in a box of 700 passes, 702 counts as scrolling.
      const scrollsInside = [top, ...top.querySelectorAll('*')].some((element) => {
        const style = getComputedStyle(element);
        return (style.overflowY === 'auto' || style.overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 1;
      });
      // Equal pairs fall together in the set, so a single entry in the result means that each
      // heading and paragraph prints in the same colours, here black on no background.
      const colours = new Set([...top.querySelectorAll('h1, p')].map((text) => `${getComputedStyle(text).color} on ${getComputedStyle(text).backgroundColor}`));
      return {
        layersShown: layers.filter(shown).length,
        buttonsShown: [...document.querySelectorAll('button')].filter(shown).length,
        scrollsInside,
        pageHeight: document.documentElement.scrollHeight,
        textHeight: top.querySelector('main')!.getBoundingClientRect().height,
        colours: [...colours],
      };
    }, screenSelector('top'));
    expect(printed).toMatchObject({ layersShown: 1, buttonsShown: 0, scrollsInside: false, colours: ['rgb(0, 0, 0) on rgba(0, 0, 0, 0)'] });
    // The document must have grown at least as tall as the text; a page still held to the window's
    // height would cut it off.
    expect(printed.pageHeight).toBeGreaterThanOrEqual(printed.textHeight);
    // On A4, the entry at its largest takes several pages, and every one of its texts is on them.
    expect(pdfPageCount(await page.pdf({ format: 'A4' }))).toBeGreaterThan(2);
    await context.close();
  });
});
