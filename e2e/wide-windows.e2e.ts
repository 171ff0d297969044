/*
 * Measures the layout in real pixels, inside the page for edges and letters and from a screenshot
 * for the focus ring, and holds the numbers against fixed limits. The helpers work on the screen
 * on top or the focused control, so each test first moves by keyboard or tap to the screen it
 * wants and measures only then. Each window gets its own context, closed once it has been
 * measured.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { contrast } from '../testing/colour-contrast';
import { openEntry } from '../testing/entries';
import { openLongestEntryWithKeys, openWithKeys, tabTo } from '../testing/keyboard';
import { developerContact, homeCards } from '../testing/labels';
import { chromiumForThisFile, openApp, screenCount, topScreen } from '../testing/phone';

// The same link opened on a tablet, a laptop and a desktop: a book's measure, a card's width, centred.

const chromium = chromiumForThisFile();
/**
 * The phone test calls openApp without these options and gets its default window, which that
 * test's title gives as 412 × 915.
 */
const openWindow = (viewport: { width: number; height: number }) => openApp(chromium(), { viewport, desktop: true });

/** The median count of letters (grapheme clusters, spaces and soft hyphens left out) on a line of each text. */
const lettersPerLine = (page: Page) =>
  topScreen(page).evaluate((layer) => {
    // Tamil writes many letters as a consonant plus a vowel sign: கா is two code units but one
    // grapheme, so counting string length would overstate the line.
    const segmenter = new Intl.Segmenter('ta', { granularity: 'grapheme' });
    // Takes the first two paragraphs that follow the Arabic text as its siblings, in document
    // order; later ones are measured but dropped.
    const [transliteration, meaning] = [...layer.querySelectorAll('main [lang="ar"] ~ p')].map((text) => {
      const lines: { middle: number; letters: number }[] = [];
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const { segment, index } of segmenter.segment(node.textContent ?? '')) {
          if (/^[\s\u00ad]+$/u.test(segment)) continue;
          // A range around a single letter gives the box where the browser really drew it, which
          // is the only way to see where the text wrapped.
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const box = range.getClientRects()[0];
          // A letter that is not rendered has no box and belongs to no line.
          if (!box) continue;
          const middle = box.top + box.height / 2;
          // Boxes on one line can differ a little in height or position, so middles closer than
          // half a box count as the same line. With a 20 px box, middles at 110 and 116 share a
          // line, while 142 starts a new one.
          const line = lines.find((seen) => Math.abs(seen.middle - middle) < box.height / 2);
          if (line) line.letters++;
          else lines.push({ middle, letters: 1 });
        }
      }
      const counts = lines.map((line) => line.letters).sort((a, b) => a - b);
      // The median keeps a short last line from pulling the figure down: counts of 4, 38, 40 and
      // 41 give 40, the upper of the two middle values. Text without any drawn letter gives 0,
      // which fails the lower limit.
      return counts[Math.floor(counts.length / 2)] ?? 0;
    });
    return { transliteration, meaning };
  });

/** The left and right edges of these elements on the screen on top. */
const edges = (page: Page, selector: string) =>
  topScreen(page).locator(selector).evaluateAll((elements) => elements.map((element) => {
    const { left, right } = element.getBoundingClientRect();
    // Whole pixels keep fractions of a pixel out of the comparisons made with these edges.
    return { left: Math.round(left), right: Math.round(right) };
  }));

/**
 * The colours along the middle of each side of the focused control's card, just inside its edge, and further in,
 * from a screenshot of the window: what a reader sees of the ring.
 */
