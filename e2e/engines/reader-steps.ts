import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { phoneScreen } from '../../support/phone-screen.ts';
import { depthIn } from '../../testing/history-depth.ts';
import { developerContact, enlarge, homeCards, homeHeading, shrink } from '../../testing/labels.ts';
import { isHydrated } from '../../testing/hydration.ts';
import {
  arabicOnTop,
  arabicWordSpread,
  buttonCentre,
  buttonEnabled,
  facesInUse,
  focusUncovered,
  keyboardFocus,
  lineBreakFaults,
  readingPlace,
  readingSizes,
  registrationWorkers,
  scrollTopScreenTo,
  hideLineUnderBar,
  shownHistoryState,
  topScreenSummary,
  topScreenWidth,
  viewportWidth,
  type RegistrationWorkers,
} from '../../testing/page-probes.ts';
import { pdfPageCount } from '../../testing/pdf-pages.ts';
import type { Engine, ReaderKey, ReaderPage } from './reader.ts';
import { startWatchedServer, type WatchedServer } from './watched-server.ts';

// The morning list's third row: Quran verses with their numbers, the Arabic text that mixes the most characters.
const morning = homeCards.morning;
const versesRow = 2;
// The first collection's third row: the longest entry, the last two verses of al-Baqarah.
const firstCollection = homeCards.firstCollection;
const longestRow = 2;

// Set to a folder to keep a screenshot of the home, a list and an entry screen from each engine.
const screenshots = process.env.ENGINE_SCREENSHOTS;

/** A wait that did not see what it waited for in its time; it keeps the last value it saw. */
class WaitTimedOut<T> extends Error {
  constructor(
    what: string,
    readonly lastSeen: T,
  ) {
    super(`Timed out waiting for ${what}; last seen: ${JSON.stringify(lastSeen)}`);
    this.name = 'WaitTimedOut';
  }
}

async function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean = Boolean, timeout = 10_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new WaitTimedOut(what, value);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

/** A reader's session in one engine: a page, the watched server it reads from, and what both report. */
class Reader {
  constructor(
    readonly page: ReaderPage,
    readonly server: WatchedServer,
  ) {}

  screen = () => this.page.evaluate(topScreenSummary);

  async started() {
    await until('the app to hydrate the home', () => this.page.evaluate(shownHistoryState).then(depthIn), isHydrated);
    await until('the home', this.screen, (screen) => screen.heading === homeHeading && screen.screens === 1);
  }

  /**
   * Taps the named button on the screen on top, once that screen takes taps, and waits for what the tap leads to.
   * A tap is never repeated: one that changed nothing is a fault.
   */
  async tap<T>(name: string | number, leadsTo: () => Promise<T>, done: (value: T) => boolean = Boolean): Promise<T> {
    const centre = (await until(`a button named ${name}`, () => this.page.evaluate(buttonCentre, name)))!;
    await this.page.tapAt(centre.x, centre.y);
    return until(`the tap on ${name} to act`, leadsTo, done);
  }

  opens = (name: string | number, screens: number, heading?: string) =>
    this.tap(name, this.screen, (screen) => screen.settled && screen.screens === screens && (heading === undefined || screen.heading === heading));

  async back(screens: number) {
    await this.page.back();
    await until(`${screens} screens after back`, this.screen, (screen) => screen.settled && screen.screens === screens);
  }

  async shoot(engine: Engine, name: string) {
    if (!screenshots) return;
    await this.page.evaluate(() => document.fonts.ready.then(() => true));
    await this.page.screenshot(join(screenshots, `${engine.name.toLowerCase()}-${name}.png`));
  }

  /**
   * Waits for these faces to have loaded, and for none to have failed. A face starts loading only once the screen
   * that needs it has been laid out, so the page's font readiness alone may come too early.
   */
  // A busy machine may take a while to bring the faces in, and a face that arrives later lays the text out anew.
  facesLoaded = (faces: string[]) =>
    until(`the faces ${faces.join(', ')}`, () => this.page.evaluate(facesInUse), (seen) => seen.failed.length > 0 || faces.every((face) => seen.loaded.includes(face)), 30_000);

  focus = () => this.page.evaluate(keyboardFocus);

  /** Presses a key, and waits for the focus to show what it led to. */
  async press<T>(key: ReaderKey, leadsTo: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
    await this.page.press(key);
    return until(`${key} to act`, leadsTo, done);
  }

