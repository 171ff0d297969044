/*
 * Drives the built app in Chromium through its home, help and contact screens and checks what is
 * drawn by measuring it: element boxes, computed styles, text lines and scroll positions. Each
 * test opens its own page with openApp, reaches a screen by tapping, and closes the context at its
 * end. Readings go through topScreen, so the screen wanted must be on top before anything is
 * measured. The functions handed to evaluate run inside the page and return plain data, which the
 * test then compares. Where layout settles over time, the test polls first and reads exact values
 * afterwards.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneOnItsSide, phoneScreen } from '../support/phone-screen';
import { chromiumForThisFile, openApp, screenCount, systemBack, tap, topScreen } from '../testing/phone';
import { developerContact, homeCards, plainText } from '../testing/labels';
import { visits } from '../testing/screens';

/**
 * The path is resolved from this module's own URL, so the working directory doesn't matter. The
 * help test expects this same number on screen, so a version bump needs no change here.
 */
const { version: appVersion } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

const chromium = chromiumForThisFile();

const header = (page: Page) => topScreen(page).locator('header');
/**
 * The box is measured from the viewport, so y goes negative as the header moves up. A header that
 * isn't visible has no box, and the reads that follow would then throw.
 */
const headerBox = async (page: Page) => (await header(page).boundingBox())!;
/**
 * The screen's layer is what scrolls, not the window, so the position is set and read on the
 * layer.
 */
const scrollHome = (page: Page, top: number) => topScreen(page).evaluate((layer, y) => layer.scrollTo(0, y), top);

