import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStarted, appUrl, chromiumForThisFile, newPhone, openApp, tap, topScreen } from '../testing/phone';
import { screenSelector } from '../src/platform/page-state';
import { developerContact, homeCards } from '../testing/labels';
import { onEveryEntry, openRow } from '../testing/entries';

const chromium = chromiumForThisFile();

/** The faces Chromium actually drew an element's text with, and how many glyphs each drew. */
async function facesDrawing(cdp: CDPSession, page: Page, selector: string): Promise<string[]> {
  // A screen that has just come on top is marked "top" once it takes taps.
  await topScreen(page).waitFor();
  // Text whose face is still loading is drawn in a fallback, which would then be reported. The
  // result is dropped because a FontFaceSet is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Fetched anew on every call, since screens come and go between calls and the query below starts
  // from this root.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // Fonts are reported for an element's own text, so ask every element inside too.
  const within = `${screenSelector('top')} ${selector}`;
  // The selector is pasted in twice, so it must not be a list: with "a, b" only "a" would be
  // confined to the top screen, and only "b" would have its descendants included.
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `${within}, ${within} *` });
  const faces = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // A single glyph drawn by a fallback adds that family to the set, so an exact comparison
    // catches even one stray character.
    for (const font of fonts) faces.add(font.familyName);
  }
  return [...faces].sort();
}

async function withFontReport(run: (page: Page, faces: (selector: string) => Promise<string[]>) => Promise<void>) {
  const { context, page, problems } = await openApp(chromium());
  const cdp = await context.newCDPSession(page);
  // The CSS domain can only be enabled once the DOM domain is.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await run(page, (selector) => facesDrawing(cdp, page, selector));
  expect(problems).toEqual([]);
  await context.close();
}

const tamil = ['Noto Sans Tamil'];
const arabic = ['Scheherazade New'];

describe('every character is drawn by the face meant for it', () => {
  it('on every entry screen: the Arabic in the Naskh face, the Tamil texts in the Tamil face', async () => {
    await withFontReport(async (page, faces) => {
      await onEveryEntry(
        page,
        async (where) => {
          expect(await faces('[lang="ar"]'), where).toEqual(arabic);
          expect(await faces('main > :not([lang="ar"])'), where).toEqual(tamil);
          expect(await faces('header'), where).toEqual(tamil);
        },
        async (card) => {
          expect(await faces('main > :not(h1)'), card).toEqual(tamil);
          // Its heading is for screen readers only: set in the phone's own face, it loads none of the app's.
          expect(await faces('main > h1'), card).not.toContain(tamil[0]);
        },
      );
      expect(await faces('main')).toEqual(tamil);
    });
    // Every entry screen the lists open, each asked of its faces node by node: on a busy machine this walk takes
    // its time, while each of its steps still has its own limit.
  }, 180_000);

  it('on the home, from its own small faces, with every other face file held back', async () => {
    const context = await newPhone(chromium());
    const heldBack: string[] = [];
    // Set before the page loads, so no early request slips past. The lookahead lets
    // /assets/home-x.woff2 through and aborts /assets/noto-x.woff2.
    await context.route(/\/assets\/(?!home-)[^/]+\.woff2$/, (route) => {
      heldBack.push(new URL(route.request().url()).pathname);
      return route.abort();
    });
    const page = await context.newPage();
    await page.goto(appUrl());
    await appStarted(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `${screenSelector('top')} main *` });
    const drawnWith = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // An installed font can bear the same family name as a downloaded one; the suffix keeps the
      // two apart, so a system copy fails the check.
      for (const font of fonts) drawnWith.add(`${font.familyName}${font.isCustomFont ? '' : ' (the system\'s)'}`);
    }
    expect([...drawnWith]).toEqual(tamil);
    // The faces the other screens' titles need are asked for once the app has hydrated.
    await expect.poll(() => heldBack.some((path) => /noto-sans-tamil-tamil-700/.test(path)), { message: 'waiting for the title faces to be asked for' }).toBe(true);
    await context.close();
  });

  it('on a list shown for the first time: it asks for the faces the screens its rows open are read in, and those need no other', async () => {
    const { context, page, problems } = await openApp(chromium());
    const asked: string[] = [];
    page.on('request', (request) => request.url().endsWith('.woff2') && asked.push(new URL(request.url()).pathname.replace(/^.*\/|-[\w-]{8}\.woff2$/g, '')));
    // The five lists are rendered offscreen, out of sight, and ask for nothing.
    await page.waitForFunction(() => document.querySelectorAll('#root [inert] main').length >= 5, null, { timeout: 30_000 });
    await page.waitForFunction(() => [...document.fonts].some((face) => face.family === 'Noto Sans Tamil' && face.weight === '700' && face.status === 'loaded'), null, {
      timeout: 30_000,
    });
    expect(asked.filter((face) => face.includes('-400-'))).toEqual([]);
    await tap(page, homeCards.morning);
    await topScreen(page).getByRole('heading', { level: 1 }).waitFor({ state: 'attached' });
    const readingFaces = ['noto-sans-tamil-latin-400-normal', 'noto-sans-tamil-tamil-400-normal', 'scheherazade-new-arabic-400-normal', 'scheherazade-new-latin-400-normal'];
    await expect.poll(() => asked.toSorted(), { message: 'waiting for the reading faces to be asked for' }).toEqual(readingFaces);
    await openRow(page, 0);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(asked.toSorted()).toEqual(readingFaces);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('on the help and contact screens', async () => {
    await withFontReport(async (page, faces) => {
      await tap(page, homeCards.help);
      expect(await faces('main')).toEqual(tamil);
      await tap(page, developerContact);
      // Text of the contact screen itself, so the faces below are not read from the help screen.
      await topScreen(page).getByText('Software Developer').waitFor();
      expect(await faces('h1')).toEqual(['Pacifico']);
      expect(await faces('h1 + p')).toEqual(['Source Sans Pro']);
      expect(await faces('.MuiCard-root')).toEqual(tamil);
    });
  });
});
