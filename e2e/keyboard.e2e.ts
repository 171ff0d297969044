/*
 * Works the app from the keyboard in desktop windows and measures in the page what a keyboard user
 * would meet: the focus ring, the focused control, the number of screens and what lies over a
 * focused card. Each test opens a window of its own, walks to its starting screen with
 * openWithKeys or plain Tab presses, acts, and closes the context at the end. Measurements run
 * inside the page and come back as plain values, which the test then judges. Where the app reacts
 * after the key press has returned, the checks poll instead of looking once.
 */
import { describe, expect, it } from 'vitest';
import { contrast } from '../testing/colour-contrast';
import { focusedName, focusOnTopScreenButton, openWithKeys, tabTo } from '../testing/keyboard';
import { developerContact, enlarge, homeCards, homeHeading, plainText, shrink } from '../testing/labels';
import { chromiumForThisFile, openApp, screenCount, topScreen } from '../testing/phone';
import { screenAttribute } from '../src/platform/page-state';

// The keyboard alone, with no mouse: every control reached and ringed, Escape one screen back, short windows.

const chromium = chromiumForThisFile();
const openWindow = (viewport: { width: number; height: number }) => openApp(chromium(), { viewport, desktop: true });

describe('the keyboard alone', () => {
  // Each case is a path of [control, screens] steps played in order before anything is measured.
  // Home has an empty path, so it is measured as it opens.
  it.each([
    ['home', []],
    ['the morning list', [[homeCards.morning, 2]]],
    ['an entry screen', [[homeCards.morning, 2], [1, 3]]],
    ['help', [[homeCards.help, 2]]],
  ] as const)('on %s, rings every control the keyboard reaches: solid, unclipped, at least 3:1 against the surface it is drawn on', async (_case, steps) => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    for (const [control, screens] of steps) await openWithKeys(page, control, screens);
    // One Tab is pressed per button of the top screen, counted before the first press. Whatever
    // holds the focus after a press is measured, so a stop on something without a ring fails too.
    const controls = await topScreen(page).evaluate((layer) => layer.querySelectorAll('button').length);
    const rings: Record<string, unknown>[] = [];
    for (let stop = 0; stop < controls; stop++) {
      await page.keyboard.press('Tab');
      // This function runs in the page and can't see the test's variables, so the attribute's name
      // is passed in as an argument.
      rings.push(
        await page.evaluate((screenAttribute) => {
          const focused = document.activeElement as HTMLElement;
          const style = getComputedStyle(focused);
          const width = parseFloat(style.outlineWidth);
          const offset = parseFloat(style.outlineOffset);
          const box = focused.getBoundingClientRect();
          // The outer edge of the ring lies this far outside the control's box. An offset of 3 and
          // a width of 2 reach 5 pixels out; an offset of -4 with the same width gives -2, a ring
          // wholly inside the box.
          const reach = offset + width;
          const ring = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
          const opaque = (colour: string) => colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
          // The surface the ring lies on: the control's own, if it is drawn inside it, else what is around it.
          let surface: Element | null = offset < 0 ? focused : focused.parentElement;
          // A clear background shows what is behind it, so the search climbs to the first ancestor
          // that paints one. If it runs out of ancestors, surface is null and white is reported
          // below.
          while (surface && !opaque(getComputedStyle(surface).backgroundColor)) surface = surface.parentElement;
          let clippedBy: string | null = null;
          // Looks for an ancestor that cuts the ring off. One with visible overflow on both axes
          // cuts nothing and is passed over; for the others, half a pixel of overhang is allowed
          // for fractional layout. A later find replaces an earlier one, so the outermost is
          // reported, and even an empty class name differs from the null that means unclipped.
          for (let around = focused.parentElement; around; around = around.parentElement) {
            const aroundStyle = getComputedStyle(around);
            if (aroundStyle.overflowX === 'visible' && aroundStyle.overflowY === 'visible') continue;
            const edge = around.getBoundingClientRect();
            if (ring.left < edge.left - 0.5 || ring.top < edge.top - 0.5 || ring.right > edge.right + 0.5 || ring.bottom > edge.bottom + 0.5) clippedBy = around.className;
            // The screen's own scrolling layer only clips what is off the screen.
            if (around.hasAttribute(screenAttribute)) break;
          }
          return {
            name: (focused.getAttribute('aria-label') ?? focused.textContent)?.replaceAll('\u00ad', ''),
            style: style.outlineStyle,
            width,
            colour: style.outlineColor,
            surface: surface ? getComputedStyle(surface).backgroundColor : 'rgb(255, 255, 255)',
            clippedBy,
          };
        }, screenAttribute),
      );
    }
    // Takes the first three runs of digits as red, green and blue: 'rgb(255, 255, 255)' becomes
    // [255, 255, 255]. This relies on computed colours being given in whole numbers.
    const rgb = (colour: unknown) => String(colour).match(/\d+/g)!.slice(0, 3).map(Number);
    // Judged after the whole walk, with the ring's record as the message, so that a failure names
    // the control and its measurements.
    for (const ring of rings) {
      expect(ring, JSON.stringify(ring)).toMatchObject({ style: 'solid', clippedBy: null });
      expect(ring.width as number, JSON.stringify(ring)).toBeGreaterThanOrEqual(2);
      expect(contrast(rgb(ring.colour), rgb(ring.surface)), JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
    }
    // With no buttons on the screen the loops above would pass without checking anything.
    expect(rings.length).toBeGreaterThan(0);
    await context.close();
  });
  // Enlarging comes first, so the eight Shrink presses start at 45 pixels and have to cross the
  // whole range down to 15. The presses left over after a limit is reached test the button in its
  // off state.
  it('keeps the focus on Enlarge and Shrink past their limits, saying they are off, and announces each size', async () => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    await openWithKeys(page, homeCards.morning, 2);
    await openWithKeys(page, 0, 3);
    const status = topScreen(page).getByRole('status');
    const sizes = () => topScreen(page).locator('[lang="ar"]').evaluate((arabic) => parseFloat(getComputedStyle(arabic).fontSize));
    for (const [button, limit] of [[enlarge, 45], [shrink, 15]] as const) {
      await tabTo(page, button);
      for (let press = 0; press < 8; press++) {
        // Read before the press, since afterwards the new text may already be there. As the text
        // has to differ from this, an answer at the limit can't just repeat the previous one word
        // for word.
        const heard = await status.textContent();
        await page.keyboard.press('Enter');
        // Every press is answered, the one at the limit too.
        await expect.poll(() => status.textContent(), { message: `the status after ${button} press ${press}` }).not.toBe(heard);
      }
      expect(await sizes()).toBe(limit);
      expect(await focusOnTopScreenButton(page), button).toBe(true);
      expect(await focusedName(page)).toBe(button);
      // The button is off through aria-disabled, not the disabled attribute: a natively disabled
      // button can't be focused, and keyboard users would lose their place at the limit.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-disabled'))).toBe('true');
    }
    await context.close();
  });
  // The last list holds the screen count expected after each Escape. The first case starts at 3
  // screens and goes 2, 1, then 1 again, as the third Escape has nothing left to close.
  it.each([
    ['detail → list → home, and no further', [[homeCards.morning, 2], [1, 3]], [2, 1, 1]],
    ['contact → help', [[homeCards.help, 2], [developerContact, 3]], [2]],
  ] as const)('goes back one screen with each Escape: %s', async (_case, steps, screensAfterEach) => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    for (const [control, screens] of steps) await openWithKeys(page, control, screens);
    for (const screens of screensAfterEach) {
      await page.keyboard.press('Escape');
      // Escape on the home leaves the app where it is: give a stray back the time to show itself.
      if (screens === 1) await page.waitForTimeout(300);
      // On the home the count is 1 before the key is pressed, so without the wait above this poll
      // would pass at its first look and miss a late step back.
      await expect.poll(() => screenCount(page), { message: `${screens} screens after Escape` }).toBe(screens);
    }
    // A count alone doesn't tell which screen is left: a path ending at 1 must show the home
    // heading, the one ending at 2 the heading of help.
    expect(plainText(await topScreen(page).getByRole('heading', { level: 1 }).textContent())).toBe(screensAfterEach.at(-1) === 1 ? homeHeading : 'Ondri');
    await context.close();
  });
  // Four Tabs and two steps back end on the second stop, the evening card; three steps back end on
  // the first, the morning card. Coming backwards makes the list scroll upwards, towards the
  // header.
  it.each([
    [{ width: 640, height: 400 }, 2, homeCards.evening],
    // Back to the first card, the list scrolls up to it, which used to bring the header back over it.
    [{ width: 640, height: 400 }, 3, homeCards.morning],
    [{ width: 320, height: 200 }, 2, homeCards.evening],
  ] as const)('in a short window %o, Tab ×4 then Shift+Tab ×%i leaves the focused home card uncovered by the header', async (viewport, backPresses, card) => {
    const { context, page } = await openWindow(viewport);
    for (let press = 0; press < 4; press++) await page.keyboard.press('Tab');
    for (let press = 0; press < backPresses; press++) await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(card);
    // Once the list and the header have come to rest (a snap would come within a few tenths of a second).
    const atCentre = () =>
      page.evaluate(() => {
        const focused = document.activeElement!;
        const box = focused.getBoundingClientRect();
        // Gives the topmost element at the card's centre: the header if it lies over the card,
        // null if the point is outside the window. Text or an icon within the card counts as the
        // card.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && focused.contains(hit);
      });
    await page.waitForTimeout(600);
    await expect.poll(atCentre, { message: 'the focused card at its own centre' }).toBe(true);
    // A poll ends at its first true, so a header that slides back later would go unnoticed. The
    // second wait and single look catch that.
    await page.waitForTimeout(600);
    expect(await atCentre()).toBe(true);
    await context.close();
  });
});
