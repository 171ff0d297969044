import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneOnItsSide, phoneScreen } from '../support/phone-screen';
import { chromiumForThisFile, openApp, topScreen } from '../testing/phone';
import { visits } from '../testing/screens';

const chromium = chromiumForThisFile();

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// A phone with a notch and a home indicator, held upright and turned on its side (the notch then takes a side,
// and the other side is kept as clear, as phones report it).
const phones: [name: string, viewport: { width: number; height: number }, insets: Insets][] = [
  ['upright', phoneScreen, { top: 48, right: 0, bottom: 34, left: 0 }],
  ['on its side', phoneOnItsSide, { top: 0, right: 48, bottom: 21, left: 48 }],
];

/**
 * What the screen on top draws inside an inset: its texts, pictures and controls, with the screen scrolled to the
 * top and to the end. In between, a list may scroll under a notch as it does under any edge; what stays put (a top
 * bar) must stay clear of it.
 */
async function insideInsets(page: Page, insets: Insets) {
  const layer = topScreen(page);
  const look = (at: 'top' | 'end') =>
    layer.evaluate(
      (screen, { insets, at }) => {
        const [width, height] = [screen.clientWidth, screen.clientHeight];
        const drawn = [...screen.querySelectorAll<Element>('*')].filter(
          (element) =>
            element.matches('img, svg, button') || [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim()),
        );
        const found: string[] = [];
        for (const element of drawn) {
          const box = element.getBoundingClientRect();
          if (box.width <= 1 || box.height <= 1 || box.bottom <= 0 || box.top >= height) continue;
          // Part of a bar that stays, unless something drawn over the inset (a band of the bar's colour) hides it.
          const seenInTopInset = () => {
            const y = Math.max(box.top, 0) + 1;
            return y < insets.top && element.contains(document.elementFromPoint(box.left + box.width / 2, y));
          };
          const stays = element.closest('header') !== null && seenInTopInset();
          const sides = [
            box.left < insets.left - 0.5 && 'left',
            box.right > width - insets.right + 0.5 && 'right',
            (at === 'top' || stays) && box.top < insets.top - 0.5 && 'top',
            at === 'end' && box.bottom > height - insets.bottom + 0.5 && 'bottom',
          ].filter(Boolean);
          if (sides.length) found.push(`${sides.join('+')}: ${element.outerHTML.slice(0, 70)}`);
        }
        return found;
      },
      { insets, at },
    );
  const rest = () => page.waitForTimeout(300);
  await layer.evaluate((screen) => screen.scrollTo(0, 0));
  await rest();
  const atTop = await look('top');
  await layer.evaluate((screen) => screen.scrollTo(0, screen.scrollHeight));
  await rest();
  return { atTop, atEnd: await look('end') };
}

describe('safe areas', () => {
  it.each(visits)('%s: texts, pictures and controls stay clear of the notch, the home indicator and the rounded corners', async (_name, go) => {
    const { context, page } = await openApp(chromium());
    const session = await context.newCDPSession(page);
    await go(page);
    for (const [phone, viewport, insets] of phones) {
      await page.setViewportSize(viewport);
      await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
      expect(await insideInsets(page, insets), phone).toEqual({ atTop: [], atEnd: [] });
    }
    await context.close();
  });
});
