import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForThisFile, enlarge, openApp, screenCount, systemBack, tap, topScreen } from './phone';

const chromium = chromiumForThisFile();

// Colour pairs the app's design fixes although they miss the contrast ratio for their text size; they are
// listed in the README. Anything else that axe finds is a fault.
const fixedColourPairs = new Set(['#ffffff on #4caf50', '#b2dfdb on #009688']);

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const colours = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      if (violation.id === 'color-contrast' && fixedColourPairs.has(`${colours?.fgColor} on ${colours?.bgColor}`)) continue;
      found.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

type Visit = [name: string, go: (page: Page) => Promise<void>];
const openDetail = async (page: Page) => {
  await tap(page, 'காலையில் ஓதும் துஆ');
  await topScreen(page).getByRole('button').nth(1).tap();
  await topScreen(page).locator('[lang="ar"]').waitFor();
};
const visits: Visit[] = [
  ['home', async () => {}],
  ['home, scrolled', async (page) => {
    await topScreen(page).evaluate((layer) => layer.scrollTo(0, 600));
  }],
  ['morning list', (page) => tap(page, 'காலையில் ஓதும் துஆ')],
  ['evening list', (page) => tap(page, 'மாலையில் ஓதும் துஆ')],
  ['after-prayer list', (page) => tap(page, 'தொழுது முடித்தவுடன் ஓதும் துஆ')],
  ['first collection', (page) => tap(page, 'மற்ற துஆக்களின் தொகுப்பு-1')],
  ['second collection', (page) => tap(page, 'மற்ற துஆக்களின் தொகுப்பு-2')],
  ['detail at the start size', openDetail],
  ['detail at the largest size', async (page) => {
    await openDetail(page);
    while (await topScreen(page).getByRole('button', { name: enlarge }).isEnabled()) await tap(page, enlarge);
  }],
  ['help', (page) => tap(page, 'தொடர்புக்கு')],
  ['contact', async (page) => {
    await tap(page, 'தொடர்புக்கு');
    await tap(page, 'Developer Contact');
    await topScreen(page).getByText('Software Developer').waitFor();
  }],
];

describe('accessibility', () => {
  it.each(visits)('%s: no serious or critical axe violation, one heading, nothing wider than a 320 px screen', async (_name, go) => {
    const { context, page } = await openApp(chromium());
    await go(page);
    await page.waitForTimeout(100);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await topScreen(page).getByRole('heading', { level: 1 }).count()).toBe(1);

    // A 320 px screen, as at 200% zoom on a small phone: long titles wrap, nothing scrolls sideways.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.waitForTimeout(100);
    const overflow = await topScreen(page).evaluate((layer) => {
      const wide = [...layer.querySelectorAll<HTMLElement>('*')].filter((element) => element.getBoundingClientRect().right > layer.clientWidth + 1);
      return { scrolls: layer.scrollWidth > layer.clientWidth, wide: wide.map((element) => element.outerHTML.slice(0, 80)) };
    });
    expect(overflow).toEqual({ scrolls: false, wide: [] });
    await context.close();
  });

  it('gives every control a name and a touch target of at least 48 px', async () => {
    const { context, page } = await openApp(chromium());
    const check = async () => {
      const controls = await topScreen(page).getByRole('button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const { width, height } = button.getBoundingClientRect();
          return { name: button.getAttribute('aria-label') ?? button.textContent ?? '', width, height };
        }),
      );
      for (const control of controls) {
        expect(control.name.trim().length, JSON.stringify(control)).toBeGreaterThan(0);
        expect(Math.min(control.width, control.height), control.name).toBeGreaterThanOrEqual(48);
      }
    };
    await check();
    await openDetail(page);
    await check();
    await context.close();
  });

  it('can be used with the keyboard alone, with a visible focus ring, focus moving in and back', async () => {
    const { context, page } = await openApp(chromium());
    await page.keyboard.press('Tab');
    const focused = () => page.evaluate(() => ({ text: document.activeElement?.textContent, outline: getComputedStyle(document.activeElement!).outlineStyle }));
    expect(await focused()).toEqual({ text: 'காலையில் ஓதும் துஆ', outline: 'solid' });
    await page.keyboard.press('Enter');
    await expect.poll(() => screenCount(page)).toBe(2);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-screen'))).toBe('top');

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await topScreen(page).locator('[lang="ar"]').waitFor();
    await page.keyboard.press('Tab');
    expect((await focused()).outline).toBe('solid');

    await systemBack(page);
    await expect.poll(() => screenCount(page)).toBe(2);
    await expect.poll(async () => (await focused()).text).toBe('காலையில் ஓதும் மற்றொரு துஆ');
    await context.close();
  });

  it('moves between screens with a transition both ways, and without one when motion is reduced', async () => {
    for (const [reducedMotion, animated] of [['no-preference', true], ['reduce', false]] as const) {
      const { context, page } = await openApp(chromium(), { reducedMotion });
      await tap(page, 'தொடர்புக்கு');
      const animation = await topScreen(page).evaluate((layer) => getComputedStyle(layer).animationName);
      expect(animation !== 'none', reducedMotion).toBe(animated);

      // On back the popped screen is off the stack at once; with motion it lingers a moment to fade out.
      const layers = () => page.locator('#root > div').count();
      await systemBack(page);
      await expect.poll(() => screenCount(page)).toBe(1);
      if (animated) expect(await layers()).toBe(2);
      await expect.poll(layers).toBe(1);
      await context.close();
    }
  });
});