  /** Tabs on until the focus is on the control with this name, or at this place among the top screen's buttons. */
  async tabTo(target: string | number) {
    const reached = (focus: Awaited<ReturnType<typeof keyboardFocus>>) => (typeof target === 'number' ? focus.button === target : focus.name === target);
    for (let presses = 0; !reached(await this.focus()); presses++) {
      if (presses > 30) throw new Error(`Tab never reached ${target}; the focus is on ${JSON.stringify(await this.focus())}`);
      await this.page.press('Tab');
    }
  }

  /** Opens the screen behind a control with Tab and Enter; the focus moves into it, named by its heading. */
  async opensWithKeys(target: string | number, screens: number, heading: string) {
    await this.tabTo(target);
    await this.page.press('Enter');
    await until(`${screens} screens after Enter on ${target}`, this.screen, (screen) => screen.settled && screen.screens === screens);
    return until(`the focus on the screen named ${heading}`, this.focus, (focus) => focus.onTop && focus.name === heading);
  }

  /** The entry screen of the morning list's verses row, from the home, drawn in its faces. */
  async openVerses() {
    await this.opens(morning, 2);
    await this.opens(versesRow, 3);
    return this.facesLoaded(['Noto Sans Tamil 400', 'Noto Sans Tamil 700', 'Scheherazade New 400']);
  }
}

