import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForThisFile, openApp, screenCount, setDefaultTextSize, systemBack, tap, topScreen } from '../testing/phone';
import { screenAttribute } from '../src/platform/page-state';
import { homeCards } from '../testing/labels';
import { visits } from '../testing/screens';
import { openEntry } from '../testing/entries';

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

/**
 * What is wrong with the layout of the screen on top: it scrolls sideways, something reaches past its edges, a text
 * is cut off by its box (a text that gives way with an ellipsis is meant to), or a control on screen is not whole
 * or is covered where a finger would press it.
 */
function layoutProblems(page: Page) {
  return topScreen(page).evaluate((layer) => {
    const width = layer.clientWidth;
    const all = [...layer.querySelectorAll<HTMLElement>('*')];
    const describe = (element: Element) => element.outerHTML.slice(0, 90);
    const wide = all.filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && (box.right > width + 1 || box.left < -1);
    });
    const clipped = all.filter((element) => {
      const style = getComputedStyle(element);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') return false;
      // Hidden for the eye, there for screen readers.
      if (element.clientWidth <= 1 || style.textOverflow === 'ellipsis') return false;
      return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    });
    const unreachable = [...layer.querySelectorAll('button')].filter((button) => {
      const box = button.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (y < 0 || y > layer.clientHeight) return false;
      // A button that is off takes no press, but must still be whole on the screen.
      const off = button.disabled || button.ariaDisabled === 'true';
      return box.left < 0 || box.right > width || (!off && !button.contains(document.elementFromPoint(x, y)));
    });
    return { scrolls: layer.scrollWidth > width, wide: wide.map(describe), clipped: clipped.map(describe), unreachable: unreachable.map(describe) };
  });
}

// Narrow screens, as at 200% zoom on small phones, the reader's text size set to twice the default, and wide windows.
const layouts = [
  { width: 320, height: 640, textSize: 16 },
  { width: 280, height: 640, textSize: 16 },
  { width: 200, height: 480, textSize: 16 },
  { width: 412, height: 915, textSize: 32 },
  // An upright tablet, and a desktop window.
  { width: 768, height: 1024, textSize: 16 },
  { width: 1920, height: 1080, textSize: 16 },
];

describe('accessibility', () => {
  it.each(visits)('%s: no serious or critical axe violation, one heading, whole on narrow screens, at a large text size and in wide windows', async (_name, go) => {
    const { context, page } = await openApp(chromium());
    await go(page);
    await page.waitForTimeout(100);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await topScreen(page).getByRole('heading', { level: 1 }).count()).toBe(1);

    for (const { width, height, textSize } of layouts) {
      await page.setViewportSize({ width, height });
      await setDefaultTextSize(page, textSize);
      await page.waitForTimeout(100);
      expect(await layoutProblems(page), `${width} px wide, text size ${textSize}`).toEqual({ scrolls: false, wide: [], clipped: [], unreachable: [] });
    }
    await context.close();
  });

  it('gives cards and rows an edge of their own in forced colours, where their shadows are gone', async () => {
    const edges = async (page: Page) => {
      // evaluateAll does not wait: first for the screen to have come on top.
      await topScreen(page).waitFor();
      return topScreen(page).locator('.MuiCard-root').evaluateAll((cards) =>
        cards.map((card) => {
          const style = getComputedStyle(card);
          let behind = card.parentElement;
          while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') behind = behind.parentElement;
          const around = [style.backgroundColor, behind ? getComputedStyle(behind).backgroundColor : 'none'];
          const drawn = style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 1;
          return drawn && style.outlineColor === 'rgba(0, 0, 0, 0)' ? 'unseen' : drawn && !around.includes(style.outlineColor) ? 'edge' : 'none';
        }),
      );
    };
    const screens = visits.filter(([name]) => ['home', 'morning list', 'first collection', 'contact'].includes(name));
    for (const [forcedColors, edge] of [['active', 'edge'], ['none', 'unseen']] as const) {
      for (const [name, go] of screens) {
        const { context, page } = await openApp(chromium(), { forcedColors });
        await go(page);
        const found = await edges(page);
        expect(found.length, name).toBeGreaterThan(0);
        expect(found, `${name}, forced colours ${forcedColors}`).toEqual(found.map(() => edge));
        await context.close();
      }
    }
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
    await openEntry(page, { card: homeCards.morning, row: 1 });
    await check();
    await context.close();
  });

  it('can be used with the keyboard alone, with a visible focus ring, focus moving in and back', async () => {
    const { context, page } = await openApp(chromium());
    await page.keyboard.press('Tab');
    // A title is drawn with soft hyphens where its lines may break.
    const focused = () =>
      page.evaluate(() => ({ text: document.activeElement?.textContent.replaceAll('\u00ad', ''), outline: getComputedStyle(document.activeElement!).outlineStyle }));
    expect(await focused()).toEqual({ text: 'காலையில் ஓதும் துஆ', outline: 'solid' });
    await page.keyboard.press('Enter');
    await expect.poll(() => screenCount(page)).toBe(2);
    await expect.poll(() => page.evaluate((name) => document.activeElement?.getAttribute(name), screenAttribute)).toBe('top');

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
      await tap(page, homeCards.help);
      const animation = await topScreen(page).evaluate((layer) => getComputedStyle(layer).animationName);
      expect(animation !== 'none', reducedMotion).toBe(animated);

      // On back the popped screen is off the stack at once; with motion it lingers a moment to fade out. Screens
      // rendered offscreen and not yet shown are not drawn, so they are not counted.
      const layers = () =>
        page.evaluate(() => [...document.querySelectorAll('#root > div')].filter((layer) => getComputedStyle(layer).visibility !== 'hidden').length);
      await systemBack(page);
      await expect.poll(() => screenCount(page)).toBe(1);
      if (animated) expect(await layers()).toBe(2);
      await expect.poll(layers).toBe(1);
      await context.close();
    }
  });
});
