// What a consistent, working app looks like to the tests of a reader's walk, history, releases and host faults.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenSelector } from '../src/platform/page-state';
import { depthIn,depthOf } from './history-depth';
import { type EntryPlace } from './entries';
import { developerContact,enlarge,homeCards,rows,shrink } from './labels';
import { appStarted,appUrl,screenCount,systemBack,tap,topScreen } from './phone';

export const arabicSize = { start: 20, step: 5, min: 15, max: 45 };
const otherSizeLimits = { min: 11, max: 41 };
const arabicAboveOthers = 4;

export const isHome = async (page: Page) => (await screenCount(page)) === 1 && (await depthOf(page)) === 0;

interface Point {
  x: number;
  y: number;
}

/** What the walk needs to know of the page between two actions. */
export interface Snapshot {
  screens: number;
  topScreens: number;
  topIsLast: boolean;
  topIsBlank: boolean;
  depth: number | null;
  /** The enabled buttons of the top screen that a finger can reach where they are now. */
  buttons: (Point & { name: string })[];
  /** Set on an entry screen. */
  reading: {
    arabic: number;
    others: number[];
    enlarge: Point & { disabled: boolean };
    shrink: Point & { disabled: boolean };
  } | null;
  cspViolations: string[];
}

async function snapshot(page: Page): Promise<Snapshot> {
  // One look, so that the screens and the history entry are seen at the same moment.
  const { historyState, ...seen } = await page.evaluate(
    ([enlargeName, shrinkName, shown, onTop]) => {
      const centre = (element: Element): Point => {
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      const layers = [...document.querySelectorAll(shown)];
      const top = document.querySelector<HTMLElement>(onTop);
      const buttons = [...(top?.querySelectorAll('button') ?? [])].flatMap((button) => {
        const point = centre(button);
        const hit = document.elementFromPoint(point.x, point.y);
        if (button.disabled || button.ariaDisabled === 'true' || !hit || !button.contains(hit)) return [];
        // A title is drawn with soft hyphens where its lines may break.
        return [{ name: (button.getAttribute('aria-label') ?? button.textContent ?? '').replaceAll('\u00ad', '').trim(), ...point }];
      });
      const arabic = top?.querySelector('[lang="ar"]');
      const sizeOf = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
      const control = (name: string) => {
        const button = top!.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
        // At its limit a button says it is off, and keeps the focus.
        return { ...centre(button), disabled: button.disabled || button.ariaDisabled === 'true' };
      };
      return {
        screens: layers.length,
        topScreens: document.querySelectorAll(onTop).length,
        topIsLast: top !== null && layers.at(-1) === top,
        topIsBlank: !top || top.innerText.trim() === '',
        historyState: history.state as unknown,
        buttons,
        reading: arabic
          ? {
              arabic: sizeOf(arabic),
              others: [...top!.querySelectorAll('main > [lang="ar"] ~ p')].map(sizeOf),
              enlarge: control(enlargeName),
              shrink: control(shrinkName),
            }
          : null,
        cspViolations: [...((window as unknown as { cspViolations?: string[] }).cspViolations ?? [])],
      };
    },
    [enlarge, shrink, screenSelector(), screenSelector('top')] as const,
  );
  return { ...seen, depth: depthIn(historyState) };
}

/** What is wrong with the page, given the Arabic size the reader's presses should have led to. */
function faultsOf(state: Snapshot, expectedArabic: number): string[] {
  const faults: string[] = [];
  if (state.topScreens !== 1 || !state.topIsLast) faults.push(`${state.topScreens} top screens, the top one last: ${state.topIsLast}`);
  if (state.topIsBlank) faults.push('the top screen is blank');
  if (typeof state.depth !== 'number' || state.screens !== state.depth + 1)
    faults.push(`${state.screens} screens at history depth ${String(state.depth)}`);
  const reading = state.reading;
  if (reading) {
    const { arabic, others, enlarge: enlargeButton, shrink: shrinkButton } = reading;
    const withinLimits = (size: number, limits: { min: number; max: number }) => size >= limits.min && size <= limits.max;
    if (!withinLimits(arabic, arabicSize)) faults.push(`Arabic at ${arabic}`);
    if (others.length !== 2 || others.some((size) => !withinLimits(size, otherSizeLimits) || size !== arabic - arabicAboveOthers))
      faults.push(`Arabic at ${arabic}, the other texts at ${others.join(', ')}`);
    if (arabic !== expectedArabic) faults.push(`Arabic at ${arabic}, where the presses so far lead to ${expectedArabic}`);
    if (enlargeButton.disabled !== (arabic >= arabicSize.max) || shrinkButton.disabled !== (arabic <= arabicSize.min))
      faults.push(`at ${arabic} enlarge is ${enlargeButton.disabled ? 'off' : 'on'} and shrink ${shrinkButton.disabled ? 'off' : 'on'}`);
  }
  return faults;
}

/** Waits for the page to settle into a consistent state; fails with what it last saw if it does not. */
export async function settle(page: Page, expectedArabic: number, timeout: number): Promise<Snapshot> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let faults: string[];
    try {
      const state = await snapshot(page);
      faults = faultsOf(state, expectedArabic);
      if (faults.length === 0) return state;
      faults.push(`page: ${JSON.stringify({ ...state, buttons: state.buttons.map((button) => button.name) })}`);
    } catch (error) {
      // A reload replaces the document under the query.
      faults = [`the page could not be read: ${(error as Error).message}`];
    }
    if (Date.now() > deadline) throw new Error(`the app did not settle: ${faults.join('; ')}`);
    await page.waitForTimeout(20);
  }
}

