/*
 * Drives the app in Chromium through windows from 320 to 1920 px wide and checks what a reader
 * meets there: column widths, letters on a line, focus rings, announced sizes, titles, list roles
 * and print. The tests open browser contexts of their own, then usually walk to a screen through
 * openWithKeys, which leans on tabTo to find the control. Screens stack, so a step names the
 * number of screens expected once it is done, and probes look only at the one on top. Measurements
 * are taken inside the page and come back as plain values, which the expectations carry as
 * messages to make a failure readable.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { developerContact, enlarge, homeCards, homeHeading, plainText, shrink } from '../testing/labels';
import { openEntry } from '../testing/entries';
import { chromiumForThisFile, openApp, screenCount, topScreen } from '../testing/phone';
import { waitingFor } from '../testing/waits';
import { keyboardFocus } from '../testing/page-probes';
import { pdfPageCount } from '../testing/pdf-pages';
import { scriptCalling } from './engines/reader';
import { screenAttribute, screenSelector } from '../src/platform/page-state';

/**
 * This holds a function, not a browser: the tests call it as they run and pass the result to
 * openApp.
 */
const chromium = chromiumForThisFile();

// The same link opened on a tablet, a laptop, a desktop, with the keyboard alone, with a screen reader, in a short
// window and on paper.

type Size = { width: number; height: number };
/**
 * For windows driven by the keyboard. The phone tests call openApp without these options and tap
 * instead.
 */
const openWindow = (viewport: Size) => openApp(chromium(), { viewport, desktop: true });

/** The name a screen reader gives the focused element (the engine suite's probe), null if nothing has the focus. */
const focusedName = async (page: Page) => (await page.evaluate<ReturnType<typeof keyboardFocus>>(scriptCalling(keyboardFocus, []))).name;

/** Whether the focus is on a button of the screen on top. */
const focusOnTopScreenButton = (page: Page) => topScreen(page).evaluate((layer) => layer.contains(document.activeElement) && document.activeElement?.tagName === 'BUTTON');