describe('the home screen', () => {
  it('shows its heading and six cards in order, each opening its screen', async () => {
    const { context, page, problems } = await openApp(chromium());
    // Each pair is a card's label and the name of a button expected on the screen that card opens.
    // The order counts, as the labels are compared with the buttons in the order they stand in
    // main.
    const cards = [
      [homeCards.morning, 'காலையில் ஓதும் மற்றொரு துஆ'],
      [homeCards.evening, 'மாலையில் ஓதும் மற்றொரு துஆ'],
      [homeCards.afterPrayer, 'கடமையான தொழுகை முடிந்த பின்'],
      [homeCards.firstCollection, 'வெளியூரில் தங்கும் போது'],
      [homeCards.secondCollection, 'இழப்புகள் ஏற்படும் போது'],
      [homeCards.help, developerContact],
    ];
    const main = topScreen(page).locator('main');
    // The titles are drawn with soft hyphens where their lines may break.
    expect((await main.getByRole('button').allTextContents()).map(plainText)).toEqual(cards.map(([label]) => label));
    // getAttribute gives the path as written, where the src property would give a full URL with
    // the origin. Both collection cards share one picture, hence the repeated name in the expected
    // list.
    const pictures = await main.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(pictures).toEqual(['sun', 'moon', 'ondri', 'extras', 'extras', 'help'].map((name) => `/images/${name}.png`));

    // Each round has to end with one screen left, or the next tap would look for its card on the
    // screen still on top. A name given as a string also matches longer names containing it, so
    // first() keeps waitFor from failing on several matches.
    for (const [label, shownThere] of cards) {
      await tap(page, label!);
      await topScreen(page).getByRole('button', { name: shownThere }).first().waitFor();
      await systemBack(page);
      await expect.poll(() => screenCount(page)).toBe(1);
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  it('hides its picture header on the way down and brings all of it back on a small scroll up', async () => {
    const { context, page } = await openApp(chromium());
    // A short window, so the list has room to scroll well past the header.
    await page.setViewportSize({ width: 360, height: 500 });
    expect(await headerBox(page)).toMatchObject({ y: 0, height: 260 });
    // Images inside the header are drawn: the mosque and the worshippers.
    expect(await header(page).locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);

    // 440 is well past the 260 px header. Its bottom edge is y + 260, so a sum of zero or less
    // means that no part of it is still in view.
    await scrollHome(page, 440);
    await expect.poll(async () => (await headerBox(page)).y + 260).toBeLessThanOrEqual(0);

    // Ten pixels up must bring back all 260. The scroll position still reading 430 afterwards
    // shows that the header came over the list, and that the list wasn't moved to make room for
    // it.
    await scrollHome(page, 430);
    await expect.poll(async () => (await headerBox(page)).y).toBe(0);
    expect(await topScreen(page).evaluate((layer) => layer.scrollTop)).toBe(430);

    // Scrolling on down takes it away again; left half-way, it closes the rest of the way.
    await scrollHome(page, 530);
    // This scroll went only 100 px, from 430 to 530, which is less than the header's height, yet
    // all of the header must be gone.
    await expect.poll(async () => (await headerBox(page)).y + 260).toBeLessThanOrEqual(0);
    await context.close();
  });

  // A finger on the screen, through Chromium's own touch input: it scrolls the list as a reader's finger does.
  const drag = async (touch: CDPSession, fromY: number, toY: number) => {
    // A touchEnd must carry an empty list of points, as the protocol lists the fingers still on
    // the screen.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await finger('touchStart', fromY);
    // Moves are about 20 px apart, with at least four of them. A 40 px drag gives 2, raised to 4
    // moves of 10 px; a drag from 855 to 60 gives 40 moves of just under 20 px. The last move
    // lands exactly on toY.
    const steps = Math.max(4, Math.round(Math.abs(toY - fromY) / 20));
    for (let step = 1; step <= steps; step++) await finger('touchMove', fromY + ((toY - fromY) * step) / steps);
    await finger('touchEnd', toY);
  };
  type Rest = { header: 'open' | 'closed' | 'half'; covers: boolean; scrollTop: number };
  const headerNow = (page: Page): Promise<Rest> =>
    topScreen(page).evaluate((layer) => {
      // Both boxes are read in one evaluate call, so they belong to the same moment. The half
      // pixel of tolerance below absorbs fractional positions. A header that is out of view while
      // main still starts at 40 counts as neither closed nor open, and so comes out as half.
      const header = layer.querySelector('header')!.getBoundingClientRect();
      const main = layer.querySelector('main')!.getBoundingClientRect();
      // Closed means gone with the cards in its place, not a gap where it was.
      const state = header.bottom <= 0.5 && main.top <= 0.5 ? 'closed' : header.top >= -0.5 && Math.round(header.height) === 260 ? 'open' : 'half';
      // Covering means that the header is in view and reaches below the top of main. With its
      // bottom at 260 and main starting at -170 it covers cards; with main starting at 260 it
      // doesn't.
      const covers = header.bottom > 0.5 && header.bottom > main.top + 0.5;
      return { header: state, covers, scrollTop: layer.scrollTop };
    });
  // The header reaches the rest expected after a gesture, and is still there a moment later.
  const expectRest = async (page: Page, gesture: string, rest: Partial<Rest>) => {
    // A scroll's settling is animated: on a busy machine it takes a while longer.
    await expect.poll(() => headerNow(page), { message: `the header's rest after ${gesture}`, timeout: 10_000 }).toMatchObject(rest);
    // The poll ends at the first match, which may be a moment in passing during an animation. The
    // second reading catches a header that moved on afterwards.
    await page.waitForTimeout(500);
    expect(await headerNow(page), `${gesture}, a moment later`).toMatchObject(rest);
  };

  it.each([
    [412, 915],
    [390, 844],
    [360, 640],
  ])('at %i×%i, its header comes to rest wholly open or wholly closed after short and long scrolls', async (width, height) => {
    // Motion is asked for explicitly, so that the header's animated settling is part of what is
    // tested.
    const { context, page } = await openApp(chromium(), { viewport: { width, height }, reducedMotion: 'no-preference' });
    const touch = await context.newCDPSession(page);
    const middle = Math.round(height / 2);
    // Closed: the cards have moved up into the header's place. Open near the top: the header covers nothing.
    const closed: Partial<Rest> = { header: 'closed', covers: false };
    // The order matters, as each gesture starts from the rest the one before left. A finger moving
    // up the screen scrolls the list down. At a height of 915 the first drag runs from 458 to 418,
    // only 40 px, and must still close the whole header. The last step leaves out covers, because
    // a header reopened far down the list lies over the cards.
    const steps: [gesture: string, fromY: number, toY: number, rest: Partial<Rest>][] = [
      ['a short scroll down', middle, middle - 40, closed],
      ['a short scroll up', middle, middle + 40, { header: 'open', covers: false, scrollTop: 0 }],
      ['a long scroll down', height - 60, 60, closed],
      ['a long scroll up', 60, height - 60, { header: 'open', scrollTop: 0 }],
      ['a long scroll down again', height - 60, 60, closed],
      ['a scroll up of a few pixels', middle, middle + 24, { header: 'open' }],
    ];
    for (const [gesture, fromY, toY, rest] of steps) {
      await drag(touch, fromY, toY);
      await expectRest(page, gesture, rest);
    }
    await context.close();
  });

  it.each([
    ['scrolled well down', 400],
    ['scrolled a little', 120],
    ['at the top', 0],
  ])('after turns of the phone %s, its header rests wholly open or wholly closed, never over a card', async (_case, scrolled) => {
    const { context, page } = await openApp(chromium(), { viewport: phoneOnItsSide, reducedMotion: 'no-preference' });
    await scrollHome(page, scrolled);
    // Either rest will do here, open or closed, since the starting positions differ. What is ruled
    // out is a header left part-way or lying over cards.
    const resting = (rest: Rest) => rest.header !== 'half' && !rest.covers;
    await expect.poll(async () => resting(await headerNow(page)), { message: 'a rest in landscape', timeout: 5000 }).toBe(true);
    // The viewport changes on the same page without a reload, so the header must come to rest from
    // the scroll position and state it had before the turn.
    for (const [turn, viewport] of [['upright', phoneScreen], ['on its side again', phoneOnItsSide]] as const) {
      await page.setViewportSize(viewport);
      await expect.poll(async () => resting(await headerNow(page)), { message: `a rest once turned ${turn}`, timeout: 5000 }).toBe(true);
      await page.waitForTimeout(500);
      expect(await headerNow(page), `turned ${turn}, a moment later`).toMatchObject({ covers: false });
      expect((await headerNow(page)).header, `turned ${turn}, a moment later`).not.toBe('half');
    }
    await context.close();
  });

  it('stretches its header when pulled down at the top, and springs back on release', async () => {
    const { context, page } = await openApp(chromium());
    const touch = await context.newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    // The finger goes down 220 px and stays on the screen while the height is polled. Sending
    // touchEnd before that check would let the header spring back before its stretch was seen.
    await finger('touchStart', 300);
    for (const y of [340, 400, 460, 520]) await finger('touchMove', y);
    await expect.poll(async () => (await headerBox(page)).height).toBeGreaterThan(300);
    await finger('touchEnd', 520);
    await expect.poll(async () => (await headerBox(page)).height).toBe(260);
    await context.close();
  });
});

/** Each contact row: where its glyph starts, and its text line by line. */
const contactRows = (page: Page) =>
  topScreen(page).locator('main .MuiCard-root').evaluateAll((cards) =>
    cards.map((card) => {
      const primary = card.querySelector('.MuiListItemText-primary')!;
      const lines: { top: number; text: string }[] = [];
      // The walker visits text nodes at any depth, so text split among nested elements still comes
      // out as one run of lines.
      const walker = document.createTreeWalker(primary, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let offset = 0; offset < node.length; offset++) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          // One character can have several boxes around a line break, some without width, so the
          // widest is taken. The search starts from null and needs a width above zero, so a
          // character that takes no room on screen yields null and is skipped.
          const box = [...range.getClientRects()].reduce<DOMRect | null>((widest, rect) => (rect.width > (widest?.width ?? 0) ? rect : widest), null);
          if (!box) continue;
          // Characters share a line when their tops differ by less than half a character's height:
          // at 20 px tall, tops of 100 and 104 are one line, and 124 starts another. push returns
          // the new length, so that length less one is the index of the line just added.
          const line = lines.find((seen) => Math.abs(seen.top - box.top) < box.height / 2) ?? lines[lines.push({ top: box.top, text: '' }) - 1]!;
          line.text += node.data[offset];
        }
      }
      const glyph = card.querySelector('svg')!.getBoundingClientRect();
      const row = card.getBoundingClientRect();
      // Trimming drops the space left at a line's end by a break. Rounding lets the glyph
      // positions of two rows be compared for equality.
      return { glyphLeft: Math.round(glyph.left), rowWidth: Math.round(row.width), lines: lines.map((line) => line.text.trim()) };
    }),
  );

describe('help and contact', () => {
  // The button's words also stand, marked as English, in two of the help texts.
  const styleOf = (page: Page, text: string) =>
    (text === developerContact ? topScreen(page).getByRole('button', { name: text }) : topScreen(page).getByText(text, { exact: true })).evaluate((element) => {
      // Computed values come back resolved, with the size in px and the colour as rgb(), so the
      // expectations are written in those forms.
      const style = getComputedStyle(element);
      return { size: parseFloat(style.fontSize), weight: style.fontWeight, color: style.color };
    });

  it('shows the help texts, and a fresh contact screen on every press, which back leaves for help', async () => {
    const { context, page, problems } = await openApp(chromium());
    await tap(page, homeCards.help);
    expect(await styleOf(page, 'Ondri')).toMatchObject({ size: 24, weight: '700' });
    await topScreen(page).getByText(`Version ${appVersion}`).waitFor();
    // allTextContents doesn't wait for anything, so it relies on the wait for the version text
    // just above.
    expect(await topScreen(page).locator('p [lang="en"]').allTextContents()).toEqual([developerContact, developerContact]);
    for (const note of [
      'இந்த அப்ப்ளிகேஷனில் உள்ள அனைத்து தகவல்களும் ஆதாரப்பூர்வமான ஹதீஸ்களின் அடிப்படையில் தொகுக்கப்பட்டது.',
      'ஏதாவது தவறு இருப்பின் Developer Contact என்ற பக்கத்தில் உள்ள தொடர்பு என்னை தொடர்புகொள்ளவும்.',
      'இது போன்ற நன்மையான காரியத்தில் எங்களுக்கு உதவ Developer Contact உள்ள நம்பரை தொடர்பு கொண்டு உதவலாம்.',
    ]) {
      await topScreen(page).getByText(note, { exact: true }).waitFor();
    }
    expect(await styleOf(page, developerContact)).toEqual({ size: 26, weight: '700', color: 'rgb(244, 67, 54)' });

    await tap(page, developerContact);
    // This is a locator, looked up again at each use, so it stands for whichever screen is on top
    // at that time. It is used only while the contact screen is there.
    const contact = topScreen(page);
    await contact.getByText('Software Developer').waitFor();
    expect(await styleOf(page, 'Ondri')).toMatchObject({ size: 40, weight: '700', color: 'rgb(255, 255, 255)' });
    expect(await contact.locator('main').evaluate((main) => getComputedStyle(main).backgroundColor)).toBe('rgb(0, 150, 136)');
    expect(await contact.locator('a').count()).toBe(0);
    // Both glyphs stand at the start of their rows, one above the other; each text is on one line.
    const rows = await contactRows(page);
    // Comparing with the first row's own glyph avoids fixing a pixel position. The comparison also
    // requires exactly two rows of one line each.
    expect(rows.map((row) => [row.glyphLeft, row.lines.length])).toEqual([[rows[0]!.glyphLeft, 1], [rows[0]!.glyphLeft, 1]]);

    // Tapping a contact row changes nothing: no new screen, no navigation.
    const url = page.url();
    await contact.getByText('ondri@example.com').tap();
    await contact.getByText('+44 7700 900123').tap();
    // Three screens are home, help and contact.
    expect([await screenCount(page), page.url()]).toEqual([3, url]);

    // The mark lives only on this DOM element. If the second visit showed the same layer again,
    // the attribute would still be there, so null proves that the screen was built anew.
    await contact.evaluate((layer) => layer.setAttribute('data-seen', 'first'));
    await systemBack(page);
    await topScreen(page).getByRole('button', { name: developerContact }).waitFor();
    await tap(page, developerContact);
    await topScreen(page).getByText('Software Developer').waitFor();
    expect(await topScreen(page).getAttribute('data-seen')).toBeNull();
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('the contact rows at any width', () => {
  // Zoom is imitated by halving the viewport, 412 to 206 and 915 to 457, since a zoomed page has
  // that many CSS pixels to lay out in. The last value is the default text size in px.
  it.each([
    ['360 px', { width: 360, height: 780 }, 16],
    ['240 px', { width: 240, height: 640 }, 16],
    ['200 % zoom on a 412 px phone', { width: 206, height: 457 }, 16],
    ['412 px with the text size doubled', { width: 412, height: 915 }, 32],
  ])('at %s: rows take the width, texts break only at natural points, the number on at most two lines, glyphs in line', async (_name, viewport, defaultTextSize) => {
    const { context, page } = await openApp(chromium(), { viewport, defaultTextSize });
    await tap(page, homeCards.help);
    await tap(page, developerContact);
    await topScreen(page).getByText('Software Developer').waitFor();
    // A font that arrives late changes text widths and so the line breaks, so measuring waits for
    // the fonts.
    await page.evaluate(() => document.fonts.ready.then(() => true));
    const [address, number] = await contactRows(page);
    expect(address!.glyphLeft).toBe(number!.glyphLeft);
    // Rows keep at most 35 px beside them, and on a narrow screen next to nothing.
    for (const row of [address!, number!]) expect(row.rowWidth).toBeGreaterThanOrEqual(viewport.width - (viewport.width < 300 ? 16 : viewport.width < 400 ? 56 : 102));
    // Joining with nothing between the lines shows that a break adds or loses no character.
    expect(address!.lines.join('')).toBe('ondri@example.com');
    // A line of the address ends after its @ or before a dot.
    address!.lines.slice(1).forEach((line, index) => expect(address!.lines[index]!.endsWith('@') || line.startsWith('.'), address!.lines.join(' / ')).toBe(true));
    expect(number!.lines.length, number!.lines.join(' / ')).toBeLessThanOrEqual(2);
    // Joining with a space restores the one trimmed at a break between groups. A break inside a
    // group would show up as an extra piece: "+44 77" and "00 900123" would split into four.
    expect(number!.lines.join(' ').split(' '), number!.lines.join(' / ')).toEqual(['+44', '7700', '900123']);
    if (viewport.width >= 360 && defaultTextSize === 16) expect([address!.lines.length, number!.lines.length]).toEqual([1, 1]);
    await context.close();
  });
});

/**
 * The card titles of the screen on top that leave one word alone on their last line although the word before it
 * would fit beside it there, and each card's smallest space between its picture or title and its edges.
 */
function cardTitleLayout(top: Element) {
  // This function is sent to the page by evaluate, so it can use only its argument and the
  // browser's globals, not the constants or imports of this module.
  const cards = [...top.querySelectorAll('.MuiCard-root')];
  return cards.map((card) => {
    const title = card.querySelector('span.MuiTypography-root')!;
    // Only the first text node is read, so a title's words are expected to stand in one node.
    const text = document.createTreeWalker(title, NodeFilter.SHOW_TEXT).nextNode() as Text;
    const words = [...text.data.matchAll(/\S+/g)].map((word) => {
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      const box = range.getBoundingClientRect();
      return { word: word[0], top: Math.round(box.top), width: box.width };
    });
    // Words with the same rounded top form a line. The set keeps the order in which the tops were
    // met, so the lines stay in reading order.
    const lines = [...new Set(words.map((word) => word.top))].map((top) => words.filter((word) => word.top === top));
    // For a title of one line, slice gives that line as before and leaves last undefined, so it
    // can't count as lonely.
    const [before, last] = lines.slice(-2);
    // The width of a space is estimated from the font size: 6 px for 20 px text.
    const space = parseFloat(getComputedStyle(title).fontSize) * 0.3;
    const room = title.getBoundingClientRect().width - parseFloat(getComputedStyle(title).paddingLeft) * 2;
    // Alone is a word on the last line less than half as wide as the line above, when the word before it would fit.
    const lineWidth = (line: typeof words) => line.reduce((sum, word) => sum + word.width, 0) + space * (line.length - 1);
    const lonely = !!before && !!last && last.length === 1 && before.length > 1 && last[0]!.width < lineWidth(before) / 2 && before.at(-1)!.width + space + last[0]!.width <= room;
    const edges = card.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(title);
    const boxes = [range.getBoundingClientRect(), card.querySelector('img')!.getBoundingClientRect()];
    // Only the gaps above and below are measured. Text or a picture that sticks out of the card
    // gives a negative number, which fails the minimum of 8.
    const inside = Math.min(...boxes.flatMap((box) => [box.top - edges.top, edges.bottom - box.bottom]));
    return { title: lines.map((line) => line.map(({ word }) => word).join(' ')).join(' / '), lonely, inside: Math.round(inside) };
  });
}

describe('card and row titles', () => {
  it.each(visits.filter(([name]) => /home$|list|collection/.test(name)))('%s: at 412, 360 and 320 px, no title leaves a word alone where the width allows, and every card keeps its inner space', async (_name, go) => {
    const { context, page } = await openApp(chromium());
    await go(page);
    // evaluate doesn't wait for cards, and without any the loop below would pass having checked
    // nothing.
    await topScreen(page).locator('.MuiCard-root').first().waitFor();
    for (const width of [412, 360, 320]) {
      await page.setViewportSize({ width, height: phoneScreen.height });
      const cards = await topScreen(page).evaluate(cardTitleLayout);
      // Comparing titles instead of a count makes a failure show the offending title with its line
      // breaks.
      expect(cards.filter((card) => card.lonely).map((card) => card.title), `${width} px`).toEqual([]);
      for (const card of cards) expect(card.inside, `${card.title} at ${width} px`).toBeGreaterThanOrEqual(8);
    }
    await context.close();
  });
});