/** The morning list's last supplication, three screens deep. */
export const dailyEntry: EntryPlace = { card: homeCards.morning, row: rows.daily };

/** The browser's back from the home screen leaves the app: no back press is left that changes nothing. */
export async function expectBackLeavesApp(page: Page): Promise<void> {
  await page.goBack();
  expect(page.url()).not.toContain(new URL(appUrl()).host);
}

/** How many pictures the top screen has, and how many of them have loaded. */
const picturesOnTop = (page: Page) =>
  topScreen(page)
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) => ({
      total: images.length,
      loaded: images.filter((image) => image.complete && image.naturalWidth > 0).length,
    }));

export async function expectPicturesShown(page: Page): Promise<void> {
  await expect.poll(async () => {
    const { total, loaded } = await picturesOnTop(page);
    return total > 0 && loaded === total;
  }).toBe(true);
}

/** The developer's name on the contact screen, which tells one build from another. */
export async function developerNameShown(page: Page, name: string): Promise<void> {
  await tap(page, homeCards.help);
  await tap(page, developerContact);
  await topScreen(page).getByText(name, { exact: true }).waitFor();
}

/** Help and the contact screen open with their pictures, and the contact screen shows this developer's name. */
export async function expectHelpAndContactShown(page: Page, name: string): Promise<void> {
  await tap(page, homeCards.help);
  await topScreen(page).getByRole('button', { name: developerContact }).waitFor();
  await expectPicturesShown(page);
  await tap(page, developerContact);
  await topScreen(page).getByText(name, { exact: true }).waitFor();
  await expectPicturesShown(page);
}

/** The home works, and help and the contact screen open with their pictures and this developer's name. */
export async function expectWholeAppShown(page: Page, name: string): Promise<void> {
  await expectWorkingHome(page);
  await expectHelpAndContactShown(page, name);
}

/** Every face the page declares that it tried to load has loaded. */
export const facesFailed = (page: Page) =>
  page.evaluate(() => document.fonts.ready.then((faces) => [...faces].filter((face) => face.status === 'error').map((face) => face.family)));

/** The app has hydrated the home, which works: its pictures and faces are in, and a card opens its list. */
export async function expectWorkingHome(page: Page): Promise<void> {
  await appStarted(page);
  await expectPicturesShown(page);
  expect(await facesFailed(page)).toEqual([]);
  await tap(page, homeCards.morning);
  await topScreen(page).getByRole('button', { name: 'தினமும் ஓத வேண்டிய துஆ' }).first().waitFor();
  await systemBack(page);
  await expect.poll(() => isHome(page)).toBe(true);
}
