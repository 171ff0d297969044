/*
 * Pairs names with the steps that lead to them from the home screen. The steps only go forward and
 * never return, so each visit needs its own page on the home.
 */
import type { Page } from 'playwright-core';
import { developerContact, enlarge, homeCards } from './labels';
import { openEntry, longestEntry } from './entries';
import { tap, topScreen } from './phone';

// Every screen of the app, and the states of them worth a look, reached from a fresh home screen.
export type Visit = [name: string, go: (page: Page) => Promise<void>];
export const visits: Visit[] = [
  ['home', async () => {}],
  ['home, scrolled', async (page) => {
    // The screen's own element scrolls, not the window; a shorter one stops at its end.
    await topScreen(page).evaluate((layer) => layer.scrollTo(0, 600));
  }],
  ['morning list', (page) => tap(page, homeCards.morning)],
  ['evening list', (page) => tap(page, homeCards.evening)],
  ['after-prayer list', (page) => tap(page, homeCards.afterPrayer)],
  ['first collection', (page) => tap(page, homeCards.firstCollection)],
  ['second collection', (page) => tap(page, homeCards.secondCollection)],
  ['entry at the start size', (page) => openEntry(page, { card: homeCards.morning, row: 1 })],
  ['entry at the largest size', async (page) => {
    await openEntry(page, { card: homeCards.morning, row: 1 });
    // The button is off at the limit, which ends the loop: from 20 to 45 in steps of 5, five taps.
    while (await topScreen(page).getByRole('button', { name: enlarge }).isEnabled()) await tap(page, enlarge);
  }],
  ['the longest entry at the largest size', async (page) => {
    await openEntry(page, longestEntry);
    while (await topScreen(page).getByRole('button', { name: enlarge }).isEnabled()) await tap(page, enlarge);
  }],
  ['help', (page) => tap(page, homeCards.help)],
  ['contact', async (page) => {
    await tap(page, homeCards.help);
    await tap(page, developerContact);
    // A tap does not wait for the screen it opens, so this text shows that contact has arrived.
    await topScreen(page).getByText('Software Developer').waitFor();
  }],
];

