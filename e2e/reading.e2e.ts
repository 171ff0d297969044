/*
 * Checks in a real browser how an entry's texts are sized, where titles and reading texts break
 * their lines, and whether the reader keeps their place when the size changes. Tests open the app
 * in a context of their own and close it at the end, so sizes set in one never reach another. The
 * line break tests walk the screens with shared helpers and run a probe inside the page through
 * scriptCalling. What the probes find is gathered under the screen's or step's name and compared
 * once at the end, so a single failure lists the faults of the whole walk.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneScreen } from '../support/phone-screen';
import { hideLineUnderBar, lineBreakFaults, readingPlace, wordsBrokenWithRoom } from '../testing/page-probes';
import { scriptCalling } from '../testing/in-page';
import { backArrow, enlarge, homeCards, homeHeading, plainText, shrink } from '../testing/labels';
import { chromiumForThisFile, fontSizeOf, openApp, setDefaultTextSize, systemBack, tap, topScreen } from '../testing/phone';
import { listCards, longestEntry, onEveryEntry, onEveryList, onHomeAndEveryList, openEntry } from '../testing/entries';
import { shapingAllowance } from '../src/platform/text-width';

/**
 * A function, not a browser: tests call it when they run, not while the file is being loaded.
 */
const chromium = chromiumForThisFile();

/**
 * Reads the sizes as the page draws them, so a raised default text size shows: a title of 18 reads
 * 27 at a default of 24. The transliteration and the meaning are found by their place among main's
 * paragraphs, third and last, so a paragraph added before the one or after the other changes what
 * is measured here.
 */
async function sizes(page: Page) {
  return {
    title: await fontSizeOf(page, 'h1'),
    arabic: await fontSizeOf(page, '[lang="ar"]'),
    transliteration: await fontSizeOf(page, 'main > p:nth-of-type(3)'),
    meaning: await fontSizeOf(page, 'main > p:last-child'),
  };
}

// As far as Enlarge goes on the screen: a press at the largest size the screen allows leaves the button taking none.
const untilLargest = async (page: Page) => {
  // The button is asked again after each tap, so no count of steps is assumed: the limit depends
  // on the width and the entry. The Arabic may stop at 45 on one screen and at 35 on a narrower
  // one. If the button is off from the start, nothing is tapped.
  while (await topScreen(page).getByRole('button', { name: enlarge }).isEnabled()) await tap(page, enlarge);
};