async function ringAlongCardEdge(page: Page) {
  // The focus must already be on a control inside a card; otherwise `closest` finds nothing and
  // the evaluation throws.
  const card = await page.evaluate(() => {
    const box = document.activeElement!.closest('.MuiCard-root')!.getBoundingClientRect();
    return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  });
  // Decoded to plain bytes, row after row. The card's CSS coordinates index this image directly,
  // which holds only while one CSS pixel is one image pixel.
  const { data, info } = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => {
    // In an image 1280 wide with 3 channels, the pixel at x 10, y 2 starts at byte (2 × 1280 + 10)
    // × 3 = 7710.
    const at = (Math.floor(y) * info.width + Math.floor(x)) * info.channels;
    return [data[at]!, data[at + 1]!, data[at + 2]!];
  };
  const [midX, midY] = [(card.left + card.right) / 2, (card.top + card.bottom) / 2];
  // Each side pairs a point on the ring with one further in on the same card. For a top edge at
  // 100 these are pixel rows 101 and 108.
  const sides = [
    [pixel(midX, card.top + 1.5), pixel(midX, card.top + 8)],
    [pixel(card.right - 1.5, midY), pixel(card.right - 8, midY)],
    [pixel(midX, card.bottom - 1.5), pixel(midX, card.bottom - 8)],
    [pixel(card.left + 1.5, midY), pixel(card.left + 8, midY)],
  ];
  // One contrast ratio per side, rounded to a tenth, so 2.96 counts as 3.
  return sides.map(([ring, inside]) => Math.round(contrast(ring!, inside!) * 10) / 10);
}

describe('wide windows', () => {
  it.each([768, 1280, 1920])('at %i px wide, sets the longest entry in a book\'s measure and keeps cards, rows and the bar by a centred column', async (width) => {
    const { context, page } = await openWindow({ width, height: 900 });
    const cards = await edges(page, 'main .MuiCard-root');
    // Compares the margin on the left with the one on the right, allowing 1 px for rounding. At
    // 1280 wide, a card from 260 to 1020 has 260 on both sides.
    const centred = ({ left, right }: { left: number; right: number }) => Math.abs(left - (width - right)) <= 1;
    expect(cards.every((card) => card.right - card.left <= 760 && centred(card)), JSON.stringify(cards)).toBe(true);

    // The last argument is the number of screens stacked once the control has opened its own: 2
    // for a list over the home.
    await openWithKeys(page, homeCards.morning, 2);
    const rows = await edges(page, 'main .MuiCard-root');
    expect(rows.every((row) => row.right - row.left <= 760 && centred(row)), JSON.stringify(rows)).toBe(true);
    await page.keyboard.press('Escape');
    // The list must be gone before the next keys are pressed, or they could still reach it instead
    // of the home.
    await expect.poll(() => screenCount(page)).toBe(1);

    await openLongestEntryWithKeys(page);
    const letters = await lettersPerLine(page);
    expect(letters.transliteration, JSON.stringify(letters)).toBeGreaterThanOrEqual(25);
    expect(letters.transliteration, JSON.stringify(letters)).toBeLessThanOrEqual(60);
    expect(letters.meaning, JSON.stringify(letters)).toBeGreaterThanOrEqual(25);
    expect(letters.meaning, JSON.stringify(letters)).toBeLessThanOrEqual(60);
    // The back arrow and the size buttons stand within a few steps of the text's edges.
    const [text] = await edges(page, 'main h1');
    const buttons = await edges(page, 'header button');
    expect(Math.abs(buttons[0]!.left - text!.left), JSON.stringify({ text, buttons })).toBeLessThanOrEqual(48);
    expect(Math.abs(buttons.at(-1)!.right - text!.right), JSON.stringify({ text, buttons })).toBeLessThanOrEqual(48);
    await context.close();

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
    // Mapping the measured list to the constant demands the exact width of every card without
    // fixing how many there are, and a failure prints all the widths.
    expect(cardWidths).toEqual(cardWidths.map(() => 362));
    await openEntry(page, { card: homeCards.morning, row: 1 });
    const textWidths = await topScreen(page).locator('main > *').evaluateAll((texts) => texts.map((text) => text.getBoundingClientRect().width));
    expect(textWidths).toEqual(textWidths.map(() => 382));
    await context.close();
  });
  it('at 1280 × 800, draws the focus ring along the edge of a home card and of a list row, in colours apart from what it rings', async () => {
    const { context, page } = await openWindow({ width: 1280, height: 800 });
    // Focus is moved with the keyboard because browsers may leave out the focus ring after a tap
    // or click.
    await tabTo(page, homeCards.evening);
    for (const ratio of await ringAlongCardEdge(page)) expect(ratio, 'home card').toBeGreaterThanOrEqual(3);
    await openWithKeys(page, homeCards.evening, 2);
    // Opening the list replaced the card measured before, so a row has to take the focus before
    // its ring can be sampled.
    await tabTo(page, 1);
    for (const ratio of await ringAlongCardEdge(page)) expect(ratio, 'list row').toBeGreaterThanOrEqual(3);
    await context.close();
  });
});