/** Tabs forward until the focus is on the control with this name, or on the n-th button of the screen on top. */
async function tabTo(page: Page, target: string | number) {
  // The focus is checked before a press, so a control that already has it takes no Tab at all. The
  // bound turns a control that can't be reached into the named error below instead of an endless
  // loop.
  for (let presses = 0; presses < 40; presses++) {
    // A number counts the top screen's buttons from 0 in document order, so 2 is the third button.
    // A string must equal the accessible name exactly.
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
async function openWithKeys(page: Page, target: string | number, screens: number) {
  // Tab goes on from wherever the focus stands, so the calls in a test must follow the order of
  // the screens. Right after tabTo has found a control, calling this for the same control only
  // presses Enter.
  await tabTo(page, target);
  await page.keyboard.press('Enter');
  // The count includes the home, so the first screen opened from it makes 2. The focus is polled
  // after the count because topScreen must already mean the new screen; going on before the focus
  // has moved in would let the next Tab start from the old one.
  await expect.poll(() => screenCount(page), { message: `${screens} screens after Enter on ${target}` }).toBe(screens);
  await expect.poll(() => topScreen(page).evaluate((layer) => layer.contains(document.activeElement)), { message: 'the focus in the new screen' }).toBe(true);
}

// The first collection's third row: the longest entry, the last two verses of al-Baqarah.
const openLongestEntry = async (page: Page) => {
  await openWithKeys(page, homeCards.firstCollection, 2);
  await openWithKeys(page, 2, 3);
  // Letters are counted by where they are drawn, so a fallback face still in use would break the
  // lines elsewhere and change the count. The quotes are stripped because a family name may be
  // reported with or without them.
  await waitingFor(
    'the regular Tamil face',
    page.waitForFunction(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Noto Sans Tamil' && face.weight === '400' && face.status === 'loaded')),
  );
};

/** The median count of letters (grapheme clusters, spaces and soft hyphens left out) on a line of each text. */
const lettersPerLine = (page: Page) =>
  topScreen(page).evaluate((layer) => {
    // A Tamil consonant and its vowel sign are separate code points but one grapheme, so counting
    // string units would overstate the letters on a line.
    const segmenter = new Intl.Segmenter('ta', { granularity: 'grapheme' });
    // The selector takes paragraphs that follow an Arabic sibling, and only the first two are
    // kept: their document order decides which is the transliteration and which the meaning.
    const [transliteration, meaning] = [...layer.querySelectorAll('main [lang="ar"] ~ p')].map((text) => {
      const lines: { middle: number; letters: number }[] = [];
      // A paragraph may hold several text nodes. Walking them all while sharing one list of lines
      // lets a line that runs across nodes be counted once.
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const { segment, index } of segmenter.segment(node.textContent ?? '')) {
          if (/^[\s\u00ad]+$/u.test(segment)) continue;
          // The browser doesn't expose its line breaks, so a range around a single letter gives
          // the box that letter is drawn in, and the box tells its line. A letter without a box
          // isn't drawn and is skipped.
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const box = range.getClientRects()[0];
          if (!box) continue;
          const middle = box.top + box.height / 2;
          // Letters share a line when their middles lie less than half a letter's height apart:
          // with boxes 20 px high, middles at 100 and 104 are one line, 100 and 130 are two.
          const line = lines.find((seen) => Math.abs(seen.middle - middle) < box.height / 2);
          if (line) line.letters++;
          else lines.push({ middle, letters: 1 });
        }
      }
      // The median keeps a short last line from pulling the figure down: counts of 8, 38, 40, 41
      // and 43 give 40. With an even number of lines it is the upper of the middle two, and a text
      // with no drawn letters gives 0.
      const counts = lines.map((line) => line.letters).sort((a, b) => a - b);
      return counts[Math.floor(counts.length / 2)] ?? 0;
    });
    return { transliteration, meaning };
  });

/** The left and right edges of these elements on the screen on top. */
const edges = (page: Page, selector: string) =>
  topScreen(page).locator(selector).evaluateAll((elements) => elements.map((element) => {
    // Rounded to whole pixels, which is why the centring check allows a difference of 1.
    const { left, right } = element.getBoundingClientRect();
    return { left: Math.round(left), right: Math.round(right) };
  }));

/**
 * The WCAG relative luminance of an sRGB colour with channels from 0 to 255: 0 for black, 1 for
 * white. A fourth channel, if passed, is ignored.
 */
const relativeLuminance = ([r, g, b]: number[]) => {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
};
/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so the order of the arguments
 * doesn't matter: black and white give 1.05 / 0.05 = 21, two equal colours give 1.
 */
const contrast = (one: number[], other: number[]) => {
  const [light, dark] = [relativeLuminance(one), relativeLuminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
};

/**
 * The colours along the middle of each side of the focused control's card, just inside its edge, and further in,
 * from a screenshot of the window: what a reader sees of the ring.
 */
async function ringAlongCardEdge(page: Page) {
  // The focus must be inside a card when this is called, or closest finds nothing and the
  // evaluation throws. Callers therefore run tabTo first.
  const card = await page.evaluate(() => {
    const box = document.activeElement!.closest('.MuiCard-root')!.getBoundingClientRect();
    return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  });
  // Decoded to bare bytes, row after row, so that colours are read as painted, whatever style drew
  // them.
  const { data, info } = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => {
    // The offset of a pixel's first byte: in a 1280 px wide image with 3 channels, x 10 and y 2
    // start at (2 × 1280 + 10) × 3 = 7710. CSS pixels are used as image pixels, so this needs a
    // window drawn at a scale of 1.
    const at = (Math.floor(y) * info.width + Math.floor(x)) * info.channels;
    return [data[at]!, data[at + 1]!, data[at + 2]!];
  };
  const [midX, midY] = [(card.left + card.right) / 2, (card.top + card.bottom) / 2];
  // Top, right, bottom, left. The sample 1.5 px from the edge must fall on the ring and the one at
  // 8 px beyond it, on the card's own surface; a ring much thinner or set further in would need
  // other distances.
  const sides = [
    [pixel(midX, card.top + 1.5), pixel(midX, card.top + 8)],
    [pixel(card.right - 1.5, midY), pixel(card.right - 8, midY)],
    [pixel(midX, card.bottom - 1.5), pixel(midX, card.bottom - 8)],
    [pixel(card.left + 1.5, midY), pixel(card.left + 8, midY)],
  ];
  // One ratio for each side, to one decimal place. A side where no ring is drawn has the same
  // colour at both points and gives 1, well under the 3 that the callers ask for.
  return sides.map(([ring, inside]) => Math.round(contrast(ring!, inside!) * 10) / 10);
}

describe('every window', () => {
  it.each([768, 1280, 1920])('at %i px wide, sets the longest entry in a book\'s measure and keeps cards, rows and the bar by a centred column', async (width) => {
    const { context, page } = await openWindow({ width, height: 900 });
    const cards = await edges(page, 'main .MuiCard-root');
    // Compares the gap on the left with the gap on the right. At 1280 px, a card from 260 to 1020
    // is 760 wide with 260 on both sides, so it passes.
    const centred = ({ left, right }: { left: number; right: number }) => Math.abs(left - (width - right)) <= 1;
    expect(cards.every((card) => card.right - card.left <= 760 && centred(card)), JSON.stringify(cards)).toBe(true);

    await openWithKeys(page, homeCards.morning, 2);
    const rows = await edges(page, 'main .MuiCard-root');
    expect(rows.every((row) => row.right - row.left <= 760 && centred(row)), JSON.stringify(rows)).toBe(true);
    await page.keyboard.press('Escape');
    // The home must be on top again before the next walk, which looks for a home card by name.
    await expect.poll(() => screenCount(page)).toBe(1);

    await openLongestEntry(page);
    const letters = await lettersPerLine(page);
    expect(letters.transliteration, JSON.stringify(letters)).toBeGreaterThanOrEqual(25);
    expect(letters.transliteration, JSON.stringify(letters)).toBeLessThanOrEqual(60);
    expect(letters.meaning, JSON.stringify(letters)).toBeGreaterThanOrEqual(25);
    expect(letters.meaning, JSON.stringify(letters)).toBeLessThanOrEqual(60);
    // The back arrow and the size buttons stand within a few steps of the text's edges.
    const [text] = await edges(page, 'main h1');
    // In document order, so the first is compared with the text's left edge and the last with its
    // right edge.
    const buttons = await edges(page, 'header button');
    expect(Math.abs(buttons[0]!.left - text!.left), JSON.stringify({ text, buttons })).toBeLessThanOrEqual(48);
    expect(Math.abs(buttons.at(-1)!.right - text!.right), JSON.stringify({ text, buttons })).toBeLessThanOrEqual(48);
    await context.close();

    // A new context starts at the home again, so the walk to the contact screen doesn't have to
    // unwind the three screens open in the other.
    const contact = await openWindow({ width, height: 900 });
    await openWithKeys(contact.page, homeCards.help, 2);
    await openWithKeys(contact.page, developerContact, 3);
    const contactRows = await edges(contact.page, 'main .MuiCard-root');
    expect(contactRows.every((row) => row.right - row.left <= 760 && centred(row)), JSON.stringify(contactRows)).toBe(true);
    await contact.context.close();
  });

  it('leaves the phone layout as it was: at 412 × 915 the reading text is 382 px wide and the home cards 362 px', async () => {
    const { context, page } = await openApp(chromium());
    const cardWidths = await topScreen(page).locator('main .MuiCard-root').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().width));
    // Comparing with a list of the same length, rather than checking widths one by one, makes a
    // failure show every width at once.
    expect(cardWidths).toEqual(cardWidths.map(() => 362));
    await openEntry(page, { card: homeCards.morning, row: 1 });
    const textWidths = await topScreen(page).locator('main > *').evaluateAll((texts) => texts.map((text) => text.getBoundingClientRect().width));
    expect(textWidths).toEqual(textWidths.map(() => 382));
    await context.close();
  });

  it('at 1280 × 800, draws the focus ring along the edge of a home card and of a list row, in colours apart from what it rings', async () => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    await tabTo(page, homeCards.evening);
    for (const ratio of await ringAlongCardEdge(page)) expect(ratio, 'home card').toBeGreaterThanOrEqual(3);
    await openWithKeys(page, homeCards.evening, 2);
    // The second row. openWithKeys has already waited for the focus to enter the list, so these
    // Tabs move within the new screen.
    await tabTo(page, 1);
    for (const ratio of await ringAlongCardEdge(page)) expect(ratio, 'list row').toBeGreaterThanOrEqual(3);
    await context.close();
  });

  it.each([
    ['home', []],
    ['the morning list', [[homeCards.morning, 2]]],
    ['a detail screen', [[homeCards.morning, 2], [1, 3]]],
    ['help', [[homeCards.help, 2]]],
  ] as const)('on %s, rings every control the keyboard reaches: solid, unclipped, at least 3:1 against the surface it is drawn on', async (_case, steps) => {
    // The steps in the table are pairs of a control and the number of screens after it; the home
    // has none and is examined as it opens.
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    for (const [control, screens] of steps) await openWithKeys(page, control, screens);
    // Sets the number of Tabs below: one for each button of the screen, with the ring read after
    // every press.
    const controls = await topScreen(page).evaluate((layer) => layer.querySelectorAll('button').length);
    const rings: Record<string, unknown>[] = [];
    for (let stop = 0; stop < controls; stop++) {
      await page.keyboard.press('Tab');
      // The function runs in the page and can't see this module's imports, so the attribute's name
      // is handed over as an argument.
      rings.push(
        await page.evaluate((screenAttribute) => {
          const focused = document.activeElement as HTMLElement;
          const style = getComputedStyle(focused);
          const width = parseFloat(style.outlineWidth);
          const offset = parseFloat(style.outlineOffset);
          const box = focused.getBoundingClientRect();
          // How far the ring's outer edge lies beyond the control's box. An offset of 2 with a
          // width of 3 reaches 5 px out; an offset of -3 with the same width reaches 0, so the
          // ring stays inside the box.
          const reach = offset + width;
          const ring = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
          const opaque = (colour: string) => colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
          // The surface the ring lies on: the control's own, if it is drawn inside it, else what is around it.
          let surface: Element | null = offset < 0 ? focused : focused.parentElement;
          // A transparent background shows what is behind it, so the search climbs to the first
          // ancestor that paints one. If none does, the result below falls back to white.
          while (surface && !opaque(getComputedStyle(surface).backgroundColor)) surface = surface.parentElement;
          let clippedBy: string | null = null;
          // An outline takes no room in the layout, so an ancestor that hides or scrolls its
          // overflow can cut it off. Ancestors with visible overflow on both axes can't, and half
          // a pixel is allowed for fractional positions.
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
    // Takes the first three whole numbers of a computed colour, so "rgb(255, 255, 255)" becomes
    // 255, 255, 255 and an alpha value is dropped.
    const rgb = (colour: unknown) => String(colour).match(/\d+/g)!.slice(0, 3).map(Number);
    for (const ring of rings) {
      expect(ring, JSON.stringify(ring)).toMatchObject({ style: 'solid', clippedBy: null });
      expect(ring.width as number, JSON.stringify(ring)).toBeGreaterThanOrEqual(2);
      expect(contrast(rgb(ring.colour), rgb(ring.surface)), JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
    }
    // With no buttons on the screen the loop above would check nothing and still pass.
    expect(rings.length).toBeGreaterThan(0);
    await context.close();
  });

  it('keeps the focus on Enlarge and Shrink past their limits, saying they are off, and announces each size', async () => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    await openWithKeys(page, homeCards.morning, 2);
    await openWithKeys(page, 0, 3);
    const status = topScreen(page).getByRole('status');
    const sizes = () => topScreen(page).locator('[lang="ar"]').evaluate((arabic) => parseFloat(getComputedStyle(arabic).fontSize));
    // The order matters: Shrink starts from the 45 px that Enlarge has reached and has to come all
    // the way down to 15 within its eight presses.
    for (const [button, limit] of [[enlarge, 45], [shrink, 15]] as const) {
      await tabTo(page, button);
      for (let press = 0; press < 8; press++) {
        // Read before the press, because the status must differ from it afterwards. Waiting for
        // that change also keeps the presses from running ahead of the app.
        const heard = await status.textContent();
        await page.keyboard.press('Enter');
        // Every press is answered, the one at the limit too.
        await expect.poll(() => status.textContent(), { message: `the status after ${button} press ${press}` }).not.toBe(heard);
      }
      expect(await sizes()).toBe(limit);
      expect(await focusOnTopScreenButton(page), button).toBe(true);
      expect(await focusedName(page)).toBe(button);
      // The limit is told through aria-disabled because a button with the disabled attribute can't
      // hold the focus, and a keyboard reader would lose their place.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-disabled'))).toBe('true');
    }
    await context.close();
  });

  it('announces the reading size in the status region after a press of Enlarge', async () => {
    const { context, page } = await openApp(chromium());
    await topScreen(page).getByRole('button', { name: homeCards.morning }).tap();
    await topScreen(page).getByRole('button').nth(1).tap();
    const status = topScreen(page).getByRole('status');
    expect(await status.getAttribute('aria-live')).toBe('polite');
    // A live region speaks when its content changes, so it has to be there, and empty, before the
    // first press.
    expect(await status.textContent()).toBe('');
    await topScreen(page).getByRole('button', { name: enlarge }).tap();
    await expect.poll(() => status.textContent()).toBe('எழுத்தின் அளவு 21');
    await context.close();
  });

  it.each([
    ['detail → list → home, and no further', [[homeCards.morning, 2], [1, 3]], [2, 1, 1]],
    ['contact → help', [[homeCards.help, 2], [developerContact, 3]], [2]],
  ] as const)('goes back one screen with each Escape: %s', async (_case, steps, screensAfterEach) => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    for (const [control, screens] of steps) await openWithKeys(page, control, screens);
    // From a detail screen the stack holds 3, so the Escapes leave 2, then 1, and the third finds
    // only the home and must still leave 1.
    for (const screens of screensAfterEach) {
      await page.keyboard.press('Escape');
      // Escape on the home leaves the app where it is: give a stray back the time to show itself.
      if (screens === 1) await page.waitForTimeout(300);
      await expect.poll(() => screenCount(page), { message: `${screens} screens after Escape` }).toBe(screens);
    }
    // The row that ends at 1 is back on the home; the other ends on help, whose heading is the
    // app's name.
    expect(plainText(await topScreen(page).getByRole('heading', { level: 1 }).textContent())).toBe(screensAfterEach.at(-1) === 1 ? homeHeading : 'Ondri');
    await context.close();
  });

  it.each([
    ['the morning list', [[homeCards.morning, 2]], 'காலையில் ஓதும் துஆக்கள்'],
    ['a detail screen', [[homeCards.morning, 2], [1, 3]], 'காலையில் ஓதும் மற்றொரு துஆ'],
    ['the second collection', [[homeCards.secondCollection, 2]], 'மற்ற துஆக்களின் தொகுப்பு-2'],
    ['help', [[homeCards.help, 2]], 'Ondri'],
    ['contact', [[homeCards.help, 2], [developerContact, 3]], 'Ondri'],
  ] as const)('names %s by its heading: the window title, and what a screen reader hears as the focus moves in', async (_case, steps, heading) => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    expect(await page.title()).toBe('Ondri');
    for (const [control, screens] of steps) await openWithKeys(page, control, screens);
    expect(plainText(await topScreen(page).getByRole('heading', { level: 1 }).textContent())).toBe(heading);
    // A heading equal to the app's name isn't repeated in the title: help is just "Ondri", while a
    // list is its heading, a dash and "Ondri".
    await expect.poll(() => page.title()).toBe(heading === 'Ondri' ? 'Ondri' : `${heading} — Ondri`);
    // The accessibility tree's focused node, as a screen reader reads it.
    const cdp = await context.newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { name?: { value: string }; role?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[] };
    // More than one node may carry the focused mark, and the last in the tree's order is taken.
    // The expected role, group, shows that the focus went to the screen itself and not to a button
    // in it.
    const focused = nodes.findLast((node) => node.properties?.some((property) => property.name === 'focused' && property.value.value === true));
    // The tree keeps a heading's soft hyphens, which speech passes over as the format characters they are.
    expect({ role: focused?.role?.value, name: plainText(focused?.name?.value) }).toEqual({ role: 'group', name: heading });
    // Back on the home, the window is the app's again.
    await page.keyboard.press('Escape');
    // Contact and the detail screen lie two screens above the home, so they need a second Escape
    // before the title can change back.
    if (steps.length === 2) await page.keyboard.press('Escape');
    await expect.poll(() => page.title()).toBe('Ondri');
    await context.close();
  });

  it.each([homeCards.morning, homeCards.firstCollection, homeCards.secondCollection])('makes the rows of %s the items of one list, each heard with its place', async (card) => {
    const { context, page } = await openApp(chromium());
    await topScreen(page).getByRole('button', { name: card }).tap();
    const list = topScreen(page).getByRole('list');
    await expect.poll(() => list.count(), { message: 'one list on the screen' }).toBe(1);
    // Every row drawn is an item of the list, and holds the one button that opens its entry.
    const rows = await topScreen(page).locator('main .MuiCard-root').count();
    expect(rows).toBeGreaterThan(0);
    // Rows, list items and buttons inside items must agree in number: a row outside the list or an
    // item without its button breaks one of the equalities.
    expect(await list.getByRole('listitem').count()).toBe(rows);
    expect(await list.getByRole('listitem').getByRole('button').count()).toBe(rows);
    await context.close();
  });

  it.each([
    [{ width: 640, height: 400 }, 2, homeCards.evening],
    // Back to the first card, the list scrolls up to it, which used to bring the header back over it.
    [{ width: 640, height: 400 }, 3, homeCards.morning],
    [{ width: 320, height: 200 }, 2, homeCards.evening],
  ] as const)('in a short window %o, Tab ×4 then Shift+Tab ×%i leaves the focused home card uncovered by the header', async (viewport, backPresses, card) => {
    const { context, page } = await openWindow(viewport);
    // Four Tabs and two back leave the second control focused, four and three back the first.
    // Going backwards matters because the list then has to scroll up, towards the header.
    for (let press = 0; press < 4; press++) await page.keyboard.press('Tab');
    for (let press = 0; press < backPresses; press++) await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(card);
    // Once the list and the header have come to rest (a snap would come within a few tenths of a second).
    const atCentre = () =>
      page.evaluate(() => {
        const focused = document.activeElement!;
        const box = focused.getBoundingClientRect();
        // Returns the topmost element at that point, so a header lying over the card would be
        // found in its place. Text or an icon within the card counts as the card.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && focused.contains(hit);
      });
    await page.waitForTimeout(600);
    await expect.poll(atCentre, { message: 'the focused card at its own centre' }).toBe(true);
    // The second wait and the single check after it catch a header or list that moves over the
    // card once the poll has already passed.
    await page.waitForTimeout(600);
    expect(await atCentre()).toBe(true);
    await context.close();
  });

  it('prints the longest entry at the largest size whole, on several pages, without the bar or the screens beneath', async () => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    await openLongestEntry(page);
    await tabTo(page, enlarge);
    for (let press = 0; press < 5; press++) await page.keyboard.press('Enter');
    // Print must start from the largest size, so the test waits until the presses have taken
    // effect.
    await expect.poll(() => topScreen(page).locator('[lang="ar"]').evaluate((arabic) => getComputedStyle(arabic).fontSize)).toBe('45px');
    // Applies the print styles to the live page, so computed styles and boxes can be read as they
    // will be on paper.
    await page.emulateMedia({ media: 'print' });
    const printed = await page.evaluate((topSelector) => {
      // An element inside a hidden parent keeps its own display value but has no boxes, so both
      // are checked.
      const shown = (element: Element) => getComputedStyle(element).display !== 'none' && element.getClientRects().length > 0;
      const layers = [...document.querySelectorAll('#root > *')];
      const top = document.querySelector(topSelector)!;
      // A region that scrolls would print only the part in view. One pixel of difference is put
      // down to rounding.
      const scrollsInside = [top, ...top.querySelectorAll('*')].some((element) => {
        const style = getComputedStyle(element);
        return (style.overflowY === 'auto' || style.overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 1;
      });
      // The set holds each pairing once, so the single entry expected below means that every
      // heading and paragraph is black on a transparent background.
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
    // A document shorter than its text would mean that a fixed height cuts the entry off.
    expect(printed.pageHeight).toBeGreaterThanOrEqual(printed.textHeight);
    // On A4, the entry at its largest takes several pages, and every one of its texts is on them.
    expect(pdfPageCount(await page.pdf({ format: 'A4' }))).toBeGreaterThan(2);
    await context.close();
  });
});