describe('the entry screen', () => {
  it('starts at 20 and 16, moves by 5 together, keeps the title at 18, and carries the sizes to the next entry', async () => {
    const { context, page, problems } = await openApp(chromium());
    await openEntry(page, { card: homeCards.morning, row: 1 });
    expect(await sizes(page)).toEqual({ title: 18, arabic: 20, transliteration: 16, meaning: 16 });

    await tap(page, enlarge);
    expect(await sizes(page)).toEqual({ title: 18, arabic: 25, transliteration: 21, meaning: 21 });

    // One back leaves the entry for its list, the next the list for home, where openEntry finds
    // its card. The enlarged sizes must outlive the screen they were set on.
    await systemBack(page);
    await systemBack(page);
    await openEntry(page, { card: homeCards.secondCollection, row: 4 });
    expect(await sizes(page)).toEqual({ title: 18, arabic: 25, transliteration: 21, meaning: 21 });

    await tap(page, shrink);
    expect(await sizes(page)).toEqual({ title: 18, arabic: 20, transliteration: 16, meaning: 16 });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('disables each button at its limit and never lets a size reach zero', async () => {
    const { context, page } = await openApp(chromium());
    await openEntry(page, { card: homeCards.evening, row: 0 });
    const button = (name: string) => topScreen(page).getByRole('button', { name });

    // The start is one step above the smallest: 20 - 5 = 15 for the Arabic and 16 - 5 = 11 for the
    // others. Shrink must be off there, since two more steps of 5 would take 11 down to 1 and a
    // third below zero.
    await tap(page, shrink);
    expect(await button(shrink).isDisabled()).toBe(true);
    expect(await sizes(page)).toMatchObject({ arabic: 15, transliteration: 11 });

    // From the smallest, six steps up reach the largest.
    for (let i = 0; i < 6; i++) await tap(page, enlarge);
    // Six steps of 5 from the smallest: 15 + 30 = 45 and 11 + 30 = 41. Shrink, off at the bottom,
    // must have come on again on the way up.
    expect(await button(enlarge).isDisabled()).toBe(true);
    expect(await button(shrink).isDisabled()).toBe(false);
    expect(await sizes(page)).toMatchObject({ arabic: 45, transliteration: 41 });
    await context.close();
  });

  it('follows the reader\'s own text size, with Enlarge and Shrink stepping on top of it up to the same limits', async () => {
    // The browser's default text size raised from 16 to 24: every logical size is drawn half as large again.
    const { context, page } = await openApp(chromium(), { defaultTextSize: 24 });
    // Turns logical sizes into drawn ones, 24 / 16 = 1.5, so the expectations keep the numbers
    // used at the default text size: an Arabic 45 is expected at 67.5, an 11 at 16.5.
    const scaled = (sizes: Record<string, number>) => Object.fromEntries(Object.entries(sizes).map(([text, size]) => [text, size * 1.5]));
    // The home follows the reader's text size too, before an entry has been opened: 25 is drawn at
    // 37.5 and 16 at 24.
    expect(await fontSizeOf(page, 'h1')).toBe(25 * 1.5);
    expect(await fontSizeOf(page, 'main button span')).toBe(16 * 1.5);

    await openEntry(page, { card: homeCards.morning, row: 0 });
    expect(await sizes(page)).toEqual(scaled({ title: 18, arabic: 20, transliteration: 16, meaning: 16 }));
    await tap(page, enlarge);
    expect(await sizes(page)).toEqual(scaled({ title: 18, arabic: 25, transliteration: 21, meaning: 21 }));

    const button = (name: string) => topScreen(page).getByRole('button', { name });
    // The limits hold for the logical size. Were they applied to the drawn one, Enlarge would stop
    // near a drawn 45, a logical 30, and the check after the loop would fail.
    while (await button(enlarge).isEnabled()) await tap(page, enlarge);
    expect(await sizes(page)).toMatchObject(scaled({ arabic: 45, transliteration: 41 }));
    while (await button(shrink).isEnabled()) await tap(page, shrink);
    expect(await sizes(page)).toMatchObject(scaled({ arabic: 15, transliteration: 11 }));
    await context.close();
  });

  // On a 280 px screen every size is there; at 200 px a syllable of this entry would have no room at the largest.
  it.each([
    [200, 31],
    [280, 41],
  ])('at %i px wide, keeps the bar\'s buttons on the screen, so a reader at the largest size it allows (%i) can shrink back', async (width, largest) => {
    const { context, page } = await openApp(chromium(), { viewport: { width, height: 600 } });
    await openEntry(page, { card: homeCards.morning, row: 1 });
    const bar = topScreen(page).locator('header');
    // The callback runs inside the page, so it cannot see the test's variables, and it returns
    // plain values that can be sent back.
    const buttons = await bar.getByRole('button').evaluateAll((controls) =>
      controls.map((control) => {
        const { left, right, width: shown } = control.getBoundingClientRect();
        return { name: control.getAttribute('aria-label'), inside: left >= 0 && right <= window.innerWidth, shown };
      }),
    );
    // Comparing the whole list also fixes the number and order of the buttons. The width is
    // checked beside the position because a button squeezed by a narrow bar could still lie inside
    // the screen yet be narrower than 48 px.
    expect(buttons).toEqual([backArrow, enlarge, shrink].map((name) => ({ name, inside: true, shown: 48 })));

    await untilLargest(page);
    // The case's number is the transliteration's size, and the Arabic stays 4 above it: 35 and 31
    // at 200 px, 45 and 41 at 280 px.
    expect(await sizes(page)).toMatchObject({ arabic: largest + 4, transliteration: largest });
    // From 31 this takes three presses, 26, 21 and 16, which bring the Arabic from 35 back to 20.
    // It works only if Shrink can still be reached at the largest size.
    while ((await sizes(page)).transliteration > 16) await tap(page, shrink);
    expect(await sizes(page)).toMatchObject({ arabic: 20, transliteration: 16 });
    await context.close();
  });

  it('shows the same supplication for the third morning row and the third evening row, headed for the morning', async () => {
    const { context, page } = await openApp(chromium());
    const read = async () => ({
      title: plainText(await topScreen(page).locator('h1').textContent()),
      arabic: await topScreen(page).locator('[lang="ar"]').textContent(),
    });
    // Rows count from zero, so row 2 is the third.
    await openEntry(page, { card: homeCards.morning, row: 2 });
    const morning = await read();
    await systemBack(page);
    await systemBack(page);
    await openEntry(page, { card: homeCards.evening, row: 2 });
    // Equality alone would also pass if both rows opened the same wrong entry, so the next line
    // names the heading expected.
    expect(await read()).toEqual(morning);
    expect(morning.title).toBe('காலையில் ஓதும் மற்றொரு துஆ');
    await context.close();
  });

  it('goes back with its top bar arrow as with the system back action', async () => {
    const { context, page } = await openApp(chromium());
    await openEntry(page, { card: homeCards.afterPrayer, row: 0 });
    // The arrow must leave one screen only: the list's row has to appear first, and it takes a
    // further system back to reach home.
    await tap(page, backArrow);
    await topScreen(page).getByRole('button', { name: 'தொழுது முடித்தவுடன்' }).waitFor();
    await systemBack(page);
    await topScreen(page).getByRole('heading', { name: homeHeading }).waitFor();
    await context.close();
  });
});

/** Opens every entry in turn, at the first size or the largest it allows, with its faces in, and runs `check` on it. */
async function onEveryEntryScreen(page: Page, size: 'the first' | 'the largest', check: (where: string) => Promise<void>) {
  await onEveryEntry(page, async (where) => {
    // Sizes carry over from entry to entry, so after the first one there may be nothing left to
    // enlarge.
    if (size === 'the largest') await untilLargest(page);
    // Waits after the size is set and before the check, since a face arriving later would change
    // the widths and with them the breaks. The script returns a plain true in place of the page's
    // font set.
    await page.evaluate(() => document.fonts.ready.then(() => true));
    await check(where);
  });
}


describe('line breaks', () => {
  it.each(['the first', 'the largest'] as const)(
    'at %s size, at 412 and 360 px, every entry screen breaks a word only between syllables with a hyphen, starts no line with punctuation and keeps marked groups whole',
    async (size) => {
      const { context, page } = await openApp(chromium());
      const faults: Record<string, unknown> = {};
      await onEveryEntryScreen(page, size, async (where) => {
        for (const width of [412, 360]) {
          await page.setViewportSize({ width, height: phoneScreen.height });
          const found = await page.evaluate<ReturnType<typeof lineBreakFaults>>(scriptCalling(lineBreakFaults, []));
          // Guards against an empty pass: a probe that found no text would report no faults
          // either.
          expect(found.lines, `${where}, ${width} px`).toBeGreaterThanOrEqual(3);
          const { brokenWords, punctuationStarts, brokenGroups } = found;
          if (brokenWords.length + punctuationStarts.length + brokenGroups.length) faults[`${where}, ${width} px`] = { brokenWords, punctuationStarts, brokenGroups };
        }
        // The next entry is opened at the usual phone size, not at the 360 px the loop ends on.
        await page.setViewportSize(phoneScreen);
      });
      expect(faults).toEqual({});
      await context.close();
    },
    300_000,
  );

  // The narrowest phones, or a phone at a large zoom: at the first size and at the largest the screen allows.
  it.each([
    [280, 'the first'],
    [280, 'the largest'],
    [200, 'the first'],
    [200, 'the largest'],
  ] as const)(
    'at %i px wide and %s size, every entry screen\'s title and reading texts break words only at a drawn soft hyphen, stay in their box and keep marked groups whole',
    async (width, size) => {
      const { context, page } = await openApp(chromium(), { viewport: { width, height: 700 } });
      const faults: Record<string, unknown> = {};
      await onEveryEntryScreen(page, size, async (where) => {
        const found = await page.evaluate<ReturnType<typeof lineBreakFaults>>(scriptCalling(lineBreakFaults, ['main > h1, main > p']));
        // Apart from the line count, what the probe returns is lists of faults by kind, so a new
        // kind is checked here without a change.
        const { lines, ...kinds } = found;
        // The title and at least three paragraphs, each of one line or more, give four lines even
        // where nothing wraps.
        expect(lines, where).toBeGreaterThanOrEqual(4);
        const seen = Object.fromEntries(Object.entries(kinds).filter(([, list]) => list.length));
        if (Object.keys(seen).length) faults[where] = seen;
        // Each screen may allow a largest size of its own: the next starts from the first again.
        while ((await fontSizeOf(page, 'main > p:last-child')) > 16) await tap(page, shrink);
      });
      expect(faults).toEqual({});
      await context.close();
    },
    300_000,
  );

  it.each([412, 280, 200])('at %i px wide, the titles of the home\'s cards and of every list\'s and collection\'s rows break words only at a drawn soft hyphen and stay in their card', async (width) => {
    const { context, page } = await openApp(chromium(), { viewport: { width, height: 700 } });
    const titles = 'main button > .MuiTypography-root';
    // Waits for the full number of rows and for the faces before measuring; otherwise rows not
    // built yet would go unchecked.
    const faultsOn = async (screen: string, cards: number) => {
      // A screen builds its rows a few at a time.
      await expect.poll(() => topScreen(page).locator(titles).count(), { message: `the ${cards} rows of ${screen}` }).toBe(cards);
      await page.evaluate(() => document.fonts.ready.then(() => true));
      const { lines, ...kinds } = await page.evaluate<ReturnType<typeof lineBreakFaults>>(scriptCalling(lineBreakFaults, [titles]));
      expect(lines, screen).toBeGreaterThanOrEqual(4);
      return Object.fromEntries(Object.entries(kinds).filter(([, list]) => list.length));
    };
    const faults: Record<string, unknown> = {};
    // Here titles is the number of rows the screen should show. It hides the selector of the same
    // name, which faultsOn goes on using.
    await onHomeAndEveryList(page, async (screen, titles) => {
      faults[screen] = await faultsOn(screen, titles);
    });
    // Screens without faults are recorded as empty objects and all of them are named here, so a
    // list the walk passed over fails the test as well.
    expect(faults).toEqual({ home: {}, ...Object.fromEntries(listCards.map((card) => [card, {}])) });
    await context.close();
  });

  // A title breaks a word only where the word alone is wider than its line: balancing a title's lines must not
  // break a word that fits whole on a line of its own.
  it.each([412, 360, 320])('at %i px wide, no card, row or entry screen title breaks a word that fits its line whole', async (width) => {
    const { context, page } = await openApp(chromium(), { viewport: { width, height: 700 } });
    const titles = 'main button > .MuiTypography-root';
    const brokenOn = async (screen: string, cards: number) => {
      await expect.poll(() => topScreen(page).locator(titles).count(), { message: `the ${cards} rows of ${screen}` }).toBe(cards);
      await page.evaluate(() => document.fonts.ready.then(() => true));
      return page.evaluate<string[]>(scriptCalling(wordsBrokenWithRoom, [titles]));
    };
    const broken: Record<string, string[]> = {};
    // As in the test above, the inner titles is a row count and the outer one the selector.
    await onHomeAndEveryList(page, async (screen, titles) => {
      broken[screen] = await brokenOn(screen, titles);
    });
    await onEveryEntryScreen(page, 'the first', async (where) => {
      broken[where] = await page.evaluate<string[]>(scriptCalling(wordsBrokenWithRoom, ['main > h1']));
    });
    expect(Object.fromEntries(Object.entries(broken).filter(([, words]) => words.length))).toEqual({});
    await context.close();
  }, 300_000);

  // The breaks follow the line: a phone turned, a window resized, or the reader's text size changed while it is open.
  it('breaks the home\'s titles anew as the screen narrows, widens and its text grows, none with room, none out of its card', async () => {
    const { context, page, problems } = await openApp(chromium());
    const titles = 'main button > .MuiTypography-root';
    // The steps build on each other and their order matters. The text size of 24 px set in the
    // third still holds in the fourth, where the wider screen alone must make the soft hyphen go.
    const steps: [string, () => Promise<void>][] = [
      ['narrowed to 200 px', () => page.setViewportSize({ width: 200, height: 700 })],
      ['widened to 320 px', () => page.setViewportSize({ width: 320, height: 700 })],
      ['at a text size of 24 px', () => setDefaultTextSize(page, 24)],
      ['widened to 412 px', () => page.setViewportSize(phoneScreen)],
    ];
    const seen: Record<string, unknown> = {};
    const broken: boolean[] = [];
    // A locator looks the card up anew at each use, so it still works after the title has been
    // drawn again.
    const collection = topScreen(page).getByRole('button', { name: homeCards.firstCollection });
    for (const [step, change] of steps) {
      await change();
      // Two frames, not one: the first callback runs before the changed layout is drawn, the
      // second a frame later, which gives the app time to set its titles anew.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
      // A soft hyphen in the text shows that the app chose to break a word of this title at the
      // present width and text size.
      broken.push((await collection.textContent())!.includes('\u00ad'));
      const { lines, ...kinds } = await page.evaluate<ReturnType<typeof lineBreakFaults>>(scriptCalling(lineBreakFaults, [titles]));
      expect(lines, step).toBeGreaterThanOrEqual(6);
      const faults = { ...kinds, brokenWithRoom: await page.evaluate<string[]>(scriptCalling(wordsBrokenWithRoom, [titles])) };
      seen[step] = Object.fromEntries(Object.entries(faults).filter(([, list]) => list.length));
    }
    expect(seen).toEqual(Object.fromEntries(steps.map(([step]) => [step, {}])));
    // "துஆக்களின்" alone is wider than its card's line at 200 px, and at 320 px only at a text size of 24 px.
    expect(broken).toEqual([true, false, true, false]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('sets "மற்ற துஆக்களின் தொகுப்பு-1" on the home at 412 px in two lines, each word whole', async () => {
    const { context, page } = await openApp(chromium());
    const title = topScreen(page).getByRole('button', { name: homeCards.firstCollection }).locator('.MuiTypography-root');
    await page.evaluate(() => document.fonts.ready.then(() => true));
    const lines = await title.evaluate((element) => {
      const range = document.createRange();
      const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!;
      // The match index and the range's offsets both count UTF-16 units, so each range covers
      // exactly its word, Tamil vowel signs included.
      const words = [...node.textContent!.matchAll(/\S+/gu)].map((word) => {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range gives a box for each line it touches. A word cut in two has tops such as 100 and
        // 130, a whole one a single top; rounding and the set merge boxes that differ by a
        // fraction of a pixel.
        return { word: word[0], tops: [...new Set([...range.getClientRects()].map((box) => Math.round(box.top)))] };
      });
      return { words, text: element.textContent };
    });
    expect(lines.text).toBe(homeCards.firstCollection);
    expect(lines.words.every(({ tops }) => tops.length === 1), JSON.stringify(lines.words)).toBe(true);
    // As each word has one top by now, the number of different tops is the number of lines.
    expect(new Set(lines.words.map(({ tops }) => tops[0])).size).toBe(2);
    await context.close();
  });

  // A soft hyphen is only in a word the title must break; none of them must at a phone's width.
  it('names every card, row and entry screen, and titles the window, without a soft hyphen at 412 px', async () => {
    const { context, page } = await openApp(chromium());
    const names = async () => topScreen(page).locator('main button').evaluateAll((buttons) => buttons.map((button) => button.textContent));
    // Keeps only the offending texts, so a failure shows the very names that hold a soft hyphen.
    const withSoftHyphen = (texts: (string | null)[]) => texts.filter((text) => text?.includes('\u00ad'));
    const found: Record<string, (string | null)[]> = { home: withSoftHyphen(await names()) };
    await onEveryList(page, async (card) => {
      found[card] = withSoftHyphen([...(await names()), await page.title()]);
    });
    await onEveryEntryScreen(page, 'the first', async (where) => {
      const heading = topScreen(page).getByRole('heading', { level: 1 });
      found[where] = withSoftHyphen([await heading.textContent(), await page.title()]);
    });
    expect(Object.fromEntries(Object.entries(found).filter(([, texts]) => texts.length))).toEqual({});
    await context.close();
  }, 300_000);

  it('copies and finds the plain words, though the screen draws them with soft hyphens', async () => {
    const { context, page } = await openApp(chromium());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await openEntry(page, longestEntry);
    const meaning = topScreen(page).locator('main > p').last();
    // Without soft hyphens in the drawn text, finding none in the copied text would prove nothing.
    expect(await meaning.evaluate((text) => text.textContent.includes('\u00ad'))).toBe(true);
    await meaning.evaluate((text) => getSelection()!.selectAllChildren(text));
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('நம்பிக்கையாளர்களும்');
    expect(copied).not.toContain('\u00ad');
    // The selection is cleared first because the browser's find starts from it and could miss the
    // word in the text selected above. The cast is there because the TypeScript types for window
    // lack find.
    expect(await page.evaluate(() => (getSelection()!.removeAllRanges(), (window as unknown as { find: (text: string) => boolean }).find('நம்பிக்கையாளர்களும்')))).toBe(true);
    await context.close();
  });

  // A piece of Tamil whose letters, each measured alone, add up to well within the line is taken to fit without a
  // measure of its own, and the widest syllable is sought by the same bound: that holds only while the face never
  // draws letters together much wider than alone. (Arabic letters joined can be: its words are measured whole.)
  it('draws no syllable or two of any entry\'s Tamil texts wider than their letters one by one allow', async () => {
    const { context, page } = await openApp(chromium());
    // A set, as the same syllables come back in many entries and need only one measurement.
    const tamilPieces = new Set<string>();
    await onEveryEntryScreen(page, 'the first', async () => {
      const texts = await topScreen(page).locator('main > p:not([lang="ar"])').allTextContents();
      // Drawn with a soft hyphen between syllables (a lone letter held to its neighbour): each piece, and each two.
      for (const word of texts.join(' ').split(/\s+/u)) {
        const syllables = word.split('\u00ad');
        syllables.forEach((syllable, index) => {
          // A word of syllables A, B and C gives A, B and C, each with and without a hyphen, and
          // the pairs AB- and BC-.
          tamilPieces.add(syllable).add(`${syllable}-`);
          if (index > 0) tamilPieces.add(`${syllables[index - 1]}${syllable}-`);
        });
      }
    });
    // Fails if the walk gathered hardly any text, which would leave next to nothing to measure.
    expect(tamilPieces.size).toBeGreaterThan(500);
    await openEntry(page, { card: homeCards.morning, row: 0 });
    const tooWide = await topScreen(page)
      .locator('main > p')
      .last()
      .evaluate(
        async (text, [pieces, allowance]) => {
          const style = getComputedStyle(text);
          const font = `${style.fontStyle} ${style.fontWeight} 100px ${style.fontFamily}`;
          // Canvas text does not wait for a face and would be measured in a fallback font. Passing
          // the pieces loads the faces that cover their characters.
          await document.fonts.load(font, pieces.join(' '));
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = font;
          const width = (piece: string) => context.measureText(piece).width;
          // Spreading a piece splits it by code point, so a vowel sign is measured apart from its
          // consonant. Both sides are taken at 100px and only their ratio counts, so the size on
          // the screen does not matter.
          return pieces.filter((piece) => width(piece) > [...piece].reduce((sum, letter) => sum + width(letter), 0) * allowance);
        },
        [[...tamilPieces], shapingAllowance] as const,
      );
    expect(tooWide).toEqual([]);
    await context.close();
  }, 300_000);
});

describe('the reader\'s place', () => {
  // The word at the top is on the first line at least half shown below the bar: one mostly under it is not read.
  it.each([
    ['at the start', 0, 'reduce', 0],
    ['in the middle', 0.5, 'reduce', 0],
    ['at the end', 1, 'reduce', 0],
    ['in the middle, with motion', 0.5, 'no-preference', 0],
    ['at the end, with motion', 1, 'no-preference', 0],
    ['in the middle, a line 3/4 under the bar', 0.5, 'reduce', 0.75],
  ] as const)('the longest entry, %s: Enlarge twice and Shrink twice keep the word at the top within half a line of its place; the bar stays', async (_place, along, reducedMotion, hidden) => {
    const { context, page } = await openApp(chromium(), { reducedMotion });
    await openEntry(page, longestEntry);
    await page.evaluate(() => document.fonts.ready.then(() => true));
    // The share is of the distance the layer can scroll, so 1 is the very end. Instant scrolling
    // puts the layer in place before the first reading, in the cases with motion too.
    await topScreen(page).evaluate((layer, share) => layer.scrollTo({ top: (layer.scrollHeight - layer.clientHeight) * share, behavior: 'instant' }), along);
    if (hidden) {
      // Makes sure the line really is hidden by about the share asked for, within 0.05, before the
      // case relies on it.
      expect(await page.evaluate<number>(scriptCalling(hideLineUnderBar, [hidden]))).toBeCloseTo(hidden, 1);
    }
    // Taken once: each press is compared with this place, not with the press before, so small
    // shifts cannot add up unnoticed.
    const before = await page.evaluate<ReturnType<typeof readingPlace>>(scriptCalling(readingPlace, [true]));
    // The line mostly hidden is passed over for the one below it.
    if (hidden) expect(before.fromTop).toBeGreaterThan(0);
    // Two steps up and two down end at the size they began with. A line at -10 before the presses
    // is expected at 0 after each, one at 12 stays at 12, give or take half a line.
    for (const button of [enlarge, enlarge, shrink, shrink]) {
      await tap(page, button);
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
      const after = await page.evaluate<ReturnType<typeof readingPlace>>(scriptCalling(readingPlace, [false]));
      const step = `${button} from "${before.word}"`;
      expect(after.word, step).toBe(before.word);
      // A line cut off at the top is shown whole; one below the top stays where it was.
      expect(Math.abs(after.fromTop - Math.max(before.fromTop, 0)), step).toBeLessThanOrEqual(after.line / 2);
      // The bar and its arrow must not move as the text below them grows or is scrolled to keep
      // the place.
      expect([after.bar, after.arrow], step).toEqual([before.bar, before.arrow]);
    }
    await context.close();
  });
});