/** The reader's steps, the same in every engine. */
export function readerSteps(makeEngine: () => Engine) {
  const engine = makeEngine();
  let reader: Reader | undefined;

  async function openApp(): Promise<Reader> {
    const server = await startWatchedServer(inject('appUrl'));
    const page = await engine.newPage();
    reader = new Reader(page, server);
    await page.open(server.url);
    await reader.started();
    return reader;
  }

  /** The longest entry opened, with its faces in (the title is bold: its face too), at the largest size. */
  async function openLongestAtLargest(): Promise<Reader> {
    const reader = await openApp();
    await reader.opens(firstCollection, 2);
    await reader.opens(longestRow, 3);
    await reader.facesLoaded(['Noto Sans Tamil 400', 'Noto Sans Tamil 700', 'Scheherazade New 400']);
    for (let arabic = 25; arabic <= 45; arabic += 5) {
      await reader.tap(enlarge, () => reader.page.evaluate(readingSizes), (sizes) => sizes.arabic === arabic);
    }
    return reader;
  }

  beforeAll(async () => {
    if (screenshots) mkdirSync(screenshots, { recursive: true });
    console.log(`${engine.name}: ${await engine.version()}`);
  });
  afterEach(async () => {
    if (!reader) return;
    const { page, server } = reader;
    reader = undefined;
    let problems: string[];
    try {
      problems = [...(await page.problems()), ...server.violations()];
    } finally {
      await page.close();
      await server.close();
    }
    expect(problems, 'page errors and policy violations').toEqual([]);
  });
  afterAll(() => engine.close());

  describe(engine.name, () => {
    it('shows the home with its six cards', async () => {
      const reader = await openApp();
      const home = await reader.screen();
      expect(home.heading).toBe(homeHeading);
      expect(home.buttons).toEqual(Object.values(homeCards));
      await reader.shoot(engine, 'home');
    });

    it('opens a list and an entry screen, sizes its texts and changes them, and goes back to the home', async () => {
      const reader = await openApp();
      await reader.opens(morning, 2);
      await reader.shoot(engine, 'list');
      await reader.opens(versesRow, 3);
      await reader.shoot(engine, 'detail');
      // A scrollbar drawn over the page, as on a phone, takes none of the screen's width from the text.
      expect(await reader.page.evaluate(topScreenWidth)).toBe(phoneScreen.width);
      expect(await reader.page.evaluate(readingSizes)).toEqual({ title: 18, arabic: 20, transliteration: 16, meaning: 16 });
      const sized = (arabic: number) => (sizes: { arabic: number }) => sizes.arabic === arabic;
      expect(await reader.tap(enlarge, () => reader.page.evaluate(readingSizes), sized(25))).toEqual({ title: 18, arabic: 25, transliteration: 21, meaning: 21 });
      expect(await reader.tap(shrink, () => reader.page.evaluate(readingSizes), sized(20))).toEqual({ title: 18, arabic: 20, transliteration: 16, meaning: 16 });
      await reader.back(2);
      await reader.back(1);
      expect((await reader.screen()).heading).toBe(homeHeading);
    });

    it('at the largest size it allows, at 412 px and at 200 px (or as narrow as the engine goes), breaks the longest entry\'s words only between syllables with a hyphen, starts no line with punctuation, keeps marked groups whole and every text in its box', async () => {
      const reader = await openLongestAtLargest();
      const faults = await reader.page.evaluate(lineBreakFaults, 'main > h1, main > p');
      expect(faults.lines).toBeGreaterThan(100);
      expect(faults).toMatchObject({ brokenWords: [], punctuationStarts: [], brokenGroups: [], outside: [], hyphenedGroups: [] });
      await reader.shoot(engine, 'longest-largest');

      // A phone at a large zoom: from the first size, as far as Enlarge goes there.
      for (let arabic = 40; arabic >= 20; arabic -= 5) {
        await reader.tap(shrink, () => reader.page.evaluate(readingSizes), (sizes) => sizes.arabic === arabic);
      }
      await reader.page.resize(200);
      // WebKit's window stops short of 200 px: there, as narrow as it goes.
      const width = await until('the page to narrow', () => reader.page.evaluate(viewportWidth), (shown) => shown < 300);
      console.log(`${engine.name}: the longest entry at ${width} px`);
      // A press past the largest size the screen allows changes nothing but the button, which then takes none.
      const sizeAndEnlarge = async () => ({ ...(await reader.page.evaluate(readingSizes)), enlarges: await reader.page.evaluate(buttonEnabled, enlarge) });
      while (await reader.page.evaluate(buttonEnabled, enlarge)) {
        const { arabic } = await reader.page.evaluate(readingSizes);
        await reader.tap(enlarge, sizeAndEnlarge, (now) => now.arabic === arabic + 5 || !now.enlarges);
      }
      const narrow = await reader.page.evaluate(lineBreakFaults, 'main > h1, main > p');
      expect(narrow.lines, `${width} px`).toBeGreaterThan(100);
      expect(narrow, `${width} px`).toMatchObject({ brokenWords: [], punctuationStarts: [], brokenGroups: [], outside: [], hyphenedGroups: [] });
      await reader.shoot(engine, `longest-largest-${width}`);
    });

    it('keeps the reader\'s line at the start, in the middle (also with the top line 3/4 under the bar) and at the end of the longest entry through Enlarge and Shrink, the bar unmoved', async () => {
      const reader = await openApp();
      await reader.opens(firstCollection, 2);
      await reader.opens(longestRow, 3);
      // The title is bold: its face too, before the text is measured.
      await reader.facesLoaded(['Noto Sans Tamil 400', 'Noto Sans Tamil 700', 'Scheherazade New 400']);
      // In the middle also with the line at the top 3/4 under the bar: the line below it is the one read.
      for (const [share, hidden] of [[0, 0], [0.5, 0], [1, 0], [0.5, 0.75]] as const) {
        await reader.page.evaluate(scrollTopScreenTo, share);
        if (hidden) expect(await reader.page.evaluate(hideLineUnderBar, hidden)).toBeCloseTo(hidden, 1);
        const before = await reader.page.evaluate(readingPlace, true);
        if (hidden) expect(before.fromTop).toBeGreaterThan(0);
        for (const [button, arabic] of [[enlarge, 25], [enlarge, 30], [shrink, 25], [shrink, 20]] as const) {
          await reader.tap(button, () => reader.page.evaluate(readingSizes), (sizes) => sizes.arabic === arabic);
          const after = await reader.page.evaluate(readingPlace, false);
          const step = `${share} of the way down${hidden ? `, a line ${hidden} under the bar` : ''}, ${button} to ${arabic}, from "${before.word}"`;
          expect(after.word, step).toBe(before.word);
          // A line cut off at the top is shown whole; one below the top stays where it was.
          expect(Math.abs(after.fromTop - Math.max(before.fromTop, 0)), step).toBeLessThanOrEqual(after.line / 2);
          expect([after.bar, after.arrow], step).toEqual([before.bar, before.arrow]);
        }
      }
    });

    it('goes with the keyboard alone: each screen named as the focus moves in, Enlarge and Shrink keeping the focus past their limits, Escape one screen back', async () => {
      const reader = await openApp();
      const list = await reader.opensWithKeys(morning, 2, 'காலையில் ஓதும் துஆக்கள்');
      expect(list.title).toBe('காலையில் ஓதும் துஆக்கள் — Ondri');
      const detail = await reader.opensWithKeys(versesRow, 3, 'காலையில் ஓதும் மற்றொரு துஆ');
      expect(detail.title).toBe('காலையில் ஓதும் மற்றொரு துஆ — Ondri');
      for (const [button, limit] of [[enlarge, 45], [shrink, 15]] as const) {
        await reader.tabTo(button);
        for (let press = 0; press < 7; press++) await reader.page.press('Enter');
        await until(`the Arabic at ${limit}`, () => reader.page.evaluate(readingSizes), (sizes) => sizes.arabic === limit);
        expect(await reader.focus(), `the focus past the limit of ${button}`).toMatchObject({ name: button, onTop: true, off: true });
      }
      await reader.press('Escape', reader.focus, (focus) => focus.onTop && focus.button === versesRow);
      expect((await reader.screen()).screens).toBe(2);
      await reader.press('Escape', reader.focus, (focus) => focus.onTop && focus.name === morning);
      expect(await reader.focus()).toMatchObject({ title: 'Ondri' });
      // Escape on the home leaves the app where it is.
      await reader.page.press('Escape');
      await new Promise((wait) => setTimeout(wait, 300));
      expect(await reader.screen()).toMatchObject({ screens: 1, heading: homeHeading });

      await reader.opensWithKeys(homeCards.help, 2, 'Ondri');
      await reader.opensWithKeys(developerContact, 3, 'Ondri');
      await reader.press('Escape', reader.screen, (screen) => screen.settled && screen.screens === 2);
      expect(await reader.focus()).toMatchObject({ name: developerContact, onTop: true });
    });

    it.each([
      [640, 400],
      [320, 200],
    ])('in a %i × %i window, keeps the home header off the card the keyboard focuses, Tab ×4 then Shift+Tab ×3', async (width, height) => {
      const reader = await openApp();
      await reader.page.resize(width, height);
      // WebKit's window may come out a little wider than asked for: its own toolbar holds it to a width of its own (see webkit.ts).
      await until(`a ${width} × ${height} window`, () => reader.page.evaluate(focusUncovered), (seen) => seen.height === height && seen.width >= width && seen.width <= width + 80);
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'] as const) await reader.page.press(key);
      await until('the first card focused and uncovered', () => reader.page.evaluate(focusUncovered), (seen) => seen.name === morning && seen.uncovered);
      // Once the list and the header have come to rest: a snap comes within a few tenths of a second.
      await new Promise((wait) => setTimeout(wait, 800));
      expect(await reader.page.evaluate(focusUncovered)).toMatchObject({ name: morning, uncovered: true });
    });

    it.skipIf(!engine.printable)('prints the longest entry at the largest size over several pages', async () => {
      const reader = await openLongestAtLargest();
      expect(pdfPageCount(await reader.page.print!())).toBeGreaterThan(2);
    });

    it('starts afresh on the home after a reload on a deep screen', async () => {
      const reader = await openApp();
      await reader.openVerses();
      await reader.page.reload();
      await reader.started();
    });

    it('goes from help to the contact screen and back', async () => {
      const reader = await openApp();
      await reader.opens(homeCards.help, 2, 'Ondri');
      await reader.opens(developerContact, 3);
      await reader.back(2);
      expect((await reader.screen()).heading).toBe('Ondri');
    });

    it('draws every text in a loaded face of its own, and the words of each Arabic line on one baseline', async () => {
      const reader = await openApp();
      expect((await reader.openVerses()).failed).toEqual([]);
      expect(await reader.page.evaluate(arabicOnTop)).toContain('(1)');
      for (const size of [20, 25]) {
        if (size > 20) await reader.tap(enlarge, () => reader.page.evaluate(readingSizes), (sizes) => sizes.arabic === size);
        const spread = await reader.page.evaluate(arabicWordSpread);
        expect(spread.lines, `lines at ${size}`).toBeGreaterThan(4);
        expect(spread.spread, `words of one line apart at ${size}`).toBeLessThanOrEqual(0.5);
      }
      await reader.back(2);
      await reader.back(1);
      await reader.opens(homeCards.help, 2);
      await reader.opens(developerContact, 3);
      expect((await reader.facesLoaded(['Noto Sans Tamil 400', 'Pacifico 400', 'Source Sans Pro 700'])).failed).toEqual([]);
    });

    it('opens and reads with the network gone after one visit', async () => {
      const reader = await openApp();
      // The worker stores the whole build before it takes charge, which a loaded machine may take a while to do;
      // now and then WebKit's never gets there, and a start afresh registers it again, once.
      const workerStates = () => reader.page.evaluate(registrationWorkers);
      const inCharge = (workers: RegistrationWorkers) => workers.active === 'activated';
      try {
        await until('the service worker to take charge', workerStates, inCharge, 60_000);
      } catch (error) {
        if (!(error instanceof WaitTimedOut)) throw error;
        await reader.page.reload();
        await reader.started();
        await until('the service worker to take charge after a second start', workerStates, inCharge, 60_000);
      }
      await reader.server.close();
      await reader.page.reload();
      await reader.started();
      expect(await reader.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect((await reader.openVerses()).failed).toEqual([]);
    });
  });
}
